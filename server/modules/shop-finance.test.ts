// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createShop, createUser, findUserByMobile } from '../domain/accounts.ts';
import { forceStage } from '../domain/order-forcing.ts';
import { applyEvent } from '../domain/orders.ts';
import { hashPasswordSync } from '../lib/secrets.ts';
import { startServer, type Harness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  // With both the captcha and the SMS code fixed, tests can type '123456' without reading it back.
  // A code still has to be requested before it is accepted.
  h = await startServer({ CAPTCHA_FIXED: '8888', SMS_CODE_FIXED: '123456' });
  // Date stands still from here on unless a test moves it. Real timers go on, so requests still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterAll(async () => {
  vi.useRealTimers();
  await h.close();
});

/** A fresh approved shop with this balance; answers its merchant token and its id. */
let shops = 0;
async function newShop(cents: number): Promise<{ token: string; shopId: number; mobile: string }> {
  // The running number makes each phone unique: the first shop gets 1390000 followed by 0001,
  // eleven digits in all. Own phones also keep one test's SMS limit from touching another's.
  const mobile = `1390000${String(++shops).padStart(4, '0')}`;
  const user = createUser(h.app.db, { mobile, passwordHash: hashPasswordSync('lanxi123'), nick_name: `店主${shops}`, certified: true });
  const shop = createShop(h.app.db, { owner: user, merchant_name: `测试店${shops}`, money_cents: cents, approved: true });
  return { token: await h.merchantLogin(mobile), shopId: shop.id, mobile };
}

const post = (token: string, url: string, body: unknown = {}, ticket?: string) =>
  h.call('POST', `/api/shop${url}`, { token, body, ticket });
const message = (res: { json(): { message: string } }) => res.json().message;
/**
 * Reads the balance from the table in cents, so checks do not depend on how an answer formats it.
 */
const money = (shopId: number) =>
  (h.app.db.prepare('SELECT money_cents FROM shops WHERE id = ?').get(shopId) as { money_cents: number }).money_cents;

/** A code for the purpose behind a freshly drawn captcha; the phone may have one a minute, so the clock moves on first. */
async function askCode(token: string, type: string, captcha = '8888') {
  // Moves 61 seconds on from the current faked time, just past the limit of one code a minute. The
  // steps add up, so several requests within one test work too.
  vi.setSystemTime(Date.now() + 61_000);
  // A new ticket for each request, so no captcha is left over from an earlier one.
  const ticket = await h.newTicket();
  await h.call('POST', '/api/get_captcha', { ticket, body: '' });
  return post(token, '/mobile_code', { type, captcha }, ticket);
}

const CARD = { bank_name: '赵六', bank_number: '6222020200112233445', bank_address: '中国银行太原分行' };
/**
 * Sends the purpose along with the code. The default code is the fixed one, so a refusal with it
 * means that no live code is there.
 */
const bind = (token: string, card = CARD, code = '123456') =>
  post(token, '/binding_bank_card', { ...card, code, type: 'user_bind_bank_card' });
const cards = async (token: string) => (await post(token, '/bank_card_list', { page: 1 })).json().data;

