// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { inlineHashes } from '../http/security.ts';
import { readSettings } from '../lib/settings.ts';
import { DATONG_ZUOYUN, freshBuyer, uploadedPicturePath, type TestBuyer } from '../test/buyers.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';
import { notificationSign } from './payments.ts';

const SECRET = 'notify-test-secret';
let h: Harness;
let b: TestBuyer;
let other: TestBuyer;
let addressId: number;
let productId: number;

beforeAll(async () => {
  h = await startServer({ PAY_NOTIFY_SECRET: SECRET });
  [b, other] = [await freshBuyer(h), await freshBuyer(h)];
  const address = await h.call('POST', '/api/user/add_address', {
    token: b.token,
    body: { name: '孙浩', mobile: '13955556666', ...DATONG_ZUOYUN, detail: '煤场路 1 号', is_default: '1' },
  });
  addressId = address.json().info.id;
  productId = (await h.call('POST', '/api/user/search_goods', { body: {} })).json().data.data[0].id;
});
afterAll(() => h.close());

type Express = 'platform' | 'self';
async function place(express: Express = 'platform', stage?: string): Promise<number> {
  const res = await h.call('POST', '/api/user/create_order', {
    token: b.token,
    body: { address_id: addressId, goods_id: productId, number: '20', remark: '', status: express === 'platform' ? '1' : '2' },
  });
  expect(res.statusCode, res.body).toBe(200);
  const id = res.json().order_id as number;
  if (stage) expect((await op('POST', `/orders/${id}/stage`, { stage })).statusCode).toBe(200);
  return id;
}
const op = (method: 'GET' | 'POST', url: string, body?: unknown) =>
  h.operator(method, `/operator/api${url}`, body ?? (method === 'GET' ? undefined : {}));
const buyerCall = (path: string, body: unknown, token = b.token) => h.call('POST', `/api/user${path}`, { token, body });
const detail = async (id: number) => (await buyerCall('/order_info', { order_id: id })).json();
const stageOf = async (id: number) => (await op('GET', `/orders/${id}`)).json().order.stage as string;
const firstError = (res: Awaited<ReturnType<typeof buyerCall>>) => Object.values(fieldErrors(res)).flat()[0];

/** A fresh attempt of the kind and pay type for a new order in the stage; answers its record. */
async function attempt(kind: 'deposit' | 'end', payType: number, express: Express = 'platform', stage?: string) {
  const orderId = await place(express, stage);
  const res = await buyerCall(kind === 'deposit' ? '/pay_order_deposit' : '/pay_order_balance', {
    order_id: orderId,
    type: payType,
    status: '1',
  });
  expect(res.statusCode, res.body).toBe(200);
  return { orderId, payInfo: res.json().pay_info as { id: number; amount: string; type: string } };
}

describe('pay types', () => {
  it('lists the four types with their names and the receiving account of the settings', async () => {
    const res = await buyerCall('/order_pay_type', {});
    expect(res.statusCode).toBe(200);
    const account = h.settings.payAccount;
    expect(res.json().list).toEqual([
      { type: 1, name: '银行卡', ...account },
      { type: 2, name: '支付宝', ...account },
      { type: 3, name: '微信支付', ...account },
      { type: 4, name: '云闪付', ...account },
    ]);
    expect(account.bank_number).not.toBe('');
  });

  it('takes the account and the provider addresses from settings, and refuses addresses that are neither path nor https', () => {
    const s = readSettings({
      PAY_BANK_NUMBER: '6222 1111',
      PAY_BANK_NAME: '某公司',
      PAY_BANK_ADDRESS: '某银行',
      ALIPAY_PAY_URL: 'https://sandbox.example.com/pay',
    });
    expect(s.payAccount).toEqual({ bank_number: '6222 1111', bank_name: '某公司', bank_address: '某银行' });
    expect(s.alipayPayUrl).toBe('https://sandbox.example.com/pay');
    expect(s.unionpayPayUrl).toBe('/sim/unionpay/pay');
    for (const bad of ['http://sandbox.example.com/pay', '//evil.example.com/x', 'javascript:alert(1)', 'https://a.example.com/p?x=1']) {
      expect(() => readSettings({ UNIONPAY_PAY_URL: bad })).toThrow(/UNIONPAY_PAY_URL/);
    }
  });

  it('needs a signed-in buyer', async () => {
    const res = await h.call('POST', '/api/user/order_pay_type', { body: {} });
    expect(res.json().message).toBe('Unauthenticated.');
  });
});

