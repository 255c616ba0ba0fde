import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type Operator } from './fixtures.ts';
import { bodiesSentTo, expectAccessible, fitsEveryWidth, holdCalls, onScreen, screenshots, scrollThroughPages, toast } from './helpers.ts';

const LOGISTICS = 'pages/userLookLogistics/userLookLogistics';
const RECEIPT = 'pages/userConfirmReceipt/userConfirmReceipt';
const INVOICE = 'pages/userDownloadInvoice/userDownloadInvoice';
const SELF = 'pages/userZlOrder/userZlOrder';
const DETAIL = 'pages/userOederDetail/userOederDetail';
const BUYER_CONTRACT = 'pages/userDownloadContract/userDownloadContract';
const SHOP_CONTRACT = 'pages/shopDownloadContract/shopDownloadContract';

/** A picture the buyer's phone holds, as the file chooser hands it over. */
const photo = (name: string) => ({
  name,
  mimeType: 'image/webp',
  buffer: readFileSync(new URL('../server/db/seed-pictures/coal-01-card.webp', import.meta.url)),
});

/** The certified demo buyer's first order in `stage`. */
async function orderIn(operator: Operator, stage: string): Promise<any> {
  const buyer = await operator.userByMobile(DEMO.certified);
  const { orders } = await operator.get<{ orders: any[] }>(`/orders?user_id=${buyer.id}&stage=${stage}`);
  if (!orders.length) throw new Error(`no order in ${stage}`);
  return orders[0];
}

/** Counts the toasts showing `text` from now on; read with the function returned. */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((t) => {
    const w = window as unknown as { __toasts: number };
    w.__toasts = 0;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.matches('.van-toast') && n.textContent?.trim() === t) w.__toasts += 1;
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { __toasts: number }).__toasts);
}

const cardOf = (page: Page, sn: string) =>
  onScreen(page, SELF)
    .locator('.lx-order-card')
    .filter({ hasText: `订单号：${sn}` });

/** Chooses one picture through the box, the way the buyer does. */
async function upload(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().includes('/upload') && r.request().method() === 'POST');
  await onScreen(page, RECEIPT).locator('.box').click();
  await (await chooser).setFiles(photo(name));
  expect((await uploaded).ok()).toBe(true);
}

test.describe('logistics view', () => {
  test('scrolls through every page of the records; a picture opens the viewer', async ({ page, operator, signIn }) => {
    const order = await orderIn(operator, 'in_transit');
    const have = (await operator.get(`/orders/${order.id}/logistics`)).logistics.total;
    for (let i = have; i < 23; i++)
      await operator.post(`/orders/${order.id}/logistics`, { img: ['/storage/seed/coal-02-card.webp', '/storage/seed/coal-03-card.webp'] });
    await signIn(page, DEMO.certified);
    const sent = bodiesSentTo(page, '/api/user/logistics_information_list');
    const release = await holdCalls(page, '**/api/user/logistics_information_list');
    await page.goto(`/${LOGISTICS}?id=${order.id}`);
    await expect(onScreen(page, LOGISTICS).getByRole('status')).toHaveText('正在加载物流信息…');
    await expectAccessible(page, '查看物流, loading');
    release();

    const records = onScreen(page, LOGISTICS).locator('.record');
    await scrollThroughPages(page, records, 23);
    expect(sent.map((b) => b.page)).toEqual([1, 2, 3]);
    expect(sent.every((b) => String(b.order_id) === String(order.id))).toBe(true);
    await expect(records.nth(22).locator('.record-no')).toHaveText('23');
    await expectAccessible(page, '查看物流, loaded');
    await fitsEveryWidth(page, '查看物流');
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshots(page, 'logistics');

    await records.nth(1).getByRole('button', { name: '查看第2张图片，共2张' }).click();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2');
    await expectAccessible(page, '查看物流, viewer open');
    await screenshots(page, 'logistics-viewer');
  });

  test('an order without records shows the placeholder', async ({ page, operator, signIn }) => {
    const order = await orderIn(operator, 'awaiting_dispatch');
    await signIn(page, DEMO.certified);
    await page.goto(`/${LOGISTICS}?id=${order.id}`);
    await expect(onScreen(page, LOGISTICS).getByText('暂无数据')).toBeVisible();
    await expect(onScreen(page, LOGISTICS).locator('.record')).toHaveCount(0);
    await expectAccessible(page, '查看物流, empty');
    await screenshots(page, 'logistics-empty');
  });
});

