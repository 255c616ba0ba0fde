import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import SearchBar from './SearchBar.vue';

/** SearchBar bound the way a screen binds it: `v-model`, or `v-model.trim` when `trim`. */
function bound(trim: boolean, initial = '') {
  const text = ref(initial);
  const searched: string[] = [];
  const Host = defineComponent(
    () => () =>
      h(SearchBar, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        ...(trim ? { modelModifiers: { trim: true } } : {}),
        onSearch: (t: string) => searched.push(t),
      }),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  const input = wrapper.find('input');
  const box = input.element as HTMLInputElement;
  return { wrapper, text, searched, input, box };
}

describe('SearchBar', () => {
  it.each([
    ['v-model hands the text over as typed', false, ' 动力 煤 ', ' 动力 煤 '],
    ['v-model.trim trims it on every keystroke', true, ' 动力 煤 ', '动力 煤'],
  ])('%s', async (_, trim, typed, model) => {
    const s = bound(trim);
    // typed one key at a time: a space between words survives the trimming
    for (let n = 1; n <= typed.length; n++) {
      await s.input.setValue(typed.slice(0, n));
      expect(s.text.value).toBe(trim ? typed.slice(0, n).trim() : typed.slice(0, n));
    }
    expect(s.text.value).toBe(model);
    await s.wrapper.find('form').trigger('submit');
    expect(s.searched).toEqual([model]);
    s.wrapper.unmount();
  });

  it.each([
    ['v-model', false, ' 焦煤 '],
    ['v-model.trim', true, '焦煤'],
  ])('%s: the box keeps the typed blanks until it is left, then shows %o', async (_, trim, shown) => {
    const s = bound(trim);
    s.box.focus();
    for (const typed of [' ', ' 焦', ' 焦煤', ' 焦煤 ']) {
      s.box.value = typed;
      await s.input.trigger('input');
    }
    expect(s.box.value).toBe(' 焦煤 ');
    await s.input.trigger('change');
    expect(s.box.value).toBe(shown);
    s.wrapper.unmount();
  });

  it('a text set from outside shows in the box; clearing it empties the box', async () => {
    const s = bound(true, '无烟煤');
    expect(s.box.value).toBe('无烟煤');
    s.text.value = '';
    await nextTick();
    expect(s.box.value).toBe('');
    s.wrapper.unmount();
  });
});
