import type { Db } from '../db/index.ts';
import { sameSecret } from '../lib/secrets.ts';
import type { SmsLimits } from '../lib/settings.ts';
import type { AttemptLimit } from './attempts.ts';

/** Captchas and SMS codes are good for five minutes. */
export const CAPTCHA_TTL_MS = 5 * 60_000;
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** A phone gets at most one code in this time. */
export const SMS_INTERVAL_MS = 60_000;
const DAY_MS = 24 * 3600_000;
/** Wrong guesses after which a code is void. */
export const SMS_CODE_MAX_FAILURES = 5;

/**
 * What SMS codes are for: the first two are asked for signed out (behind a captcha), the next three signed
 * in, the last three by a shop for its bank cards (behind a captcha, to the owner's phone).
 */
export const SMS_PURPOSES = [
  'user_register',
  'recover_login_password',
  'user_recover_login_password',
  'user_change_mobile',
  'user_bind_new_mobile',
  'user_bind_bank_card',
  'user_edit_bank_card',
  'user_unbound_bank_card',
] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

export const isSmsPurpose = (v: string): v is SmsPurpose => (SMS_PURPOSES as readonly string[]).includes(v);

/** Stores the ticket's captcha text, replacing any earlier one of that ticket. */
export function storeCaptcha(db: Db, ticketId: string, text: string, now = Date.now()): void {
  db.prepare(
    `INSERT INTO captchas (ticket_id, text, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (ticket_id) DO UPDATE SET text = excluded.text, expires_at = excluded.expires_at`,
  ).run(ticketId, text, now + CAPTCHA_TTL_MS);
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

/** Takes the ticket's captcha (it is gone afterwards, whatever the answer) and compares the typed text. */
export function takeCaptcha(db: Db, ticketId: string, typed: string, now = Date.now()): CaptchaCheck {
  const row = db.prepare('DELETE FROM captchas WHERE ticket_id = ? RETURNING text, expires_at').get(ticketId) as
    { text: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return 'expired';
  return sameSecret(typed.trim().toLowerCase(), row.text.toLowerCase()) ? 'ok' : 'wrong';
}

/**
 * The limits a code sent to `mobile` at the request of `address` counts against: one per phone a minute,
 * and daily caps per phone and per address.
 */
export function smsLimits(l: SmsLimits, mobile: string, address: string): { interval: AttemptLimit[]; daily: AttemptLimit[] } {
  return {
    interval: [{ scope: 'sms-interval', key: mobile, max: 1, windowMs: SMS_INTERVAL_MS }],
    daily: [
      { scope: 'sms-phone', key: mobile, max: l.perPhoneDay, windowMs: DAY_MS },
      { scope: 'sms-address', key: address, max: l.perAddressDay, windowMs: DAY_MS },
    ],
  };
}

export interface NewSmsCode {
  mobile: string;
  purpose: SmsPurpose;
  /** The signed-in account that asked; null for the signed-out purposes. */
  userId: number | null;
  code: string;
}

/** Stores a code; it replaces every earlier one for the same phone, purpose and account. */
export function storeSmsCode(db: Db, c: NewSmsCode, now = Date.now()): void {
  db.prepare('INSERT INTO sms_codes (mobile, purpose, user_id, code, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    c.mobile,
    c.purpose,
    c.userId,
    c.code,
    now + SMS_CODE_TTL_MS,
  );
}

interface SmsCodeRow {
  id: number;
  code: string;
  failures: number;
  expires_at: number;
  used_at: number | null;
}

export type CodeCheck = { ok: true; id: number } | { ok: false; reason: 'wrong' | 'expired' };

/**
 * Compares a typed code with the newest one for (phone, purpose, account) without using it up; a wrong
 * guess counts, and the code is void after SMS_CODE_MAX_FAILURES of them.
 */
export function checkSmsCode(
  db: Db,
  q: { mobile: string; purpose: SmsPurpose; userId: number | null; typed: string },
  now = Date.now(),
): CodeCheck {
  const row = db
    .prepare(
      `SELECT id, code, failures, expires_at, used_at FROM sms_codes
       WHERE mobile = ? AND purpose = ? AND user_id IS ? ORDER BY id DESC LIMIT 1`,
    )
    .get(q.mobile, q.purpose, q.userId) as SmsCodeRow | undefined;
  if (!row || row.used_at !== null || row.expires_at <= now || row.failures >= SMS_CODE_MAX_FAILURES) {
    return { ok: false, reason: 'expired' };
  }
  if (!sameSecret(q.typed.trim(), row.code)) {
    db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?').run(row.id);
    return { ok: false, reason: 'wrong' };
  }
  return { ok: true, id: row.id };
}

/** Uses up codes that were checked: none of them is accepted again. */
export function useSmsCodes(db: Db, ids: readonly number[], now = Date.now()): void {
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?');
  for (const id of ids) use.run(now, id);
}

/** Deletes expired captchas and codes; answers how many of each went. */
export function sweepVerification(db: Db, now = Date.now()): { captchas: number; smsCodes: number } {
  return {
    captchas: db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now).changes,
    smsCodes: db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now).changes,
  };
}
