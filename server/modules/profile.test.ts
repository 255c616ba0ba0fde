// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../seed/index.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await startServer({ CAPTCHA_FIXED: '8888' });
  token = await h.login('13800000002');
});
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

const post = (url: string, body: unknown, t = token) => h.call('POST', url, { token: t, body });
const detail = async (t = token) => (await post('/api/user/fetch_user_detail', '', t)).json();

/** Asks for a signed-in code and answers the code sent to `to`. */
async function codeTo(type: string, to: string, extra: Record<string, unknown> = {}, t = token) {
  const res = await post('/api/user/mobile_code', { type, ...extra }, t);
  if (res.statusCode !== 200) throw new Error(`code ${type}: ${res.body}`);
  return (await h.latestCode(to))!;
}

describe('POST /api/user/update_user_nick_name', () => {
  it('renames the buyer', async () => {
    const res = await post('/api/user/update_user_nick_name', { nick_name: ' 李娜娜 ' });
    expect(res.statusCode).toBe(200);
    expect(res.json().msg).toBe('昵称修改成功');
    expect((await detail()).user.nick_name).toBe('李娜娜');
  });

  it.each([
    ['empty', '', '请输入昵称'],
    ['blank', '   ', '请输入昵称'],
    ['13 characters', '一二三四五六七八九十一二三', '昵称不能超过12个字'],
  ])('refuses a nickname that is %s', async (_label, nick_name, text) => {
    const res = await post('/api/user/update_user_nick_name', { nick_name });
    expect(fieldErrors(res)).toEqual({ nick_name: [text] });
    expect((await detail()).user.nick_name).toBe('李娜');
  });
});

describe('POST /api/user/update_user_avatar', () => {
  it('takes a picture uploaded here, also as the absolute address the client shows', async () => {
    const path = await h.upload(token);
    expect((await post('/api/user/update_user_avatar', { avatar: path })).statusCode).toBe(200);
    expect((await detail()).user.avatar).toBe(path);
    const other = await h.upload(token);
    const res = await h.call('POST', '/api/user/update_user_avatar', {
      token,
      headers: { host: 'lanxi.test:8080' },
      body: { avatar: `http://lanxi.test:8080${other}` },
    });
    expect(res.statusCode).toBe(200);
    expect((await detail()).user.avatar).toBe(other);
  });

  it.each([
    ['empty', async () => '', '请上传头像'],
    ['on another host', async (p: string) => `http://elsewhere.example${p}`, '请上传头像图片'],
    ['a seed picture', async () => '/storage/seed/shop-logo-01.webp', '请上传头像图片'],
    ['a picture that was never uploaded', async () => `/storage/task/20250101/${'a'.repeat(32)}.png`, '请上传头像图片'],
    ['a path climbing out of storage', async () => '/storage/task/../../lanxi.sqlite', '请上传头像图片'],
    ['a script address', async () => 'javascript:alert(1)', '请上传头像图片'],
    ['an uploaded picture with a query', async (p: string) => `${p}?x=1`, '请上传头像图片'],
  ])('refuses an avatar that is %s', async (_label, make, text) => {
    const uploaded = await h.upload(token);
    const res = await post('/api/user/update_user_avatar', { avatar: await make(uploaded) });
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ avatar: [text] });
    expect((await detail()).user.avatar).toBe('');
  });
});

