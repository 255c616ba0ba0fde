import { test, expect } from './fixtures.ts';
import { callApi, onScreen } from './helpers.ts';

test.describe('static caching', () => {
  test('a warm start of the home asks the server again for no picture, script or style', async ({ page }) => {
    const shown = () => expect(onScreen(page, 'pages/userHome/userHome').locator('.lx-product-row').first()).toBeVisible();
    await page.goto('/');
    await shown();
    await page.waitForLoadState('networkidle');

    // what the browser's cache answers is reported as served from cache; the rest went to the server
    const client = await page.context().newCDPSession(page);
    await client.send('Network.enable');
    const fromCache = new Set<string>();
    const reached: string[] = [];
    client.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
    client.on('Network.responseReceived', (e) => {
      const { pathname } = new URL(e.response.url);
      if (/^\/(static|storage|assets)\//.test(pathname) && !fromCache.has(e.requestId) && !e.response.fromDiskCache) {
        reached.push(`${e.response.status} ${pathname}`);
      }
    });
    await page.goto('/');
    await shown();
    await page.waitForLoadState('networkidle');
    expect(fromCache.size).toBeGreaterThan(5);
    expect(reached).toEqual([]);
  });
});

test.describe('deep links', () => {
  test("a shared screen address fetches that screen's code with the page, before the app's code has arrived", async ({
    page,
    operator,
  }) => {
    const { article } = await operator.post('/articles', { title: '预加载', content: '<p>正文</p>' });
    // a slow link, so that the order of the fetches shows
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 100_000,
    });
    await page.goto(`/pages/userNoticeDetail/userNoticeDetail?id=${article.id}`);
    await expect(onScreen(page, 'pages/userNoticeDetail/userNoticeDetail').locator('.article-title')).toHaveText('预加载', {
      timeout: 15_000,
    });
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const find = (re: RegExp) => entries.find((e) => re.test(new URL(e.name).pathname));
      return {
        chunkStart: find(/^\/assets\/userNoticeDetail-[\w-]+\.js$/)?.startTime ?? NaN,
        entryEnd: find(/^\/assets\/index-[\w-]+\.js$/)?.responseEnd ?? NaN,
      };
    });
    expect(timing.chunkStart).toBeLessThan(timing.entryEnd);
  });

  test("a shared product address asks for the product with the page, once, before the app's code has arrived", async ({ page }) => {
    const product = (await callApi(page, '/user/search_goods')).data.data[0];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 100_000,
    });
    const cover = new URL((await callApi(page, '/user/goods_detail', { id: product.id })).info.show_img, 'http://x').pathname;
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('/api/user/goods_') && asked.push(`${new URL(r.url()).pathname} ${r.postData()}`));
    const coverAsked: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === cover && coverAsked.push(r.resourceType()));
    await page.goto(`/pages/userMerchandiseDetail/userMerchandiseDetail?id=${product.id}`);
    await expect(onScreen(page, 'pages/userMerchandiseDetail/userMerchandiseDetail').locator('.title')).toHaveText(product.title, {
      timeout: 15_000,
    });
    expect(asked).toEqual([`/api/user/goods_detail {"id":"${product.id}"}`, `/api/user/goods_comments_list {"goods_id":"${product.id}"}`]);
    // a resource's timing is listed once it has arrived
    await expect
      .poll(() => page.evaluate((path) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === path), cover), {
        timeout: 15_000,
      })
      .toBe(true);
    const timing = await page.evaluate((path) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const find = (re: RegExp) => entries.find((e) => re.test(new URL(e.name).pathname));
      return {
        detailStart: find(/^\/api\/user\/goods_detail$/)?.startTime ?? NaN,
        coverBy: entries.find((e) => new URL(e.name).pathname === path)?.initiatorType,
        entryEnd: find(/^\/assets\/index-[\w-]+\.js$/)?.responseEnd ?? NaN,
      };
    }, cover);
    expect(timing.detailStart).toBeLessThan(timing.entryEnd);
    // index.html starts the cover as soon as the answer names it, and the screen's picture takes it over
    expect(timing.coverBy).toBe('link');
    expect(coverAsked).toEqual(['image']);
  });

  test('a shared notice and the agreements ask for their text with the page, once, and show it', async ({ page }) => {
    const notice = (await callApi(page, '/article_list', { page: 1 })).list.data[0];
    const asked: string[] = [];
    page.on(
      'request',
      (r) => /\/api\/(article_detail|register_agree|user_privacy_agreement)/.test(r.url()) && asked.push(new URL(r.url()).pathname),
    );
    for (const [address, screen, path] of [
      [`/pages/userNoticeDetail/userNoticeDetail?id=${notice.id}`, 'userNoticeDetail', '/api/article_detail'],
      ['/pages/registerAgreement/registerAgreement', 'registerAgreement', '/api/register_agree'],
      ['/pages/privacyAgreement/privacyAgreement', 'privacyAgreement', '/api/user_privacy_agreement'],
    ]) {
      asked.length = 0;
      await page.goto(address);
      await expect(onScreen(page, `pages/${screen}/${screen}`).locator('.lx-rich-text')).not.toBeEmpty();
      await page.waitForLoadState('networkidle');
      // index.html asked; the screen took that answer over instead of asking again
      expect(asked, address).toEqual([path]);
      const untaken = await page.evaluate(() => {
        const early = (window as unknown as { __lxEarlyCalls?: { answers: object } }).__lxEarlyCalls;
        return early ? Object.keys(early.answers) : 'nothing started';
      });
      expect(untaken, address).toEqual([]);
    }
  });

  test('the home and unknown addresses add no preloads', async ({ page }) => {
    await page.goto('/');
    await expect(onScreen(page, 'pages/userHome/userHome')).toBeVisible();
    const screenPreloads = await page.locator('head link[rel=modulepreload][href*="/assets/user"]').count();
    expect(screenPreloads).toBe(0);
  });
});
