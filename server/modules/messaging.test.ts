// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateUser } from '../domain/accounts.ts';
import { CHAT_PAGE_SIZE, MESSAGE_INVALID, MESSAGE_TOO_LONG, SENDER_MISMATCH, NO_SUCH_SHOP } from '../domain/messaging.ts';
import { APPLY_LINK_TEXT } from '../operator/service-desk.ts';
import { listeningClient } from '../test/broker.ts';
import { freshBuyer, type TestBuyer } from '../test/buyers.ts';
import { fieldErrors, multipart, PNG_1X1, startServer, type Harness } from '../test/harness.ts';
import { NOT_YOUR_CONVERSATION } from './messaging.ts';

let h: Harness;
let wsUrl: string;
/** The seeded customer-service agent (user 1) and the demo shop (shop 1): the same number, never the same party. */
let agentId: number;
let shopId: number;
let owner: TestBuyer;
let merchant: string;
let lina: TestBuyer;

const me = async (token: string) => (await h.call('POST', '/api/user/fetch_user_detail', { token, body: {} })).json().user;

beforeAll(async () => {
  // these tests send far faster than a person types; the pace is tested on a server of its own below
  h = await startServer({ SEND_MAX_PER_MINUTE: '100000' });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  wsUrl = `ws://127.0.0.1:${(h.app.server.address() as AddressInfo).port}/pubsub`;
  const ownerToken = await h.login('13800000003');
  const ownerRecord = await me(ownerToken);
  owner = { id: ownerRecord.id, token: ownerToken };
  shopId = ownerRecord.shop_id;
  merchant = await h.merchantLogin('13800000003');
  const linaToken = await h.login('13800000002');
  const linaRecord = await me(linaToken);
  lina = { id: linaRecord.id, token: linaToken };
  agentId = linaRecord.customer_id;
});
afterAll(() => h.close());
afterEach(() => vi.restoreAllMocks());

type Id = number | string;
type Key = { user_id: Id; service_id: Id; type_id?: Id };

/** A message of a kind, its fields in the order the app writes them. */
const text = (identity: string, userId: Id, val = '你好') => JSON.stringify({ type: 'RC:TxtMsg', val, identity, user_id: userId });
const asBuyer = (b: { id: number }, val?: string) => text(`user_${b.id}`, b.id, val);
const asShop = (id: number, val?: string) => text(`shop_${id}`, id, val);

