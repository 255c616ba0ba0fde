import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type Operator } from './fixtures.ts';
import { bodiesSentTo, expectAccessible, onScreen, screenshots, toast } from './helpers.ts';

// Paying an order from the buyer's detail: bank transfers reviewed by the operator, and the online
// providers' hand-off (the hidden view, the system browser) with the order reloaded on coming back.

const DETAIL = 'pages/userOederDetail/userOederDetail';
const detail = (page: Page) => onScreen(page, DETAIL);
const PICTURE = resolve(import.meta.dirname, '../public/static/nodata.png');
const overlay = (page: Page) => page.locator('.lx-loading').getByText('生成订单...');

/** One of the demo buyer's platform-dispatch orders put straight into `stage`; each call takes the next one. */
let turn = 0;
async function orderAt(operator: Operator, stage: string, express = 1): Promise<any> {
  const buyer = await operator.userByMobile(DEMO.certified);
  const { orders } = await operator.get<{ orders: any[] }>(`/orders?user_id=${buyer.id}`);
  const spare = orders.filter((o) => Number(o.express_type) === express && !o.remark).sort((a, b) => a.id - b.id);
  const order = spare[turn++ % spare.length];
  return (await operator.post(`/orders/${order.id}/stage`, { stage })).order;
}

/** Apps the test says are installed (see `window.__lxInstalledApps`). */
async function installed(page: Page, apps: Record<string, boolean>): Promise<void> {
  await page.addInitScript((a) => ((window as unknown as { __lxInstalledApps?: Record<string, boolean> }).__lxInstalledApps = a), apps);
}

async function openDetail(page: Page, id: number, label: string): Promise<void> {
  await page.goto(`/${DETAIL}?id=${id}`);
  await expect(detail(page).locator('.status-text')).toHaveText(label);
}

const form = (page: Page, slot: string) => detail(page).locator(`[data-slot="${slot}"]`);

async function choose(page: Page, slot: string, name: string): Promise<void> {
  await form(page, slot).locator('.lx-dropdown__field').click();
  await form(page, slot).getByRole('option', { name, exact: true }).click();
}

const tap = (page: Page, name: string) => detail(page).locator('.bar').getByRole('button', { name, exact: true }).click();

