import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { Db } from '../db/index.ts';
import { approvedShopOf, findUser, type ShopRow, type UserRow } from '../domain/accounts.ts';
import { liveToken, type TokenKind, type TokenRow } from '../domain/sessions.ts';
import { accountDisabled, unauthenticated } from './reply.ts';
import './context.ts';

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
  const row = liveToken(db, token);
  if (!row || !kinds.includes(row.kind)) throw unauthenticated();
  const user = findUser(db, row.user_id);
  if (!user) throw unauthenticated();
  if (user.disabled_at) throw accountDisabled();
  return { row, user };
}

/** The account behind a raw token (no "Bearer "), for callers outside a request; null when it is not accepted. */
export function accountOfToken(db: Db, token: string): (Account & { expiresAt: number }) | null {
  try {
    const { row, user } = resolveToken(db, token, ['buyer', 'merchant']);
    if (row.kind === 'buyer') return { kind: 'buyer', user, expiresAt: row.expires_at };
    const shop = approvedShopOf(db, row.user_id);
    return shop && shop.id === row.shop_id ? { kind: 'merchant', user, shop, expiresAt: row.expires_at } : null;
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

/**
 * Route hook for buyer endpoints with a body schema: the token is judged before the fields, so a signed-out
 * call gets the sign-out answer rather than the form's refusals.
 */
export const requireBuyer: preValidationAsyncHookHandler = async (request) => {
  buyerOf(request);
};

/**
 * Route hook for merchant endpoints: the merchant token (and the shop it was issued for) is judged before the
 * fields. Handlers then read the shop with `merchantOf` and scope every query to `shop.id`.
 */
export const requireMerchant: preValidationAsyncHookHandler = async (request) => {
  merchantOf(request);
};
