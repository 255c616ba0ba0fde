import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopInformationCentre from './shopInformationCentre.vue';
import { Session } from '@/units/session';
import { message } from '@/lib/messages';
import type { UserRecord } from '@/units/types/account';
import type { MerchantConversation, MessageContent } from '@/units/types/messaging';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import { fakeLink } from '@/test/fakeMessaging';

const OWNER = 7;
const SHOP = 3;

const row = (buyer: number, nick_name: string | undefined, over: Partial<MerchantConversation> = {}): MerchantConversation => ({
  target_id: `user_${buyer}`,
  user_id: buyer,
  type_id: 2,
  user: { id: buyer, nick_name, avatar: `/storage/avatar/${buyer}.png` },
  is_read: 1,
  NotreadTime: { created_at: '2026-12-24 16:20:00', content: JSON.stringify(message.text({ role: 'user', id: buyer }, `旧-${buyer}`)) },
  ...over,
});

const seeded = () => [
  row(12, '李娜'),
  row(14, '王小娜', {
    is_read: 0,
    NotreadTime: { created_at: '2026-12-24 09:01:00', content: JSON.stringify(message.applyShop({ role: 'user', id: 14 })) },
  }),
  row(15, undefined, { user: { id: 15 } }),
];

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});
beforeEach(() => {
  localStorage.clear();
  Session.signIn('t', { id: OWNER } as UserRecord);
  Session.setShopToken('s');
  Session.setShopUser({ id: SHOP, merchant_name: '晋北煤业旗舰店' });
});

async function setup() {
  const loads: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const order: string[] = [];
  const api = {
    intGoEasyGetMsgListShop: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => loads.push({ fields, cb })),
    intGoEasyIsRead: vi.fn((_fields: Record<string, unknown>, _cb?: Callbacks) => order.push('read')),
  };
  const common = {
    establishGoEasyLink: vi.fn(),
    commonJump: vi.fn((_to: string) => order.push('jump')),
    returnImgUrl: (p: string) => (p.includes('http') ? p : `http://img.test${p}`),
  };
  const fake = fakeLink();
  const screen = mountScreen(shopInformationCentre, {
    route: 'pages/shopInformationCentre/shopInformationCentre',
    api,
    common,
    messaging: fake.link,
    stubs: { shopTabbar: true },
    attachTo: document.body,
  });
  mounted.push(screen.wrapper);
  const w = screen.wrapper;
  const answer = async (rows: MerchantConversation[], n = loads.length - 1) => {
    loads[n].cb.success?.({ data: rows });
    await flushPromises();
  };
  const rows = () =>
    w.findAll('.lx-conversation').map((b) => ({
      name: b.find('.lx-conversation__name').text(),
      summary: b.find('.lx-conversation__summary').text(),
      time: b.find('.lx-conversation__time').text(),
      badge: b.find('.lx-conversation__badge').exists() ? b.find('.lx-conversation__badge').text() : null,
      picture: b.find('img').attributes('src'),
    }));
  const names = () => rows().map((r) => r.name);
  const search = async (text: string, how: 'button' | 'keyboard' = 'button') => {
    await w.find('input[type="search"]').setValue(text);
    if (how === 'button')
      await w
        .findAll('button')
        .find((b) => b.text() === '搜索')!
        .trigger('click');
    else await w.find('form[role="search"]').trigger('submit');
    await flushPromises();
  };
  const hide = async () => {
    screen.screen.hooks.hide.forEach((h) => h());
    await flushPromises();
  };
  return { ...screen, api, common, fake, loads, answer, rows, names, search, hide, order };
}

describe('the merchant list', () => {
  it('connects as the shop, each outcome subscribing the shop channel, listens there and asks for the shop list', async () => {
    const s = await setup();
    await s.open();
    expect(s.common.establishGoEasyLink).toHaveBeenCalledWith('shop', expect.any(Function), expect.any(Function), expect.any(Function));
    const [, onSuccess, onFailed, onProgress] = s.common.establishGoEasyLink.mock.calls[0] as unknown as [
      string,
      () => void,
      () => void,
      () => void,
    ];
    for (const cb of [onSuccess, onFailed, onProgress]) {
      s.fake.link.subscribe.mockClear();
      cb();
      expect(s.fake.link.subscribe).toHaveBeenCalledWith(String(SHOP));
    }
    expect(s.fake.link.listen).toHaveBeenCalledWith(String(SHOP), expect.any(Function));
    expect(s.loads.map((l) => l.fields)).toEqual([{ user_id: SHOP }]);
  });

  it('shows each buyer: avatar, nickname or "用户", the merchant’s summary and the time', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    expect(s.rows()).toEqual([
      { name: '李娜', summary: '旧-12', time: '16:20', badge: '1', picture: 'http://img.test/storage/avatar/12.png' },
      { name: '王小娜', summary: '[用户申请商家入驻]', time: '09:01', badge: null, picture: 'http://img.test/storage/avatar/14.png' },
      { name: '用户', summary: '旧-15', time: '16:20', badge: '1', picture: '/static/icons/user-home-card4.png' },
    ]);
  });
});

