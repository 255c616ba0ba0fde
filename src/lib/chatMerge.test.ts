import { describe, expect, it } from 'vitest';
import type { StoredMessage } from '@/units/types/messaging';
import { applyResync, historyEntries, prependOlder, startResync, takePage, type ShownEntry } from './chatMerge';
import { message, ownEntry } from './messages';

type Sender = { role: 'user' | 'shop'; id: number };
const buyer: Sender = { role: 'user', id: 12 };
const shop: Sender = { role: 'shop', id: 3 };

/** A stored row: the server's numbering gives the order; `from` writes it. */
const row = (id: number, text: string, from = shop, withId = true): StoredMessage => ({
  ...(withId ? { id } : {}),
  user_id: from.id,
  content: JSON.stringify(message.text(from, text)),
  created_at: `2026-12-25 09:${String(id).padStart(2, '0')}:00`,
});
const live = (text: string, from = shop): ShownEntry => ({
  user_id: from.id,
  content: message.text(from, text),
  created_at: '2026-12-25 10:00:00',
  origin: 'live',
});
const own = (text: string): ShownEntry => ({ ...ownEntry(message.text(buyer, text)), origin: 'own' });
/** The server's pages of `rows` (oldest first), 20 a page, newest first. */
const pagesOf = (rows: StoredMessage[], size = 20) => {
  const newest = [...rows].reverse();
  const pages: StoredMessage[][] = [];
  for (let i = 0; i < newest.length; i += size) pages.push(newest.slice(i, i + size));
  return pages;
};
const ORDER = { img: '/storage/o.webp', name: '大同动力煤', attr: '5500大卡', price: '860.00' };
/** A stored order card and one heard live, both from the shop; `sn` names the order. */
const card = (id: number, sn: string): StoredMessage => ({
  id,
  user_id: shop.id,
  content: JSON.stringify(message.order(shop, { sn, ...ORDER })),
  created_at: `2026-12-25 09:${String(id).padStart(2, '0')}:00`,
});
const liveCard = (sn: string): ShownEntry => ({
  user_id: shop.id,
  content: message.order(shop, { sn, ...ORDER }),
  created_at: '2026-12-25 10:00:00',
  origin: 'live',
});
/** a text's words, an order card's number in brackets */
const texts = (list: ShownEntry[]) =>
  list.map((e) => (e.content.type === 'RC:Order' ? `[${e.content.sn}]` : (e.content as { val: string }).val));
const shownHistory = (rows: StoredMessage[]) => historyEntries([...rows].reverse());

/** Runs a resync the way the screen does: page after page until done. */
function resync(shown: ShownEntry[], server: StoredMessage[], during: ShownEntry[] = [], size = 20) {
  let r = startResync(shown);
  const pages = pagesOf(server, size);
  let asked = 0;
  while (!r.done) r = takePage(r, pages[asked++] ?? []);
  return { list: applyResync([...shown, ...during], r, during), asked, exhausted: r.exhausted };
}

describe('history pages', () => {
  it('a newest-first page becomes oldest-first entries; unreadable contents are left out', () => {
    const page = [
      row(3, 'c'),
      { id: 2, user_id: 3, content: '{not json', created_at: 'x' },
      { id: 9, user_id: 3, content: '{"type":"RC:Evil"}', created_at: 'x' },
      row(1, 'a'),
    ];
    const entries = historyEntries(page);
    expect(texts(entries)).toEqual(['a', 'c']);
    expect(entries.map((e) => [e.id, e.origin])).toEqual([
      [1, 'history'],
      [3, 'history'],
    ]);
  });

  it.each([
    ['with ids', true],
    ['without ids (time and content)', false],
  ])('an older page that repeats entries on screen adds only the new ones (%s)', (_, withId) => {
    const rows = Array.from({ length: 25 }, (_, i) => row(i + 1, `m${i + 1}`, shop, withId));
    // page 1 was m6..m25; two messages arrived since, so page 2 is now m1..m7 and repeats m6 and m7
    const shown = shownHistory(rows.slice(5));
    const later = [...rows, row(26, 'm26', shop, withId), row(27, 'm27', shop, withId)];
    const page2 = pagesOf(later)[1];
    const list = prependOlder(shown, page2);
    expect(texts(list)).toEqual(rows.map((_, i) => `m${i + 1}`));
  });

  it('ids are compared as values: a stored id 12 and the text "12" are one message', () => {
    const shown = historyEntries([{ ...row(12, '十二'), id: 12 }]);
    const list = prependOlder(shown, [{ ...row(12, '十二'), id: '12' }, row(11, '十一')]);
    expect(texts(list)).toEqual(['十一', '十二']);
    const { list: after } = resync(shown, [row(11, '十一'), { ...row(12, '十二'), id: '12' }, row(13, '十三')]);
    expect(texts(after)).toEqual(['十二', '十三']);
  });

  it('an empty older page changes nothing', () => {
    const shown = shownHistory([row(1, 'a')]);
    expect(prependOlder(shown, [])).toEqual(shown);
  });
});

