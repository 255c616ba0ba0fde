import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Header from './Header.vue';
import { CommonKey, RouterKey } from '@/context';
import { ScreenKey, createScreenContext } from '@/router/screen';
import type { Navigator } from '@/router/navigator';
import type { Common } from '@/units/Common';

function mountHeader(routeTitle: string, props: Record<string, unknown> = {}) {
  const router = { back: vi.fn(), push: vi.fn(), restart: vi.fn() };
  const screen = createScreenContext(1, { path: 'pages/x/x', title: routeTitle }, {});
  const wrapper = mount(Header, {
    props,
    global: {
      provide: {
        [ScreenKey as symbol]: screen,
        [RouterKey as symbol]: router as unknown as Navigator,
        [CommonKey as symbol]: { commonJump: vi.fn() } as unknown as Common,
      },
    },
  });
  return { wrapper, router };
}

const titleOf = (w: ReturnType<typeof mountHeader>['wrapper']) => w.find('.lx-header__title').text();

describe('Header title', () => {
  it.each([
    { case: 'route title', route: '订单详情', props: {}, shown: '订单详情' },
    { case: 'notitle on a route with an empty title', route: '', props: { notitle: '编辑地址' }, shown: '编辑地址' },
    { case: 'empty route title without notitle', route: '', props: {}, shown: '' },
    { case: 'notitle beats the route title', route: '首页', props: { notitle: '新增地址' }, shown: '新增地址' },
    { case: 'title beats notitle', route: '首页', props: { notitle: '新增地址', title: '张三' }, shown: '张三' },
    { case: 'empty title falls back', route: '首页', props: { title: '' }, shown: '首页' },
  ])('$case', ({ route, props, shown }) => {
    expect(titleOf(mountHeader(route, props).wrapper)).toBe(shown);
  });

  it('title follows later changes, notitle is fixed at creation', async () => {
    const { wrapper } = mountHeader('', { notitle: '聊天' });
    await wrapper.setProps({ notitle: '别的' });
    expect(titleOf(wrapper)).toBe('聊天');
    await wrapper.setProps({ title: '客服小李' });
    expect(titleOf(wrapper)).toBe('客服小李');
    await wrapper.setProps({ title: '客服小王' });
    expect(titleOf(wrapper)).toBe('客服小王');
    await wrapper.setProps({ title: undefined });
    expect(titleOf(wrapper)).toBe('聊天');
  });
});

describe('Header controls', () => {
  it('back goes back one screen when the screen has no left method', async () => {
    const { wrapper, router } = mountHeader('我的订单');
    await wrapper.find('.lx-header__left').trigger('click');
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(wrapper.emitted('leftClick')).toBeUndefined();
  });

  it('back sends leftClick instead of going back with haveLeftMethod', async () => {
    const { wrapper, router } = mountHeader('我的订单', { haveLeftMethod: true });
    await wrapper.find('.lx-header__left').trigger('click');
    expect(wrapper.emitted('leftClick')).toHaveLength(1);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('right control sends rightClick and is absent without rightText', async () => {
    const { wrapper } = mountHeader('地址管理', { rightText: '保存' });
    const right = wrapper.find('.lx-header__right');
    expect(right.text()).toBe('保存');
    await right.trigger('click');
    expect(wrapper.emitted('rightClick')).toHaveLength(1);
    expect(mountHeader('地址管理').wrapper.find('.lx-header__right').exists()).toBe(false);
  });

  it.each([
    { props: {}, left: true, text: false, icon: 'dark' },
    { props: { noLeft: true }, left: false, text: false, icon: null },
    { props: { haveback: true }, left: true, text: true, icon: 'dark' },
    { props: { whiteback: true, haveback: true }, left: true, text: true, icon: 'white' },
  ])('left control with $props', ({ props, left, text, icon }) => {
    const { wrapper } = mountHeader('首页', props);
    expect(wrapper.find('.lx-header__left').exists()).toBe(left);
    expect(wrapper.find('.lx-header__back-text').exists()).toBe(text);
    if (text) expect(wrapper.find('.lx-header__back-text').text()).toBe('返回');
    // the arrow is drawn inline, never a picture that has to load
    const arrow = wrapper.find('.lx-header__back');
    expect(arrow.exists() ? (arrow.classes('is-white') ? 'white' : 'dark') : null).toBe(icon);
    if (arrow.exists()) expect(arrow.element.tagName.toLowerCase()).toBe('svg');
    expect(wrapper.find('img').exists()).toBe(false);
  });
});
