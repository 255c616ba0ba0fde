import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { ActionSheet } from 'vant';
import { hostBackLayers, openBackLayer, useBackLayer, type BackLayer } from './backLayers';
import commonPopup from '@/components/commonPopup.vue';
import PickerSheet from '@/components/PickerSheet.vue';
import DropdownSelect from '@/components/DropdownSelect.vue';
import { pictures } from './pictures';
import { feedback } from './feedback';

enableAutoUnmount(afterEach);

/** The page stack's side, recorded: which overlays are open, and back pressed with the top one. */
function fakeHost() {
  const open: BackLayer[] = [];
  const released: BackLayer[] = [];
  const undo = hostBackLayers({
    opened: (layer) => open.push(layer),
    released: (layer) => {
      released.push(layer);
      open.splice(open.indexOf(layer), 1);
    },
  });
  const back = () => open.pop()?.onBack();
  return { open, released, back, undo };
}

let host: ReturnType<typeof fakeHost>;
beforeEach(() => (host = fakeHost()));
afterEach(() => host.undo());

describe('back layers', () => {
  it('an overlay is released once, whether it closes by itself or twice; after back its release does nothing', () => {
    const onBack = vi.fn();
    const release = openBackLayer(onBack);
    expect(host.open).toHaveLength(1);
    release();
    release();
    expect(host.released).toHaveLength(1);
    expect(onBack).not.toHaveBeenCalled();

    const second = openBackLayer(onBack);
    host.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    second();
    expect(host.released).toHaveLength(1);
  });

  it('without a page stack an overlay works as before', () => {
    host.undo();
    const release = openBackLayer(() => undefined);
    expect(() => release()).not.toThrow();
    expect(host.open).toEqual([]);
  });
});

describe('each kind of overlay closes on back', () => {
  it('the confirm popup', async () => {
    const w = mount(commonPopup, { props: { title: '确定删除该地址吗？' }, attachTo: document.body });
    (w.vm as unknown as { open(): void }).open();
    await nextTick();
    expect(host.open).toHaveLength(1);
    host.back();
    await nextTick();
    expect(w.find('.lx-popup').exists()).toBe(false);
    expect(w.emitted('confirm')).toBeUndefined();
    // opened again and cancelled: its entry is given back
    (w.vm as unknown as { open(): void }).open();
    await nextTick();
    await w.find('.lx-popup__cancel').trigger('click');
    expect(host.open).toHaveLength(0);
    expect(host.released).toHaveLength(1);
  });

  it('the picker sheet', async () => {
    const w = mount(PickerSheet, {
      props: {
        title: '选择省份',
        options: [{ id: 1, name: '山西省' }],
        show: true,
        'onUpdate:show': (v: boolean) => w.setProps({ show: v }),
      },
      attachTo: document.body,
    });
    await nextTick();
    expect(host.open).toHaveLength(1);
    host.back();
    await flushPromises();
    expect(w.props('show')).toBe(false);
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('the drop-down list', async () => {
    const w = mount(DropdownSelect, { props: { options: { 1: '平台调度', 2: '自理' } }, attachTo: document.body });
    await w.find('.lx-dropdown__field').trigger('click');
    expect(host.open).toHaveLength(1);
    host.back();
    await nextTick();
    expect(w.find('.lx-dropdown__list').isVisible()).toBe(false);
    expect(w.emitted('getValue')).toBeUndefined();
  });

  it('an action sheet of the toolkit, bound with useBackLayer', async () => {
    const Screen = defineComponent({
      setup() {
        const show = ref(true);
        useBackLayer(show);
        const props = {
          show: show.value,
          'onUpdate:show': (v: boolean) => void (show.value = v),
          actions: [{ name: '拍照' }, { name: '从相册选择' }],
        };
        return () => h(ActionSheet as never, { ...props, show: show.value });
      },
    });
    const w = mount(Screen, { attachTo: document.body });
    await nextTick();
    expect(host.open).toHaveLength(1);
    host.back();
    await flushPromises();
    expect(w.findComponent(ActionSheet).props('show')).toBe(false);
  });

  it('the picture viewer', async () => {
    await pictures.preview({ urls: ['/storage/a.webp', '/storage/b.webp'], current: 1 });
    await flushPromises();
    expect(host.open).toHaveLength(1);
    expect(document.querySelector('.van-image-preview')).not.toBeNull();
    host.back();
    await flushPromises();
    // closed: the toolkit's own close followed, and the release after it asked for nothing more
    expect(host.released).toHaveLength(0);
    expect(host.open).toHaveLength(0);
  });

  it('a modal dialog: back cancels it', async () => {
    const answer = feedback.modal({ title: '您暂未实名认证', content: '是否进入实名认证页' });
    await vi.waitFor(() => expect(host.open).toHaveLength(1));
    host.back();
    await expect(answer).resolves.toBe(false);
    expect(host.released).toHaveLength(0);
  });

  it('a modal dialog answered by its buttons gives its entry back', async () => {
    const answer = feedback.modal({ title: '提示', content: '确定吗' });
    await vi.waitFor(() => expect(host.open).toHaveLength(1));
    await nextTick();
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(answer).resolves.toBe(true);
    expect(host.released).toHaveLength(1);
    expect(host.open).toHaveLength(0);
  });
});