test.describe('self-managed orders', () => {
  test('the list shows the self-managed orders with their controls; a card opens the order detail', async ({ page, operator, signIn }) => {
    const due = await orderIn(operator, 'self_pay_due');
    await signIn(page, DEMO.certified);
    const release = await holdCalls(page, '**/api/user/oneself_order');
    await page.goto(`/${SELF}`);
    await expect(onScreen(page, SELF).getByRole('status')).toHaveText('正在加载订单…');
    await expectAccessible(page, '自理订单, loading');
    release();

    const card = cardOf(page, due.sn);
    await expect(card.locator('.lx-order-card__state')).toHaveText('待支付');
    await expect(card.locator('.lx-order-card__amount')).toHaveText(`煤总额：￥${due.order_price}`);
    await expect(card.locator('.lx-order-card__num')).toHaveText(`×${due.order_detail.num}(吨)`);
    await expect(card.locator('.action')).toHaveText(['联系客服', '取消订单', '立即支付']);
    const transit = cardOf(page, (await orderIn(operator, 'self_in_transit')).sn);
    await expect(transit.locator('.action')).toHaveText(['联系客服', '确认收货']);
    await expectAccessible(page, '自理订单, loaded');
    await fitsEveryWidth(page, '自理订单');
    await screenshots(page, 'self-orders');

    await card.locator('.action', { hasText: '取消订单' }).click();
    await expect(page.getByRole('dialog', { name: '确认要取消订单?' })).toBeVisible();
    await expectAccessible(page, '自理订单, cancel popup open');
    await screenshots(page, 'self-orders-cancel');
    await page.getByRole('dialog').getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await card.locator('.lx-order-card__main').click();
    await expect(page).toHaveURL(new RegExp(`/${DETAIL}\\?id=${due.id}$`));
    await expect(onScreen(page, DETAIL)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/${SELF}$`));
    await card.locator('.action', { hasText: '立即支付' }).click();
    await expect(page).toHaveURL(new RegExp(`/${DETAIL}\\?id=${due.id}$`));
  });

  test('cancelling an order asks first, sends once and reloads the list', async ({ page, operator, signIn }) => {
    const due = await orderIn(operator, 'self_pay_due');
    await signIn(page, DEMO.certified);
    const sent = bodiesSentTo(page, '/api/user/cancel_order');
    await page.goto(`/${SELF}`);
    const card = cardOf(page, due.sn);
    await card.locator('.action', { hasText: '取消订单' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '订单已取消')).toBeVisible();
    await expect(card.locator('.lx-order-card__state')).toHaveText('已取消');
    await expect(card.locator('.action')).toHaveText(['联系客服']);
    expect(sent).toEqual([{ order_id: due.id }]);
  });

  test('the dashboard opens the list; opened after ordering, its back control relaunches the dashboard', async ({ page, signIn }) => {
    await signIn(page, DEMO.certified);
    await page.goto('/pages/userMine/userMine');
    await page.getByRole('button', { name: '自理订单' }).click();
    await expect(page).toHaveURL(new RegExp(`/${SELF}$`));
    await expect(onScreen(page, SELF).locator('.lx-order-card').first()).toBeVisible();

    await page.goto(`/${SELF}?type=1&haveLeftMethod=true`);
    await expect(onScreen(page, SELF).locator('.lx-order-card').first()).toBeVisible();
    await onScreen(page, SELF).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/pages\/userMine\/userMine$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('a buyer without self-managed orders sees the placeholder', async ({ page, signIn }) => {
    await signIn(page, DEMO.shopOwner);
    await page.goto(`/${SELF}`);
    await expect(onScreen(page, SELF).getByText('暂无数据')).toBeVisible();
    await expectAccessible(page, '自理订单, empty');
    await screenshots(page, 'self-orders-empty');
  });
});

test.describe('receipt', () => {
  test('confirming receipt with two pictures finishes the order', async ({ page, operator, signIn }) => {
    const order = await orderIn(operator, 'self_in_transit');
    await signIn(page, DEMO.certified);
    const sent = bodiesSentTo(page, '/api/user/confirm_receipt');
    await page.goto(`/${SELF}`);
    await cardOf(page, order.sn).locator('.action', { hasText: '确认收货' }).click();
    await expect(page).toHaveURL(new RegExp(`/${RECEIPT}\\?id=${order.id}&delta=1$`));
    const screen = onScreen(page, RECEIPT);
    await expect(screen.getByRole('heading', { name: '请上传签收凭证' })).toBeVisible();
    await expect(screen.getByText('建议上传.jpg、.png格式的图片')).toBeVisible();
    await expectAccessible(page, '确认收货, no picture');

    await screen.getByRole('button', { name: '确认收货', exact: true }).click();
    await expect(toast(page, '请上传签收凭证')).toBeVisible();
    expect(sent).toEqual([]);

    await upload(page, 'receipt-1.webp');
    await upload(page, 'receipt-2.webp');
    await expect(screen.locator('.box img')).toBeVisible();
    await expect(screen.locator('.box')).toHaveAccessibleName('共2张签收凭证，点按再上传一张');
    await expectAccessible(page, '确认收货, two pictures');
    await screenshots(page, 'receipt');

    // a double tap confirms once
    await screen.getByRole('button', { name: '确认收货', exact: true }).dblclick();
    await expect(toast(page, '确认收货成功')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/${SELF}$`));
    await expect(cardOf(page, order.sn).locator('.lx-order-card__state')).toHaveText('已完成');
    expect(sent).toHaveLength(1);
    expect(sent[0].order_id).toBe(String(order.id));
    expect(sent[0].receipt_voucher).toHaveLength(2);
    expect(sent[0].receipt_voucher.every((p: string) => p.startsWith('/storage/task/'))).toBe(true);
  });
});