describe('bank transfers', () => {
  const bankBody = (orderId: number, voucher: unknown) => ({
    type: 1,
    order_id: orderId,
    bank_voucher: voucher,
    bank_number: '9999',
    bank_name: '别人',
    bank_address: '别处',
    status: '1',
  });

  it.each([
    ['/pay_order_deposit_by_bank', 'platform'],
    ['/pay_order_balance_by_bank', 'self'],
  ] as const)(
    "%s refuses a missing or foreign voucher, another buyer's order as an unknown one, and a payment not due",
    async (path, express) => {
      const orderId = await place(express);
      const voucher = await uploadedPicturePath(h, b.token);
      expect(firstError(await buyerCall(path, bankBody(orderId, '')))).toBe('请上传支付凭证');
      expect(firstError(await buyerCall(path, { order_id: orderId }))).toBe('请上传支付凭证');
      for (const bad of ['/storage/task/20250101/missing.png', 'https://evil.example.com/storage/task/20250101/a.png', ['x']]) {
        expect(firstError(await buyerCall(path, bankBody(orderId, bad)))).toBe('支付凭证无效，请重新上传');
      }
      const foreign = await buyerCall(path, bankBody(orderId, voucher), other.token);
      const unknown = await buyerCall(path, bankBody(999_999, voucher), other.token);
      expect(foreign.statusCode).toBe(422);
      expect(foreign.body).toBe(unknown.body);
      // the other payment of the order is not due
      const otherKind = path === '/pay_order_deposit_by_bank' ? '/pay_order_balance_by_bank' : '/pay_order_deposit_by_bank';
      expect(firstError(await buyerCall(otherKind, bankBody(orderId, voucher)))).toMatch(/^订单当前状态不能支付/);
      expect((await op('GET', '/transfers')).json().transfers.some((t: { order_id: number }) => t.order_id === orderId)).toBe(false);
    },
  );

  it('a deposit transfer waits for review, shows on the order, is rejected with a reason, then approved', async () => {
    const orderId = await place();
    const voucher = await uploadedPicturePath(h, b.token);
    const sent = await buyerCall('/pay_order_deposit_by_bank', bankBody(orderId, voucher));
    expect(sent.statusCode, sent.body).toBe(200);
    expect(sent.json().message).toBe('提交审核成功');
    expect((await detail(orderId)).order_pay_info).toEqual({ type: 1, bank_voucher: voucher });
    expect(await stageOf(orderId)).toBe('deposit_due');
    expect(firstError(await buyerCall('/pay_order_deposit_by_bank', bankBody(orderId, voucher)))).toBe('已有转账凭证在审核中，请等待审核');

    const pending = (await op('GET', '/transfers?status=pending'))
      .json()
      .transfers.find((t: { order_id: number }) => t.order_id === orderId);
    expect(pending).toMatchObject({ kind: 'deposit', voucher, status: 'pending', amount: (await detail(orderId)).data.pay_deposit });
    // the platform's own account is stored, not what the form echoed
    expect(pending).toMatchObject(h.settings.payAccount);
    expect((await op('GET', '/transfers?status=odd')).statusCode).toBe(422);

    expect((await op('POST', `/transfers/${pending.id}/reject`, { reason: ' ' })).statusCode).toBe(422);
    const rejected = await op('POST', `/transfers/${pending.id}/reject`, { reason: '凭证金额不符' });
    expect(rejected.json().transfer).toMatchObject({ status: 'rejected', reason: '凭证金额不符' });
    expect((await op('POST', `/transfers/${pending.id}/approve`)).statusCode).toBe(422);
    const afterReject = await detail(orderId);
    expect(afterReject.order_pay_info).toBeNull();
    expect(afterReject.data.deposit_btn).toBe(true);

    // the payment is open again
    const again = await buyerCall('/pay_order_deposit_by_bank', bankBody(orderId, voucher));
    expect(again.statusCode).toBe(200);
    const second = (await op('GET', '/transfers?status=pending'))
      .json()
      .transfers.find((t: { order_id: number }) => t.order_id === orderId);
    const approved = await op('POST', `/transfers/${second.id}/approve`);
    expect(approved.statusCode, approved.body).toBe(200);
    expect(approved.json().transfer.status).toBe('approved');
    expect(await stageOf(orderId)).toBe('awaiting_cars');
    const paid = await detail(orderId);
    expect(paid.data).toMatchObject({ pay_name: '银行卡', deposit_btn: false });
    expect(paid.order_pay_info).toEqual({ type: 1, bank_voucher: voucher });
    expect((await op('POST', `/transfers/${second.id}/approve`)).statusCode).toBe(422);
    expect((await op('POST', '/transfers/999999/approve')).statusCode).toBe(404);
  });

  it('the balance of a self-managed order paid by transfer moves it on once approved', async () => {
    const orderId = await place('self');
    const voucher = await uploadedPicturePath(h, b.token);
    expect((await buyerCall('/pay_order_balance_by_bank', bankBody(orderId, voucher))).statusCode).toBe(200);
    expect((await detail(orderId)).order_pay_info).toEqual({ type: 2, bank_voucher: voucher });
    const t = (await op('GET', '/transfers?status=pending')).json().transfers.find((x: { order_id: number }) => x.order_id === orderId);
    expect(t.kind).toBe('end');
    expect((await op('POST', `/transfers/${t.id}/approve`)).statusCode).toBe(200);
    expect(await stageOf(orderId)).toBe('self_awaiting_delivery');
    expect((await detail(orderId)).data.pay_end_name).toBe('银行卡');
  });

  it('an approval of a payment that is no longer due is refused and leaves the transfer under review', async () => {
    const orderId = await place();
    const voucher = await uploadedPicturePath(h, b.token);
    await buyerCall('/pay_order_deposit_by_bank', bankBody(orderId, voucher));
    const t = (await op('GET', '/transfers?status=pending')).json().transfers.find((x: { order_id: number }) => x.order_id === orderId);
    expect((await op('POST', `/orders/${orderId}/stage`, { stage: 'cancelled' })).statusCode).toBe(200);
    expect((await op('POST', `/transfers/${t.id}/approve`)).statusCode).toBe(422);
    expect(await stageOf(orderId)).toBe('cancelled');
  });
});

