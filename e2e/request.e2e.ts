import { test, expect, DEMO } from './fixtures.ts';

async function fillLogin(page: import('@playwright/test').Page, mobile = DEMO.certified) {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.describe('request layer in the browser', () => {
  test('one ticket serves the calls; a refused ticket is dropped and the next call fetches a new one', async ({ page, operator }) => {
    const ticketFetches: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/ticket') && ticketFetches.push(r.url()));
    await page.goto('/pages/login/login');
    await fillLogin(page, '13800000001');
    await expect(page).toHaveURL(/userHome/);
    expect(ticketFetches).toHaveLength(1);

    await operator.post('/tickets/expire-all');
    await page.goto('/pages/login/login');
    await fillLogin(page);
    await expect(page.locator('.van-toast').getByText('请求凭证无效，请重新进入')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ticket'))).toBeNull();

    await fillLogin(page);
    await expect(page).toHaveURL(/userHome/);
    expect(ticketFetches).toHaveLength(2);
  });

  test('a call that gets no answer shows the network toast and lifts the overlay', async ({ page }) => {
    await page.goto('/pages/login/login');
    await page.route('**/api/user/login', (route) => route.abort('connectionfailed'));
    await fillLogin(page);
    await expect(page.locator('.van-toast').getByText('网络不给力！！请稍后再试')).toBeVisible();
    await expect(page.locator('.lx-loading')).toBeHidden();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
  });

  test('a ticket fetch that never answers ends in "获取凭证失败" within seconds; nothing is sent', async ({ page }) => {
    await page.clock.install();
    await page.route('**/api/ticket', () => {}); // held forever, from the fetch made at start-up on
    await page.goto('/pages/login/login');
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/api/user/') && sent.push(r.url()));
    await fillLogin(page);
    await page.clock.runFor(7000);
    await expect(page.locator('.van-toast').getByText('获取凭证失败')).toBeVisible();
    expect(sent).toEqual([]);

    await page.unroute('**/api/ticket');
    await page.clock.runFor(3000);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.clock.runFor(1500);
    await expect(page).toHaveURL(/userHome/);
  });
});