describe('bank cards behind the captcha and the SMS code', () => {
  it("a code needs the ticket's captcha and goes to the owner's phone, under the phone's limit", async () => {
    const s = await newShop(0);
    // The wrong captcha is tried first and sends nothing.
    expect(message(await askCode(s.token, 'user_bind_bank_card', '1111'))).toBe('图形验证码错误');
    // This type is valid when registering but not on the merchant's endpoint.
    expect(message(await askCode(s.token, 'user_register'))).toBe('短信类型无效');
    expect((await askCode(s.token, 'user_bind_bank_card')).statusCode).toBe(200);
    expect(await h.latestCode(s.mobile)).toBe('123456');
    // a second one within the minute
    const ticket = await h.newTicket();
    // Draws the captcha by hand, because askCode would move the clock past the minute that is
    // being tested. The type differs from the first request, which shows that the limit belongs to
    // the phone and not to the purpose.
    await h.call('POST', '/api/get_captcha', { ticket, body: '' });
    expect(message(await post(s.token, '/mobile_code', { type: 'user_edit_bank_card', captcha: '8888' }, ticket))).toMatch(
      /^验证码发送过于频繁/,
    );
  });

  it('binds with the right code only, refuses the same number twice, changes and unbinds only its own cards', async () => {
    const s = await newShop(0);
    const other = await newShop(0);
    // No code has been requested yet, so even the right digits are refused as lapsed.
    expect(message(await bind(s.token))).toBe('验证码已失效，请重新获取');
    await askCode(s.token, 'user_bind_bank_card');
    // A wrong guess leaves the code alive: the next line binds with the same one.
    expect(message(await bind(s.token, CARD, '000000'))).toBe('验证码错误');
    expect(message(await bind(s.token))).toBe('绑定成功');
    // the code is used up
    expect(message(await bind(s.token, { ...CARD, bank_number: '6222020200112233999' }))).toBe('验证码已失效，请重新获取');
    // A fresh code is needed to get as far as the duplicate check; without it the answer would be
    // about the code again.
    await askCode(s.token, 'user_bind_bank_card');
    expect(message(await bind(s.token))).toBe('该银行卡已绑定');
    const list = await cards(s.token);
    expect(list).toMatchObject({ total: 1, data: [{ ...CARD }] });
    const id = list.data[0].id;

    expect((await post(s.token, '/echo_bank_card', { id })).json().data).toMatchObject(CARD);
    // Another shop's card is answered as one that does not exist, so the answer does not reveal
    // that the id is taken.
    expect(message(await post(other.token, '/echo_bank_card', { id }))).toBe('银行卡不存在');

    const edit = { ...CARD, bank_address: '中国银行大同分行', code: '123456', type: 'user_edit_bank_card', id };
    // the code of another purpose does not change a card
    expect(message(await post(s.token, '/edit_bank_card', edit))).toBe('验证码已失效，请重新获取');
    // The other shop gets a valid code of its own, so the refusal that follows is about who owns
    // the card and not about the code.
    await askCode(other.token, 'user_edit_bank_card');
    expect(message(await post(other.token, '/edit_bank_card', edit))).toBe('银行卡不存在');
    await askCode(s.token, 'user_edit_bank_card');
    // The purpose in the body must match the endpoint even though a live edit code exists. That
    // code survives the refusal and is used on the next line.
    expect(message(await post(s.token, '/edit_bank_card', { ...edit, type: 'user_bind_bank_card' }))).toBe('短信类型无效');
    expect(message(await post(s.token, '/edit_bank_card', edit))).toBe('修改成功');
    expect((await cards(s.token)).data[0].bank_address).toBe('中国银行大同分行');

    const unbind = { type: 'user_unbound_bank_card', code: '123456', id };
    // Same pattern as for editing: with a valid code in hand, the other shop is still refused for
    // the card.
    await askCode(other.token, 'user_unbound_bank_card');
    expect(message(await post(other.token, '/unbound_bank_card', unbind))).toBe('银行卡不存在');
    await askCode(s.token, 'user_unbound_bank_card');
    expect(message(await post(s.token, '/unbound_bank_card', { ...unbind, code: '999999' }))).toBe('验证码错误');
    expect(message(await post(s.token, '/unbound_bank_card', unbind))).toBe('解绑成功');
    // The count falls back to zero, so an unbound card no longer appears in the list.
    expect((await cards(s.token)).total).toBe(0);
  });

  // Each row spoils one field. A card number with spaces is refused rather than cleaned up, and
  // eight digits are too few.
  it.each([
    [{ bank_name: '' }, '请输入真实姓名'],
    [{ bank_number: '' }, '请输入银行卡号'],
    [{ bank_number: '6222 0202 0011 2233' }, '请输入正确的银行卡号'],
    [{ bank_number: '12345678' }, '请输入正确的银行卡号'],
    [{ bank_address: '' }, '请输入所属银行'],
    [{ code: '' }, '请输入短信验证码'],
  ])('the card form refuses %o with "%s"', async (change, text) => {
    const s = await newShop(0);
    // No code was requested here, so a body that passed the form check would get the lapsed-code
    // text. Seeing the field's own text shows that the form is checked first.
    expect(message(await post(s.token, '/binding_bank_card', { ...CARD, code: '123456', type: 'user_bind_bank_card', ...change }))).toBe(
      text,
    );
  });

  it('every endpoint wants the merchant token', async () => {
    const buyer = await h.login('13800000002');
    for (const url of ['/bank_card_list', '/merchant_withdrawal', '/merchant_settle_logs', '/binding_bank_card', '/mobile_code']) {
      const res = await post(buyer, url, {});
      // The url is part of the compared object so that a failure names the endpoint. The empty
      // bodies show that the token is checked before the fields.
      expect({ url, status: res.statusCode, message: message(res) }).toEqual({ url, status: 500, message: 'Unauthenticated.' });
    }
  });
});

