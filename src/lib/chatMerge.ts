/**
 * The chat screen's list as the server's history and the live channel fill it: pages of history are
 * prepended, and after a dropped connection the newest history replaces what the screen has after the
 * last stored entry it knows, so that nothing missed stays missing and nothing heard twice stays twice.
 */
import type { MessageContent, StoredMessage } from '@/units/types/messaging';
import { parseContent, type OwnContent } from './messages';

type Id = number | string;

/** Where an entry on screen came from: the stored history, the own channel, or this phone's own send. */
export type EntryOrigin = 'history' | 'live' | 'own';

export interface ShownEntry {
  /** the stored message's id, when the server gave one */
  id?: Id;
  user_id: Id;
  content: MessageContent | OwnContent;
  created_at: string;
  origin: EntryOrigin;
}

/** One page of history (newest first, as the server answers) as entries, oldest first; unreadable contents are left out. */
export function historyEntries(page: readonly StoredMessage[]): ShownEntry[] {
  const out: ShownEntry[] = [];
  for (const row of page) {
    const content = parseContent(row.content);
    if (!content) continue;
    const entry: ShownEntry = { user_id: row.user_id, content, created_at: row.created_at, origin: 'history' };
    if (row.id !== undefined && row.id !== null && row.id !== '') entry.id = row.id;
    out.push(entry);
  }
  return out.reverse();
}

/** Two stored entries are one message: the same id, or, when either has none, the same time and content. */
export function sameStored(a: ShownEntry, b: ShownEntry): boolean {
  if (a.id !== undefined && b.id !== undefined) return String(a.id) === String(b.id);
  return a.created_at === b.created_at && JSON.stringify(a.content) === JSON.stringify(b.content);
}

/**
 * What tells a message apart when the same one arrives by two ways (live, and later in the history): its
 * sender, kind and value, and for cards the card's own mark. Own entries keep no `val` for cards; it is empty.
 */
export function messageKey(content: MessageContent | OwnContent): string {
  const c = content as Partial<Record<string, unknown>>;
  const mark = c.type === 'RC:Order' ? c.sn : c.type === 'RC:Commodity' ? c.name : c.type === 'RC:applyShop' ? c.text : '';
  return JSON.stringify([c.identity ?? '', c.type, c.val ?? '', mark ?? '']);
}

/**
 * An older page prepended to the list: its entries oldest first, without those already on screen
 * (new messages push the pages of a newest-first history along, so a page can repeat the one before).
 */
export function prependOlder(shown: readonly ShownEntry[], page: readonly StoredMessage[]): ShownEntry[] {
  const stored = shown.filter((e) => e.origin === 'history' || e.id !== undefined);
  const older = historyEntries(page).filter((e) => !stored.some((s) => sameStored(s, e)));
  return older.length ? [...older, ...shown] : [...shown];
}

/** A resync under way: the anchor it fetches back to and the entries found newer than it, oldest first. */
export interface Resync {
  /** the last entry on screen that came from the history, or null when there is none */
  anchor: ShownEntry | null;
  /** what the fetched pages hold after the anchor, oldest first */
  newer: ShownEntry[];
  /** the anchor was found, or a page came back empty: no more pages are needed */
  done: boolean;
  /** an empty page ended it: every stored message has been fetched */
  exhausted: boolean;
}

export function startResync(shown: readonly ShownEntry[]): Resync {
  let anchor: ShownEntry | null = null;
  for (let i = shown.length - 1; i >= 0 && !anchor; i--) if (shown[i].origin === 'history') anchor = shown[i];
  return { anchor, newer: [], done: false, exhausted: false };
}

/** The resync with the next history page taken in (newest first, as the server answers). */
export function takePage(r: Resync, page: readonly StoredMessage[]): Resync {
  if (r.done) return r;
  const entries = historyEntries(page);
  if (!entries.length) return { ...r, done: true, exhausted: true };
  const at = r.anchor ? lastIndex(entries, (e) => sameStored(e, r.anchor!)) : -1;
  if (at >= 0) return { ...r, newer: [...entries.slice(at + 1), ...r.newer], done: true };
  return { ...r, newer: [...entries, ...r.newer] };
}

/**
 * The list once a finished resync is applied to `shown` (the list as it is now): everything after the
 * anchor is replaced by the fetched entries, and each of `during` (live entries heard while fetching, still
 * on screen) follows unless the fetch already holds it. The fetch is matched by count: entries it holds
 * that were on screen before are not there to match a live one.
 * Without an anchor (or when it is no longer on screen) the fetch replaces the whole list.
 */
export function applyResync(shown: readonly ShownEntry[], r: Resync, during: readonly ShownEntry[]): ShownEntry[] {
  const anchorAt = r.anchor ? shown.indexOf(r.anchor) : -1;
  const kept = anchorAt >= 0 ? shown.slice(0, anchorAt + 1) : [];
  const liveNow = new Set(during);
  const before = shown.slice(anchorAt + 1).filter((e) => !liveNow.has(e));
  const spare = new Map<string, number>();
  for (const e of r.newer) spare.set(messageKey(e.content), (spare.get(messageKey(e.content)) ?? 0) + 1);
  for (const e of before) {
    const k = messageKey(e.content);
    if (spare.get(k)) spare.set(k, spare.get(k)! - 1);
  }
  const again: ShownEntry[] = [];
  for (const e of during) {
    if (!shown.includes(e)) continue;
    const k = messageKey(e.content);
    if (spare.get(k)) spare.set(k, spare.get(k)! - 1);
    else again.push(e);
  }
  return [...kept, ...r.newer, ...again];
}

function lastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}
