import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';
import { customerChatId, findServiceAgent, findShop, findUser, merchantChatId, type ShopRow, type UserRow } from './accounts.ts';
import type { AttemptLimit } from './attempts.ts';
import { emptyPage, paginate, type Page } from './paging.ts';

/** 1 the platform's customer service, 2 a shop, 3 the buyer's exclusive customer service. */
export type ConversationKind = 1 | 2 | 3;

export const CHAT_PAGE_SIZE = 20;
export const CONTENT_MAX_BYTES = 8 * 1024;

/** Each kind of message and the fields it carries besides type, val, identity and user_id. */
const KIND_FIELDS: Record<string, readonly string[]> = {
  'RC:TxtMsg': [],
  'RC:image': [],
  'RC:Commodity': ['img', 'name', 'attr', 'price'],
  'RC:Order': ['sn', 'img', 'name', 'attr', 'price'],
  'RC:Audio': ['s', 'audioImg'],
  'RC:applyShop': ['text'],
};
/** Kinds whose val is the message itself (a text, a picture or recording address) and may not be empty. */
const VAL_REQUIRED = new Set(['RC:TxtMsg', 'RC:image', 'RC:Audio']);

/**
 * One side of a chat: a buyer ('user', a user id), a shop ('shop', a shop id) or a customer-service agent
 * ('service', a user id).
 */
export interface Party {
  side: 'user' | 'shop' | 'service';
  id: number;
}

/** Chat identity of a buyer. */
export const buyerChatId = (userId: number) => `user_${userId}`;

/** How messages name their sender: "user_12", "shop_3", "customer_1". */
export function chatIdentity(p: Party): string {
  if (p.side === 'user') return buyerChatId(p.id);
  return p.side === 'shop' ? merchantChatId(p.id) : customerChatId(p.id);
}

export interface ConversationKey {
  buyer_id: number;
  partner_kind: 'shop' | 'service';
  partner_id: number;
  type_id: ConversationKind;
}

export interface ConversationRow extends ConversationKey {
  id: number;
  buyer_unread: number;
  partner_unread: number;
  last_message_id: number | null;
  created_at: string;
  updated_at: string;
}

/** One message as the history lists it; user_id is the sender's own id (buyer, shop or agent). */
export interface ChatEntry {
  id: number;
  user_id: number;
  content: string;
  created_at: string;
}

/** Who calls: the signed-in account, its approved shop, and whether it signed in as that shop's merchant. */
export interface Caller {
  user: UserRow;
  shop: ShopRow | undefined;
  merchant: boolean;
}

/** A rule a request broke: the field it names and the text the client shows. */
export interface Refused {
  field: string;
  message: string;
}

export const NO_SUCH_SHOP = '商家不存在';
const BUYER_GONE = '用户不存在';
export const MESSAGE_INVALID = '消息格式错误';
export const SENDER_MISMATCH = '消息发送者与当前账号不符';
export const MESSAGE_TOO_LONG = '消息内容过长';
export const SENDING_TOO_FAST = '发送过于频繁，请稍后再试';

/** The pace one account may send at: `perMinute` a minute, and a quarter of that (rounded up) within any 10 seconds. */
export function sendLimits(userId: number, perMinute: number): AttemptLimit[] {
  const key = String(userId);
  return [
    { scope: 'chat_send', key, max: perMinute, windowMs: 60_000 },
    { scope: 'chat_send_burst', key, max: Math.ceil(perMinute / 4), windowMs: 10_000 },
  ];
}
const MESSAGE_EMPTY = '消息内容不能为空';

export const isConversationKind = (n: number | null): n is ConversationKind => n === 1 || n === 2 || n === 3;

/** The conversation of a party with a partner, named from the party's side; null when the side has no such kind. */
export function conversationKey(party: Party, partnerId: number, typeId: ConversationKind): ConversationKey | null {
  switch (party.side) {
    case 'user':
      return { buyer_id: party.id, partner_kind: typeId === 2 ? 'shop' : 'service', partner_id: partnerId, type_id: typeId };
    case 'shop':
      return typeId === 2 ? { buyer_id: partnerId, partner_kind: 'shop', partner_id: party.id, type_id: 2 } : null;
    case 'service':
      return typeId === 2 ? null : { buyer_id: partnerId, partner_kind: 'service', partner_id: party.id, type_id: typeId };
  }
}

