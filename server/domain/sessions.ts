import type { Db } from '../db/index.ts';
import { randomToken, tokenDigest } from '../lib/secrets.ts';
import { formatTime } from '../lib/time.ts';
import type { LoginThrottle } from '../lib/settings.ts';
import type { AttemptLimit } from './attempts.ts';

export type TokenKind = 'buyer' | 'merchant';

export interface TokenRow {
  token_hash: string;
  kind: TokenKind;
  user_id: number;
  shop_id: number | null;
  expires_at: number;
}

/** Issues a new login token and returns it in clear (only its digest is kept). */
export function issueToken(db: Db, ttlSeconds: number, kind: TokenKind, userId: number, shopId: number | null = null) {
  const token = randomToken();
  db.prepare('INSERT INTO tokens (token_hash, kind, user_id, shop_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    tokenDigest(token),
    kind,
    userId,
    shopId,
    formatTime(),
    Date.now() + ttlSeconds * 1000,
  );
  return token;
}

/** The stored row of a live token; an expired one is deleted on the way and reads as absent. */
export function liveToken(db: Db, token: string): TokenRow | undefined {
  const row = db.prepare('SELECT * FROM tokens WHERE token_hash = ?').get(tokenDigest(token)) as TokenRow | undefined;
  if (row && row.expires_at <= Date.now()) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(row.token_hash);
    return undefined;
  }
  return row;
}

/** Deletes every buyer and merchant token of the account; answers how many there were. */
export function revokeTokens(db: Db, userId: number): number {
  const changes = db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
  accessChanged(db, userId);
  return changes;
}

/** Stores a new anonymous request ticket. */
export function issueTicket(db: Db, ttlSeconds: number): { ticket_id: string; expiration: number } {
  const id = randomToken(24);
  db.prepare('INSERT INTO tickets (id, expires_at) VALUES (?, ?)').run(id, Date.now() + ttlSeconds * 1000);
  return { ticket_id: id, expiration: ttlSeconds };
}

export function ticketValid(db: Db, id: string): boolean {
  const row = db.prepare('SELECT expires_at FROM tickets WHERE id = ?').get(id) as { expires_at: number } | undefined;
  return row !== undefined && row.expires_at > Date.now();
}

/** Makes every stored ticket expire now; answers how many were live. */
export function expireAllTickets(db: Db): number {
  const now = Date.now();
  return db.prepare('UPDATE tickets SET expires_at = ? WHERE expires_at > ?').run(now, now).changes;
}

/** Deletes expired tickets and tokens; answers how many of each went. */
export function sweepExpired(db: Db, now = Date.now()): { tickets: number; tokens: number } {
  return {
    tickets: db.prepare('DELETE FROM tickets WHERE expires_at <= ?').run(now).changes,
    tokens: db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now).changes,
  };
}

type AccessListener = (userId: number) => void;
const listeners = new WeakMap<Db, Set<AccessListener>>();

/**
 * Calls `listener` with the account's id whenever what its tokens grant may have shrunk
 * (tokens revoked, account disabled, shop approval withdrawn); answers the unsubscribe.
 */
export function onAccessChanged(db: Db, listener: AccessListener): () => void {
  if (!listeners.has(db)) listeners.set(db, new Set());
  listeners.get(db)!.add(listener);
  return () => listeners.get(db)?.delete(listener);
}

/** Tells the listeners that the account's access may have shrunk. */
export function accessChanged(db: Db, userId: number): void {
  for (const listener of listeners.get(db) ?? []) listener(userId);
}

/**
 * The limits a login from `address` to `mobile` counts against. The tight one is per phone and address
 * together, so nobody elsewhere can lock the owner out; the wider one stops one address trying many phones.
 */
export function loginLimits(t: LoginThrottle, mobile: string, address: string): AttemptLimit[] {
  return [
    { scope: 'login', key: `${mobile}|${address}`, max: t.perPhone, windowMs: t.windowMs },
    { scope: 'login-address', key: address, max: t.perAddress, windowMs: t.windowMs },
  ];
}

export const loginLockedText = (waitMs: number) => `登录失败次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`;
