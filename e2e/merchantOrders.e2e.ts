/*
 * Plays a shop owner and a buyer against the same orders, and compares what both see with the
 * stage the server holds. Each test begins with shopOrderIn, which picks existing demo orders and
 * sets their stage through the operator API; the owner then signs in on the main page, and
 * openPhone supplies a separate page for the buyer. The orders are shared demo data, so a set of
 * used ids keeps calls in one process apart. Expected amounts are mostly read from the order
 * itself, as they depend on that data.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type Operator } from './fixtures.ts';
import { expectAccessible, onScreen, screenshots, toast } from './helpers.ts';

// The merchant's side of orders, the shop owner on one phone and the buyer on another: the order centre, the
// group lists, freight from the vehicles, logistics updates, the delivery of a self-managed order.

const CENTRE = 'pages/shopOrderCentre/shopOrderCentre';
/**
 * These paths serve three purposes: the address to open, the source of a RegExp and the key for
 * onScreen. That is why they have no leading slash and no characters special to a pattern.
 */
const LIST = 'pages/shopUnpaidOrder/shopUnpaidOrder';
const DETAIL = 'pages/shopOrderDetail/shopOrderDetail';
const FREIGHT = 'pages/shopFillFreight/shopFillFreight';
const LOGISTICS = 'pages/shopEditLogisticsInformation/shopEditLogisticsInformation';
const BUYER_DETAIL = 'pages/userOederDetail/userOederDetail';
const BUYER_LIST = 'pages/userOrder/userOrder';
const BUYER_LOGISTICS = 'pages/userLookLogistics/userLookLogistics';

/** A picture the phone holds, as the file chooser hands it over. */
const photo = (name: string) => ({
  name,
  mimeType: 'image/webp',
  buffer: readFileSync(new URL('../server/db/seed-pictures/coal-01-card.webp', import.meta.url)),
});

/** One of 李娜's orders from the demo shop, of the freight method, put into `stage`; each call takes another. */
const taken = new Set<number>();
/**
 * Looks up buyer and owner by mobile, then takes the buyer's first unused order with the owner's
 * shop_id and the wanted freight method. It returns the order as the stage call answers it, not as
 * listed, because callers read amounts that belong to the new stage. It throws when none is left:
 * the tests here use up three orders of method 1 and one of method 2 in a single process.
 */
async function shopOrderIn(operator: Operator, stage: string, express: 1 | 2 = 1): Promise<any> {
  const buyer = await operator.userByMobile(DEMO.certified);
  const owner = await operator.userByMobile(DEMO.shopOwner);
  const { orders } = await operator.get<{ orders: any[] }>(`/orders?user_id=${buyer.id}`);
  const order = orders.find((o) => o.shop_id === owner.shop_id && Number(o.express_type) === express && !taken.has(o.id));
  if (!order) throw new Error(`no spare order of the shop (express ${express})`);
  // No await stands between the search and this line, so two calls running at once can't pick the
  // same order.
  taken.add(order.id);
  return (await operator.post(`/orders/${order.id}/stage`, { stage })).order;
}

/** The toast showed and has gone again: a fading toast is caught by the contrast check. */
async function toasted(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
  await expect(toast(page, text)).toBeHidden();
}

/**
 * Finds an order only on the merchant's list screen; the same order on the detail or on the
 * buyer's phone needs its own locator.
 */
const card = (page: Page, sn: string) =>
  onScreen(page, LIST)
    .locator('.lx-order-card')
    .filter({ hasText: `订单号：${sn}` });

/**
 * The wait for the chooser starts before `open` clicks, since the event is missed if nobody is
 * listening. All names get the same picture bytes, so only the number of files differs.
 */
async function choosePictures(page: Page, names: string[], open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(names.map(photo));
}

