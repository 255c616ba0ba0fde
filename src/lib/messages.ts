/** The messages of a chat: how each kind is written, how lists sum it up, and the time an entry made here carries. */
import type { ChatEntry, ChatRole, MessageContent } from '@/units/types/messaging';

type Id = number | string;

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
