// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAGES, type Stage } from '../domain/order-stages.ts';
import { DATONG_ZUOYUN, freshBuyer, uploadedPicturePath, type TestBuyer } from '../test/buyers.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';
import { PRODUCT_GONE } from './catalogue.ts';
import { NOT_CERTIFIED, notNow, ORDER_GONE } from './orders.ts';

let h: Harness;
let product: { id: number; price: string; title: string; area_address: string; area_name: string };
beforeAll(async () => {
  h = await startServer();
  const first = (await h.call('POST', '/api/user/search_goods', { body: {} })).json().data.data[0];
  product = (await h.call('POST', '/api/user/goods_detail', { body: { id: first.id } })).json().info;
});
afterAll(() => h.close());

interface Buyer extends TestBuyer {
  addressId: number;
}

const post = (b: TestBuyer, path: string, body: unknown = {}) => h.call('POST', `/api/user${path}`, { token: b.token, body });
const ok = async (b: TestBuyer, path: string, body: unknown = {}) => {
  const res = await post(b, path, body);
  expect(res.statusCode, `${path} ${res.body}`).toBe(200);
  return res.json();
};
const operator = async (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) => {
  const res = await h.operator(method, `/operator/api${url}`, body ?? (method === 'GET' ? undefined : {}));
  expect(res.statusCode, `${url} ${res.body}`).toBe(200);
  return res.json();
};

async function buyer(certified = true): Promise<Buyer> {
  const b = await freshBuyer(h, certified);
  const address = await ok(b, '/add_address', {
    name: '赵磊',
    mobile: '13911112222',
    ...DATONG_ZUOYUN,
    detail: '云冈镇电厂北门',
    is_default: '1',
  });
  return { ...b, addressId: address.info.id };
}

const order = (b: Buyer, fields: Record<string, unknown> = {}) =>
  post(b, '/create_order', { address_id: b.addressId, goods_id: product.id, number: '30', remark: '', status: '1', ...fields });
