import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './fixtures.ts';
import { bodiesSentTo, callApi, expectAccessible, holdCalls, onScreen, screenshots, settled, toast, watchLayoutShifts } from './helpers.ts';
import { LIST, asBuyer, freshBuyer, list, row, rows } from './addressBook.ts';

const ORDER = 'pages/userSubmitOrder/userSubmitOrder';
const SUCCESS = 'pages/userSubmitSuccess/userSubmitSuccess';
const orderForm = (page: Page) => onScreen(page, ORDER);
const notice = (page: Page) => page.getByRole('dialog', { name: '告知书' });
const agree = (page: Page) => notice(page).locator('.lx-notice__agree');

const SHANXI = { province_id: 140000, city_id: 140100, area_id: 140105 };

/** The first product of the catalogue, as buyers see it. */
async function aProduct(page: Page): Promise<{ id: number; title: string; price: string }> {
  const { data } = await callApi(page, '/user/search_goods', {});
  return data.data[0];
}

async function addressOf(page: Page, name: string, isDefault: boolean): Promise<number> {
  await asBuyer(page, '/add_address', {
    name,
    mobile: '13800003333',
    ...SHANXI,
    detail: `${name}的煤场`,
    is_default: isDefault ? '1' : '0',
  });
  const { list: book } = await asBuyer(page, '/get_address_list', { page: 1 });
  return book.data.find((a: { name: string }) => a.name === name).id;
}

/** What the form shows as the goods total: price × tons, two decimals. */
const total = (price: string, tons: number) => `￥${(Math.round(Number(price) * tons * 100) / 100).toFixed(2)}`;

/** Stops Playwright's clock where the page's time is now: from here on only `runFor` moves it. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
}

/**
 * Opens the notice with the clock stopped and runs its countdown of `seconds` second by second,
 * checking each label; taps before the end send nothing. The clock runs on by itself afterwards.
 */
async function waitOutNotice(page: Page, seconds: number, created: unknown[]): Promise<void> {
  await pauseClock(page);
  await orderForm(page).getByRole('button', { name: '提交订单', exact: true }).click();
  await expect(notice(page)).toBeVisible();
  for (let left = seconds; left > 0; left--) {
    await expect(agree(page)).toHaveText(`${left}s`);
    await expect(agree(page)).toHaveAttribute('aria-disabled', 'true');
    // a tap on the waiting button: Playwright would wait for it to be enabled
    await agree(page).click({ force: true });
    await page.clock.runFor(1000);
  }
  await expect(agree(page)).toHaveText('同意');
  expect(created).toEqual([]);
  await page.clock.resume();
}

