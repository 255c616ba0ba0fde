// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type Harness } from '../test/harness.ts';
import { sweepExpired } from '../domain/sessions.ts';
import { TICKET_REFUSED } from './ticket.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer({ TICKET_TTL_SECONDS: '60' });
});
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

const login = (ticket: string | null) =>
  h.call('POST', '/api/user/login', { ticket, body: { mobile: '13800000001', password: 'lanxi123' } });

describe('ticket issue', () => {
  it('answers a fresh random id and the lifetime in seconds, without needing a ticket', async () => {
    const a = await h.app.inject({ method: 'POST', url: '/api/ticket' });
    const b = await h.app.inject({ method: 'POST', url: '/api/ticket' });
    expect(a.statusCode).toBe(200);
    expect(a.json()).toMatchObject({ message: expect.any(String), expiration: 60 });
    expect(a.json().ticket_id).toMatch(/^[A-Za-z0-9_-]{24,}$/);
    expect(a.json().ticket_id).not.toBe(b.json().ticket_id);
  });

  it('the issued ticket opens other /api routes', async () => {
    expect((await login(await h.newTicket())).statusCode).toBe(200);
  });
});

describe('ticket check', () => {
  it.each([
    ['no header', null],
    ['empty', ''],
    ['unknown', 'not-a-ticket'],
  ])('refuses with 403 when the ticket is %s', async (_label, ticket) => {
    const res = await login(ticket);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: TICKET_REFUSED });
  });

  it('runs before the token check and before uploads', async () => {
    for (const url of ['/api/user/fetch_user_detail', '/api/shop/merchant_info', '/api/upload/image?type=task']) {
      const res = await h.call('POST', url, { ticket: null, token: 'whatever' });
      expect(res.statusCode, url).toBe(403);
    }
  });

  it('accepts a ticket until its lifetime has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    const ticket = await h.newTicket();
    vi.setSystemTime(new Date('2025-03-01T08:00:59Z'));
    expect((await login(ticket)).statusCode).toBe(200);
    vi.setSystemTime(new Date('2025-03-01T08:01:00Z'));
    expect((await login(ticket)).statusCode).toBe(403);
  });

  it('refuses every ticket after the operator expires them all, and a new one works', async () => {
    const old = await h.newTicket();
    expect((await login(old)).statusCode).toBe(200);
    const res = await h.operator('POST', '/operator/api/tickets/expire-all');
    expect(res.statusCode).toBe(200);
    expect(res.json().expired).toBeGreaterThanOrEqual(1);
    expect((await login(old)).statusCode).toBe(403);
    expect((await login(await h.newTicket())).statusCode).toBe(200);
  });

  it('sweeps expired tickets and tokens, and keeps live ones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date('2025-03-01T08:00:00Z').getTime();
    vi.setSystemTime(t0);
    await h.newTicket();
    await h.newTicket();
    await h.login('13800000001');
    vi.setSystemTime(t0 + 3600_000);
    await h.newTicket();
    const count = (table: string) => (h.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const tokens = count('tokens');
    expect(tokens).toBeGreaterThan(0);

    // two tickets above and the one the login took
    expect(sweepExpired(h.app.db, t0 + 3600_000 + 30_000)).toEqual({ tickets: 3, tokens: 0 });
    expect(count('tickets')).toBe(1);
    expect(sweepExpired(h.app.db, t0 + 31 * 24 * 3600_000)).toEqual({ tickets: 1, tokens });
    expect(count('tokens')).toBe(0);
  });
});