test.describe('invoice', () => {
  test('each invoice picture saved is reported with "保存成功"', async ({ page, operator, signIn }) => {
    const buyer = await operator.userByMobile(DEMO.certified);
    const { orders } = await operator.get<{ orders: any[] }>(`/orders?user_id=${buyer.id}&stage=finished`);
    const order = orders.find((o) => Number(o.express_type) === 2 && o.invoice_btn);
    await signIn(page, DEMO.certified);
    await page.goto(`/${SELF}`);
    const release = await holdCalls(page, '**/api/user/download_invoice');
    await cardOf(page, order.sn).locator('.action', { hasText: '下载发票' }).click();
    await expect(page).toHaveURL(new RegExp(`/${INVOICE}\\?id=${order.id}$`));
    await expect(onScreen(page, INVOICE).getByRole('status')).toHaveText('正在加载发票…');
    await expectAccessible(page, '下载发票, loading');
    release();

    const pictures = onScreen(page, INVOICE).locator('.picture');
    await expect(pictures).toHaveCount(2);
    await expectAccessible(page, '下载发票, loaded');
    await screenshots(page, 'invoice');

    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const savedToasts = await countToasts(page, '保存成功');
    await onScreen(page, INVOICE).getByRole('button', { name: '保存发票至相册' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect.poll(() => downloads).toEqual(['report-01.webp', 'report-04.webp']);
    await expect.poll(savedToasts).toBe(2);
  });

  test('an order without invoice pictures shows only the button, which saves nothing and says nothing', async ({
    page,
    operator,
    signIn,
  }) => {
    const buyer = await operator.userByMobile(DEMO.certified);
    const { orders } = await operator.get<{ orders: any[] }>(`/orders?user_id=${buyer.id}&stage=finished`);
    const order = orders.find((o) => !o.invoice_btn);
    await signIn(page, DEMO.certified);
    await page.goto(`/${INVOICE}?id=${order.id}`);
    const main = onScreen(page, INVOICE).locator('main');
    await expect(main.getByRole('status')).toHaveCount(0);
    await expect(main).toHaveText('');
    await expect(main.locator('img')).toHaveCount(0);
    await expectAccessible(page, '下载发票, empty');
    let downloads = 0;
    page.on('download', () => downloads++);
    await onScreen(page, INVOICE).getByRole('button', { name: '保存发票至相册' }).click();
    await page.waitForTimeout(500);
    await expect(page.locator('.van-toast.lx-toast:visible')).toHaveCount(0);
    expect(downloads).toBe(0);
  });
});

test.describe('contracts', () => {
  for (const [route, name, opener] of [
    [BUYER_CONTRACT, 'buyer', (page: Page) => page.locator('.lx-header__right')],
    [SHOP_CONTRACT, 'merchant', (page: Page) => onScreen(page, SHOP_CONTRACT).locator('.lx-contract__tips')],
  ] as const) {
    test(`${name}: the notice opens when ready; saving saves the picture shown and says so`, async ({ page, signIn }) => {
      await signIn(page, DEMO.shopOwner);
      await page.goto(`/${route}`);
      const notice = page.getByRole('dialog', { name: '温馨提示' });
      await expect(notice).toBeVisible();
      await expectAccessible(page, `下载合同 (${name}), notice open`);
      await screenshots(page, `contract-${name}-notice`);
      await notice.getByRole('button', { name: '我知道了' }).click();
      await expect(notice).toHaveCount(0);
      await expect(onScreen(page, route).locator('.lx-contract__page')).toHaveCount(3);
      await expectAccessible(page, `下载合同 (${name})`);
      await fitsEveryWidth(page, `下载合同 (${name})`);
      await screenshots(page, `contract-${name}`);
      await opener(page).click();
      await expect(notice).toBeVisible();
      await notice.getByRole('button', { name: '我知道了' }).click();

      const download = page.waitForEvent('download');
      await onScreen(page, route).getByRole('button', { name: '保存合同至相册' }).click();
      const saved = await download;
      expect(saved.suggestedFilename()).toBe('contract-sample.svg');
      expect(readFileSync(await saved.path(), 'utf8')).toContain('煤炭买卖合同');
      await expect(toast(page, '保存成功')).toBeVisible();
    });
  }
});
