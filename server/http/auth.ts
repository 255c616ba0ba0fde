import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { approvedShopOf, findUser, type ShopRow, type UserRow } from '../domain/accounts.ts';
import { accountDisabled, unauthenticated } from './reply.ts';
import { randomToken, tokenDigest } from './secrets.ts';
import { formatTime } from './time.ts';
import './context.ts';

export type TokenKind = 'buyer' | 'merchant';

interface TokenRow {
  token_hash: string;
  kind: TokenKind;
  user_id: number;
  shop_id: number | null;
  expires_at: number;
}

/** Issues a new login token and returns it in clear (only its digest is kept). */
export function issueToken(db: Db, ttlSeconds: number, kind: TokenKind, userId: number, shopId: number | null = null) {
  const token = randomToken();
  const now = Date.now();
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO tokens (token_hash, kind, user_id, shop_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(tokenDigest(token), kind, userId, shopId, formatTime(), now + ttlSeconds * 1000);
  return token;
}

/** Deletes every buyer and merchant token of the account; answers how many there were. */
export function revokeTokens(db: Db, userId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return m ? m[1] : null;
}

function tokenOf(request: FastifyRequest, kinds: TokenKind[]): { row: TokenRow; user: UserRow } {
  const token = bearerToken(request);
  if (!token) throw unauthenticated();
  return resolveToken(request.server.db, token, kinds);
}

/** The live token row and its account; throws the client's sign-out answers otherwise. */
function resolveToken(db: Db, token: string, kinds: TokenKind[]): { row: TokenRow; user: UserRow } {
  const row = db.prepare('SELECT * FROM tokens WHERE token_hash = ?').get(tokenDigest(token)) as TokenRow | undefined;
  if (!row) throw unauthenticated();
  if (row.expires_at <= Date.now()) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(row.token_hash);
    throw unauthenticated();
  }
  if (!kinds.includes(row.kind)) throw unauthenticated();
  const user = findUser(db, row.user_id);
  if (!user) throw unauthenticated();
  if (user.disabled_at) throw accountDisabled();
  return { row, user };
}

/** The account behind a raw token (no "Bearer "), for callers outside a request; null when it is not accepted. */
export function accountOfToken(db: Db, token: string): Account | null {
  try {
    const { row, user } = resolveToken(db, token, ['buyer', 'merchant']);
    if (row.kind === 'buyer') return { kind: 'buyer', user };
    const shop = approvedShopOf(db, row.user_id);
    return shop && shop.id === row.shop_id ? { kind: 'merchant', user, shop } : null;
  } catch {
    return null;
  }
}

/** The shop behind a merchant token, while it is still the owner's approved shop. */
function shopOf(request: FastifyRequest, row: TokenRow): ShopRow {
  const shop = approvedShopOf(request.server.db, row.user_id);
  if (!shop || shop.id !== row.shop_id) throw unauthenticated();
  return shop;
}

/** The buyer signed in with the request's token; throws the client's sign-out answers otherwise. */
export function buyerOf(request: FastifyRequest): UserRow {
  return tokenOf(request, ['buyer']).user;
}

/** The merchant (owner and shop) signed in with the request's merchant token. */
export function merchantOf(request: FastifyRequest): { user: UserRow; shop: ShopRow } {
  const { row, user } = tokenOf(request, ['merchant']);
  return { user, shop: shopOf(request, row) };
}

export type Account = { kind: 'buyer'; user: UserRow } | { kind: 'merchant'; user: UserRow; shop: ShopRow };

/** Either side's token, for endpoints both sides call. */
export function accountOf(request: FastifyRequest): Account {
  const { row, user } = tokenOf(request, ['buyer', 'merchant']);
  return row.kind === 'buyer' ? { kind: 'buyer', user } : { kind: 'merchant', user, shop: shopOf(request, row) };
}
