// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness } from '../test/harness.ts';
import { checkSmsCode, storeCaptcha, storeSmsCode, sweepVerification, takeCaptcha } from './verification.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(async () => {
  await h.close();
});

const t0 = new Date('2025-03-01T08:00:00Z').getTime();

describe('sweepVerification', () => {
  it('deletes captchas and codes past their five minutes and keeps the live ones usable', () => {
    const db = h.app.db;
    storeCaptcha(db, 'old-ticket', '1111', t0);
    storeSmsCode(db, { mobile: '13700000001', purpose: 'user_register', userId: null, code: '111111' }, t0);
    storeCaptcha(db, 'new-ticket', '2222', t0 + 4 * 60_000);
    storeSmsCode(db, { mobile: '13700000002', purpose: 'user_register', userId: null, code: '222222' }, t0 + 4 * 60_000);

    expect(sweepVerification(db, t0 + 5 * 60_000)).toEqual({ captchas: 1, smsCodes: 1 });
    expect(sweepVerification(db, t0 + 5 * 60_000)).toEqual({ captchas: 0, smsCodes: 0 });
    expect(takeCaptcha(db, 'new-ticket', '2222', t0 + 5 * 60_000)).toBe('ok');
    const code = checkSmsCode(db, { mobile: '13700000002', purpose: 'user_register', userId: null, typed: '222222' }, t0 + 5 * 60_000);
    expect(code.ok).toBe(true);
  });
});

describe('checkSmsCode', () => {
  it('takes only the newest code for the phone and purpose, and only for the account that asked', () => {
    const db = h.app.db;
    const q = { mobile: '13800000002', purpose: 'user_change_mobile' as const, userId: 3 };
    storeSmsCode(db, { ...q, code: '111111' }, t0);
    storeSmsCode(db, { ...q, code: '222222' }, t0 + 1000);
    expect(checkSmsCode(db, { ...q, typed: '111111' }, t0 + 2000)).toEqual({ ok: false, reason: 'wrong' });
    expect(checkSmsCode(db, { ...q, userId: 4, typed: '222222' }, t0 + 2000)).toEqual({ ok: false, reason: 'expired' });
    expect(checkSmsCode(db, { ...q, purpose: 'user_bind_new_mobile', typed: '222222' }, t0 + 2000)).toEqual({
      ok: false,
      reason: 'expired',
    });
    expect(checkSmsCode(db, { ...q, typed: ' 222222 ' }, t0 + 2000).ok).toBe(true);
  });
});
