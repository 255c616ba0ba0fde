import { test, expect, DEMO } from './fixtures.ts';
import { expectAccessible, screenshots } from './helpers.ts';

test.describe('login', () => {
  test('signed out, a screen that needs login opens the login screen', async ({ page }) => {
    await page.goto('/pages/userOrder/userOrder');
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    await expect(page.getByRole('heading', { name: '澜汐' })).toBeVisible();
    await expect(page.locator('.van-dialog')).toHaveCount(0);
  });

  test('empty fields are refused in order, without a request', async ({ page }) => {
    await page.goto('/pages/login/login');
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    const login = page.getByRole('button', { name: '登录', exact: true });
    await login.click();
    await expect(page.getByText('请输入手机号', { exact: true }).last()).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill('13800000002');
    await login.click();
    await expect(page.locator('.van-toast').getByText('请输入密码')).toBeVisible();
    expect(requests.filter((u) => u.includes('/api/'))).toEqual([]);
  });

  test('a wrong password shows the server message and stores nothing', async ({ page }) => {
    await page.goto('/pages/login/login');
    await page.getByPlaceholder('请输入手机号').fill(DEMO.certified);
    await page.getByPlaceholder('请输入密码').fill('wrong-password');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.van-toast').getByText('手机号或密码错误')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.certified);
  });

  test('the demo buyer signs in: session stored, the stack restarts on the home screen', async ({ page }) => {
    const linked = page.waitForEvent('console', (m) => m.text() === '消息服务连接成功');
    await page.goto('/pages/userHome/userHome');
    await page.getByText('我的', { exact: true }).click();
    await expect(page).toHaveURL(/userMine/);
    await page.goto('/pages/login/login');
    await page.getByPlaceholder('请输入手机号').fill(DEMO.certified);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    const session = await page.evaluate(() => ({ token: localStorage.getItem('token'), user: localStorage.getItem('user') }));
    expect(JSON.parse(session.token!)).toMatch(/^Bearer \S+$/);
    expect(JSON.parse(session.user!)).toMatchObject({ mobile: DEMO.certified });
    // the login screen is gone from the stack: one screen left
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    // the messaging link is open as this buyer
    await linked;
  });

  test('a login drops the merchant access of the account before', async ({ page }) => {
    await page.goto('/pages/login/login');
    await page.evaluate(() => {
      localStorage.setItem('shopToken', JSON.stringify('Bearer stale'));
      localStorage.setItem('shopUser', JSON.stringify({ id: 99 }));
    });
    await page.getByPlaceholder('请输入手机号').fill(DEMO.certified);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/userHome/);
    expect(await page.evaluate(() => [localStorage.getItem('shopToken'), localStorage.getItem('shopUser')])).toEqual([null, null]);
  });

  test('the links open registration and password recovery on top', async ({ page }) => {
    await page.goto('/pages/login/login');
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await expect(page).toHaveURL(/forgetPwd/);
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page).toHaveURL(/register/);
  });

  test('login and register show the png logo, loaded', async ({ page }) => {
    for (const path of ['/pages/login/login', '/pages/register/register']) {
      await page.goto(path);
      const logo = page.locator('[data-screen]:visible img.logo');
      await expect(logo, path).toHaveAttribute('src', '/static/logo/app-logo.png');
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), path).toBe(true);
    }
  });

  test('start-up reconnects a stored buyer; a stored merchant record alone connects nothing', async ({ page, signIn }) => {
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(ws.url()));
    await page.goto('/');
    await expect(page).toHaveURL(/userHome/);
    await page.evaluate(() => localStorage.setItem('shopUser', JSON.stringify({ id: 1, merchant_name: '晋北' })));
    await page.reload();
    await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
    expect(sockets).toEqual([]);

    await signIn(page, DEMO.certified);
    const linked = page.waitForEvent('console', (m) => m.text() === '消息服务连接成功');
    await page.reload();
    await linked;
    expect(sockets.filter((u) => u.endsWith('/pubsub')).length).toBeGreaterThanOrEqual(2);
  });

  test('the login screen is accessible; its fields are labelled and ring when focused', async ({ page }) => {
    await page.goto('/pages/login/login');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('澜汐');
    await expect(page.getByRole('textbox', { name: '手机号' })).toBeVisible();
    await expectAccessible(page, '登录');
    await screenshots(page, 'login');
    await page.getByRole('textbox', { name: '手机号' }).focus();
    const field = page.locator('.field').first();
    await expect(field).toHaveCSS('outline-style', 'solid');
  });
});