/** A shop with this balance and one bound card (seeded straight into the database). */
async function shopWithCard(cents: number) {
  const s = await newShop(cents);
  // Skips the captcha and SMS steps, which the tests above cover. The card number ends in 5678,
  // and the movements test looks for that ending.
  const { lastInsertRowid } = h.app.db
    .prepare(
      "INSERT INTO bank_cards (shop_id, bank_name, bank_number, bank_address, created_at, updated_at) VALUES (?, '钱七', '6217000010012345678', '建设银行', '2025-01-01 00:00:00', '2025-01-01 00:00:00')",
    )
    .run(s.shopId);
  // SQLite drivers may type the row id as number or bigint; the request body needs a plain number.
  return { ...s, cardId: Number(lastInsertRowid) };
}

describe('withdrawals', () => {
  // Amounts are sent as text. '1.234' fails for its third decimal, while '-5' is well formed and
  // fails for its sign. '1000.01' is 100,001 cents against a balance of 100,000, one cent too
  // many.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额（最多两位小数）'],
    ['1.234', '请输入正确的提现金额（最多两位小数）'],
    ['0', '提现金额不能小于等于零'],
    ['0.00', '提现金额不能小于等于零'],
    ['-5', '提现金额不能小于等于零'],
    ['1000.01', '提现金额不能大于可提现余额'],
  ])('an amount of "%s" is refused with "%s" and the balance stays', async (number, text) => {
    const s = await shopWithCard(100_000);
    expect(message(await post(s.token, '/merchant_withdrawal', { number, bank_card_id: s.cardId }))).toBe(text);
    expect(money(s.shopId)).toBe(100_000);
  });

  it("goes only to the shop's own bound card", async () => {
    const s = await shopWithCard(100_000);
    const other = await shopWithCard(100_000);
    // An empty card id means that none was chosen and has a text of its own.
    expect(message(await post(s.token, '/merchant_withdrawal', { number: '10', bank_card_id: '' }))).toBe('请选择提现银行');
    // A card of another shop gets the same answer as one that has been unbound.
    expect(message(await post(s.token, '/merchant_withdrawal', { number: '10', bank_card_id: other.cardId }))).toBe(
      '该银行卡已解绑，请重新选择',
    );
    expect(money(s.shopId)).toBe(100_000);
  });

  it('holds the amount, lists it under its tab and as a movement, in whole cents', async () => {
    // In cents: 100,030 - 10 = 100,020, answered as '1000.20'. Then '1000.2', with one decimal,
    // takes 100,020 and leaves exactly 0. Sums in fractions of a yuan could miss by a tiny
    // remainder and refuse the second request.
    const s = await shopWithCard(100_030);
    const res = await post(s.token, '/merchant_withdrawal', { number: '0.10', bank_card_id: s.cardId });
    expect(res.json()).toMatchObject({ message: '提现申请已提交', money: '1000.20' });
    const again = await post(s.token, '/merchant_withdrawal', { number: '1000.2', bank_card_id: s.cardId });
    expect(again.json().money).toBe('0.00');
    // The type picks the tab: 0 lists the withdrawals in whatever state, 1 those waiting and 2
    // those paid.
    const log = (type: number) => post(s.token, '/merchant_withdrawal_log', { type, page: 1 }).then((r) => r.json().data);
    // Newest first, although the faked clock does not move between the two requests.
    expect((await log(1)).data.map((w: { price: string }) => w.price)).toEqual(['1000.20', '0.10']);
    expect(await log(0)).toMatchObject({ total: 2 });
    expect(await log(2)).toMatchObject({ total: 0 });
    expect((await log(1)).data[0]).toMatchObject({ examine_type: 1, bank_number: '6217000010012345678', bank_address: '建设银行' });
    const movements = (await post(s.token, '/merchant_settle_logs', { type: 2, page: 1 })).json().list;
    // Money going out has a minus sign and status 2, and its text shows no more than the last four
    // digits of the card.
    expect(movements.data.map((m: { change: string; status: number; sn: string }) => [m.change, m.status, m.sn])).toEqual([
      ['-1000.20', 2, '余额提现（尾号5678）'],
      ['-0.10', 2, '余额提现（尾号5678）'],
    ]);
  });

  it('two withdrawals of the whole balance at once take it once', async () => {
    const s = await shopWithCard(50_000);
    // Both requests are started before either has answered, and each asks for the full 500.00.
    const both = await Promise.all([1, 2].map(() => post(s.token, '/merchant_withdrawal', { number: '500', bank_card_id: s.cardId })));
    // Which of the two wins is left open, hence the sorting. The loser is refused by the balance
    // check and leaves no entry in the log.
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 422]);
    expect(money(s.shopId)).toBe(0);
    expect((await post(s.token, '/merchant_withdrawal_log', { type: 0, page: 1 })).json().data.total).toBe(1);
  });

  it('the operator pays with a voucher, or rejects with a reason and the amount returns; each once', async () => {
    const s = await shopWithCard(100_000);
    await post(s.token, '/merchant_withdrawal', { number: '300', bank_card_id: s.cardId });
    await post(s.token, '/merchant_withdrawal', { number: '200', bank_card_id: s.cardId });
    // The operator sees withdrawals of different shops, including those left by earlier tests, so
    // the list is narrowed to this one.
    const pending = (await h.operator('GET', '/operator/api/withdrawals?status=pending'))
      .json()
      .withdrawals.filter((w: { shop: { id: number } }) => w.shop.id === s.shopId);
    // The list is newest first, so the 200.00 comes before the 300.00.
    const [second, first] = pending;
    // The shop's money is already 500.00 while both requests are pending: 1000.00 - 300.00 -
    // 200.00. The amount is held on request, not on payment.
    expect(first).toMatchObject({ price: '300.00', status: 'pending', shop: { money: '500.00' } });

    const approve = (id: number, body: unknown) => h.operator('POST', `/operator/api/withdrawals/${id}/approve`, body);
    expect(message(await approve(first.id, {}))).toBe('请上传打款凭证');
    // A path that is not an acceptable picture is refused, and the withdrawal stays pending so
    // that it can be approved below.
    expect(message(await approve(first.id, { voucher: '/etc/passwd' }))).toMatch(/^打款凭证须为/);
    const voucher = await h.upload(await h.login(s.mobile));
    expect((await approve(first.id, { voucher })).json().withdrawal).toMatchObject({ examine_type: 2, voucher });
    // A second approval is refused, so a withdrawal cannot be paid out twice.
    expect(message(await approve(first.id, { voucher }))).toBe('该提现已处理');

    const reject = (body: unknown) => h.operator('POST', `/operator/api/withdrawals/${second.id}/reject`, body);
    expect(message(await reject({ reason: '' }))).toMatch(/^请填写驳回理由/);
    expect((await reject({ reason: '户名不符' })).json().withdrawal).toMatchObject({ examine_type: 3, reject_reason: '户名不符' });
    // If a second rejection went through, the 200.00 would be returned twice.
    expect(message(await reject({ reason: '户名不符' }))).toBe('该提现已处理');
    // 100,000 - 30,000 - 20,000 + 20,000 = 70,000 cents: the paid amount is gone and the rejected
    // one is back.
    expect(money(s.shopId)).toBe(70_000);
    const all = (await post(s.token, '/merchant_settle_logs', { type: 3, page: 1 })).json().list.data;
    // The rejection adds a movement of its own instead of removing the old one, so the three
    // entries still add up to the change in balance.
    expect(all.map((m: { change: string }) => m.change)).toEqual(['+200.00', '-200.00', '-300.00']);
    expect((await post(s.token, '/merchant_settle_logs', { type: 1, page: 1 })).json().list.data[0]).toMatchObject({
      sn: '提现驳回，退回余额',
      status: 1,
    });
    // An unknown type gives an empty list rather than falling back to the full one.
    expect((await post(s.token, '/merchant_settle_logs', { type: 9, page: 1 })).json().list.total).toBe(0);
  });
});