test.describe('order payment', () => {
  test.beforeEach(async ({ page, signIn }) => signIn(page, DEMO.certified));

  test('deposit by bank transfer: the voucher first, then review; approved, the order waits for vehicles', async ({ page, operator }) => {
    const order = await orderAt(operator, 'deposit_due');
    await openDetail(page, order.id, '待支付定金');
    await expect(form(page, 'DepositPayForm')).toContainText('支付方式(定金)');
    await tap(page, '付定金');
    await expect(toast(page, '请选择支付方式')).toBeVisible();
    await choose(page, 'DepositPayForm', '银行卡');
    await expect(form(page, 'DepositPayForm')).toContainText('收款账号：');
    await expect(form(page, 'DepositPayForm')).toContainText(`支付定金：￥${order.pay_deposit}`);
    await expectAccessible(page, '定金表单, 银行卡');
    const sent = bodiesSentTo(page, '/api/user/pay_order_deposit_by_bank');
    await tap(page, '付定金');
    await expect(toast(page, '请上传支付凭证')).toBeVisible();
    expect(sent).toEqual([]);

    const chooser = page.waitForEvent('filechooser');
    await form(page, 'DepositPayForm').getByRole('button', { name: '上传支付凭证' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(form(page, 'DepositPayForm').getByAltText('支付凭证')).toHaveAttribute('src', /\/storage\//);
    await expect(form(page, 'DepositPayForm').getByRole('button', { name: '查看大图' })).toBeVisible();
    await screenshots(page, 'deposit-bank-voucher');
    await tap(page, '付定金');
    await tap(page, '付定金');
    await expect(toast(page, '提交审核成功')).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type: 1, order_id: String(order.id), status: '1', bank_voucher: expect.stringMatching(/\/storage\//) });

    // reloaded under review: the label says so, and neither a second payment nor a cancellation is offered
    await expect(detail(page).locator('.status-text')).toHaveText('定金审核中');
    await expect(form(page, 'BankTransferOnRecord')).toContainText('银行卡');
    await expect(form(page, 'DepositPayForm')).toHaveCount(0);
    for (const name of ['付定金', '取消订单']) await expect(detail(page).getByRole('button', { name, exact: true })).toHaveCount(0);
    await screenshots(page, 'deposit-under-review');

    const { transfers } = await operator.get<{ transfers: any[] }>('/transfers?status=pending');
    const transfer = transfers.find((t) => Number(t.order_id) === order.id);
    expect(transfer).toBeTruthy();
    await operator.post(`/transfers/${transfer.id}/approve`, {});
    await openDetail(page, order.id, '待配车');
    await expect(form(page, 'BankTransferOnRecord')).toContainText('银行卡');
    await expectAccessible(page, '转账记录');
    await screenshots(page, 'transfer-on-record');
  });

  test('balance by Alipay H5: the provider page in a new tab, paid there, the order reloads as paid', async ({ page, operator }) => {
    const order = await orderAt(operator, 'balance_due');
    await openDetail(page, order.id, '待支付尾款');
    await choose(page, 'BalancePayForm', '支付宝');
    await expectAccessible(page, '尾款表单');
    const opened = page.context().waitForEvent('page');
    await tap(page, '支付尾款');
    const provider = await opened;
    await provider.waitForLoadState();
    expect(new URL(provider.url()).pathname).toBe('/sim/alipay/pay');
    await expect(overlay(page)).toBeVisible();
    await provider.getByRole('button', { name: '确认支付' }).click();
    await expect(provider.getByRole('status')).toHaveText('支付完成，请返回应用');
    await provider.close();
    await expect(overlay(page)).toBeHidden();
    await expect(detail(page).locator('.status-text')).toHaveText('待发货');
  });

  test('WeChat not installed: "请先安装微信", and the button works again', async ({ page, operator }) => {
    const order = await orderAt(operator, 'deposit_due');
    await openDetail(page, order.id, '待支付定金');
    await choose(page, 'DepositPayForm', '微信支付');
    const sent = bodiesSentTo(page, '/api/user/pay_order_deposit');
    await tap(page, '付定金');
    await expect(toast(page, '请先安装微信')).toBeVisible();
    await tap(page, '付定金');
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[0]).toEqual({ type: 3, order_id: String(order.id), status: '1' });
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('WeChat installed: the deposit page of the attempt in the hidden view; its report clears the overlay', async ({
    page,
    operator,
  }) => {
    await installed(page, { 'com.tencent.mm': true });
    const order = await orderAt(operator, 'deposit_due');
    await openDetail(page, order.id, '待支付定金');
    await choose(page, 'DepositPayForm', '微信支付');
    const attempt = page.waitForResponse((r) => r.url().endsWith('/api/user/pay_order_deposit'));
    await tap(page, '付定金');
    const id = (await (await attempt).json()).pay_info.id;
    const view = page.locator('iframe.web-view');
    await expect(view).toHaveAttribute('src', new RegExp(`/wxpay/wxPay\\.html\\?type=deposit&pay_info_id=${id}$`));
    await expect(view).not.toBeVisible();
    await expect(overlay(page)).toBeVisible();
    // the page in the view (zero size, so no pointer reaches it) pays and reports back
    await page
      .frameLocator('iframe.web-view')
      .getByRole('button', { name: '确认支付' })
      .evaluate((b: HTMLElement) => b.click());
    await expect(overlay(page)).toBeHidden();
    await expect(view).toHaveCount(0);
    await expect(detail(page).locator('.status-text')).toHaveText('待配车');
  });

  test('UnionPay balance opens the browser even with the UnionPay app installed', async ({ page, operator }) => {
    await installed(page, { 'com.unionpay': true });
    const order = await orderAt(operator, 'balance_due');
    await openDetail(page, order.id, '待支付尾款');
    await choose(page, 'BalancePayForm', '云闪付');
    const sent = bodiesSentTo(page, '/api/user/app_cloud_flash_payment');
    const opened = page.context().waitForEvent('page');
    await tap(page, '支付尾款');
    const provider = await opened;
    await provider.waitForLoadState();
    expect(new URL(provider.url()).pathname).toBe('/sim/unionpay/pay');
    expect(sent).toEqual([{ type: 'end', pay_info_id: expect.anything() }]);
    await provider.close();
  });

  test('the overlay clears when the provider page is closed without paying; the order is still due', async ({ page, operator }) => {
    const order = await orderAt(operator, 'deposit_due');
    await openDetail(page, order.id, '待支付定金');
    await choose(page, 'DepositPayForm', '支付宝');
    const opened = page.context().waitForEvent('page');
    await tap(page, '付定金');
    const provider = await opened;
    await expect(overlay(page)).toBeVisible();
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/user/order_info'));
    await provider.close();
    await reloaded;
    await expect(overlay(page)).toBeHidden();
    await expect(detail(page).locator('.status-text')).toHaveText('待支付定金');
    // and the button is usable again
    const again = page.context().waitForEvent('page');
    await tap(page, '付定金');
    await (await again).close();
  });

  test('a provider address that is not a web address: "支付地址无效", no overlay left, the button works again', async ({
    page,
    operator,
  }) => {
    const order = await orderAt(operator, 'balance_due');
    // the provider's answer, as a faulty server would give it
    await page.route('**/api/user/alipay_h5_pay', async (route) => {
      const answer = await (await route.fetch()).json();
      await route.fulfill({ json: { ...answer, url: 'javascript:alert(1)' } });
    });
    await openDetail(page, order.id, '待支付尾款');
    await choose(page, 'BalancePayForm', '支付宝');
    await tap(page, '支付尾款');
    await expect(toast(page, '支付地址无效')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(overlay(page)).toBeHidden();
    // nothing blocks the screen: the button takes a tap and asks again
    const attempts = bodiesSentTo(page, '/api/user/pay_order_balance');
    await tap(page, '支付尾款');
    await expect.poll(() => attempts.length).toBe(1);
    await expect(detail(page).locator('.status-text')).toHaveText('待支付尾款');
  });

  test('self-managed: one form "支付方式" with "立即支付"', async ({ page, operator }) => {
    const order = await orderAt(operator, 'self_pay_due', 2);
    await openDetail(page, order.id, '待支付');
    await expect(form(page, 'SelfManagedPayForm')).toContainText('支付方式');
    await choose(page, 'SelfManagedPayForm', '银行卡');
    await expect(form(page, 'SelfManagedPayForm')).toContainText(`支付尾款：￥${order.end_fee}`);
    await expectAccessible(page, '自理订单支付表单');
    await screenshots(page, 'self-managed-pay');
    const sent = bodiesSentTo(page, '/api/user/pay_order_balance_by_bank');
    await tap(page, '立即支付');
    await expect(toast(page, '请上传支付凭证')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('userWebPay: the page of its link; a malformed link gives an empty page', async ({ page, baseURL }) => {
    const own = `${baseURL}/wxpay/wxPay.html?type=deposit&pay_info_id=999999`;
    await page.goto(`/pages/userWebPay/userWebPay?url=${encodeURIComponent(JSON.stringify(own))}`);
    await expect(onScreen(page, 'pages/userWebPay/userWebPay').locator('iframe')).toHaveAttribute('src', own);
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
    // the page inside is a document of its own: its landmarks are not the screen's
    await expectAccessible(page, '支付页, page loaded');
    await page.goto('/pages/userWebPay/userWebPay?url=not-json');
    await expect(onScreen(page, 'pages/userWebPay/userWebPay')).toBeVisible();
    await expect(onScreen(page, 'pages/userWebPay/userWebPay').locator('iframe')).toHaveCount(0);
    await expectAccessible(page, '支付页');
    await screenshots(page, 'web-pay-empty');
  });
});

/** How each method is paid once its button was tapped: in a new tab, in the hidden view, or by transfer and review. */
type Method = 'bank' | 'tab' | 'view';

test.describe('every method pays each kind', () => {
  test.beforeEach(async ({ page, signIn }) => signIn(page, DEMO.certified));

  const KINDS = [
    { kind: '定金', stage: 'deposit_due', due: '待支付定金', slot: 'DepositPayForm', button: '付定金', after: '待配车' },
    { kind: '尾款', stage: 'balance_due', due: '待支付尾款', slot: 'BalancePayForm', button: '支付尾款', after: '待发货' },
  ] as const;
  const METHODS: { name: string; how: Method; apps?: Record<string, boolean> }[] = [
    { name: '银行卡', how: 'bank' },
    { name: '支付宝', how: 'tab' },
    { name: '微信支付', how: 'view', apps: { 'com.tencent.mm': true } },
    { name: '云闪付', how: 'tab' },
  ];

  for (const k of KINDS) {
    for (const m of METHODS) {
      test(`${k.kind} by ${m.name}`, async ({ page, operator }) => {
        if (m.apps) await installed(page, m.apps);
        const order = await orderAt(operator, k.stage);
        await openDetail(page, order.id, k.due);
        await choose(page, k.slot, m.name);
        if (m.how === 'bank') {
          const chooser = page.waitForEvent('filechooser');
          await form(page, k.slot).getByRole('button', { name: '上传支付凭证' }).click();
          await (await chooser).setFiles(PICTURE);
          await expect(form(page, k.slot).getByAltText('支付凭证')).toHaveAttribute('src', /\/storage\//);
          await tap(page, k.button);
          await expect(toast(page, '提交审核成功')).toBeVisible();
          const { transfers } = await operator.get<{ transfers: any[] }>('/transfers?status=pending');
          await operator.post(`/transfers/${transfers.find((t) => Number(t.order_id) === order.id).id}/approve`, {});
          await openDetail(page, order.id, k.after);
          return;
        }
        if (m.how === 'view') {
          await tap(page, k.button);
          await page
            .frameLocator('iframe.web-view')
            .getByRole('button', { name: '确认支付' })
            .evaluate((b: HTMLElement) => b.click());
        } else {
          const opened = page.context().waitForEvent('page');
          await tap(page, k.button);
          const provider = await opened;
          await provider.getByRole('button', { name: '确认支付' }).click();
          await expect(provider.getByRole('status')).toHaveText('支付完成，请返回应用');
          await provider.close();
        }
        await expect(overlay(page)).toBeHidden();
        await expect(detail(page).locator('.status-text')).toHaveText(k.after);
      });
    }
  }
});
