import { defineComponent, h, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import fixedBtn from './fixedBtn.vue';
import { useOneTap } from '@/composables/oneFlight';
import type { ApiCallbacks } from '@/units/servers/request';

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

  it('driven by the one-tap guard: down while the call is out and after a success, up after a refusal', async () => {
    const sent: ApiCallbacks[] = [];
    const Host = defineComponent(() => {
      const button = ref<InstanceType<typeof fixedBtn>>();
      const tap = useOneTap(button);
      return () => h(fixedBtn, { ref: button, onSubmit: () => tap.send((cb) => sent.push(cb)) });
    });
    const btn = mount(Host).find('button');
    await btn.trigger('click');
    await btn.trigger('click');
    expect(sent).toHaveLength(1);
    expect(btn.attributes('aria-disabled')).toBe('true');

    sent[0].error?.({});
    await btn.trigger('click');
    expect(sent).toHaveLength(2);

    sent[1].success?.({}, '');
    await btn.trigger('click');
    expect(sent).toHaveLength(2);
    expect(btn.attributes('aria-disabled')).toBe('true');
  });
});