const post = (token: string, url: string, body: unknown) => h.call('POST', url, { token, body });
const send = (token: string, key: Key, content: unknown) => post(token, '/api/send', { ...key, content });
const sent = async (token: string, key: Key, content: string) => {
  const res = await send(token, key, content);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
const history = async (token: string, key: Key & { page?: number }) => {
  const res = await post(token, '/api/get_chat_log', key);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data as {
    data: { id: number; user_id: number; content: string; created_at: string }[];
    total: number;
    per_page: number;
    current_page: number;
  };
};
const vals = async (token: string, key: Key) => (await history(token, key)).data.map((e) => JSON.parse(e.content).val);
const userList = async (b: TestBuyer) => (await post(b.token, '/api/user_msg_list', { user_id: b.id })).json().data;
const shopList = async () => (await post(merchant, '/api/shop_msg_list', { user_id: shopId })).json().data;
const count = (table: 'messages' | 'conversations') => (h.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const operator = async (method: 'GET' | 'POST', url: string, body?: unknown) => {
  const res = await h.operator(method, `/operator/api${url}`, body ?? (method === 'POST' ? {} : undefined));
  expect(res.statusCode, `${url} ${res.body}`).toBe(200);
  return res.json();
};

/** Every publish the broker is asked for, as [side, channel, content]. */
const publishes = () => vi.spyOn(h.app.pubsub, 'publish');

/** A fresh buyer who owns an approved shop of the given id (by default its own user id). */
async function shopOwner(id?: number): Promise<TestBuyer & { shopId: number }> {
  const b = await freshBuyer(h);
  const shop = id ?? b.id;
  h.app.db
    .prepare(
      "INSERT INTO shops (id, owner_id, merchant_name, mobile, approved_at, created_at) VALUES (?, ?, ?, '13900000000', '2026-01-01 00:00:00', '2026-01-01 00:00:00')",
    )
    .run(shop, b.id, `测试店铺${shop}`);
  return { ...b, shopId: shop };
}

describe('a buyer and a shop', () => {
  it('the buyer writes, the shop lists it unread and answers, and both read one history, newest first', async () => {
    const b = await freshBuyer(h);
    const spy = publishes();
    const first = await sent(b.token, { user_id: b.id, service_id: shopId, type_id: 2 }, asBuyer(b, '有现货吗'));
    expect(first).toMatchObject({ message: '发送成功', data: { id: expect.any(Number), user_id: b.id, content: asBuyer(b, '有现货吗') } });
    expect(first.data.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(spy.mock.calls).toEqual([['merchant', String(shopId), asBuyer(b, '有现货吗')]]);

    const row = (await shopList()).find((r: { user_id: number }) => r.user_id === b.id);
    expect(row).toEqual({
      target_id: `user_${b.id}`,
      user_id: b.id,
      type_id: 2,
      user: { id: b.id, avatar: '', nick_name: expect.any(String) },
      is_read: 1,
      NotreadTime: { created_at: first.data.created_at, content: asBuyer(b, '有现货吗') },
    });

    spy.mockClear();
    await sent(merchant, { user_id: shopId, service_id: b.id, type_id: 2 }, asShop(shopId, '有的'));
    // the owner's buyer login speaks for the shop when the own id is the shop's
    await sent(owner.token, { user_id: shopId, service_id: b.id, type_id: 2 }, asShop(shopId, '随时装车'));
    expect(spy.mock.calls.map(([side, channel]) => [side, channel])).toEqual([
      ['buyer', String(b.id)],
      ['buyer', String(b.id)],
    ]);

    const fromBuyer = await history(b.token, { user_id: b.id, service_id: shopId, type_id: 2 });
    expect(fromBuyer.data.map((e) => JSON.parse(e.content).val)).toEqual(['随时装车', '有的', '有现货吗']);
    expect(fromBuyer.data.map((e) => e.user_id)).toEqual([shopId, shopId, b.id]);
    expect(await history(merchant, { user_id: shopId, service_id: b.id, type_id: 2 })).toEqual(fromBuyer);

    const [listed] = await userList(b);
    expect(listed).toEqual({
      target_id: `shop_${shopId}`,
      service_id: shopId,
      type_id: 2,
      name: '晋北煤业旗舰店',
      merchant_logo: expect.stringMatching(/^\/storage\/seed\//),
      is_read: 2,
      NotreadTime: { created_at: expect.any(String), content: asShop(shopId, '随时装车') },
    });
  });

  it("is_read clears only the reader's own count", async () => {
    const b = await freshBuyer(h);
    await sent(b.token, { user_id: b.id, service_id: shopId, type_id: 2 }, asBuyer(b));
    await sent(merchant, { user_id: shopId, service_id: b.id, type_id: 2 }, asShop(shopId));
    await sent(merchant, { user_id: shopId, service_id: b.id, type_id: 2 }, asShop(shopId));
    const unread = async () => [
      (await userList(b))[0].is_read,
      (await shopList()).find((r: { user_id: number }) => r.user_id === b.id).is_read,
    ];
    expect(await unread()).toEqual([2, 1]);
    // the reader's own id is service_id, the partner user_id
    expect((await post(b.token, '/api/is_read', { user_id: shopId, service_id: b.id, type_id: 2 })).statusCode).toBe(200);
    expect(await unread()).toEqual([0, 1]);
    expect((await post(merchant, '/api/is_read', { user_id: b.id, service_id: shopId })).statusCode).toBe(200);
    expect(await unread()).toEqual([0, 0]);
  });

  it('keeps one conversation per buyer and shop, however many messages cross at once', async () => {
    const b = await freshBuyer(h);
    const before = count('conversations');
    await Promise.all([
      ...Array.from({ length: 5 }, (_, i) => sent(b.token, { user_id: b.id, service_id: shopId, type_id: 2 }, asBuyer(b, `b${i}`))),
      ...Array.from({ length: 5 }, (_, i) => sent(merchant, { user_id: shopId, service_id: b.id, type_id: '2' }, asShop(shopId, `s${i}`))),
    ]);
    expect(count('conversations')).toBe(before + 1);
    expect((await history(b.token, { user_id: b.id, service_id: shopId, type_id: 2 })).total).toBe(10);
    const row = h.app.db.prepare('SELECT buyer_unread, partner_unread FROM conversations WHERE buyer_id = ?').get(b.id);
    expect(row).toEqual({ buyer_unread: 5, partner_unread: 5 });
  });

  it('stores the message, its unread count and the last message together or not at all', async () => {
    const b = await freshBuyer(h);
    await sent(b.token, { user_id: b.id, service_id: shopId, type_id: 2 }, asBuyer(b, '第一条'));
    const before = { messages: count('messages'), conversations: count('conversations') };
    h.app.db.exec("CREATE TRIGGER unread_fails BEFORE UPDATE OF partner_unread ON conversations BEGIN SELECT RAISE(ABORT, 'unread'); END");
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const res = await send(b.token, { user_id: b.id, service_id: shopId, type_id: 2 }, asBuyer(b, '第二条'));
      expect(res.statusCode).toBe(500);
      const other = await freshBuyer(h);
      expect((await send(other.token, { user_id: other.id, service_id: shopId, type_id: 2 }, asBuyer(other))).statusCode).toBe(500);
    } finally {
      h.app.db.exec('DROP TRIGGER unread_fails');
    }
    expect({ messages: count('messages'), conversations: count('conversations') }).toEqual(before);
    expect(await vals(b.token, { user_id: b.id, service_id: shopId, type_id: 2 })).toEqual(['第一条']);
  });
});

describe('what a message must say', () => {
  const key = (b: TestBuyer) => ({ user_id: b.id, service_id: shopId, type_id: 2 });
  it.each<[string, (b: TestBuyer) => unknown, string]>([
    ["another buyer's identity", (b) => text(`user_${b.id + 1}`, b.id), SENDER_MISMATCH],
    ["the shop's identity from the buyer", (b) => text(`shop_${shopId}`, b.id), SENDER_MISMATCH],
    ["an agent's identity", (b) => text(`customer_${agentId}`, b.id), SENDER_MISMATCH],
    ['another sender id', (b) => text(`user_${b.id}`, b.id + 1), SENDER_MISMATCH],
    [
      'a sender id that is a list',
      (b) => JSON.stringify({ type: 'RC:TxtMsg', val: 'x', identity: `user_${b.id}`, user_id: [b.id] }),
      SENDER_MISMATCH,
    ],
    ['no sender', () => JSON.stringify({ type: 'RC:TxtMsg', val: 'x' }), SENDER_MISMATCH],
    ['an unknown kind', (b) => JSON.stringify({ type: 'RC:Video', val: 'x', identity: `user_${b.id}`, user_id: b.id }), MESSAGE_INVALID],
    [
      'a kind named after an object key',
      (b) => JSON.stringify({ type: 'constructor', val: 'x', identity: `user_${b.id}`, user_id: b.id }),
      MESSAGE_INVALID,
    ],
    [
      'a val that is not text',
      (b) => JSON.stringify({ type: 'RC:TxtMsg', val: 5, identity: `user_${b.id}`, user_id: b.id }),
      MESSAGE_INVALID,
    ],
    [
      'a card without its product',
      (b) => JSON.stringify({ type: 'RC:Commodity', val: '', identity: `user_${b.id}`, user_id: b.id }),
      MESSAGE_INVALID,
    ],
    [
      'a recording without its length',
      (b) =>
        JSON.stringify({ type: 'RC:Audio', val: '/storage/file/a.m4a', s: '3', audioImg: false, identity: `user_${b.id}`, user_id: b.id }),
      MESSAGE_INVALID,
    ],
    ['text that is not JSON', () => '你好', MESSAGE_INVALID],
    ['a JSON list', (b) => JSON.stringify([{ type: 'RC:TxtMsg', val: 'x', identity: `user_${b.id}`, user_id: b.id }]), MESSAGE_INVALID],
    ['a number', () => 42, MESSAGE_INVALID],
    ['more than 8 KiB', (b) => asBuyer(b, '煤'.repeat(2800)), MESSAGE_TOO_LONG],
  ])('refuses %s and stores nothing', async (_label, content, message) => {
    const b = await freshBuyer(h);
    const before = count('messages');
    const spy = publishes();
    const res = await send(b.token, key(b), content(b));
    expect(res.statusCode, res.body).toBe(422);
    expect(fieldErrors(res)).toEqual({ content: [message] });
    expect(count('messages')).toBe(before);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each<[string, (b: TestBuyer) => unknown]>([
    ['a sender id as text', (b) => text(`user_${b.id}`, String(b.id))],
    [
      'a product card',
      (b) =>
        JSON.stringify({
          type: 'RC:Commodity',
          val: '',
          img: '/storage/seed/coal-01.webp',
          name: '大同优混',
          attr: '5500大卡',
          price: '680.00',
          identity: `user_${b.id}`,
          user_id: b.id,
        }),
    ],
    [
      'an order card',
      (b) =>
        JSON.stringify({
          type: 'RC:Order',
          val: '',
          sn: 2026122500001,
          img: '',
          name: '大同优混',
          attr: '',
          price: 680,
          identity: `user_${b.id}`,
          user_id: b.id,
        }),
    ],
    [
      'a recording',
      (b) =>
        JSON.stringify({
          type: 'RC:Audio',
          val: '/storage/file/20261225/a.m4a',
          s: 3,
          audioImg: false,
          identity: `user_${b.id}`,
          user_id: b.id,
        }),
    ],
    [
      'a shop application',
      (b) => JSON.stringify({ type: 'RC:applyShop', val: '', text: '申请商家入驻', identity: `user_${b.id}`, user_id: b.id }),
    ],
    [
      'the message as an object',
      (b) => ({ type: 'RC:image', val: '/storage/chat/20261225/a.png', identity: `user_${b.id}`, user_id: b.id }),
    ],
  ])('takes %s, and hands the stored text to the shop unchanged', async (_label, content) => {
    const b = await freshBuyer(h);
    const spy = publishes();
    const given = content(b);
    const stored = typeof given === 'string' ? given : JSON.stringify(given);
    expect((await sent(b.token, key(b), given as string)).data.content).toBe(stored);
    expect(spy.mock.calls).toEqual([['merchant', String(shopId), stored]]);
    expect((await history(merchant, { user_id: shopId, service_id: b.id, type_id: 2 })).data[0].content).toBe(stored);
  });
});

describe('who may write to whom', () => {
  it.each<[string, () => Promise<{ token: string; key: Key; content: string }>, Record<string, string[]>]>([
    [
      "a buyer writing under another buyer's id",
      async () => {
        const b = await freshBuyer(h);
        return { token: b.token, key: { user_id: lina.id, service_id: shopId, type_id: 2 }, content: asBuyer(lina) };
      },
      { user_id: [NOT_YOUR_CONVERSATION] },
    ],
    [
      'a buyer writing under a shop id it does not own',
      async () => {
        const b = await freshBuyer(h);
        return { token: b.token, key: { user_id: shopId, service_id: lina.id, type_id: 2 }, content: asShop(shopId) };
      },
      { user_id: [NOT_YOUR_CONVERSATION] },
    ],
    [
      "a merchant login writing under its owner's buyer id",
      async () => ({
        token: merchant,
        key: { user_id: owner.id, service_id: lina.id, type_id: 2 },
        content: asBuyer(owner),
      }),
      { user_id: [NOT_YOUR_CONVERSATION] },
    ],
    [
      'a buyer writing to a shop that does not exist',
      async () => {
        const b = await freshBuyer(h);
        return { token: b.token, key: { user_id: b.id, service_id: 99_999, type_id: 2 }, content: asBuyer(b) };
      },
      { service_id: [NO_SUCH_SHOP] },
    ],
    [
      'a buyer writing to a shop not yet approved',
      async () => {
        const b = await freshBuyer(h);
        const pending = h.app.db.prepare('SELECT id FROM shops WHERE approved_at IS NULL LIMIT 1').get() as { id: number };
        return { token: b.token, key: { user_id: b.id, service_id: pending.id, type_id: 2 }, content: asBuyer(b) };
      },
      { service_id: [NO_SUCH_SHOP] },
    ],
    [
      'the owner writing to its own shop',
      async () => ({
        token: owner.token,
        key: { user_id: owner.id, service_id: shopId, type_id: 2 },
        content: asBuyer(owner),
      }),
      { service_id: ['不能与自己的店铺聊天'] },
    ],
    [
      'a buyer writing to an agent that is not its own',
      async () => {
        const b = await freshBuyer(h);
        return { token: b.token, key: { user_id: b.id, service_id: lina.id, type_id: 1 }, content: asBuyer(b) };
      },
      { service_id: ['客服不存在'] },
    ],
    [
      'a buyer without an exclusive agent writing to one',
      async () => {
        const b = await freshBuyer(h);
        return { token: b.token, key: { user_id: b.id, service_id: agentId, type_id: 3 }, content: asBuyer(b) };
      },
      { service_id: ['专属客服不存在'] },
    ],
    [
      'a shop writing in a customer-service conversation',
      async () => ({
        token: merchant,
        key: { user_id: shopId, service_id: lina.id, type_id: 1 },
        content: asShop(shopId),
      }),
      { type_id: ['会话类型无效'] },
    ],
    [
      'a shop writing to the agent',
      async () => ({
        token: merchant,
        key: { user_id: shopId, service_id: agentId, type_id: 2 },
        content: asShop(shopId),
      }),
      { service_id: ['用户不存在'] },
    ],
    [
      'an unknown conversation kind',
      async () => ({
        token: lina.token,
        key: { user_id: lina.id, service_id: shopId, type_id: 4 },
        content: asBuyer(lina),
      }),
      { type_id: ['会话类型无效'] },
    ],
  ])('refuses %s', async (_label, make, errors) => {
    const { token, key, content } = await make();
    const before = count('messages');
    const res = await send(token, key, content);
    expect(res.statusCode, res.body).toBe(422);
    expect(fieldErrors(res)).toEqual(errors);
    expect(count('messages')).toBe(before);
  });

  it("lets a big customer write to its exclusive agent, apart from the platform's conversation with the same agent", async () => {
    const b = await freshBuyer(h);
    updateUser(h.app.db, b.id, { only_customer_service_id: agentId });
    await sent(b.token, { user_id: b.id, service_id: agentId, type_id: 1 }, asBuyer(b, '平台'));
    await sent(b.token, { user_id: b.id, service_id: agentId, type_id: 3 }, asBuyer(b, '专属'));
    expect(await vals(b.token, { user_id: b.id, service_id: agentId, type_id: 3 })).toEqual(['专属']);
    expect(await vals(b.token, { user_id: b.id, service_id: agentId, type_id: 1 })).toEqual(['平台']);
    expect((await userList(b)).map((r: { target_id: string; type_id: number }) => [r.target_id, r.type_id])).toEqual([
      [`customer_${agentId}`, 3],
      [`customer_${agentId}`, 1],
    ]);
  });
});

describe('ids that are the same number', () => {
  it('keeps agent 1 and shop 1 apart for one buyer: histories, kinds, lists and read marks', async () => {
    expect(agentId).toBe(shopId);
    const b = await freshBuyer(h);
    const spy = publishes();
    await sent(b.token, { user_id: b.id, service_id: agentId, type_id: 1 }, asBuyer(b, '问客服'));
    await sent(b.token, { user_id: b.id, service_id: shopId, type_id: 2 }, asBuyer(b, '问商家'));
    // the agent reads the desk: only the shop's channel is published to
    expect(spy.mock.calls.map(([side, channel]) => [side, channel])).toEqual([['merchant', String(shopId)]]);
    await operator('POST', `/service/conversations/${(await deskRow(b.id)).id}/messages`, { val: '客服答' });

    expect(await vals(b.token, { user_id: b.id, service_id: 1, type_id: 1 })).toEqual(['客服答', '问客服']);
    expect(await vals(b.token, { user_id: b.id, service_id: 1, type_id: 2 })).toEqual(['问商家']);
    // without a kind the shop's conversation is read first
    expect(await vals(b.token, { user_id: b.id, service_id: 1 })).toEqual(['问商家']);
    expect((await userList(b)).map((r: { target_id: string; name: string; is_read: number }) => [r.target_id, r.name, r.is_read])).toEqual([
      ['customer_1', '客服小岚', 1],
      ['shop_1', '晋北煤业旗舰店', 0],
    ]);
    await post(b.token, '/api/is_read', { user_id: 1, service_id: b.id, type_id: 2 });
    expect((await userList(b))[0].is_read).toBe(1);
    await post(b.token, '/api/is_read', { user_id: 1, service_id: b.id, type_id: 1 });
    expect((await userList(b))[0].is_read).toBe(0);
  });

  it('publishes to the buyer channel or the merchant channel of one number as the partner is', async () => {
    // 李娜's user id is also a seeded shop's id
    const twin = h.app.db.prepare('SELECT id FROM shops WHERE id = ? AND approved_at IS NOT NULL').get(lina.id) as
      { id: number } | undefined;
    expect(twin?.id).toBe(lina.id);
    const toLina = await listeningClient(wsUrl, lina.id, lina.token);
    const toShop = await listeningClient(wsUrl, shopId, merchant);
    const spy = publishes();
    try {
      await sent(lina.token, { user_id: lina.id, service_id: twin!.id, type_id: 2 }, asBuyer(lina, '给同号店铺'));
      await sent(merchant, { user_id: shopId, service_id: lina.id, type_id: 2 }, asShop(shopId, '给李娜'));
      await sent(lina.token, { user_id: lina.id, service_id: shopId, type_id: 2 }, asBuyer(lina, '给晋北'));
      expect(spy.mock.calls.map(([side, channel]) => [side, channel])).toEqual([
        ['merchant', String(lina.id)],
        ['buyer', String(lina.id)],
        ['merchant', String(shopId)],
      ]);
      expect(JSON.parse((await toLina.next('message')).content).val).toBe('给李娜');
      expect(JSON.parse((await toShop.next('message')).content).val).toBe('给晋北');
      expect(toLina.frames.filter((f) => f.op === 'message')).toEqual([]);
      expect(toShop.frames.filter((f) => f.op === 'message')).toEqual([]);
    } finally {
      toLina.ws.close();
      toShop.ws.close();
    }
  });
});

describe('a buyer whose shop has its own user id', () => {
  it('speaks for the shop where only the shop talks with that partner', async () => {
    const u = await shopOwner();
    const x = await freshBuyer(h);
    // before anybody wrote, the owner's id is the buyer's, and x's number names no shop
    expect(fieldErrors(await send(u.token, { user_id: u.id, service_id: x.id, type_id: 2 }, asShop(u.id)))).toEqual({
      service_id: [NO_SUCH_SHOP],
    });
    await sent(x.token, { user_id: x.id, service_id: u.shopId, type_id: 2 }, asBuyer(x, '买家来问'));
    expect(await vals(u.token, { user_id: u.id, service_id: x.id, type_id: 2 })).toEqual(['买家来问']);
    const spy = publishes();
    await sent(u.token, { user_id: u.id, service_id: x.id, type_id: 2 }, asShop(u.shopId, '店铺回复'));
    expect(spy.mock.calls.map(([side, channel]) => [side, channel])).toEqual([['buyer', String(x.id)]]);
    expect(await vals(x.token, { user_id: x.id, service_id: u.shopId, type_id: 2 })).toEqual(['店铺回复', '买家来问']);
    expect(fieldErrors(await send(u.token, { user_id: u.id, service_id: x.id, type_id: 2 }, asBuyer(u)))).toEqual({
      content: [SENDER_MISMATCH],
    });
  });

  it("stays the buyer where the buyer already talks with a shop of the partner's number", async () => {
    const u = await shopOwner();
    const x = await freshBuyer(h);
    const other = await shopOwner(x.id); // a shop with buyer x's number, owned by someone else
    await sent(u.token, { user_id: u.id, service_id: other.shopId, type_id: 2 }, asBuyer(u, '我是买家'));
    await sent(x.token, { user_id: x.id, service_id: u.shopId, type_id: 2 }, asBuyer(x, '问店铺'));

    expect(await vals(u.token, { user_id: u.id, service_id: x.id, type_id: 2 })).toEqual(['我是买家']);
    expect(fieldErrors(await send(u.token, { user_id: u.id, service_id: x.id, type_id: 2 }, asShop(u.shopId)))).toEqual({
      content: [SENDER_MISMATCH],
    });
    // a merchant login is the shop, whatever the numbers
    const shopToken = (await post(u.token, '/api/shop/login', {})).json().token as string;
    expect(await vals(shopToken, { user_id: u.shopId, service_id: x.id, type_id: 2 })).toEqual(['问店铺']);
    await sent(shopToken, { user_id: u.shopId, service_id: x.id, type_id: 2 }, asShop(u.shopId, '商家回复'));
    expect(await vals(x.token, { user_id: x.id, service_id: u.shopId, type_id: 2 })).toEqual(['商家回复', '问店铺']);
  });
});

describe('reading', () => {
  it('answers a conversation not started as an empty page, and never creates one', async () => {
    const b = await freshBuyer(h);
    const before = count('conversations');
    for (const type_id of [1, 2, undefined]) {
      expect(await history(b.token, { user_id: b.id, service_id: shopId, type_id, page: 1 } as Key)).toMatchObject({
        data: [],
        total: 0,
        per_page: CHAT_PAGE_SIZE,
      });
    }
    expect((await post(b.token, '/api/is_read', { user_id: shopId, service_id: b.id })).statusCode).toBe(200);
    expect(count('conversations')).toBe(before);
  });

  it('pages 20 at a time, newest first, and answers a page past the end with an empty list', async () => {
    const b = await freshBuyer(h);
    for (let i = 1; i <= 23; i++) await sent(b.token, { user_id: b.id, service_id: shopId, type_id: 2 }, asBuyer(b, `第${i}条`));
    const page = (n: unknown) => history(b.token, { user_id: b.id, service_id: shopId, type_id: 2, page: n } as Key);
    const first = await page(1);
    expect(first).toMatchObject({ total: 23, per_page: 20, current_page: 1 });
    expect(first.data.map((e) => JSON.parse(e.content).val)).toEqual(Array.from({ length: 20 }, (_, i) => `第${23 - i}条`));
    expect((await page(2)).data.map((e) => JSON.parse(e.content).val)).toEqual(['第3条', '第2条', '第1条']);
    expect((await page(3)).data).toEqual([]);
    expect((await page('x')).current_page).toBe(1);
  });

  it('shows a buyer only its own conversations', async () => {
    const b = await freshBuyer(h);
    const res = await post(b.token, '/api/get_chat_log', { user_id: lina.id, service_id: shopId, type_id: 2, page: 1 });
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ user_id: [NOT_YOUR_CONVERSATION] });
    expect((await post(b.token, '/api/user_msg_list', { user_id: lina.id })).statusCode).toBe(422);
    expect((await post(b.token, '/api/shop_msg_list', { user_id: shopId })).statusCode).toBe(422);
    expect((await post(merchant, '/api/user_msg_list', { user_id: owner.id })).statusCode).toBe(422);
    // the owner's buyer login may read its shop's list
    expect((await post(owner.token, '/api/shop_msg_list', { user_id: shopId })).json().data).toEqual(await shopList());
  });

  it("user_chat_log lists a signed-in buyer's conversations and an empty list for anybody else", async () => {
    const b = await freshBuyer(h);
    await sent(b.token, { user_id: b.id, service_id: shopId, type_id: 2 }, asBuyer(b));
    const log = (token?: string) => h.call('POST', '/api/user/user_chat_log', { token, body: {} });
    expect((await log(b.token)).json().data).toEqual(await userList(b));
    for (const token of [undefined, 'not-a-token', merchant]) {
      const res = await log(token);
      expect({ token, status: res.statusCode, data: res.json().data }).toEqual({ token, status: 200, data: [] });
    }
  });
});

describe('fetch_rongyun_user_info', () => {
  it.each<[string, () => unknown, { username: string; logo: unknown }]>([
    ['a shop in a list', () => [`shop_${shopId}`], { username: '晋北煤业旗舰店', logo: expect.stringMatching(/^\/storage\/seed\//) }],
    ['an agent as JSON text', () => JSON.stringify([`customer_${agentId}`]), { username: '客服小岚', logo: '' }],
    ['a buyer as plain text', () => `user_${lina.id}`, { username: '李娜', logo: '' }],
  ])('names %s', async (_label, ids, expected) => {
    const res = await post(lina.token, '/api/user/fetch_rongyun_user_info', { user_ids: ids() });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data).toEqual(expected);
  });

  it.each([['shop_99999'], [`user_1`], [`customer_3`], ['shop_'], ['']])('refuses %s as unknown', async (id) => {
    const res = await post(merchant, '/api/user/fetch_rongyun_user_info', { user_ids: [id] });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('用户不存在');
  });

  it('needs a login', async () => {
    const res = await h.call('POST', '/api/user/fetch_rongyun_user_info', { body: { user_ids: ['shop_1'] } });
    expect(res.json().message).toBe('Unauthenticated.');
  });
});

/** The desk's row of the buyer's platform customer-service conversation. */
const deskRow = async (buyerId: number, typeId = 1) =>
  ((await operator('GET', '/service/conversations')).conversations as { id: number; buyer: { id: number }; type_id: number }[]).find(
    (c) => c.buyer.id === buyerId && c.type_id === typeId,
  )! as any;

describe('the sending pace', () => {
  it("holds an account to a typing pace with the server's message, stores nothing refused, and leaves other accounts be", async () => {
    const paced = await startServer();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const [x, y] = [await freshBuyer(paced), await freshBuyer(paced)];
      const say = (b: TestBuyer, val: string) =>
        paced.call('POST', '/api/send', {
          token: b.token,
          body: { user_id: b.id, service_id: shopId, type_id: 2, content: asBuyer(b, val) },
        });
      const stored = () =>
        (paced.app.db.prepare("SELECT COUNT(*) AS n FROM messages WHERE sender_side = 'user' AND sender_id = ?").get(x.id) as { n: number })
          .n;
      const perMinute = paced.settings.sendsPerMinute;
      const burst = Math.ceil(perMinute / 4);
      const TOO_FAST = { content: ['发送过于频繁，请稍后再试'] };

      // bursts of a quarter of the minute's share, 11 seconds apart, until the minute's share is used up
      let sent = 0;
      while (sent < perMinute) {
        for (let i = 0; i < burst && sent < perMinute; i++, sent++) expect((await say(x, `第${sent}条`)).statusCode).toBe(200);
        if (sent < perMinute) expect(fieldErrors(await say(x, '太快了'))).toEqual(TOO_FAST);
        vi.advanceTimersByTime(11_000);
      }
      expect(fieldErrors(await say(x, '还是太快'))).toEqual(TOO_FAST);
      expect(stored()).toBe(perMinute);
      expect((await say(y, '我不急')).statusCode).toBe(200);
      vi.advanceTimersByTime(60_000);
      expect((await say(x, '一分钟后')).statusCode).toBe(200);
    } finally {
      vi.useRealTimers();
      await paced.close();
    }
  }, 30_000);
});

describe('read marks', () => {
  it("a buyer's read clears its count with that partner only, with or without a kind", async () => {
    const b = await freshBuyer(h);
    const second = await shopOwner(4242);
    for (const shop of [shopId, second.shopId]) await sent(b.token, { user_id: b.id, service_id: shop, type_id: 2 }, asBuyer(b));
    await sent(merchant, { user_id: shopId, service_id: b.id, type_id: 2 }, asShop(shopId, '一'));
    await sent(second.token, { user_id: second.shopId, service_id: b.id, type_id: 2 }, asShop(second.shopId, '二'));
    const unread = async () =>
      Object.fromEntries((await userList(b)).map((r: { target_id: string; is_read: number }) => [r.target_id, r.is_read]));
    expect(await unread()).toEqual({ [`shop_${shopId}`]: 1, shop_4242: 1 });
    await post(b.token, '/api/is_read', { user_id: shopId, service_id: b.id, type_id: 2 });
    expect(await unread()).toEqual({ [`shop_${shopId}`]: 0, shop_4242: 1 });
    await sent(merchant, { user_id: shopId, service_id: b.id, type_id: 2 }, asShop(shopId, '三'));
    await post(b.token, '/api/is_read', { user_id: second.shopId, service_id: b.id });
    expect(await unread()).toEqual({ [`shop_${shopId}`]: 1, shop_4242: 0 });
  });

  it("shop 1 reading buyer X leaves agent 1's unread count with X as it is", async () => {
    expect(agentId).toBe(shopId);
    const x = await freshBuyer(h);
    await sent(x.token, { user_id: x.id, service_id: agentId, type_id: 1 }, asBuyer(x, '问客服'));
    await sent(x.token, { user_id: x.id, service_id: shopId, type_id: 2 }, asBuyer(x, '问商家'));
    await post(merchant, '/api/is_read', { user_id: x.id, service_id: shopId });
    expect((await shopList()).find((r: { user_id: number }) => r.user_id === x.id).is_read).toBe(0);
    expect((await deskRow(x.id)).unread).toBe(1);
  });
});

describe('the customer-service desk', () => {
  it("lists what buyers write, newest first with the agent's unread count, and reading clears it", async () => {
    const a = await freshBuyer(h);
    const b = await freshBuyer(h);
    await sent(a.token, { user_id: a.id, service_id: agentId, type_id: 1 }, asBuyer(a, '一'));
    await sent(b.token, { user_id: b.id, service_id: agentId, type_id: 1 }, asBuyer(b, '二'));
    await sent(b.token, { user_id: b.id, service_id: agentId, type_id: 1 }, asBuyer(b, '三'));
    const list = (await operator('GET', '/service/conversations')).conversations;
    expect(list[0]).toEqual({
      id: expect.any(Number),
      buyer: { id: b.id, nick_name: expect.any(String), avatar: '', mobile: expect.stringMatching(/^139\d{8}$/) },
      agent: { id: agentId, nick_name: '客服小岚' },
      type_id: 1,
      unread: 2,
      last: { content: asBuyer(b, '三'), created_at: expect.any(String) },
    });
    expect(list[1]).toMatchObject({ buyer: { id: a.id }, unread: 1 });
    expect(list.every((c: { type_id: number }) => c.type_id !== 2)).toBe(true);

    const opened = await operator('GET', `/service/conversations/${list[0].id}/messages?page=1`);
    expect(opened.messages).toMatchObject({ total: 2, per_page: 20, current_page: 1 });
    expect(opened.messages.data.map((e: { content: string; user_id: number }) => [JSON.parse(e.content).val, e.user_id])).toEqual([
      ['三', b.id],
      ['二', b.id],
    ]);
    expect((await deskRow(b.id)).unread).toBe(0);
  });

  it("replies as the conversation's agent: stored in the app's field order, unread for the buyer and pushed to its channel", async () => {
    const b = await freshBuyer(h);
    const { conversation } = await operator('POST', '/service/start', { buyer_id: b.id });
    expect(conversation).toMatchObject({ buyer: { id: b.id }, agent: { id: agentId }, type_id: 1, unread: 0, last: null });
    expect((await operator('POST', '/service/start', { buyer_id: b.id })).conversation.id).toBe(conversation.id);
    expect(await userList(b)).toEqual([]);

    const c = await listeningClient(wsUrl, b.id, b.token);
    try {
      const reply = await operator('POST', `/service/conversations/${conversation.id}/messages`, {
        type: 'RC:TxtMsg',
        val: '您好，请问有什么可以帮您？',
      });
      const expected = `{"type":"RC:TxtMsg","val":"您好，请问有什么可以帮您？","identity":"customer_${agentId}","user_id":${agentId}}`;
      expect(reply).toMatchObject({ message: '发送成功', entry: { user_id: agentId, content: expected }, listeners: 1 });
      expect((await c.next('message')).content).toBe(expected);

      await operator('POST', `/service/conversations/${conversation.id}/apply-link`);
      expect(JSON.parse((await c.next('message')).content)).toEqual({
        type: 'RC:TxtMsg',
        val: APPLY_LINK_TEXT,
        identity: `customer_${agentId}`,
        user_id: agentId,
      });

      const upload = multipart('file', 'a.png', PNG_1X1, 'image/png');
      const up = await h.app.inject({
        method: 'POST',
        url: '/operator/api/uploads',
        headers: { ...upload.headers, authorization: 'Bearer operator-test-token' },
        payload: upload.body,
      });
      expect(up.statusCode, up.body).toBe(200);
      const path = up.json().path as string;
      expect(path).toMatch(/^\/storage\/chat\/\d{8}\/[0-9a-f]{32}\.png$/);
      expect((await h.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
      await operator('POST', `/service/conversations/${conversation.id}/messages`, { type: 'RC:image', val: path });
      expect(JSON.parse((await c.next('message')).content)).toMatchObject({ type: 'RC:image', val: path });
    } finally {
      c.ws.close();
    }
    expect(await vals(b.token, { user_id: b.id, service_id: agentId, type_id: 1 })).toEqual([
      expect.stringMatching(/^\/storage\/chat\//),
      APPLY_LINK_TEXT,
      '您好，请问有什么可以帮您？',
    ]);
    expect((await userList(b))[0]).toMatchObject({ target_id: `customer_${agentId}`, name: '客服小岚', is_read: 3 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty text', { type: 'RC:TxtMsg', val: '  ' }, 'val'],
    ['a text over 2000 characters', { val: '煤'.repeat(2001) }, 'val'],
    ['a picture that is not stored here', { type: 'RC:image', val: 'https://evil.example/a.png' }, 'val'],
    ['a picture path that climbs out', { type: 'RC:image', val: '/storage/../secret.png' }, 'val'],
    ['another kind', { type: 'RC:Audio', val: '/storage/file/a.m4a' }, 'type'],
  ])('refuses %s', async (_label, body, field) => {
    const b = await freshBuyer(h);
    const { conversation } = await operator('POST', '/service/start', { buyer_id: b.id });
    const res = await h.operator('POST', `/operator/api/service/conversations/${conversation.id}/messages`, body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(fieldErrors(res))).toEqual([field]);
    expect((await history(b.token, { user_id: b.id, service_id: agentId, type_id: 1 })).total).toBe(0);
  });

  it('knows only customer-service conversations', async () => {
    const b = await freshBuyer(h);
    const { data } = await sent(b.token, { user_id: b.id, service_id: shopId, type_id: 2 }, asBuyer(b));
    for (const id of [data.conversation_id, 99_999, 'x']) {
      expect((await h.operator('GET', `/operator/api/service/conversations/${id}/messages`)).statusCode).toBe(404);
      expect((await h.operator('POST', `/operator/api/service/conversations/${id}/apply-link`, {})).statusCode).toBe(404);
    }
  });

  it('opens the exclusive conversation only for a buyer that has an exclusive agent', async () => {
    const b = await freshBuyer(h);
    const res = await h.operator('POST', '/operator/api/service/start', { buyer_id: b.id, type_id: 3 });
    expect(res.statusCode).toBe(422);
    updateUser(h.app.db, b.id, { only_customer_service_id: agentId });
    const { conversation } = await operator('POST', '/service/start', { buyer_id: b.id, type_id: 3 });
    expect(conversation).toMatchObject({ type_id: 3, agent: { id: agentId } });
    await operator('POST', `/service/conversations/${conversation.id}/messages`, { val: '专属客服' });
    expect(await vals(b.token, { user_id: b.id, service_id: agentId, type_id: 3 })).toEqual(['专属客服']);
    expect((await history(b.token, { user_id: b.id, service_id: agentId, type_id: 1 })).total).toBe(0);
    for (const buyer_id of [agentId, 99_999, 'x']) {
      expect((await h.operator('POST', '/operator/api/service/start', { buyer_id })).statusCode).toBe(422);
    }
  });
});

describe('the broker test tool', () => {
  it("publishes raw text on one side's channel and answers how many listened", async () => {
    const c = await listeningClient(wsUrl, lina.id, lina.token);
    try {
      const raw = '{"type":"RC:TxtMsg","val":"伪造"';
      expect((await operator('POST', '/pubsub/publish', { side: 'merchant', channel: String(lina.id), content: raw })).listeners).toBe(0);
      expect((await operator('POST', '/pubsub/publish', { side: 'buyer', channel: String(lina.id), content: raw })).listeners).toBe(1);
      expect((await c.next('message')).content).toBe(raw);
      expect(c.frames.filter((f) => f.op === 'message')).toEqual([]);
    } finally {
      c.ws.close();
    }
    for (const body of [
      { side: 'shop', channel: '1', content: 'x' },
      { side: 'buyer', channel: '', content: 'x' },
      { side: 'buyer', channel: '1', content: { a: 1 } },
    ]) {
      expect((await h.operator('POST', '/operator/api/pubsub/publish', body)).statusCode).toBe(422);
    }
  });
});
