// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Stage } from '../domain/order-stages.ts';
import { COUNT_FIELDS, logisticsTime, vehicleFreightCents, vehicleLoads, type VehicleLoad } from '../domain/shop-orders.ts';
import { DATONG_ZUOYUN, freshBuyer, uploadedPicturePath, type TestBuyer } from '../test/buyers.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';
import { notNow, ORDER_GONE } from './orders.ts';
import { FREIGHT_MISSING, KEEP_ONE_PICTURE, LOGISTICS_GONE, LOGISTICS_LOCKED } from './shop-orders.ts';

/**
 * One server and its data serve the whole suite. Tests therefore place their own orders and
 * compare counts before and after, instead of expecting fixed totals.
 */
let h: Harness;
let merchant: string;
/** the shop owner's buyer token: pictures are the signed-in account's own uploads */
let owner: string;
let buyer: TestBuyer & { addressId: number };
/** a product of the demo shop, and one of another shop */
let own: number;
/**
 * Found by the search in beforeAll; it stays undefined if the listing holds no product of another
 * shop.
 */
let foreign: number;

/**
 * Returns the raw response, so refusals can be examined. The default token is read at each call,
 * which is why it may be assigned later, in beforeAll.
 */
const shop = (path: string, body: unknown = {}, token = merchant) => h.call('POST', `/api/shop${path}`, { token, body });
/**
 * For calls that must succeed: a status other than 200 fails the test with the path and the
 * response body in the message.
 */
const ok = async (path: string, body: unknown = {}) => {
  const res = await shop(path, body);
  expect(res.statusCode, `${path} ${res.body}`).toBe(200);
  return res.json();
};
/**
 * Without a body, a GET sends none and a POST sends an empty object.
 */
const operator = async (method: 'GET' | 'POST', url: string, body?: unknown) => {
  const res = await h.operator(method, `/operator/api${url}`, body ?? (method === 'GET' ? undefined : {}));
  expect(res.statusCode, `${url} ${res.body}`).toBe(200);
  return res.json();
};
const stageOf = async (id: number) => (await operator('GET', `/orders/${id}`)).order.stage as Stage;
/**
 * Sets the stage through the operator's endpoint, so a test can start at any stage without paying
 * or dispatching first.
 */
const toStage = (id: number, stage: Stage) => operator('POST', `/orders/${id}/stage`, { stage });

/**
 * Places an order as the buyer, to the address made in beforeAll. In these tests status '2' goes
 * with the self-managed stages and '1' with the platform ones.
 */
