import type { Page, Response } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  bodiesSentTo,
  cutTexts,
  expectAccessible,
  holdCalls,
  onScreen,
  overflowingPrices,
  screenshots,
  scrollThroughPages,
  toast,
} from './helpers.ts';

const SCREENING = '/pages/userScreeningOfCoal/userScreeningOfCoal';
const screen = (page: Page) => onScreen(page, SCREENING.slice(1));
const cards = (page: Page) => screen(page).locator('.lx-product-card');
const SEARCH = '/api/user/search_goods';
const isSearch = (r: Response) => r.url().endsWith(SEARCH);
/** The fields of every product search the screen sends, in order. */
const searches = (page: Page) => bodiesSentTo(page, SEARCH);

async function totalOf(response: Promise<Response>): Promise<number> {
  return Number((await (await response).json()).data.total);
}

/** Opens a region picker, turns it to `name` and confirms; answers the total of the search it starts. */
async function pick(page: Page, level: 'province' | 'city' | 'area', name: string): Promise<number> {
  await screen(page).locator(`[data-level="${level}"]`).click();
  const sheet = page.locator('.lx-sheet');
  await sheet.locator('.van-picker-column__item', { hasText: name }).first().click();
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(name);
  const answer = page.waitForResponse(isSearch);
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toBeHidden();
  await expect(screen(page).locator(`[data-level="${level}"]`)).toHaveText(name);
  const total = await totalOf(answer);
  await expect(screen(page).locator('.lx-product-grid__count')).toHaveText(`共 ${total} 件商品`);
  return total;
}

