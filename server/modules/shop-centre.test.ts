// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAGES, type Stage } from '../domain/order-stages.ts';
import { formatTime } from '../lib/time.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';

const OWNER = '13800000003';
let h: Harness;
let merchant: string;
let shopId: number;
// One server serves the whole file, so the tests share its data and their order matters: the
// figures tests rewrite the shop's orders, and the last test expects the name set by the one that
// renames the shop.
beforeAll(async () => {
  h = await startServer();
  merchant = await h.merchantLogin(OWNER);
  shopId = (await h.call('POST', '/api/shop/merchant_info', { token: merchant })).json().shop.id;
});
afterAll(() => h.close());

/**
 * An omitted token, or undefined passed for it, becomes the merchant token through the default. A
 * call without a token must go through h.call directly.
 */
const shop = (path: string, body: unknown = {}, token = merchant) => h.call('POST', `/api/shop${path}`, { token, body });
const db = () => h.app.db;
const ordersOf = (id: number) =>
  db().prepare('SELECT id, stage FROM orders WHERE shop_id = ? ORDER BY id').all(id) as { id: number; stage: Stage }[];
/**
 * SQL cannot bind a column name as a parameter, so the names go into the text of the statement;
 * the type limits them to these four columns. One UPDATE runs for each field given.
 */
const set = (id: number, fields: { created_at?: string; stage?: Stage; goods_cents?: number; shop_id?: number }) => {
  for (const [k, v] of Object.entries(fields)) db().prepare(`UPDATE orders SET ${k} = ? WHERE id = ?`).run(v, id);
};

describe('the merchant home figures', () => {
  it("counts the shop's orders awaiting payment and dispatch as the order centre's lists group them", async () => {
    const own = ordersOf(shopId);
    // Groups by the STAGES table of the domain, so the expected figures follow it when a stage
    // moves to another list.
    const inList = (list: string) => own.filter((o) => STAGES[o.stage].merchantList === list).length;
    // Guards against an empty comparison: with no such orders in the seed, zero would equal zero
    // and prove nothing.
    expect(inList('wait_pay')).toBeGreaterThan(0);
    expect(inList('wait_send')).toBeGreaterThan(0);
    const res = await shop('/sales_volume_count', '');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ pay_num: inList('wait_pay'), pay_car_num: inList('wait_send') });
  });

  it("sums this month's and this year's orders by month, leaving out orders that fell through and other shops' orders", async () => {
    const now = formatTime();
    const year = now.slice(0, 4);
    const month = Number(now.slice(5, 7));
    // The middle of the month, well away from both of its ends.
    const at = (m: number) => `${year}-${String(m).padStart(2, '0')}-15 10:00:00`;
    const own = ordersOf(shopId);
    // every order of the shop placed long ago, then a few placed this year
    for (const o of own) set(o.id, { created_at: '2001-06-01 08:00:00' });
    // Takes the shop's first seven orders and names them by the part they play, so the seed must
    // give this shop at least seven.
    const [a, b, c, cancelled, refunded, foreign, lastYear] = own.map((o) => o.id);
    const other = (db().prepare('SELECT id FROM shops WHERE id != ? LIMIT 1').get(shopId) as { id: number }).id;
    // The month's total comes from this order and the next: 1,250,050 + 99 cents = 1,250,149,
    // which is 12501.49.
    set(a, { created_at: at(month), stage: 'deposit_due', goods_cents: 1_250_050 });
    // Placed in the very first second of the month, which must still count as part of it.
    set(b, { created_at: `${now.slice(0, 7)}-01 00:00:00`, stage: 'finished', goods_cents: 99 });
    // Belongs to the year but not to the current month: December, or January when the test runs in
    // December. It appears in the chart and not in the summary.
    set(c, { created_at: at(month === 12 ? 1 : 12), stage: 'in_transit', goods_cents: 300_000 });
    set(cancelled, { created_at: at(month), stage: 'cancelled', goods_cents: 777_700 });
    set(refunded, { created_at: at(month), stage: 'refunded', goods_cents: 777_700 });
    // Moved to another shop, so its 5555.00 must vanish from both answers although stage and date
    // would qualify.
    set(foreign, { created_at: at(month), stage: 'finished', goods_cents: 555_500, shop_id: other });
    // The same month one year earlier. Grouping by month number without the year would add its
    // 4444.00 to the current month.
    set(lastYear, { created_at: `${Number(year) - 1}-${now.slice(5, 7)}-15 10:00:00`, stage: 'finished', goods_cents: 444_400 });

    const summary = (await shop('/sales_volume_count')).json().data;
    // The summary gives its amount as text with two decimals, while the chart below gives plain
    // numbers.
    expect(summary).toMatchObject({ sales_slip_num: 2, sales_slip_price: '12501.49' });

    const chart = (await shop('/merchant_bar_chart')).json().data;
    const amounts = Array<number>(12).fill(0);
    const counts = Array<number>(12).fill(0);
    // Months count from zero here: in March the sums sit at index 2 and order c at index 11.
    amounts[month - 1] = 12501.49;
    counts[month - 1] = 2;
    amounts[month === 12 ? 0 : 11] = 3000;
    counts[month === 12 ? 0 : 11] = 1;
    expect(chart).toEqual([
      { name: '销售额', date: amounts },
      { name: '订单数量', date: counts },
    ]);
  });

  it('answers twelve zeros for a shop without orders this year', async () => {
    // Dates the orders back itself, so the result does not depend on what the test before left
    // behind.
    db().prepare("UPDATE orders SET created_at = '2001-06-01 08:00:00' WHERE shop_id = ?").run(shopId);
    const chart = (await shop('/merchant_bar_chart')).json().data;
    expect(chart.map((s: { date: number[] }) => s.date)).toEqual([Array(12).fill(0), Array(12).fill(0)]);
    expect((await shop('/sales_volume_count')).json().data).toMatchObject({ sales_slip_num: 0, sales_slip_price: '0.00' });
  });
});

