/*
 * Walks a signed-in merchant through the workspace in a real browser: the home with its figures
 * and chart, the tab bar, the centre, the settings and the name form. Every test begins with
 * `signInShop`, then compares what the screen shows with the answers of the server and with the
 * entries in `localStorage`. Calls are held where two sources could give the same field, so that
 * the stored value can be seen before the server's value replaces it. Recorders and response waits
 * are set up ahead of the action that triggers them, since a quick answer would otherwise be
 * missed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { bodiesSentTo, expectAccessible, fitsEveryWidth, holdCalls, onScreen, screenshots, toast } from './helpers.ts';
import { routes } from '../src/router/routes.ts';

/**
 * Paths are kept without a leading slash because they serve three uses: as the argument of
 * `onScreen`, as `/${HOME}` for `goto`, and inside the patterns that check the end of the address.
 */
const HOME = 'pages/shopHome/shopHome';
const MINE = 'pages/shopMine/shopMine';
const SETTINGS = 'pages/shopPersonalCenter/shopPersonalCenter';
const NAME = 'pages/shopNickName/shopNickName';
/** the chunk that carries Chart.js */
const CHART_CHUNK = /\/assets\/barChart-[^/]+\.js$/;

/**
 * Screens stacked under the current one can stay in the document, so the last visible one is taken
 * as the screen to act on.
 */
const top = (page: Page) => page.locator('[data-screen]:visible').last();

