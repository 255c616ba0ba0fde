import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userMine from './userMine.vue';
import { Session } from '@/units/session';
import type { UserRecord } from '@/units/types/account';
import { mountScreen } from '@/test/mountScreen';

const buyer: UserRecord = {
  id: 21,
  nick_name: '煤老板',
  avatar: 'http://img.test/storage/avatar/21.jpg',
  customer_id: 5,
  customer_rongyun_id: 'customer_5',
  certification_at: '',
  big_customer_at: '',
  shop_at: '',
  shop_id: '',
  only_customer_service_id: '',
  special_rongyun_id: '',
};

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

function setup(refreshed?: UserRecord) {
  const common = {
    commonJump: vi.fn(),
    commonToast: vi.fn(),
    breakGoEasyLink: vi.fn(),
    userInfoUpData: vi.fn((cb: (u: UserRecord) => void, merchant?: boolean) => {
      expect(merchant ?? false).toBe(false);
      if (refreshed) cb(refreshed);
    }),
  };
  const screen = mountScreen(userMine, {
    route: 'pages/userMine/userMine',
    api: {},
    common,
    stubs: { userTabbar: true },
    attachTo: document.body,
  });
  mounted.push(screen.wrapper);
  const w = screen.wrapper;
  const services = () => w.findAll('.grid .lx-entry-grid__cell').map((c) => c.text());
  const tap = (text: string) =>
    w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click');
  const jumps = () => common.commonJump.mock.calls;
  return { ...screen, common, services, tap, jumps };
}

beforeEach(() => localStorage.clear());

describe('account header and services', () => {
  it.each([
    [
      'signed out',
      null,
      {
        name: '未登录',
        avatar: '/static/user.png',
        badge: false,
        services: ['实名认证', '自理订单', '地址管理', '联系客服', '安全中心', '申请大客户', '我的评价'],
      },
    ],
    [
      'uncertified buyer',
      buyer,
      {
        name: '煤老板',
        avatar: buyer.avatar,
        badge: false,
        services: ['实名认证', '自理订单', '地址管理', '联系客服', '安全中心', '申请大客户', '我的评价'],
      },
    ],
    [
      'buyer without name or avatar',
      { ...buyer, nick_name: '', avatar: '' },
      {
        name: '未登录',
        avatar: '/static/user.png',
        badge: false,
        services: ['实名认证', '自理订单', '地址管理', '联系客服', '安全中心', '申请大客户', '我的评价'],
      },
    ],
    [
      'certified buyer',
      { ...buyer, certification_at: '2024-03-01' },
      {
        name: '煤老板',
        avatar: buyer.avatar,
        badge: false,
        services: ['已认证', '自理订单', '地址管理', '联系客服', '安全中心', '申请大客户', '我的评价'],
      },
    ],
    [
      'big customer',
      { ...buyer, certification_at: '2024-03-01', big_customer_at: '2024-04-01' },
      {
        name: '煤老板',
        avatar: buyer.avatar,
        badge: true,
        services: ['已认证', '自理订单', '地址管理', '联系客服', '安全中心', '专属客服', '我的评价'],
      },
    ],
    [
      'shop owner',
      { ...buyer, certification_at: '2024-03-01', shop_at: '2024-05-01', shop_id: 9 },
      {
        name: '煤老板',
        avatar: buyer.avatar,
        badge: false,
        services: ['已认证', '自理订单', '地址管理', '联系客服', '安全中心', '申请大客户', '商家中心', '我的评价'],
      },
    ],
    [
      'shop approval without a shop id',
      { ...buyer, shop_at: '2024-05-01', shop_id: '' },
      {
        name: '煤老板',
        avatar: buyer.avatar,
        badge: false,
        services: ['实名认证', '自理订单', '地址管理', '联系客服', '安全中心', '申请大客户', '我的评价'],
      },
    ],
  ])('%s', async (_, user, want) => {
    if (user) Session.signIn('t', user as UserRecord);
    const s = setup();
    await s.open();
    expect(s.wrapper.find('.name').text()).toBe(want.name);
    expect(s.wrapper.find('.avatar').attributes('src')).toBe(want.avatar);
    expect(s.wrapper.find('.badge').exists() ? s.wrapper.find('.badge').text() : null).toBe(want.badge ? '大客户认证' : null);
    expect(s.services()).toEqual(want.services);
    // two empty cells close the grid, after the entries
    const cells = s.wrapper.findAll('.grid > *');
    expect(cells.slice(-2).map((c) => [c.classes('lx-entry-grid__empty'), c.text(), c.attributes('aria-hidden')])).toEqual([
      [true, '', 'true'],
      [true, '', 'true'],
    ]);
    expect(cells).toHaveLength(want.services.length + 2);
  });

  it('signed out: no account refresh; signed in: one on every show, which replaces the record shown', async () => {
    const out = setup();
    await out.open();
    await out.show();
    expect(out.common.userInfoUpData).not.toHaveBeenCalled();

    Session.signIn('t', buyer);
    const s = setup({ ...buyer, certification_at: '2024-03-01', big_customer_at: '2024-04-01' });
    await s.open();
    await s.show();
    expect(s.common.userInfoUpData).toHaveBeenCalledTimes(2);
    expect(s.services()).toContain('已认证');
    expect(s.services()).toContain('专属客服');
    expect(s.wrapper.find('.badge').exists()).toBe(true);
  });
});