describe('a bank transfer under review', () => {
  const cases = [
    {
      kind: 'deposit',
      express: 'platform',
      stage: undefined,
      by: '/pay_order_deposit',
      label: '定金审核中',
      flag: 'deposit_btn',
      next: 'awaiting_cars',
    },
    {
      kind: 'end',
      express: 'platform',
      stage: 'balance_due',
      by: '/pay_order_balance',
      label: '尾款审核中',
      flag: 'balance_btn',
      next: 'awaiting_dispatch',
    },
    {
      kind: 'end',
      express: 'self',
      stage: undefined,
      by: '/pay_order_balance',
      label: '付款审核中',
      flag: 'balance_btn',
      next: 'self_awaiting_delivery',
    },
  ] as const;

  it.each(cases)(
    '$express $kind: no second payment by any method and no cancellation until the operator decides; rejection restores them',
    async ({ kind, express, stage, by, label, flag, next }) => {
      // an online attempt opened before the transfer, as a buyer who changed their mind would have
      const { orderId, payInfo } = await attempt(kind, 3, express, stage);
      const before = (await detail(orderId)).data;
      const voucher = await uploadedPicturePath(h, b.token);
      const sent = await buyerCall(`${by}_by_bank`, { type: 1, order_id: orderId, bank_voucher: voucher, status: '1' });
      expect(sent.statusCode, sent.body).toBe(200);

      const held = (await detail(orderId)).data;
      expect(held).toMatchObject({ pay_status_name: label, [flag]: false, cancel_btn: false, contact_btn: true });
      expect([held.pay_status, held.order_status]).toEqual([before.pay_status, before.order_status]);

      const REVIEW = '已有转账凭证在审核中，请等待审核';
      for (const type of [2, 3, 4]) expect(firstError(await buyerCall(by, { order_id: orderId, type, status: '1' }))).toBe(REVIEW);
      expect(firstError(await buyerCall('/app_wechat_pay', { type: kind, pay_info_id: payInfo.id }))).toBe(REVIEW);
      const page = await h.call(
        'GET',
        `${kind === 'deposit' ? '/wxpay/wxPay.html' : '/wxpay/index.html'}?type=${kind}&pay_info_id=${payInfo.id}`,
      );
      expect(page.body).toContain(REVIEW);
      expect(page.body).not.toContain('确认支付');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const late = await notify('wechat', signed('wechat', payInfo.id, payInfo.amount));
        expect(late.statusCode).toBe(409);
        expect(late.json()).toMatchObject({ result: 'under_review', message: REVIEW });
      } finally {
        warn.mockRestore();
      }
      expect(firstError(await buyerCall(`${by}_by_bank`, { type: 1, order_id: orderId, bank_voucher: voucher }))).toBe(REVIEW);
      if (before.cancel_btn) expect(firstError(await buyerCall('/cancel_order', { order_id: orderId }))).toBe(REVIEW);
      expect(await stageOf(orderId)).toBe(stage ?? (express === 'self' ? 'self_pay_due' : 'deposit_due'));

      const pending = () =>
        op('GET', '/transfers?status=pending').then((r) => r.json().transfers.find((t: { order_id: number }) => t.order_id === orderId));
      await op('POST', `/transfers/${(await pending()).id}/reject`, { reason: '凭证不清晰' });
      const restored = (await detail(orderId)).data;
      expect(restored).toMatchObject({ pay_status_name: before.pay_status_name, [flag]: true, cancel_btn: before.cancel_btn });

      // sent again and approved: the order moves on, and the attempt opened before has nothing left to pay
      await buyerCall(`${by}_by_bank`, { type: 1, order_id: orderId, bank_voucher: voucher });
      expect((await op('POST', `/transfers/${(await pending()).id}/approve`)).statusCode).toBe(200);
      expect(await stageOf(orderId)).toBe(next);
      const warn2 = vi.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        expect((await notify('wechat', signed('wechat', payInfo.id, payInfo.amount))).json().result).toBe('not_due');
      } finally {
        warn2.mockRestore();
      }
    },
  );

  it('holds only the payment it is for: a deposit transfer left pending does not hold the balance', async () => {
    const orderId = await place();
    const voucher = await uploadedPicturePath(h, b.token);
    await buyerCall('/pay_order_deposit_by_bank', { type: 1, order_id: orderId, bank_voucher: voucher });
    // the operator moves the order on by hand while the transfer still waits
    expect((await op('POST', `/orders/${orderId}/stage`, { stage: 'balance_due' })).statusCode).toBe(200);
    expect((await detail(orderId)).data).toMatchObject({ pay_status_name: '待支付尾款', balance_btn: true });
    expect((await buyerCall('/pay_order_balance', { order_id: orderId, type: 2 })).statusCode).toBe(200);
  });
});

