import { describe, expect, expectTypeOf, it } from 'vitest';
import { conversation, linkTo, merchantChat, readQuery, type QueryValue } from './links';
import { parseTarget } from './navigator';

/** What the opened screen reads: the link as the navigator parses it, through the query reader. */
const arrive = (link: string) => {
  const target = parseTarget(link);
  if (!target) throw new Error(`no route for ${link}`);
  return { path: target.route.path, query: readQuery(target.query) };
};

describe('a link and its query reader', () => {
  it.each<[string, Record<string, QueryValue>, Record<string, string>]>([
    ['Chinese text', { text: '动力煤' }, { text: '动力煤' }],
    ['spaces', { text: ' 晋北 动力煤 ' }, { text: ' 晋北 动力煤 ' }],
    ['& and =', { text: 'a&b=c', id: '1' }, { text: 'a&b=c', id: '1' }],
    ['%, also followed by hex digits', { text: '50%灰分 %41%' }, { text: '50%灰分 %41%' }],
    ['a + that stays a +', { text: '1+1' }, { text: '1+1' }],
    ['JSON text', { chatData: '{"user_id":21,"type_id":"1"}' }, { chatData: '{"user_id":21,"type_id":"1"}' }],
    ['empty values', { id: '', text: '' }, { id: '', text: '' }],
    ['null, sent empty', { id: null }, { id: '' }],
    ['undefined, left out', { id: 7, type: undefined }, { id: '7' }],
    ['numbers and booleans, as text', { id: 42, apply: true }, { id: '42', apply: 'true' }],
  ])('%s arrives as meant', (_, query, read) => {
    // any screen's query goes through the same builder; the table's parameters are free here
    const arrived = arrive(linkTo('userScreeningOfCoal', query as { text?: string }));
    expect(arrived.path).toBe('pages/userScreeningOfCoal/userScreeningOfCoal');
    expect(arrived.query).toEqual(read);
  });

  it.each([
    ['text that is no valid encoding stays as written', { text: '%E5%8A' }, { text: '%E5%8A' }],
    ['a bare %', { text: '50%' }, { text: '50%' }],
    ['encoded once, decoded once', { text: '%2541' }, { text: '%41' }],
    ['an encoded name', { '%E5%90%8D': 'x' }, { 名: 'x' }],
  ])('the reader: %s', (_, raw, read) => expect(readQuery(raw)).toEqual(read));
});

describe('the app’s links', () => {
  it.each([
    ['a screen without a query', linkTo('userHome'), '/pages/userHome/userHome'],
    ['login', linkTo('login'), '/pages/login/login'],
    ['screening', linkTo('userScreeningOfCoal'), '/pages/userScreeningOfCoal/userScreeningOfCoal'],
    [
      'screening for a text',
      linkTo('userScreeningOfCoal', { text: '动力煤 5500' }),
      `/pages/userScreeningOfCoal/userScreeningOfCoal?text=${encodeURIComponent('动力煤 5500')}`,
    ],
    ['a notice', linkTo('userNoticeDetail', { id: 3 }), '/pages/userNoticeDetail/userNoticeDetail?id=3'],
    ['a product', linkTo('userMerchandiseDetail', { id: 12 }), '/pages/userMerchandiseDetail/userMerchandiseDetail?id=12'],
    [
      'a product from its storefront',
      linkTo('userMerchandiseDetail', { id: '12', type: 1 }),
      '/pages/userMerchandiseDetail/userMerchandiseDetail?id=12&type=1',
    ],
    [
      'a storefront not known yet',
      linkTo('userMerchandiseHome', { merchant_id: null }),
      '/pages/userMerchandiseHome/userMerchandiseHome?merchant_id=',
    ],
  ])('%s', (_, link, address) => expect(link).toBe(address));

  it('names only screens of the route table, each with its own parameters (held by the type check)', () => {
    expectTypeOf(linkTo<'userMerchandiseDetail'>).toBeCallableWith('userMerchandiseDetail', { id: 1 });
    // @ts-expect-error a screen name of no route
    expectTypeOf(linkTo<'userMerchandiseDetails'>).toBeCallableWith('userMerchandiseDetails', { id: 1 });
    // @ts-expect-error the product detail is named by `id`
    expectTypeOf(linkTo<'userMerchandiseDetail'>).toBeCallableWith('userMerchandiseDetail', { goods_id: 1 });
    // @ts-expect-error a screen that takes a query is not opened without one
    expectTypeOf(linkTo<'userNoticeDetail'>).toBeCallableWith('userNoticeDetail');
    expectTypeOf(linkTo<'userHome'>).toBeCallableWith('userHome');
  });

  it.each([
    ['customer service', conversation({ user_id: 21, service_id: 5, type_id: '1' }), { user_id: 21, service_id: 5, type_id: '1' }],
    [
      'customer service, signed out',
      conversation({ user_id: undefined, service_id: null, type_id: '1' }),
      { user_id: '', service_id: '', type_id: '1' },
    ],
    ['a shop application', conversation({ user_id: 21, service_id: 5, type_id: 1 }), { user_id: 21, service_id: 5, type_id: 1 }],
  ])('the conversation key of %s', (_, chatData, key) => {
    const { query } = arrive(linkTo('userChatHtml', { id: 'service_5', chatData }));
    expect(JSON.parse(query.chatData)).toEqual(key);
  });

  it.each([
    ['a merchant', merchantChat(21, 4, 'shop_4'), { id: 'shop_4' }],
    ['a merchant, about a product', merchantChat(21, 4, 'shop_4', '12'), { id: 'shop_4', commodityId: '12' }],
    ['a merchant, signed out', merchantChat(undefined, 4, 'shop_4', null), { id: 'shop_4', commodityId: '' }],
  ])('the chat with %s', (_, link, query) => {
    const { path, query: read } = arrive(link);
    expect(path).toBe('pages/userChatHtml/userChatHtml');
    const { chatData, ...rest } = read;
    expect(rest).toEqual(query);
    expect(JSON.parse(chatData)).toMatchObject({ service_id: 4, type_id: '2' });
  });

  it('sends the chat parameters in the order the chat screen has always been sent them', () => {
    expect(merchantChat(21, 4, 'shop_4', 12)).toMatch(/\?id=shop_4&commodityId=12&chatData=[^&]+$/);
    expect(linkTo('userChatHtml', { id: 's', chatData: '{}', apply: 'true' })).toMatch(/\?id=s&chatData=[^&]+&apply=true$/);
  });
});
