import { test, expect } from './fixtures.ts';
import { onScreen } from './helpers.ts';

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
