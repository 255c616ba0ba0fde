// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/index.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const agent = () => h.app.db.prepare("SELECT id FROM users WHERE kind = 'service'").get() as { id: number };

describe('POST /api/user/login', () => {
  it('answers a raw token and the full user record', async () => {
    const res = await h.call('POST', '/api/user/login', { body: { mobile: '13800000001', password: DEMO_PASSWORD } });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.message).toBe('登录成功');
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(body.user).toEqual({
      id: expect.any(Number),
      nick_name: '张伟',
      avatar: '',
      mobile: '13800000001',
      certification_at: null,
      big_customer_at: null,
      shop_at: null,
      shop_id: null,
      customer_id: agent().id,
      customer_rongyun_id: `customer_${agent().id}`,
      only_customer_service_id: null,
      special_rongyun_id: null,
      logout_time: 1800000,
      notification_seconds: 5,
      created_at: expect.stringMatching(TIME),
    });
  });

  it('gives a new token on every login', async () => {
    expect(await h.login('13800000002')).not.toBe(await h.login('13800000002'));
  });

  it.each([
    ['an empty body', '', 'mobile', '请输入手机号'],
    ['no mobile', { password: 'x' }, 'mobile', '请输入手机号'],
    ['a blank mobile', { mobile: '  ', password: 'x' }, 'mobile', '请输入手机号'],
    ['no password', { mobile: '13800000001' }, 'password', '请输入密码'],
    ['a wrong password', { mobile: '13800000001', password: 'lanxi124' }, 'mobile', '手机号或密码错误'],
    ['an unknown phone', { mobile: '13900000000', password: DEMO_PASSWORD }, 'mobile', '手机号或密码错误'],
    ['the service agent', { mobile: '13800000009', password: DEMO_PASSWORD }, 'mobile', '手机号或密码错误'],
  ])('refuses %s with 422', async (_label, body, field, text) => {
    const res = await h.call('POST', '/api/user/login', { body });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: text, errors: { message: { [field]: [text] } } });
  });

  it('refuses a disabled account with its own text once the password is right', async () => {
    h.app.db.prepare("UPDATE users SET disabled_at = '2025-01-01 00:00:00' WHERE mobile = '13800000002'").run();
    const right = await h.call('POST', '/api/user/login', { body: { mobile: '13800000002', password: DEMO_PASSWORD } });
    expect(right.statusCode).toBe(422);
    expect(fieldErrors(right)).toEqual({ mobile: ['该账号已注销'] });
    const wrong = await h.call('POST', '/api/user/login', { body: { mobile: '13800000002', password: 'nope123' } });
    expect(fieldErrors(wrong)).toEqual({ mobile: ['手机号或密码错误'] });
  });

  it('stores neither passwords nor tokens in clear, and salts each password', async () => {
    const token = await h.login('13800000001');
    const hashes = (h.app.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]).map((r) => r.password_hash);
    expect(hashes.every((x) => x.startsWith('scrypt$') && !x.includes(DEMO_PASSWORD))).toBe(true);
    expect(new Set(hashes).size).toBe(hashes.length);
    const stored = h.app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toContain(token);
  });
});

describe('demo accounts', () => {
  it.each(DEMO_ACCOUNTS.filter((a) => a.kind === 'buyer'))('$mobile $nick_name is seeded as described', async (a) => {
    const res = await h.call('POST', '/api/user/fetch_user_detail', { token: await h.login(a.mobile) });
    const user = res.json().user;
    expect(user.nick_name).toBe(a.nick_name);
    expect(user.certification_at === null).toBe(!a.certified);
    expect(user.shop_id !== null && user.shop_at !== null).toBe(a.shop !== undefined);
    expect(user.customer_rongyun_id).toContain('customer');
  });
});

