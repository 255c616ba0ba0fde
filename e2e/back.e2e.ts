import type { Browser, Page } from '@playwright/test';
import { test, expect, DEMO } from './fixtures.ts';
import { bodiesSentTo, callApi, onScreen } from './helpers.ts';
import { PHONE } from '../playwright.config.ts';

/**
 * The system back (the browser's back here) closes the overlay on top and leaves the screen where it
 * was; the next back leaves the screen. One test per kind of overlay the app shows.
 */
const HOME = 'pages/userHome/userHome';
const DETAIL = 'pages/userMerchandiseDetail/userMerchandiseDetail';
const SCREENING = 'pages/userScreeningOfCoal/userScreeningOfCoal';
const CHAT = 'pages/userChatHtml/userChatHtml';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 LanxiShell/android';

/** The screen on top, once any screen transition has ended: the only one shown. */
async function expectTop(page: Page, route: string): Promise<void> {
  await expect
    .poll(() => page.locator('[data-screen]:visible').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen'))))
    .toEqual([route]);
}

/** A recommended product of the home's first page that has detail pictures. */
async function productWithPictures(page: Page): Promise<{ id: number; title: string; pictures: number }> {
  const { data } = await callApi(page, '/user/recommend_goods_list', { page: 1 });
  for (const row of data.data) {
    const { info } = await callApi(page, '/user/goods_detail', { id: row.id });
    if (Array.isArray(info.contentstr) && info.contentstr.length) return { id: row.id, title: row.title, pictures: info.contentstr.length };
  }
  throw new Error('no recommended product with detail pictures');
}

/** From the home, the product pushed on top of it. */
async function openFromHome(page: Page, title: string): Promise<void> {
  await page.goto('/');
  await onScreen(page, HOME).locator('.lx-product-row').filter({ hasText: title }).first().click();
  await expectTop(page, DETAIL);
  await expect(onScreen(page, DETAIL).locator('.title')).toHaveText(title);
}

/** Opens a product with pictures from the home and its first picture in the viewer. */
async function viewerOverProduct(page: Page) {
  const product = await productWithPictures(page);
  await openFromHome(page, product.title);
  const picture = onScreen(page, DETAIL).locator('[data-section="content"] .picture').first();
  await picture.scrollIntoViewIfNeeded();
  await picture.click();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  return { product, viewer };
}

test.describe('back closes what is open first', () => {
  test('the picture viewer: back closes it and the product stays; the next back leaves the product', async ({ page }) => {
    const { product, viewer } = await viewerOverProduct(page);

    await page.goBack();
    await expect(viewer).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`/${DETAIL}\\?id=${product.id}$`));
    await expectTop(page, DETAIL);
    await expect(onScreen(page, DETAIL).locator('.title')).toHaveText(product.title);

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/${HOME}$`));
    await expectTop(page, HOME);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('the viewer closed by a tap gives its place back: one back then leaves the product', async ({ page }) => {
    const { viewer } = await viewerOverProduct(page);
    await viewer.locator('.van-image-preview__image').first().tap();
    await expect(viewer).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/${HOME}$`));
    await expectTop(page, HOME);
  });

  test('a picker: back closes the sheet and the screening stays with its choice; the next back leaves it', async ({ page }) => {
    await page.goto('/');
    await onScreen(page, HOME).getByRole('button', { name: '筛选煤种' }).click();
    await expectTop(page, SCREENING);
    const screening = onScreen(page, SCREENING);
    await expect(screening.locator('.lx-product-card').first()).toBeVisible();
    await screening.locator('[data-level="province"]').click();
    const sheet = page.locator('.lx-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('选择省份')).toBeVisible();

    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`/${SCREENING}$`));
    await expectTop(page, SCREENING);
    await expect(screening.locator('[data-level="province"]')).toHaveText('请选择省');
    // the screen still works: the picker opens again and closes with its own button
    await screening.locator('[data-level="province"]').click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/${HOME}$`));
    await expectTop(page, HOME);
  });

  test('a dialog: back cancels the certification offer and the product stays; the next back leaves it', async ({ page, signIn }) => {
    await signIn(page, DEMO.uncertified);
    const product = await productWithPictures(page);
    await onScreen(page, HOME).locator('.lx-product-row').filter({ hasText: product.title }).first().click();
    await expect(onScreen(page, DETAIL).locator('.title')).toHaveText(product.title);
    await onScreen(page, DETAIL).locator('.bar').getByRole('button', { name: '联系商家' }).click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog.getByText('您暂未实名认证')).toBeVisible();

    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`/${DETAIL}\\?id=${product.id}$`));
    await expectTop(page, DETAIL);

    // cancelling by back opened nothing; confirming the offer the next time still opens the certification
    await onScreen(page, DETAIL).locator('.bar').getByRole('button', { name: '联系商家' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/\/pages\/userAuthentication\/userAuthentication$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/${DETAIL}\\?id=${product.id}$`));
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/${HOME}$`));
    await expectTop(page, HOME);
  });

  test('the recording panel of the chat: back cancels the recording and the chat stays; the next back leaves it', async ({
    page,
    signIn,
    operator,
  }) => {
    const buyer = await operator.userByMobile(DEMO.certified);
    const shop = Number((await operator.userByMobile(DEMO.shopOwner)).shop_id);
    await signIn(page, DEMO.certified);
    await page.goto('/pages/userMine/userMine');
    const key = encodeURIComponent(JSON.stringify({ user_id: buyer.id, service_id: shop, type_id: 2 }));
    await page.goto(`/${CHAT}?id=shop_${shop}&chatData=${key}`);
    const chat = onScreen(page, CHAT);
    await expect(chat.locator('.entry').first()).toBeVisible();
    await chat.getByRole('button', { name: '语音', exact: true }).click();
    const panel = chat.locator('.panel');
    await panel.getByRole('button', { name: '录好了' }).click();
    // finished: the panel's "发送" is the only one
    await expect(chat.getByRole('button', { name: '发送', exact: true })).toHaveCount(1);
    const uploads = bodiesSentTo(page, '/api/upload/file');

    await page.goBack();
    await expect(panel).toHaveCount(0);
    await expectTop(page, CHAT);
    await expect(chat.locator('.bar').getByRole('button', { name: '发送', exact: true })).toBeVisible();
    expect(uploads).toEqual([]);

    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/userMine\/userMine$/);
  });

  test('the update panel (Android): back closes it and the home stays and works; the next back leaves the app', async ({
    browser,
    standIn,
    operator,
  }) => {
    await operator.patch('/app-version', { android_version_number: '1.0.7', app_download_url: '/downloads/lanxi.apk' });
    const ctx = await (browser as Browser).newContext({ ...PHONE, baseURL: standIn.url, userAgent: ANDROID_UA });
    const page = await ctx.newPage();
    try {
      await page.goto('/');
      const panel = page.locator('.lx-upgrade');
      await expect(panel).toBeVisible();

      await page.goBack();
      await expect(panel).toBeHidden();
      await expect(page).toHaveURL(new RegExp(`/${HOME}$`));
      await expectTop(page, HOME);
      await onScreen(page, HOME).getByRole('button', { name: '筛选煤种' }).click();
      await expect(page).toHaveURL(new RegExp(`/${SCREENING}$`));
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`/${HOME}$`));

      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    } finally {
      await ctx.close();
    }
  });
});
