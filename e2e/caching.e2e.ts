/*
 * These tests measure what a page load asks of the server, and when. The warm start listens to the
 * browser's network events through a CDP session and expects the cache to answer for the files.
 * The deep link tests compare start times from the page's resource timings with the moment the
 * app's entry script has arrived, most of them on a slowed link, and count the requests so that an
 * early call is not repeated. Listeners are attached before the navigation they observe, and
 * counts are read after the screen has shown its content.
 */
import { test, expect, DEMO } from './fixtures.ts';
import { callApi, onScreen } from './helpers.ts';

test.describe('static caching', () => {
  test('a warm start of the home asks the server again for no picture, script or style', async ({ page }) => {
    const shown = () => expect(onScreen(page, 'pages/userHome/userHome').locator('.lx-product-row').first()).toBeVisible();
    await page.goto('/');
    await shown();
    // the pictures below the first ones follow once those are painted: the cache holds them all before the warm start
    await expect.poll(() => page.evaluate(() => Array.from(document.images).filter((i) => !i.complete).length)).toBe(0);
    await page.waitForLoadState('networkidle');

    // what the browser's cache answers is reported as served from cache; the rest went to the server
    const client = await page.context().newCDPSession(page);
    // The session reports network events only after this call, so it comes before the second
    // visit.
    await client.send('Network.enable');
    const fromCache = new Set<string>();
    const reached: string[] = [];
    client.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
    client.on('Network.responseReceived', (e) => {
      const { pathname } = new URL(e.response.url);
      // A file counts as fetched only if neither sign of the cache is there: the event collected
      // above or the flag on the response. This relies on the cache event of a request coming
      // before its response event. Status and path are kept so that a failure lists what was
      // fetched.
      if (/^\/(static|storage|assets)\//.test(pathname) && !fromCache.has(e.requestId) && !e.response.fromDiskCache) {
        reached.push(`${e.response.status} ${pathname}`);
      }
    });
    // what the server answered for the page, as it came over the wire
    const documents = new Set<string>();
    const pages: number[] = [];
    client.on('Network.requestWillBeSent', (e) => e.type === 'Document' && documents.add(e.requestId));
    // The extra info carries the status that came over the wire. The plain response event reports
    // 200 for a cached page that the server answered with 304, so it could not tell the two apart.
    client.on('Network.responseReceivedExtraInfo', (e) => documents.has(e.requestId) && pages.push(e.statusCode));
    await page.goto('/');
    await shown();
    await page.waitForLoadState('networkidle');
    // An empty list of fetched files would also come from listeners that heard nothing. Demanding
    // more than five cache answers shows that the events did arrive.
    expect(fromCache.size).toBeGreaterThan(5);
    expect(reached).toEqual([]);
    // the page itself is asked for again and answered "not modified": its body does not travel
    expect(pages).toEqual([304]);
  });
});