describe('a finished order credits its shop', () => {
  it("once, by the buyer's receipt or a forced stage, with what the buyer paid", async () => {
    const db = h.app.db;
    // Takes whichever order in transit the seed offers, so amounts are compared with its own
    // columns and not with fixed numbers.
    const row = db.prepare("SELECT * FROM orders WHERE stage = 'in_transit' LIMIT 1").get() as {
      id: number;
      shop_id: number;
      goods_cents: number;
      express_fee_cents: number;
    };
    // The seeded shop may already have money, so the credit is measured against this starting
    // balance.
    const before = money(row.shop_id);
    expect(applyEvent(db, row.id, 'confirm_receipt')?.stage).toBe('finished');
    // The credit is the goods plus the express fee.
    expect(money(row.shop_id)).toBe(before + row.goods_cents + row.express_fee_cents);
    // Sends the order back and finishes it a second time. The balance must not move again, and
    // forcing the stage back does not take the first credit away either.
    forceStage(db, row.id, 'in_transit');
    forceStage(db, row.id, 'finished');
    expect(money(row.shop_id)).toBe(before + row.goods_cents + row.express_fee_cents);
    // Counts the rows as well, since an equal balance alone would not rule out a second entry.
    const income = db.prepare("SELECT change_cents FROM balance_logs WHERE order_id = ? AND kind = 'order_income'").all(row.id);
    expect(income).toHaveLength(1);
  });
});

