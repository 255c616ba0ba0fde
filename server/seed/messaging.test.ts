// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDb } from '../db/index.ts';
import { contentRefusal, type Party } from '../domain/messaging.ts';
import { formatTime } from '../lib/time.ts';
import { startServer, type Harness } from '../test/harness.ts';
import { seed } from './index.ts';

let h: Harness;
let lina: { id: number; token: string; customer_id: number };
let shopId: number;
let merchant: string;
beforeAll(async () => {
  h = await startServer();
  const token = await h.login('13800000002');
  const user = (await h.call('POST', '/api/user/fetch_user_detail', { token, body: {} })).json().user;
  lina = { id: user.id, token, customer_id: user.customer_id };
  merchant = await h.merchantLogin('13800000003');
  shopId = (await h.call('POST', '/api/shop/merchant_info', { token: merchant, body: {} })).json().shop.id;
});
afterAll(() => h.close());

const post = (token: string, url: string, body: unknown) => h.call('POST', url, { token, body });

interface Row {
  sender_side: Party['side'];
  sender_id: number;
  content: string;
  created_at: string;
}
const messagesOf = (typeId: number) =>
  h.app.db
    .prepare(
      'SELECT m.sender_side, m.sender_id, m.content, m.created_at FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.buyer_id = ? AND c.type_id = ? ORDER BY m.id',
    )
    .all(lina.id, typeId) as Row[];

describe('seeded chats', () => {
  it('李娜 lists her chat with 晋北煤业旗舰店 first, then 客服小岚 with two answers unread', async () => {
    const rows = (await post(lina.token, '/api/user_msg_list', { user_id: lina.id })).json().data;
    expect(
      rows.map((r: { target_id: string; name: string; type_id: number; is_read: number }) => [r.target_id, r.name, r.type_id, r.is_read]),
    ).toEqual([
      [`shop_${shopId}`, '晋北煤业旗舰店', 2, 0],
      [`customer_${lina.customer_id}`, '客服小岚', 1, 2],
    ]);
    const shopRows = (await post(merchant, '/api/shop_msg_list', { user_id: shopId })).json().data;
    expect(shopRows).toHaveLength(1);
    expect(shopRows[0]).toMatchObject({ target_id: `user_${lina.id}`, user: { nick_name: '李娜' }, is_read: 3 });
  });

  it('the shop chat is 45 messages taking turns, the last three questions from 李娜 in a row', () => {
    const rows = messagesOf(2);
    const sides = rows.map((r) => (r.sender_side === 'user' ? 'b' : 's')).join('');
    expect(sides).toBe('bs'.repeat(21) + 'bbb');
    expect(messagesOf(1).map((r) => r.sender_side)).toEqual(['user', 'service', 'user', 'service', 'service']);
  });

  it('every seeded message is one the rules would take from its sender, in time order over the last days', () => {
    const rows = [...messagesOf(2), ...messagesOf(1)];
    for (const r of rows)
      expect({ content: r.content, refused: contentRefusal(r.content, { side: r.sender_side, id: r.sender_id }) }).toEqual({
        content: r.content,
        refused: null,
      });
    for (const list of [messagesOf(2), messagesOf(1)]) {
      const times = list.map((r) => r.created_at);
      expect(times).toEqual([...times].sort());
      expect(times.at(-1)! <= formatTime()).toBe(true);
    }
    const days = new Set(messagesOf(2).map((r) => r.created_at.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(3);
  });

  it('holds one product card of a listed product of the shop, at its listed price', async () => {
    const cards = messagesOf(2)
      .map((r) => JSON.parse(r.content))
      .filter((c) => c.type === 'RC:Commodity');
    expect(cards).toHaveLength(1);
    const products = (await h.call('POST', '/api/user/goods_list', { body: { merchant_id: shopId, page: 1 } })).json().data.data as {
      title: string;
      price: string;
    }[];
    const product = products.find((p) => p.title === cards[0].name);
    expect(product).toBeDefined();
    expect(cards[0]).toMatchObject({
      price: product!.price,
      img: expect.stringMatching(/^\/storage\/seed\//),
      identity: `user_${lina.id}`,
      user_id: lina.id,
    });
  });

  it('reads as pages of 20 from either side', async () => {
    const page = async (token: string, key: object, n: number) =>
      (await post(token, '/api/get_chat_log', { ...key, type_id: 2, page: n })).json().data;
    const fromBuyer = { user_id: lina.id, service_id: shopId };
    expect((await page(lina.token, fromBuyer, 1)).data).toHaveLength(20);
    expect(await page(lina.token, fromBuyer, 3)).toMatchObject({ total: 45, current_page: 3, data: expect.any(Array) });
    expect((await page(lina.token, fromBuyer, 3)).data).toHaveLength(5);
    expect(await page(merchant, { user_id: shopId, service_id: lina.id }, 2)).toEqual(await page(lina.token, fromBuyer, 2));
  });

  it('is the same on every fresh start', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'lanxi-seed-'));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T06:30:00'));
    try {
      const dump = (file: string) => {
        const { db } = openDb(path.join(dir, file), { seed });
        const rows = ['conversations', 'messages'].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY id`).all());
        db.close();
        return rows;
      };
      const a = dump('a.sqlite');
      expect(a[1]).toHaveLength(50);
      expect(dump('b.sqlite')).toEqual(a);
    } finally {
      vi.useRealTimers();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
