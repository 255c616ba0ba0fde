// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenDigest } from '../lib/secrets.ts';
import { CAPTCHAS_PER_MINUTE } from './verification.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

const t0 = new Date('2025-03-01T08:00:00Z').getTime();
const atTime = (ms: number) => vi.setSystemTime(ms);

/** The captcha text the server drew last for the ticket, read from the outbox as the operator sees it. */
async function captchaText(ticket: string): Promise<string> {
  const res = await h.operator('GET', `/operator/api/outbox?kind=captcha&to=ticket:${tokenDigest(ticket).slice(0, 12)}`);
  return res.json().messages[0].code;
}

/** Draws a captcha for the ticket and answers its text. */
async function drawCaptcha(ticket: string): Promise<string> {
  const res = await h.call('POST', '/api/get_captcha', { ticket, body: '' });
  expect(res.statusCode).toBe(200);
  return captchaText(ticket);
}

const askCode = (ticket: string, body: Record<string, unknown>, address?: string) =>
  h.call('POST', '/api/mobile_code', { ticket, body, address });

/** A register or recovery code request with a freshly solved captcha. */
async function codeFor(mobile: string, type = 'user_register', address?: string) {
  const ticket = await h.newTicket();
  return askCode(ticket, { type, captcha: await drawCaptcha(ticket), mobile }, address);
}

const refusalText = (res: { json(): { message: string } }) => res.json().message;

describe('POST /api/get_captcha', () => {
  it('answers an SVG picture as a data address, whose four digits the outbox shows under a fingerprint of the ticket', async () => {
    const ticket = await h.newTicket();
    const res = await h.call('POST', '/api/get_captcha', { ticket, body: '' });
    expect(res.statusCode).toBe(200);
    const img: string = res.json().img;
    expect(img).toMatch(/^data:image\/svg\+xml,%3Csvg /);
    expect(decodeURIComponent(img.slice('data:image/svg+xml,'.length))).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
    expect(img).not.toContain('/storage/');
    expect(await captchaText(ticket)).toMatch(/^\d{4}$/);
    const outbox = JSON.stringify((await h.operator('GET', '/operator/api/outbox')).json());
    expect(outbox).not.toContain(ticket);
  });

  it('draws every text as CAPTCHA_FIXED when set', async () => {
    await h.close();
    h = await startServer({ CAPTCHA_FIXED: '8888' });
    const ticket = await h.newTicket();
    for (let i = 0; i < 3; i++) expect(await drawCaptcha(ticket)).toBe('8888');
  });
});

describe('the captcha guarding a code request', () => {
  it('is good for one request only', async () => {
    const ticket = await h.newTicket();
    const text = await drawCaptcha(ticket);
    expect((await askCode(ticket, { type: 'user_register', captcha: text, mobile: '13700000001' })).statusCode).toBe(200);
    const again = await askCode(ticket, { type: 'user_register', captcha: text, mobile: '13700000002' });
    expect(fieldErrors(again)).toEqual({ captcha: ['图形验证码已失效，请刷新后重试'] });
  });

  it('is used up by a wrong answer too', async () => {
    const ticket = await h.newTicket();
    const text = await drawCaptcha(ticket);
    const wrong = String((Number(text) + 1) % 10000).padStart(4, '0');
    expect(fieldErrors(await askCode(ticket, { type: 'user_register', captcha: wrong, mobile: '13700000001' }))).toEqual({
      captcha: ['图形验证码错误'],
    });
    expect(refusalText(await askCode(ticket, { type: 'user_register', captcha: text, mobile: '13700000001' }))).toBe(
      '图形验证码已失效，请刷新后重试',
    );
  });

  it('belongs to the ticket it was drawn for, and a new drawing replaces the old text', async () => {
    const mine = await h.newTicket();
    const other = await h.newTicket();
    const text = await drawCaptcha(mine);
    expect(refusalText(await askCode(other, { type: 'user_register', captcha: text, mobile: '13700000001' }))).toBe(
      '图形验证码已失效，请刷新后重试',
    );
    // the first text stays the ticket's until it draws again
    const first = await drawCaptcha(mine);
    let second = await drawCaptcha(mine);
    while (second === first) second = await drawCaptcha(mine);
    expect(refusalText(await askCode(mine, { type: 'user_register', captcha: first, mobile: '13700000001' }))).toBe('图形验证码错误');
  });

  it('expires five minutes after it was drawn', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    atTime(t0);
    const ticket = await h.newTicket();
    let text = await drawCaptcha(ticket);
    atTime(t0 + 5 * 60_000 - 1000);
    expect((await askCode(ticket, { type: 'user_register', captcha: text, mobile: '13700000001' })).statusCode).toBe(200);
    atTime(t0 + 10 * 60_000);
    text = await drawCaptcha(ticket);
    atTime(t0 + 15 * 60_000);
    expect(refusalText(await askCode(ticket, { type: 'user_register', captcha: text, mobile: '13700000002' }))).toBe(
      '图形验证码已失效，请刷新后重试',
    );
  });
});

