import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { approvedShopOf } from '../domain/accounts.ts';
import { countAttempt, lockedFor } from '../domain/attempts.ts';
import {
  buyerConversations,
  callerParty,
  chatLog,
  chatProfile,
  contentRefusal,
  conversationKey,
  conversationToRead,
  isConversationKind,
  markRead,
  postMessage,
  recipientChannel,
  sendLimits,
  sendRefusal,
  SENDING_TOO_FAST,
  shopConversations,
  type Caller,
  type ConversationKind,
} from '../domain/messaging.ts';
import { pageNumber } from '../domain/paging.ts';
import { accountOf, accountOfToken, bearerToken } from '../http/auth.ts';
import { bodyOf, positiveId } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal } from '../http/reply.ts';
import { wholeNumber } from '../lib/values.ts';
import { serviceDeskRoutes } from '../operator/service-desk.ts';

export const NOT_YOUR_CONVERSATION = '无权访问该会话';
export const USER_UNKNOWN = '用户不存在';

/** The signed-in caller (either login) with the approved shop it owns. */
function callerOf(request: FastifyRequest): Caller {
  const account = accountOf(request);
  if (account.kind === 'merchant') return { user: account.user, shop: account.shop, merchant: true };
  return { user: account.user, shop: approvedShopOf(request.server.db, account.user.id), merchant: false };
}

/** A conversation kind field: 1, 2 or 3; absent is null, anything else refused. */
function kindField(v: unknown, required: boolean): ConversationKind | null {
  if (!required && (v === undefined || v === null || v === '')) return null;
  const n = wholeNumber(v);
  if (!isConversationKind(n)) throw refusal({ type_id: ['会话类型无效'] });
  return n;
}

/** The side the caller speaks for with its own id and a partner id; refused when the own id is not the caller's. */
function partyOf(request: FastifyRequest, ownValue: unknown, partnerValue: unknown, typeId: ConversationKind | null) {
  const ownId = positiveId(ownValue);
  const partnerId = positiveId(partnerValue);
  const party = ownId === null ? null : callerParty(request.server.db, callerOf(request), ownId, partnerId, typeId);
  if (!party) throw refusal({ user_id: [NOT_YOUR_CONVERSATION] });
  return { party, partnerId };
}

/** The message as sent: a JSON text (an object is taken as its JSON). */
function contentField(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return JSON.stringify(v);
  throw refusal({ content: ['消息格式错误'] });
}

/** The first chat identity of `user_ids`: a list, the JSON text of one, or one identity as text. */
function firstIdentity(v: unknown): string {
  let list = v;
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      list = JSON.parse(v);
    } catch {
      return '';
    }
  }
  const first = Array.isArray(list) ? list[0] : list;
  return typeof first === 'string' ? first.trim() : '';
}

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post('/send', async (request) => {
    const b = bodyOf(request);
    const typeId = kindField(b.type_id, true)!;
    const { party, partnerId } = partyOf(request, b.user_id, b.service_id, typeId);
    if (partnerId === null) throw refusal({ service_id: ['会话对象不存在'] });
    // a person's typing pace per account, whichever side it speaks for
    const pace = sendLimits(accountOf(request).user.id, app.settings.sendsPerMinute);
    if (lockedFor(db, pace) > 0) throw refusal({ content: [SENDING_TOO_FAST] });
    countAttempt(db, pace);
    const refused = sendRefusal(db, party, partnerId, typeId);
    if (refused) throw refusal({ [refused.field]: [refused.message] });
    const content = contentField(b.content);
    const bad = contentRefusal(content, party);
    if (bad) throw refusal({ content: [bad] });
    const { entry, conversation } = postMessage(db, conversationKey(party, partnerId, typeId)!, party, content);
    // the partner's channel gets the text as it was sent; agents read the desk instead
    const to = recipientChannel(conversation, party);
    if (to) app.pubsub.publish(to.side, to.channel, content);
    return done('发送成功', { success: true, data: { ...entry, conversation_id: conversation.id } });
  });

  app.post('/get_chat_log', async (request) => {
    const b = bodyOf(request);
    const typeId = kindField(b.type_id, false);
    const { party, partnerId } = partyOf(request, b.user_id, b.service_id, typeId);
    const conversation = partnerId === null ? undefined : conversationToRead(db, party, partnerId, typeId);
    return done('获取成功', { data: chatLog(db, conversation, pageNumber(b.page)) });
  });

  // the reader's own id is service_id, the partner whose messages were read user_id
  app.post('/is_read', async (request) => {
    const b = bodyOf(request);
    const typeId = kindField(b.type_id, false);
    const { party, partnerId } = partyOf(request, b.service_id, b.user_id, typeId);
    const read = partnerId === null ? 0 : markRead(db, party, partnerId, typeId);
    return done('已读', { read });
  });

  app.post('/user_msg_list', async (request) => {
    const caller = callerOf(request);
    if (caller.merchant || positiveId(bodyOf(request).user_id) !== caller.user.id) throw refusal({ user_id: [NOT_YOUR_CONVERSATION] });
    return done('获取成功', { data: buyerConversations(db, caller.user.id) });
  });

  app.post('/shop_msg_list', async (request) => {
    const { shop } = callerOf(request);
    if (!shop || positiveId(bodyOf(request).user_id) !== shop.id) throw refusal({ user_id: [NOT_YOUR_CONVERSATION] });
    return done('获取成功', { data: shopConversations(db, shop.id) });
  });

  app.post('/user/fetch_rongyun_user_info', async (request) => {
    accountOf(request);
    const profile = chatProfile(db, firstIdentity(bodyOf(request).user_ids));
    if (!profile) throw refusal({ user_ids: [USER_UNKNOWN] });
    return done('获取成功', { data: profile });
  });

  // open to anyone: a signed-in buyer gets its conversations, anybody else an empty list
  app.post('/user/user_chat_log', async (request) => {
    const token = bearerToken(request);
    const account = token ? accountOfToken(db, token) : null;
    return done('获取成功', { data: account?.kind === 'buyer' ? buyerConversations(db, account.user.id) : [] });
  });
};

export default { name: 'messaging', api, operator: serviceDeskRoutes } satisfies ServerModule;
