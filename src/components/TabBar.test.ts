import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import userTabbar from './userTabbar.vue';
import shopTabbar from './shopTabbar.vue';
import { CommonKey } from '@/context';
import type { Common } from '@/units/Common';
import { APP_LOGO, firstPictures, tabBarPictures } from './firstPictures';

function mountBar(bar: Component, selectIndex: number) {
  const common = { commonJump: vi.fn() };
  const wrapper = mount(bar, {
    props: { selectIndex },
    global: { provide: { [CommonKey as symbol]: common as unknown as Common } },
  });
  return { wrapper, common };
}

const bars = [
  {
    name: 'userTabbar',
    bar: userTabbar,
    tabs: [
      ['首页', '/pages/userHome/userHome', '/static/userTabbar/icon-1.png', '/static/userTabbar/icon-1-act.png'],
      ['客服', '/pages/userService/userService', '/static/userTabbar/icon-2.png', '/static/userTabbar/icon-2-act.png'],
      ['我的', '/pages/userMine/userMine', '/static/userTabbar/icon-3.png', '/static/userTabbar/icon-3-act.png'],
    ],
  },
  {
    name: 'shopTabbar',
    bar: shopTabbar,
    tabs: [
      ['统计中心', '/pages/shopHome/shopHome', '/static/shopTabbar/home.png', '/static/shopTabbar/homeAct.png'],
      [
        '消息中心',
        '/pages/shopInformationCentre/shopInformationCentre',
        '/static/shopTabbar/message.png',
        '/static/shopTabbar/messageAct.png',
      ],
      ['订单中心', '/pages/shopOrderCentre/shopOrderCentre', '/static/shopTabbar/order.png', '/static/shopTabbar/orderAct.png'],
      ['商家中心', '/pages/shopMine/shopMine', '/static/shopTabbar/center.png', '/static/shopTabbar/centerAct.png'],
    ],
  },
];

describe.each(bars)('$name', ({ bar, tabs }) => {
  it.each(tabs.map((_, i) => i))('selectIndex %i shows only that tab active', (active) => {
    const { wrapper } = mountBar(bar, active);
    const buttons = wrapper.findAll('.lx-tabbar__tab');
    expect(buttons.map((b) => b.find('.lx-tabbar__label').text())).toEqual(tabs.map((t) => t[0]));
    buttons.forEach((b, i) => {
      const [, , icon, activeIcon] = tabs[i];
      expect(b.find('img').attributes('src')).toBe(i === active ? activeIcon : icon);
      expect(b.classes('is-active')).toBe(i === active);
    });
  });

  it('tapping the active tab restarts the stack on its own target', async () => {
    const last = tabs.length - 1;
    const { wrapper, common } = mountBar(bar, last);
    await wrapper.findAll('.lx-tabbar__tab')[last].trigger('click');
    expect(common.commonJump).toHaveBeenCalledExactlyOnceWith(tabs[last][1], true);
  });

  it('every tab restarts on its target', async () => {
    const { wrapper, common } = mountBar(bar, 0);
    for (const b of wrapper.findAll('.lx-tabbar__tab')) await b.trigger('click');
    expect(common.commonJump.mock.calls).toEqual(tabs.map((t) => [t[1], true]));
  });
});

describe('the icons a tab bar screen shows first', () => {
  it.each([
    ['userService', ['/static/userTabbar/icon-1.png', '/static/userTabbar/icon-2-act.png', '/static/userTabbar/icon-3.png']],
    [
      'shopMine',
      ['/static/shopTabbar/home.png', '/static/shopTabbar/message.png', '/static/shopTabbar/order.png', '/static/shopTabbar/centerAct.png'],
    ],
    ['userOrder', []],
  ])('%s', (screen, pictures) => {
    expect(tabBarPictures(screen)).toEqual(pictures);
  });
});

describe('the pictures a screen shows as it opens', () => {
  it.each([
    ['userMine', ['/static/userTabbar/icon-1.png', '/static/userTabbar/icon-2.png', '/static/userTabbar/icon-3-act.png']],
    ['login', [APP_LOGO]],
    ['register', [APP_LOGO]],
    ['userOrder', []],
  ])('%s', (screen, pictures) => {
    expect(firstPictures(screen)).toEqual(pictures);
  });
});
