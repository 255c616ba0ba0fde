// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onAccessChanged } from '../domain/sessions.ts';
import { DEMO_PASSWORD } from '../seed/index.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer({ CAPTCHA_FIXED: '8888' });
});
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

/** Requests a signed-out code for the phone (a fresh captcha each time) and answers the code sent. */
async function sendCode(mobile: string, type: 'user_register' | 'recover_login_password'): Promise<string> {
  const ticket = await h.newTicket();
  await h.call('POST', '/api/get_captcha', { ticket });
  const res = await h.call('POST', '/api/mobile_code', { ticket, body: { type, captcha: '8888', mobile } });
  if (res.statusCode !== 200) throw new Error(`code for ${mobile}: ${res.body}`);
  return (await h.latestCode(mobile))!;
}

const register = (body: Record<string, unknown>) => h.call('POST', '/api/user/register', { body });
const recover = (body: Record<string, unknown>) => h.call('POST', '/api/user/update_password', { body });
const detail = (token: string) => h.call('POST', '/api/user/fetch_user_detail', { token });
const loginAnswer = (mobile: string, password: string) => h.call('POST', '/api/user/login', { body: { mobile, password } });

describe('POST /api/user/register', () => {
  it('creates the account with the code sent to its phone; it signs in with its password', async () => {
    const code = await sendCode('13700000001', 'user_register');
    const res = await register({ mobile: '13700000001', password: 'abc123', nick_name: ' 小周 ', verification_code: code });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: '注册成功', token: expect.stringMatching(/^[A-Za-z0-9_-]{32,}$/) });
    const user = (await detail(await h.login('13700000001', 'abc123'))).json().user;
    expect(user).toMatchObject({ mobile: '13700000001', nick_name: '小周', certification_at: null, shop_id: null });
    expect(user.customer_rongyun_id).toMatch(/^customer_\d+$/);
    const stored = h.app.db.prepare("SELECT password_hash FROM users WHERE mobile = '13700000001'").get() as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
  });

  it.each([
    ['no nickname', { nick_name: '' }, 'nick_name', '请输入昵称'],
    ['a nickname of 13 characters', { nick_name: '一二三四五六七八九十一二三' }, 'nick_name', '昵称不能超过12个字'],
    ['no phone', { mobile: undefined }, 'mobile', '请输入手机号'],
    ['a phone of 12 digits', { mobile: '137000000011' }, 'mobile', '请输入正确的手机号'],
    ['no code', { verification_code: '' }, 'verification_code', '请输入短信验证码'],
    ['a wrong code', { verification_code: 'WRONG' }, 'verification_code', '验证码错误'],
    ['no password', { password: '' }, 'password', '请输入密码'],
    ['a password of 5 characters', { password: 'abc12' }, 'password', '密码须为6至20位'],
    ['a password of 21 characters', { password: 'a'.repeat(21) }, 'password', '密码须为6至20位'],
    ['a phone that registered meanwhile', { mobile: '13800000001' }, 'mobile', '该手机号已注册'],
  ])('refuses %s', async (_label, change, field, text) => {
    const code = await sendCode('13700000001', 'user_register');
    const res = await register({ mobile: '13700000001', password: 'abc123', nick_name: '小周', verification_code: code, ...change });
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ [field]: [text] });
    expect(h.app.db.prepare("SELECT 1 FROM users WHERE mobile = '13700000001'").get()).toBeUndefined();
  });

  it.each([
    ['no code was sent to the phone', async () => '123456'],
    ['the code was sent to another phone', () => sendCode('13700000002', 'user_register')],
    ['the code is for password recovery', () => sendCode('13800000001', 'recover_login_password')],
  ])('refuses a code when %s', async (_label, obtain) => {
    const code = await obtain();
    const res = await register({ mobile: '13700000001', password: 'abc123', nick_name: '小周', verification_code: code });
    expect(fieldErrors(res)).toEqual({ verification_code: ['验证码已失效，请重新获取'] });
  });

  it('uses the code up: a second registration with it is refused', async () => {
    const code = await sendCode('13700000001', 'user_register');
    const body = { mobile: '13700000001', password: 'abc123', nick_name: '小周', verification_code: code };
    expect((await register(body)).statusCode).toBe(200);
    h.app.db.prepare("UPDATE users SET disabled_at = '2025-01-01 00:00:00' WHERE mobile = '13700000001'").run();
    expect(fieldErrors(await register(body))).toEqual({ verification_code: ['验证码已失效，请重新获取'] });
  });

  it('voids a code after five wrong guesses', async () => {
    const code = await sendCode('13700000001', 'user_register');
    const body = { mobile: '13700000001', password: 'abc123', nick_name: '小周' };
    for (let i = 0; i < 5; i++) {
      expect(fieldErrors(await register({ ...body, verification_code: `x${i}` }))).toEqual({ verification_code: ['验证码错误'] });
    }
    expect(fieldErrors(await register({ ...body, verification_code: code }))).toEqual({
      verification_code: ['验证码已失效，请重新获取'],
    });
  });

  it('accepts a code for five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date('2025-03-01T08:00:00Z').getTime();
    vi.setSystemTime(t0);
    const first = await sendCode('13700000001', 'user_register');
    vi.setSystemTime(t0 + 5 * 60_000);
    const body = { mobile: '13700000001', password: 'abc123', nick_name: '小周' };
    expect(fieldErrors(await register({ ...body, verification_code: first }))).toEqual({
      verification_code: ['验证码已失效，请重新获取'],
    });
    const second = await sendCode('13700000001', 'user_register');
    vi.setSystemTime(t0 + 10 * 60_000 - 1000);
    expect((await register({ ...body, verification_code: second })).statusCode).toBe(200);
  });
});