const place = async (b: Buyer, fields: Record<string, unknown> = {}) => {
  const res = await order(b, fields);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().order_id as number;
};
const info = async (b: TestBuyer, id: number) => ok(b, '/order_info', { order_id: id });
const record = async (b: TestBuyer, id: number) => (await info(b, id)).data;
const stageOf = async (id: number) => (await operator('GET', `/orders/${id}`)).order.stage as Stage;
const toStage = (id: number, stage: Stage) => operator('POST', `/orders/${id}/stage`, { stage });
const cents = (money: string) => Math.round(Number(money) * 100);
const orderCount = () => (h.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
const onFlags = (r: Record<string, unknown>) =>
  Object.keys(r)
    .filter((k) => k.endsWith('_btn') && r[k] === true)
    .sort();
const listIds = async (b: TestBuyer, type: string) =>
  ((await ok(b, '/order_list', { type, page: 1 })).list.data as { id: number }[]).map((o) => o.id);

describe('placing an order', () => {
  it('prices it from the product, whatever the request says, and keeps copies of product and address', async () => {
    const b = await buyer();
    const res = await ok(b, '/create_order', {
      address_id: b.addressId,
      goods_id: product.id,
      number: '30',
      remark: '周末送货',
      status: '1',
      price: '0.01',
      goods_price: '1',
    });
    expect(res.message).toBe('下单成功');
    const r = await record(b, res.order_id);
    const goods = cents(product.price) * 30;
    expect(r).toMatchObject({
      id: res.order_id,
      goods_id: product.id,
      name: product.title,
      price: product.price,
      order_detail: { num: 30, price: product.price },
      goods_price: (goods / 100).toFixed(2),
      pay_deposit: (Math.round(goods / 10) / 100).toFixed(2),
      end_fee: '',
      express_fee: '',
      express_type: 1,
      remark: '周末送货',
      address_name: '赵磊',
      address_mobile: '13911112222',
      address_province_name: '山西省',
      address_city_name: '大同市',
      address_area_name: '左云县',
      address_info: '云冈镇电厂北门',
      area_name: product.area_name,
      address_name_str: product.area_address,
      pay_status: 1,
      order_status: 1,
      pay_status_name: '待支付定金',
    });
    expect(String(r.sn)).toMatch(new RegExp(`^\\d{8}${String(res.order_id).padStart(6, '0')}$`));
    expect(r.customer_id).toBe(`shop_${r.merchant_id}`);
    expect(onFlags(r)).toEqual(['cancel_btn', 'contact_btn', 'deposit_btn']);
    // later address edits do not change the order
    await ok(b, '/edit_user_address', {
      id: b.addressId,
      name: '别人',
      mobile: '13900000000',
      ...DATONG_ZUOYUN,
      detail: '新地址',
      is_default: '1',
    });
    expect((await record(b, res.order_id)).address_name).toBe('赵磊');
  });

  it('a self-managed order is one payment of the coal total, with no deposit and no freight', async () => {
    const b = await buyer();
    const id = await place(b, { status: '2', number: 12 });
    const r = await record(b, id);
    const goods = ((cents(product.price) * 12) / 100).toFixed(2);
    expect(r).toMatchObject({
      express_type: 2,
      pay_deposit: '0.00',
      express_fee: '0.00',
      end_fee: goods,
      order_price: goods,
      pay_status: 1,
      order_status: 1,
    });
    expect(onFlags(r)).toEqual(['balance_btn', 'cancel_btn', 'contact_btn']);
    // it has its own list, not the main one
    expect(await listIds(b, 'all')).toEqual([]);
    expect((await ok(b, '/oneself_order', { page: 1 })).list.data.map((o: { id: number }) => o.id)).toEqual([id]);
  });

  it.each([
    ['no quantity', { number: '' }, 'number', '请输入购买数量'],
    ['zero tons', { number: '0' }, 'number', '购买数量须为正整数（吨）'],
    ['negative tons', { number: '-3' }, 'number', '购买数量须为正整数（吨）'],
    ['a fraction', { number: '2.5' }, 'number', '购买数量须为正整数（吨）'],
    ['letters', { number: 'abc' }, 'number', '购买数量须为正整数（吨）'],
    ['more than 100000 tons', { number: '100001' }, 'number', '单笔订单不能超过100000吨'],
    ['an unknown freight method', { status: '3' }, 'status', '请选择运费方式'],
    ['no address', { address_id: '' }, 'address_id', '请选择收货地址'],
    ['a remark of 101 characters', { remark: '备'.repeat(101) }, 'remark', '备注不能超过100个字'],
    ['no product', { goods_id: '' }, 'goods_id', PRODUCT_GONE],
  ])('refuses %s', async (_label, change, field, message) => {
    const b = await buyer();
    const before = orderCount();
    const res = await order(b, change);
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)[field]).toEqual([message]);
    expect(orderCount()).toBe(before);
  });

  it('pages the list ten at a time, newest first', async () => {
    const b = await buyer();
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) ids.push(await place(b));
    const one = (await ok(b, '/order_list', { type: 'wait_pay', page: 1 })).list;
    const two = (await ok(b, '/order_list', { type: 'wait_pay', page: 2 })).list;
    expect([one.total, one.data.length, two.data.length]).toEqual([12, 10, 2]);
    expect([...one.data, ...two.data].map((o: { id: number }) => o.id)).toEqual([...ids].reverse());
  });

  it('the lists show the row rendition of the cover, the detail the cover itself; a cover changed since falls back to it', async () => {
    const b = await buyer();
    const platform = await place(b);
    const self = await place(b, { status: '2' });
    const cover = (await record(b, platform)).show_img as string;
    expect(cover).toMatch(/^\/storage\/seed\/coal-\d{2}\.webp$/);
    const row = cover.replace('.webp', '-row.webp');
    const listed = async () => [
      (await ok(b, '/order_list', { type: 'all', page: 1 })).list.data[0].show_img,
      (await ok(b, '/oneself_order', { page: 1 })).list.data[0].show_img,
    ];
    expect(await listed()).toEqual([row, row]);
    expect((await h.app.inject({ method: 'GET', url: row })).statusCode).toBe(200);
    // the product shows another cover now: the order's own copy is all there is
    h.app.db.prepare("UPDATE products SET show_img = '/storage/seed/other.webp' WHERE id = ?").run(product.id);
    expect(await listed()).toEqual([cover, cover]);
    expect((await record(b, self)).show_img).toBe(cover);
    h.app.db.prepare('UPDATE products SET show_img = ? WHERE id = ?').run(cover, product.id);
  });

  it('accepts a remark of 100 characters', async () => {
    const b = await buyer();
    const id = await place(b, { remark: '备'.repeat(100) });
    expect((await record(b, id)).remark).toHaveLength(100);
  });

  it("refuses an uncertified buyer, a product off the shelf and another buyer's address", async () => {
    const uncertified = await buyer(false);
    const a = await buyer();
    const b = await buyer();
    const before = orderCount();
    const pending = h.app.db.prepare('SELECT id FROM products WHERE examine_type = 1 LIMIT 1').get() as { id: number };
    const off = h.app.db.prepare('SELECT id FROM products WHERE disabled_at IS NOT NULL LIMIT 1').get() as { id: number };
    const cases = [
      [await order(uncertified), 'user', NOT_CERTIFIED],
      [await order(a, { goods_id: pending.id }), 'goods_id', PRODUCT_GONE],
      [await order(a, { goods_id: off.id }), 'goods_id', PRODUCT_GONE],
      [await order(a, { goods_id: 99999999 }), 'goods_id', PRODUCT_GONE],
      [await order(a, { address_id: b.addressId }), 'address_id', '请选择收货地址'],
    ] as const;
    for (const [res, field, message] of cases) {
      expect([res.statusCode, fieldErrors(res)[field]]).toEqual([422, [message]]);
    }
    expect(orderCount()).toBe(before);
  });
});

