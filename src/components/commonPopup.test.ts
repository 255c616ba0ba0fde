import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import commonPopup from './commonPopup.vue';

enableAutoUnmount(afterEach);

type PopupApi = { open(): void; close(): void };

async function openPopup(props: Record<string, unknown> = { title: '确定删除该地址吗？' }) {
  const wrapper = mount(commonPopup, { props, attachTo: document.body });
  (wrapper.vm as unknown as PopupApi).open();
  await wrapper.vm.$nextTick();
  return wrapper;
}

const popupShown = (w: Pick<VueWrapper, 'find'>) => {
  const el = w.find('.lx-popup');
  return el.exists() && el.isVisible();
};

describe('commonPopup', () => {
  it('starts closed and opens with the question and both buttons', async () => {
    const wrapper = mount(commonPopup, { props: { title: '确定删除该地址吗？' }, attachTo: document.body });
    expect(popupShown(wrapper)).toBe(false);
    (wrapper.vm as unknown as PopupApi).open();
    await wrapper.vm.$nextTick();
    expect(popupShown(wrapper)).toBe(true);
    expect(wrapper.find('.lx-popup__title').text()).toBe('确定删除该地址吗？');
    expect(wrapper.find('.lx-popup__cancel').text()).toBe('取消');
    expect(wrapper.find('.lx-popup__confirm').text()).toBe('确定');
  });

  it('"取消" closes without confirm', async () => {
    const wrapper = await openPopup();
    await wrapper.find('.lx-popup__cancel').trigger('click');
    expect(popupShown(wrapper)).toBe(false);
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });

  it('the confirming button sends confirm once and closes', async () => {
    const wrapper = await openPopup({ title: '确认收货？', rightBtn: '收货' });
    const confirm = wrapper.find('.lx-popup__confirm');
    expect(confirm.text()).toBe('收货');
    await confirm.trigger('click');
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    expect(popupShown(wrapper)).toBe(false);
  });

  it('two taps in the same moment send confirm once', async () => {
    const wrapper = await openPopup();
    const confirm = wrapper.find('.lx-popup__confirm').element as HTMLButtonElement;
    // both taps land before the popup is drawn again without its box
    confirm.click();
    confirm.click();
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });

  it('its mask lies above the screen chrome (header, bottom bars)', async () => {
    const wrapper = await openPopup();
    expect(Number((wrapper.find('.lx-popup__overlay').element as HTMLElement).style.zIndex)).toBeGreaterThan(100);
  });

  it('a confirm handler may close it again or reopen it', async () => {
    let api: PopupApi | undefined;
    const wrapper = await openPopup({
      title: '再来一次？',
      onConfirm: () => {
        api!.close();
        api!.open();
      },
    });
    api = wrapper.vm as unknown as PopupApi;
    await wrapper.find('.lx-popup__confirm').trigger('click');
    expect(popupShown(wrapper)).toBe(true);
  });

  it('close on a closed popup does nothing', async () => {
    const wrapper = mount(commonPopup, { props: { title: '提示' }, attachTo: document.body });
    (wrapper.vm as unknown as PopupApi).close();
    await wrapper.vm.$nextTick();
    expect(popupShown(wrapper)).toBe(false);
    expect(wrapper.emitted('confirm')).toBeUndefined();
    (wrapper.vm as unknown as PopupApi).open();
    await wrapper.vm.$nextTick();
    expect(popupShown(wrapper)).toBe(true);
  });
});
