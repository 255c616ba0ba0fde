import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type Operator } from './fixtures.ts';
import { bodiesSentTo, expectAccessible, fitsEveryWidth, holdCalls, onScreen, screenshots, toast } from './helpers.ts';

const CAPTCHA = '8888';
const SMS_CODE = '123456';

/** The SMS codes the stand-in "sent" to a phone, newest first. */
async function codesSentTo(operator: Operator, mobile: string): Promise<string[]> {
  const { messages } = await operator.get<{ messages: { code: string }[] }>(`/outbox?kind=sms&to=${mobile}`);
  return messages.map((m) => m.code);
}

/** A buyer of the test's own, so that no two tests share a phone (one SMS code a minute per phone). */
async function newBuyer(operator: Operator, mobile: string, certified = true): Promise<string> {
  await operator.post('/users', { mobile, password: DEMO.password, certified });
  return mobile;
}

/** Counts the page's calls to an address ending in `path`. */
function countCalls(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) n += 1;
  });
  return () => n;
}

/** The screen on top of the page stack (the ones beneath stay in the page, hidden). */
const top = (page: Page) => page.locator('[data-screen]:visible').last();

/** Stops the page's clock (installed before the page opened) where it stands: from here on only runFor moves it. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

async function openRegister(page: Page): Promise<void> {
  await page.goto('/pages/login/login');
  await top(page).getByRole('button', { name: '注册', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/register\/register$/);
  await expect(onScreen(page, 'pages/register/register').locator('.lx-captcha img')).toBeVisible();
}

test.describe('registration', () => {
  test('checks, a refusal that renews the captcha, then a new account that signs in', async ({ page, operator, signIn }) => {
    const mobile = '13900000101';
    const captchas = countCalls(page, '/api/get_captcha');
    const registrations = bodiesSentTo(page, '/api/user/register');
    await openRegister(page);
    await expectAccessible(page, '注册');
    await screenshots(page, 'register');
    expect(captchas()).toBe(1);

    await top(page).getByPlaceholder('请输入昵称').fill('新煤友');
    await top(page).getByPlaceholder('请输入手机号').fill(mobile);
    await top(page).getByPlaceholder('请输入图形验证码').fill(CAPTCHA);
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/mobile_code'));
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    expect((await sent).status()).toBe(200);
    await expect(top(page).locator('.lx-sms-code')).toHaveText(/^\d+s$/);
    expect(await codesSentTo(operator, mobile)).toHaveLength(1);
    await expectAccessible(page, '注册, counting down');

    await top(page).getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
    await top(page).getByPlaceholder('请输入密码', { exact: true }).fill('coal2024');
    await top(page).getByPlaceholder('请再次输入密码').fill('coal2024');
    const submit = top(page).getByRole('button', { name: '注册', exact: true });
    await submit.click();
    await expect(toast(page, '请同意用户协议')).toBeVisible();

    await top(page).getByRole('checkbox', { name: '已阅读协议' }).click();
    await expect(top(page).getByRole('checkbox', { name: '已阅读协议' })).toBeChecked();
    await top(page).getByPlaceholder('请再次输入密码').fill('coal2025');
    await submit.click();
    await expect(toast(page, '两次密码输入的不一致')).toBeVisible();
    expect(registrations).toEqual([]);
    await expect(toast(page, '两次密码输入的不一致')).toBeHidden();

    // a wrong SMS code: the server refuses, the form stays, and a new captcha is shown
    await top(page).getByPlaceholder('请再次输入密码').fill('coal2024');
    await top(page).getByPlaceholder('请输入短信验证码').fill('000000');
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/user/register'));
    await submit.click();
    const refusal = await refused;
    expect(refusal.status()).toBe(422);
    const { message } = await refusal.json();
    await expect(toast(page, message)).toBeVisible();
    await expect.poll(captchas).toBe(2);
    await expect(top(page).getByPlaceholder('请输入昵称')).toHaveValue('新煤友');
    await screenshots(page, 'register-refused');

    await top(page).getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
    await submit.click();
    await expect(toast(page, '注册成功')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    expect(registrations.at(-1)).toEqual({ mobile, password: 'coal2024', nick_name: '新煤友', verification_code: SMS_CODE });
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

    await signIn(page, mobile, 'coal2024');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!)).toMatchObject({ mobile, nick_name: '新煤友' });
  });

  test('the code control counts down from 60s, cannot be tapped meanwhile, and offers a code again at 0', async ({ page }) => {
    await page.clock.install();
    const codeCalls = countCalls(page, '/api/mobile_code');
    await openRegister(page);
    await top(page).getByPlaceholder('请输入手机号').fill('13900000102');
    await top(page).getByPlaceholder('请输入图形验证码').fill(CAPTCHA);
    await holdClock(page);
    const control = top(page).locator('.lx-sms-code');
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/mobile_code'));
    await control.click();
    await sent;
    await expect(control).toHaveText('60s');
    await expect(control).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(control).toHaveText('59s');
    await page.clock.runFor(1000);
    await expect(control).toHaveText('58s');
    await control.click({ force: true });
    await page.clock.runFor(56_000);
    await expect(control).toHaveText('2s');
    await page.clock.runFor(2000);
    await expect(control).toHaveText('获取验证码');
    await expect(control).toBeEnabled();
    expect(codeCalls()).toBe(1);
  });

  test('a second tap while the code request is on its way sends no second code', async ({ page, operator }) => {
    const mobile = '13900000103';
    await page.clock.install();
    const codeCalls = countCalls(page, '/api/mobile_code');
    await openRegister(page);
    await top(page).getByPlaceholder('请输入手机号').fill(mobile);
    await top(page).getByPlaceholder('请输入图形验证码').fill(CAPTCHA);
    await holdClock(page);
    const release = await holdCalls(page, '**/api/mobile_code');
    const control = top(page).locator('.lx-sms-code');
    await control.click();
    await expect(control).toBeDisabled();
    await control.click({ force: true });
    await control.click({ force: true });
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/mobile_code'));
    release();
    expect((await answered).status()).toBe(200);
    await expect(control).toHaveText('60s');
    // one countdown: one second takes one second off
    await page.clock.runFor(1000);
    await expect(control).toHaveText('59s');
    expect(codeCalls()).toBe(1);
    expect(await codesSentTo(operator, mobile)).toHaveLength(1);
  });

  test("a second code for the same phone within a minute is refused with the server's message", async ({ page, operator }) => {
    const mobile = '13900000104';
    const captchas = countCalls(page, '/api/get_captcha');
    await openRegister(page);
    await top(page).getByPlaceholder('请输入手机号').fill(mobile);
    await top(page).getByPlaceholder('请输入图形验证码').fill(CAPTCHA);
    const first = page.waitForResponse((r) => r.url().endsWith('/api/mobile_code'));
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    expect((await first).status()).toBe(200);

    // a fresh screen has no countdown of its own: the server keeps the limit
    await page.reload();
    await expect(onScreen(page, 'pages/register/register').locator('.lx-captcha img')).toBeVisible();
    await top(page).getByPlaceholder('请输入手机号').fill(mobile);
    await top(page).getByPlaceholder('请输入图形验证码').fill(CAPTCHA);
    const before = captchas();
    const second = page.waitForResponse((r) => r.url().endsWith('/api/mobile_code'));
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    const refusal = await second;
    expect(refusal.status()).toBe(422);
    const { message } = await refusal.json();
    expect(message).toMatch(/[\u4e00-\u9fff]/);
    await expect(toast(page, message)).toBeVisible();
    await expect(top(page).locator('.lx-sms-code')).toHaveText('获取验证码');
    await expect.poll(captchas).toBe(before + 1);
    expect(await codesSentTo(operator, mobile)).toHaveLength(1);
  });
});