describe('a platform-dispatch order from deposit to receipt', () => {
  it('moves through every stage, each in its list, with the codes and flags the client reads', async () => {
    const b = await buyer();
    const id = await place(b, { number: '10' });
    const expectAt = async (stage: Stage, list: string, flags: string[]) => {
      const r = await record(b, id);
      const s = STAGES[stage];
      expect({ stage, codes: [r.pay_status, r.order_status, r.pay_status_name], flags: onFlags(r) }).toEqual({
        stage,
        codes: [s.pay_status, s.order_status, s.label],
        flags: [...flags].sort(),
      });
      expect(await listIds(b, list)).toEqual([id]);
      expect(await listIds(b, 'all')).toEqual([id]);
      return r;
    };
    await expectAt('deposit_due', 'wait_pay', ['deposit_btn', 'cancel_btn', 'contact_btn']);

    await operator('POST', `/orders/${id}/payments`, { kind: 'deposit', pay_type: 3 });
    let r = await expectAt('awaiting_cars', 'wait_send', ['return_deposit_btn', 'contact_btn']);
    expect(r.pay_name).toBe('微信支付');
    expect(r.pay_deposit_at).toBeTruthy();

    await operator('POST', `/orders/${id}/arrange-cars`, { cars: ['晋B·A1234 载重32吨', '晋B·C5678 载重30吨'] });
    r = await expectAt('cars_arranged', 'wait_send', ['confirm_car_btn', 'return_deposit_btn', 'contact_btn']);
    expect(r.logistics_car_info).toBe('晋B·A1234 载重32吨#晋B·C5678 载重30吨#');

    expect((await ok(b, '/order_confirm_car', { order_id: id })).message).toBe('确认配车成功');
    await expectAt('freight_due', 'wait_send', ['contact_btn', 'reminder_btn']);

    await operator('POST', `/orders/${id}/freight`, { express_fee: '450.5' });
    r = await expectAt('balance_due', 'wait_pay_paid', ['balance_btn', 'contact_btn']);
    const goods = cents(r.goods_price);
    expect(r.express_fee).toBe('450.50');
    expect(cents(r.end_fee)).toBe(goods + 45050 - cents(r.pay_deposit));
    expect(cents(r.order_price)).toBe(goods + 45050);

    await operator('POST', `/orders/${id}/payments`, { kind: 'balance', pay_type: 2 });
    r = await expectAt('awaiting_dispatch', 'wait_deliver', ['reminder_btn', 'return_balance_btn', 'contact_btn']);
    expect([r.pay_end_name, Boolean(r.end_fee_at)]).toEqual(['支付宝', true]);

    await operator('POST', `/orders/${id}/dispatch`);
    await expectAt('in_transit', 'wait_sure', ['receiving_btn', 'logistics_btn', 'contact_btn']);

    const picture = await uploadedPicturePath(h, b.token);
    expect((await ok(b, '/confirm_receipt', { order_id: id, receipt_voucher: [picture] })).message).toBe('确认收货成功');
    r = await expectAt('finished', 'finish', ['evaluate_btn']);
    expect(r.receipt_at).toBeTruthy();
  });

  it.each([
    ['deposit_due', '/order_confirm_car', 'confirm_cars'],
    ['awaiting_cars', '/order_confirm_car', 'confirm_cars'],
    ['in_transit', '/cancel_order', 'cancel'],
    ['awaiting_dispatch', '/confirm_receipt', 'confirm_receipt'],
    ['finished', '/cancel_order', 'cancel'],
  ] as const)('at %s, %s is refused and changes nothing', async (stage, path, event) => {
    const b = await buyer();
    const id = await place(b);
    await toStage(id, stage);
    const before = await record(b, id);
    const res = await post(b, path, { order_id: id });
    expect([res.statusCode, res.json().message]).toEqual([422, notNow(event)]);
    expect(await record(b, id)).toEqual(before);
  });

  it('receipt is confirmed from the list without pictures, but a picture that is not an upload is refused', async () => {
    const b = await buyer();
    const a = await place(b);
    const c = await place(b);
    await toStage(a, 'in_transit');
    await toStage(c, 'in_transit');
    const bad = await post(b, '/confirm_receipt', { order_id: a, receipt_voucher: ['https://evil.example/x.png'] });
    expect([bad.statusCode, fieldErrors(bad).receipt_voucher]).toEqual([422, ['图片无效，请重新上传']]);
    expect(await stageOf(a)).toBe('in_transit');
    await ok(b, '/confirm_receipt', { order_id: c });
    expect(await stageOf(c)).toBe('finished');
  });

  it('cancelling a due order moves it to the returns tab as 已取消', async () => {
    const b = await buyer();
    const id = await place(b);
    expect((await ok(b, '/cancel_order', { order_id: id })).message).toBe('订单已取消');
    const r = await record(b, id);
    expect([r.pay_status, r.order_status, r.pay_status_name, onFlags(r)]).toEqual([1, 7, '已取消', []]);
    expect(await listIds(b, 'return')).toEqual([id]);
    expect(await listIds(b, 'wait_pay')).toEqual([]);
    // a second cancel is refused
    expect((await post(b, '/cancel_order', { order_id: id })).statusCode).toBe(422);
  });
});