test.describe('deep links', () => {
  test("a shared screen address fetches that screen's code with the page, before the app's code has arrived", async ({
    page,
    operator,
  }) => {
    // The test creates its own article, so the id in the address exists whatever the other tests
    // did.
    const { article } = await operator.post('/articles', { title: '预加载', content: '<p>正文</p>' });
    // a slow link, so that the order of the fetches shows
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: a file of 100,000 bytes takes about half a second on top
    // of the 150 ms latency. Without this delay the entry script could arrive so early that a
    // correct order would not be measurable.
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
      // File names carry a hash, so they are matched by pattern on the path alone. Times are in
      // milliseconds from the start of the same navigation and can be compared directly.
      const find = (re: RegExp) => entries.find((e) => re.test(new URL(e.name).pathname));
      return {
        chunkStart: find(/^\/assets\/userNoticeDetail-[\w-]+\.js$/)?.startTime ?? NaN,
        entryEnd: find(/^\/assets\/index-[\w-]+\.js$/)?.responseEnd ?? NaN,
      };
    });
    // A missing file gives NaN, and no comparison with NaN holds, so the test also fails when the
    // chunk or the entry script was never fetched.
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
    // The made-up base lets a relative picture address parse, and only the path is kept. This call
    // runs before the listeners below are attached, so it is not counted as one of the page's own.
    const cover = new URL((await callApi(page, '/user/goods_detail', { id: product.id })).info.show_img, 'http://x').pathname;
    const asked: string[] = [];
    // Path and body are recorded together, so the comparison below checks number, order and
    // arguments at once. The id is expected as a string, as it stands in the address: product 12
    // gives {"id":"12"}.
    page.on('request', (r) => r.url().includes('/api/user/goods_') && asked.push(`${new URL(r.url()).pathname} ${r.postData()}`));
    const coverAsked: string[] = [];
    // Each request for the cover adds its type, so a screen that fetched the picture a second time
    // would make the list two long.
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

  test("signed in, an order, the order list, the address book and the order form ask with the page, once, before the app's code", async ({
    page,
    operator,
    signIn,
  }) => {
    // Four screens are loaded in turn with an emptied cache over a slow link, which needs more
    // than the usual time.
    test.setTimeout(90_000);
    await signIn(page, DEMO.certified);
    const buyer = await operator.userByMobile(DEMO.certified);
    const { orders } = await operator.get<{ orders: any[] }>(`/orders?user_id=${buyer.id}&stage=deposit_due`);
    const product = (await callApi(page, '/user/search_goods')).data.data[0];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 100_000,
    });
    const asked: string[] = [];
    // Ticket calls are left out of the record. The rest is kept whole, and the checks below pick
    // out the paths they are about.
    page.on('request', (r) => r.url().includes('/api/') && !r.url().endsWith('/api/ticket') && asked.push(new URL(r.url()).pathname));
    // what each screen's first view leaves for later: the payment view, the order notice
    const later: Record<string, RegExp> = {
      userOederDetail: /^\/assets\/WebView-/,
      userSubmitOrder: /^\/assets\/(NoticePopup|RichText)-/,
    };
    // Each row holds an address, its screen, an element that appears once the data is shown, and
    // the calls expected to start early. The const assertion keeps the rows as tuples, so each
    // part has its own type when taken apart.
    for (const [address, screen, shown, first] of [
      [`/pages/userOederDetail/userOederDetail?id=${orders[0].id}`, 'userOederDetail', '.status-text', ['/api/user/order_info']],
      ['/pages/userOrder/userOrder?type=1', 'userOrder', '.lx-order-card', ['/api/user/order_list']],
      ['/pages/userAddressList/userAddressList', 'userAddressList', 'li[data-id]', ['/api/user/get_address_list']],
      [
        `/pages/userSubmitOrder/userSubmitOrder?id=${product.id}`,
        'userSubmitOrder',
        '.address .name',
        ['/api/user/goods_detail', '/api/user/get_default_address', '/api/notice'],
      ],
    ] as const) {
      // The array is emptied in place because the listener keeps pushing to this same one. Calls
      // from the screen before would otherwise be counted here.
      asked.length = 0;
      // a cold load, as a phone that has not kept the app's code
      await cdp.send('Network.clearBrowserCache');
      await page.goto(address);
      await expect(onScreen(page, `pages/${screen}/${screen}`).locator(shown).first()).toBeVisible({ timeout: 15_000 });
      // A repeated call may come after the content is visible, so the counts are read when the
      // network has gone quiet.
      await page.waitForLoadState('networkidle');
      const seen = await page.evaluate((paths) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const early = (window as unknown as { __lxEarlyCalls?: { answers: object } }).__lxEarlyCalls;
        // The keys are the answers no screen has taken. If the early calls never ran, a text takes
        // the list's place, so the comparison with an empty list fails instead of passing.
        return {
          untaken: early ? Object.keys(early.answers) : 'nothing started',
          entryEnd: entries.find((e) => /^\/assets\/index-[\w-]+\.js$/.test(new URL(e.name).pathname))?.responseEnd ?? NaN,
          starts: paths.map((p) => entries.find((e) => new URL(e.name).pathname === p)?.startTime ?? NaN),
          files: entries.map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/assets/')),
        };
      }, first);
      if (later[screen])
        expect(
          seen.files.filter((f) => later[screen].test(f)),
          address,
        ).toEqual([]);
      // index.html asked; the screen took each answer over instead of asking again
      expect(seen.untaken, address).toEqual([]);
      for (const path of first)
        expect(
          asked.filter((p) => p === path),
          `${address}: ${path}`,
        ).toHaveLength(1);
      // As in the tests above, a path without a timing is NaN and fails this comparison.
      for (const start of seen.starts) expect(start, address).toBeLessThan(seen.entryEnd);
    }
  });

  test('a shared notice and the agreements ask for their text with the page, once, and show it', async ({ page }) => {
    const notice = (await callApi(page, '/article_list', { page: 1 })).list.data[0];
    const asked: string[] = [];
    page.on(
      'request',
      (r) => /\/api\/(article_detail|register_agree|user_privacy_agreement)/.test(r.url()) && asked.push(new URL(r.url()).pathname),
    );
    // The link is not slowed here: this test checks the count and that the answer was taken over,
    // not the order of arrival.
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
    // count() does not wait, so the home is awaited first. The selector fits the preloads of
    // screens whose code file begins with "user", such as the notice's in the first test of this
    // group.
    const screenPreloads = await page.locator('head link[rel=modulepreload][href*="/assets/user"]').count();
    expect(screenPreloads).toBe(0);
  });
});