test.describe('password recovery', () => {
  test('a new password through captcha and SMS code; it signs in afterwards', async ({ page, operator, signIn }) => {
    const mobile = await newBuyer(operator, '13900000201', false);
    const resets = bodiesSentTo(page, '/api/user/update_password');
    const codeCalls = countCalls(page, '/api/mobile_code');
    await page.goto('/pages/login/login');
    await top(page).getByRole('button', { name: '忘记密码？' }).click();
    const screen = onScreen(page, 'pages/forgetPwd/forgetPwd');
    await expect(screen.locator('.lx-captcha img')).toBeVisible();
    await expectAccessible(page, '忘记密码');
    await screenshots(page, 'forgetPwd');

    const confirm = top(page).getByRole('button', { name: '确认', exact: true });
    await top(page).getByPlaceholder('请输入手机号').fill(mobile);
    await confirm.click();
    await expect(toast(page, '请获取图形验证码')).toBeVisible();
    await expect(toast(page, '请获取图形验证码')).toBeHidden();
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '请获取图形验证码')).toBeVisible();
    expect(codeCalls()).toBe(0);

    await top(page).getByPlaceholder('请输数字验证码').fill(CAPTCHA);
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/mobile_code'));
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    expect((await sent).status()).toBe(200);
    expect(await codesSentTo(operator, mobile)).toHaveLength(1);
    await top(page).getByPlaceholder('请输短信验证码').fill(SMS_CODE);
    await top(page).getByPlaceholder('请输入6位字母和数字密码').fill('fresh888');
    await top(page).getByPlaceholder('请再次输入6位字母和数字密码').fill('fresh888');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/user/update_password'));
    await confirm.click();
    const { msg } = await (await answered).json();
    await expect(toast(page, msg)).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    expect(resets).toEqual([{ mobile, verification_code: SMS_CODE, password: 'fresh888', password_two: 'fresh888' }]);

    await signIn(page, mobile, 'fresh888');
  });
});