describe('a self-managed order', () => {
  it('is paid once, handed over by the merchant, and received', async () => {
    const b = await buyer();
    const id = await place(b, { status: '2' });
    // it has no vehicles to confirm
    expect((await post(b, '/order_confirm_car', { order_id: id })).statusCode).toBe(422);
    await operator('POST', `/orders/${id}/payments`, { kind: 'balance', pay_type: 4 });
    let r = await record(b, id);
    expect([r.pay_status, r.order_status, r.pay_status_name, r.pay_end_name]).toEqual([3, 4, '待发货', '云闪付']);
    expect(onFlags(r)).toEqual(['contact_btn', 'reminder_btn', 'return_balance_btn']);
    await operator('POST', `/orders/${id}/dispatch`);
    r = await record(b, id);
    expect([r.order_status, onFlags(r)]).toEqual([5, ['contact_btn', 'receiving_btn']]);
    await ok(b, '/confirm_receipt', { order_id: id, receipt_voucher: [await uploadedPicturePath(h, b.token)] });
    r = await record(b, id);
    expect([r.pay_status, r.order_status, r.pay_status_name]).toEqual([3, 6, '已完成']);
  });

  it('cannot be put in a platform stage', async () => {
    const b = await buyer();
    const id = await place(b, { status: '2' });
    const res = await h.operator('POST', `/operator/api/orders/${id}/stage`, { stage: 'awaiting_cars' });
    expect(res.statusCode).toBe(422);
    expect(await stageOf(id)).toBe('self_pay_due');
  });
});