/**
 * Runs inside the page, where the storage lives. A missing key falls back to the text 'null', so
 * it parses to null; a present value has to be JSON or the parse throws.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

test('from the buyer dashboard "商家中心" opens the workspace: stored figures at once, then fresh ones, and the year by month', async ({
  page,
  signInShop,
}) => {
  await signInShop(page);
  // Four different values, so the ordered comparison further down also proves which figure sits in
  // which place.
  const old = { sales_slip_num: 99, sales_slip_price: '88888.00', pay_num: 77, pay_car_num: 66 };
  await page.evaluate((v) => localStorage.setItem('HomeDataShow', JSON.stringify(v)), old);
  const charts: Request[] = [];
  // Registered while still on the buyer side, so a chart download caused by any later step of this
  // test is counted.
  page.on('request', (r) => CHART_CHUNK.test(r.url()) && charts.push(r));
  const release = await holdCalls(page, '**/api/shop/{sales_volume_count,merchant_bar_chart}');

  await page.getByRole('button', { name: '我的' }).click();
  await onScreen(page, 'pages/userMine/userMine').getByRole('button', { name: '商家中心' }).click();
  await expect(page).toHaveURL(new RegExp(`/${HOME}$`));
  const home = onScreen(page, HOME);
  const figures = home.locator('.month-value, .shortcut-value');
  // With an array the match covers number and order as well as text. The endpoints are still held
  // here, so these values can only come from the stored entry.
  await expect(figures).toHaveText(['99', '88888.00', '77', '66']);
  // the chart is there from the start, twelve months of zeros until the server answers
  const table = home.getByRole('table');
  // The index is zero-based, hence `i + 1`: the twelve headers run from 1月 to 12月. The 24 cells
  // below are twelve rows of two columns.
  await expect(table.getByRole('rowheader')).toHaveText(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
  await expect(table.locator('tbody td')).toHaveText(Array(24).fill('0'));
  await expect(home.locator('canvas')).toBeVisible();
  // the workspace is relaunched: only the merchant home is on the stack
  await expect(page.locator('[data-screen]')).toHaveCount(1);

  // Both waits must exist before `release()`, because the held calls may be answered at once after
  // it.
  const summary = page.waitForResponse('**/api/shop/sales_volume_count');
  const chart = page.waitForResponse('**/api/shop/merchant_bar_chart');
  release();
  const fresh = (await (await summary).json()).data;
  const year = (await (await chart).json()).data;
  // The server's values may be numbers while the page holds text, so each is turned into a string
  // before comparing.
  await expect(figures).toHaveText([fresh.sales_slip_num, fresh.sales_slip_price, fresh.pay_num, fresh.pay_car_num].map(String));
  expect(fresh.pay_num).toBeGreaterThan(0);
  expect(await stored(page, 'HomeDataShow')).toEqual(fresh);
  // `getMonth()` counts from 0, which suits both the row position and the index into `date`: in
  // March it is 2, the third row and the third entry. The first series holds the amounts, the
  // second the order counts.
  const month = new Date().getMonth();
  const row = table.locator('tbody tr').nth(month);
  await expect(row.locator('td')).toHaveText([String(year[0].date[month]), String(year[1].date[month])]);
  // this month in the chart is the month of the figures
  expect(year[0].date[month]).toBeCloseTo(Number(fresh.sales_slip_price), 2);
  // The count is compared strictly as a number, while the amount above arrives as text, goes
  // through `Number` and is allowed a rounding difference below 0.005.
  expect(year[1].date[month]).toBe(fresh.sales_slip_num);
  await expect.poll(() => charts.length).toBe(1);

  // five months in view, the rest a sideways scroll away
  const box = await home.locator('.scroller').boundingBox();
  const drawing = await home.locator('.drawing').boundingBox();
  // Twelve months drawn at five per view make the drawing 12 / 5 = 2.4 times as wide as the
  // scroller. One digit of precision accepts a difference below 0.05, which leaves room for pixel
  // rounding.
  expect(drawing!.width / box!.width).toBeCloseTo(12 / 5, 1);
  await expect(home.locator('.lx-tabbar__tab[aria-current="page"]')).toHaveText('统计中心');
  await expectAccessible(page, '统计中心');
  await screenshots(page, 'shopHome');
  // `scrollWidth` lies beyond the furthest scroll position, and the browser clamps it to the right
  // end, which brings the last months into view.
  await home.locator('.scroller').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await screenshots(page, 'shopHome-december');

  // shown again, it asks again
  const again = bodiesSentTo(page, '/api/shop/sales_volume_count');
  // The recorder was attached after the first load, so the single call expected below belongs to
  // the return from the order screen.
  await home.getByRole('button', { name: '待支付订单(单)' }).click();
  await expect(page).toHaveURL(/\/pages\/shopUnpaidOrder\/shopUnpaidOrder\?title=1$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/${HOME}$`));
  await expect.poll(() => again.length).toBe(1);
  // Both shortcuts open the same route; only `title` tells them apart, 1 for orders awaiting
  // payment and 2 for those awaiting delivery.
  await home.getByRole('button', { name: '待配送订单(单)' }).click();
  await expect(page).toHaveURL(/\/pages\/shopUnpaidOrder\/shopUnpaidOrder\?title=2$/);
});

test('the merchant tab bar: four tabs, each restarting the stack on its screen with its own tab marked', async ({ page, signInShop }) => {
  await signInShop(page);
  await page.goto(`/${HOME}`);
  const tabs = ['统计中心', '消息中心', '订单中心', '商家中心'];
  // Paired with `tabs` by position: the loop reads `targets[i]` for the tab at `i`, so the two
  // lists must keep the same order.
  const targets = [HOME, 'pages/shopInformationCentre/shopInformationCentre', 'pages/shopOrderCentre/shopOrderCentre', MINE];
  await expect(onScreen(page, HOME).locator('.lx-tabbar__tab')).toHaveText(tabs);
  for (const [i, tab] of tabs.entries()) {
    // The screen changes with each round, so the tab is looked up on whichever one is on top. The
    // first round presses the tab of the screen already open.
    await top(page).getByRole('button', { name: tab, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/${targets[i]}$`));
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    const bar = onScreen(page, targets[i]).locator('.lx-tabbar');
    // the order centre is another screen's work: its bar is checked where it is built
    if ((await bar.count()) === 0) continue;
    await expect(bar.locator('.lx-tabbar__tab')).toHaveText(tabs);
    await expect(bar.locator('[aria-current="page"]')).toHaveText(tab);
  }
});

