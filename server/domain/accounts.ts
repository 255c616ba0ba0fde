import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';
import { accessChanged, revokeTokens } from './sessions.ts';

export type UserKind = 'buyer' | 'service';

export interface UserRow {
  id: number;
  kind: UserKind;
  mobile: string;
  password_hash: string;
  nick_name: string;
  avatar: string;
  certification_at: string | null;
  big_customer_at: string | null;
  customer_id: number | null;
  only_customer_service_id: number | null;
  logout_time: number;
  notification_seconds: number;
  disabled_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ShopRow {
  id: number;
  owner_id: number;
  merchant_name: string;
  merchant_logo: string;
  mobile: string;
  money_cents: number;
  notification_seconds: number;
  approved_at: string | null;
  created_at: string;
}

/** The buyer account as the client stores it under "user". */
export interface UserRecord {
  id: number;
  nick_name: string;
  avatar: string;
  mobile: string;
  certification_at: string | null;
  big_customer_at: string | null;
  shop_at: string | null;
  shop_id: number | null;
  customer_id: number | null;
  customer_rongyun_id: string | null;
  only_customer_service_id: number | null;
  special_rongyun_id: string | null;
  logout_time: number;
  notification_seconds: number;
  created_at: string;
}

/** The merchant record as the client stores it under "shopUser". */
export interface ShopRecord {
  id: number;
  merchant_name: string;
  merchant_logo: string;
  money: string;
  notification_seconds: number;
  mobile: string;
  created_at: string;
}

/** Idle-logout period given to new buyers, in milliseconds. */
export const DEFAULT_LOGOUT_TIME_MS = 30 * 60 * 1000;
export const DEFAULT_NOTIFICATION_SECONDS = 5;

/** Chat identity of a customer-service agent; the client recognises agents by "customer". */
export const customerChatId = (agentId: number) => `customer_${agentId}`;

/** Chat identity of a shop, the `target_id` buyers open a merchant chat with. */
export const merchantChatId = (shopId: number) => `shop_${shopId}`;

/** Cents as text with two decimals: 1285000 → "12850.00". */
export function formatMoney(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "12850", "12850.5", "12850.00" → cents; null for anything else. */
export function parseMoney(text: string): number | null {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -cents : cents;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The live account with this phone number, else the latest disabled one. */
export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ? ORDER BY disabled_at IS NOT NULL, id DESC LIMIT 1').get(mobile) as
    UserRow | undefined;
}

export function mobileTaken(db: Db, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE mobile = ? AND disabled_at IS NULL').get(mobile) !== undefined;
}

export function findShop(db: Db, id: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined;
}

/** The shop the user owns, when the operator has approved it. */
export function approvedShopOf(db: Db, userId: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE owner_id = ? AND approved_at IS NOT NULL').get(userId) as ShopRow | undefined;
}

/** The agent new buyers are assigned to: the oldest live service account. */
export function defaultServiceAgentId(db: Db): number | null {
  const row = db.prepare("SELECT id FROM users WHERE kind = 'service' AND disabled_at IS NULL ORDER BY id LIMIT 1").get() as
    { id: number } | undefined;
  return row?.id ?? null;
}

export function userRecord(db: Db, user: UserRow): UserRecord {
  const shop = approvedShopOf(db, user.id);
  return {
    id: user.id,
    nick_name: user.nick_name,
    avatar: user.avatar,
    mobile: user.mobile,
    certification_at: user.certification_at,
    big_customer_at: user.big_customer_at,
    shop_at: shop?.approved_at ?? null,
    shop_id: shop?.id ?? null,
    customer_id: user.customer_id,
    customer_rongyun_id: user.customer_id === null ? null : customerChatId(user.customer_id),
    only_customer_service_id: user.only_customer_service_id,
    special_rongyun_id: user.only_customer_service_id === null ? null : customerChatId(user.only_customer_service_id),
    logout_time: user.logout_time,
    notification_seconds: user.notification_seconds,
    created_at: user.created_at,
  };
}

export function shopRecord(shop: ShopRow): ShopRecord {
  return {
    id: shop.id,
    merchant_name: shop.merchant_name,
    merchant_logo: shop.merchant_logo,
    money: formatMoney(shop.money_cents),
    notification_seconds: shop.notification_seconds,
    mobile: shop.mobile,
    created_at: shop.created_at,
  };
}

export interface NewUser {
  kind?: UserKind;
  mobile: string;
  passwordHash: string;
  nick_name?: string;
  avatar?: string;
  certified?: boolean;
  /** Defaults to the default service agent for buyers. */
  customer_id?: number | null;
  logout_time?: number;
  notification_seconds?: number;
}

export function createUser(db: Db, u: NewUser): UserRow {
  const now = formatTime();
  const kind = u.kind ?? 'buyer';
  const customerId = kind === 'buyer' ? (u.customer_id ?? defaultServiceAgentId(db)) : null;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (kind, mobile, password_hash, nick_name, avatar, certification_at, customer_id,
                          logout_time, notification_seconds, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      kind,
      u.mobile,
      u.passwordHash,
      u.nick_name ?? '',
      u.avatar ?? '',
      u.certified ? now : null,
      customerId,
      u.logout_time ?? DEFAULT_LOGOUT_TIME_MS,
      u.notification_seconds ?? DEFAULT_NOTIFICATION_SECONDS,
      now,
      now,
    );
  return findUser(db, Number(lastInsertRowid))!;
}

export interface NewShop {
  owner: UserRow;
  merchant_name: string;
  merchant_logo?: string;
  money_cents?: number;
  approved?: boolean;
  notification_seconds?: number;
}

export function createShop(db: Db, s: NewShop): ShopRow {
  const now = formatTime();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO shops (owner_id, merchant_name, merchant_logo, mobile, money_cents, notification_seconds,
                          approved_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      s.owner.id,
      s.merchant_name,
      s.merchant_logo ?? '',
      s.owner.mobile,
      s.money_cents ?? 0,
      s.notification_seconds ?? DEFAULT_NOTIFICATION_SECONDS,
      s.approved ? now : null,
      now,
    );
  return findShop(db, Number(lastInsertRowid))!;
}

/** The columns `updateUser` may set. */
type UserChanges = Partial<
  Pick<
    UserRow,
    | 'nick_name'
    | 'avatar'
    | 'mobile'
    | 'password_hash'
    | 'logout_time'
    | 'certification_at'
    | 'big_customer_at'
    | 'only_customer_service_id'
    | 'disabled_at'
  >
>;

const USER_COLUMNS: readonly string[] = [
  'nick_name',
  'avatar',
  'mobile',
  'password_hash',
  'logout_time',
  'certification_at',
  'big_customer_at',
  'only_customer_service_id',
  'disabled_at',
];

/** Sets the named columns of a user and stamps updated_at; the column names come from code, never from input. */
export function updateUser(db: Db, id: number, changes: UserChanges): UserRow | undefined {
  const cols = Object.keys(changes).filter((c) => USER_COLUMNS.includes(c));
  if (cols.length > 0) {
    const sets = cols.map((c) => `${c} = @${c}`).join(', ');
    db.prepare(`UPDATE users SET ${sets}, updated_at = @updated_at WHERE id = @id`).run({
      ...Object.fromEntries(cols.map((c) => [c, changes[c as keyof typeof changes]])),
      updated_at: formatTime(),
      id,
    });
    if (changes.disabled_at) accessChanged(db, id);
  }
  return findUser(db, id);
}

/** Closes the account at its owner's request: it is disabled, every token of it is gone, and its phone is free. */
export function closeAccount(db: Db, id: number): void {
  db.transaction(() => {
    updateUser(db, id, { disabled_at: formatTime() });
    revokeTokens(db, id);
  })();
}

/** The live service agent with this id. */
export function findServiceAgent(db: Db, id: number): UserRow | undefined {
  const user = findUser(db, id);
  return user && user.kind === 'service' && !user.disabled_at ? user : undefined;
}

/** Any shop the user owns, approved or not (an account owns at most one). */
export function shopOwnedBy(db: Db, userId: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE owner_id = ?').get(userId) as ShopRow | undefined;
}