describe('online payment attempts', () => {
  it('take the amount from the order, not from the request', async () => {
    const orderId = await place();
    const res = await buyerCall('/pay_order_deposit', { order_id: orderId, type: 3, status: '1', amount: '0.01', pay_deposit: '0.01' });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().pay_info).toMatchObject({ order_id: orderId, type: 'deposit', pay_type: 3, status: 'pending' });
    expect(res.json().pay_info.amount).toBe((await detail(orderId)).data.pay_deposit);

    const balanceOrder = await place('platform', 'balance_due');
    const balance = await buyerCall('/pay_order_balance', { order_id: balanceOrder, type: 4, end_fee: '1.00' });
    expect(balance.json().pay_info.amount).toBe((await detail(balanceOrder)).data.end_fee);
  });

  it.each([
    ['/pay_order_deposit', 'platform', 'balance_due'],
    ['/pay_order_balance', 'platform', undefined],
    ['/pay_order_balance', 'platform', 'freight_due'],
    ['/pay_order_deposit', 'self', undefined],
  ] as const)('%s is refused when that payment is not due (%s order in %s)', async (path, express, stage) => {
    const orderId = await place(express, stage);
    expect(firstError(await buyerCall(path, { order_id: orderId, type: 2, status: '1' }))).toMatch(/^订单当前状态不能支付/);
  });

  it.each(['/pay_order_deposit', '/pay_order_balance'])(
    "%s refuses a pay type that is not online, and another buyer's order as an unknown one",
    async (path) => {
      const orderId = await place(path === '/pay_order_deposit' ? 'platform' : 'self');
      for (const type of [undefined, 1, 5, 'x']) {
        expect(firstError(await buyerCall(path, { order_id: orderId, type, status: '1' }))).toBe('请选择支付方式');
      }
      const foreign = await buyerCall(path, { order_id: orderId, type: 2 }, other.token);
      const unknown = await buyerCall(path, { order_id: 999_999, type: 2 }, other.token);
      expect(foreign.statusCode).toBe(422);
      expect(foreign.body).toBe(unknown.body);
    },
  );
});

