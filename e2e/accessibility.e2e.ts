import { test, expect, DEMO } from './fixtures.ts';
import { expectAccessible } from './helpers.ts';
import { routes } from '../src/router/routes.ts';

/**
 * Every screen of the route table, built or still a placeholder, opened by its address in the state
 * it opens in, passes the accessibility check: a new screen is checked as soon as it is in the table.
 * The screens' other states and their overlays are checked in each screen's own file.
 */
const CHUNKS = 4;
const chunk = (i: number) => routes.filter((_, n) => n % CHUNKS === i);

test.describe.configure({ mode: 'parallel' });

for (let i = 0; i < CHUNKS; i++) {
  test(`every screen opened by its address passes the check (${i + 1}/${CHUNKS})`, async ({ page, signIn }) => {
    test.setTimeout(120_000);
    // the shop owner may open every screen, the merchant's included
    await signIn(page, DEMO.shopOwner);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shopToken'))).not.toBeNull();
    for (const route of chunk(i)) {
      await page.goto(`/${route.path}`);
      await expect(page, route.path).toHaveURL(new RegExp(`/${route.path}`));
      await expect(page.locator(`[data-screen="${route.path}"] h1`)).toBeVisible();
      await expectAccessible(page, `${route.title || route.path}`);
    }
  });
}

test('the check fails on a violation of any impact, a moderate one included', async ({ page }) => {
  // one level-one heading in one main: the structure passes, axe finds a heading that jumps a level (moderate)
  await page.setContent('<html lang="zh-CN"><title>t</title><body><main><h1>订单</h1><h3>支付方式</h3></main></body></html>');
  await expect(expectAccessible(page, 'a jumping heading')).rejects.toThrow(/moderate heading-order/);
});
