// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SHOPS } from '../seed/data/merchants.ts';
import { DEMO_ACCOUNTS } from '../seed/index.ts';
import { REVIEWERS } from '../seed/evaluations.ts';
import { fieldErrors, OPERATOR_TOKEN, startServer, type Harness } from '../test/harness.ts';
import { recordOutbox } from '../domain/outbox.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(async () => {
  await h.close();
});

const userId = async (mobile: string) => (await h.operator('GET', `/operator/api/users?mobile=${mobile}`)).json().users[0].id as number;

const detail = async (token: string) => (await h.call('POST', '/api/user/fetch_user_detail', { token })).json();

describe('operator token', () => {
  it.each([
    ['no header', undefined],
    ['a wrong token', `Bearer ${OPERATOR_TOKEN}x`],
    ['the token without "Bearer "', OPERATOR_TOKEN],
    ['a buyer-style empty bearer', 'Bearer '],
  ])('answers 401 for %s', async (_label, authorization) => {
    for (const [method, url] of [
      ['GET', '/operator/api/users'],
      ['POST', '/operator/api/tickets/expire-all'],
      ['GET', '/operator/api/outbox'],
    ] as const) {
      const res = await h.app.inject({ method, url, headers: authorization === undefined ? {} : { authorization } });
      expect(res.statusCode, url).toBe(401);
      expect(res.json().message, url).toEqual(expect.any(String));
    }
  });

  it('does not accept a buyer token', async () => {
    const token = await h.login('13800000001');
    const res = await h.app.inject({ method: 'GET', url: '/operator/api/users', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(401);
  });

  it('serves the console page without a token', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/operator' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('实名认证');
  });
});

describe('users', () => {
  it('lists every account without password hashes, or one by phone', async () => {
    const all = (await h.operator('GET', '/operator/api/users')).json().users;
    const shopOwners = SHOPS.map((s) => s.owner.mobile).filter((m) => !DEMO_ACCOUNTS.some((a) => a.mobile === m));
    expect(all.map((u: { mobile: string }) => u.mobile).sort()).toEqual(
      ['13800000001', '13800000002', '13800000003', '13800000009', ...shopOwners, ...REVIEWERS.map((r) => r.mobile)].sort(),
    );
    expect(JSON.stringify(all)).not.toMatch(/password|scrypt/);
    const one = (await h.operator('GET', '/operator/api/users?mobile=13800000002')).json().users;
    expect(one).toHaveLength(1);
    expect(one[0]).toMatchObject({ nick_name: '李娜', kind: 'buyer', disabled_at: null });
  });

  it('creates a buyer who can sign in, assigned to the service agent', async () => {
    const res = await h.operator('POST', '/operator/api/users', { mobile: '13700000001', password: 'secret1', certified: true });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ mobile: '13700000001', kind: 'buyer', certification_at: expect.any(String) });
    const user = (await detail(await h.login('13700000001', 'secret1'))).user;
    expect(user.customer_rongyun_id).toBe(`customer_${await userId('13800000009')}`);
    expect(user.certification_at).not.toBeNull();
  });

  it.each([
    ['a short phone', { mobile: '1380000', password: 'secret1' }, 'mobile'],
    ['a taken phone', { mobile: '13800000001', password: 'secret1' }, 'mobile'],
    ['a short password', { mobile: '13700000002', password: '123' }, 'password'],
    ['a non-boolean certified', { mobile: '13700000002', password: 'secret1', certified: 'yes' }, 'certified'],
  ])('refuses to create a buyer with %s', async (_label, body, field) => {
    const res = await h.operator('POST', '/operator/api/users', body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(fieldErrors(res))).toEqual([field]);
  });

  it('certifies and uncertifies, as the buyer then sees', async () => {
    const token = await h.login('13800000001');
    const id = await userId('13800000001');
    const certified = await h.operator('POST', `/operator/api/users/${id}/certify`);
    expect(certified.json().user.certification_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await detail(token)).user.certification_at).toBe(certified.json().user.certification_at);
    await h.operator('POST', `/operator/api/users/${id}/uncertify`);
    expect((await detail(token)).user.certification_at).toBeNull();
  });

  it('answers 404 for an unknown account', async () => {
    for (const url of ['/operator/api/users/999/certify', '/operator/api/users/abc/uncertify', '/operator/api/users/999/revoke-tokens']) {
      expect((await h.operator('POST', url)).statusCode, url).toBe(404);
    }
  });

  it('patches the idle period, nick name and avatar', async () => {
    const id = await userId('13800000002');
    const res = await h.operator('PATCH', `/operator/api/users/${id}`, {
      logout_time: 0,
      nick_name: '李娜娜',
      avatar: '/storage/task/20250101/a.png',
    });
    expect(res.statusCode).toBe(200);
    const user = (await detail(await h.login('13800000002'))).user;
    expect(user).toMatchObject({ logout_time: 0, nick_name: '李娜娜', avatar: '/storage/task/20250101/a.png' });
  });

  it.each([
    ['a negative idle period', { logout_time: -1 }, 'logout_time'],
    ['a fractional idle period', { logout_time: 1.5 }, 'logout_time'],
    ['an empty nick name', { nick_name: '' }, 'nick_name'],
    ['an avatar outside storage', { avatar: 'http://elsewhere/a.png' }, 'avatar'],
  ])('refuses a patch with %s and changes nothing', async (_label, body, field) => {
    const id = await userId('13800000002');
    const res = await h.operator('PATCH', `/operator/api/users/${id}`, body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(fieldErrors(res))).toEqual([field]);
    const after = (await h.operator('GET', '/operator/api/users?mobile=13800000002')).json().users[0];
    expect(after).toMatchObject({ logout_time: 1800000, nick_name: '李娜', avatar: '' });
  });

  it('revokes buyer and merchant tokens alike', async () => {
    const buyer = await h.login('13800000003');
    const merchant = await h.merchantLogin('13800000003');
    const other = await h.login('13800000001');
    const res = await h.operator('POST', `/operator/api/users/${await userId('13800000003')}/revoke-tokens`);
    expect(res.json().revoked).toBe(3); // two buyer logins and the merchant token
    expect(await detail(buyer)).toEqual({ message: 'Unauthenticated.' });
    const shop = await h.call('POST', '/api/shop/merchant_info', { token: merchant });
    expect(shop.json()).toEqual({ message: 'Unauthenticated.' });
    expect((await detail(other)).user.mobile).toBe('13800000001');
  });
});

describe('outbox', () => {
  it('lists recorded messages newest first, filtered by recipient', async () => {
    recordOutbox(h.app.db, 'sms', '13800000001', '111111');
    recordOutbox(h.app.db, 'captcha', 'key-1', 'AB12');
    recordOutbox(h.app.db, 'sms', '13800000002', '222222');
    const all = (await h.operator('GET', '/operator/api/outbox')).json().messages;
    expect(all.map((m: { code: string }) => m.code)).toEqual(['222222', 'AB12', '111111']);
    expect(all[0]).toEqual({ id: expect.any(Number), kind: 'sms', to: '13800000002', code: '222222', created_at: expect.any(String) });
    const one = (await h.operator('GET', '/operator/api/outbox?to=13800000001')).json().messages;
    expect(one.map((m: { code: string }) => m.code)).toEqual(['111111']);
  });
});