describe('provider requests', () => {
  const address = (path: string, kind: string, id: number) => `${path}?type=${kind}&pay_info_id=${id}`;
  const cases = [
    { endpoint: '/alipay_app_pay', payType: 2, kind: 'deposit', page: '/sim/alipay/pay', url: (j: any) => j.result.appPayRequest.qrCode },
    { endpoint: '/alipay_h5_pay', payType: 2, kind: 'end', page: '/sim/alipay/pay', url: (j: any) => j.url },
    {
      endpoint: '/cloud_flash_payment',
      payType: 4,
      kind: 'deposit',
      page: '/sim/unionpay/pay',
      url: (j: any) => j.result.appPayRequest.url,
    },
    { endpoint: '/app_cloud_flash_payment', payType: 4, kind: 'end', page: '/sim/unionpay/pay', url: (j: any) => j.url },
    { endpoint: '/app_wechat_pay', payType: 3, kind: 'deposit', page: '/wxpay/wxPay.html', url: (j: any) => j.url },
    { endpoint: '/app_wechat_pay', payType: 3, kind: 'end', page: '/wxpay/index.html', url: (j: any) => j.url },
  ] as const;

  it.each(cases)('$endpoint ($kind) answers the provider page of the attempt', async ({ endpoint, payType, kind, page, url }) => {
    const { payInfo } = await attempt(kind, payType, kind === 'deposit' ? 'platform' : 'self');
    const res = await buyerCall(endpoint, { type: kind, pay_info_id: payInfo.id });
    expect(res.statusCode, res.body).toBe(200);
    const u = new URL(url(res.json()));
    expect(u.origin).toBe('http://localhost');
    expect(`${u.pathname}${u.search}`).toBe(address(page, kind, payInfo.id));
    const shown = await h.call('GET', `${u.pathname}${u.search}`);
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain(`￥${payInfo.amount}`);
  });

  it.each(cases)(
    '$endpoint ($kind) refuses an attempt of another kind, provider or buyer as an unknown one',
    async ({ endpoint, payType, kind }) => {
      const { payInfo } = await attempt(kind, payType, kind === 'deposit' ? 'platform' : 'self');
      const otherKind = kind === 'deposit' ? 'end' : 'deposit';
      const wrongProvider = await attempt(kind, payType === 2 ? 3 : 2, kind === 'deposit' ? 'platform' : 'self');
      for (const [body, token] of [
        [{ type: otherKind, pay_info_id: payInfo.id }, b.token],
        [{ type: kind, pay_info_id: wrongProvider.payInfo.id }, b.token],
        [{ type: kind, pay_info_id: payInfo.id }, other.token],
        [{ type: kind, pay_info_id: 1 }, b.token],
        [{ type: kind }, b.token],
      ] as const) {
        expect(firstError(await buyerCall(endpoint, body, token))).toBe('支付单不存在');
      }
    },
  );
});

/** The page's data: what its "确认支付" posts. */
function pageData(html: string) {
  const attr = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(html)?.[1] ?? '';
  return { id: Number(attr('data-pay-info-id')), amount: attr('data-amount'), sign: attr('data-sign'), notify: attr('data-notify-url') };
}
const notify = (provider: string, body: unknown) => h.call('POST', `/sim/${provider}/notify`, { body, ticket: null });
const signed = (provider: 'wechat' | 'alipay' | 'unionpay', id: number, amount: string) => ({
  pay_info_id: id,
  amount,
  sign: notificationSign(SECRET, provider, id, amount),
});