test.describe('coal screening', () => {
  test('opened without a text: every product, asked for with no fields at all', async ({ page }) => {
    const sent = searches(page);
    const first = page.waitForResponse(isSearch);
    await page.goto(SCREENING);
    const total = await totalOf(first);
    expect(total).toBeGreaterThan(10);
    await expect(cards(page)).toHaveCount(10);
    await expect(screen(page).locator('.lx-product-grid__count')).toHaveText(`共 ${total} 件商品`);
    await expect(cards(page).first()).toContainText('官方自营商家');
    await expect(cards(page).first()).toContainText(/煤炭杂质含量: .*%/);
    await expect(cards(page).first()).toContainText(/低位发热量: \d+ kCal/);
    expect(sent).toEqual([{}]);
    await expect(screen(page).getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen(page).locator('[data-level]')).toHaveText(['请选择省', '请选择市', '请选择区']);
  });

  for (const [how, open] of [
    [
      'typed',
      async (page: Page) => {
        await page.goto(SCREENING);
        await expect(cards(page)).toHaveCount(10);
        const box = screen(page).getByPlaceholder('动力煤');
        await box.fill('动力煤');
        await box.press('Enter');
      },
    ],
    ['from the address', async (page: Page) => page.goto(`${SCREENING}?text=${encodeURIComponent('动力煤')}`)],
  ] as const) {
    test(`a search for 动力煤 (${how}) lists only matching products`, async ({ page }) => {
      const sent = searches(page);
      const answer = page.waitForResponse((r) => isSearch(r) && JSON.parse(r.request().postData() || '{}').name === '动力煤');
      await open(page);
      const total = await totalOf(answer);
      expect(total).toBeGreaterThan(0);
      await expect(screen(page).getByPlaceholder('动力煤')).toHaveValue('动力煤');
      await expect(screen(page).locator('.lx-product-grid__count')).toHaveText(`共 ${total} 件商品`);
      await expect(cards(page)).toHaveCount(Math.min(10, total));
      for (const title of await screen(page).locator('.lx-product-card__title').allTextContents()) expect(title).toContain('动力煤');
      expect(sent.at(-1)).toEqual({
        province_id: '',
        city_id: '',
        area_id: '',
        type_id: '',
        one_category_id: '',
        two_category_id: '',
        page: 1,
        name: '动力煤',
      });
    });
  }

  test('province, city and district narrow the grid step by step; "全部" lists everything again', async ({ page }) => {
    const sent = searches(page);
    const first = page.waitForResponse(isSearch);
    await page.goto(SCREENING);
    const all = await totalOf(first);
    const province = await pick(page, 'province', '山西省');
    const city = await pick(page, 'city', '朔州市');
    const area = await pick(page, 'area', '平鲁区');
    expect(all).toBeGreaterThan(province);
    expect(province).toBeGreaterThan(city);
    expect(city).toBeGreaterThan(area);
    expect(area).toBeGreaterThan(0);
    await expect(cards(page)).toHaveCount(area);
    expect(sent.slice(1).map((f) => [f.province_id, f.city_id, f.area_id])).toEqual([
      [140000, '', ''],
      [140000, 140600, ''],
      [140000, 140600, 140603],
    ]);

    const again = page.waitForResponse(isSearch);
    await screen(page).getByRole('button', { name: '全部' }).click();
    expect(await totalOf(again)).toBe(all);
    expect(sent.at(-1)).toEqual({});
    await expect(screen(page).locator('[data-level]')).toHaveText(['请选择省', '请选择市', '请选择区']);
  });

  test('city before a province and district before a city are refused with a hint', async ({ page }) => {
    const sent = searches(page);
    await page.goto(SCREENING);
    await expect(cards(page)).toHaveCount(10);
    await screen(page).locator('[data-level="city"]').click();
    await expect(toast(page, '请先选择省地址')).toBeVisible();
    await screen(page).locator('[data-level="area"]').click();
    await expect(toast(page, '请先选择市地址')).toBeVisible();
    await expect(page.locator('.lx-sheet')).toHaveCount(0);
    await expect(toast(page, '请先选择市地址')).toBeHidden();
    await pick(page, 'province', '内蒙古自治区');
    await screen(page).locator('[data-level="area"]').click();
    await expect(toast(page, '请先选择市地址')).toBeVisible();
    expect(sent).toHaveLength(2);
  });

  test('a search that finds nothing shows the empty placeholder', async ({ page }) => {
    await page.goto(SCREENING);
    await expect(cards(page)).toHaveCount(10);
    const box = screen(page).getByPlaceholder('动力煤');
    await box.fill('不存在的煤种');
    await screen(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect(screen(page).getByText('暂无数据')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test('scrolling to the end loads every page of the search, then says there is no more', async ({ page }) => {
    const sent = searches(page);
    const first = page.waitForResponse(isSearch);
    await page.goto(SCREENING);
    const total = await totalOf(first);
    expect(total).toBeGreaterThan(10);
    await scrollThroughPages(page, cards(page), total);
    // the unfiltered search's later pages carry every field, empty
    expect(sent[1]).toEqual({
      province_id: '',
      city_id: '',
      area_id: '',
      type_id: '',
      one_category_id: '',
      two_category_id: '',
      page: 2,
      name: '',
    });
    expect(sent).toHaveLength(Math.ceil(total / 10));
  });

  test('a card opens its product', async ({ page }) => {
    await page.goto(SCREENING);
    const title = await screen(page).locator('.lx-product-card__title').first().textContent();
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/pages\/userMerchandiseDetail\/userMerchandiseDetail\?id=\d+$/);
    await expect(onScreen(page, 'pages/userMerchandiseDetail/userMerchandiseDetail').locator('.title')).toHaveText(title!);
  });

  test('accessible while loading, loaded, with the region picker open, with regions chosen and with nothing found', async ({ page }) => {
    const release = await holdCalls(page, `**${SEARCH}`);
    await page.goto(SCREENING);
    await expect(screen(page).locator('.lx-product-grid__ghost').first()).toBeVisible();
    await expectAccessible(page, '筛选煤种, loading');
    release();
    await expect(cards(page)).toHaveCount(10);
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('筛选煤种');
    await expectAccessible(page, '筛选煤种, every product');
    await screenshots(page, 'screening');

    // the region picker is a named dialog whose list reads as options, the one under the mark selected
    await screen(page).locator('[data-level="province"]').click();
    const sheet = page.getByRole('dialog', { name: '选择省份' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('option', { name: '北京市' })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, '筛选煤种, province picker open');
    await screenshots(page, 'screening-picker');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();

    // chosen chips say so, not only "全部"
    const chip = (level: string) => screen(page).locator(`[data-level="${level}"]`);
    await expect(chip('province')).toHaveAttribute('aria-pressed', 'false');
    await pick(page, 'province', '内蒙古自治区');
    await pick(page, 'city', '鄂尔多斯市');
    await expect(chip('province')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('city')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('area')).toHaveAttribute('aria-pressed', 'false');
    await expect(screen(page).getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page, '筛选煤种, province and city chosen');
    await screenshots(page, 'screening-regions');

    const box = screen(page).getByPlaceholder('动力煤');
    await box.fill('不存在的煤种');
    await box.press('Enter');
    await expect(screen(page).getByText('暂无数据')).toBeVisible();
    await expectAccessible(page, '筛选煤种, nothing found');
  });

  test('from 320 to 430 px wide no price, name or chip is cut, long region names included', async ({ page }) => {
    await page.goto(SCREENING);
    await expect(cards(page)).toHaveCount(10);
    for (const width of [320, 360, 375, 430]) {
      await page.setViewportSize({ width, height: 780 });
      await expect.poll(() => cutTexts(screen(page)), `${width} px`).toEqual([]);
      expect(await overflowingPrices(screen(page)), `${width} px`).toEqual([]);
    }
    await pick(page, 'province', '内蒙古自治区');
    await pick(page, 'city', '鄂尔多斯市');
    await pick(page, 'area', '伊金霍洛旗');
    for (const width of [320, 360]) {
      await page.setViewportSize({ width, height: 780 });
      await expect.poll(() => cutTexts(screen(page).locator('.region')), `${width} px`).toEqual([]);
      await expect(screen(page).locator('[data-level]')).toHaveText(['内蒙古自治区', '鄂尔多斯市', '伊金霍洛旗']);
    }
  });
});
