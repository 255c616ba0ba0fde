// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PLATFORM,
  SELF_MANAGED,
  STAGE_NAMES,
  stageFits,
  STAGES,
  stagesOfBuyerList,
  BUYER_LISTS,
  type Stage,
} from '../domain/order-stages.ts';
import { DATONG_ZUOYUN, freshBuyer, type TestBuyer } from '../test/buyers.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';

let h: Harness;
let b: TestBuyer;
let addressId: number;
let productId: number;
beforeAll(async () => {
  h = await startServer();
  b = await freshBuyer(h);
  const address = await h.call('POST', '/api/user/add_address', {
    token: b.token,
    body: { name: '孙浩', mobile: '13955556666', ...DATONG_ZUOYUN, detail: '煤场路 1 号', is_default: '1' },
  });
  addressId = address.json().info.id;
  productId = (await h.call('POST', '/api/user/search_goods', { body: {} })).json().data.data[0].id;
});
afterAll(() => h.close());

async function place(status: '1' | '2'): Promise<number> {
  const res = await h.call('POST', '/api/user/create_order', {
    token: b.token,
    body: { address_id: addressId, goods_id: productId, number: '20', remark: '', status },
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().order_id;
}
const op = (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
  h.operator(method, `/operator/api${url}`, body ?? (method === 'GET' ? undefined : {}));
const buyerRecord = async (id: number) =>
  (await h.call('POST', '/api/user/order_info', { token: b.token, body: { order_id: id } })).json().data;
const buyerTabsOf = async (id: number) => {
  const tabs: string[] = [];
  for (const type of BUYER_LISTS.filter((t) => t !== 'all')) {
    const list = (await h.call('POST', '/api/user/order_list', { token: b.token, body: { type, page: 1 } })).json().list;
    if (list.data.some((o: { id: number }) => o.id === id)) tabs.push(type);
  }
  return tabs;
};

describe('moving an order to a stage', () => {
  const cases = STAGE_NAMES.flatMap((stage) =>
    [PLATFORM, SELF_MANAGED].filter((e) => stageFits(stage, e as 1 | 2)).map((express) => ({ stage, express })),
  );

  it.each(cases)('$stage (express $express): the codes, label and buyer tab of the table', async ({ stage, express }) => {
    const id = await place(String(express) as '1' | '2');
    const res = await op('POST', `/orders/${id}/stage`, { stage });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().order.stage).toBe(stage);
    const r = await buyerRecord(id);
    const s = STAGES[stage];
    expect([r.pay_status, r.order_status, r.pay_status_name]).toEqual([s.pay_status, s.order_status, s.label]);
    const expectedTabs = express === PLATFORM ? BUYER_LISTS.filter((t) => t !== 'all' && stagesOfBuyerList(t).includes(stage)) : [];
    expect(await buyerTabsOf(id)).toEqual(expectedTabs);
    // what the client shows follows from the stage: vehicles once arranged, freight once entered
    if (express === PLATFORM) {
      expect(Boolean(r.logistics_car_info)).toBe((s.reached as readonly string[]).includes('cars'));
      expect(r.express_fee !== '').toBe((s.reached as readonly string[]).includes('freight'));
    }
    expect(Boolean(r.end_fee_at)).toBe((s.reached as readonly string[]).includes('balance'));
    // one claim or none: a refund once money goes back or is asked back, a return while the deposit return is asked
    expect(Boolean(r.order_return)).toBe(stage === 'deposit_return_asked');
    expect(Boolean(r.order_refund)).toBe(['deposit_returned', 'refund_asked', 'refunded'].includes(stage));
  });

  it('moving back clears what the earlier stage has not reached yet', async () => {
    const id = await place('1');
    await op('POST', `/orders/${id}/stage`, { stage: 'finished' });
    await op('POST', `/orders/${id}/stage`, { stage: 'deposit_due' });
    const r = await buyerRecord(id);
    expect(r).toMatchObject({
      pay_deposit_at: null,
      end_fee_at: null,
      sent_at: null,
      receipt_at: null,
      logistics_car_info: '',
      express_fee: '',
      end_fee: '',
    });
  });

  it('refuses an unknown stage', async () => {
    const id = await place('1');
    const res = await op('POST', `/orders/${id}/stage`, { stage: 'shipped' });
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res).stage[0]).toContain('deposit_due');
  });
});

