/*
 * Drives the two tab bars in a browser and checks, after each tap, the URL together with either
 * the tab marked as current or the number of screens left in the page. The two signed-in tests
 * begin with signIn for a demo account, while the last one opens the root without it and expects
 * the login screen. Screens are recognised by their data-screen attribute, so both the counts and
 * the visible-only lookup rest on it.
 */
import { test, expect, DEMO } from './fixtures.ts';

const visibleScreen = (page: import('@playwright/test').Page) => page.locator('[data-screen]:visible');

test.describe('tab bars', () => {
  test('tabs restart the stack on their screen, the active one too', async ({ page, signIn }) => {
    await signIn(page, DEMO.certified);
    // Playwright matches a button name as a substring unless exact is set, so without it any
    // longer name containing 客服 would match too.
    await page.getByRole('button', { name: '客服', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/userService\/userService$/);
    await expect(visibleScreen(page).locator('[aria-current=page]')).toHaveText('客服');
    await page.getByRole('button', { name: '我的' }).click();
    await expect(page).toHaveURL(/\/pages\/userMine\/userMine$/);
    // a restart's leaving screen stays in the page until its slide has ended
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await page.getByRole('button', { name: '首页' }).click();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    // Tapping the tab that is already open cannot change the URL, so the count of one is what
    // shows that no second home screen was stacked.
    await page.getByRole('button', { name: '首页' }).click();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    // nothing left to go back to inside the app
    await expect(visibleScreen(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  });

  test('the merchant tab bar leads through the four merchant screens', async ({ page, signIn }) => {
    await signIn(page, DEMO.shopOwner);
    await page.goto('/pages/shopHome/shopHome');
    await expect(visibleScreen(page).locator('[aria-current=page]')).toHaveText('统计中心');
    for (const [label, path] of [
      ['消息中心', 'shopInformationCentre'],
      ['订单中心', 'shopOrderCentre'],
      ['商家中心', 'shopMine'],
    ]) {
      await page.getByRole('button', { name: label }).click();
      await expect(page).toHaveURL(new RegExp(`/pages/${path}/${path}$`));
      await expect(visibleScreen(page).locator('[aria-current=page]')).toHaveText(label);
    }
  });

  test('signed out, a tab that needs login opens the login screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '客服', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
  });
});