test.describe('merchant orders', () => {
  // One test walks through many screens on two phones, each with its own loads and accessibility
  // checks, hence the longer limit for the whole group.
  test.describe.configure({ timeout: 120_000 });

  test('freight for two vehicles, the balance paid by the buyer, logistics posted, edited and deleted', async ({
    page,
    operator,
    signInShop,
    openPhone,
    signIn,
  }) => {
    const order = await shopOrderIn(operator, 'freight_due');
    await signInShop(page);

    // the order centre: seven cards in their order, the stored counts first
    await page.goto(`/${CENTRE}`);
    const centre = onScreen(page, CENTRE);
    await expect(centre.locator('.card .name')).toHaveText([
      '全部订单(单)',
      '待支付订单(单)',
      '待配送订单(单)',
      '待计算运费订单(单)',
      '运输中订单(单)',
      '已完成订单(单)',
      '已取消订单(单)',
    ]);
    // The counts reach localStorage some time after the screen opens, so the key is polled for
    // before the value is parsed below.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('statistics'))).toContain('calculate_freight_number');
    const counts = JSON.parse((await page.evaluate(() => localStorage.getItem('statistics')))!);
    // Index 3 is the fourth card, 待计算运费订单, in the order checked above. The expected number comes
    // from storage because the demo orders change stage from test to test.
    await expect(centre.locator('.card').nth(3).locator('.count')).toHaveText(String(counts.calculate_freight_number));
    await expect(centre.getByRole('button', { name: '订单中心' })).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page, '订单中心');
    await screenshots(page, 'shop-order-centre');

    await centre.getByRole('button', { name: /待计算运费订单/ }).click();
    await expect(page).toHaveURL(new RegExp(`${LIST}\\?title=7`));
    await expect(onScreen(page, LIST).locator('h1')).toHaveText('待计算运费订单');
    const row = card(page, order.sn);
    await expect(row).toContainText(`已付定金:￥${order.pay_deposit}`);
    await expect(row).toContainText(`交易价:￥${order.order_detail.price}`);
    await expectAccessible(page, '待计算运费订单');
    await screenshots(page, 'shop-order-list-freight');

    // freight: 10 × 12.5 and 3 × 8
    await row.getByRole('button', { name: '填写运费' }).click();
    await expect(page).toHaveURL(new RegExp(`${FREIGHT}\\?id=${order.id}`));
    const freight = onScreen(page, FREIGHT);
    // This button is pressed three times: with nothing filled in, with the second vehicle lacking
    // its price, and with everything complete. The first two attempts have different messages and
    // must leave the form open.
    await freight.getByRole('button', { name: '填写运费' }).click();
    await toasted(page, '请填写运费');
    await freight.getByLabel('车辆1载重(吨)').fill('10');
    await freight.getByLabel('车辆1单价(元)').fill('12.5');
    await freight.getByRole('button', { name: '添加车辆' }).click();
    // An added vehicle starts at 1 ton, so two presses give 1 + 1 + 1 = 3, the value expected
    // below.
    await freight.getByRole('button', { name: '车辆2载重加1吨' }).click();
    await freight.getByRole('button', { name: '车辆2载重加1吨' }).click();
    await expect(freight.getByLabel('车辆2载重(吨)')).toHaveValue('3');
    await freight.getByRole('button', { name: '填写运费' }).click();
    await toasted(page, '不要忘记填写运费~');
    await freight.getByLabel('车辆2单价(元)').fill('8');
    // Vehicle 1 gives 10 × 12.5 = 125.00 and vehicle 2 gives 3 × 8 = 24.00; together 149.00, the
    // freight that the buyer's and the merchant's details must show later.
    await expect(freight.locator('.row-total')).toHaveText(['总计运费：￥125.00', '总计运费：￥24.00']);
    await expect(freight.locator('.sum')).toHaveText('总计运费：￥149.00');
    await expectAccessible(page, '填写运费');
    await screenshots(page, 'shop-fill-freight');
    await freight.getByRole('button', { name: '填写运费' }).click();
    await expect(toast(page, '运费填写成功')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${LIST}\\?title=7`));
    // With its freight set the order has left this stage, so the list reached again must no longer
    // hold it.
    await expect(card(page, order.sn)).toHaveCount(0);

    // the buyer sees the balance due and pays it
    const buyer = await openPhone();
    await signIn(buyer, DEMO.certified);
    await buyer.goto(`/${BUYER_DETAIL}?id=${order.id}`);
    const buyerDetail = onScreen(buyer, BUYER_DETAIL);
    await expect(buyerDetail.locator('.status-text')).toHaveText('待支付尾款');
    await expect(buyerDetail.locator('[data-row="freight"]')).toContainText('149.00');
    // The balance is taken from the server, not worked out here, because it also depends on the
    // price and deposit of whichever demo order was picked.
    const due = (await operator.get(`/orders/${order.id}`)).order.end_fee;
    await expect(buyerDetail.locator('.bar-due')).toHaveText(`支付尾款：￥${due}`);
    const form = buyerDetail.locator('[data-slot="BalancePayForm"]');
    await form.locator('.lx-dropdown__field').click();
    await form.getByRole('option', { name: '支付宝', exact: true }).click();
    // The payment page opens as a new page in the buyer's context, so the wait for it has to start
    // before the click.
    const opened = buyer.context().waitForEvent('page');
    await buyerDetail.locator('.bar').getByRole('button', { name: '支付尾款', exact: true }).click();
    const provider = await opened;
    await provider.getByRole('button', { name: '确认支付' }).click();
    await expect(provider.getByRole('status')).toHaveText('支付完成，请返回应用');
    await provider.close();
    // The buyer's detail is not opened again: it has to notice the payment by itself once the
    // payment page is closed.
    await expect(buyerDetail.locator('.status-text')).toHaveText('待发货');

    // the merchant's detail now offers the logistics
    await page.goto(`/${DETAIL}?id=${order.id}&title=2`);
    const detail = onScreen(page, DETAIL);
    await expect(detail.locator('[data-row="state"]')).toHaveText('订单状态: 待发货');
    await expect(detail.locator('[data-row="freight"]')).toHaveText('运费: ￥149.00');
    await expect(detail.getByText('物流费用: ￥149.00')).toBeVisible();
    // Without this grant the browser may refuse clipboard access, and the success toast would not
    // appear.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await detail.getByRole('button', { name: '复制订单编号' }).click();
    await toasted(page, '复制成功');
    await expectAccessible(page, '商家订单详情');
    await screenshots(page, 'shop-order-detail');
    await detail.getByRole('button', { name: '编辑物流信息' }).click();
    await expect(page).toHaveURL(new RegExp(`${LOGISTICS}\\?id=${order.id}`));

    const editor = onScreen(page, LOGISTICS);
    await expect(editor.getByText('暂无数据')).toBeVisible();
    await expectAccessible(page, '编辑物流信息, empty');
    await editor.getByRole('button', { name: '新增物流信息' }).click();
    const add = page.getByRole('dialog', { name: '新增物流信息' });
    await expect(add).toBeVisible();
    // Submitting too early is tried twice, first without a time and then without pictures, which
    // shows that the time is checked first. The popup must survive the refusal, as the same one is
    // filled in afterwards.
    await add.getByRole('button', { name: '确认新增' }).click();
    await toasted(page, '请选择时间');
    await expect(add).toBeVisible();
    await add.getByRole('button', { name: /物流更新时间/ }).click();
    const picker = page.getByRole('dialog', { name: '物流更新时间' });
    await expect(picker).toBeVisible();
    await expectAccessible(page, '编辑物流信息, date-time picker');
    await screenshots(page, 'shop-logistics-picker');
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(picker).toBeHidden();
    // The picker is confirmed without moving it, so only the shape of the value is checked, down
    // to the minute.
    await expect(add.locator('#add-time-value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await add.getByRole('button', { name: '确认新增' }).click();
    await toasted(page, '请上传物流图片');
    // Two pictures, so that one can be taken out later and the update still has one left.
    await choosePictures(page, ['a.webp', 'b.webp'], () => add.getByRole('button', { name: '添加图片' }).click());
    await expect(add.getByRole('button', { name: /^查看第\d张图片/ })).toHaveCount(2);
    await expectAccessible(page, '编辑物流信息, add popup');
    await screenshots(page, 'shop-logistics-add');
    await add.getByRole('button', { name: '确认新增' }).click();
    await toasted(page, '新增物流信息成功');
    await expect(editor.locator('.entry')).toHaveCount(1);
    // Posting the first update is itself what moves the order from awaiting dispatch to in
    // transit; the server is asked because the editor doesn't show the stage.
    expect((await operator.get(`/orders/${order.id}`)).order.stage).toBe('in_transit');

    // a second update, its time chosen anew
    await editor.getByRole('button', { name: '新增物流信息' }).click();
    // The popup must open empty again: the time of the first update may not carry over into the
    // second.
    await expect(add.locator('#add-time-value')).toHaveText('选择时间');
    await add.getByRole('button', { name: /物流更新时间/ }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    await choosePictures(page, ['c.webp'], () => add.getByRole('button', { name: '添加图片' }).click());
    await add.getByRole('button', { name: '确认新增' }).click();
    await toasted(page, '新增物流信息成功');
    await expect(editor.locator('.entry')).toHaveCount(2);
    await expectAccessible(page, '编辑物流信息, two updates');
    await screenshots(page, 'shop-logistics');

    // a picture taken out whose edit the server refuses comes back
    const first = editor.locator('.entry').first();
    // The test answers this request itself, so the edit never reaches the server and both pictures
    // are still stored there.
    await page.route('**/api/shop/edit_logistics_information', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message: '保存失败', errors: {} }) }),
    );
    await first.getByRole('button', { name: '移除第2张图片' }).click();
    await expect(first.getByRole('button', { name: /^查看第\d张图片/ })).toHaveCount(2);
    // The interception has to end here, or the real edit below would be refused in the same way.
    await page.unroute('**/api/shop/edit_logistics_information');

    // taken out for real: sent back as server paths
    const sent = page.waitForRequest('**/api/shop/edit_logistics_information');
    await first.getByRole('button', { name: '移除第2张图片' }).click();
    const body = (await sent).postDataJSON();
    // The request carries the pictures that remain, not the one removed: 2 − 1 = 1.
    expect(body.img).toHaveLength(1);
    expect(body.img[0]).toMatch(/^\/storage\//);
    await toasted(page, '编辑物流信息成功');
    await expect(first.getByRole('button', { name: /^查看第\d张图片/ })).toHaveCount(1);

    // the second one deleted
    await editor.locator('.entry').nth(1).getByRole('button', { name: /删除/ }).click();
    const confirmDelete = page.getByRole('dialog', { name: '删除物流信息' });
    await expect(confirmDelete).toContainText('请确认是否删除此条物流信息');
    await expectAccessible(page, '编辑物流信息, delete confirm');
    await confirmDelete.getByRole('button', { name: '确认' }).click();
    await toasted(page, '删除物流信息成功');
    await expect(editor.locator('.entry')).toHaveCount(1);

    // the buyer sees them under "查看物流"
    await buyer.goto(`/${BUYER_LIST}?type=5`);
    const buyerCard = onScreen(buyer, BUYER_LIST)
      .locator('.lx-order-card')
      .filter({ hasText: String(order.sn) });
    await buyerCard.getByRole('button', { name: '查看物流' }).click();
    await expect(buyer).toHaveURL(new RegExp(BUYER_LOGISTICS));
    const records = onScreen(buyer, BUYER_LOGISTICS).locator('.record');
    await expect(records).toHaveCount(1);
    // What the buyer finds is the sum of the steps above: two updates less the deleted one, and
    // two pictures less the one taken out.
    await expect(records.first().getByRole('button', { name: '查看第1张图片，共1张' })).toBeVisible();
  });

  test('a self-managed order confirmed as shipped, then received by the buyer', async ({
    page,
    operator,
    signInShop,
    openPhone,
    signIn,
  }) => {
    // Method 2 is the self-managed one. It has stages of its own, so the stage name and the method
    // must be passed together.
    const order = await shopOrderIn(operator, 'self_awaiting_delivery', 2);
    await signInShop(page);

    // the detail offers the same step, behind the same question
    await page.goto(`/${DETAIL}?id=${order.id}`);
    const detail = onScreen(page, DETAIL);
    await expect(detail.locator('.due')).toHaveText(`煤总额:￥${order.goods_price}`);
    await detail.getByRole('button', { name: '确认发货' }).click();
    const asked = page.getByRole('dialog', { name: '是否确认发货?' });
    await expect(asked).toBeVisible();
    await expectAccessible(page, '商家订单详情, 是否确认发货?');
    // Cancelled on purpose: the order has to stay undelivered so that the list below still offers
    // the step.
    await asked.getByRole('button', { name: '取消' }).click();
    await expect(asked).toBeHidden();

    await page.goto(`/${LIST}?title=2`);
    const row = card(page, order.sn);
    await expect(row.getByRole('button', { name: '确认发货' })).toBeVisible();
    // A self-managed order never needs freight from the merchant, so its card offers the delivery
    // alone.
    await expect(row.getByRole('button', { name: '填写运费' })).toHaveCount(0);
    await row.getByRole('button', { name: '确认发货' }).click();
    await expect(page).toHaveURL(new RegExp(`${LIST}\\?title=2`));
    const popup = page.getByRole('dialog', { name: '是否确认发货?' });
    await expect(popup).toBeVisible();
    await expectAccessible(page, '待配送订单, 是否确认发货?');
    await screenshots(page, 'shop-order-deliver');
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '确认发货成功')).toBeVisible();
    await expect(card(page, order.sn)).toHaveCount(0);
    // The card's absence shows only that the order left this list; the server's stage shows where
    // it went.
    expect((await operator.get(`/orders/${order.id}`)).order.stage).toBe('self_in_transit');

    const buyer = await openPhone();
    await signIn(buyer, DEMO.certified);
    await buyer.goto(`/${BUYER_DETAIL}?id=${order.id}`);
    const buyerDetail = onScreen(buyer, BUYER_DETAIL);
    await expect(buyerDetail.locator('.status-text')).toHaveText('待收货');
    await buyerDetail.locator('.bar').getByRole('button', { name: '确认收货' }).click();
    // The buyer's question ends in a full-width question mark, the merchant's in a plain one. The
    // names have to match character by character, so they can't be swapped.
    await buyer.getByRole('dialog', { name: '是否确认收货？' }).getByRole('button', { name: '确定' }).click();
    // The click returns before the receipt is recorded, so the server is asked repeatedly until
    // the stage changes.
    await expect.poll(async () => (await operator.get(`/orders/${order.id}`)).order.stage).toBe('finished');

    // the merchant's detail shows the times, without a step left
    await page.goto(`/${DETAIL}?id=${order.id}`);
    // The locator made at the start of the test still works after the navigations in between. This
    // row is awaited first, so the count of zero below is not taken from a screen still loading.
    await expect(detail.locator('[data-row="state"]')).toHaveText('订单状态: 已完成');
    await expect(detail.locator('[data-row="sentTime"]')).toBeVisible();
    await expect(detail.locator('[data-row="receiptTime"]')).toBeVisible();
    await expect(detail.locator('.due')).toHaveText(`煤总额:￥${order.goods_price}`);
    await expect(detail.locator('.lx-fixed-btn')).toHaveCount(0);
  });

  test('the search by order number, and the unpaid list by what is due', async ({ page, operator, signInShop }) => {
    // One order for each kind of payment due, so each tab of the unpaid list has one that belongs
    // and one that doesn't.
    const deposit = await shopOrderIn(operator, 'deposit_due');
    const balance = await shopOrderIn(operator, 'balance_due');
    await signInShop(page);
    await page.goto(`/${LIST}?title=3`);
    const list = onScreen(page, LIST);
    await expect(list.locator('h1')).toHaveText('全部订单');
    await expect(list.getByRole('tab')).toHaveCount(0);
    // The full list has to be there before the search, so that a single card afterwards is the
    // result of the search.
    await expect(list.locator('.lx-order-card').first()).toBeVisible();
    await list.getByLabel('按订单号搜索').fill(String(deposit.sn));
    await list.getByRole('button', { name: '搜索' }).click();
    await expect(list.locator('.lx-order-card')).toHaveCount(1);
    await expect(card(page, deposit.sn)).toContainText(`应付定金:￥${deposit.pay_deposit}`);
    await expect(card(page, deposit.sn)).not.toContainText('交易价');
    await list.getByLabel('按订单号搜索').fill('000000000000000');
    // Enter is used here and the button above, which covers both ways to start a search.
    await list.getByLabel('按订单号搜索').press('Enter');
    await expect(list.getByText('暂无数据')).toBeVisible();
    await expectAccessible(page, '全部订单, nothing found');

    await page.goto(`/${LIST}?title=1`);
    await expect(list.locator('h1')).toHaveText('待支付订单');
    await expect(list.getByRole('tab')).toHaveText(['全部', '定金', '尾款']);
    await expect(card(page, deposit.sn)).toBeVisible();
    await expect(card(page, balance.sn)).toBeVisible();
    // The list has already loaded from this address, as the two cards show, so the request caught
    // here is the one the tab sends. Its body proves that the server does the filtering and that
    // paging starts again at 1.
    const requests = page.waitForRequest('**/api/shop/wait_pay_order');
    await list.getByRole('tab', { name: '尾款' }).click();
    expect((await requests).postDataJSON()).toMatchObject({ pay_type: 'end', page: 1, sn: '' });
    await expect(card(page, balance.sn)).toContainText(`应付尾款:￥${balance.end_fee}`);
    await expect(card(page, deposit.sn)).toHaveCount(0);
    await expectAccessible(page, '待支付订单, 尾款');
    await screenshots(page, 'shop-order-list-unpaid');
  });
});