describe("the platform's steps", () => {
  it.each([
    ['arranging vehicles before the deposit is paid', 'deposit_due', '/arrange-cars', { cars: ['晋B·A1 载重30吨'] }],
    ['entering freight before the vehicles are confirmed', 'cars_arranged', '/freight', { express_fee: '100' }],
    ['taking the balance while the freight is unknown', 'freight_due', '/payments', { kind: 'balance' }],
    ['taking the deposit twice', 'awaiting_cars', '/payments', { kind: 'deposit' }],
    ['dispatching an unpaid order', 'balance_due', '/dispatch', {}],
    ['deciding a claim nobody made', 'awaiting_dispatch', '/claim', { decision: 'approve' }],
  ] as const)('refuses %s and changes nothing', async (_label, stage, path, body) => {
    const id = await place('1');
    await op('POST', `/orders/${id}/stage`, { stage });
    const before = await buyerRecord(id);
    const res = await op('POST', `/orders/${id}${path}`, body);
    expect(res.statusCode).toBe(422);
    expect(await buyerRecord(id)).toEqual(before);
  });

  it.each([
    ['vehicle lines with "#"', '/arrange-cars', { cars: ['A#B'] }, 'cars'],
    ['no vehicle lines', '/arrange-cars', { cars: [] }, 'cars'],
    ['a freight of zero', '/freight', { express_fee: '0' }, 'express_fee'],
    ['a freight of three decimals', '/freight', { express_fee: '1.234' }, 'express_fee'],
    ['an unknown payment kind', '/payments', { kind: 'tip' }, 'kind'],
    ['an unknown pay type', '/payments', { kind: 'deposit', pay_type: 9 }, 'pay_type'],
    ['a voucher outside storage', '/payments', { kind: 'deposit', bank_voucher: 'https://evil.example/a.png' }, 'bank_voucher'],
    ['an invoice path that climbs out', '/invoices', { invoice: ['/storage/seed/../../lanxi.sqlite'] }, 'invoice'],
    ['logistics without pictures', '/logistics', { img: [] }, 'img'],
    ['an unknown decision', '/claim', { decision: 'maybe' }, 'decision'],
  ] as const)('refuses %s', async (_label, path, body, field) => {
    const id = await place('1');
    const method = path === '/invoices' ? 'PUT' : 'POST';
    const res = await op(method, `/orders/${id}${path}`, body);
    expect([res.statusCode, Object.keys(fieldErrors(res))]).toEqual([422, [field]]);
  });

  it('lists orders by buyer and stage, newest first', async () => {
    const other = await freshBuyer(h);
    const a = await place('1');
    const c = await place('2');
    await op('POST', `/orders/${a}/stage`, { stage: 'in_transit' });
    const mine = (await op('GET', `/orders?user_id=${b.id}`)).json().orders.map((o: { id: number }) => o.id);
    expect(mine.slice(0, 2)).toEqual([c, a]);
    const inTransit = (await op('GET', `/orders?user_id=${b.id}&stage=in_transit`)).json().orders as { id: number; stage: Stage }[];
    expect(inTransit.map((o) => o.id)).toContain(a);
    expect(inTransit.every((o) => o.stage === 'in_transit')).toBe(true);
    expect((await op('GET', `/orders?user_id=${other.id}`)).json().orders).toEqual([]);
    expect((await op('GET', '/orders?stage=nope')).statusCode).toBe(422);
  });

  it('answers 404 for an unknown order and 401 without the operator token', async () => {
    expect((await op('POST', '/orders/99999999/dispatch')).statusCode).toBe(404);
    const res = await h.app.inject({ method: 'GET', url: '/operator/api/orders' });
    expect(res.statusCode).toBe(401);
  });
});
