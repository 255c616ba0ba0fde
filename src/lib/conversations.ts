/** Conversation lists: rows as shown, the badge, which row a live message belongs to, the nickname search. */
import { identityOf, parseContent, sameId } from './messages';
import type { BuyerConversation, LatestMessage, MerchantConversation, MessageContent } from '@/units/types/messaging';

/** A row as a list keeps it: the latest message parsed (null when it is not a message) and its time of day. */
export type Listed<R extends { NotreadTime: LatestMessage }> = Omit<R, 'NotreadTime'> & {
  NotreadTime: { created_at: string; content: MessageContent | null };
  timestampStr: string;
};

export type ListedBuyerConversation = Listed<BuyerConversation>;
export type ListedMerchantConversation = Listed<MerchantConversation>;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of a server time ("2026-12-25 09:05:07", also with "T"); empty when it names no time. */
export function timeOfDay(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return '';
  const m = /(?:^|[ T])(\d{1,2}):(\d{1,2})(?::\d{1,2})?/.exec(createdAt.trim());
  if (!m) return '';
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h < 24 && min < 60 ? `${two(h)}:${two(min)}` : '';
}

/** The phone's time of day, "HH:MM". */
export function clockTime(at: Date = new Date()): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The unread badge's text: the count, "99+" above 99, empty (no badge) for none. */
export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count));
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(n);
}

/** A list answer's row as shown. */
export function listed<R extends { NotreadTime: LatestMessage }>(row: R): Listed<R> {
  const latest = row.NotreadTime ?? { created_at: '', content: '' };
  return {
    ...row,
    NotreadTime: { created_at: latest.created_at, content: parseContent(latest.content) },
    timestampStr: timeOfDay(latest.created_at),
  };
}

/**
 * Whether a message on the buyer's channel is from the partner of a buyer row. User, shop and agent ids
 * share one number space, so the id alone is not enough: the sender's identity must be the row's partner
 * ("shop_3", "customer_1").
 */
export function isBuyerRowOf(row: Pick<BuyerConversation, 'service_id' | 'target_id'>, content: MessageContent): boolean {
  return sameId(row.service_id, content.user_id) && typeof row.target_id === 'string' && row.target_id === content.identity;
}

/** Whether a message on the merchant's channel is from the buyer of a merchant row ("user_" + the buyer's id). */
export function isMerchantRowOf(row: Pick<MerchantConversation, 'user_id'>, content: MessageContent): boolean {
  return sameId(row.user_id, content.user_id) && content.identity === identityOf('user', String(row.user_id));
}

/** The rows with row `index`, changed by `change`, first; the others keep their order. */
export function moveToTop<T>(rows: readonly T[], index: number, change: (row: T) => T = (row) => row): T[] {
  if (index < 0 || index >= rows.length) return [...rows];
  return [change(rows[index]), ...rows.slice(0, index), ...rows.slice(index + 1)];
}

/**
 * The rows after a live message: the row it belongs to takes it as its latest, counts one more unread and
 * moves to the top; `time` (when given) becomes its time of day. Null when no row is the message's.
 */
export function withLiveMessage<R extends Listed<{ NotreadTime: LatestMessage; is_read: number }>>(
  rows: readonly R[],
  content: MessageContent,
  isRowOf: (row: R, content: MessageContent) => boolean,
  time?: string,
): R[] | null {
  const index = rows.findIndex((row) => isRowOf(row, content));
  if (index < 0) return null;
  return moveToTop(rows, index, (row) => ({
    ...row,
    NotreadTime: { ...row.NotreadTime, content },
    is_read: (Number(row.is_read) || 0) + 1,
    ...(time === undefined ? {} : { timestampStr: time }),
  }));
}

/** The rows whose buyer's nickname contains `text`; every row for empty (or blank) text. */
export function byNickname<R extends Pick<MerchantConversation, 'user'>>(rows: readonly R[], text: string): R[] {
  const wanted = text.trim();
  if (!wanted) return [...rows];
  return rows.filter((row) => String(row.user?.nick_name ?? '').includes(wanted));
}