describe('POST /api/mobile_code', () => {
  it('sends a six-digit code to the phone, as the outbox shows', async () => {
    const res = await codeFor('13700000001');
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('验证码已发送');
    expect(await h.latestCode('13700000001')).toMatch(/^\d{6}$/);
  });

  it('sends SMS_CODE_FIXED when set', async () => {
    await h.close();
    h = await startServer({ SMS_CODE_FIXED: '123456' });
    await codeFor('13700000001');
    expect(await h.latestCode('13700000001')).toBe('123456');
  });

  it.each([
    ['no type', { captcha: 'x', mobile: '13700000001' }, 'type', '短信类型无效'],
    ['an unknown type', { type: 'login', captcha: 'x', mobile: '13700000001' }, 'type', '短信类型无效'],
    ['a signed-in type', { type: 'user_change_mobile', captcha: 'x', mobile: '13800000001' }, 'type', '短信类型无效'],
    ['no phone', { type: 'user_register', captcha: 'x' }, 'mobile', '请输入手机号'],
    ['a short phone', { type: 'user_register', captcha: 'x', mobile: '1370000' }, 'mobile', '请输入正确的手机号'],
    ['no captcha', { type: 'user_register', mobile: '13700000001' }, 'captcha', '请输入图形验证码'],
    ['a blank captcha', { type: 'user_register', captcha: ' ', mobile: '13700000001' }, 'captcha', '请输入图形验证码'],
  ])('refuses %s before the captcha is looked at', async (_label, body, field, text) => {
    const ticket = await h.newTicket();
    const captcha = await drawCaptcha(ticket);
    const res = await askCode(ticket, body);
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ [field]: [text] });
    // the captcha is still there for the corrected request
    expect((await askCode(ticket, { type: 'user_register', captcha, mobile: '13700000001' })).statusCode).toBe(200);
  });

  it.each([
    ['a registration code for a registered phone', 'user_register', '13800000001', '该手机号已注册'],
    ['a recovery code for an unknown phone', 'recover_login_password', '13700000001', '该手机号未注册'],
    ['a recovery code for the service agent', 'recover_login_password', '13800000009', '该手机号未注册'],
  ])('refuses %s and sends nothing', async (_label, type, mobile, text) => {
    const res = await codeFor(mobile, type);
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ mobile: [text] });
    expect(await h.latestCode(mobile)).toBeUndefined();
  });

  it('refuses a recovery code for a closed account, and sends a registration code for its phone', async () => {
    h.app.db.prepare("UPDATE users SET disabled_at = '2025-01-01 00:00:00' WHERE mobile = '13800000001'").run();
    expect(refusalText(await codeFor('13800000001', 'recover_login_password'))).toBe('该手机号未注册');
    expect((await codeFor('13800000001', 'user_register')).statusCode).toBe(200);
  });
});