describe('POST /api/user/update_user_password', () => {
  const change = (body: Record<string, unknown>, t = token) => post('/api/user/update_user_password', body, t);

  it("sets the new password with a code sent to the account's phone; every session ends", async () => {
    const code = await codeTo('user_recover_login_password', '13800000002');
    const res = await change({ verification_code: code, password: 'newpass1', password_two: 'newpass1' });
    expect(res.statusCode).toBe(200);
    expect(res.json().msg).toBe('登录密码修改成功，请重新登录');
    expect(await detail()).toEqual({ message: 'Unauthenticated.' });
    expect((await h.call('POST', '/api/user/login', { body: { mobile: '13800000002', password: DEMO_PASSWORD } })).statusCode).toBe(422);
    await h.login('13800000002', 'newpass1');
  });

  it.each([
    ['different passwords', { password_two: 'newpass2' }, 'password_two', '两次密码输入不一致'],
    ['empty fields', { verification_code: '', password: '', password_two: '' }, 'verification_code', '请输入验证码'],
    ['a wrong code', { verification_code: '99999x' }, 'verification_code', '验证码错误'],
  ])('refuses %s', async (_label, change_, field, text) => {
    const code = await codeTo('user_recover_login_password', '13800000002');
    const res = await change({ verification_code: code, password: 'newpass1', password_two: 'newpass1', ...change_ });
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)[field]).toEqual([text]);
    expect((await detail()).user.mobile).toBe('13800000002');
  });

  it('refuses a code meant for another purpose or asked for by another account', async () => {
    const phoneChange = await codeTo('user_change_mobile', '13800000002');
    expect(fieldErrors(await change({ verification_code: phoneChange, password: 'newpass1', password_two: 'newpass1' }))).toEqual({
      verification_code: ['验证码已失效，请重新获取'],
    });
    // a code for 13800000001's own password is no use to 13800000002
    const otherToken = await h.login('13800000001');
    const theirs = await codeTo('user_recover_login_password', '13800000001', {}, otherToken);
    expect(fieldErrors(await change({ verification_code: theirs, password: 'newpass1', password_two: 'newpass1' }))).toEqual({
      verification_code: ['验证码已失效，请重新获取'],
    });
  });
});

describe('POST /api/user/update_user_mobile', () => {
  const change = (body: Record<string, unknown>) => post('/api/user/update_user_mobile', body);

  async function bothCodes(newMobile: string) {
    const old_code = await codeTo('user_change_mobile', '13800000002');
    const new_code = await codeTo('user_bind_new_mobile', newMobile, { mobile: newMobile });
    return { old_code, new_code, new_mobile: newMobile };
  }

  it('moves the account to the new phone with both codes; it signs in there, and the old phone is free', async () => {
    const res = await change(await bothCodes('13700000001'));
    expect(res.statusCode).toBe(200);
    expect(res.json().msg).toBe('手机号修改成功，请使用新手机号登录');
    expect(await detail()).toEqual({ message: 'Unauthenticated.' });
    expect((await detail(await h.login('13700000001'))).user).toMatchObject({ mobile: '13700000001', nick_name: '李娜' });
    // a minute on, past the phone's code interval
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    const ticket = await h.newTicket();
    await h.call('POST', '/api/get_captcha', { ticket });
    const free = await h.call('POST', '/api/mobile_code', {
      ticket,
      body: { type: 'user_register', captcha: '8888', mobile: '13800000002' },
    });
    expect(free.statusCode).toBe(200);
  });

  it('keeps the right code when the other is wrong, so the corrected form goes through', async () => {
    const codes = await bothCodes('13700000001');
    expect(fieldErrors(await change({ ...codes, old_code: 'nope' }))).toEqual({ old_code: ['验证码错误'] });
    expect(fieldErrors(await change({ ...codes, new_code: 'nope' }))).toEqual({ new_code: ['验证码错误'] });
    expect((await change(codes)).statusCode).toBe(200);
  });

  it.each([
    ['no new phone', { new_mobile: '' }, 'new_mobile', '请输入新手机号'],
    ['a malformed new phone', { new_mobile: '2370000000' }, 'new_mobile', '请输入正确的手机号'],
    ['the current phone', { new_mobile: '13800000002' }, 'new_mobile', '新手机号不能与原手机号相同'],
    ['a phone taken meanwhile', { new_mobile: '13800000001' }, 'new_mobile', '该手机号已被使用'],
    ['a new code sent to another phone', { new_mobile: '13700000009' }, 'new_code', '验证码已失效，请重新获取'],
  ])('refuses %s', async (_label, change_, field, text) => {
    const codes = await bothCodes('13700000001');
    const res = await change({ ...codes, ...change_ });
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ [field]: [text] });
    expect((await detail()).user.mobile).toBe('13800000002');
  });
});
