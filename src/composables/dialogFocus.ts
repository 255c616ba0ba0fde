import { watch, type Ref } from 'vue';

/**
 * The focus of a modal box: it moves into the box when the box appears and goes back to the control that
 * opened it (when that is still on the page) once it closes.
 */
export function useDialogFocus(show: Ref<boolean>, box: Ref<HTMLElement | undefined>): void {
  let opener: HTMLElement | null = null;
  watch(
    show,
    (open) => {
      if (open) opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      else {
        if (opener?.isConnected) opener.focus({ preventScroll: true });
        opener = null;
      }
    },
    { immediate: true },
  );
  watch(box, (el) => el?.focus({ preventScroll: true }));
}