describe('deposit returns and refunds', () => {
  it('a deposit return waits for the operator; refused, the order is back where it was; granted, it is returned', async () => {
    const b = await buyer();
    const id = await place(b);
    await toStage(id, 'cars_arranged');
    const picture = await uploadedPicturePath(h, b.token);
    const res = await ok(b, '/order_deposit_return', { order_id: id, reason: '计划有变', voucher: [picture] });
    expect(res.message).toBe('退定金申请已提交，请等待审核');
    let r = await record(b, id);
    expect([r.pay_status, r.pay_status_name, onFlags(r)]).toEqual([4, '退定金中', []]);
    expect(r.order_return).toMatchObject({ reason: '计划有变', voucher: [picture] });
    expect(r.order_refund).toBeNull();
    expect(await listIds(b, 'return')).toEqual([id]);

    await operator('POST', `/orders/${id}/claim`, { decision: 'reject' });
    r = await record(b, id);
    expect([r.pay_status, r.order_status, r.order_return]).toEqual([2, 2, null]);
    expect(onFlags(r)).toEqual(['confirm_car_btn', 'contact_btn', 'return_deposit_btn']);

    await ok(b, '/order_deposit_return', { order_id: id, reason: '再次申请', voucher: picture });
    await operator('POST', `/orders/${id}/claim`, { decision: 'approve' });
    r = await record(b, id);
    expect([r.pay_status, r.pay_status_name, r.order_refund.reason, r.order_return]).toEqual([5, '已退定金', '再次申请', null]);
  });

  it('a refund of a paid order is granted by the operator', async () => {
    const b = await buyer();
    const id = await place(b);
    await toStage(id, 'awaiting_dispatch');
    const picture = await uploadedPicturePath(h, b.token);
    await ok(b, '/order_end_return', { order_id: id, reason: '不再需要', voucher: [picture] });
    let r = await record(b, id);
    expect([r.pay_status, r.order_status, r.pay_status_name]).toEqual([6, 4, '退款中']);
    expect(r.order_refund).toMatchObject({ reason: '不再需要', voucher: [picture] });
    await operator('POST', `/orders/${id}/claim`, { decision: 'approve' });
    r = await record(b, id);
    expect([r.pay_status, r.pay_status_name]).toEqual([7, '已退款']);
    // the operator cannot decide twice
    expect((await h.operator('POST', `/operator/api/orders/${id}/claim`, { decision: 'reject' })).statusCode).toBe(422);
  });

  it.each([
    ['no reason', { reason: '' }, 'reason', '请输入退单理由'],
    ['a reason of 101 characters', { reason: '因'.repeat(101) }, 'reason', '理由不能超过100个字'],
    ['no picture', { voucher: [] }, 'voucher', '请上传退款凭证'],
    [
      'a picture never uploaded',
      { voucher: ['/storage/task/20260101/0123456789abcdef0123456789abcdef.png'] },
      'voucher',
      '图片无效，请重新上传',
    ],
    [
      'a picture on another host',
      { voucher: ['https://evil.example/storage/task/20260101/0123456789abcdef0123456789abcdef.png'] },
      'voucher',
      '图片无效，请重新上传',
    ],
    ['a path that climbs out', { voucher: ['/storage/../lanxi.sqlite'] }, 'voucher', '图片无效，请重新上传'],
    ['ten pictures', { voucher: 'many' }, 'voucher', '最多上传9张图片'],
  ])('a refund request with %s is refused and records nothing', async (_label, change, field, message) => {
    const b = await buyer();
    const id = await place(b);
    await toStage(id, 'awaiting_dispatch');
    const picture = await uploadedPicturePath(h, b.token);
    const body = { order_id: id, reason: '不再需要', voucher: [picture], ...change };
    if (body.voucher === 'many') body.voucher = Array(10).fill(picture);
    const res = await post(b, '/order_end_return', body);
    expect([res.statusCode, fieldErrors(res)[field]]).toEqual([422, [message]]);
    expect(await stageOf(id)).toBe('awaiting_dispatch');
    expect(h.app.db.prepare('SELECT COUNT(*) AS n FROM order_claims WHERE order_id = ?').get(id)).toEqual({ n: 0 });
  });
});

