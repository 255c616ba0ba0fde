import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import fixedBtn from './fixedBtn.vue';

describe('fixedBtn', () => {
  it('sends once per arming; isBtn re-arms it', async () => {
    const wrapper = mount(fixedBtn);
    const btn = wrapper.find('button');
    await btn.trigger('click');
    await btn.trigger('click');
    expect(wrapper.emitted('submit')).toHaveLength(1);

    (wrapper.vm as unknown as { isBtn(): void }).isBtn();
    await btn.trigger('click');
    await btn.trigger('click');
    expect(wrapper.emitted('submit')).toHaveLength(2);
  });

  it('isBtn while armed still allows only one submit', async () => {
    const wrapper = mount(fixedBtn);
    (wrapper.vm as unknown as { isBtn(): void }).isBtn();
    await wrapper.find('button').trigger('click');
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('submit')).toHaveLength(1);
  });

  it.each([
    { props: {}, text: '提交', bg: '' },
    { props: { title: '确认提现', Bg: 'rgb(1, 2, 3)' }, text: '确认提现', bg: 'rgb(1, 2, 3)' },
  ])('label and background with $props', ({ props, text, bg }) => {
    const btn = mount(fixedBtn, { props }).find('button');
    expect(btn.text()).toBe(text);
    expect((btn.element as HTMLElement).style.background).toBe(bg);
  });
});
