/** The messages of a chat: how each kind is written, how lists sum it up, and the time an entry made here carries. */
import type { ChatEntry, ChatRole, ConversationKey, MessageContent } from '@/units/types/messaging';

type Id = number | string;

/** The picture of a chat partner who has none of its own. */
export const PARTNER_PICTURE = '/static/icons/user-home-card4.png';

/** The sender as messages name it: its role, "_", its own id ("user_12", "shop_3"). */
export const identityOf = (role: ChatRole, id: Id): string => `${role}_${id}`;

interface Sender {
  role: ChatRole;
  id: Id;
}

interface ProductCard {
  img: string;
  name: string;
  attr: string;
  price: string | number;
}

/** Each kind's message, its fields in the order they are written: type, val, the kind's own, identity, user_id. */
export const message = {
  text: (from: Sender, text: string): MessageContent => ({ type: 'RC:TxtMsg', val: text, ...tail(from) }),
  image: (from: Sender, address: string): MessageContent => ({ type: 'RC:image', val: address, ...tail(from) }),
  commodity: (from: Sender, p: ProductCard, typed = ''): MessageContent => ({
    type: 'RC:Commodity',
    val: typed,
    img: p.img,
    name: p.name,
    attr: p.attr,
    price: p.price,
    ...tail(from),
  }),
  order: (from: Sender, o: ProductCard & { sn: string | number }, typed = ''): MessageContent => ({
    type: 'RC:Order',
    val: typed,
    sn: o.sn,
    img: o.img,
    name: o.name,
    attr: o.attr,
    price: o.price,
    ...tail(from),
  }),
  /** `seconds` as recorded; the message carries whole seconds, rounded up from whole tenths */
  audio: (from: Sender, address: string, seconds: number): MessageContent => ({
    type: 'RC:Audio',
    val: address,
    s: recordedSeconds(seconds),
    audioImg: false,
    ...tail(from),
  }),
  applyShop: (from: Sender, typed = ''): MessageContent => ({ type: 'RC:applyShop', val: typed, text: '申请商家入驻', ...tail(from) }),
};

/**
 * A recording's length as a message carries it: the smallest whole number of seconds not below it, counted
 * in whole tenths, so that 2.0 s measured as 2.0000001 is 2, not 3.
 */
export function recordedSeconds(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.ceil(Math.round(seconds * 10) / 10);
}

function tail(from: Sender): { identity: string; user_id: Id } {
  return { identity: identityOf(from.role, from.id), user_id: from.id };
}

/** What a conversation list shows of a message; `reader` is the side whose list it is. */
export function summaryOf(content: Pick<MessageContent, 'type' | 'val'> | null | undefined, reader: ChatRole): string {
  switch (content?.type) {
    case 'RC:TxtMsg':
      return String(content.val ?? '');
    case 'RC:image':
      return '[图片]';
    case 'RC:Commodity':
      return '[商品信息]';
    case 'RC:Order':
      return '[催单]';
    case 'RC:Audio':
      return '[语音]';
    case 'RC:applyShop':
      return reader === 'shop' ? '[用户申请商家入驻]' : '[申请商家入驻]';
    default:
      return '';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as entries made here carry it: "2026-12-25 09:05:07". */
export function localChatTime(at: Date = new Date()): string {
  const day = [String(at.getFullYear()).padStart(4, '0'), two(at.getMonth() + 1), two(at.getDate())].join('-');
  return `${day} ${[two(at.getHours()), two(at.getMinutes()), two(at.getSeconds())].join(':')}`;
}

/** An entry sent from this phone, stamped with its local time. */
export function localEntry(content: MessageContent, at: Date = new Date()): ChatEntry {
  return { user_id: content.user_id, content, created_at: localChatTime(at) };
}

const KINDS = new Set(['RC:TxtMsg', 'RC:image', 'RC:Commodity', 'RC:Order', 'RC:Audio', 'RC:applyShop']);

/** A message's JSON text as its content, or null when it is not one (bad JSON, not an object, unknown kind). */
export function parseContent(text: unknown): MessageContent | null {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const type = (value as { type?: unknown }).type;
  return typeof type === 'string' && KINDS.has(type) ? (value as MessageContent) : null;
}

/** Ids compared as values: 12 and "12" are the same id; an empty id is nobody's. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = String(a);
  return x !== '' && x === String(b);
}

/**
 * The identity the partner of a conversation writes with, seen from `role`: a merchant talks to "user_" + the
 * buyer's id; a buyer to "shop_" + the merchant's id, or to customer service ("customer_" + the agent's id).
 */
export function partnerIdentity(role: ChatRole, key: Pick<ConversationKey, 'service_id' | 'type_id'>): string {
  if (role === 'shop') return `user_${key.service_id}`;
  return String(key.type_id) === '2' ? `shop_${key.service_id}` : `customer_${key.service_id}`;
}

/**
 * Whether a message heard on the own channel belongs to the chat on screen: not the own, from the key's
 * partner by id, and claiming the partner's role. Buyer and shop ids share one channel name space, so the id
 * alone would let another buyer (or a shop with the same number) into the conversation.
 */
export function belongsToChat(
  content: MessageContent | null,
  me: { role: ChatRole; id: Id },
  key: Pick<ConversationKey, 'service_id' | 'type_id'>,
): content is MessageContent {
  if (!content) return false;
  if (content.identity === identityOf(me.role, me.id)) return false;
  return sameId(content.user_id, key.service_id) && content.identity === partnerIdentity(me.role, key);
}

type Card = { img: string; name: string; attr: string; price: string | number; identity: string };
/** A message as the sender's own screen keeps it: the fields it draws, without `user_id`. */
export type OwnContent =
  | { type: 'RC:TxtMsg' | 'RC:image'; val: string; identity: string }
  | ({ type: 'RC:Commodity' } & Card)
  | ({ type: 'RC:Order'; sn: string | number } & Card)
  | { type: 'RC:Audio'; val: string; s: number; audioImg: boolean; identity: string }
  | { type: 'RC:applyShop'; text: string; identity: string };

/** The sender's own entry of a message it has just sent: `user_id` beside the content, not in it. */
export interface OwnEntry {
  user_id: number | string;
  content: OwnContent;
  created_at: string;
}

/** The own content of a sent message, each kind with its fields in the order the screen keeps them. */
export function ownContent(c: MessageContent): OwnContent {
  switch (c.type) {
    case 'RC:TxtMsg':
    case 'RC:image':
      return { type: c.type, val: c.val, identity: c.identity };
    case 'RC:Commodity':
      return { type: c.type, img: c.img, name: c.name, attr: c.attr, price: c.price, identity: c.identity };
    case 'RC:Order':
      return { type: c.type, sn: c.sn, img: c.img, name: c.name, attr: c.attr, price: c.price, identity: c.identity };
    case 'RC:Audio':
      return { type: c.type, val: c.val, s: c.s, audioImg: false, identity: c.identity };
    case 'RC:applyShop':
      return { type: c.type, text: c.text, identity: c.identity };
  }
}

/** The entry a sent message puts on the sender's own screen, stamped with the phone's local time. */
export function ownEntry(sent: MessageContent, at: Date = new Date()): OwnEntry {
  return { user_id: sent.user_id, created_at: localChatTime(at), content: ownContent(sent) };
}