describe('resync after a dropped connection', () => {
  const history = Array.from({ length: 30 }, (_, i) => row(i + 1, `m${i + 1}`));
  const onScreen = () => shownHistory(history.slice(10));

  it.each([
    {
      name: 'messages dropped while away are added, in order',
      shown: () => onScreen(),
      server: [...history, row(31, '甲'), row(32, '乙'), row(33, '丙')],
      during: [] as ShownEntry[],
      tail: ['m30', '甲', '乙', '丙'],
    },
    {
      name: 'a live message heard before the drop and stored is not doubled',
      shown: () => [...onScreen(), live('甲')],
      server: [...history, row(31, '甲'), row(32, '乙')],
      during: [],
      tail: ['m30', '甲', '乙'],
    },
    {
      name: 'own sends are replaced by their stored copies, once each',
      shown: () => [...onScreen(), own('我来了'), own('我来了')],
      server: [...history, row(31, '我来了', buyer), row(32, '我来了', buyer)],
      during: [],
      tail: ['m30', '我来了', '我来了'],
    },
    {
      name: 'a live message heard during the fetch and already stored stays once',
      shown: () => onScreen(),
      server: [...history, row(31, '甲')],
      during: [live('甲')],
      tail: ['m30', '甲'],
    },
    {
      name: 'a live message heard during the fetch and not yet stored is kept after the fetch',
      shown: () => onScreen(),
      server: [...history, row(31, '甲')],
      during: [live('乙')],
      tail: ['m30', '甲', '乙'],
    },
    {
      name: 'a repeated text: the stored copy of the earlier one does not swallow the new live one',
      shown: () => [...onScreen(), live('好')],
      server: [...history, row(31, '好')],
      during: [live('好')],
      tail: ['m30', '好', '好'],
    },
    {
      name: 'the same text from the other side is another message',
      shown: () => onScreen(),
      server: [...history, row(31, '好', buyer)],
      during: [live('好')],
      tail: ['m30', '好', '好'],
    },
    {
      name: 'order cards of two orders are two messages: the live one for order A stays beside the stored one for order B',
      shown: () => onScreen(),
      server: [...history, card(31, '202612250001')],
      during: [liveCard('202612250002')],
      tail: ['m30', '[202612250001]', '[202612250002]'],
    },
    {
      name: 'nothing missed: the list stays as it is',
      shown: () => onScreen(),
      server: history,
      during: [],
      tail: ['m29', 'm30'],
    },
  ])('$name', ({ shown, server, during, tail }) => {
    const { list } = resync(shown(), server, during);
    // the 20 stored entries stay, followed by exactly what came after the last of them
    expect(texts(list)).toEqual([...texts(onScreen()), ...tail.slice(tail.indexOf('m30') + 1)]);
  });

  it('fetches page after page until the anchor, and no further', () => {
    const more = Array.from({ length: 45 }, (_, i) => row(31 + i, `n${i + 1}`));
    const { list, asked } = resync(onScreen(), [...history, ...more]);
    // 45 newer messages: the anchor (m30) sits on page 3
    expect(asked).toBe(3);
    expect(texts(list)).toEqual([...texts(onScreen()), ...more.map((_, i) => `n${i + 1}`)]);
  });

  it.each([
    ['nothing on screen', [] as ShownEntry[]],
    ['only own and live entries', [own('在吗'), live('在')]],
  ])('with no stored entry on screen (%s) it fetches until an empty page and takes all of it', (_, shown) => {
    const server = [...history.slice(0, 25), row(26, '在吗', buyer), row(27, '在')];
    const { list, asked, exhausted } = resync(shown, server);
    expect(asked).toBe(3);
    expect(exhausted).toBe(true);
    expect(texts(list)).toEqual(server.map((r) => JSON.parse(r.content).val));
  });

  it('an empty history and a live message heard during the fetch: the live one stays', () => {
    const { list } = resync([], [], [live('你好')]);
    expect(texts(list)).toEqual(['你好']);
  });

  it('anchored without ids, by time and content', () => {
    const plain = history.map((r) => ({ ...r, id: undefined }));
    const { list } = resync(shownHistory(plain.slice(10)), [...plain, row(31, '甲', shop, false)]);
    expect(texts(list).slice(-2)).toEqual(['m30', '甲']);
    expect(list).toHaveLength(21);
  });
});
