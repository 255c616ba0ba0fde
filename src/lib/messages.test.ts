import { describe, expect, it } from 'vitest';
import {
  belongsToChat,
  identityOf,
  localChatTime,
  localEntry,
  message,
  ownEntry,
  parseContent,
  recordedSeconds,
  summaryOf,
} from './messages';

const buyer = { role: 'user' as const, id: 12 };
const shop = { role: 'shop' as const, id: 3 };
const card = { img: 'http://h/storage/c.webp', name: '山西大同 5500 动力煤', attr: '粒度 0-50mm', price: '865.00' };

describe('messages', () => {
  it('names the sender by role and id', () => {
    expect([identityOf('user', 12), identityOf('shop', 3)]).toEqual(['user_12', 'shop_3']);
  });

  it.each([
    ['text', message.text(buyer, '还有货吗'), ['type', 'val', 'identity', 'user_id']],
    ['image', message.image(buyer, 'http://h/storage/a.webp'), ['type', 'val', 'identity', 'user_id']],
    ['commodity', message.commodity(buyer, card), ['type', 'val', 'img', 'name', 'attr', 'price', 'identity', 'user_id']],
    [
      'order',
      message.order(buyer, { ...card, sn: '202612250001' }),
      ['type', 'val', 'sn', 'img', 'name', 'attr', 'price', 'identity', 'user_id'],
    ],
    ['audio', message.audio(shop, 'http://h/storage/a.mp3', 2.1), ['type', 'val', 's', 'audioImg', 'identity', 'user_id']],
    ['applyShop', message.applyShop(buyer), ['type', 'val', 'text', 'identity', 'user_id']],
  ])('%s: its fields in the order they are written', (_, content, fields) => {
    // the order matters: the JSON text is what the other side and the server receive
    expect(Object.keys(content)).toEqual(fields);
    expect(JSON.stringify(content).startsWith(`{"type":"${content.type}","val":`)).toBe(true);
  });

  it('carries the sender and the kind values', () => {
    expect(message.audio(shop, 'x', 2.1)).toMatchObject({ s: 3, audioImg: false, identity: 'shop_3', user_id: 3 });
    expect(message.audio(shop, 'x', 4)).toMatchObject({ s: 4 });
    expect(message.applyShop(buyer)).toMatchObject({
      type: 'RC:applyShop',
      val: '',
      text: '申请商家入驻',
      identity: 'user_12',
      user_id: 12,
    });
    expect(message.commodity(buyer, card, '这个')).toMatchObject({ val: '这个', name: card.name, price: '865.00' });
  });

  it.each([
    [2, 2],
    [2.0000001, 2],
    [1.9999999, 2],
    [2.04, 2],
    [2.06, 3],
    [2.1, 3],
    [0.3, 1],
    [59.95, 60],
    [0, 0],
    [NaN, 0],
  ])('a recording of %s s is sent as %i s', (measured, sent) => {
    expect(recordedSeconds(measured)).toBe(sent);
  });

  it.each([
    ['RC:TxtMsg', '还有货吗', 'user', '还有货吗'],
    ['RC:image', 'x', 'user', '[图片]'],
    ['RC:Commodity', '', 'shop', '[商品信息]'],
    ['RC:Order', '', 'shop', '[催单]'],
    ['RC:Audio', 'x', 'user', '[语音]'],
    ['RC:applyShop', '', 'user', '[申请商家入驻]'],
    ['RC:applyShop', '', 'shop', '[用户申请商家入驻]'],
    ['RC:Unknown', 'x', 'user', ''],
  ] as const)('a %s message reads %j … in the %s list as %j', (type, val, reader, summary) => {
    expect(summaryOf({ type: type as never, val }, reader)).toBe(summary);
  });

  it('an entry made here carries the local time, every part but the year two digits wide', () => {
    const at = new Date(2026, 0, 5, 8, 3, 9);
    expect(localChatTime(at)).toBe('2026-01-05 08:03:09');
    expect(localChatTime(new Date(2026, 11, 25, 23, 59, 59))).toBe('2026-12-25 23:59:59');
    const text = message.text(buyer, '你好');
    expect(localEntry(text, at)).toEqual({ user_id: 12, content: text, created_at: '2026-01-05 08:03:09' });
  });
});

