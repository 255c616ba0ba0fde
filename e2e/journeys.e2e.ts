import type { Page } from '@playwright/test';
import { test, expect, DEMO, type Operator } from './fixtures.ts';
import { callApi, onScreen, toast } from './helpers.ts';
import { asBuyer } from './addressBook.ts';

// A buyer's order from the order form to "已完成", the operator doing the marketplace's part through its API.

const ORDER = 'pages/userSubmitOrder/userSubmitOrder';
const SUCCESS = 'pages/userSubmitSuccess/userSubmitSuccess';
const DETAIL = 'pages/userOederDetail/userOederDetail';
const detail = (page: Page) => onScreen(page, DETAIL);

interface Placed {
  id: number;
  sn: string;
}

/** A signed-in certified buyer of the test's own with one default address and no wait on the notice. */
let made = 0;
async function buyerReadyToOrder(
  page: Page,
  operator: Operator,
  signIn: (p: Page, m: string, pw?: string) => Promise<void>,
): Promise<number> {
  const mobile = `136${String(process.pid % 10_000).padStart(4, '0')}${String(made++).padStart(4, '0')}`;
  const { user } = await operator.post<{ user: { id: number } }>('/users', { mobile, password: DEMO.password, certified: true });
  // the notice's wait comes with the account the app stores at sign-in
  await operator.post(`/users/${user.id}/notification-seconds`, { notification_seconds: 0 });
  await signIn(page, mobile);
  const id = user.id;
  await asBuyer(page, '/add_address', {
    name: '收货人',
    mobile: '13800003333',
    province_id: 140000,
    city_id: 140100,
    area_id: 140105,
    detail: '一号煤场',
    is_default: '1',
  });
  return id;
}

/** Orders `tons` of the first product with the freight method chosen on the form; answers the new order. */
async function placeOrder(page: Page, operator: Operator, userId: number, freight: '平台调度' | '自理', tons: number): Promise<Placed> {
  const { data } = await callApi(page, '/user/search_goods', {});
  const product = data.data[0];
  await page.goto(`/${ORDER}?id=${product.id}`);
  const form = onScreen(page, ORDER);
  await expect(form.locator('.address .name')).toHaveText('收货人');
  await form.getByPlaceholder('请输入购买吨位(整数)').fill(String(tons));
  if (freight === '自理') {
    await form.getByRole('button', { name: '平台调度' }).click();
    await form.getByRole('option', { name: '自理' }).click();
  }
  await form.getByRole('button', { name: '提交订单', exact: true }).click();
  const notice = page.getByRole('dialog', { name: '告知书' });
  await expect(notice.locator('.lx-notice__agree')).toHaveText('同意');
  await notice.locator('.lx-notice__agree').click();
  await expect(toast(page, '下单成功')).toBeVisible();
  await expect(onScreen(page, SUCCESS).getByText(`已提交购买“${product.title}”${tons}吨订单`)).toBeVisible();
  const { orders } = await operator.get<{ orders: Placed[] }>(`/orders?user_id=${userId}`);
  return orders[0];
}

/** The detail as the buyer opens it again: its state label once loaded. */
async function reopenDetail(page: Page, order: Placed, label: string): Promise<void> {
  await page.goto(`/${DETAIL}?id=${order.id}`);
  await expect(detail(page).locator('.status-text')).toHaveText(label);
}

async function confirmReceipt(page: Page): Promise<void> {
  await detail(page).getByRole('button', { name: '确认收货' }).click();
  const ask = page.getByRole('dialog', { name: '是否确认收货？' });
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(ask).toBeHidden();
}

test.describe('an order from the form to the end', () => {
  test('platform dispatch: deposit, vehicles confirmed, freight, balance, dispatch, receipt', async ({ page, operator, signIn }) => {
    test.setTimeout(90_000);
    const userId = await buyerReadyToOrder(page, operator, signIn);
    const order = await placeOrder(page, operator, userId, '平台调度', 30);

    // the success screen leads to the list's deposit tab, where the new order waits
    await onScreen(page, SUCCESS).getByRole('button', { name: '查看订单' }).click();
    await expect(page).toHaveURL(/\/pages\/userOrder\/userOrder\?type=1&haveLeftMethod=true$/);
    const card = onScreen(page, 'pages/userOrder/userOrder')
      .locator('.lx-order-card')
      .filter({ hasText: `订单号：${order.sn}` });
    await expect(card).toContainText('待支付定金');

    await reopenDetail(page, order, '待支付定金');
    await expect(detail(page).getByRole('button', { name: '付定金' })).toBeVisible();
    await operator.post(`/orders/${order.id}/payments`, { kind: 'deposit' });
    await reopenDetail(page, order, '待配车');
    await expect(detail(page).getByRole('button', { name: '确认配车' })).toHaveCount(0);

    await operator.post(`/orders/${order.id}/arrange-cars`, { cars: ['晋B·A1234 载重32吨'] });
    await reopenDetail(page, order, '待配车');
    await expect(detail(page).getByText('运费：确认配车后，请耐心等待装车以及计算运费')).toBeVisible();
    await detail(page).getByRole('button', { name: '确认配车' }).click();
    await expect(detail(page).locator('.status-text')).toHaveText('待计算运费');
    await expect(detail(page).getByText('晋B·A1234 载重32吨')).toBeVisible();

    await operator.post(`/orders/${order.id}/freight`, { express_fee: '450.50' });
    await reopenDetail(page, order, '待支付尾款');
    await expect(detail(page).getByRole('button', { name: '支付尾款' })).toBeVisible();
    await expect(detail(page).getByText('450.50')).toBeVisible();

    await operator.post(`/orders/${order.id}/payments`, { kind: 'balance' });
    await reopenDetail(page, order, '待发货');
    await operator.post(`/orders/${order.id}/dispatch`);
    await reopenDetail(page, order, '待收货');
    await confirmReceipt(page);
    await reopenDetail(page, order, '已完成');
    await expect(detail(page).getByRole('button', { name: '确认收货' })).toHaveCount(0);
  });

  test('self-managed: one payment "立即支付", handed over, receipt', async ({ page, operator, signIn }) => {
    test.setTimeout(90_000);
    const userId = await buyerReadyToOrder(page, operator, signIn);
    const order = await placeOrder(page, operator, userId, '自理', 12);

    // the success screen leads to the self-managed list
    await onScreen(page, SUCCESS).getByRole('button', { name: '查看订单' }).click();
    await expect(page).toHaveURL(/\/pages\/userZlOrder\/userZlOrder\?type=1&haveLeftMethod=true$/);
    const card = onScreen(page, 'pages/userZlOrder/userZlOrder')
      .locator('.lx-order-card')
      .filter({ hasText: `订单号：${order.sn}` });
    await expect(card.getByRole('button', { name: '立即支付' })).toBeVisible();
    await card.getByRole('button', { name: '立即支付' }).click();
    await expect(page).toHaveURL(new RegExp(`/${DETAIL}\\?id=${order.id}$`));
    await expect(detail(page).getByText('提货地址：')).toBeVisible();
    await expect(detail(page).getByText('总计运费')).toHaveCount(0);

    await operator.post(`/orders/${order.id}/payments`, { kind: 'balance' });
    await reopenDetail(page, order, '待发货');
    await operator.post(`/orders/${order.id}/dispatch`);
    await reopenDetail(page, order, '待收货');
    await confirmReceipt(page);
    await reopenDetail(page, order, '已完成');
  });
});