test.describe('agreements', () => {
  for (const [screen, title, path] of [
    ['registerAgreement', '注册协议', '/api/register_agree'],
    ['privacyAgreement', '隐私政策协议', '/api/user_privacy_agreement'],
  ] as const) {
    test(`${title} opens signed out and is fetched without a token`, async ({ page }) => {
      const auth: (string | undefined)[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === path) auth.push(r.headers().authorization);
      });
      await page.goto(`/pages/${screen}/${screen}`);
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
      const body = onScreen(page, `pages/${screen}/${screen}`).locator('.lx-rich-text');
      await expect(body).not.toBeEmpty();
      expect(auth).toEqual([undefined]);
      await expectAccessible(page, title);
      await screenshots(page, screen);
    });
  }

  test('the registration form opens the platform agreement', async ({ page }) => {
    await openRegister(page);
    await top(page).getByRole('button', { name: '《平台服务协议》' }).click();
    await expect(page).toHaveURL(/registerAgreement/);
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('注册协议');
  });
});

test.describe('security centre and profile', () => {
  test('changing the login password ends on the login screen with the session still stored; the new password signs in', async ({
    page,
    operator,
    signIn,
  }) => {
    const mobile = await newBuyer(operator, '13900000301');
    await signIn(page, mobile);
    await page.goto('/pages/userSecurityCenter/userSecurityCenter');
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('安全中心');
    await expectAccessible(page, '安全中心');
    await screenshots(page, 'userSecurityCenter');

    await top(page).getByRole('button', { name: '修改登录密码' }).click();
    await expect(page).toHaveURL(/userEditMsg\?type=1/);
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('修改登录密码');
    await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue(mobile);
    await expectAccessible(page, '修改登录密码');
    await screenshots(page, 'userEditMsg-password');

    const codeSent = bodiesSentTo(page, '/api/user/mobile_code');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/user/mobile_code'));
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    expect((await answered).status()).toBe(200);
    expect(codeSent).toEqual([{ type: 'user_recover_login_password' }]);
    expect(await codesSentTo(operator, mobile)).toHaveLength(1);
    await expect(top(page).locator('.lx-sms-code')).toHaveText(/^\d+s$/);

    const confirm = top(page).getByRole('button', { name: '确认修改' });
    await top(page).getByPlaceholder('请输短信验证码').fill(SMS_CODE);
    await top(page).getByPlaceholder('请输入6位字母和数字密码').fill('change99');
    await top(page).getByPlaceholder('请再次输入6位字母和数字密码').fill('change98');
    await confirm.click();
    await expect(toast(page, '两次密码输入不一致')).toBeVisible();
    await expect(confirm).toBeEnabled();

    await top(page).getByPlaceholder('请再次输入6位字母和数字密码').fill('change99');
    const changed = page.waitForResponse((r) => r.url().endsWith('/api/user/update_user_password'));
    await confirm.click();
    const { msg } = await (await changed).json();
    await expect(toast(page, msg)).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['token', 'user']));

    await signIn(page, mobile, 'change99');
  });

  test('changing the phone number takes a code to each phone; the new number signs in', async ({ page, operator, signIn }) => {
    const mobile = await newBuyer(operator, '13900000302');
    const fresh = '13900000312';
    await signIn(page, mobile);
    await page.goto('/pages/userSecurityCenter/userSecurityCenter');
    await top(page).getByRole('button', { name: '修改手机号' }).click();
    await expect(page).toHaveURL(/userEditMsg\?type=2/);
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('修改手机号');
    await expectAccessible(page, '修改手机号');
    await screenshots(page, 'userEditMsg-mobile');

    const codeSent = bodiesSentTo(page, '/api/user/mobile_code');
    const [oldControl, newControl] = await top(page).locator('.lx-sms-code').all();
    await newControl.click();
    await expect(toast(page, '请输入新手机号')).toBeVisible();
    expect(codeSent).toEqual([]);

    let answered = page.waitForResponse((r) => r.url().endsWith('/api/user/mobile_code'));
    await oldControl.click();
    expect((await answered).status()).toBe(200);
    await top(page).getByPlaceholder('请输入新的手机号').fill(fresh);
    answered = page.waitForResponse((r) => r.url().endsWith('/api/user/mobile_code'));
    await newControl.click();
    expect((await answered).status()).toBe(200);
    expect(codeSent).toEqual([{ type: 'user_change_mobile' }, { type: 'user_bind_new_mobile', mobile: fresh }]);
    expect(await codesSentTo(operator, mobile)).toHaveLength(1);
    expect(await codesSentTo(operator, fresh)).toHaveLength(1);
    await expect(oldControl).toHaveText(/^\d+s$/);
    await expect(newControl).toHaveText(/^\d+s$/);

    const codes = top(page).getByPlaceholder('请输短信验证码');
    await codes.nth(0).fill(SMS_CODE);
    await codes.nth(1).fill(SMS_CODE);
    const changed = page.waitForResponse((r) => r.url().endsWith('/api/user/update_user_mobile'));
    await top(page).getByRole('button', { name: '确认修改' }).click();
    const { msg } = await (await changed).json();
    await expect(toast(page, msg)).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['token', 'user']));

    await signIn(page, fresh);
  });

  test('a new nickname is refused empty and shows on the personal centre once saved', async ({ page, operator, signIn }) => {
    const mobile = await newBuyer(operator, '13900000303', false);
    await signIn(page, mobile);
    await page.goto('/pages/userPersonalCenter/userPersonalCenter');
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('个人中心');
    const center = onScreen(page, 'pages/userPersonalCenter/userPersonalCenter');
    await expect(center.getByRole('button', { name: /修改昵称/ })).toContainText('用户0303');
    await expect(center.getByText(mobile)).toBeVisible();
    await expectAccessible(page, '个人中心');
    await screenshots(page, 'userPersonalCenter');

    await center.getByRole('button', { name: /修改昵称/ }).click();
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('修改昵称');
    const field = top(page).getByRole('textbox', { name: '昵称' });
    await expect(field).toHaveValue('用户0303');
    await expectAccessible(page, '修改昵称');
    await screenshots(page, 'userNickName');
    await field.fill('');
    const save = top(page).getByRole('button', { name: '保存' });
    await save.click();
    await expect(toast(page, '昵称不能为空')).toBeVisible();
    await expect(save).toBeEnabled();
    // typed past 12 characters, the field keeps the first 12
    await field.pressSequentially('一二三四五六七八九十甲乙丙');
    await expect(field).toHaveValue('一二三四五六七八九十甲乙');

    await field.fill('晋北煤老板');
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/update_user_nick_name'));
    await save.click();
    const { msg } = await (await saved).json();
    await expect(toast(page, msg)).toBeVisible();
    await expect(page).toHaveURL(/userPersonalCenter/);
    await expect(center.getByRole('button', { name: /修改昵称/ })).toContainText('晋北煤老板');
  });

  test('a new avatar is uploaded, saved as its storage path and shown', async ({ page, operator, signIn }) => {
    const mobile = await newBuyer(operator, '13900000304', false);
    await signIn(page, mobile);
    await page.goto('/pages/userPersonalCenter/userPersonalCenter');
    const avatar = onScreen(page, 'pages/userPersonalCenter/userPersonalCenter').getByRole('img', { name: '头像' });
    await expect(avatar).toHaveAttribute('src', '/static/user.png');

    const saved = bodiesSentTo(page, '/api/user/update_user_avatar');
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '修改头像' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: readFileSync(resolve(import.meta.dirname, '../public/static/logo/app-logo.png')),
    });
    await expect.poll(() => saved.length).toBe(1);
    expect(saved[0].avatar).toMatch(/^\/storage\/\S+\.png$/);
    await expect(avatar).toHaveAttribute('src', new RegExp(`^http://[^/]+${saved[0].avatar.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`));
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await screenshots(page, 'userPersonalCenter-new-avatar');
    const user = await operator.userByMobile(mobile);
    expect(String(user.avatar)).toContain(saved[0].avatar);
  });

  test('deleting the account clears every stored key and signs out for good', async ({ page, operator, signIn }) => {
    const mobile = await newBuyer(operator, '13900000305');
    await signIn(page, mobile);
    await page.goto('/pages/userSecurityCenter/userSecurityCenter');
    await top(page).getByRole('button', { name: '注销账号' }).click();
    const popup = page.getByRole('dialog', { name: '请确认您是否要注销账户?' });
    await expect(popup).toBeVisible();
    await expectAccessible(page, '安全中心, deletion popup open');
    await screenshots(page, 'userSecurityCenter-delete');

    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toBeHidden();
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['token', 'user']));

    const deletions = bodiesSentTo(page, '/api/user/user_disable');
    await top(page).getByRole('button', { name: '注销账号' }).click();
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '注销成功')).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    const { id } = await operator.userByMobile(mobile);
    expect(deletions).toEqual([{ userid: id }]);
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([null, null]);

    await page.goto('/pages/login/login');
    await top(page).getByPlaceholder('请输入手机号').fill(mobile);
    await top(page).getByPlaceholder('请输入密码').fill(DEMO.password);
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/user/login'));
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    const answer = await refused;
    expect(answer.status()).not.toBe(200);
    await expect(toast(page, (await answer.json()).message)).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});

