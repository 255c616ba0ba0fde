import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './fixtures.ts';
import { callApi, expectAccessible, holdCalls, onScreen, overflowingPrices, screenshots, settled, watchLayoutShifts } from './helpers.ts';

const DETAIL = '/pages/userMerchandiseDetail/userMerchandiseDetail';
const screen = (page: Page) => onScreen(page, DETAIL.slice(1));
const bar = (page: Page) => screen(page).locator('.bar');

/** The first product of the unfiltered search. */
async function someProduct(page: Page): Promise<any> {
  const { data } = await callApi(page, '/user/search_goods');
  const { info } = await callApi(page, '/user/goods_detail', { id: data.data[0].id });
  return info;
}

/** Every picture in `locator` is shown: scrolled to, loaded and drawn with a size. */
async function expectPicturesShown(page: Page, selector: string, count: number): Promise<void> {
  const pictures = screen(page).locator(selector);
  await expect(pictures).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    const img = pictures.nth(i);
    await img.scrollIntoViewIfNeeded();
    await expect(img).toBeVisible();
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    const box = await img.boundingBox();
    expect(box!.width).toBeGreaterThan(300);
    expect(box!.height).toBeGreaterThan(50);
  }
}

test.describe('product detail', () => {
  test('shows the price, figures, texts, the purchase steps, the detail pictures and the test report', async ({ page }) => {
    const product = await someProduct(page);
    await page.goto(`${DETAIL}?id=${product.id}`);
    const s = screen(page);
    await expect(s.locator('.price')).toHaveText(`￥${product.price}/吨`);
    await expect(s.getByText(`煤炭杂质含量 ${product.impurity_mass}%`, { exact: true })).toBeVisible();
    await expect(s.getByText(`低位发热量:${product.number_cards} kCal`, { exact: true })).toBeVisible();
    await expect(s.locator('.title')).toHaveText(product.title);
    await expect(s.locator('.invoice')).toHaveText(Number(product.merchant_type) === 1 ? '可开具发票' : '不可开具发票');
    await expect(s.locator('.attr')).toHaveText(product.attr);
    await expect(s.locator('.cover-img')).toHaveAttribute('src', /\/storage\/seed\/coal-\d+\.webp$/);
    await expect(s.getByText('点击查看商品评价 (0)')).toBeVisible();
    await expect(bar(page).getByRole('button')).toHaveText(['首页', '商家主页', '联系商家', '立即下单']);

    await expectPicturesShown(page, '.steps-img', 1);
    await expect(s.locator('[data-section="content"] h3')).toHaveText('商品详情');
    await expectPicturesShown(page, '[data-section="content"] img', product.contentstr.length);
    await expect(s.locator('[data-section="report"] h3')).toHaveText('煤炭检测报告单');
    await expectPicturesShown(page, '[data-section="report"] img', product.ability.length);
    // the bottom bar stays over the content
    await expect(bar(page)).toBeInViewport();
  });

  test('tapping a detail picture opens the viewer on it', async ({ page }) => {
    const product = await someProduct(page);
    expect(product.contentstr.length).toBeGreaterThan(1);
    await page.goto(`${DETAIL}?id=${product.id}`);
    const second = screen(page).locator('[data-section="content"] .picture').nth(1);
    await second.scrollIntoViewIfNeeded();
    await second.click();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.van-image-preview__index')).toHaveText(`2 / ${product.contentstr.length}`);
    // its close control is drawn in its corner and closes it
    const close = viewer.locator('.van-image-preview__close-icon');
    await expect(close).toBeInViewport({ ratio: 1 });
    expect(await close.evaluate((el) => getComputedStyle(el, '::before').maskImage)).toMatch(/^url\("data:image\/svg\+xml/);
    await close.click();
    await expect(viewer).toBeHidden();
  });

  test('the evaluation line opens the product evaluations', async ({ page }) => {
    const product = await someProduct(page);
    await page.goto(`${DETAIL}?id=${product.id}`);
    await screen(page).getByText('点击查看商品评价').click();
    await expect(page).toHaveURL(new RegExp(`/pages/userMerchandiseEvaluate/userMerchandiseEvaluate\\?id=${product.id}$`));
  });

  test('signed out, "立即下单" leads to login', async ({ page }) => {
    const product = await someProduct(page);
    await page.goto(`${DETAIL}?id=${product.id}`);
    await expect(screen(page).locator('.title')).toHaveText(product.title);
    await bar(page).getByRole('button', { name: '立即下单' }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
  });

  test('an uncertified buyer who asks to chat with the merchant is offered certification; the product stays', async ({ page, signIn }) => {
    await signIn(page, DEMO.uncertified);
    const product = await someProduct(page);
    await page.goto(`${DETAIL}?id=${product.id}`);
    await expect(screen(page).locator('.title')).toHaveText(product.title);
    await bar(page).getByRole('button', { name: '联系商家' }).click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog.getByText('您暂未实名认证')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=${product.id}$`));
  });

  test('a certified buyer reaches the chat with the merchant and the order form', async ({ page, signIn, operator }) => {
    await signIn(page, DEMO.certified);
    const buyer = await operator.userByMobile(DEMO.certified);
    const product = await someProduct(page);
    await page.goto(`${DETAIL}?id=${product.id}`);
    await expect(screen(page).locator('.title')).toHaveText(product.title);
    await bar(page).getByRole('button', { name: '联系商家' }).click();
    await expect(page).toHaveURL(/\/pages\/userChatHtml\/userChatHtml\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get('id')).toBe(product.target_id);
    expect(url.searchParams.get('commodityId')).toBe(String(product.id));
    expect(JSON.parse(url.searchParams.get('chatData')!)).toEqual({ user_id: buyer.id, service_id: product.merchant_id, type_id: '2' });

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=${product.id}$`));
    await bar(page).getByRole('button', { name: '立即下单' }).click();
    await expect(page).toHaveURL(new RegExp(`/pages/userSubmitOrder/userSubmitOrder\\?id=${product.id}$`));
  });

  test('"首页" starts the app over on the home screen', async ({ page }) => {
    const product = await someProduct(page);
    await page.goto('/');
    await page.goto(`${DETAIL}?id=${product.id}`);
    await bar(page).getByRole('button', { name: '首页' }).click();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('showing the product drops an address picked for an earlier order form', async ({ page }) => {
    const product = await someProduct(page);
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('pitchAddress', JSON.stringify({ id: 3, name: '张三' })));
    await page.goto(`${DETAIL}?id=${product.id}`);
    await expect(screen(page).locator('.title')).toHaveText(product.title);
    expect(await page.evaluate(() => localStorage.getItem('pitchAddress'))).toBeNull();
  });

  test('nothing shifts while the product and its pictures arrive', async ({ page }) => {
    const product = await someProduct(page);
    const layoutShift = await watchLayoutShifts(page);
    // the product arrives late, so its placeholder is painted first
    await page.route('**/api/user/goods_detail', async (route) => {
      await new Promise((done) => setTimeout(done, 700));
      await route.continue();
    });
    await page.goto(`${DETAIL}?id=${product.id}`);
    await expect(screen(page).locator('.summary[aria-busy=true]')).toBeVisible();
    await expect(screen(page).locator('.cover-img')).toBeVisible();
    await expect(screen(page).locator('.title')).toHaveText(product.title);
    await settled(page);
    expect(await layoutShift()).toBeLessThanOrEqual(0.02);
  });

  test('accessible while loading, loaded and with the picture viewer open; the viewer, its pictures and its close control are named', async ({
    page,
  }) => {
    const product = await someProduct(page);
    const release = await holdCalls(page, '**/api/user/goods_detail');
    await page.goto(`${DETAIL}?id=${product.id}`);
    await expect(screen(page).locator('.summary[aria-busy="true"]')).toBeVisible();
    await expectAccessible(page, '商品详情, loading');
    release();
    await expect(screen(page).locator('.title')).toHaveText(product.title);
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('商品详情');
    await expectAccessible(page, '商品详情');
    await screenshots(page, 'product');
    for (const width of [320, 360, 430]) {
      await page.setViewportSize({ width, height: 780 });
      expect(await overflowingPrices(screen(page)), `${width} px`).toEqual([]);
    }
    await page.setViewportSize({ width: 375, height: 812 });

    const picture = screen(page).locator('[data-section="content"] .picture').first();
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    const viewer = page.getByRole('dialog', { name: '图片查看' });
    await expect(viewer).toBeVisible();
    const count = product.contentstr.length;
    await expect(viewer.getByRole('img')).toHaveCount(count);
    await expect(viewer.getByRole('img', { name: `第 1 张，共 ${count} 张` })).toBeAttached();
    const close = viewer.getByRole('button', { name: '关闭图片查看' });
    await expect(close).toBeInViewport({ ratio: 1 });
    expect((await close.boundingBox())!.width).toBeGreaterThanOrEqual(20);
    await expectAccessible(page, '商品详情, picture viewer open');
    await screenshots(page, 'product-viewer');
    // the close control is a button for the keyboard as well
    await close.focus();
    await page.keyboard.press('Enter');
    await expect(viewer).toBeHidden();
  });

  test('the certification offer is a named dialog and passes the check', async ({ page, signIn }) => {
    await signIn(page, DEMO.uncertified);
    const product = await someProduct(page);
    await page.goto(`${DETAIL}?id=${product.id}`);
    await expect(screen(page).locator('.title')).toHaveText(product.title);
    await bar(page).getByRole('button', { name: '联系商家' }).click();
    const dialog = page.getByRole('dialog', { name: '您暂未实名认证' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription('是否进入实名认证页');
    await expectAccessible(page, '商品详情, certification offer open');
    await screenshots(page, 'product-certification');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
  });
});