describe("the shop's logo and name", () => {
  const record = async () => (await shop('/merchant_info')).json().shop;

  it('takes a picture uploaded to this server, as its path or as its address here', async () => {
    // The upload uses a buyer token and the logo a merchant token. Both belong to the same
    // account, and that account is what makes the picture acceptable.
    const buyer = await h.login(OWNER);
    const first = await h.upload(buyer);
    const res = await shop('/update_shop_avatar', { avatar: first });
    expect(res.statusCode, res.body).toBe(200);
    expect((await record()).merchant_logo).toBe(first);
    const second = await h.upload(buyer);
    // A full address of this server is accepted, but the record is expected to hold the bare path.
    expect((await shop('/update_shop_avatar', { avatar: `http://localhost:80${second}` })).statusCode).toBe(200);
    expect((await record()).merchant_logo).toBe(second);
  });

  // The last row holds the word 'other' instead of a body, because its upload needs the running
  // server, which does not exist yet when the table is built.
  it.each([
    ['nothing', {}, '请上传店铺头像'],
    ['an empty path', { avatar: ' ' }, '请上传店铺头像'],
    ['a picture of another host', { avatar: 'https://elsewhere.example/storage/task/20260101/aa.png' }, '店铺头像无效，请重新上传'],
    ['a seed picture', { avatar: '/storage/seed/shop-logo-01.webp' }, '店铺头像无效，请重新上传'],
    ['a path outside the uploads', { avatar: '/storage/../lanxi.sqlite' }, '店铺头像无效，请重新上传'],
    ['a picture another account uploaded', 'other', '店铺头像无效，请重新上传'],
  ])('refuses %s as the logo and keeps the old one', async (_, given, text) => {
    const body = given === 'other' ? { avatar: await h.upload(await h.login('13800000002')) } : given;
    const before = (await record()).merchant_logo;
    const res = await shop('/update_shop_avatar', body);
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ avatar: [text] });
    expect((await record()).merchant_logo).toBe(before);
  });

  it('renames the shop, trimmed; an empty or over-long name is refused', async () => {
    const res = await shop('/update_shop_name', { name: '  晋北煤业二号店 ' });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('店铺名称修改成功');
    expect((await record()).merchant_name).toBe('晋北煤业二号店');
    // Spaces alone count as empty, and 31 characters are one more than allowed.
    for (const [name, text] of [
      ['   ', '请输入店铺名称'],
      ['煤'.repeat(31), '店铺名称不能超过30个字'],
    ]) {
      const refused = await shop('/update_shop_name', { name });
      expect(refused.statusCode).toBe(422);
      expect(fieldErrors(refused)).toEqual({ name: [text] });
    }
    expect((await record()).merchant_name).toBe('晋北煤业二号店');
  });

  it('every endpoint wants the merchant token: a buyer token or none is the sign-out answer', async () => {
    const buyer = await h.login(OWNER);
    for (const path of ['/sales_volume_count', '/merchant_bar_chart', '/update_shop_avatar', '/update_shop_name']) {
      // Both cases go through h.call, since the shop helper would replace undefined with the
      // merchant token.
      for (const token of [buyer, undefined]) {
        const res = await h.call('POST', `/api/shop${path}`, { token, body: { name: '别人的店', avatar: '' } });
        // The sign-out answer carries status 500, not 401. The empty avatar would fail validation,
        // so getting this answer also shows that the token is checked before the body.
        expect(res.statusCode, path).toBe(500);
        expect(res.json(), path).toEqual({ message: 'Unauthenticated.' });
      }
    }
    expect((await record()).merchant_name).toBe('晋北煤业二号店');
  });
});