describe('payment pages', () => {
  it('the WeChat deposit page shows the order, amount and provider under a strict policy, and confirms through its notification', async () => {
    const { orderId, payInfo } = await attempt('deposit', 3);
    const res = await h.call('GET', `/wxpay/wxPay.html?type=deposit&pay_info_id=${payInfo.id}`, { ticket: null });
    expect(res.statusCode).toBe(200);
    const sn = (await detail(orderId)).data.sn;
    for (const t of ['微信支付', '定金', sn, `￥${payInfo.amount}`, '确认支付', '取消']) expect(res.body).toContain(t);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain(`script-src ${inlineHashes(res.body, 'script').join(' ')}`);
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).toContain("frame-ancestors 'self'");
    // the message to the app goes to its own origin only
    expect(res.body).toContain("{ source: 'lanxi-pay', state, pay_info_id: id }, window.location.origin");
    expect(res.body).toContain('支付完成，请返回应用');

    const d = pageData(res.body);
    expect(d).toMatchObject({ id: payInfo.id, amount: payInfo.amount, notify: '/sim/wechat/notify' });
    const confirmed = await notify('wechat', { pay_info_id: d.id, amount: d.amount, sign: d.sign });
    expect(confirmed.statusCode, confirmed.body).toBe(200);
    expect(await stageOf(orderId)).toBe('awaiting_cars');
    const after = await h.call('GET', `/wxpay/wxPay.html?type=deposit&pay_info_id=${payInfo.id}`);
    expect(after.body).toContain('该支付已完成');
    expect(after.body).not.toContain('确认支付');
  });

  it.each([
    ['the balance page for a deposit attempt', (id: number) => `/wxpay/index.html?type=end&pay_info_id=${id}`],
    ['another kind in the query', (id: number) => `/wxpay/wxPay.html?type=end&pay_info_id=${id}`],
    ["another provider's page", (id: number) => `/sim/alipay/pay?type=deposit&pay_info_id=${id}`],
    ['an unknown attempt', () => '/wxpay/wxPay.html?type=deposit&pay_info_id=1'],
    ['no attempt', () => '/wxpay/wxPay.html?type=deposit'],
  ])('%s shows that the attempt does not exist', async (_, url) => {
    const { payInfo } = await attempt('deposit', 3);
    const res = await h.call('GET', url(payInfo.id));
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('支付单不存在');
    expect(res.body).not.toContain('确认支付');
  });

  // the query names the attempt's own kind: only the page itself tells the two WeChat pages apart
  it.each([
    ['the deposit page for a balance attempt', 'end', '/wxpay/wxPay.html'],
    ['the balance page for a deposit attempt', 'deposit', '/wxpay/index.html'],
  ] as const)('%s shows that the attempt does not exist', async (_, kind, page) => {
    const { payInfo } = await attempt(kind, 3, 'platform', kind === 'end' ? 'balance_due' : undefined);
    const res = await h.call('GET', `${page}?type=${kind}&pay_info_id=${payInfo.id}`);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('支付单不存在');
    expect(res.body).not.toContain('确认支付');
  });

  it('a UnionPay balance page of a self-managed order settles the one payment', async () => {
    const { orderId, payInfo } = await attempt('end', 4, 'self');
    const url = (await buyerCall('/app_cloud_flash_payment', { type: 'end', pay_info_id: payInfo.id })).json().url;
    const d = pageData((await h.call('GET', new URL(url).pathname + new URL(url).search)).body);
    expect((await notify('unionpay', { pay_info_id: d.id, amount: d.amount, sign: d.sign })).statusCode).toBe(200);
    expect(await stageOf(orderId)).toBe('self_awaiting_delivery');
    expect((await detail(orderId)).data.pay_end_name).toBe('云闪付');
  });
});