export function findConversation(db: Db, key: ConversationKey): ConversationRow | undefined {
  return db
    .prepare(
      `SELECT * FROM conversations
       WHERE buyer_id = @buyer_id AND partner_kind = @partner_kind AND partner_id = @partner_id AND type_id = @type_id`,
    )
    .get(key) as ConversationRow | undefined;
}

export function conversationById(db: Db, id: number): ConversationRow | undefined {
  return db.prepare('SELECT * FROM conversations WHERE id = ?').get(id) as ConversationRow | undefined;
}

/**
 * The side the caller speaks for, from the key's own id and partner id. A merchant login is always its shop;
 * a buyer login is the buyer, or its shop when the own id is the shop's. When the buyer's and its shop's ids
 * are the same number, the caller is the shop only where the shop already talks with that partner (a buyer)
 * and the buyer does not talk with a shop of that id.
 */
export function callerParty(
  db: Db,
  caller: Caller,
  ownId: number,
  partnerId: number | null,
  typeId: ConversationKind | null,
): Party | null {
  const { user, shop } = caller;
  if (caller.merchant) return shop && ownId === shop.id ? { side: 'shop', id: shop.id } : null;
  const asBuyer = ownId === user.id;
  const asShop = shop !== undefined && ownId === shop.id;
  if (asBuyer && asShop) {
    const shopTalks =
      partnerId !== null &&
      (typeId === null || typeId === 2) &&
      findConversation(db, { buyer_id: partnerId, partner_kind: 'shop', partner_id: shop.id, type_id: 2 }) !== undefined &&
      findConversation(db, { buyer_id: user.id, partner_kind: 'shop', partner_id: partnerId, type_id: 2 }) === undefined;
    return shopTalks ? { side: 'shop', id: shop.id } : { side: 'user', id: user.id };
  }
  if (asBuyer) return { side: 'user', id: user.id };
  if (asShop) return { side: 'shop', id: shop.id };
  return null;
}

const liveBuyer = (db: Db, id: number) => {
  const u = findUser(db, id);
  return u && u.kind === 'buyer' && !u.disabled_at ? u : undefined;
};

/** Why the party may not write to this partner in a conversation of this kind; null when it may. */
export function sendRefusal(db: Db, party: Party, partnerId: number, typeId: ConversationKind): Refused | null {
  if (party.side === 'shop') {
    if (typeId !== 2) return { field: 'type_id', message: '会话类型无效' };
    const buyer = liveBuyer(db, partnerId);
    const shop = findShop(db, party.id);
    if (!buyer || !shop) return { field: 'service_id', message: BUYER_GONE };
    if (buyer.id === shop.owner_id) return { field: 'service_id', message: '不能与自己的店铺聊天' };
    return null;
  }
  if (party.side === 'service') return liveBuyer(db, partnerId) ? null : { field: 'service_id', message: BUYER_GONE };
  const buyer = findUser(db, party.id)!;
  if (typeId === 2) {
    const shop = findShop(db, partnerId);
    if (!shop || !shop.approved_at) return { field: 'service_id', message: NO_SUCH_SHOP };
    if (shop.owner_id === buyer.id) return { field: 'service_id', message: '不能与自己的店铺聊天' };
    return null;
  }
  const agentId = typeId === 1 ? buyer.customer_id : buyer.only_customer_service_id;
  if (agentId === null || agentId !== partnerId || !findServiceAgent(db, agentId)) {
    return { field: 'service_id', message: typeId === 1 ? '客服不存在' : '专属客服不存在' };
  }
  return null;
}

const isScalar = (v: unknown) => typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

/**
 * Why a message text may not be sent by this sender; null when it may. It must be a JSON object of one of
 * the six kinds with a text val and the kind's own fields as plain values, naming its true sender (identity
 * and own id, "12" and 12 alike), within CONTENT_MAX_BYTES.
 */