describe('which live messages belong to the chat on screen', () => {
  const text = (identity: string, user_id: number | string) => ({ type: 'RC:TxtMsg', val: 'hi', identity, user_id }) as const;
  const buyer = { role: 'user', id: 12 } as const;
  const merchant = { role: 'shop', id: 3 } as const;
  it.each([
    ['buyer ← the merchant of the chat', buyer, { service_id: '3', type_id: '2' }, text('shop_3', 3), true],
    ['buyer ← the merchant, ids as text and number', buyer, { service_id: 3, type_id: 2 }, text('shop_3', '3'), true],
    ["buyer ← another buyer with the merchant's number", buyer, { service_id: '3', type_id: '2' }, text('user_3', 3), false],
    ["buyer ← customer service with the merchant's number", buyer, { service_id: '3', type_id: '2' }, text('customer_3', 3), false],
    ['buyer ← another merchant', buyer, { service_id: '3', type_id: '2' }, text('shop_4', 4), false],
    ["buyer ← a merchant claiming the partner's id", buyer, { service_id: '3', type_id: '2' }, text('shop_4', 3), false],
    ['buyer ← customer service of the chat', buyer, { service_id: 1, type_id: '1' }, text('customer_1', 1), true],
    ['buyer ← exclusive customer service', buyer, { service_id: 7, type_id: 3 }, text('customer_7', 7), true],
    ['buyer ← the shop numbered like the agent', buyer, { service_id: 1, type_id: '1' }, text('shop_1', 1), false],
    ['buyer ← its own message coming back', buyer, { service_id: 12, type_id: '2' }, text('user_12', 12), false],
    ['merchant ← the buyer of the chat', merchant, { service_id: 12, type_id: '2' }, text('user_12', '12'), true],
    ["merchant ← a shop with the buyer's number", merchant, { service_id: 12, type_id: '2' }, text('shop_12', 12), false],
    ['merchant ← another buyer', merchant, { service_id: 12, type_id: '2' }, text('user_13', 13), false],
    ['merchant ← its own message', merchant, { service_id: 3, type_id: '2' }, text('shop_3', 3), false],
    ['a key without a partner', buyer, { service_id: '', type_id: '2' }, text('shop_', ''), false],
  ] as const)('%s: %s', (_, me, key, content, shown) => {
    expect(belongsToChat(content as any, me, key as any)).toBe(shown);
  });

  it.each([
    ['{"type":"RC:TxtMsg","val":"a","identity":"shop_3","user_id":3}', 'RC:TxtMsg'],
    ['{"type":"RC:Audio","val":"/a.m4a","s":2,"audioImg":false,"identity":"u","user_id":1}', 'RC:Audio'],
    ['not json', null],
    ['null', null],
    ['[1]', null],
    ['"RC:TxtMsg"', null],
    ['{"type":"RC:Video","val":"x"}', null],
    ['{"val":"x"}', null],
  ])('content %s is read as %s', (raw, kind) => {
    expect(parseContent(raw)?.type ?? null).toBe(kind);
  });
});

describe('the own entry of a sent message', () => {
  const at = new Date(2026, 11, 25, 9, 5, 7);
  const order = { ...card, sn: '202612250001' };

  it.each([
    ['text', message.text(buyer, '  '), { type: 'RC:TxtMsg', val: '  ', identity: 'user_12' }],
    ['image', message.image(buyer, '/storage/a.webp'), { type: 'RC:image', val: '/storage/a.webp', identity: 'user_12' }],
    ['commodity', message.commodity(buyer, card, '这个'), { type: 'RC:Commodity', ...card, identity: 'user_12' }],
    ['order', message.order(buyer, order), { type: 'RC:Order', sn: order.sn, ...card, identity: 'user_12' }],
    [
      'audio',
      message.audio(shop, '/storage/v.webm', 12.3),
      { type: 'RC:Audio', val: '/storage/v.webm', s: 13, audioImg: false, identity: 'shop_3' },
    ],
    ['applyShop', message.applyShop(buyer, 'x'), { type: 'RC:applyShop', text: '申请商家入驻', identity: 'user_12' }],
  ])('%s: the fields the screen draws, in their order, the sender beside them', (_, sent, content) => {
    const entry = ownEntry(sent, at);
    expect(entry).toEqual({ user_id: sent.user_id, created_at: '2026-12-25 09:05:07', content });
    expect(Object.keys(entry.content)).toEqual(Object.keys(content));
    expect(entry.content).not.toHaveProperty('user_id');
  });

  it('is a copy: playing the own entry does not touch the message that was sent', () => {
    const sent = message.audio(shop, '/v', 2);
    const entry = ownEntry(sent, at);
    (entry.content as { audioImg: boolean }).audioImg = true;
    expect(sent).toMatchObject({ audioImg: false });
  });
});