test('the merchant centre: the shop, its balance and entries; "切换至用户端" returns to the buyer home keeping the merchant entries', async ({
  page,
  signInShop,
}) => {
  await signInShop(page);
  // The wait starts before the navigation whose load sends the request.
  const info = page.waitForResponse('**/api/shop/merchant_info');
  await page.goto(`/${MINE}`);
  const mine = onScreen(page, MINE);
  await expect(mine.locator('.name')).toHaveText('晋北煤业旗舰店');
  // the balance as the refresh of this show brings it
  const { money } = (await (await info).json()).shop;
  // The balance is text with exactly two decimals, such as 120.50, so it can be compared with the
  // screen character by character.
  expect(money).toMatch(/^\d+\.\d{2}$/);
  await expect(mine.locator('.money')).toHaveText(`余额：￥${money}`);
  await expect(mine.getByRole('img', { name: '店铺头像' })).toHaveAttribute('src', /\/storage\/seed\/shop-logo-01\.webp$/);
  await expect(mine.locator('h2')).toHaveText(['产品管理', '资金管理']);
  await expect(mine.locator('.lx-entry-grid__cell')).toHaveText([
    '产品列表',
    '新增产品',
    '商品评价',
    '资金记录',
    '余额提现',
    '提现记录',
    '银行卡管理',
  ]);
  await expect(mine.locator('.lx-tabbar__tab[aria-current="page"]')).toHaveText('商家中心');
  await expectAccessible(page, '商家中心');
  await screenshots(page, 'shopMine');

  // The patterns end in `$`, so an extra or missing query parameter fails the check: only the new
  // product entry carries `type=1`.
  const targets: [string, RegExp][] = [
    ['新增产品', /\/pages\/shopEditCommodity\/shopEditCommodity\?type=1$/],
    ['银行卡管理', /\/pages\/shopBankAdmin\/shopBankAdmin$/],
  ];
  for (const [entry, address] of targets) {
    await mine.getByRole('button', { name: entry }).click();
    await expect(page).toHaveURL(address);
    await page.goBack();
  }

  // Copies taken before the switch. They are compared with the store afterwards while the login
  // call is held, so a renewed sign-in cannot hide entries the switch had dropped.
  const shopUser = await stored(page, 'shopUser');
  const shopToken = await stored(page, 'shopToken');
  // the buyer home renews the merchant sign-in: held, what the switch left in the store shows
  const renew = await holdCalls(page, '**/api/shop/login');
  await mine.getByRole('button', { name: '切换至用户端' }).click();
  await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  expect(await stored(page, 'shopUser')).toEqual(shopUser);
  expect(await stored(page, 'shopToken')).toBe(shopToken);
  renew();
  // the buyer home's merchant entry is still there, and leads back into the workspace
  await expect(onScreen(page, 'pages/userHome/userHome').getByRole('button', { name: '商家入口' })).toBeVisible();
  await page.getByRole('button', { name: '我的' }).click();
  await expect(onScreen(page, 'pages/userMine/userMine').getByRole('button', { name: '商家中心' })).toBeVisible();
});