export function contentRefusal(content: string, sender: Party): string | null {
  if (Buffer.byteLength(content, 'utf8') > CONTENT_MAX_BYTES) return MESSAGE_TOO_LONG;
  let v: unknown;
  try {
    v = JSON.parse(content);
  } catch {
    return MESSAGE_INVALID;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return MESSAGE_INVALID;
  const m = v as Record<string, unknown>;
  const own = typeof m.type === 'string' && Object.hasOwn(KIND_FIELDS, m.type) ? KIND_FIELDS[m.type] : null;
  if (!own || typeof m.val !== 'string' || !own.every((f) => isScalar(m[f]))) return MESSAGE_INVALID;
  if (m.type === 'RC:Audio' && (typeof m.s !== 'number' || m.s < 0)) return MESSAGE_INVALID;
  if (m.identity !== chatIdentity(sender)) return SENDER_MISMATCH;
  if ((typeof m.user_id !== 'string' && typeof m.user_id !== 'number') || String(m.user_id) !== String(sender.id)) {
    return SENDER_MISMATCH;
  }
  if (VAL_REQUIRED.has(m.type as string) && m.val.trim() === '') return MESSAGE_EMPTY;
  return null;
}

/** The conversation of the key, created when it does not exist yet. */
export function openConversation(db: Db, key: ConversationKey, at: string = formatTime()): ConversationRow {
  db.prepare(
    `INSERT INTO conversations (buyer_id, partner_kind, partner_id, type_id, created_at, updated_at)
     VALUES (@buyer_id, @partner_kind, @partner_id, @type_id, @at, @at)
     ON CONFLICT (buyer_id, partner_kind, partner_id, type_id) DO NOTHING`,
  ).run({ ...key, at });
  return findConversation(db, key)!;
}

const takesPart = (key: ConversationKey, p: Party) =>
  p.side === 'user' ? p.id === key.buyer_id : p.id === key.partner_id && key.partner_kind === (p.side === 'shop' ? 'shop' : 'service');

/**
 * Stores a message of a participant: the conversation (created on the first message), the message, the
 * other side's unread count and the conversation's last message change in one transaction.
 */
export function postMessage(
  db: Db,
  key: ConversationKey,
  sender: Party,
  content: string,
  at: string = formatTime(),
): { conversation: ConversationRow; entry: ChatEntry } {
  if (!takesPart(key, sender)) throw new Error(`${chatIdentity(sender)} is not part of this conversation`);
  return db.transaction(() => {
    const conversation = openConversation(db, key, at);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO messages (conversation_id, sender_side, sender_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(conversation.id, sender.side, sender.id, content, at);
    const id = Number(lastInsertRowid);
    const fromBuyer = sender.side === 'user' ? 1 : 0;
    db.prepare(
      `UPDATE conversations SET buyer_unread = buyer_unread + @to_buyer, partner_unread = partner_unread + @to_partner,
         last_message_id = @id, updated_at = @at WHERE id = @conversation`,
    ).run({ to_buyer: 1 - fromBuyer, to_partner: fromBuyer, id, at, conversation: conversation.id });
    return { conversation: conversationById(db, conversation.id)!, entry: { id, user_id: sender.id, content, created_at: at } };
  })();
}

/** Where a message of the sender is pushed: the buyer's or the shop's broker channel; agents read the desk. */
export function recipientChannel(key: ConversationKey, sender: Party): { side: 'buyer' | 'merchant'; channel: string } | null {
  if (sender.side !== 'user') return { side: 'buyer', channel: String(key.buyer_id) };
  return key.partner_kind === 'shop' ? { side: 'merchant', channel: String(key.partner_id) } : null;
}

/** One page of a conversation's messages, newest first; a conversation not started yet is an empty page. */
export function chatLog(db: Db, conversation: ConversationRow | undefined, page: number): Page<ChatEntry> {
  if (!conversation) return emptyPage(page, CHAT_PAGE_SIZE);
  return paginate<ChatEntry>(
    db,
    {
      select: 'id, sender_id AS user_id, content, created_at',
      from: 'FROM messages WHERE conversation_id = @conversation',
      orderBy: 'id DESC',
      perPage: CHAT_PAGE_SIZE,
    },
    { conversation: conversation.id },
    page,
  );
}

/**
 * The conversation a history read names when the kind is not given: with a shop of that id, else with the
 * platform's customer service, else with the exclusive one. A shop talks only in kind 2.
 */
export function conversationToRead(db: Db, party: Party, partnerId: number, typeId: ConversationKind | null): ConversationRow | undefined {
  for (const kind of typeId === null ? ([2, 1, 3] as const) : [typeId]) {
    const key = conversationKey(party, partnerId, kind);
    const found = key && findConversation(db, key);
    if (found) return found;
  }
  return undefined;
}

/**
 * The reader has read what the partner wrote: its unread count of their conversations goes to 0 (those of
 * that kind, or of every kind when none is given). Answers how many conversations it touched.
 */
export function markRead(db: Db, reader: Party, partnerId: number, typeId: ConversationKind | null): number {
  const kind = { type_id: typeId, any_kind: typeId === null ? 1 : 0 };
  if (reader.side === 'user') {
    return db
      .prepare(
        `UPDATE conversations SET buyer_unread = 0
         WHERE buyer_id = @me AND partner_id = @partner AND (@any_kind = 1 OR type_id = @type_id)`,
      )
      .run({ me: reader.id, partner: partnerId, ...kind }).changes;
  }
  return db
    .prepare(
      `UPDATE conversations SET partner_unread = 0
       WHERE partner_kind = @partner_kind AND partner_id = @me AND buyer_id = @partner AND (@any_kind = 1 OR type_id = @type_id)`,
    )
    .run({ partner_kind: reader.side === 'shop' ? 'shop' : 'service', me: reader.id, partner: partnerId, ...kind }).changes;
}

/** The agent has read the conversation (the desk shows it). */
export function markReadByPartner(db: Db, conversationId: number): void {
  db.prepare('UPDATE conversations SET partner_unread = 0 WHERE id = ?').run(conversationId);
}

/** The last message of a conversation as lists show it. */
export interface LastMessage {
  created_at: string;
  content: string;
}

/** A buyer's conversation as its message list shows it. */
export interface BuyerConversation {
  target_id: string;
  service_id: number;
  type_id: ConversationKind;
  name: string;
  merchant_logo: string;
  is_read: number;
  NotreadTime: LastMessage;
}

/** A shop's conversation as the merchant's message list shows it. */
export interface ShopConversation {
  target_id: string;
  user_id: number;
  type_id: 2;
  user: { id: number; avatar: string; nick_name: string };
  is_read: number;
  NotreadTime: LastMessage;
}

const WITH_LAST = `FROM conversations c JOIN messages lm ON lm.id = c.last_message_id`;
const NEWEST_FIRST = 'lm.created_at DESC, lm.id DESC';

/** The buyer's conversations that have a message, the most recently active first. */
export function buyerConversations(db: Db, buyerId: number): BuyerConversation[] {
  const rows = db
    .prepare(
      `SELECT c.partner_kind, c.partner_id, c.type_id, c.buyer_unread, lm.created_at, lm.content,
         CASE c.partner_kind WHEN 'shop' THEN s.merchant_name ELSE a.nick_name END AS name,
         CASE c.partner_kind WHEN 'shop' THEN s.merchant_logo ELSE a.avatar END AS logo
       ${WITH_LAST}
       LEFT JOIN shops s ON c.partner_kind = 'shop' AND s.id = c.partner_id
       LEFT JOIN users a ON c.partner_kind = 'service' AND a.id = c.partner_id
       WHERE c.buyer_id = ? ORDER BY ${NEWEST_FIRST}`,
    )
    .all(buyerId) as {
    partner_kind: 'shop' | 'service';
    partner_id: number;
    type_id: ConversationKind;
    buyer_unread: number;
    created_at: string;
    content: string;
    name: string | null;
    logo: string | null;
  }[];
  return rows.map((r) => ({
    target_id: r.partner_kind === 'shop' ? merchantChatId(r.partner_id) : customerChatId(r.partner_id),
    service_id: r.partner_id,
    type_id: r.type_id,
    name: r.name ?? '',
    merchant_logo: r.logo ?? '',
    is_read: r.buyer_unread,
    NotreadTime: { created_at: r.created_at, content: r.content },
  }));
}

/** The shop's conversations that have a message, the most recently active first. */
export function shopConversations(db: Db, shopId: number): ShopConversation[] {
  const rows = db
    .prepare(
      `SELECT c.buyer_id, c.partner_unread, lm.created_at, lm.content, u.avatar, u.nick_name
       ${WITH_LAST} JOIN users u ON u.id = c.buyer_id
       WHERE c.partner_kind = 'shop' AND c.partner_id = ? ORDER BY ${NEWEST_FIRST}`,
    )
    .all(shopId) as { buyer_id: number; partner_unread: number; created_at: string; content: string; avatar: string; nick_name: string }[];
  return rows.map((r) => ({
    target_id: buyerChatId(r.buyer_id),
    user_id: r.buyer_id,
    type_id: 2,
    user: { id: r.buyer_id, avatar: r.avatar, nick_name: r.nick_name },
    is_read: r.partner_unread,
    NotreadTime: { created_at: r.created_at, content: r.content },
  }));
}

/** A customer-service conversation as the operator's desk lists it. */
export interface DeskConversation {
  id: number;
  buyer: { id: number; nick_name: string; avatar: string; mobile: string };
  agent: { id: number; nick_name: string };
  type_id: ConversationKind;
  unread: number;
  last: LastMessage | null;
}

const DESK_SELECT = `SELECT c.id, c.type_id, c.partner_unread, c.buyer_id, b.nick_name AS buyer_nick, b.avatar AS buyer_avatar,
    b.mobile AS buyer_mobile, c.partner_id AS agent_id, a.nick_name AS agent_nick, lm.content, lm.created_at
  FROM conversations c
  JOIN users b ON b.id = c.buyer_id
  JOIN users a ON a.id = c.partner_id
  LEFT JOIN messages lm ON lm.id = c.last_message_id
  WHERE c.partner_kind = 'service'`;

interface DeskRow {
  id: number;
  type_id: ConversationKind;
  partner_unread: number;
  buyer_id: number;
  buyer_nick: string;
  buyer_avatar: string;
  buyer_mobile: string;
  agent_id: number;
  agent_nick: string;
  content: string | null;
  created_at: string | null;
}

const toDesk = (r: DeskRow): DeskConversation => ({
  id: r.id,
  buyer: { id: r.buyer_id, nick_name: r.buyer_nick, avatar: r.buyer_avatar, mobile: r.buyer_mobile },
  agent: { id: r.agent_id, nick_name: r.agent_nick },
  type_id: r.type_id,
  unread: r.partner_unread,
  last: r.content === null ? null : { content: r.content, created_at: r.created_at! },
});

/** Every customer-service conversation (kinds 1 and 3), the most recently active first. */
export function deskConversations(db: Db): DeskConversation[] {
  const rows = db.prepare(`${DESK_SELECT} ORDER BY COALESCE(lm.created_at, c.updated_at) DESC, c.id DESC`).all() as DeskRow[];
  return rows.map(toDesk);
}

export function deskConversation(db: Db, id: number): DeskConversation | undefined {
  const row = db.prepare(`${DESK_SELECT} AND c.id = ?`).get(id) as DeskRow | undefined;
  return row && toDesk(row);
}

/** Name and picture of a chat identity ("shop_3", "customer_1", "user_12"); null when nobody has it. */
export function chatProfile(db: Db, identity: string): { username: string; logo: string } | null {
  const m = /^(user|shop|customer)_(\d{1,15})$/.exec(identity);
  if (!m) return null;
  const id = Number(m[2]);
  if (m[1] === 'shop') {
    const shop = findShop(db, id);
    return shop ? { username: shop.merchant_name, logo: shop.merchant_logo } : null;
  }
  const user = findUser(db, id);
  if (!user || user.kind !== (m[1] === 'user' ? 'buyer' : 'service')) return null;
  return { username: user.nick_name, logo: user.avatar };
}