describe('POST /api/user/fetch_user_detail', () => {
  it('answers the signed-in buyer', async () => {
    const res = await h.call('POST', '/api/user/fetch_user_detail', { token: await h.login('13800000003'), body: '' });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ mobile: '13800000003', shop_id: expect.any(Number), shop_at: expect.stringMatching(TIME) });
  });

  it.each([
    ['no Authorization header', {}],
    ['an empty Authorization header', { authorization: '' }],
    ['a bare "Bearer "', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer abcdefghijklmnopqrstuvwxyz0123456789' }],
  ])('answers 500 "Unauthenticated." for %s', async (_label, headers) => {
    const res = await h.call('POST', '/api/user/fetch_user_detail', { headers });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('refuses a token without its "Bearer " prefix', async () => {
    const token = await h.login('13800000001');
    const res = await h.call('POST', '/api/user/fetch_user_detail', { headers: { authorization: token } });
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('refuses a token once its lifetime has passed', async () => {
    await h.close();
    h = await startServer({ TOKEN_TTL_SECONDS: '3600' });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    const token = await h.login('13800000001');
    const ticket = await h.newTicket();
    vi.setSystemTime(new Date('2025-03-01T08:59:59Z'));
    expect((await h.call('POST', '/api/user/fetch_user_detail', { token, ticket })).statusCode).toBe(200);
    vi.setSystemTime(new Date('2025-03-01T09:00:00Z'));
    expect((await h.call('POST', '/api/user/fetch_user_detail', { token, ticket })).json()).toEqual({
      message: 'Unauthenticated.',
    });
  });

  it('answers "Unauthentdisable" for a token of an account deleted since', async () => {
    const token = await h.login('13800000001');
    h.app.db.prepare("UPDATE users SET disabled_at = '2025-01-01 00:00:00' WHERE mobile = '13800000001'").run();
    const res = await h.call('POST', '/api/user/fetch_user_detail', { token });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'Unauthentdisable' });
  });
});

describe('merchant sign-in', () => {
  it("exchanges the shop owner's buyer token for a merchant token that reads the shop", async () => {
    const merchant = await h.merchantLogin('13800000003');
    const res = await h.call('POST', '/api/shop/merchant_info', { token: merchant, body: '' });
    expect(res.statusCode).toBe(200);
    expect(res.json().shop).toEqual({
      id: expect.any(Number),
      merchant_name: '晋北煤业旗舰店',
      merchant_logo: '/storage/seed/shop-logo-01.webp',
      money: '72190.00',
      notification_seconds: 5,
      mobile: '13800000003',
      created_at: expect.stringMatching(TIME),
    });
  });

  it.each(['13800000001', '13800000002'])('refuses buyer %s who owns no shop', async (mobile) => {
    const res = await h.call('POST', '/api/shop/login', { token: await h.login(mobile) });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('您还不是商家');
    expect(Object.values(fieldErrors(res)).flat()).toEqual(['您还不是商家']);
  });

  it('refuses an owner whose shop is not approved', async () => {
    h.app.db.prepare('UPDATE shops SET approved_at = NULL').run();
    const res = await h.call('POST', '/api/shop/login', { token: await h.login('13800000003') });
    expect(res.statusCode).toBe(422);
  });

  it('keeps the two kinds of token apart', async () => {
    const buyer = await h.login('13800000003');
    const merchant = await h.merchantLogin('13800000003');
    const cases = [
      ['/api/shop/merchant_info', buyer],
      ['/api/user/fetch_user_detail', merchant],
      ['/api/shop/login', merchant],
    ] as const;
    for (const [url, token] of cases) {
      const res = await h.call('POST', url, { token });
      expect(res.statusCode, url).toBe(500);
      expect(res.json(), url).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('stops honouring the merchant token when the shop loses its approval', async () => {
    const merchant = await h.merchantLogin('13800000003');
    h.app.db.prepare('UPDATE shops SET approved_at = NULL').run();
    const res = await h.call('POST', '/api/shop/merchant_info', { token: merchant });
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });
});

describe('login throttling', () => {
  const LOCKED = '登录失败次数过多，请15分钟后再试';
  const attempt = (mobile: string, password: string, address = '10.0.0.1') =>
    h.call('POST', '/api/user/login', { address, body: { mobile, password } });
  const messageOf = async (res: Promise<{ json(): any }>) => (await res).json().message as string;

  it('locks a phone for one address after 10 failures, even for the right password, and only there', async () => {
    for (let i = 0; i < 10; i++) expect(await messageOf(attempt('13800000001', 'wrong'))).toBe('手机号或密码错误');
    const locked = await attempt('13800000001', DEMO_PASSWORD);
    expect(locked.statusCode).toBe(422);
    expect(fieldErrors(locked)).toEqual({ mobile: [LOCKED] });
    // the owner elsewhere, and other phones here, are not locked out
    expect(await messageOf(attempt('13800000001', DEMO_PASSWORD, '10.0.0.2'))).toBe('登录成功');
    expect(await messageOf(attempt('13800000002', DEMO_PASSWORD))).toBe('登录成功');
  });

  it('says how long is left, and lets the phone in once the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date('2025-03-01T08:00:00Z').getTime();
    vi.setSystemTime(t0);
    for (let i = 0; i < 10; i++) await attempt('13800000001', 'wrong');
    vi.setSystemTime(t0 + 6 * 60_000 + 1);
    expect(await messageOf(attempt('13800000001', DEMO_PASSWORD))).toBe('登录失败次数过多，请9分钟后再试');
    vi.setSystemTime(t0 + 14 * 60_000 + 30_000);
    expect(await messageOf(attempt('13800000001', DEMO_PASSWORD))).toBe('登录失败次数过多，请1分钟后再试');
    vi.setSystemTime(t0 + 15 * 60_000);
    expect(await messageOf(attempt('13800000001', DEMO_PASSWORD))).toBe('登录成功');
  });

  it('starts counting again after a success', async () => {
    for (let i = 0; i < 9; i++) await attempt('13800000001', 'wrong');
    expect(await messageOf(attempt('13800000001', DEMO_PASSWORD))).toBe('登录成功');
    for (let i = 0; i < 9; i++) expect(await messageOf(attempt('13800000001', 'wrong'))).toBe('手机号或密码错误');
    expect(await messageOf(attempt('13800000001', DEMO_PASSWORD))).toBe('登录成功');
  });

  it('stops one address trying many phones past its wider limit, and leaves other addresses alone', async () => {
    await h.close();
    h = await startServer({ LOGIN_MAX_FAILURES_PER_ADDRESS: '12' });
    for (let i = 0; i < 12; i++) {
      expect(await messageOf(attempt(`1390000${String(1000 + i)}`, 'wrong'))).toBe('手机号或密码错误');
    }
    expect(await messageOf(attempt('13800000002', DEMO_PASSWORD))).toBe(LOCKED);
    expect(await messageOf(attempt('13800000002', DEMO_PASSWORD, '10.0.0.9'))).toBe('登录成功');
  });

  it('lets no more than the limit through when the attempts arrive at once', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, () => messageOf(attempt('13800000001', 'wrong'))));
    expect(answers.filter((m) => m === '手机号或密码错误')).toHaveLength(10);
    expect(answers.filter((m) => m === LOCKED)).toHaveLength(30);
  });

  it('keeps the count across a restart', async () => {
    for (let i = 0; i < 10; i++) await attempt('13800000001', 'wrong');
    await h.app.close();
    const { buildServer } = await import('../app.ts');
    const again = await buildServer(h.settings);
    try {
      const ticket = (await again.inject({ method: 'POST', url: '/api/ticket' })).json().ticket_id;
      const res = await again.inject({
        method: 'POST',
        url: '/api/user/login',
        remoteAddress: '10.0.0.1',
        headers: { 'x-ticket': ticket },
        payload: { mobile: '13800000001', password: DEMO_PASSWORD },
      });
      expect(res.json().message).toBe(LOCKED);
    } finally {
      await again.close();
    }
  });

  it('takes its limits from the settings', async () => {
    await h.close();
    h = await startServer({ LOGIN_MAX_FAILURES: '2', LOGIN_LOCK_MINUTES: '1' });
    await attempt('13800000001', 'wrong');
    await attempt('13800000001', 'wrong');
    expect(await messageOf(attempt('13800000001', DEMO_PASSWORD))).toBe('登录失败次数过多，请1分钟后再试');
  });
});

describe('ticket issue rate', () => {
  it('refuses an address that asks for tickets too fast, in Chinese, and serves other addresses', async () => {
    await h.close();
    h = await startServer({ TICKETS_PER_MINUTE: '5' });
    const ask = (remoteAddress: string) => h.app.inject({ method: 'POST', url: '/api/ticket', remoteAddress });
    for (let i = 0; i < 5; i++) expect((await ask('10.0.0.1')).statusCode).toBe(200);
    const refused = await ask('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: '请求过于频繁，请稍后再试' });
    expect((await ask('10.0.0.2')).statusCode).toBe(200);
  });
});
