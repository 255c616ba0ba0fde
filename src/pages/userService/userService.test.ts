import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userService from './userService.vue';
import { Session } from '@/units/session';
import { conversation, linkTo } from '@/router/links';
import { message } from '@/lib/messages';
import type { UserRecord } from '@/units/types/account';
import type { BuyerConversation, MessageContent } from '@/units/types/messaging';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import { fakeLink } from '@/test/fakeMessaging';

const BUYER = 12;

const row = (target_id: string, service_id: number, over: Partial<BuyerConversation> = {}): BuyerConversation => ({
  target_id,
  service_id,
  type_id: target_id.startsWith('shop_') ? 2 : 1,
  name: `名-${target_id}`,
  merchant_logo: '',
  is_read: 0,
  NotreadTime: {
    created_at: '2026-12-24 08:05:00',
    content: JSON.stringify(message.text({ role: 'shop', id: service_id }, `旧-${target_id}`)),
  },
  ...over,
});

const seeded = () => [
  row('shop_3', 3, { name: '晋北煤业旗舰店', merchant_logo: '/storage/logo/3.png', is_read: 2 }),
  row('customer_1', 1, {
    name: '',
    is_read: 0,
    NotreadTime: { created_at: '2026-12-23 17:40:12', content: '{"type":"RC:image","val":"x","identity":"customer_1","user_id":1}' },
  }),
  row('shop_5', 5, { is_read: 120 }),
];

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
  vi.useRealTimers();
});
beforeEach(() => {
  localStorage.clear();
  Session.signIn('t', { id: BUYER, nick_name: '李娜' } as UserRecord);
});

async function setup() {
  const loads: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = {
    intGoEasyGetMsgListUser: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => loads.push({ fields, cb })),
    intGoEasyIsRead: vi.fn((_fields: Record<string, unknown>, _cb?: Callbacks) => undefined as unknown),
  };
  const order: string[] = [];
  api.intGoEasyIsRead.mockImplementation(() => order.push('read'));
  const common = {
    establishGoEasyLink: vi.fn(),
    commonJump: vi.fn((_to: string) => order.push('jump')),
    returnImgUrl: (p: string) => (p.includes('http') ? p : `http://img.test${p}`),
  };
  const fake = fakeLink();
  const screen = mountScreen(userService, {
    route: 'pages/userService/userService',
    api,
    common,
    messaging: fake.link,
    stubs: { userTabbar: true },
    attachTo: document.body,
  });
  mounted.push(screen.wrapper);
  const w = screen.wrapper;
  const answer = async (rows: BuyerConversation[], n = loads.length - 1) => {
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
  const hide = async () => {
    screen.screen.hooks.hide.forEach((h) => h());
    await flushPromises();
  };
  const unload = async () => {
    screen.screen.hooks.unload.forEach((h) => h());
    await flushPromises();
  };
  return { ...screen, api, common, fake, loads, answer, rows, names, hide, unload, order };
}

const fromShop3 = (val = '新消息') => message.text({ role: 'shop', id: 3 }, val);

describe('the buyer list', () => {
  it('connects as the buyer, listens on the own channel and asks for the list', async () => {
    const s = await setup();
    await s.open();
    expect(s.common.establishGoEasyLink).toHaveBeenCalledWith('user');
    expect(s.fake.link.listen).toHaveBeenCalledWith(String(BUYER), expect.any(Function));
    expect(s.fake.link.subscribe).toHaveBeenCalledWith(String(BUYER));
    expect(s.loads.map((l) => l.fields)).toEqual([{ user_id: BUYER }]);
  });

  it('shows each row: picture, name, summary, time of day and badge', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    expect(s.rows()).toEqual([
      { name: '晋北煤业旗舰店', summary: '旧-shop_3', time: '08:05', badge: '2', picture: 'http://img.test/storage/logo/3.png' },
      { name: '客服', summary: '[图片]', time: '17:40', badge: null, picture: '/static/icons/user-home-card4.png' },
      { name: '名-shop_5', summary: '旧-shop_5', time: '08:05', badge: '99+', picture: '/static/icons/user-home-card4.png' },
    ]);
    // the row is a button named by what it shows, unread count included
    expect(s.wrapper.find('.lx-conversation').text()).toContain('2条未读');
  });

  it('an empty list shows the placeholder', async () => {
    const s = await setup();
    await s.open();
    await s.answer([]);
    expect(s.wrapper.find('.lx-no-data').exists()).toBe(true);
    expect(s.rows()).toEqual([]);
  });
});

