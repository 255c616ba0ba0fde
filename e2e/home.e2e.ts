import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './fixtures.ts';
import {
  bodiesSentTo,
  expectAccessible,
  holdCalls,
  nextFrames,
  onScreen,
  screenshots,
  scrollThroughPages,
  settled,
  toast,
  watchLayoutShifts,
} from './helpers.ts';

const home = (page: Page) => onScreen(page, 'pages/userHome/userHome');
const cardTitles = (page: Page) => home(page).locator('.card-title');
const rows = (page: Page) => home(page).locator('.lx-product-row');

test.describe('buyer home', () => {
  test('signed out: four cards, banners, the ticker, the first page of products and the home tab', async ({ page }) => {
    await page.goto('/');
    await expect(cardTitles(page)).toHaveText(['筛选煤种', '联系客服', '商家入驻', '实名认证']);
    await expect(home(page).locator('.banner-img').first()).toBeVisible();
    await expect(home(page).locator('.banner .van-swipe__indicator').first()).toBeVisible();
    await expect(home(page).locator('.ticker .ticker-item').first()).not.toBeEmpty();
    await expect(home(page).getByRole('heading', { name: '官方推荐' })).toBeVisible();
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText(/产地：/);
    await expect(rows(page).first()).toContainText(/元\/吨/);
    await expect(home(page).locator('[aria-current=page]')).toHaveText('首页');
    await expect(home(page).getByPlaceholder('请输入商品名称')).toBeVisible();
    // the first banner is fetched first, the rest when needed
    const banners = home(page).locator('.banner-img');
    await expect(banners.first()).toHaveAttribute('fetchpriority', 'high');
    if ((await banners.count()) > 1) await expect(banners.nth(1)).toHaveAttribute('loading', 'lazy');
  });

  test('nothing shifts while the banners, notices and products arrive, whatever their order', async ({ page }) => {
    const layoutShift = await watchLayoutShifts(page);
    // the products first, then the notices, the banners last
    const late = (ms: number) => async (route: import('@playwright/test').Route) => {
      await new Promise((done) => setTimeout(done, ms));
      await route.continue();
    };
    await page.route('**/api/article_list', late(700));
    await page.route('**/api/get_ad_list', late(1200));
    await page.goto('/');
    await expect(rows(page)).toHaveCount(10);
    await expect(home(page).locator('.ticker .ticker-item').first()).toBeVisible();
    await expect(home(page).locator('.banner-img').first()).toBeVisible();
    await settled(page);
    expect(await layoutShift()).toBeLessThan(0.01);
  });

  test('scrolling to the end loads the next pages, then says there is no more', async ({ page }) => {
    const sent = bodiesSentTo(page, '/api/user/recommend_goods_list');
    const first = page.waitForResponse((r) => r.url().endsWith('/api/user/recommend_goods_list'));
    await page.goto('/');
    const total = Number((await (await first).json()).data.total);
    expect(total).toBeGreaterThan(10);
    await scrollThroughPages(page, rows(page), total);
    // the last scroll was answered with the toast at once; had it asked for a page, that request would be out by now
    await nextFrames(page);
    // every page asked for once, in order; the last scroll asked for nothing
    expect(sent.map((b) => b.page)).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1));
  });

  test('a search of blanks asks for a text; a search opens the screening with the text', async ({ page }) => {
    await page.goto('/');
    const box = home(page).getByPlaceholder('请输入商品名称');
    await box.fill('   ');
    await home(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect(toast(page, '请输入搜索内容')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);

    await box.fill(' 动力煤 ');
    await box.press('Enter');
    await expect(page).toHaveURL(/\/pages\/userScreeningOfCoal\/userScreeningOfCoal\?text=%E5%8A%A8%E5%8A%9B%E7%85%A4$/);
    const screening = onScreen(page, 'pages/userScreeningOfCoal/userScreeningOfCoal');
    const input = screening.locator('input[type=search], input[type=text]').first();
    if (await input.count()) await expect(input).toHaveValue('动力煤');
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    await expect(box).toHaveValue('');
  });

  test('a search with "&" and "%" keeps the whole text', async ({ page }) => {
    await page.goto('/');
    const box = home(page).getByPlaceholder('请输入商品名称');
    await box.fill('动力煤&50%');
    await home(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page).toHaveURL(/userScreeningOfCoal\?text=%E5%8A%A8%E5%8A%9B%E7%85%A4%2650%25$/);
  });

  test('the ticker opens the notices; a product opens its detail; the screening card opens the screening', async ({ page }) => {
    await page.goto('/');
    await home(page).locator('.ticker').click();
    await expect(page).toHaveURL(/\/pages\/userNotice\/userNotice$/);
    await page.goBack();
    await rows(page).nth(2).click();
    await expect(page).toHaveURL(/\/pages\/userMerchandiseDetail\/userMerchandiseDetail\?id=\d+$/);
    await page.goBack();
    await home(page).getByRole('button', { name: '筛选煤种' }).click();
    await expect(page).toHaveURL(/\/pages\/userScreeningOfCoal\/userScreeningOfCoal$/);
  });

  test('signed out, the chat cards lead to login', async ({ page }) => {
    await page.goto('/');
    await home(page).getByRole('button', { name: '联系客服' }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    await page.goto('/');
    await home(page).getByRole('button', { name: '商家入驻' }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
  });

  test('an uncertified buyer keeps the certification card, which opens the certification', async ({ page, signIn }) => {
    await signIn(page, DEMO.uncertified);
    await expect(cardTitles(page)).toHaveText(['筛选煤种', '联系客服', '商家入驻', '实名认证']);
    await home(page).getByRole('button', { name: '实名认证' }).click();
    await expect(page).toHaveURL(/\/pages\/userAuthentication\/userAuthentication$/);
  });

  test('a certified buyer sees three cards; the service card opens the chat with the service contact', async ({
    page,
    signIn,
    operator,
  }) => {
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/user/fetch_user_detail') && r.ok());
    await signIn(page, DEMO.certified);
    await refreshed;
    await expect(cardTitles(page)).toHaveText(['筛选煤种', '联系客服', '商家入驻']);
    const buyer = await operator.userByMobile(DEMO.certified);
    await home(page).getByRole('button', { name: '联系客服' }).click();
    await expect(page).toHaveURL(/\/pages\/userChatHtml\/userChatHtml\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get('id')).toBe(String(buyer.customer_rongyun_id ?? ''));
    expect(JSON.parse(url.searchParams.get('chatData')!)).toEqual({ user_id: buyer.id, service_id: buyer.customer_id, type_id: '1' });
    await page.goBack();
    await home(page).getByRole('button', { name: '商家入驻' }).click();
    await expect(page).toHaveURL(/apply=true$/);
    expect(JSON.parse(new URL(page.url()).searchParams.get('chatData')!)).toEqual({
      user_id: buyer.id,
      service_id: buyer.customer_id,
      type_id: 1,
    });
  });

  test('the shop owner sees the merchant entry, which relaunches the merchant home', async ({ page, signIn }) => {
    const merchant = page.waitForResponse((r) => r.url().endsWith('/api/shop/merchant_info') && r.ok());
    await signIn(page, DEMO.shopOwner);
    await expect(cardTitles(page)).toHaveText(['筛选煤种', '联系客服', '商家入口']);
    // the account refresh signed in the merchant side as well
    await merchant;
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('shopToken') || '""'))).toMatch(/^Bearer \S+$/);
    await home(page).getByRole('button', { name: '商家入口' }).click();
    await expect(page).toHaveURL(/\/pages\/shopHome\/shopHome$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('accessible while loading, loaded, and for a certified buyer; one main and the title as its heading', async ({ page, signIn }) => {
    const release = await holdCalls(page, '**/api/user/recommend_goods_list');
    await page.goto('/');
    await expect(home(page).locator('.row-skeleton').first()).toBeVisible();
    await expectAccessible(page, '首页, products loading');
    release();
    await expect(rows(page)).toHaveCount(10);
    await expect(home(page).locator('.banner-img').first()).toBeVisible();
    await expect(home(page).getByRole('main')).toHaveCount(1);
    await expect(home(page).getByRole('heading', { level: 1 })).toHaveText('首页');
    // the ticker reads as one link, not as its rolling titles
    await expect(home(page).getByRole('link', { name: '公告 查看公告列表' })).toBeVisible();
    await expectAccessible(page, '首页, signed out');
    await screenshots(page, 'home');

    await signIn(page, DEMO.certified);
    await expect(cardTitles(page)).toHaveText(['筛选煤种', '联系客服', '商家入驻']);
    await expect(rows(page)).toHaveCount(10);
    await expectAccessible(page, '首页, certified buyer');
  });

  test('coming back from a product restores the list where it was, to the pixel, visit after visit', async ({ page }) => {
    const first = page.waitForResponse((r) => r.url().endsWith('/api/user/recommend_goods_list'));
    await page.goto('/');
    const total = Number((await (await first).json()).data.total);
    // an earlier visit from the top of the list
    await rows(page).nth(1).click();
    await expect(page).toHaveURL(/userMerchandiseDetail/);
    await page.goBack();
    await expect(page).toHaveURL(/userHome/);
    await scrollThroughPages(page, rows(page), total);
    for (const n of [total - 2, total - 5, total - 9]) {
      await rows(page).nth(n).scrollIntoViewIfNeeded();
      await page.evaluate(() => window.scrollBy(0, -57));
      const before = await page.evaluate(() => window.scrollY);
      const title = (await rows(page).nth(n).locator('.lx-product-row__title').textContent())!;
      const at = (await rows(page).nth(n).boundingBox())!.y;
      await rows(page).nth(n).click();
      await expect(onScreen(page, 'pages/userMerchandiseDetail/userMerchandiseDetail').locator('.title')).toHaveText(title);
      await page.goBack();
      await expect(page.locator('[data-screen]:visible')).toHaveCount(1);
      await page.waitForTimeout(400);
      expect(await page.evaluate(() => window.scrollY)).toBe(before);
      expect((await rows(page).nth(n).boundingBox())!.y).toBeCloseTo(at, 0);
    }
  });
});