describe('POST /api/user/update_password (recovery)', () => {
  it('sets the new password with the recovery code and ends the sessions of the old one', async () => {
    const before = await h.login('13800000001');
    const code = await sendCode('13800000001', 'recover_login_password');
    const res = await recover({ mobile: '13800000001', verification_code: code, password: 'newpass1', password_two: 'newpass1' });
    expect(res.statusCode).toBe(200);
    expect(res.json().msg).toMatch(/[\u4e00-\u9fff]/);
    expect((await detail(before)).json()).toEqual({ message: 'Unauthenticated.' });
    expect(fieldErrors(await loginAnswer('13800000001', DEMO_PASSWORD))).toEqual({ mobile: ['手机号或密码错误'] });
    expect((await loginAnswer('13800000001', 'newpass1')).statusCode).toBe(200);
  });

  it.each([
    ['two different passwords', { password_two: 'newpass2' }, 'password_two', '两次密码输入不一致'],
    ['no confirmation', { password_two: '' }, 'password_two', '请再次输入密码'],
    ['a short password', { password: 'abc', password_two: 'abc' }, 'password', '密码须为6至20位'],
    ['no code', { verification_code: '' }, 'verification_code', '请输入验证码'],
    ['a wrong code', { verification_code: '000000x' }, 'verification_code', '验证码错误'],
    ['an unknown phone', { mobile: '13700000001' }, 'mobile', '该手机号未注册'],
  ])('refuses %s, keeping the old password and the code', async (_label, change, field, text) => {
    const code = await sendCode('13800000001', 'recover_login_password');
    const body = { mobile: '13800000001', verification_code: code, password: 'newpass1', password_two: 'newpass1' };
    const res = await recover({ ...body, ...change });
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ [field]: [text] });
    expect((await loginAnswer('13800000001', DEMO_PASSWORD)).statusCode).toBe(200);
    expect((await recover(body)).statusCode).toBe(200);
  });

  it('refuses a registration code for recovery', async () => {
    const code = await sendCode('13700000001', 'user_register');
    await register({ mobile: '13700000001', password: 'abc123', nick_name: '小周', verification_code: code });
    const res = await recover({ mobile: '13700000001', verification_code: code, password: 'newpass1', password_two: 'newpass1' });
    expect(fieldErrors(res)).toEqual({ verification_code: ['验证码已失效，请重新获取'] });
  });
});

describe('POST /api/user/user_disable', () => {
  const userId = (mobile: string) =>
    (h.app.db.prepare('SELECT id FROM users WHERE mobile = ? AND disabled_at IS NULL').get(mobile) as { id: number } | undefined)?.id;

  it("closes the token owner's account whatever userid names, and tells the broker", async () => {
    const token = await h.login('13800000001');
    const other = await h.login('13800000002');
    const changed: number[] = [];
    const stop = onAccessChanged(h.app.db, (id) => changed.push(id));
    const ownId = userId('13800000001')!;
    const res = await h.call('POST', '/api/user/user_disable', { token, body: { userid: userId('13800000002') } });
    stop();
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('注销成功');
    expect(changed).toContain(ownId);
    expect((await detail(token)).json()).toEqual({ message: 'Unauthenticated.' });
    expect((await detail(other)).json().user.mobile).toBe('13800000002');
    expect(fieldErrors(await loginAnswer('13800000001', DEMO_PASSWORD))).toEqual({ mobile: ['该账号已注销'] });
  });

  it('frees the phone: it registers anew as a fresh account that signs in', async () => {
    const token = await h.login('13800000001');
    const oldId = userId('13800000001');
    await h.call('POST', '/api/user/user_disable', { token, body: { userid: oldId } });
    const code = await sendCode('13800000001', 'user_register');
    const res = await register({ mobile: '13800000001', password: 'fresh123', nick_name: '新张伟', verification_code: code });
    expect(res.statusCode).toBe(200);
    const user = (await detail(await h.login('13800000001', 'fresh123'))).json().user;
    expect(user.id).not.toBe(oldId);
    expect(user.nick_name).toBe('新张伟');
  });

  it('keeps the account of a shop owner, whose shop would be left without one', async () => {
    const token = await h.login('13800000003');
    const res = await h.call('POST', '/api/user/user_disable', { token, body: {} });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('您名下有店铺，暂不能注销账号，请联系客服');
    expect((await detail(token)).statusCode).toBe(200);
  });

  it('needs a sign-in', async () => {
    const res = await h.call('POST', '/api/user/user_disable', { body: { userid: 1 } });
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });
});
