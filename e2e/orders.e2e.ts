import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type Operator } from './fixtures.ts';
import { bodiesSentTo, expectAccessible, fitsEveryWidth, motionless, onScreen, screenshots, scrollThroughPages, toast } from './helpers.ts';

const LIST = 'pages/userOrder/userOrder';
const DETAIL = 'pages/userOederDetail/userOederDetail';
const CLAIM = 'pages/userCancelOrder/userCancelOrder';
const PICTURE = resolve(import.meta.dirname, '../public/static/nodata.png');

const list = (page: Page) => onScreen(page, LIST);
const detail = (page: Page) => onScreen(page, DETAIL);
const claimForm = (page: Page) => onScreen(page, CLAIM);
const cards = (page: Page) => list(page).locator('.lx-order-card');
const barButtons = (page: Page) => detail(page).locator('.bar .lx-order-buttons__btn');

/** The demo buyer's orders in a stage, newest first. */
async function ordersIn(operator: Operator, stage: string): Promise<any[]> {
  const buyer = await operator.userByMobile(DEMO.certified);
  return (await operator.get<{ orders: any[] }>(`/orders?user_id=${buyer.id}&stage=${stage}`)).orders;
}

/** One of the demo buyer's orders of the freight method put straight into `stage`; each call takes the next one. */
async function orderAt(operator: Operator, stage: string, express = 1): Promise<any> {
  const buyer = await operator.userByMobile(DEMO.certified);
  const { orders } = await operator.get<{ orders: any[] }>(`/orders?user_id=${buyer.id}`);
  const spare = orders.filter((o) => Number(o.express_type) === express && !o.remark).sort((a, b) => a.id - b.id);
  const order = spare[turn++ % spare.length];
  return (await operator.post(`/orders/${order.id}/stage`, { stage })).order;
}
let turn = 0;

/** Holds the page's first call to addresses matching `pattern` until the answered function lets it go; later ones pass. */
async function holdFirstCall(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let calls = 0;
  await page.route(pattern, async (route) => {
    if (calls++ === 0) await released;
    await route.continue().catch(() => {});
  });
  return release;
}

async function openDetail(page: Page, id: number): Promise<void> {
  await page.goto(`/${DETAIL}?id=${id}`);
  await expect(detail(page).locator('.status-text')).toBeVisible();
}