test('settings: a new logo is saved and shown at once; the shop name is changed, an empty one refused', async ({ page, signInShop }) => {
  await signInShop(page);
  await page.goto(`/${MINE}`);
  // Settings are reached through the merchant centre, not by address, so that going back at the
  // end of the test lands on that screen.
  await onScreen(page, MINE).getByRole('button', { name: '设置' }).click();
  await expect(page).toHaveURL(new RegExp(`/${SETTINGS}$`));
  const settings = onScreen(page, SETTINGS);
  await expect(settings.getByRole('button', { name: /修改昵称/ })).toHaveText(/晋北煤业旗舰店/);
  await expectAccessible(page, '设置');
  await screenshots(page, 'shopPersonalCenter');

  // Recorder and file chooser wait both precede the click that opens the chooser.
  const saved = bodiesSentTo(page, '/api/shop/update_shop_avatar');
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: '修改头像' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: readFileSync(resolve(import.meta.dirname, '../public/static/logo/app-logo.png')),
  });
  // Polling for the one request also guarantees that `saved[0]` exists for the checks that follow.
  await expect.poll(() => saved.length).toBe(1);
  expect(saved[0].avatar).toMatch(/^\/storage\/task\/\d{8}\/[0-9a-f]{32}\.png$/);
  const logo = settings.getByRole('img', { name: '店铺头像' });
  // The path goes into a pattern, so its dots and slashes are escaped first. Only the end of `src`
  // is matched, which allows an origin in front.
  await expect(logo).toHaveAttribute('src', new RegExp(`${saved[0].avatar.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`));
  // Gives false while the image loads, 0 when it is broken and its width once decoded, so only a
  // picture that has really been drawn from the file passes.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(page).toHaveURL(new RegExp(`/${SETTINGS}$`));
  expect((await stored(page, 'shopUser')).merchant_logo).toMatch(new RegExp(`${saved[0].avatar}$`));

  await settings.getByRole('button', { name: /修改昵称/ }).click();
  await expect(page).toHaveURL(new RegExp(`/${NAME}$`));
  const form = onScreen(page, NAME);
  const field = form.getByLabel('昵称');
  await expect(field).toHaveValue('晋北煤业旗舰店');
  await expect(field).toHaveAttribute('placeholder', '请输入昵称');
  await expectAccessible(page, '修改昵称');
  await screenshots(page, 'shopNickName');
  const sent = bodiesSentTo(page, '/api/shop/update_shop_name');
  await field.fill('');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '昵称不能为空')).toBeVisible();
  // Looked at after the toast has appeared, when the refusal is already decided: the empty name
  // caused no request.
  expect(sent).toEqual([]);
  await field.fill('晋北煤业二号店');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '店铺名称修改成功')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/${SETTINGS}$`));
  await expect(settings.getByRole('button', { name: /修改昵称/ })).toHaveText(/晋北煤业二号店/);
  // One body in total, so the refused attempt added nothing later either.
  expect(sent).toEqual([{ name: '晋北煤业二号店' }]);
  // A single step back reaches the centre, which shows that saving left no name form behind in the
  // history.
  await page.goBack();
  await expect(onScreen(page, MINE).locator('.name')).toHaveText('晋北煤业二号店');
  await expect(onScreen(page, MINE).getByRole('img', { name: '店铺头像' })).toHaveAttribute('src', new RegExp(`${saved[0].avatar}$`));
});

test('no buyer screen downloads the chart: only the merchant home does', async ({ page, signInShop }) => {
  // Three minutes, because the loop loads every route without the merchant flag in turn and waits
  // for its network to fall quiet.
  test.setTimeout(180_000);
  await signInShop(page);
  const charts: string[] = [];
  // The entry names the page as well as the chunk, so a failed comparison shows which screen asked
  // for it.
  page.on('request', (r) => CHART_CHUNK.test(r.url()) && charts.push(`${page.url()} → ${r.url()}`));
  // Taken from the router's own table, so a buyer route added there is covered without touching
  // this test.
  for (const route of routes.filter((r) => !r.merchant)) {
    await page.goto(`/${route.path}`);
    await expect(page.locator('[data-screen] h1').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
  }
  expect(charts).toEqual([]);
  // The counterpart of the empty list: if the chunk were renamed and the pattern stopped matching,
  // this step would fail instead of the test passing on nothing.
  await page.goto(`/${HOME}`);
  await expect.poll(() => charts.length).toBe(1);
});

test('the merchant home, centre, settings and name form fit from 320 to 430 px, with a long shop name and large figures', async ({
  page,
  signInShop,
}) => {
  await signInShop(page);
  const name = '晋北煤业旗舰店山西大同左云分店长名测试';
  // Only the name and balance are replaced; the spread keeps the remaining fields of the signed-in
  // shop.
  await page.evaluate((n) => {
    const shop = JSON.parse(localStorage.getItem('shopUser')!);
    localStorage.setItem('shopUser', JSON.stringify({ ...shop, merchant_name: n, money: '123456789.00' }));
  }, name);
  await page.route('**/api/shop/sales_volume_count', (route) =>
    route.fulfill({ json: { data: { sales_slip_num: 12345, sales_slip_price: '98765432.10', pay_num: 1234, pay_car_num: 5678 } } }),
  );
  // the refresh would bring the stored name back: held, the long one stays on screen
  await holdCalls(page, '**/api/shop/merchant_info');
  for (const [route, what] of [
    [HOME, '统计中心'],
    [MINE, '商家中心'],
    [SETTINGS, '设置'],
    [NAME, '修改昵称'],
  ]) {
    await page.goto(`/${route}`);
    await expect(onScreen(page, route).locator('h1').first()).toBeVisible();
    // Measuring waits until the long values are on screen; otherwise the widths would be checked
    // against shorter content.
    if (route === HOME) await expect(onScreen(page, HOME).locator('.month-value').last()).toHaveText('98765432.10');
    if (route === MINE) await expect(onScreen(page, MINE).locator('.name')).toHaveText(name);
    await fitsEveryWidth(page, what);
  }
});