test.describe('placing an order', () => {
  test('a certified buyer picks an address on the form, orders 30 tons with platform dispatch after the notice', async ({
    page,
    signIn,
  }) => {
    test.setTimeout(90_000);
    await page.clock.install();
    await signIn(page, DEMO.certified);
    const product = await aProduct(page);
    await addressOf(page, '默认煤场', true);
    const picked = await addressOf(page, '二号煤场', false);
    const created = bodiesSentTo(page, '/api/user/create_order');

    await page.goto(`/${ORDER}?id=${product.id}`);
    await expect(orderForm(page).locator('.address .name')).toHaveText('默认煤场');
    await expect(orderForm(page).locator('.product .title')).toHaveText(product.title);
    await expect(orderForm(page).locator('.sum-value')).toHaveText(total(product.price, 1));
    await expectAccessible(page, '提交订单, default address');
    await screenshots(page, 'order-form');

    // the address book, opened from the form, picks the address and comes back with it
    await orderForm(page).locator('.address').click();
    await expect(list(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/${LIST}\\?type=check$`));
    await expect(rows(page)).toHaveCount(4); // the two the seed gave this buyer, and the two just added
    await expectAccessible(page, '地址管理, picking for the order');
    await row(page, '二号煤场')
      .getByRole('button', { name: /^选择 二号煤场/ })
      .click();
    await expect(orderForm(page).locator('.address .name')).toHaveText('二号煤场');
    await expect(orderForm(page).locator('.address-text')).toHaveText('山西省 太原市 小店区 二号煤场的煤场');

    await orderForm(page).getByPlaceholder('请输入购买吨位(整数)').fill('30');
    await expect(orderForm(page).locator('.sum-value')).toHaveText(total(product.price, 30));
    await orderForm(page).getByRole('button', { name: '平台调度' }).click();
    await expect(orderForm(page).getByRole('listbox')).toBeVisible();
    await expectAccessible(page, '提交订单, freight list open');
    await orderForm(page).getByRole('option', { name: '平台调度' }).click();
    await orderForm(page).getByLabel('备注：').fill('请在白天送达');
    await expect(orderForm(page).locator('.counter')).toHaveText('6/100');

    // "拒绝" during the count, and opening again: the full wait starts over
    await pauseClock(page);
    await orderForm(page).getByRole('button', { name: '提交订单', exact: true }).click();
    await expect(agree(page)).toHaveText('5s');
    await page.clock.runFor(2000);
    await expect(agree(page)).toHaveText('3s');
    await notice(page).getByRole('button', { name: '拒绝' }).click();
    await page.clock.resume();
    await expect(notice(page)).toBeHidden();
    await waitOutNotice(page, 5, created);
    await expect(notice(page).locator('.lx-rich-text')).not.toBeEmpty();
    await expectAccessible(page, '提交订单, notice open');
    await screenshots(page, 'order-notice');

    await agree(page).click();
    await expect(toast(page, '下单成功')).toBeVisible();
    expect(created).toEqual([{ address_id: picked, goods_id: String(product.id), number: '30', remark: '请在白天送达', status: '1' }]);
    await page.clock.runFor(1000);
    const success = onScreen(page, SUCCESS);
    await expect(success.getByText(`已提交购买“${product.title}”30吨订单`)).toBeVisible();
    await expect(success.getByText(/^下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('pitchAddress'))).toBeNull();
    await expectAccessible(page, '提交成功');
    await screenshots(page, 'order-success');

    await success.getByRole('button', { name: '查看订单' }).click();
    await expect(page).toHaveURL(/\/pages\/userOrder\/userOrder\?type=1&haveLeftMethod=true$/);
  });

  test('no address: "提交订单" asks to set one and shows no notice; the question leads to the book', async ({ page, operator, signIn }) => {
    await freshBuyer(operator, page, signIn);
    const product = await aProduct(page);
    await page.goto(`/${ORDER}?id=${product.id}`);
    await expect(orderForm(page).locator('.address')).toHaveText(/您还未设置默认地址,前往设置/);
    await orderForm(page).getByPlaceholder('请输入购买吨位(整数)').fill('30');
    await orderForm(page).getByRole('button', { name: '提交订单', exact: true }).click();
    const ask = page.getByRole('dialog', { name: '是否前往设置默认地址?' });
    await expect(ask).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await expectAccessible(page, '提交订单, no address, popup open');
    await screenshots(page, 'order-no-address');
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(ask).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`/${LIST}\\?type=check$`));
    await expect(list(page).getByText('暂无数据')).toBeVisible();
  });

  test('an empty quantity is asked for before the notice', async ({ page, operator, signIn }) => {
    await freshBuyer(operator, page, signIn);
    await addressOf(page, '默认煤场', true);
    const product = await aProduct(page);
    await page.goto(`/${ORDER}?id=${product.id}`);
    await expect(orderForm(page).locator('.address .name')).toHaveText('默认煤场');
    await orderForm(page).getByRole('button', { name: '提交订单', exact: true }).click();
    await expect(toast(page, '请输入购买数量')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('a double tap on "同意" places one order; self-managed freight leads to the self-managed orders', async ({
    page,
    operator,
    signIn,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    const mobile = await freshBuyer(operator, page, signIn);
    const buyer = await operator.userByMobile(mobile);
    const address = await addressOf(page, '默认煤场', true);
    const product = await aProduct(page);
    const created = bodiesSentTo(page, '/api/user/create_order');
    await page.goto(`/${ORDER}?id=${product.id}`);
    await expect(orderForm(page).locator('.address .name')).toHaveText('默认煤场');
    await orderForm(page).getByPlaceholder('请输入购买吨位(整数)').fill('12');
    await orderForm(page).getByRole('button', { name: '平台调度' }).click();
    await orderForm(page).getByRole('option', { name: '自理' }).click();
    await expect(orderForm(page).getByRole('button', { name: '自理' })).toBeVisible();
    await waitOutNotice(page, 5, created);

    // two taps before the screen has drawn anything in between: the second comes ahead of the loading overlay
    await agree(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(page, '下单成功')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(onScreen(page, SUCCESS).getByText(`已提交购买“${product.title}”12吨订单`)).toBeVisible();
    expect(created).toEqual([{ address_id: address, goods_id: String(product.id), number: '12', remark: '', status: '2' }]);
    const { orders } = await operator.get(`/orders?user_id=${buyer.id}`);
    expect(orders).toHaveLength(1);
    expect([Number(orders[0].express_type), Number(orders[0].order_detail.num)]).toEqual([2, 12]);

    await onScreen(page, SUCCESS).getByRole('button', { name: '查看订单' }).click();
    await expect(page).toHaveURL(/\/pages\/userZlOrder\/userZlOrder\?type=1&haveLeftMethod=true$/);
  });

  test('the system back from "提交成功" relaunches the home, as the header does: the filled form is gone', async ({
    page,
    operator,
    signIn,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    const mobile = await freshBuyer(operator, page, signIn);
    const buyer = await operator.userByMobile(mobile);
    await addressOf(page, '默认煤场', true);
    const product = await aProduct(page);
    await page.goto(`/pages/userMerchandiseDetail/userMerchandiseDetail?id=${product.id}`);
    await page.goto(`/${ORDER}?id=${product.id}`);
    await expect(orderForm(page).locator('.address .name')).toHaveText('默认煤场');
    await orderForm(page).getByPlaceholder('请输入购买吨位(整数)').fill('8');
    await waitOutNotice(page, 5, []);
    await agree(page).click();
    await expect(toast(page, '下单成功')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(onScreen(page, SUCCESS).getByText(`已提交购买“${product.title}”8吨订单`)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await expect(orderForm(page)).toHaveCount(0);
    const { orders } = await operator.get(`/orders?user_id=${buyer.id}`);
    expect(orders).toHaveLength(1);
  });

  test('the panels stay put when the default address arrives after the product', async ({ page, operator, signIn }) => {
    await freshBuyer(operator, page, signIn);
    // a default address of two lines
    await asBuyer(page, '/add_address', {
      name: '长地址',
      mobile: '13800003333',
      ...SHANXI,
      detail: '小店区坞城路街道学府街一百二十八号院内三号楼东侧煤场',
      is_default: '1',
    });
    const product = await aProduct(page);
    const layoutShift = await watchLayoutShifts(page);
    const release = await holdCalls(page, '**/api/user/get_default_address');
    await page.goto(`/${ORDER}?id=${product.id}`);
    await expect(orderForm(page).locator('.product .title')).toHaveText(product.title);
    await settled(page);
    const before = await orderForm(page)
      .locator('.product')
      .evaluate((p) => p.getBoundingClientRect().top);
    release();
    await expect(orderForm(page).locator('.address .name')).toHaveText('长地址');
    expect(
      await orderForm(page)
        .locator('.address-text')
        .evaluate((t) => t.getBoundingClientRect().height),
    ).toBeGreaterThan(30);
    await settled(page);
    expect(
      await orderForm(page)
        .locator('.product')
        .evaluate((p) => p.getBoundingClientRect().top),
    ).toBe(before);
    expect(await layoutShift()).toBe(0);
  });

  test('the product detail forgets the address picked for an earlier order form', async ({ page, operator, signIn }) => {
    await freshBuyer(operator, page, signIn);
    await addressOf(page, '默认煤场', true);
    await addressOf(page, '二号煤场', false);
    const product = await aProduct(page);
    await page.goto(`/pages/userMerchandiseDetail/userMerchandiseDetail?id=${product.id}`);
    await page.getByRole('button', { name: '立即下单' }).click();
    await orderForm(page).locator('.address').click();
    await row(page, '二号煤场').locator('.main').click();
    await expect(orderForm(page).locator('.address .name')).toHaveText('二号煤场');
    await page.goBack();
    await expect(page).toHaveURL(/userMerchandiseDetail/);
    await page.getByRole('button', { name: '立即下单' }).click();
    await expect(orderForm(page).locator('.address .name')).toHaveText('默认煤场');
  });
});