test('every account screen fits from 320 to 430 px', async ({ page, operator, signIn }) => {
  const mobile = await newBuyer(operator, '13900000401');
  const open = async (path: string, ready: string) => {
    await page.goto(path);
    await expect(top(page).locator(ready).first()).toBeVisible();
  };
  await open('/pages/register/register', '.lx-captcha img');
  await fitsEveryWidth(page, '注册');
  await open('/pages/forgetPwd/forgetPwd', '.lx-captcha img');
  await fitsEveryWidth(page, '忘记密码');
  await open('/pages/registerAgreement/registerAgreement', '.lx-rich-text');
  await fitsEveryWidth(page, '注册协议');
  await signIn(page, mobile);
  await open('/pages/userSecurityCenter/userSecurityCenter', '.lx-menu-row');
  await fitsEveryWidth(page, '安全中心');
  await open('/pages/userEditMsg/userEditMsg?type=1', 'input[name="password_two"]');
  await fitsEveryWidth(page, '修改登录密码');
  await open('/pages/userEditMsg/userEditMsg?type=2', 'input[name="new_code"]');
  await fitsEveryWidth(page, '修改手机号');
  await open('/pages/userPersonalCenter/userPersonalCenter', '.lx-menu-row');
  await fitsEveryWidth(page, '个人中心');
  await open('/pages/userNickName/userNickName', 'input[name="nick_name"]');
  await fitsEveryWidth(page, '修改昵称');
});
