import { storage } from '@/platform/storage';
import type { Ticket, UserRecord } from './types/account';
import type { ShopRecord } from './types/merchant';

export const SESSION_KEYS = ['user', 'token', 'shopUser', 'shopToken', 'ticket', 'pitchAddress', 'statistics', 'HomeDataShow'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

const BEARER = 'Bearer ';

function record<T>(key: SessionKey): T | null {
  const v = storage.get<T>(key);
  return v && typeof v === 'object' ? v : null;
}

function text(key: SessionKey): string {
  const v = storage.get(key);
  return typeof v === 'string' ? v : '';
}

/** A field counts as set when present and not null, false, 0 or empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

const endListeners = new Set<() => void>();
function ended(): void {
  for (const cb of [...endListeners]) cb();
}

function removeMerchantAccess(): void {
  storage.remove('shopToken');
  storage.remove('shopUser');
}

export const Session = {
  user: (): UserRecord | null => record<UserRecord>('user'),
  token: (): string => text('token'),
  shopUser: (): ShopRecord | null => record<ShopRecord>('shopUser'),
  shopToken: (): string => text('shopToken'),

  /** Signed in as buyer: both "user" and "token" are stored. */
  signedIn(): boolean {
    return Session.user() !== null && Session.token() !== '';
  },

  certified(): boolean {
    return isSet(Session.user()?.certification_at);
  },

  /** The stored buyer owns a shop: its record names the shop and when it opened. */
  ownsShop(): boolean {
    const user = Session.user();
    return !!user && isSet(user.shop_at) && isSet(user.shop_id);
  },

  /**
   * Login: the buyer token and record. Merchant access of whichever account was
   * signed in before is dropped; the account refresh derives it again.
   */
  signIn(token: string, user: UserRecord): void {
    removeMerchantAccess();
    storage.set('token', BEARER + token);
    storage.set('user', user);
  },

  /** A refreshed buyer record. A different account than the stored one loses the merchant access. */
  setUser(user: UserRecord): void {
    const before = Session.user();
    if (before && before.id !== user.id) removeMerchantAccess();
    storage.set('user', user);
  },

  setShopToken(token: string): void {
    storage.set('shopToken', BEARER + token);
  },

  setShopUser(shop: ShopRecord): void {
    storage.set('shopUser', shop);
  },

  /** The merchant token is no longer accepted: the merchant access ends, the buyer stays signed in. */
  dropMerchantAccess(): void {
    removeMerchantAccess();
  },

  /** The server no longer accepts the sign-in: buyer and merchant access end. */
  endSignIn(): void {
    storage.remove('token');
    storage.remove('user');
    removeMerchantAccess();
    ended();
  },

  ticket(): Ticket | null {
    const raw = text('ticket');
    if (!raw) return null;
    try {
      const t = JSON.parse(raw) as Ticket;
      return t && typeof t === 'object' ? t : null;
    } catch {
      return null;
    }
  },
  setTicket(ticket: Ticket): void {
    storage.set('ticket', JSON.stringify(ticket));
  },
  removeTicket(): void {
    storage.remove('ticket');
  },

  /** Screen caches and the picked address, read and written by their screens. */
  read<T>(key: 'pitchAddress' | 'statistics' | 'HomeDataShow'): T | '' {
    return storage.get<T>(key);
  },
  write(key: 'pitchAddress' | 'statistics' | 'HomeDataShow', value: Record<string, unknown> | unknown[]): void {
    storage.set(key, value as Record<string, unknown>);
  },
  remove(key: 'pitchAddress' | 'statistics' | 'HomeDataShow'): void {
    storage.remove(key);
  },

  /** Logout and account deletion: the whole store. */
  clearAll(): void {
    storage.clear();
    ended();
  },

  /** Runs `cb` whenever a session ends (sign-out by the server, idle logout, logout, account deletion). */
  onEnded(cb: () => void): () => void {
    endListeners.add(cb);
    return () => endListeners.delete(cb);
  },
};

export type SessionStore = typeof Session;