describe('the seeded demo shop', () => {
  it('has income, two cards, a withdrawal in each state, and a balance that is the sum of its movements', async () => {
    const owner = findUserByMobile(h.app.db, '13800000003')!;
    const token = await h.merchantLogin(owner.mobile);
    expect((await cards(token)).total).toBe(2);
    const log = (await post(token, '/merchant_withdrawal_log', { type: 0, page: 1 })).json().data.data;
    // Sorted so that the order of the list does not matter. The exact match asks for three
    // withdrawals, one waiting, one paid and one rejected.
    expect(log.map((w: { examine_type: number }) => w.examine_type).sort()).toEqual([1, 2, 3]);
    const income = (await post(token, '/merchant_settle_logs', { type: 1, page: 1 })).json().list;
    expect(income.data.some((m: { sn: string }) => m.sn.startsWith('订单结算'))).toBe(true);
    const shop = (await post(token, '/merchant_info')).json().shop;
    // Adds up the shop's whole movement table in cents. A seeded balance without a matching
    // movement would make the two sides differ.
    const { sum } = h.app.db.prepare('SELECT SUM(change_cents) AS sum FROM balance_logs WHERE shop_id = ?').get(shop.id) as { sum: number };
    // The balance arrives as text in yuan. Multiplying by 100 can leave a tiny binary fraction, so
    // it is rounded before it is compared with whole cents.
    expect(Math.round(Number(shop.money) * 100)).toBe(sum);
  });
});

describe('card numbers stay out of the log', () => {
  it('binding, changing, reading, withdrawing and refusals write no card number anywhere', async () => {
    const lines: string[] = [];
    // Each console method is replaced by one that records its arguments and prints nothing. The
    // two streams are caught separately below, because a logger can write to them without using
    // console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    // The comma expression records the chunk and then answers true, which is what a stream's write
    // returns when the caller may go on.
    const write = (chunk: unknown) => (lines.push(String(chunk)), true);
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(write);
    const err = vi.spyOn(process.stderr, 'write').mockImplementation(write);
    try {
      const s = await newShop(10_000);
      const number = '6228480402564890018';
      await askCode(s.token, 'user_bind_bank_card');
      await bind(s.token, { ...CARD, bank_number: number });
      // The second attempt has no live code left, so a refused request carrying the number is
      // covered too.
      await bind(s.token, { ...CARD, bank_number: number });
      const id = (await cards(s.token)).data[0].id;
      await post(s.token, '/echo_bank_card', { id });
      // The code 'x' makes the change fail, which covers the refusal path of editing.
      await post(s.token, '/edit_bank_card', { ...CARD, bank_number: number, code: 'x', type: 'user_edit_bank_card', id });
      await post(s.token, '/merchant_withdrawal', { number: '50', bank_card_id: id });
      await post(s.token, '/merchant_withdrawal_log', { type: 0, page: 1 });
      await h.operator('GET', '/operator/api/withdrawals');
      // a body the server cannot read
      await h.call('POST', '/api/shop/binding_bank_card', {
        token: s.token,
        body: `{"bank_number":"${number}"`,
        headers: { 'content-type': 'application/json' },
      });
      // Looks for the first twelve digits too, so a shortened number would also be found.
      // Comparing with an empty list prints the offending lines when the test fails.
      expect(lines.filter((l) => l.includes(number) || l.includes(number.slice(0, 12)))).toEqual([]);
    } finally {
      // Restored even when a check throws; otherwise the console and both streams would stay
      // silent for whatever runs next.
      for (const s of [...spies, out, err]) s.mockRestore();
    }
  });
});