describe('provider notifications', () => {
  const cases: {
    name: string;
    /** Prepares the order and answers the notification to send. */
    send: (a: { orderId: number; payInfo: { id: number; amount: string } }) => Promise<{ provider: string; body: unknown }>;
    status: number;
    result?: string;
    stage: string;
    payName?: string;
  }[] = [
    {
      name: 'the first settles',
      send: async ({ payInfo }) => ({ provider: 'wechat', body: signed('wechat', payInfo.id, payInfo.amount) }),
      status: 200,
      result: 'settled',
      stage: 'awaiting_cars',
      payName: '微信支付',
    },
    {
      name: 'a repeat is ignored',
      send: async ({ payInfo }) => {
        expect((await notify('wechat', signed('wechat', payInfo.id, payInfo.amount))).statusCode).toBe(200);
        return { provider: 'wechat', body: signed('wechat', payInfo.id, payInfo.amount) };
      },
      status: 200,
      result: 'already_settled',
      stage: 'awaiting_cars',
      payName: '微信支付',
    },
    {
      name: 'an unknown attempt is ignored',
      send: async ({ payInfo }) => ({ provider: 'wechat', body: signed('wechat', 12345, payInfo.amount) }),
      status: 409,
      result: 'unknown',
      stage: 'deposit_due',
    },
    {
      name: 'another amount is ignored',
      send: async ({ payInfo }) => ({ provider: 'wechat', body: signed('wechat', payInfo.id, '0.01') }),
      status: 409,
      result: 'other_amount',
      stage: 'deposit_due',
    },
    {
      name: "another provider's notification is ignored",
      send: async ({ payInfo }) => ({ provider: 'alipay', body: signed('alipay', payInfo.id, payInfo.amount) }),
      status: 409,
      result: 'unknown',
      stage: 'deposit_due',
    },
    {
      name: 'an attempt of a payment no longer due is ignored',
      send: async ({ orderId, payInfo }) => {
        expect((await op('POST', `/orders/${orderId}/payments`, { kind: 'deposit', pay_type: 1 })).statusCode).toBe(200);
        return { provider: 'wechat', body: signed('wechat', payInfo.id, payInfo.amount) };
      },
      status: 409,
      result: 'not_due',
      stage: 'awaiting_cars',
      payName: '银行卡',
    },
    {
      name: 'an attempt of a cancelled order is ignored',
      send: async ({ orderId, payInfo }) => {
        await buyerCall('/cancel_order', { order_id: orderId });
        return { provider: 'wechat', body: signed('wechat', payInfo.id, payInfo.amount) };
      },
      status: 409,
      result: 'not_due',
      stage: 'cancelled',
    },
    {
      name: 'an unsigned notification is refused',
      send: async ({ payInfo }) => ({ provider: 'wechat', body: { pay_info_id: payInfo.id, amount: payInfo.amount } }),
      status: 403,
      stage: 'deposit_due',
    },
    {
      name: 'a wrongly signed one is refused',
      send: async ({ payInfo }) => ({
        provider: 'wechat',
        body: { ...signed('wechat', payInfo.id, payInfo.amount), sign: notificationSign('guess', 'wechat', payInfo.id, payInfo.amount) },
      }),
      status: 403,
      stage: 'deposit_due',
    },
  ];

  it.each(cases)('$name', async ({ send, status, result, stage, payName }) => {
    const a = await attempt('deposit', 3);
    const { provider, body } = await send(a);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const res = await notify(provider, body);
      expect(res.statusCode, res.body).toBe(status);
      if (result) expect(res.json().result).toBe(result);
      if (result === 'settled') expect(warn).not.toHaveBeenCalled();
      else {
        expect(warn).toHaveBeenCalledTimes(1);
        const line = String(warn.mock.calls[0][0]);
        expect(line).toContain('payment notification');
        expect(line).not.toContain(SECRET);
        expect(line).not.toContain((body as { sign?: string }).sign ?? SECRET);
      }
    } finally {
      warn.mockRestore();
    }
    expect(await stageOf(a.orderId)).toBe(stage);
    if (payName) expect((await detail(a.orderId)).data.pay_name).toBe(payName);
  });

  it('a settled attempt can no longer be handed to a provider', async () => {
    const { payInfo } = await attempt('deposit', 2);
    expect((await notify('alipay', signed('alipay', payInfo.id, payInfo.amount))).statusCode).toBe(200);
    expect(firstError(await buyerCall('/alipay_h5_pay', { type: 'deposit', pay_info_id: payInfo.id }))).toBe('该支付已完成');
  });
});

describe('hostile notifications', () => {
  it.each([
    ['no body', undefined, 403],
    ['null', null, 403],
    ['an array', [1, 2], 403],
    ['text of no declared type', 'pay', 415],
    ['an object as id', { pay_info_id: { $gt: 0 }, amount: '1.00', sign: 'x' }, 403],
    ['a huge id', { pay_info_id: '9'.repeat(40), amount: '1.00', sign: 'x' }, 403],
    ['an amount of text', { pay_info_id: 123456789, amount: 'free', sign: 'x' }, 403],
    ['a list as sign', { pay_info_id: 123456789, amount: '1.00', sign: ['x'] }, 403],
  ] as const)('%s is refused in Chinese and settles nothing', async (_, body, status) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      for (const provider of ['wechat', 'alipay', 'unionpay']) {
        const res = await h.call('POST', `/sim/${provider}/notify`, { body, ticket: null });
        expect(res.statusCode, res.body).toBe(status);
        expect(res.json().message).toMatch(/^[^a-zA-Z]+$/);
      }
    } finally {
      warn.mockRestore();
    }
  });
});
