import type { Page, Route } from '@playwright/test';
import { test, expect, DEMO } from './fixtures.ts';
import { callApi, nextFrames, onScreen, toast, watchToastOverLoading } from './helpers.ts';

/** What the user sees when something could not be had: the failure block with "重新加载", never a blank or "暂无数据". */
const NOTICE = 'pages/userNoticeDetail/userNoticeDetail';
const NOTICES = 'pages/userNotice/userNotice';
const HOME = 'pages/userHome/userHome';
const SCREENING = 'pages/userScreeningOfCoal/userScreeningOfCoal';
const SHOP_PRODUCTS = 'pages/userMerchandiseProduct/userMerchandiseProduct';
const DETAIL = 'pages/userMerchandiseDetail/userMerchandiseDetail';

const down = (route: Route) => route.abort('connectionrefused');
const serverError = (route: Route) => route.fulfill({ status: 500, json: { message: 'Server Error' } });
/** a 200 whose body lacks the expected member */
const wrongShape = (route: Route) => route.fulfill({ json: { message: '获取成功' } });

async function expectFailureBlock(page: Page, route: string, text: string): Promise<void> {
  const s = onScreen(page, route);
  await expect(s.locator('.lx-load-failed')).toBeVisible();
  await expect(s.locator('.lx-load-failed')).toContainText(text);
  await expect(s.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(s.locator('.lx-no-data')).toHaveCount(0);
}

test.describe('notice detail', () => {
  test('an unknown id shows the failure block, not a blank page', async ({ page }) => {
    await page.goto(`/${NOTICE}?id=999999`);
    await expectFailureBlock(page, NOTICE, '公告加载失败');
    await expect(onScreen(page, NOTICE).getByRole('heading', { name: '公告详情' })).toBeVisible();
  });

  test('with the server down it shows the failure block; "重新加载" then shows the notice', async ({ page, operator }) => {
    const { article } = await operator.post('/articles', { title: '停电通知', content: '<p>周日检修</p>' });
    await page.route('**/api/article_detail', down);
    await page.goto(`/${NOTICE}?id=${article.id}`);
    await expectFailureBlock(page, NOTICE, '公告加载失败');
    await page.unroute('**/api/article_detail');
    await onScreen(page, NOTICE).getByRole('button', { name: '重新加载' }).click();
    await expect(onScreen(page, NOTICE).locator('.article-title')).toHaveText('停电通知');
    await expect(onScreen(page, NOTICE).locator('.lx-load-failed')).toHaveCount(0);
  });

  test('opened without an id it says so, with nothing to retry', async ({ page }) => {
    await page.goto(`/${NOTICE}`);
    await expect(onScreen(page, NOTICE).locator('.lx-load-failed')).toContainText('未找到该公告');
    await expect(onScreen(page, NOTICE).getByRole('button', { name: '重新加载' })).toHaveCount(0);
  });
});

test.describe('lists whose first page fails', () => {
  test('the notice list: failure block and retry, never the empty placeholder', async ({ page }) => {
    await page.route('**/api/article_list', down);
    await page.goto(`/${NOTICES}`);
    await expectFailureBlock(page, NOTICES, '加载失败');
    await page.unroute('**/api/article_list');
    await onScreen(page, NOTICES).getByRole('button', { name: '重新加载' }).click();
    await expect(onScreen(page, NOTICES).locator('.notice-card').first()).toBeVisible();
    await expect(onScreen(page, NOTICES).locator('.lx-load-failed')).toHaveCount(0);
  });

  test('the home\'s recommendations: an answer without its data is a failure, not "no products"', async ({ page }) => {
    await page.route('**/api/user/recommend_goods_list', wrongShape);
    await page.goto('/');
    await expectFailureBlock(page, HOME, '加载失败');
    await expect(onScreen(page, HOME).locator('.lx-product-row')).toHaveCount(0);
    await page.unroute('**/api/user/recommend_goods_list');
    await onScreen(page, HOME).getByRole('button', { name: '重新加载' }).click();
    await expect(onScreen(page, HOME).locator('.lx-product-row')).toHaveCount(10);
  });

  test('the screening: a refused search shows the failure block; retry lists the products', async ({ page }) => {
    await page.route('**/api/user/search_goods', serverError);
    await page.goto(`/${SCREENING}`);
    await expectFailureBlock(page, SCREENING, '加载失败');
    await page.unroute('**/api/user/search_goods');
    await onScreen(page, SCREENING).getByRole('button', { name: '重新加载' }).click();
    await expect(onScreen(page, SCREENING).locator('.lx-product-card').first()).toBeVisible();
  });

  test("the storefront's products: an answer without its data is a failure; retry lists them", async ({ page }) => {
    // the first seeded shop, 晋北煤业旗舰店
    const merchant = 1;
    await page.route('**/api/user/goods_list', wrongShape);
    await page.goto(`/${SHOP_PRODUCTS}?merchant_id=${merchant}`);
    await expectFailureBlock(page, SHOP_PRODUCTS, '加载失败');
    await page.unroute('**/api/user/goods_list');
    await onScreen(page, SHOP_PRODUCTS).getByRole('button', { name: '重新加载' }).click();
    await expect(onScreen(page, SHOP_PRODUCTS).locator('.lx-product-card').first()).toBeVisible();
  });
});

test.describe('product detail that could not be loaded', () => {
  test('the failure block, and the order and chat buttons do nothing', async ({ page, signIn }) => {
    await signIn(page, DEMO.certified);
    const { data } = await callApi(page, '/user/search_goods');
    const id = data.data[0].id;
    await page.route('**/api/user/goods_detail', down);
    await onScreen(page, HOME).locator('.lx-product-row').first().waitFor();
    await page.goto(`/${DETAIL}?id=${id}`);
    await expectFailureBlock(page, DETAIL, '商品信息加载失败');
    const bar = onScreen(page, DETAIL).locator('.bar');
    for (const name of ['立即下单', '联系商家']) {
      await expect(bar.getByRole('button', { name })).toHaveAttribute('aria-disabled', 'true');
      // a tap all the same (the button is only marked, so that it stays reachable)
      await bar.getByRole('button', { name }).click({ force: true });
      await nextFrames(page);
      await expect(page).toHaveURL(new RegExp(`/${DETAIL}\\?id=${id}$`));
    }
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    // once it loads, they work
    await page.unroute('**/api/user/goods_detail');
    await onScreen(page, DETAIL).getByRole('button', { name: '重新加载' }).click();
    await expect(onScreen(page, DETAIL).locator('.title')).toBeVisible();
    await bar.getByRole('button', { name: '立即下单' }).click();
    await expect(page).toHaveURL(new RegExp(`/pages/userSubmitOrder/userSubmitOrder\\?id=${id}$`));
  });
});

test.describe('start-up and feedback', () => {
  test('a refused ticket fetch at start-up leaves no unhandled rejection in the page', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route('**/api/ticket', down);
    await page.goto('/');
    await expect(toast(page, '获取凭证失败')).toBeVisible();
    await expectFailureBlock(page, HOME, '加载失败');
    await nextFrames(page);
    expect(errors).toEqual([]);
  });

  test("a refused login: the toast takes the loading box's place at once, no two boxes overlap", async ({ page }) => {
    const overlap = await watchToastOverLoading(page);
    await page.goto('/pages/login/login');
    await page.getByPlaceholder('请输入手机号').fill(DEMO.certified);
    await page.getByPlaceholder('请输入密码').fill('wrong-password');
    // a slow answer, so that the loading box is surely up before the refusal arrives
    await page.route('**/api/user/login', async (route) => {
      await new Promise((done) => setTimeout(done, 300));
      await route.continue();
    });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.van-toast.lx-loading')).toBeVisible();
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    // the loading box is gone from the page once its closing has run its course
    await expect(page.locator('.van-toast.lx-loading')).toHaveCount(0);
    expect(await overlap()).toBe(0);
  });

  test('a successful login: its toast does not sit on a fading loading box either', async ({ page }) => {
    const overlap = await watchToastOverLoading(page);
    await page.goto('/pages/login/login');
    await page.getByPlaceholder('请输入手机号').fill(DEMO.certified);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(page.locator('.van-toast.lx-loading')).toHaveCount(0);
    expect(await overlap()).toBe(0);
    await expect(page).toHaveURL(/userHome/);
  });
});