describe('SMS limits', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    atTime(t0);
  });

  it('sends one code a minute to a phone, whatever it is for, and says how long is left', async () => {
    expect((await codeFor('13800000001', 'recover_login_password')).statusCode).toBe(200);
    atTime(t0 + 1000);
    const token = await h.login('13800000001');
    const signedIn = await h.call('POST', '/api/user/mobile_code', { token, body: { type: 'user_change_mobile' } });
    expect(fieldErrors(signedIn)).toEqual({ mobile: ['验证码发送过于频繁，请59秒后再试'] });
    atTime(t0 + 59_500);
    expect(refusalText(await codeFor('13800000001', 'recover_login_password'))).toBe('验证码发送过于频繁，请1秒后再试');
    // another phone is not held up
    expect((await codeFor('13700000001')).statusCode).toBe(200);
    atTime(t0 + 60_000);
    expect((await codeFor('13800000001', 'recover_login_password')).statusCode).toBe(200);
  });

  it('counts only codes that were sent', async () => {
    expect((await codeFor('13800000001', 'user_register')).statusCode).toBe(422);
    expect((await codeFor('13800000001', 'recover_login_password')).statusCode).toBe(200);
  });

  it('sends a phone no more than its daily cap, counted over 24 hours', async () => {
    await h.close();
    h = await startServer({ SMS_MAX_PER_PHONE_DAY: '3' });
    for (let i = 0; i < 3; i++) {
      atTime(t0 + i * 61_000);
      expect((await codeFor('13700000001')).statusCode).toBe(200);
    }
    atTime(t0 + 3 * 61_000);
    const capped = await codeFor('13700000001');
    expect(fieldErrors(capped)).toEqual({ mobile: ['今日验证码发送次数已达上限，请明天再试'] });
    expect((await codeFor('13700000002')).statusCode).toBe(200);
    atTime(t0 + 24 * 3600_000);
    expect((await codeFor('13700000001')).statusCode).toBe(200);
  });

  it('sends one address no more than its daily cap over all phones, and serves other addresses', async () => {
    await h.close();
    h = await startServer({ SMS_MAX_PER_ADDRESS_DAY: '2' });
    expect((await codeFor('13700000001', 'user_register', '10.0.0.1')).statusCode).toBe(200);
    expect((await codeFor('13700000002', 'user_register', '10.0.0.1')).statusCode).toBe(200);
    expect(refusalText(await codeFor('13700000003', 'user_register', '10.0.0.1'))).toBe('今日验证码发送次数已达上限，请明天再试');
    expect((await codeFor('13700000003', 'user_register', '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('POST /api/user/mobile_code', () => {
  let token: string;
  beforeEach(async () => {
    token = await h.login('13800000002');
  });
  const ask = (body: Record<string, unknown>, t = token) => h.call('POST', '/api/user/mobile_code', { token: t, body });

  it.each(['user_recover_login_password', 'user_change_mobile'])("sends %s to the account's own phone, without a captcha", async (type) => {
    const res = await ask({ type, mobile: '13700000001' });
    expect(res.statusCode).toBe(200);
    expect(await h.latestCode('13800000002')).toMatch(/^\d{6}$/);
    expect(await h.latestCode('13700000001')).toBeUndefined();
  });

  it('sends user_bind_new_mobile to the new phone', async () => {
    expect((await ask({ type: 'user_bind_new_mobile', mobile: '13700000001' })).statusCode).toBe(200);
    expect(await h.latestCode('13700000001')).toMatch(/^\d{6}$/);
  });

  it.each([
    ['a signed-out type', { type: 'user_register' }, 'type', '短信类型无效'],
    ['a new phone left out', { type: 'user_bind_new_mobile' }, 'mobile', '请输入新手机号'],
    ['a short new phone', { type: 'user_bind_new_mobile', mobile: '1370' }, 'mobile', '请输入正确的手机号'],
    [
      "the account's own phone as the new one",
      { type: 'user_bind_new_mobile', mobile: '13800000002' },
      'mobile',
      '新手机号不能与原手机号相同',
    ],
    ['a phone of another account', { type: 'user_bind_new_mobile', mobile: '13800000001' }, 'mobile', '该手机号已被使用'],
  ])('refuses %s', async (_label, body, field, text) => {
    const res = await ask(body);
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ [field]: [text] });
  });

  it('answers the sign-out word without a token, before judging the fields', async () => {
    const res = await h.call('POST', '/api/user/mobile_code', { body: { type: 'nonsense' } });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });
});

describe('captcha drawing rate', () => {
  it('refuses an address that draws too fast, in Chinese, and serves other addresses', async () => {
    const ticket = await h.newTicket();
    const draw = (address: string) => h.call('POST', '/api/get_captcha', { ticket, address });
    for (let i = 0; i < CAPTCHAS_PER_MINUTE; i++) expect((await draw('10.0.0.1')).statusCode).toBe(200);
    const refused = await draw('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: '请求过于频繁，请稍后再试' });
    expect((await draw('10.0.0.2')).statusCode).toBe(200);
  });
});
