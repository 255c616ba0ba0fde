import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import DropdownSelect from './DropdownSelect.vue';

enableAutoUnmount(afterEach);

const freight = { 1: '平台调度', 2: '自理' };

function mountSelect(props: Record<string, unknown>) {
  return mount(DropdownSelect, { props, attachTo: document.body });
}

const fieldText = (w: ReturnType<typeof mountSelect>) => w.find('.lx-dropdown__text').text();
const listOpen = (w: ReturnType<typeof mountSelect>) => w.find('.lx-dropdown__list').isVisible();

describe('DropdownSelect', () => {
  it.each([
    { props: { options: freight, defaultIndex: '1' }, shown: '平台调度' },
    { props: { options: freight, defaultIndex: 2 }, shown: '自理' },
    { props: { options: freight }, shown: '请选择' },
    { props: { options: freight, defaultText: '请选择运输方式' }, shown: '请选择运输方式' },
    { props: { options: freight, defaultIndex: '9' }, shown: '请选择' },
    { props: {}, shown: '请选择' },
  ])('before any tap with $props shows "$shown"', ({ props, shown }) => {
    expect(fieldText(mountSelect(props))).toBe(shown);
  });

  it('choosing "自理" sends getValue 2, shows it and closes the list', async () => {
    const wrapper = mountSelect({ options: freight, defaultIndex: '1' });
    expect(listOpen(wrapper)).toBe(false);
    await wrapper.find('.lx-dropdown__field').trigger('click');
    expect(listOpen(wrapper)).toBe(true);
    const rows = wrapper.findAll('.lx-dropdown__option');
    expect(rows.map((r) => r.text())).toEqual(['平台调度', '自理']);
    expect(rows[0].classes('is-selected')).toBe(true);

    await rows[1].trigger('click');
    expect(wrapper.emitted('getValue')).toEqual([[2]]);
    expect(listOpen(wrapper)).toBe(false);
    expect(fieldText(wrapper)).toBe('自理');
  });

  it('a tap on the field toggles the list', async () => {
    const wrapper = mountSelect({ options: freight });
    const field = wrapper.find('.lx-dropdown__field');
    await field.trigger('click');
    expect(listOpen(wrapper)).toBe(true);
    await field.trigger('click');
    expect(listOpen(wrapper)).toBe(false);
    expect(wrapper.emitted('getValue')).toBeUndefined();
  });

  it.each([
    { options: { 10: '十' }, emitted: 10 },
    { options: { '-3': '负三' }, emitted: -3 },
    { options: { '01': '零一' }, emitted: '01' },
    { options: { ton: '吨' }, emitted: 'ton' },
    { options: { ' 1': '空格' }, emitted: ' 1' },
  ])('key of $options is sent as $emitted', async ({ options, emitted }) => {
    const wrapper = mountSelect({ options });
    await wrapper.find('.lx-dropdown__field').trigger('click');
    await wrapper.find('.lx-dropdown__option').trigger('click');
    expect(wrapper.emitted('getValue')).toEqual([[emitted]]);
  });

  it('follows a defaultIndex that arrives after creation', async () => {
    const wrapper = mountSelect({ options: freight });
    await wrapper.setProps({ defaultIndex: 2 });
    expect(fieldText(wrapper)).toBe('自理');
  });

  it('applies height, padding and fontSize to the field and rows', async () => {
    const wrapper = mountSelect({ options: freight, height: 38, padding: 10, fontSize: 13 });
    for (const el of [wrapper.find('.lx-dropdown__field'), wrapper.find('.lx-dropdown__option')]) {
      const style = (el.element as HTMLElement).style;
      expect([style.height, style.padding, style.fontSize]).toEqual(['38px', '0px 10px', '13px']);
    }
  });

  it('reads as a field with a list box named by it; an option is chosen with Enter or Space, Escape closes', async () => {
    const wrapper = mountSelect({ options: freight, defaultText: '请选择运输方式' });
    const field = wrapper.find('.lx-dropdown__field');
    expect(field.attributes('aria-haspopup')).toBe('listbox');
    const list = wrapper.find('[role="listbox"]');
    expect(list.attributes('aria-labelledby')).toBe(field.attributes('id'));
    await field.trigger('click');
    const options = wrapper.findAll('[role="option"]');
    expect(options.map((o) => o.attributes('tabindex'))).toEqual(['0', '0']);
    await options[1].trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('getValue')).toEqual([[2]]);
    expect(listOpen(wrapper)).toBe(false);
    await field.trigger('click');
    await wrapper.findAll('[role="option"]')[0].trigger('keydown', { key: ' ' });
    expect(wrapper.emitted('getValue')).toEqual([[2], [1]]);
    await field.trigger('click');
    await field.trigger('keydown', { key: 'Escape' });
    expect(listOpen(wrapper)).toBe(false);
  });
});