describe('where the entries lead', () => {
  it('the order card opens the order list on its tab', async () => {
    const s = setup();
    await s.open();
    for (const title of ['全部订单', '支付定金', '支付尾款', '待收货', '已完成']) await s.tap(title);
    expect(s.jumps()).toEqual([0, 1, 3, 5, 7].map((type) => [`/pages/userOrder/userOrder?type=${type}`]));
  });

  it('the account header opens the personal centre; the plain services push their screens', async () => {
    Session.signIn('t', { ...buyer, certification_at: '2024-03-01' });
    const s = setup();
    await s.open();
    await s.wrapper.find('.account').trigger('click');
    for (const title of ['已认证', '自理订单', '地址管理', '安全中心', '申请大客户', '我的评价']) await s.tap(title);
    expect(s.jumps()).toEqual(
      [
        'userPersonalCenter',
        'userAuthentication',
        'userZlOrder',
        'userAddressList',
        'userSecurityCenter',
        'userApplyBigCustomer',
        'userWvaluate',
      ].map((n) => [`/pages/${n}/${n}`]),
    );
  });

  it('"商家中心" relaunches the merchant home', async () => {
    Session.signIn('t', { ...buyer, shop_at: '2024-05-01', shop_id: 9 });
    const s = setup();
    await s.open();
    await s.tap('商家中心');
    expect(s.jumps()).toEqual([['/pages/shopHome/shopHome', true]]);
  });

  const chatKey = (route: string) => JSON.parse(decodeURIComponent(/chatData=([^&]*)/.exec(route)![1]));

  it('"联系客服" opens the chat with the customer service (kind 1)', async () => {
    Session.signIn('t', buyer);
    const s = setup();
    await s.open();
    await s.tap('联系客服');
    const route = s.jumps()[0][0] as string;
    expect(route).toMatch(/^\/pages\/userChatHtml\/userChatHtml\?id=customer_5&chatData=[^&]+$/);
    expect(chatKey(route)).toEqual({ user_id: 21, service_id: 5, type_id: 1 });
  });

  it.each([
    ['without an assigned contact: a toast and nothing else', { only_customer_service_id: '', special_rongyun_id: '' }, null],
    [
      'with one: the chat with it (kind 3)',
      { only_customer_service_id: 8, special_rongyun_id: 'customer_8' },
      { id: 'customer_8', key: { user_id: 21, service_id: 8, type_id: 3 } },
    ],
  ])('"专属客服" %s', async (_, contact, want) => {
    Session.signIn('t', { ...buyer, big_customer_at: '2024-04-01', ...contact });
    const s = setup();
    await s.open();
    await s.tap('专属客服');
    if (!want) {
      expect(s.common.commonToast).toHaveBeenCalledExactlyOnceWith('正在为您分配专属客服~');
      expect(s.jumps()).toEqual([]);
      return;
    }
    const route = s.jumps()[0][0] as string;
    expect(route.startsWith(`/pages/userChatHtml/userChatHtml?id=${want.id}&chatData=`)).toBe(true);
    expect(chatKey(route)).toEqual(want.key);
  });
});

describe('logout', () => {
  const fill = () => {
    Session.signIn('t', buyer);
    for (const key of ['shopUser', 'shopToken', 'ticket', 'pitchAddress', 'statistics', 'HomeDataShow'])
      localStorage.setItem(key, JSON.stringify('x'));
  };

  it('signed in: asks first; confirmed, the whole store goes, "退出成功" shows and login is relaunched after it', async () => {
    fill();
    const s = setup();
    s.common.commonToast.mockImplementation((_t: string, _i?: string, then?: () => void) => then?.());
    await s.open();
    await s.tap('退出登录');
    await flushPromises();
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.textContent).toContain('您是否要退出登录?');
    expect(localStorage.length).toBeGreaterThan(0);
    (Array.from(dialog!.querySelectorAll('button')).find((b) => b.textContent?.trim() !== '取消') as HTMLButtonElement).click();
    await flushPromises();
    expect(localStorage.length).toBe(0);
    expect(s.common.commonToast).toHaveBeenCalledExactlyOnceWith('退出成功', 'success', expect.any(Function));
    expect(s.jumps()).toEqual([['/pages/login/login', true]]);
    expect(s.common.breakGoEasyLink).toHaveBeenCalledTimes(1);
  });

  it('signed in, "取消" in the popup keeps everything', async () => {
    fill();
    const s = setup();
    await s.open();
    await s.tap('退出登录');
    await flushPromises();
    (
      Array.from(document.querySelectorAll('[role="dialog"] button')).find((b) => b.textContent?.trim() === '取消') as HTMLButtonElement
    ).click();
    await flushPromises();
    expect(Session.signedIn()).toBe(true);
    expect(s.jumps()).toEqual([]);
  });

  it('signed out: straight to login, no popup and no toast', async () => {
    localStorage.setItem('ticket', JSON.stringify('x'));
    const s = setup();
    await s.open();
    await s.tap('退出登录');
    await flushPromises();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(localStorage.length).toBe(0);
    expect(s.common.commonToast).not.toHaveBeenCalled();
    expect(s.jumps()).toEqual([['/pages/login/login', true]]);
  });
});
