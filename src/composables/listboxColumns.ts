import { onBeforeUnmount, watch, type Ref } from 'vue';

/**
 * The UI kit draws each picker column as a list of buttons; they are read as list boxes of options
 * instead, each named by `labels` in column order, the option under the picker's mark selected. Enter
 * or Space on a focused option turns the picker to it (bind `onKey` to the keydown of `body`).
 */
export function useListboxColumns(body: Ref<HTMLElement | undefined>, labels: () => readonly string[]) {
  let observer: MutationObserver | null = null;

  function describe(): void {
    const columns = body.value?.querySelectorAll('.van-picker-column__wrapper') ?? [];
    const names = labels();
    columns.forEach((column, i) => {
      if (column.getAttribute('role') !== 'listbox') column.setAttribute('role', 'listbox');
      const name = names[i] ?? names[names.length - 1] ?? '选项';
      if (column.getAttribute('aria-label') !== name) column.setAttribute('aria-label', name);
      for (const item of Array.from(column.children)) {
        if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option');
        const selected = String(item.classList.contains('van-picker-column__item--selected'));
        if (item.getAttribute('aria-selected') !== selected) item.setAttribute('aria-selected', selected);
      }
    });
  }

  watch(body, (el) => {
    observer?.disconnect();
    observer = null;
    if (!el) return;
    describe();
    observer = new MutationObserver(describe);
    observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  onBeforeUnmount(() => observer?.disconnect());

  function onKey(e: KeyboardEvent): void {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const item = (e.target as HTMLElement).closest('.van-picker-column__item');
    if (!item) return;
    e.preventDefault();
    (item as HTMLElement).click();
  }

  return { onKey };
}
