import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { customerChatId, findUser } from '../domain/accounts.ts';
import {
  chatLog,
  conversationById,
  deskConversation,
  deskConversations,
  markReadByPartner,
  openConversation,
  postMessage,
  recipientChannel,
  type ConversationRow,
  type Party,
} from '../domain/messaging.ts';
import { pageNumber } from '../domain/paging.ts';
import type { Side } from '../http/context.ts';
import { bodyOf, queryOf } from '../http/fields.ts';
import { done, notFound, refusal } from '../http/reply.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { STORED_PATH } from './orders.ts';

/** The text of the desk's one-click message; the app shows it as the way to the shop application. */
export const APPLY_LINK_TEXT = '商家入驻链接';
const REPLY_MAX = 2000;
const CHANNEL_MAX = 40;
const RAW_MAX_BYTES = 16 * 1024;

/** The customer-service conversation named by `:id`. */
function conversationParam(request: FastifyRequest): ConversationRow {
  const id = wholeNumber((request.params as { id?: string }).id);
  const row = id === null ? undefined : conversationById(request.server.db, id);
  if (!row || row.partner_kind !== 'service') throw notFound('会话不存在');
  return row;
}

/** What the desk may write: a text of 1–2000 characters, or a stored picture's "/storage/…" path. */
function replyOf(body: Record<string, unknown>): { type: 'RC:TxtMsg' | 'RC:image'; val: string } {
  const type = text(body.type) || 'RC:TxtMsg';
  const val = text(body.val);
  if (type === 'RC:TxtMsg') {
    if (!val || val.length > REPLY_MAX) throw refusal({ val: [`请输入回复内容（不超过 ${REPLY_MAX} 字）`] });
    return { type, val };
  }
  if (type === 'RC:image') {
    if (!STORED_PATH.test(val)) throw refusal({ val: ['图片须为以 /storage/ 开头的图片路径'] });
    return { type, val };
  }
  throw refusal({ type: ['type 须为 RC:TxtMsg 或 RC:image'] });
}

/** The customer-service desk (the agent's side of kinds 1 and 3) and the broker's test tools. */
export const serviceDeskRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  /** Stores the reply as written by the conversation's agent and pushes it to the buyer's channel. */
  const reply = (row: ConversationRow, r: { type: string; val: string }) => {
    const agent: Party = { side: 'service', id: row.partner_id };
    const content = JSON.stringify({ type: r.type, val: r.val, identity: customerChatId(agent.id), user_id: agent.id });
    const { entry } = postMessage(db, row, agent, content);
    const to = recipientChannel(row, agent)!;
    const listeners = app.pubsub.publish(to.side, to.channel, content);
    return done('发送成功', { entry, listeners });
  };

  app.get('/service/conversations', async () => ({ conversations: deskConversations(db) }));

  app.get('/service/conversations/:id/messages', async (request) => {
    const row = conversationParam(request);
    markReadByPartner(db, row.id);
    return { conversation: deskConversation(db, row.id)!, messages: chatLog(db, row, pageNumber(queryOf(request).page)) };
  });

  app.post('/service/conversations/:id/messages', async (request) => {
    const row = conversationParam(request);
    return reply(row, replyOf(bodyOf(request)));
  });

  app.post('/service/conversations/:id/apply-link', async (request) =>
    reply(conversationParam(request), { type: 'RC:TxtMsg', val: APPLY_LINK_TEXT }),
  );

  // Opens the buyer's conversation with its customer service (kind 1) or exclusive one (kind 3), so the desk can write first.
  app.post('/service/start', async (request) => {
    const b = bodyOf(request);
    const id = wholeNumber(b.buyer_id);
    const buyer = id === null ? undefined : findUser(db, id);
    if (!buyer || buyer.kind !== 'buyer' || buyer.disabled_at) throw refusal({ buyer_id: ['买家不存在'] });
    const typeId = b.type_id === undefined || b.type_id === '' ? 1 : wholeNumber(b.type_id);
    if (typeId !== 1 && typeId !== 3) throw refusal({ type_id: ['type_id 须为 1（平台客服）或 3（专属客服）'] });
    const agentId = typeId === 1 ? buyer.customer_id : buyer.only_customer_service_id;
    if (agentId === null) throw refusal({ type_id: [typeId === 1 ? '该买家没有客服' : '该买家没有专属客服'] });
    const row = openConversation(db, { buyer_id: buyer.id, partner_kind: 'service', partner_id: agentId, type_id: typeId });
    return done('会话已开启', { conversation: deskConversation(db, row.id)! });
  });

  app.post('/pubsub/drop', async () => {
    const closed = app.pubsub.dropAll();
    return done(`已断开 ${closed} 个连接`, { closed });
  });

  // Publishes any text on a channel as it is, for tests of what a client does with it.
  app.post('/pubsub/publish', async (request) => {
    const b = bodyOf(request);
    const side = text(b.side);
    const channel = text(b.channel);
    if (side !== 'buyer' && side !== 'merchant') throw refusal({ side: ['side 须为 buyer 或 merchant'] });
    if (!channel || channel.length > CHANNEL_MAX) throw refusal({ channel: [`channel 须为 1 到 ${CHANNEL_MAX} 个字符`] });
    if (typeof b.content !== 'string' || Buffer.byteLength(b.content) > RAW_MAX_BYTES) {
      throw refusal({ content: ['content 须为不超过 16 KiB 的文本'] });
    }
    const listeners = app.pubsub.publish(side as Side, channel, b.content);
    return done(`已发布给 ${listeners} 个连接`, { listeners });
  });
};
