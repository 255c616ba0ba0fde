import { describe, expect, it } from 'vitest';
import { badgeText, byNickname, isBuyerRowOf, isMerchantRowOf, listed, moveToTop, timeOfDay, withLiveMessage } from './conversations';
import { message } from './messages';
import type { BuyerConversation, MerchantConversation, MessageContent } from '@/units/types/messaging';

const text = (identity: string, user_id: number | string, val = '你好'): MessageContent => ({ type: 'RC:TxtMsg', val, identity, user_id });

const buyerRow = (target_id: string, service_id: number | string, over: Partial<BuyerConversation> = {}): BuyerConversation => ({
  target_id,
  service_id,
  type_id: target_id.startsWith('shop_') ? 2 : 1,
  name: target_id,
  is_read: 0,
  NotreadTime: { created_at: '2026-12-24 08:30:00', content: JSON.stringify(text(target_id, service_id, `旧-${target_id}`)) },
  ...over,
});

const merchantRow = (buyer: number, nick_name?: string): MerchantConversation => ({
  target_id: `user_${buyer}`,
  user_id: buyer,
  type_id: 2,
  user: { id: buyer, nick_name },
  is_read: 1,
  NotreadTime: { created_at: '2026-12-24 17:05:09', content: JSON.stringify(text(`user_${buyer}`, buyer)) },
});

describe('timeOfDay', () => {
  it.each([
    ['2026-12-25 09:05:07', '09:05'],
    ['2026-12-25 23:59:59', '23:59'],
    ['2026-12-25 00:00:00', '00:00'],
    ['2026-12-25 9:5:07', '09:05'],
    ['2026-12-25T14:30:00', '14:30'],
    ['2026-12-25 14:30', '14:30'],
    ['', ''],
    ['2026-12-25', ''],
    ['2026-12-25 25:61:00', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (created, time) => {
    expect(timeOfDay(created)).toBe(time);
  });
});

describe('badgeText', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [4500, '99+'],
    ['7', '7'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j → %j', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });
});

describe('listed', () => {
  it('parses the latest message and adds its time of day', () => {
    const row = listed(merchantRow(12, '李娜'));
    expect(row.NotreadTime).toEqual({ created_at: '2026-12-24 17:05:09', content: text('user_12', 12) });
    expect(row.timestampStr).toBe('17:05');
  });

  it('keeps a row whose latest message is not one, with no content', () => {
    const row = listed(buyerRow('shop_3', 3, { NotreadTime: { created_at: '2026-12-24 08:30:00', content: '{"type":"RC:Unknown"}' } }));
    expect(row.NotreadTime.content).toBeNull();
    expect(row.timestampStr).toBe('08:30');
  });
});

describe('which row a live message belongs to', () => {
  // buyer 12, shop 3 and agent 3 share the number 3: only the identity tells them apart
  it.each([
    ['the merchant of the row', buyerRow('shop_3', 3), text('shop_3', 3), true],
    ['the same id as text', buyerRow('shop_3', '3'), text('shop_3', 3), true],
    ['customer service of the row', buyerRow('customer_1', 1), text('customer_1', 1), true],
    ['an agent with the merchant’s number', buyerRow('shop_3', 3), text('customer_3', 3), false],
    ['a merchant with the agent’s number', buyerRow('customer_3', 3), text('shop_3', 3), false],
    ['a buyer with the merchant’s number', buyerRow('shop_3', 3), text('user_3', 3), false],
    ['another merchant', buyerRow('shop_3', 3), text('shop_4', 4), false],
    ['the right identity with another id', buyerRow('shop_3', 3), text('shop_3', 4), false],
  ])('buyer row: %s → %s', (_, row, content, belongs) => {
    expect(isBuyerRowOf(row, content)).toBe(belongs);
  });

  it.each([
    ['the buyer of the row', merchantRow(12), text('user_12', 12), true],
    ['the buyer id as text', merchantRow(12), text('user_12', '12'), true],
    ['a merchant with the buyer’s number', merchantRow(12), text('shop_12', 12), false],
    ['an agent with the buyer’s number', merchantRow(12), text('customer_12', 12), false],
    ['another buyer', merchantRow(12), text('user_13', 13), false],
    ['an identity that is not the id’s', merchantRow(12), text('user_13', 12), false],
  ])('merchant row: %s → %s', (_, row, content, belongs) => {
    expect(isMerchantRowOf(row, content)).toBe(belongs);
  });
});

describe('moveToTop', () => {
  it.each([
    [2, ['c', 'a', 'b', 'd']],
    [0, ['a', 'b', 'c', 'd']],
    [3, ['d', 'a', 'b', 'c']],
  ])('row %i first, the others in their order', (index, order) => {
    expect(moveToTop(['a', 'b', 'c', 'd'], index)).toEqual(order);
  });

  it('changes only the moved row and leaves the given rows as they were', () => {
    const rows = [{ n: 1 }, { n: 2 }];
    const moved = moveToTop(rows, 1, (r) => ({ n: r.n * 10 }));
    expect(moved).toEqual([{ n: 20 }, { n: 1 }]);
    expect(rows).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('an index outside the rows changes nothing', () => {
    expect(moveToTop(['a', 'b'], -1)).toEqual(['a', 'b']);
    expect(moveToTop(['a', 'b'], 2)).toEqual(['a', 'b']);
  });
});

describe('withLiveMessage', () => {
  const rows = [buyerRow('customer_1', 1), buyerRow('shop_3', 3, { is_read: 2 }), buyerRow('shop_5', 5)].map((r) => listed(r));
  const card = message.commodity({ role: 'shop', id: 3 }, { img: 'x', name: '动力煤', attr: '5500', price: 860 });

  it('the row takes the message, one more unread, and moves to the top', () => {
    const next = withLiveMessage(rows, card, isBuyerRowOf, '10:42')!;
    expect(next.map((r) => r.target_id)).toEqual(['shop_3', 'customer_1', 'shop_5']);
    expect(next[0]).toMatchObject({ is_read: 3, timestampStr: '10:42', NotreadTime: { content: card, created_at: '2026-12-24 08:30:00' } });
    // the other rows are untouched
    expect(next.slice(1)).toEqual([rows[0], rows[2]]);
  });

  it('without a time the row keeps its own', () => {
    const next = withLiveMessage(rows, card, isBuyerRowOf)!;
    expect(next[0].timestampStr).toBe('08:30');
  });

  it('an unread count that is missing starts from 0', () => {
    const odd = [{ ...rows[1], is_read: undefined as unknown as number }];
    expect(withLiveMessage(odd, card, isBuyerRowOf)![0].is_read).toBe(1);
  });

  it('a message of no row is null: the list must be loaded', () => {
    expect(withLiveMessage(rows, text('customer_3', 3), isBuyerRowOf)).toBeNull();
    expect(withLiveMessage([], card, isBuyerRowOf)).toBeNull();
  });
});

describe('byNickname', () => {
  const rows = [merchantRow(1, '李娜'), merchantRow(2, '王强'), merchantRow(3, '李小娜'), merchantRow(4)];

  it.each([
    ['娜', [1, 3]],
    ['李娜', [1]],
    ['王', [2]],
    [' 王 ', [2]],
    ['赵', []],
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
  ])('%j → buyers %j', (typed, buyers) => {
    expect(byNickname(rows, typed).map((r) => r.user_id)).toEqual(buyers);
  });

  it('a row without a buyer record matches no text', () => {
    expect(byNickname([{ ...merchantRow(5), user: null }], '用户')).toEqual([]);
  });
});
