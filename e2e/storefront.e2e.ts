import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './fixtures.ts';
import { callApi, expectAccessible, onScreen, overflowingPrices, screenshots, scrollThroughPages } from './helpers.ts';

const DETAIL = 'pages/userMerchandiseDetail/userMerchandiseDetail';
const HOME = 'pages/userMerchandiseHome/userMerchandiseHome';
const PRODUCTS = 'pages/userMerchandiseProduct/userMerchandiseProduct';

/** A seeded merchant with more than one page of products, and its first product. */
async function busyMerchant(page: Page): Promise<{ id: number; total: number; name: string; product: any }> {
  for (let id = 1; id <= 12; id++) {
    const list = await callApi(page, '/user/goods_list', { page: 1, title: '', merchant_id: id });
    if (Number(list.data.total) > 10) {
      const { data } = await callApi(page, '/user/merchant_info', { merchant_id: id });
      return { id, total: Number(list.data.total), name: data.merchant_name, product: list.data.data[0] };
    }
  }
  throw new Error('no merchant with more than one page of products');
}

test.describe('merchant storefront', () => {
  test('opens from a product: banner, name and the formatted introduction', async ({ page }) => {
    const shop = await busyMerchant(page);
    await page.goto(`/${DETAIL}?id=${shop.product.id}`);
    await onScreen(page, DETAIL).locator('.bar').getByRole('button', { name: '商家主页' }).click();
    await expect(page).toHaveURL(new RegExp(`/${HOME}\\?merchant_id=${shop.id}$`));
    const s = onScreen(page, HOME);
    await expect(s.locator('.shop-name')).toHaveText(shop.name);
    const banner = s.locator('.banner-img').first();
    await expect(banner).toBeVisible();
    await expect.poll(() => banner.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    await expect(s.locator('.banner .van-swipe__indicator').first()).toBeVisible();
    const intro = s.locator('.intro');
    await expect(intro.locator('p').first()).toBeVisible();
    await expect(intro.locator('strong').first()).toBeVisible();
    await expect(intro.locator('li').first()).toBeVisible();
    await expect(intro.locator('script, [onerror]')).toHaveCount(0);
  });

  test('its products page to the end; a product opened there has no storefront link', async ({ page }) => {
    const shop = await busyMerchant(page);
    await page.goto(`/${HOME}?merchant_id=${shop.id}`);
    await expect(onScreen(page, HOME).locator('.shop-name')).toHaveText(shop.name);
    await onScreen(page, HOME).getByRole('button', { name: '商家产品' }).click();
    await expect(page).toHaveURL(new RegExp(`/${PRODUCTS}\\?merchant_id=${shop.id}$`));
    const s = onScreen(page, PRODUCTS);
    const cards = s.locator('.lx-product-card');
    await expect(s.locator('.lx-product-grid__count')).toHaveText(`共 ${shop.total} 件商品`);
    await scrollThroughPages(page, cards, shop.total);

    const title = await cards.last().locator('.lx-product-card__title').textContent();
    await cards.last().click();
    await expect(page).toHaveURL(new RegExp(`/${DETAIL}\\?id=\\d+&type=1$`));
    await expect(onScreen(page, DETAIL).locator('.title')).toHaveText(title!);
    await expect(onScreen(page, DETAIL).locator('.bar').getByRole('button')).toHaveText(['首页', '联系商家', '立即下单']);
  });

  test('its product search: nothing found shows the placeholder, an empty search lists all again', async ({ page }) => {
    const shop = await busyMerchant(page);
    await page.goto(`/${PRODUCTS}?merchant_id=${shop.id}`);
    const s = onScreen(page, PRODUCTS);
    const cards = s.locator('.lx-product-card');
    await expect(cards).toHaveCount(10);
    const box = s.getByPlaceholder('动力煤');
    await box.fill('没有这种煤');
    await box.press('Enter');
    await expect(s.getByText('暂无数据')).toBeVisible();
    await expect(cards).toHaveCount(0);
    const word = shop.product.title.slice(0, 2);
    await box.fill(word);
    await s.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(cards.first()).toBeVisible();
    for (const t of await s.locator('.lx-product-card__title').allTextContents()) expect(t).toContain(word);
    await box.fill('');
    await box.press('Enter');
    await expect(s.locator('.lx-product-grid__count')).toHaveText(`共 ${shop.total} 件商品`);
  });

  test('"联系客服" opens the chat with the merchant for a certified buyer and leads a visitor to login', async ({
    page,
    signIn,
    operator,
  }) => {
    const shop = await busyMerchant(page);
    const { data } = await callApi(page, '/user/merchant_info', { merchant_id: shop.id });
    await page.goto(`/${HOME}?merchant_id=${shop.id}`);
    await expect(onScreen(page, HOME).locator('.shop-name')).toHaveText(shop.name);
    await onScreen(page, HOME).getByRole('button', { name: '联系客服' }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);

    await signIn(page, DEMO.certified);
    const buyer = await operator.userByMobile(DEMO.certified);
    await page.goto(`/${HOME}?merchant_id=${shop.id}`);
    await expect(onScreen(page, HOME).locator('.shop-name')).toHaveText(shop.name);
    await onScreen(page, HOME).getByRole('button', { name: '联系客服' }).click();
    await expect(page).toHaveURL(/\/pages\/userChatHtml\/userChatHtml\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get('id')).toBe(data.target_id);
    expect(JSON.parse(url.searchParams.get('chatData')!)).toEqual({ user_id: buyer.id, service_id: String(shop.id), type_id: '2' });
  });

  test('the storefront and its products are accessible, found and not found', async ({ page }) => {
    const shop = await busyMerchant(page);
    await page.goto(`/${HOME}?merchant_id=${shop.id}`);
    const s = onScreen(page, HOME);
    await expect(s.locator('.shop-name')).toHaveText(shop.name);
    await expect(s.getByRole('heading', { level: 1 })).toHaveText('商家主页');
    await expectAccessible(page, '商家主页');
    await screenshots(page, 'storefront');

    await s.getByRole('button', { name: '商家产品' }).click();
    const p = onScreen(page, PRODUCTS);
    await expect(p.locator('.lx-product-card')).toHaveCount(10);
    await expectAccessible(page, '商家产品');
    await screenshots(page, 'storefront-products');
    for (const width of [320, 360, 430]) {
      await page.setViewportSize({ width, height: 780 });
      expect(await overflowingPrices(p), `${width} px`).toEqual([]);
    }
    await page.setViewportSize({ width: 375, height: 812 });
    const box = p.getByPlaceholder('动力煤');
    await box.fill('没有这种煤');
    await box.press('Enter');
    await expect(p.getByText('暂无数据')).toBeVisible();
    await expectAccessible(page, '商家产品, nothing found');
  });
});