describe('invoices, evaluations, logistics and the transfer on record', () => {
  it('a finished order offers its invoice once pictures are attached, and the evaluation until it is written', async () => {
    const b = await buyer();
    const id = await place(b);
    await toStage(id, 'finished');
    expect((await ok(b, '/download_invoice', { order_id: id })).data.invoice).toEqual([]);
    expect(onFlags(await record(b, id))).toEqual(['evaluate_btn']);
    await operator('PUT', `/orders/${id}/invoices`, { invoice: ['/storage/seed/coal-01.webp'] });
    expect((await ok(b, '/download_invoice', { order_id: id })).data.invoice).toEqual(['/storage/seed/coal-01.webp']);
    expect(onFlags(await record(b, id))).toEqual(['evaluate_btn', 'invoice_btn']);
    const o = await operator('GET', `/orders/${id}`);
    h.app.db
      .prepare(
        "INSERT INTO product_comments (order_id, product_id, shop_id, user_id, stars_level, content, created_at) VALUES (?, ?, ?, ?, 5, '好', '2026-01-01 00:00:00')",
      )
      .run(id, product.id, o.order.shop_id, b.id);
    expect(onFlags(await record(b, id))).toEqual(['invoice_btn']);
  });

  it('lists the logistics records the operator adds, oldest first', async () => {
    const b = await buyer();
    const id = await place(b);
    await toStage(id, 'in_transit');
    expect((await ok(b, '/logistics_information_list', { order_id: id, page: 1 })).data).toMatchObject({ total: 0, data: [] });
    await operator('POST', `/orders/${id}/logistics`, { img: ['/storage/seed/coal-01.webp'] });
    await operator('POST', `/orders/${id}/logistics`, { img: ['/storage/seed/coal-02.webp', '/storage/seed/coal-03.webp'] });
    const page = (await ok(b, '/logistics_information_list', { order_id: id, page: 1 })).data;
    expect(page.total).toBe(2);
    expect(page.data.map((r: { img: string[] }) => r.img)).toEqual([
      ['/storage/seed/coal-01.webp'],
      ['/storage/seed/coal-02.webp', '/storage/seed/coal-03.webp'],
    ]);
    expect(page.data[0].add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("answers the bank transfer on record beside the order, the balance's once there is one", async () => {
    const b = await buyer();
    const id = await place(b);
    expect((await info(b, id)).order_pay_info).toBeNull();
    await operator('POST', `/orders/${id}/payments`, { kind: 'deposit', pay_type: 1, bank_voucher: '/storage/seed/coal-01.webp' });
    expect((await info(b, id)).order_pay_info).toEqual({ type: 1, bank_voucher: '/storage/seed/coal-01.webp' });
    expect((await record(b, id)).pay_name).toBe('银行卡');
  });
});

describe('the ordering notice', () => {
  it('answers the notice HTML to a signed-in buyer, and what the operator saves', async () => {
    const b = await buyer();
    const get = () => h.call('GET', '/api/notice', { token: b.token });
    expect((await get()).json().info.content).toContain('<p>');
    const saved = await h.operator('PATCH', '/operator/api/order-notice', { content: '<p>新的告知书</p>' });
    expect(saved.statusCode).toBe(200);
    expect((await get()).json().info.content).toBe('<p>新的告知书</p>');
    expect((await h.call('GET', '/api/notice')).json().message).toBe('Unauthenticated.');
  });

  it("the operator sets a buyer's countdown, which the account record carries", async () => {
    const b = await buyer();
    await operator('POST', `/users/${b.id}/notification-seconds`, { notification_seconds: 0 });
    expect((await ok(b, '/fetch_user_detail')).user.notification_seconds).toBe(0);
    const res = await h.operator('POST', `/operator/api/users/${b.id}/notification-seconds`, { notification_seconds: -1 });
    expect(res.statusCode).toBe(422);
  });
});

describe("another buyer's order", () => {
  // each action with the stage where its owner could take it, so only ownership can refuse it
  const ACTIONS: [string, Stage, Record<string, unknown>][] = [
    ['/order_info', 'deposit_due', {}],
    ['/cancel_order', 'deposit_due', {}],
    ['/order_confirm_car', 'cars_arranged', {}],
    ['/confirm_receipt', 'in_transit', {}],
    ['/order_deposit_return', 'awaiting_cars', { reason: '理由' }],
    ['/order_end_return', 'awaiting_dispatch', { reason: '理由' }],
    ['/logistics_information_list', 'in_transit', { page: 1 }],
    ['/download_invoice', 'finished', {}],
  ];

  it.each(ACTIONS)('%s is refused without data and changes nothing', async (path, stage, extra) => {
    const owner = await buyer();
    const other = await buyer();
    const id = await place(owner, { remark: '私密备注' });
    await toStage(id, stage);
    await operator('PUT', `/orders/${id}/invoices`, { invoice: ['/storage/seed/coal-01.webp'] });
    const before = await record(owner, id);
    const voucher = [await uploadedPicturePath(h, other.token)];
    const res = await post(other, path, { order_id: id, voucher, ...extra });
    expect([res.statusCode, res.json().message]).toEqual([422, ORDER_GONE]);
    expect(res.body).not.toContain('私密备注');
    expect(res.body).not.toContain('coal-01');
    expect(await record(owner, id)).toEqual(before);
  });

  it("never shows in another buyer's lists", async () => {
    const owner = await buyer();
    const other = await buyer();
    await place(owner);
    await place(owner, { status: '2' });
    for (const type of ['all', 'wait_pay']) expect(await listIds(other, type)).toEqual([]);
    expect((await ok(other, '/oneself_order', { page: 1 })).list.total).toBe(0);
  });

  it('an unknown or malformed order id is refused the same way', async () => {
    const b = await buyer();
    for (const order_id of [99999999, 'x', 0, -1, null, [1]]) {
      const res = await post(b, '/order_info', { order_id });
      expect([res.statusCode, res.json().message]).toEqual([422, ORDER_GONE]);
    }
  });

  it('an unknown list filter is refused', async () => {
    const b = await buyer();
    const res = await post(b, '/order_list', { type: 'everything', page: 1 });
    expect([res.statusCode, res.json().message]).toEqual([422, '订单类型无效']);
  });
});