test.describe('merchant side', () => {
  test('a shop owner can switch back to the buyer side: the messaging link closes, the merchant access stays', async ({ page, signIn }) => {
    const sockets: import('@playwright/test').WebSocket[] = [];
    page.on('websocket', (ws) => sockets.push(ws));
    const merchant = page.waitForResponse((r) => r.url().endsWith('/api/shop/merchant_info') && r.ok());
    await signIn(page, DEMO.shopOwner);
    await merchant;
    await expect.poll(() => sockets.filter((ws) => ws.url().endsWith('/pubsub') && !ws.isClosed()).length).toBe(1);
    await onScreen(page, HOME).getByRole('button', { name: '商家入口' }).click();
    await expect(page).toHaveURL(/\/pages\/shopHome\/shopHome$/);

    // the merchant centre offers the way back; no tab has a back arrow
    for (const [tab, route, wayBack] of [
      ['统计中心', 'pages/shopHome/shopHome', false],
      ['消息中心', 'pages/shopInformationCentre/shopInformationCentre', false],
      ['订单中心', 'pages/shopOrderCentre/shopOrderCentre', false],
      ['商家中心', 'pages/shopMine/shopMine', true],
    ] as const) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/${route}$`));
      await expect(onScreen(page, route).getByRole('button', { name: '切换至用户端' })).toHaveCount(wayBack ? 1 : 0);
      await expect(onScreen(page, route).getByRole('button', { name: '返回' })).toHaveCount(0);
    }

    const shopUser = () => page.evaluate(() => localStorage.getItem('shopUser'));
    const shopToken = () => page.evaluate(() => JSON.parse(localStorage.getItem('shopToken') || '""') as string);
    const before = await shopUser();
    expect(before).toContain('晋北煤业旗舰店');
    const removed: string[] = [];
    await page.exposeFunction('__removedKey', (key: string) => removed.push(key));
    await page.evaluate(() => {
      const remove = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (key: string) {
        (window as any).__removedKey(key);
        return remove.call(this, key);
      };
    });
    await onScreen(page, 'pages/shopMine/shopMine').getByRole('button', { name: '切换至用户端' }).click();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await expect(onScreen(page, HOME).getByRole('button', { name: '商家入口' })).toBeVisible();
    await expect.poll(() => sockets.filter((ws) => !ws.isClosed()).length).toBe(0);
    // nothing of the merchant access was removed (the home's account refresh may renew the token)
    expect(removed.filter((k) => k === 'shopToken' || k === 'shopUser')).toEqual([]);
    expect(await shopUser()).toEqual(before);
    expect(await shopToken()).toMatch(/^Bearer \S+$/);
  });
});
