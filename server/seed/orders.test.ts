// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDb } from '../db/index.ts';
import { BUYER_LISTS, STAGE_NAMES } from '../domain/order-stages.ts';
import { startServer, type Harness } from '../test/harness.ts';
import { seed } from './index.ts';

let h: Harness;
let certified: string;
beforeAll(async () => {
  h = await startServer();
  certified = await h.login('13800000002');
});
afterAll(() => h.close());

const post = (token: string, url: string, body: unknown = {}) => h.call('POST', url, { token, body });

describe('seeded orders and addresses', () => {
  it("every tab of the certified buyer's order list has rows, and so has the self-managed list", async () => {
    for (const type of BUYER_LISTS) {
      const list = (await post(certified, '/api/user/order_list', { type, page: 1 })).json().list;
      expect({ type, rows: list.total > 0 }).toEqual({ type, rows: true });
    }
    expect((await post(certified, '/api/user/oneself_order', { page: 1 })).json().list.total).toBeGreaterThan(0);
  });

  it("holds an order in every stage, some of them of the shop-owner demo account's shop", () => {
    const stages = (h.app.db.prepare('SELECT DISTINCT stage FROM orders').all() as { stage: string }[]).map((r) => r.stage);
    expect(stages.sort()).toEqual([...STAGE_NAMES].sort());
    const own = h.app.db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders o JOIN shops s ON s.id = o.shop_id JOIN users u ON u.id = s.owner_id WHERE u.mobile = '13800000003'",
      )
      .get() as { n: number };
    expect(own.n).toBeGreaterThan(0);
  });

  it.each(['13800000001', '13800000002', '13800000003'])(
    'buyer %s has two addresses in real regions, one of them the default',
    async (mobile) => {
      const token = mobile === '13800000002' ? certified : await h.login(mobile);
      const list = (await post(token, '/api/user/get_address_list', { page: 1 })).json().list;
      expect(list.total).toBe(2);
      expect(list.data.filter((a: { is_default: number }) => a.is_default === 1)).toHaveLength(1);
      for (const a of list.data) expect([a.province_name, a.city_name, a.area_name].every(Boolean)).toBe(true);
      expect((await post(token, '/api/user/get_default_address')).json().default.id).toBe(list.data[0].id);
    },
  );

  it('a seeded detail reads as the client expects: vehicles, freight, balance and the transfer on record', async () => {
    const list = (await post(certified, '/api/user/order_list', { type: 'wait_pay_paid', page: 1 })).json().list;
    const detail = (await post(certified, '/api/user/order_info', { order_id: list.data[0].id })).json();
    expect(detail.data.logistics_car_info).toMatch(/^(晋B·D\d{4} 载重\d+吨#)+$/);
    expect(Number(detail.data.express_fee)).toBeGreaterThan(0);
    expect(Number(detail.data.end_fee)).toBeCloseTo(
      Number(detail.data.goods_price) + Number(detail.data.express_fee) - Number(detail.data.pay_deposit),
      2,
    );
    const finished = (await post(certified, '/api/user/order_list', { type: 'finish', page: 1 })).json().list.data;
    expect(finished.some((o: { invoice_btn: boolean }) => o.invoice_btn)).toBe(true);
    const inTransit = (await post(certified, '/api/user/order_list', { type: 'wait_sure', page: 1 })).json().list.data[0];
    expect((await post(certified, '/api/user/logistics_information_list', { order_id: inTransit.id, page: 1 })).json().data.total).toBe(2);
  });

  it('a returned deposit and a refund carry the refund the detail dates "退款时间：" by: when the money went back', async () => {
    const db = h.app.db;
    for (const stage of ['deposit_returned', 'refunded']) {
      const { id } = db.prepare('SELECT id FROM orders WHERE stage = ?').get(stage) as { id: number };
      const claim = db.prepare("SELECT created_at, decided_at FROM order_claims WHERE order_id = ? AND decision = 'approved'").get(id) as {
        created_at: string;
        decided_at: string;
      };
      expect(claim.decided_at > claim.created_at).toBe(true);
      const d = (await post(certified, '/api/user/order_info', { order_id: id })).json().data;
      expect([d.pay_status, d.order_return]).toEqual([stage === 'refunded' ? 7 : 5, null]);
      expect(d.order_refund).toMatchObject({ created_at: claim.decided_at, reason: expect.any(String) });
      expect(d.order_refund.voucher).toHaveLength(1);
    }
  });

  it('is the same on every fresh start', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'lanxi-seed-'));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00'));
    try {
      const dump = (file: string) => {
        const { db } = openDb(path.join(dir, file), { seed });
        const rows = ['orders', 'addresses', 'order_claims', 'order_logistics'].map((t) =>
          db.prepare(`SELECT * FROM ${t} ORDER BY id`).all(),
        );
        db.close();
        return rows;
      };
      expect(dump('a.sqlite')).toEqual(dump('b.sqlite'));
    } finally {
      vi.useRealTimers();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
