import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { brokenLabels, callApi, cutTexts, overflowingPrices } from './helpers.ts';

/** Phone widths from the smallest in use to the largest: 320 (small Android), 360 (the most common), 375, 393, 412, 430. */
const WIDTHS = [320, 360, 375, 393, 412, 430];

const shown = (page: Page) => page.locator('[data-screen]:visible');

/** At every width: nothing on the screen is cut (names, prices, places, chips, buttons), no price leaves its box, nothing runs off the side. */
async function fitsEveryWidth(page: Page, what: string): Promise<void> {
  await expect(shown(page), `${what}: one screen shown`).toHaveCount(1);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 780 });
    await expect.poll(() => cutTexts(shown(page)), `${what} at ${width} px: cut texts`).toEqual([]);
    expect(await overflowingPrices(shown(page)), `${what} at ${width} px: prices out of their box`).toEqual([]);
    const off = await page.evaluate(() => {
      const vw = document.documentElement.clientWidth;
      const controls = Array.from(
        document.querySelectorAll<HTMLElement>('[data-screen] button, [data-screen] input, [data-screen] [role="link"]'),
      );
      const outside = controls
        .filter((el) => el.checkVisibility() && !el.closest('.van-swipe'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.left < -0.5 || r.right > vw + 0.5;
        });
      return { scroll: document.documentElement.scrollWidth - vw, controls: outside.map((el) => el.textContent?.trim() || el.className) };
    });
    expect(off, `${what} at ${width} px: page wider than the screen, controls off it`).toEqual({ scroll: 0, controls: [] });
  }
  await page.setViewportSize({ width: 375, height: 812 });
}

test.describe('every phone width', () => {
  test('the home, the screening, a product, a storefront and its products fit from 320 to 430 px', async ({ page }) => {
    await page.goto('/');
    await expect(shown(page).locator('.lx-product-row')).toHaveCount(10);
    await fitsEveryWidth(page, '首页');

    await page.goto('/pages/userScreeningOfCoal/userScreeningOfCoal');
    await expect(shown(page).locator('.lx-product-card')).toHaveCount(10);
    await fitsEveryWidth(page, '筛选煤种');

    const { data } = await callApi(page, '/user/search_goods');
    const { info } = await callApi(page, '/user/goods_detail', { id: data.data[1].id });
    await page.goto(`/pages/userMerchandiseDetail/userMerchandiseDetail?id=${info.id}`);
    await expect(shown(page).locator('.title')).toHaveText(info.title);
    await fitsEveryWidth(page, '商品详情');

    await page.goto(`/pages/userMerchandiseHome/userMerchandiseHome?merchant_id=${info.merchant_id}`);
    await expect(shown(page).locator('.shop-name')).toBeVisible();
    await fitsEveryWidth(page, '商家主页');

    await page.goto(`/pages/userMerchandiseProduct/userMerchandiseProduct?merchant_id=${info.merchant_id}`);
    await expect(shown(page).locator('.lx-product-card').first()).toBeVisible();
    await fitsEveryWidth(page, '商家产品');
  });

  test('the notices, a notice, login, the download page and a placeholder fit from 320 to 430 px', async ({ page }) => {
    await page.goto('/pages/userNotice/userNotice');
    await expect(shown(page).locator('.notice-card').first()).toBeVisible();
    await fitsEveryWidth(page, '公告列表');
    await shown(page).locator('.notice-card').first().click();
    await expect(shown(page).locator('.article-title')).toBeVisible();
    await fitsEveryWidth(page, '公告详情');
    await page.goto('/pages/login/login');
    await fitsEveryWidth(page, '登录');
    await page.goto('/pages/download/download');
    await fitsEveryWidth(page, '下载APP');
    await page.goto('/pages/register/register');
    await fitsEveryWidth(page, '注册 (placeholder)');
  });

  test('the dashboard fits from 320 to 430 px, every service title on one line', async ({ page }) => {
    await page.goto('/pages/userMine/userMine');
    const titles = shown(page).locator('.lx-entry-grid__title');
    await expect(titles.filter({ hasText: '申请大客户' })).toBeVisible();
    await fitsEveryWidth(page, '我的');
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 780 });
      expect(await brokenLabels(shown(page), '.lx-entry-grid__title'), `我的 at ${width} px`).toEqual([]);
    }
  });
});