/** Taps an upload box, picks the picture in the file chooser and waits for the upload to show. */
async function uploadVoucher(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await claimForm(page).locator('.upload-box').click();
  await (await chooser).setFiles(PICTURE);
  await expect(claimForm(page).locator('.upload-pic')).toHaveAttribute('src', /\/storage\//);
}

test.describe('order list', () => {
  test.beforeEach(async ({ page, signIn }) => signIn(page, DEMO.certified));

  test('tabs send their filter; a slow answer of the tab left behind never shows', async ({ page }) => {
    const sent = bodiesSentTo(page, '/order_list');
    const release = await holdFirstCall(page, '**/order_list');
    await page.goto(`/${LIST}?type=0`);
    await list(page).getByRole('tab', { name: '待收货' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(list(page).locator('.lx-order-card__state')).toHaveText(Array(await cards(page).count()).fill('待收货'));
    const late = page.waitForResponse('**/order_list');
    release();
    await late;
    await motionless(page);
    await expect(list(page).locator('.lx-order-card__state')).toHaveText(Array(await cards(page).count()).fill('待收货'));
    expect(sent.map((b) => b.type)).toEqual(['all', 'wait_sure']);

    for (const [tab, type] of [
      ['支付定金', 'wait_pay'],
      ['待配车', 'wait_send'],
      ['支付尾款', 'wait_pay_paid'],
      ['待发货', 'wait_deliver'],
      ['退款/退货', 'return'],
      ['已完成', 'finish'],
    ] as const) {
      await list(page).getByRole('tab', { name: tab }).click();
      await expect(list(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => sent.at(-1)?.type).toBe(type);
      await expect(cards(page).first()).toBeVisible();
    }
    await expectAccessible(page, '我的订单, 已完成');
    await screenshots(page, 'order-list-finished');
  });

  test('opened on a tab; "付定金" opens the detail; the order chat carries the order', async ({ page }) => {
    await page.goto(`/${LIST}?type=1`);
    await expect(list(page).getByRole('tab', { name: '支付定金' })).toHaveAttribute('aria-selected', 'true');
    const card = cards(page).filter({ hasText: '付定金' }).first();
    await expect(card).toBeVisible();
    await expectAccessible(page, '我的订单, 支付定金');
    await screenshots(page, 'order-list-deposit');
    const sn = (await card.locator('.lx-order-card__sn').innerText()).replace('订单号：', '');
    await card.getByRole('button', { name: '付定金', exact: true }).click();
    await expect(page).toHaveURL(/userOederDetail\?id=\d+/);
    await expect(detail(page).locator('[data-row="sn"]')).toContainText(sn);
    await page.goBack();
    await cards(page).filter({ hasText: '联系商家' }).first().getByRole('button', { name: '联系商家' }).click();
    await expect(page).toHaveURL(/userChatHtml\?id=[^&]*&reminder=true&orderId=\d+&chatData=/);
  });

  test('confirm vehicles from the list: the popup closes, one request, the card moves on', async ({ page, operator }) => {
    const order = await orderAt(operator, 'cars_arranged');
    const sent = bodiesSentTo(page, '/order_confirm_car');
    await page.goto(`/${LIST}?type=2`);
    const card = cards(page).filter({ hasText: `订单号：${order.sn}` });
    await card.getByRole('button', { name: '确认配车' }).click();
    const dialog = page.getByRole('dialog', { name: '确认要对此订单进行配车吗？' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, '我的订单, 确认配车 popup');
    await screenshots(page, 'order-list-confirm-cars');
    await dialog.getByRole('button', { name: '确定' }).dblclick();
    await expect(dialog).toBeHidden();
    await expect(toast(page, '确认配车成功')).toBeVisible();
    await expect(card.locator('.lx-order-card__state')).toHaveText('待计算运费');
    expect(sent).toEqual([{ order_id: order.id }]);
  });

  test('cancel and confirm receipt from the list', async ({ page, operator }) => {
    const due = await orderAt(operator, 'deposit_due');
    const going = await orderAt(operator, 'in_transit');
    await page.goto(`/${LIST}?type=1`);
    const dueCard = cards(page).filter({ hasText: `订单号：${due.sn}` });
    await dueCard.getByRole('button', { name: '取消订单' }).click();
    const cancel = page.getByRole('dialog', { name: '确认要取消订单?' });
    await expectAccessible(page, '我的订单, 取消订单 popup');
    await cancel.getByRole('button', { name: '确定' }).click();
    await expect(cancel).toBeHidden();
    await expect(toast(page, '订单已取消')).toBeVisible();
    // the list starts over: the cancelled order has left the tab
    await expect(dueCard).toHaveCount(0);

    await list(page).getByRole('tab', { name: '待收货' }).click();
    const goingCard = cards(page).filter({ hasText: `订单号：${going.sn}` });
    await goingCard.getByRole('button', { name: '确认收货' }).click();
    const receipt = page.getByRole('dialog', { name: '是否确认收货？' });
    await expectAccessible(page, '我的订单, 确认收货 popup');
    await receipt.getByRole('button', { name: '确定' }).click();
    await expect(receipt).toBeHidden();
    await expect(toast(page, '确认收货成功')).toBeVisible();
    await expect(goingCard).toHaveCount(0);
    await list(page).getByRole('tab', { name: '已完成' }).click();
    await expect(
      cards(page)
        .filter({ hasText: `订单号：${going.sn}` })
        .locator('.lx-order-card__state'),
    ).toHaveText('已完成');
  });

  test('"全部" pages through every order, then says "暂无更多"', async ({ page, operator }) => {
    const buyer = await operator.userByMobile(DEMO.certified);
    const { orders } = await operator.get<{ orders: any[] }>(`/orders?user_id=${buyer.id}`);
    const platform = orders.filter((o) => Number(o.express_type) === 1).length;
    const sent = bodiesSentTo(page, '/order_list');
    await page.goto(`/${LIST}`);
    await scrollThroughPages(page, cards(page), platform);
    expect(sent.map((b) => b.page)).toEqual(Array.from({ length: Math.ceil(platform / 10) }, (_, i) => i + 1));
  });

  test('back from an order the buyer keeps their place: the pages loaded come again in place, the scroll stays', async ({
    page,
    operator,
  }) => {
    const buyer = await operator.userByMobile(DEMO.certified);
    const { orders } = await operator.get<{ orders: any[] }>(`/orders?user_id=${buyer.id}`);
    const platform = orders.filter((o) => Number(o.express_type) === 1).length;
    expect(platform).toBeGreaterThan(10);
    const sent = bodiesSentTo(page, '/order_list');
    await page.goto(`/${LIST}`);
    await expect(cards(page)).toHaveCount(10);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(cards(page)).toHaveCount(Math.min(20, platform));
    // the rows show the covers' row renditions, not the covers
    const covers = await cards(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(
      covers.every((src) => /-row\.webp$/.test(src)),
      covers.join(' '),
    ).toBe(true);

    const far = cards(page).nth(Math.min(20, platform) - 3);
    await far.scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollBy(0, 40));
    await motionless(page);
    const before = await page.evaluate(() => window.scrollY);
    expect(before).toBeGreaterThan(1000);
    const sn = await far.locator('.lx-order-card__sn').textContent();
    const top = await far.evaluate((el) => el.getBoundingClientRect().top);
    await far.locator('.lx-order-card__sn').click();
    await expect(detail(page).locator('.status-text')).toBeVisible();
    sent.length = 0;
    // the list never empties while its pages come again
    await list(page).evaluate((screen) => {
      const w = window as unknown as { __fewest: number };
      w.__fewest = Infinity;
      new MutationObserver(() => (w.__fewest = Math.min(w.__fewest, screen.querySelectorAll('.lx-order-card').length))).observe(screen, {
        childList: true,
        subtree: true,
      });
    });
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/${LIST}$`));
    await expect
      .poll(() => sent.map((b) => [Number(b.page), b.type]))
      .toEqual([
        [1, 'all'],
        [2, 'all'],
      ]);
    await motionless(page);
    expect(await page.evaluate(() => (window as unknown as { __fewest: number }).__fewest)).toBeGreaterThanOrEqual(Math.min(20, platform));
    expect(Math.abs((await page.evaluate(() => window.scrollY)) - before)).toBeLessThanOrEqual(1);
    const same = cards(page).filter({ hasText: sn! });
    expect(Math.abs((await same.evaluate((el) => el.getBoundingClientRect().top)) - top)).toBeLessThanOrEqual(1);
  });

  test('an empty tab shows the placeholder; from the success screen back relaunches the dashboard', async ({ page, signIn }) => {
    await signIn(page, DEMO.shopOwner);
    await page.goto(`/${LIST}?type=1&haveLeftMethod=true`);
    await expect(list(page).getByText('暂无数据')).toBeVisible();
    await expectAccessible(page, '我的订单, empty');
    await screenshots(page, 'order-list-empty');
    await list(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/pages\/userMine\/userMine$/);
  });
});

/** What the detail of each stage shows: its status, order information labels (`CARS`: one line per vehicle), bar and return block. */
const CARS = '(vehicles)';
const PAID_DEPOSIT = ['订单编号：', '下单时间：', '支付定金方式：', '支付定金时间：'];
const PAID_BOTH = [...PAID_DEPOSIT, '支付尾款方式：', '支付尾款时间：'];
const STAGES: { stage: string; express?: number; status: string; labels: string[]; bar: string[]; due?: string; claim?: string }[] = [
  { stage: 'deposit_due', status: '待支付定金', labels: ['订单编号：', '下单时间：'], bar: ['取消订单', '付定金'], due: '支付定金：' },
  { stage: 'awaiting_cars', status: '待配车', labels: [...PAID_DEPOSIT, '定金：￥'], bar: ['退定金'] },
  {
    stage: 'cars_arranged',
    status: '待配车',
    labels: [...PAID_DEPOSIT, '定金：￥', '运费：确认配车后，请耐心等待装车以及计算运费'],
    bar: ['退定金', '确认配车'],
  },
  // the freight and the balance are not known yet
  { stage: 'freight_due', status: '待计算运费', labels: [...PAID_DEPOSIT, '定金：￥', CARS], bar: [] },
  {
    stage: 'balance_due',
    status: '待支付尾款',
    labels: [...PAID_DEPOSIT, '定金：￥', CARS, '总计运费: ￥', '尾款：￥'],
    bar: ['支付尾款'],
    due: '支付尾款：',
  },
  {
    stage: 'awaiting_dispatch',
    status: '待发货',
    labels: [...PAID_BOTH, '定金：￥', CARS, '总计运费: ￥', '尾款：￥'],
    bar: ['退款'],
    due: '支付尾款：',
  },
  {
    stage: 'in_transit',
    status: '待收货',
    labels: [...PAID_BOTH, '定金：￥', CARS, '总计运费: ￥', '尾款：￥'],
    bar: ['确认收货'],
    due: '支付尾款：',
  },
  { stage: 'finished', status: '已完成', labels: [...PAID_BOTH, '定金：￥', CARS, '总计运费: ￥', '尾款：￥'], bar: [] },
  { stage: 'cancelled', status: '已取消', labels: ['订单编号：', '下单时间：'], bar: [] },
  { stage: 'deposit_return_asked', status: '退定金中', labels: [...PAID_DEPOSIT, '定金：￥'], bar: [], claim: '退定金中' },
  { stage: 'deposit_returned', status: '已退定金', labels: [...PAID_DEPOSIT, '定金：￥', '退款时间：'], bar: [], claim: '已退定金' },
  {
    stage: 'refund_asked',
    status: '退款中',
    labels: [...PAID_BOTH, '定金：￥', CARS, '总计运费: ￥', '尾款：￥'],
    bar: [],
    claim: '退款中',
  },
  {
    stage: 'refunded',
    status: '已退款',
    labels: [...PAID_BOTH, '定金：￥', CARS, '总计运费: ￥', '尾款：￥', '退款时间：'],
    bar: [],
    claim: '已退款',
  },
  {
    stage: 'self_pay_due',
    express: 2,
    status: '待支付',
    labels: ['订单编号：', '下单时间：', '提货地址：'],
    bar: ['取消订单', '立即支付'],
    due: '支付尾款：',
  },
];

/** The vehicles of an order as the server sends them, one per line. */
const carsOf = (order: any): string[] =>
  String(order.logistics_car_info ?? '')
    .split('#')
    .filter(Boolean);

test.describe('order detail', () => {
  test.beforeEach(async ({ page, signIn }) => signIn(page, DEMO.certified));

  test('each stage shows exactly its rows and buttons', async ({ page, operator }) => {
    const found: Record<string, unknown>[] = [];
    const wanted: Record<string, unknown>[] = [];
    const checked: Record<string, number> = {};
    for (const s of STAGES) {
      const order = await orderAt(operator, s.stage, s.express);
      checked[s.stage] = order.id;
      await openDetail(page, order.id);
      const shown = detail(page);
      const claim = shown.locator('.claim-head');
      const bar = shown.locator('.bar');
      found.push({
        stage: s.stage,
        status: await shown.locator('.status-text').innerText(),
        labels: (await shown.locator('.info > .info-row > .info-label').allInnerTexts()).map((t) => t.trim()),
        bar: (await bar.count()) ? await barButtons(page).allInnerTexts() : [],
        due: (await shown.locator('.bar-due').count()) ? (await shown.locator('.bar-due').innerText()).split('￥')[0] : undefined,
        claim: (await claim.count()) ? (await claim.textContent())!.replace('退货/退款：', '').trim() : undefined,
      });
      const labels = s.labels.flatMap((l) => (l === CARS ? carsOf(order) : [l]));
      if (s.labels.includes(CARS)) expect(carsOf(order).length, `${s.stage}: vehicles on record`).toBeGreaterThan(0);
      wanted.push({ stage: s.stage, status: s.status, labels, bar: s.bar, due: s.due, claim: s.claim });
      if (['deposit_due', 'balance_due', 'refund_asked', 'self_pay_due'].includes(s.stage)) {
        await expectAccessible(page, `订单详情, ${s.stage}`);
        await screenshots(page, `order-detail-${s.stage}`);
        await fitsEveryWidth(page, `订单详情, ${s.stage}`);
      }
    }
    expect(found).toEqual(wanted);
  });

  test('"复制" copies the order number', async ({ page, operator, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const order = await orderAt(operator, 'refund_asked');
    await openDetail(page, order.id);
    await detail(page).getByRole('button', { name: '复制订单编号' }).click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(order.sn));
  });

  test('confirm vehicles at once, cancel and confirm receipt with their popups', async ({ page, operator }) => {
    const cars = await orderAt(operator, 'cars_arranged');
    const sent = bodiesSentTo(page, '/order_confirm_car');
    await openDetail(page, cars.id);
    await barButtons(page).filter({ hasText: '确认配车' }).dblclick();
    await expect(toast(page, '确认配车成功')).toBeVisible();
    await expect(detail(page).locator('.status-text')).toHaveText('待计算运费');
    expect(sent).toEqual([{ order_id: cars.id }]);

    for (const [stage, tab, button, title, message] of [
      ['deposit_due', 1, '取消订单', '确认要取消订单?', '订单已取消'],
      ['in_transit', 5, '确认收货', '是否确认收货？', '确认收货成功'],
    ] as const) {
      const order = await orderAt(operator, stage);
      await page.goto(`/${LIST}?type=${tab}`);
      await cards(page)
        .filter({ hasText: `订单号：${order.sn}` })
        .locator('.lx-order-card__main')
        .click();
      await expect(detail(page).locator('.status-text')).toBeVisible();
      await barButtons(page).filter({ hasText: button }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, `订单详情, ${title}`);
      await screenshots(page, `order-detail-${stage}-popup`);
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(dialog).toBeHidden();
      await expect(toast(page, message)).toBeVisible();
      // back on the list, which shows the order as it now stands
      await expect(list(page)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${LIST}\\?type=${tab}`));
      await expect(cards(page).filter({ hasText: `订单号：${order.sn}` })).toHaveCount(0);
    }
  });

  test("another buyer's order shows the server's refusal", async ({ page, operator, signIn }) => {
    const order = (await ordersIn(operator, 'deposit_due'))[0];
    await signIn(page, DEMO.shopOwner);
    await page.goto(`/${DETAIL}?id=${order.id}`);
    await expect(toast(page, '订单不存在')).toBeVisible();
    await expect(detail(page).getByText('订单信息加载失败')).toBeVisible();
    await expect(detail(page).locator('.bar')).toHaveCount(0);
    await expectAccessible(page, '订单详情, refused');
  });
});

test.describe('deposit return and refund', () => {
  test.beforeEach(async ({ page, signIn }) => signIn(page, DEMO.certified));

  for (const [stage, button, header, heading, sent, after] of [
    ['awaiting_cars', '退定金', '退定金', '退定金理由', '/order_deposit_return', '退定金中'],
    ['awaiting_dispatch', '退款', '退款', '退款', '/order_end_return', '退款中'],
  ] as const) {
    test(`"${button}" with a reason and a picture`, async ({ page, operator }) => {
      const order = await orderAt(operator, stage);
      const bodies = bodiesSentTo(page, sent);
      await openDetail(page, order.id);
      await barButtons(page).filter({ hasText: button }).click();
      await expect(page).toHaveURL(new RegExp(`userCancelOrder\\?id=${order.id}&title=`));
      const form = claimForm(page);
      await expect(form.getByRole('heading', { level: 1 })).toHaveText(header);
      await expect(form.locator('label')).toHaveText(heading);
      await expectAccessible(page, `${header}, empty`);
      await form.getByRole('button', { name: button, exact: true }).click();
      await expect(toast(page, '请输入退单理由')).toBeVisible();
      await form.getByRole('textbox').fill('煤质与约定不符，申请退回');
      await expect(form.locator('.counter')).toHaveText('12/100');
      await form.getByRole('button', { name: button, exact: true }).click();
      await expect(toast(page, '请上传退款凭证')).toBeVisible();
      await uploadVoucher(page);
      await expectAccessible(page, `${header}, filled`);
      await screenshots(page, `claim-${stage}`);
      await fitsEveryWidth(page, header);
      await form.getByRole('button', { name: button, exact: true }).dblclick();
      await expect(toast(page, `${button}申请已提交，请等待审核`)).toBeVisible();
      await expect(detail(page).locator('.status-text')).toHaveText(after);
      await expect(detail(page).locator('.claim-head')).toHaveText(`退货/退款：${after}`);
      await expect(detail(page).locator('.claim')).toContainText('煤质与约定不符，申请退回');
      const thumb = detail(page).locator('.claim .lx-picture-strip__pic');
      await expect(thumb).toHaveCount(1);
      await detail(page).locator('.claim').scrollIntoViewIfNeeded();
      await expectAccessible(page, `订单详情, ${after}`);
      await screenshots(page, `order-detail-${after}`);
      // the voucher opens in the picture viewer
      await thumb.click();
      await expect(page.locator('.van-image-preview')).toBeVisible();
      await expectAccessible(page, '订单详情, picture viewer');
      await screenshots(page, `order-detail-viewer-${stage}`);
      expect(bodies).toHaveLength(1);
      expect(bodies[0]).toMatchObject({
        order_id: String(order.id),
        reason: '煤质与约定不符，申请退回',
        voucher: [expect.stringMatching(/^\/storage\//)],
      });
    });
  }

  test('the reason box takes 100 characters and no more', async ({ page, operator }) => {
    const order = await orderAt(operator, 'awaiting_cars');
    await page.goto(`/${CLAIM}?id=${order.id}&title=${encodeURIComponent('退定金')}&go=1`);
    const box = claimForm(page).getByRole('textbox');
    await box.fill('煤'.repeat(101));
    await expect(box).toHaveValue('煤'.repeat(100));
    await expect(claimForm(page).locator('.counter')).toHaveText('100/100');
  });
});
