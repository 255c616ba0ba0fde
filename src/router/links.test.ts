import { describe, expect, it } from 'vitest';
import { links, linkTo, readQuery, type QueryValue } from './links';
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
    const arrived = arrive(linkTo('userScreeningOfCoal', query));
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
  const agent = { buyer: 21, agent: 5, chat: 'service_5' };
  const key = (link: string) => JSON.parse(arrive(link).query.chatData);

  it.each([
    ['home', links.home(), '/pages/userHome/userHome'],
    ['login', links.login(), '/pages/login/login'],
    ['certification', links.certification(), '/pages/userAuthentication/userAuthentication'],
    ['screening', links.screening(), '/pages/userScreeningOfCoal/userScreeningOfCoal'],
    ['screening for a text', links.screening('动力煤 5500'), `/pages/userScreeningOfCoal/userScreeningOfCoal?text=${encodeURIComponent('动力煤 5500')}`],
    ['a notice', links.notice(3), '/pages/userNoticeDetail/userNoticeDetail?id=3'],
    ['a product', links.product(12), '/pages/userMerchandiseDetail/userMerchandiseDetail?id=12'],
    ['a product from its storefront', links.product(12, true), '/pages/userMerchandiseDetail/userMerchandiseDetail?id=12&type=1'],
    ['a product’s evaluations', links.productEvaluations(12), '/pages/userMerchandiseEvaluate/userMerchandiseEvaluate?id=12'],
    ['an order of a product', links.submitOrder('12'), '/pages/userSubmitOrder/userSubmitOrder?id=12'],
    ['a storefront', links.storefront(4), '/pages/userMerchandiseHome/userMerchandiseHome?merchant_id=4'],
    ['a storefront not known yet', links.storefront(undefined), '/pages/userMerchandiseHome/userMerchandiseHome?merchant_id='],
    ['a storefront’s products', links.storefrontProducts('4'), '/pages/userMerchandiseProduct/userMerchandiseProduct?merchant_id=4'],
  ])('%s', (_, link, address) => expect(link).toBe(address));

  it.each([
    ['customer service', links.serviceChat(agent.buyer, agent.agent, agent.chat), { id: 'service_5' }, { user_id: 21, service_id: 5, type_id: '1' }],
    ['customer service, signed out', links.serviceChat(undefined, null, undefined), { id: '' }, { user_id: '', service_id: '', type_id: '1' }],
    ['a shop application', links.shopApplicationChat(agent.buyer, agent.agent, agent.chat), { id: 'service_5', apply: 'true' }, { user_id: 21, service_id: 5, type_id: 1 }],
    ['a merchant', links.merchantChat(21, 4, 'shop_4'), { id: 'shop_4' }, { user_id: 21, service_id: 4, type_id: '2' }],
    ['a merchant, about a product', links.merchantChat(21, 4, 'shop_4', '12'), { id: 'shop_4', commodityId: '12' }, { user_id: 21, service_id: 4, type_id: '2' }],
  ])('the chat with %s', (_, link, query, conversation) => {
    const { path, query: read } = arrive(link);
    expect(path).toBe('pages/userChatHtml/userChatHtml');
    const { chatData, ...rest } = read;
    expect(rest).toEqual(query);
    expect(key(link)).toEqual(conversation);
    expect(chatData).toBe(JSON.stringify(conversation));
  });

  it('puts the chat parameters in the order the chat screen has always been sent them', () => {
    expect(links.merchantChat(21, 4, 'shop_4', 12)).toMatch(/\?id=shop_4&commodityId=12&chatData=[^&]+$/);
    expect(links.shopApplicationChat(21, 5, 'service_5')).toMatch(/\?id=service_5&chatData=[^&]+&apply=true$/);
  });
});