async function place(goods: number, status: '1' | '2' = '1', number = '30'): Promise<number> {
  const res = await h.call('POST', '/api/user/create_order', {
    token: buyer.token,
    body: { address_id: buyer.addressId, goods_id: goods, number, remark: '', status },
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().order_id;
}
async function placedIn(stage: Stage, goods = own, status: '1' | '2' = '1'): Promise<number> {
  const id = await place(goods, status);
  await toStage(id, stage);
  return id;
}

beforeAll(async () => {
  // The order of these steps matters: logins need the server, and ok() sends the merchant token,
  // so that must be set before /merchant_info is asked.
  h = await startServer();
  // The same person signs in twice, for a buyer token and for a merchant token. Uploads use the
  // first, shop calls the second.
  owner = await h.login('13800000003');
  merchant = await h.merchantLogin('13800000003');
  const shopId = (await ok('/merchant_info')).shop.id;
  const goodsOf = async (merchant_id: number) =>
    (await h.call('POST', '/api/user/goods_list', { body: { merchant_id, page: 1, title: '' } })).json().data.data as { id: number }[];
  own = (await goodsOf(shopId))[0].id;
  const listed = (await h.call('POST', '/api/user/search_goods', { body: {} })).json().data.data as { id: number }[];
  // Search results are used for their ids only; each product's detail tells its merchant, and the
  // first one from a different shop ends the loop.
  for (const p of listed) {
    const info = (await h.call('POST', '/api/user/goods_detail', { body: { id: p.id } })).json().info;
    if (info.merchant_id !== shopId) {
      foreign = p.id;
      break;
    }
  }
  const b = await freshBuyer(h);
  const address = await h.call('POST', '/api/user/add_address', {
    token: b.token,
    body: { name: '赵磊', mobile: '13911112222', ...DATONG_ZUOYUN, detail: '云冈镇电厂北门', is_default: '1' },
  });
  buyer = { ...b, addressId: address.json().info.id };
});
afterAll(() => h.close());

describe("a shop's orders", () => {
  it("refuses another shop's order on every merchant order endpoint exactly as an unknown one", async () => {
    // The other shop's order really exists, is in transit and has a logistics record, so the
    // endpoints have something they could reveal or change.
    const theirs = await placedIn('in_transit', foreign);
    const record = await operator('POST', `/orders/${theirs}/logistics`, { img: ['/storage/seed/banner-1.webp'] });
    const calls: [string, Record<string, unknown>][] = [
      ['/order_info', {}],
      ['/deliver', {}],
      ['/add_shop_logistics_car', { number: [{ num: 10, price: '12.5' }] }],
      ['/save_order_freight', { express_fee: '100' }],
      ['/logistics_information_list', { page: 1 }],
      ['/add_logistics_information', { name: '', img: [], add_time: '2027-1-1 9:05' }],
    ];
    for (const [path, body] of calls) {
      // Pairs the real foreign order with an id that stands for no order. Both must give the same
      // status and field error, so the answer does not show which one exists. The path is part of
      // the comparison to name the failing endpoint.
      const answers = await Promise.all([theirs, 999_999].map((order_id) => shop(path, { ...body, order_id })));
      for (const res of answers) expect([path, res.statusCode, fieldErrors(res)]).toEqual([path, 422, { order_id: [ORDER_GONE] }]);
    }
    for (const path of ['/edit_logistics_information', '/delete_logistics_information']) {
      const answers = await Promise.all([record.record.id, 999_999].map((id) => shop(path, { id, img: ['/storage/seed/banner-1.webp'] })));
      for (const res of answers) expect([path, res.statusCode, fieldErrors(res)]).toEqual([path, 422, { id: [LOGISTICS_GONE] }]);
    }
    // Still one record: the refused add, edit and delete calls neither added nor removed any.
    expect((await operator('GET', `/orders/${theirs}/logistics`)).logistics.total).toBe(1);
    // the lists and counts hold only the shop's own
    const all = (await ok('/shop_order_list', { type: 'all', page: 1, sn: '' })).list;
    expect(all.data.every((o: { merchant_id: number }) => o.merchant_id === all.data[0].merchant_id)).toBe(true);
    expect(all.data.map((o: { id: number }) => o.id)).not.toContain(theirs);
    // a list draws covers at 80 × 80: it sends their row rendition, as the buyer's lists do
    expect(all.data.map((o: { show_img: string }) => o.show_img)).toContainEqual(
      expect.stringMatching(/^\/storage\/seed\/coal-\d{2}-row\.webp$/),
    );
    // Compared with total and not with the length of data, because data holds one page only.
    expect((await ok('/shop_order_count')).data.all_order_number).toBe(all.total);
  });

  it('calls without the merchant token are signed out, a buyer token included', async () => {
    // The buyer token is a real session of the wrong kind, the other text no session at all. Both
    // count as signed out, which is answered here with status 500.
    for (const token of [buyer.token, 'nonsense']) {
      const res = await shop('/shop_order_count', {}, token);
      expect(res.statusCode).toBe(500);
    }
  });

  it('counts the seven lists and lists each, by order number and by what is due', async () => {
    // Taken first because earlier tests leave orders behind; only the differences below are exact.
    const before = (await ok('/shop_order_count')).data;
    expect(Object.keys(before).sort()).toEqual(Object.values(COUNT_FIELDS).sort());
    const deposit = await placedIn('deposit_due');
    const balance = await placedIn('balance_due');
    const self = await placedIn('self_pay_due', own, '2');
    const freight = await placedIn('freight_due');
    const after = (await ok('/shop_order_count')).data;
    // Four orders were placed. Three of them wait for a payment (deposit, balance, self-managed
    // payment) and one for its freight, hence 4, 3 and 1.
    expect(after.all_order_number - before.all_order_number).toBe(4);
    expect(after.wait_pay_number - before.wait_pay_number).toBe(3);
    expect(after.calculate_freight_number - before.calculate_freight_number).toBe(1);

    // Fills in page 1 and an empty order number, which the caller's body may override, and returns
    // just the ids.
    const ids = async (path: string, body: Record<string, unknown>) =>
      ((await ok(path, { page: 1, sn: '', ...body })).list.data as { id: number }[]).map((o) => o.id);
    expect(await ids('/shop_order_list', { type: 'wait_calculate_freight' })).toContain(freight);
    // 'deposit' lists orders whose deposit is due; 'end' lists both the balance of a platform
    // order and the payment of a self-managed one.
    const dueDeposit = await ids('/wait_pay_order', { pay_type: 'deposit' });
    const dueEnd = await ids('/wait_pay_order', { pay_type: 'end' });
    expect([dueDeposit.includes(deposit), dueDeposit.includes(balance), dueEnd.includes(balance), dueEnd.includes(self)]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(fieldErrors(await shop('/wait_pay_order', { pay_type: 'all', page: 1 }))).toEqual({ pay_type: ['支付类型无效'] });
    expect(fieldErrors(await shop('/shop_order_list', { type: 'wait_pay_paid', page: 1 }))).toEqual({ type: ['订单类型无效'] });

    const { sn } = (await ok('/order_info', { order_id: freight })).data;
    // The full number and its last six characters must each find this order alone, so the search
    // takes part of a number too.
    expect(await ids('/shop_order_list', { type: 'all', sn })).toEqual([freight]);
    expect(await ids('/shop_order_list', { type: 'all', sn: sn.slice(-6) })).toEqual([freight]);
    // The order waits for its freight and not for a deposit, so even its exact number finds
    // nothing here: the number narrows the list and does not replace its condition.
    expect(await ids('/wait_pay_order', { pay_type: 'deposit', sn })).toEqual([]);
    // The quote must be treated as plain search text. If it reached the SQL as code, the condition
    // would hold for every row and the list would not be empty.
    expect(await ids('/shop_order_list', { type: 'all', sn: "' OR 1=1 --" })).toEqual([]);
  });
});

describe('freight', () => {
  // Each case gives rows of load and price in yuan, then the total in cents. Two vehicles: 10 ×
  // 12.50 + 3 × 8 = 149.00, so 14900. With decimals: 12.25 × 33.33 = 408.2925, which is 40829.25
  // cents and comes out as 40829.
  it.each<[string, [number | string, number | string][], number]>([
    [
      'two vehicles',
      [
        [10, '12.5'],
        [3, '8'],
      ],
      14900,
    ],
    ['a load with decimals', [['12.25', '33.33']], 40829],
    [
      'a zero load adds nothing',
      [
        [0, '20'],
        [2, '20'],
      ],
      4000,
    ],
    ['texts as typed', [['1', '0.01']], 1],
  ])('%s', (_, rows, cents) => {
    // vehicleLoads returns either the loads or an { invalid } object; the cast holds because these
    // rows are all valid.
    const loads = vehicleLoads(rows.map(([num, price]) => ({ num, price })));
    expect(vehicleFreightCents(loads as VehicleLoad[])).toBe(cents);
  });

  // The bad row is the last one in each case, so rows.length is also its position counted from 1:
  // the two-row case expects invalid: 2.
  it.each([
    [[{ num: '-1', price: '3' }]],
    [[{ num: 2, price: '1.234' }]],
    [
      [
        { num: 1, price: 2 },
        { num: 'a', price: '' },
      ],
    ],
    [[null]],
  ])('refuses a row that is not a load and a price: %j', (rows) => expect(vehicleLoads(rows)).toEqual({ invalid: rows.length }));

  it('sets the freight and the balance due from the vehicles and moves the order on, once', async () => {
    const id = await placedIn('freight_due');
    const before = (await ok('/order_info', { order_id: id })).data;
    expect(before).toMatchObject({ freight_btn: true, edit_btn: false, express_fee: '', end_fee: '' });
    // No vehicles and a single load of 0 both come to no freight (0 × 5 = 0), so they share one
    // message.
    expect(fieldErrors(await shop('/add_shop_logistics_car', { order_id: id, number: [] }))).toEqual({ number: [FREIGHT_MISSING] });
    expect(fieldErrors(await shop('/add_shop_logistics_car', { order_id: id, number: [{ num: 0, price: '5' }] }))).toEqual({
      number: [FREIGHT_MISSING],
    });
    // The second row has no price. The whole entry is refused and the message names the vehicle by
    // its position from 1.
    expect(fieldErrors(await shop('/add_shop_logistics_car', { order_id: id, number: [{ num: 1, price: '5' }, { num: 2 }] }))).toEqual({
      number: ['车辆2的载重或单价无效'],
    });
    expect(await stageOf(id)).toBe('freight_due');

    const res = await ok('/add_shop_logistics_car', {
      order_id: id,
      number: [
        { num: 10, price: '12.5' },
        { num: '3', price: 8 },
      ],
    });
    expect(res.message).toBe('运费填写成功');
    const after = (await ok('/order_info', { order_id: id })).data;
    // Amounts arrive as text. Rounding is needed because the product can miss the whole number:
    // 1.15 * 100 gives 114.99999999999999.
    const cents = (m: string) => Math.round(Number(m) * 100);
    expect(after).toMatchObject({ express_fee: '149.00', freight_btn: false, pay_status_name: '待支付尾款' });
    // The balance is the goods price plus freight less the deposit. The freight is 10 × 12.5 + 3 ×
    // 8 = 149 yuan, or 14900 cents, with numbers and texts mixed in the rows.
    expect(cents(after.end_fee)).toBe(cents(after.goods_price) + 14900 - cents(after.pay_deposit));
    const buyerView = (await h.call('POST', '/api/user/order_info', { token: buyer.token, body: { order_id: id } })).json().data;
    expect(buyerView).toMatchObject({ balance_btn: true, end_fee: after.end_fee });

    // The order has left freight_due, so a second entry is refused here and through the
    // single-amount endpoint below; the balance the buyer now sees cannot shift.
    expect(fieldErrors(await shop('/add_shop_logistics_car', { order_id: id, number: [{ num: 1, price: 1 }] }))).toEqual({
      order_id: [notNow('enter_freight')],
    });
    expect(fieldErrors(await shop('/save_order_freight', { order_id: id, express_fee: '10' }))).toEqual({
      order_id: [notNow('enter_freight')],
    });
  });

  it('takes the freight as one amount too', async () => {
    const id = await placedIn('freight_due');
    // Zero is refused here as well, under this form's own field, and the order stays where the
    // next call can still set its freight.
    expect(fieldErrors(await shop('/save_order_freight', { order_id: id, express_fee: '0' }))).toEqual({
      express_fee: ['运费须为大于0的金额，最多两位小数'],
    });
    await ok('/save_order_freight', { order_id: id, express_fee: '450.50' });
    expect((await ok('/order_info', { order_id: id })).data.express_fee).toBe('450.50');
    expect(await stageOf(id)).toBe('balance_due');
  });
});

describe('delivery of a self-managed order', () => {
  it('is confirmed at order_status 4 only, and never for a platform order', async () => {
    // One order that may be delivered and two that may not: a platform order, and a self-managed
    // one not yet paid.
    const self = await placedIn('self_awaiting_delivery', own, '2');
    const platform = await placedIn('awaiting_dispatch');
    const unpaid = await placedIn('self_pay_due', own, '2');
    expect(fieldErrors(await shop('/deliver', { order_id: platform }))).toEqual({ order_id: [notNow('dispatch')] });
    expect(fieldErrors(await shop('/deliver', { order_id: unpaid }))).toEqual({ order_id: [notNow('dispatch')] });
    expect((await ok('/deliver', { order_id: self })).message).toBe('确认发货成功');
    const r = (await ok('/order_info', { order_id: self })).data;
    expect([r.order_status, r.sent_at]).toEqual([5, expect.any(String)]);
    // The first confirmation moved the order to status 5, so repeating it is refused like any
    // other order not awaiting delivery.
    expect(fieldErrors(await shop('/deliver', { order_id: self }))).toEqual({ order_id: [notNow('dispatch')] });
    expect([await stageOf(platform), await stageOf(unpaid)]).toEqual(['awaiting_dispatch', 'self_pay_due']);
  });
});

describe('logistics updates', () => {
  // One-digit months, days and hours are padded and seconds set to 00. What is not a real moment
  // reads null: 30 February, hour 24, a date without a time. The year is limited too, as 1999
  // shows.
  it.each([
    ['2027-1-5 9:07', '2027-01-05 09:07:00'],
    ['2027-01-05 09:07', '2027-01-05 09:07:00'],
    ['2099-12-31 23:59', '2099-12-31 23:59:00'],
    ['1999-12-31 23:59', null],
    ['2027-2-30 10:00', null],
    ['2027-1-5 24:00', null],
    ['2027-1-5', null],
  ])('the picked time %s reads %s', (given, expected) => expect(logisticsTime(given)).toBe(expected));

  it('the first update sends a paid order on its way; edits keep the pictures it had and take new uploads', async () => {
    const id = await placedIn('awaiting_dispatch');
    const list = async () => (await ok('/logistics_information_list', { order_id: id, page: 1 })).data;
    expect((await list()).total).toBe(0);
    const [a, b, c] = [await h.upload(owner), await h.upload(owner), await h.upload(owner)];

    // The body is spread last, so each call states only the fields it is about; leaving out
    // add_time is itself the first case.
    const add = (body: Record<string, unknown>) => shop('/add_logistics_information', { order_id: id, name: '', ...body });
    expect(fieldErrors(await add({ img: [a] }))).toEqual({ add_time: ['请选择时间'] });
    expect(fieldErrors(await add({ img: [], add_time: '2027-1-5 9:07' }))).toEqual({ img: ['请上传物流图片'] });
    expect(fieldErrors(await add({ img: ['/storage/seed/banner-1.webp'], add_time: '2027-1-5 9:07' }))).toEqual({
      img: ['图片无效，请重新上传'],
    });
    // another account's upload is not the merchant's to post
    expect(fieldErrors(await add({ img: [await h.upload(buyer.token)], add_time: '2027-1-5 9:07' }))).toEqual({
      img: ['图片无效，请重新上传'],
    });
    // Four refused posts have gone before; none of them may have moved the order or the list would
    // start with a stage change and no record.
    expect(await stageOf(id)).toBe('awaiting_dispatch');

    // One picture is sent as a bare path and the other as a full address on the server's own host.
    // Both are stored as bare paths, as the check on first shows.
    expect((await add({ img: [a, `http://localhost:80${b}`], add_time: '2027-1-5 9:07' })).statusCode).toBe(200);
    expect(await stageOf(id)).toBe('in_transit');
    // Only the first update changes the stage; a later one adds a record and leaves the order in
    // transit.
    expect((await add({ img: [c], add_time: '2027-1-6 10:00' })).statusCode).toBe(200);
    expect(await stageOf(id)).toBe('in_transit');
    const [first, second] = (await list()).data;
    expect(first).toEqual({ id: expect.any(Number), add_time: '2027-01-05 09:07:00', img: [a, b] });

    // the buyer sees the same records
    const buyers = (
      await h.call('POST', '/api/user/logistics_information_list', { token: buyer.token, body: { order_id: id, page: 1 } })
    ).json();
    expect(buyers.data.data.map((r: { id: number }) => r.id)).toEqual([first.id, second.id]);

    const edit = (body: Record<string, unknown>) => shop('/edit_logistics_information', { order_id: id, name: '', id: first.id, ...body });
    const d = await h.upload(owner);
    // The pictures sent replace the old set: b is kept, d is new and a, left out, is gone. The
    // stored time goes back in with its seconds and must come out unchanged.
    expect((await edit({ img: [`http://localhost:80${b}`, d], add_time: first.add_time })).statusCode).toBe(200);
    expect((await list()).data[0]).toEqual({ ...first, img: [b, d] });
    expect(fieldErrors(await edit({ img: [] }))).toEqual({ img: [KEEP_ONE_PICTURE] });
    // d is the owner's own upload, yet an address on another host is refused. One bad picture
    // rejects the whole edit, so the record still has b and d afterwards.
    expect(fieldErrors(await edit({ img: [b, `http://elsewhere.example${d}`] }))).toEqual({ img: ['图片无效，请重新上传'] });
    expect((await list()).data[0].img).toEqual([b, d]);

    expect((await ok('/delete_logistics_information', { id: second.id })).message).toBe('删除物流信息成功');
    expect((await list()).data.map((r: { id: number }) => r.id)).toEqual([first.id]);
    expect(fieldErrors(await shop('/delete_logistics_information', { id: second.id }))).toEqual({ id: [LOGISTICS_GONE] });

    // once received, the logistics are closed
    await toStage(id, 'finished');
    // Picture b passed before, so this refusal comes from the finished stage. Edit and delete
    // report it at id, because they name a record; add reports it at order_id.
    expect(fieldErrors(await edit({ img: [b] }))).toEqual({ id: [LOGISTICS_LOCKED] });
    expect(fieldErrors(await shop('/delete_logistics_information', { id: first.id }))).toEqual({ id: [LOGISTICS_LOCKED] });
    expect(fieldErrors(await add({ img: [d], add_time: '2027-1-7 8:00' }))).toEqual({ order_id: [LOGISTICS_LOCKED] });
  });

  // Picture and time are both valid here, which leaves the stage as the only ground for the
  // refusal: updates are closed before payment just as they are after receipt.
  it('an update posted to an order that waits for its freight is refused', async () => {
    const id = await placedIn('freight_due');
    const pic = await uploadedPicturePath(h, owner);
    const res = await shop('/add_logistics_information', { order_id: id, name: '', img: [pic], add_time: '2027-1-5 9:07' });
    expect(fieldErrors(res)).toEqual({ order_id: [LOGISTICS_LOCKED] });
  });
});