describe('listening while shown', () => {
  it('one listener and one resume callback however often the list is shown; both go when it is hidden', async () => {
    const s = await setup();
    await s.open();
    await s.show();
    await s.show();
    expect(s.fake.listeners).toHaveLength(1);
    expect(s.fake.resumers).toHaveLength(1);
    await s.hide();
    expect(s.fake.listeners).toHaveLength(0);
    expect(s.fake.resumers).toHaveLength(0);
    await s.show();
    expect(s.fake.listeners).toHaveLength(1);
    await s.unload();
    expect(s.fake.listeners).toHaveLength(0);
    expect(s.fake.resumers).toHaveLength(0);
  });

  it('after showing the list again a live message counts once', async () => {
    const s = await setup();
    await s.open();
    await s.hide();
    await s.show();
    await s.answer(seeded());
    await s.fake.deliver(String(BUYER), fromShop3());
    expect(s.rows()[0]).toMatchObject({ name: '晋北煤业旗舰店', badge: '3' });
  });

  it('a message for a row replaces its summary, adds one unread, moves it up and stamps the time; nothing is loaded', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 25, 10, 7, 30));
    const s = await setup();
    await s.open();
    await s.answer(seeded().reverse());
    expect(s.names()).toEqual(['名-shop_5', '客服', '晋北煤业旗舰店']);
    await s.fake.deliver(String(BUYER), message.commodity({ role: 'shop', id: 3 }, { img: 'x', name: '动力煤', attr: '5500', price: 860 }));
    expect(s.names()).toEqual(['晋北煤业旗舰店', '名-shop_5', '客服']);
    expect(s.rows()[0]).toMatchObject({ summary: '[商品信息]', badge: '3', time: '10:07' });
    await s.fake.deliver(String(BUYER), { type: 'RC:TxtMsg', val: '客服来信', identity: 'customer_1', user_id: 1 });
    expect(s.names()).toEqual(['客服', '晋北煤业旗舰店', '名-shop_5']);
    expect(s.rows()[0]).toMatchObject({ summary: '客服来信', badge: '1' });
    expect(s.loads).toHaveLength(1);
  });

  it.each([
    ['an agent with the merchant’s number', { type: 'RC:TxtMsg', val: '你好', identity: 'customer_3', user_id: 3 }],
    ['a merchant with no row', { type: 'RC:TxtMsg', val: '你好', identity: 'shop_8', user_id: 8 }],
  ])('a message from %s loads the list again, and the new row shows', async (_, content) => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.fake.deliver(String(BUYER), content as MessageContent);
    expect(s.loads).toHaveLength(2);
    expect(s.rows()[0].badge).toBe('2');
    await s.answer([row(content.identity, content.user_id, { name: '新会话', is_read: 1 }), ...seeded()]);
    expect(s.names()[0]).toBe('新会话');
  });

  it('text that is no message is ignored', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.fake.deliver(String(BUYER), 'not json');
    await s.fake.deliver(String(BUYER), '{"type":"RC:Unknown","identity":"shop_3","user_id":3}');
    expect(s.loads).toHaveLength(1);
    expect(s.rows()[0].badge).toBe('2');
  });

  it('a message while a load is on its way counts at once and the list is asked for again', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.show();
    await s.fake.deliver(String(BUYER), fromShop3());
    expect(s.rows()[0].badge).toBe('3');
    expect(s.loads).toHaveLength(3);
    // the answer overtaken by the message is dropped; the newer one is shown
    await s.answer(seeded(), 1);
    expect(s.rows()[0].badge).toBe('3');
    await s.answer([row('shop_3', 3, { name: '晋北煤业旗舰店', is_read: 3 })], 2);
    expect(s.rows()).toHaveLength(1);
  });

  it('a resumed connection loads the list while shown, not once hidden', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.fake.resume();
    expect(s.loads).toHaveLength(2);
    await s.hide();
    await s.fake.resume();
    expect(s.loads).toHaveLength(2);
  });
});

describe('loading', () => {
  it('a first load that fails offers a retry; a later failure keeps the rows', async () => {
    const s = await setup();
    await s.open();
    s.loads[0].cb.fail?.();
    await flushPromises();
    expect(s.wrapper.find('.lx-load-failed').text()).toContain('会话列表加载失败');
    expect(s.wrapper.find('.lx-no-data').exists()).toBe(false);
    await s.wrapper.find('.lx-load-failed__btn').trigger('click');
    expect(s.loads).toHaveLength(2);
    await s.answer(seeded());
    expect(s.names()).toHaveLength(3);
    await s.show();
    s.loads[2].cb.error?.({ message: '服务器错误' });
    await flushPromises();
    expect(s.names()).toHaveLength(3);
    expect(s.wrapper.find('.lx-load-failed').exists()).toBe(false);
  });

  it('an answer without a list counts as failed', async () => {
    const s = await setup();
    await s.open();
    s.loads[0].cb.success?.({ data: null });
    await flushPromises();
    expect(s.wrapper.find('.lx-load-failed').exists()).toBe(true);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const s = await setup();
    await s.open();
    await s.show();
    await s.answer([row('shop_9', 9, { name: '新' })], 1);
    await s.answer(seeded(), 0);
    expect(s.names()).toEqual(['新']);
  });
});

describe('opening a conversation', () => {
  it('marks it read, then opens the chat with the exact query; the badge stays', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.wrapper.findAll('.lx-conversation')[0].trigger('click');
    expect(s.order).toEqual(['read', 'jump']);
    expect(s.api.intGoEasyIsRead.mock.calls[0][0]).toEqual({ user_id: 3, service_id: BUYER, type_id: 2 });
    expect(s.common.commonJump).toHaveBeenCalledWith(
      linkTo('userChatHtml', { id: 'shop_3', chatData: conversation({ user_id: BUYER, service_id: 3, type_id: 2 }) }),
    );
    expect(s.common.commonJump.mock.calls[0]).toEqual([
      `/pages/userChatHtml/userChatHtml?id=shop_3&chatData=${encodeURIComponent('{"user_id":12,"service_id":3,"type_id":2}')}`,
    ]);
    expect(s.rows()[0].badge).toBe('2');
  });

  it('a customer-service row opens with the agent', async () => {
    const s = await setup();
    await s.open();
    await s.answer(seeded());
    await s.wrapper.findAll('.lx-conversation')[1].trigger('click');
    expect(s.api.intGoEasyIsRead.mock.calls[0][0]).toEqual({ user_id: 1, service_id: BUYER, type_id: 1 });
    expect(s.common.commonJump.mock.calls[0][0]).toBe(
      `/pages/userChatHtml/userChatHtml?id=customer_1&chatData=${encodeURIComponent('{"user_id":12,"service_id":1,"type_id":1}')}`,
    );
  });
});
