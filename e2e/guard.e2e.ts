import { test, expect, DEMO } from './fixtures.ts';
import { expectAccessible, onScreen, screenshots } from './helpers.ts';

test.describe('access guard and page stack', () => {
  test('an uncertified buyer is stopped with the certification offer; the screen stays', async ({ page, signIn }) => {
    await signIn(page, DEMO.uncertified);
    await page.getByText('客服', { exact: true }).click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog.getByText('您暂未实名认证')).toBeVisible();
    await expect(dialog.getByText('是否进入实名认证页')).toBeVisible();
    await expect(page).toHaveURL(/userHome/);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/userHome/);

    // login-only screens open
    await page.getByText('我的', { exact: true }).click();
    await expect(page).toHaveURL(/userMine/);
    await page.goto('/pages/userPersonalCenter/userPersonalCenter');
    await expect(page).toHaveURL(/userPersonalCenter/);
  });

  test('confirming the offer opens real-name certification', async ({ page, signIn }) => {
    await signIn(page, DEMO.uncertified);
    await page.getByText('客服', { exact: true }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/userAuthentication/);
    await expect(page.locator('[data-screen]:visible').getByText('实名认证').first()).toBeVisible();
  });

  test('an operator certification does not reach the stored record until it is refreshed', async ({ page, signIn, operator }) => {
    await signIn(page, DEMO.uncertified);
    const user = await operator.userByMobile(DEMO.uncertified);
    await operator.post(`/users/${user.id}/certify`);
    // the stored record still says uncertified until it is refreshed
    await page.getByText('客服', { exact: true }).click();
    await expect(page.locator('.van-dialog').getByText('您暂未实名认证')).toBeVisible();
  });

  test('reload and back through a pushed stack', async ({ page }) => {
    await page.goto('/pages/login/login');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/register\/register$/);
    await page.reload();
    await expect(page).toHaveURL(/\/pages\/register\/register$/);
    await expect(page.locator('[data-screen]:visible')).toHaveAttribute('data-screen', 'pages/register/register');
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    await expect(onScreen(page, 'pages/login/login').getByRole('heading', { name: '澜汐' })).toBeVisible();
  });

  test('the header back arrow goes back one screen', async ({ page }) => {
    await page.goto('/pages/login/login');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page).toHaveURL(/register/);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
  });

  test('signing in from a guarded tab leaves one home screen; back from it leaves the app', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '客服', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    await page.getByPlaceholder('请输入手机号').fill(DEMO.certified);
    await page.getByPlaceholder('请输入密码').fill('lanxi123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the certification offer over the home and a screen not built yet are accessible', async ({ page, signIn, operator }) => {
    // a buyer of its own: another test of this file certifies the demo one
    await operator.post('/users', { mobile: '13800000021', password: DEMO.password });
    await signIn(page, '13800000021');
    await page.getByRole('button', { name: '客服', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '您暂未实名认证' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, '首页, certification offer open');
    await screenshots(page, 'certification-offer');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: '我的', exact: true }).click();
    await expect(page).toHaveURL(/userMine/);
    await expect(page.locator('[data-screen]:visible').getByRole('heading', { level: 1 })).toHaveText('我的');
    await expectAccessible(page, '我的 (placeholder)');
    await screenshots(page, 'placeholder');
    await page.goto('/pages/register/register');
    await expectAccessible(page, '注册 (placeholder)');
  });

  test("the header's back arrow is drawn at once, even while the app's pictures are slow to come", async ({ page }) => {
    await page.goto('/pages/login/login');
    await page.route('**/static/**', async (route) => {
      await new Promise((done) => setTimeout(done, 3000));
      await route.continue().catch(() => {});
    });
    await page.getByRole('button', { name: '注册', exact: true }).click();
    const back = page.locator('[data-screen]:visible').getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    const arrow = back.locator('svg');
    await expect(arrow).toBeVisible({ timeout: 500 });
    expect((await arrow.boundingBox())!.width).toBeCloseTo(24, 1);
    await expect(page.locator('[data-screen]:visible .lx-header img')).toHaveCount(0);
  });
});
