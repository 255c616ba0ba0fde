import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { nextFrames } from './helpers.ts';
import { PHONE } from '../playwright.config.ts';
import { expectAccessible, screenshots } from './helpers.ts';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 LanxiShell/android';
const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.44';

const panel = (page: Page) => page.locator('[data-screen]:visible .lx-upgrade');
const isVersionCall = (url: string) => url.endsWith('/api/get_android_version_number');

async function phone(browser: Browser, baseURL: string, userAgent: string): Promise<Page> {
  const ctx = await browser.newContext({ ...PHONE, baseURL, userAgent, acceptDownloads: true });
  return ctx.newPage();
}

/** Records every percentage the panel shows, however briefly. */
async function recordPercentages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as any).__percent = []);
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.lx-upgrade__percent')) {
        const t = el.textContent ?? '';
        if (seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

test.describe('version check', () => {
  test('in a plain browser no version request is sent', async ({ page }) => {
    const calls: string[] = [];
    page.on('request', (r) => isVersionCall(r.url()) && calls.push(r.url()));
    await page.goto('/');
    await expect(page.locator('.lx-product-row').first()).toBeVisible();
    await page.goto('/pages/login/login');
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    // the check would go out as the screen is mounted: once it has been painted, any such call is out
    await nextFrames(page);
    expect(calls).toEqual([]);
    await expect(page.locator('.lx-upgrade')).toHaveCount(0);
  });

  test('on Android a newer server version covers the screen; the package downloads to 100% and goes to the installer', async ({
    browser,
    standIn,
    operator,
  }) => {
    await operator.patch('/app-version', { android_version_number: '1.0.7', app_download_url: '/downloads/lanxi.apk' });
    const page = await phone(browser, standIn.url, ANDROID_UA);
    await recordPercentages(page);
    await page.goto('/');
    await expect(panel(page)).toBeVisible();
    await expect(panel(page)).toContainText('温馨提示');
    await expect(panel(page)).toContainText('发现最新版本，请立即更新');
    await expect(panel(page).getByRole('button')).toHaveText(['立即下载']);
    // the panel lies over the whole screen, tab bar included: a tap anywhere below reaches the panel
    for (const name of ['搜索', '我的']) {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.lx-upgrade'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit, name).toBe(true);
    }

    const download = page.waitForEvent('download');
    await panel(page).getByRole('button', { name: '立即下载' }).click();
    await expect(panel(page)).toContainText('正在升级');
    await expect(panel(page)).toContainText('正在为您下载，请耐心等待');
    expect((await download).suggestedFilename()).toBe('lanxi.apk');
    // done: back to the prompt phase, the bar went up in whole percents to 100
    await expect(panel(page)).toContainText('温馨提示');
    const seen = await page.evaluate(() => (window as any).__percent as string[]);
    expect(seen[seen.length - 1]).toBe('100%');
    expect(seen.every((t) => /^\d{1,3}%$/.test(t))).toBe(true);
    const numbers = seen.map((t) => parseInt(t, 10));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    await page.context().close();
  });

  test('on Android the login screen carries the check too; the same version shows nothing', async ({ browser, standIn, operator }) => {
    await operator.patch('/app-version', { android_version_number: '1.0.7', app_download_url: '/downloads/lanxi.apk' });
    const page = await phone(browser, standIn.url, ANDROID_UA);
    await page.goto('/pages/login/login');
    await expect(panel(page)).toContainText('发现最新版本，请立即更新');

    await operator.patch('/app-version', { android_version_number: '1.0.6' });
    const answered = page.waitForResponse((r) => isVersionCall(r.url()));
    await page.goto('/');
    expect((await (await answered).json()).android_version_number).toBe('1.0.6');
    await expect(page.locator('.lx-product-row').first()).toBeVisible();
    // the answer has been handled (its entry is complete) and rendered
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.endsWith('/api/get_android_version_number') && (e as PerformanceResourceTiming).responseEnd > 0),
    );
    await nextFrames(page);
    await expect(page.locator('.lx-upgrade')).toHaveCount(0);
    await page.context().close();
  });

  test('a script address for the package is never opened', async ({ browser, standIn, operator }) => {
    await expect(operator.patch('/app-version', { app_download_url: 'javascript:window.__pwned=1' })).rejects.toThrow(/422/);
    await operator.patch('/app-version', { android_version_number: '1.0.7' });
    const page = await phone(browser, standIn.url, ANDROID_UA);
    // a server that hands one out anyway
    await page.route('**/api/get_app_download_url', (route) =>
      route.fulfill({ json: { message: 'ok', app_download_url: 'javascript:window.__pwned=1' } }),
    );
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await page.goto('/');
    const refused = page.waitForEvent('console', (m) => m.text().startsWith('安装包地址无效'));
    await panel(page).getByRole('button', { name: '立即下载' }).click();
    await expect(panel(page)).toContainText('正在升级');
    // the address was judged and refused
    await refused;
    await nextFrames(page);
    await expect(panel(page).locator('.lx-upgrade__percent')).toHaveText('0%');
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(requests.some((u) => u.includes('lanxi.apk'))).toBe(false);
    await page.context().close();
  });

  test('the update panel is accessible in both phases; its progress bar is named', async ({ browser, standIn, operator }) => {
    await operator.patch('/app-version', { android_version_number: '1.0.7', app_download_url: '/downloads/lanxi.apk' });
    const page = await phone(browser, standIn.url, ANDROID_UA);
    // the package is held, so the panel stays in its download phase
    await page.route('**/downloads/lanxi.apk', () => {});
    await page.goto('/');
    await expect(page.locator('.lx-product-row').first()).toBeVisible();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, '首页, update offered');
    await screenshots(page, 'update-prompt');
    await dialog.getByRole('button', { name: '立即下载' }).click();
    const bar = page.getByRole('progressbar', { name: '下载进度' });
    await expect(bar).toHaveAttribute('aria-valuenow', '0');
    await expect(page.getByRole('dialog', { name: '正在升级' })).toBeVisible();
    await expectAccessible(page, '首页, update downloading');
    await screenshots(page, 'update-progress');
    await page.context().close();
  });
});

test.describe('download page', () => {
  test('a full-page picture and one button; the button hands the package to the browser', async ({ page, operator }) => {
    await operator.patch('/app-version', { app_download_url: '/downloads/lanxi.apk' });
    await page.goto('/pages/download/download');
    await expect(page).toHaveTitle('下载APP');
    const art = page.locator('.download-art');
    await expect(art).toBeVisible();
    expect(await art.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByRole('button')).toHaveText(['立即下载']);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即下载' }).click();
    expect((await download).url()).toMatch(/\/downloads\/lanxi\.apk$/);
  });

  test('inside WeChat it asks for a real browser instead', async ({ browser, standIn }) => {
    const page = await phone(browser, standIn.url, WECHAT_UA);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    const address = page.waitForResponse((r) => r.url().endsWith('/api/get_app_download_url'));
    await page.goto('/pages/download/download');
    await address;
    await page.getByRole('button', { name: '立即下载' }).click();
    await expect(page.locator('.van-toast').getByText('请使用浏览器打开此页面下载')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/download\/download$/);
    expect(requests.some((u) => u.includes('lanxi.apk'))).toBe(false);
    await page.context().close();
  });

  test('the download page is accessible: one main, a heading for screen readers, the picture named', async ({ page }) => {
    await page.goto('/pages/download/download');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('下载APP');
    await expect(page.getByRole('img', { name: '澜汐 App' })).toBeVisible();
    await expectAccessible(page, '下载APP');
    await screenshots(page, 'download');
  });
});