describe('live messages', () => {
  it('a buyer’s message moves the row up with one more unread and its own time; after showing again still one', async () => {
    const s = await setup();
    await s.open();
    await s.hide();
    await s.show();
    await s.answer(seeded());
    const card = message.commodity({ role: 'user', id: 15 }, { img: 'x', name: '动力煤', attr: '5500', price: 860 });
    await s.fake.deliver(String(SHOP), card);
    expect(s.rows()[0]).toEqual({
      name: '用户',
      summary: '[商品信息]',
      time: '16:20',
      badge: '2',
      picture: '/static/icons/user-home-card4.png',
    });
    expect(s.names()).toEqual(['用户', '李娜', '王小娜']);
    expect(s.loads).toHaveLength(2);
  });

  it.each([
    ['a shop with the buyer’s number', { type: 'RC:TxtMsg', val: '你好', identity: 'shop_12', user_id: 12 }],
    ['a buyer with no row', { type: 'RC:TxtMsg', val: '你好', identity: 'user_40', user_id: 40 }],
  ])('a message from %s loads the list again', async (_, content) => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.fake.deliver(String(SHOP), content as MessageContent);
    expect(s.loads).toHaveLength(2);
    expect(s.rows()[0].badge).toBe('1');
  });
});

describe('search by nickname', () => {
  it.each(['button', 'keyboard'] as const)('with the %s: matching rows, then everything for an empty box', async (how) => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    expect(s.wrapper.find('input[type="search"]').attributes('placeholder')).toBe('请输入用户昵称');
    await s.search('娜', how);
    expect(s.names()).toEqual(['李娜', '王小娜']);
    await s.search('王', how);
    expect(s.names()).toEqual(['王小娜']);
    await s.search('', how);
    expect(s.names()).toEqual(['李娜', '王小娜', '用户']);
    // the search is on the loaded rows only
    expect(s.loads).toHaveLength(1);
  });

  it('typing alone filters nothing; a search with no match says so', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.wrapper.find('input[type="search"]').setValue('赵');
    expect(s.names()).toHaveLength(3);
    await s.search('赵');
    expect(s.names()).toEqual([]);
    expect(s.wrapper.find('.lx-no-data').text()).toContain('没有昵称相符的用户');
  });

  it('a live message for a row hidden by the search updates it there, shown once the search is cleared', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.search('王');
    await s.fake.deliver(String(SHOP), message.text({ role: 'user', id: 12 }, '在吗'));
    expect(s.names()).toEqual(['王小娜']);
    expect(s.loads).toHaveLength(1);
    await s.search('');
    expect(s.rows()[0]).toMatchObject({ name: '李娜', summary: '在吗', badge: '2' });
  });

  it('a new load replaces the rows searched and ends the search', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.search('王');
    await s.show();
    await s.answer([row(20, '赵六'), ...seeded()]);
    expect(s.names()).toEqual(['赵六', '李娜', '王小娜', '用户']);
    expect((s.wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('');
  });

  it('a new buyer writing during a search shows at once: the reload it causes ends the search', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.search('王');
    await s.fake.deliver(String(SHOP), message.text({ role: 'user', id: 40 }, '新来的'));
    expect(s.loads).toHaveLength(2);
    await s.answer([row(40, '孙七'), ...seeded()]);
    expect(s.names()).toEqual(['孙七', '李娜', '王小娜', '用户']);
  });

  it('a failed load keeps the search', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.search('王');
    await s.show();
    s.loads[1].cb.error?.({ message: '服务繁忙' });
    await flushPromises();
    expect(s.names()).toEqual(['王小娜']);
  });
});

describe('what the list holds', () => {
  it('no app update check: it belongs to the home, the dashboard, the customer-service list and login', async () => {
    const s = await setup();
    await s.open();
    expect(s.wrapper.findComponent({ name: 'AppUpdate' }).exists()).toBe(false);
  });
});

describe('opening a conversation', () => {
  it('marks the buyer’s messages read, then opens the chat as the merchant with the exact query', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.wrapper.findAll('.lx-conversation')[1].trigger('click');
    expect(s.order).toEqual(['read', 'jump']);
    expect(s.api.intGoEasyIsRead.mock.calls[0][0]).toEqual({ user_id: 14, service_id: SHOP, type_id: 2 });
    expect(s.common.commonJump.mock.calls[0][0]).toBe(
      `/pages/userChatHtml/userChatHtml?id=user_14&chatData=${encodeURIComponent('{"user_id":3,"service_id":14,"type_id":2}')}&type=shop`,
    );
  });
});
