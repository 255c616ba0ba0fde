/*
 * Lets buyers evaluate finished orders and shops reply to those evaluations, with paged lists for
 * both sides. A submitted form passes the sign-in check, then its body schema, then checks against
 * the database, and only then reaches the domain function that stores it. That function reports
 * its outcome as a value, which the handler turns into a refusal under the matching field. The
 * buyer or shop comes from the request's sign-in, not from the body, which keeps each side to its
 * own records.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  buyerEvaluationPage,
  CONTENT_MAX,
  deleteOwnComment,
  evaluateOrder,
  labelGroups,
  PICTURES_MAX,
  REPLY_MAX,
  replyToComment,
  shopEvaluationPage,
  verdictExists,
  verdictLabels,
} from '../domain/evaluations.ts';
import { pageNumber } from '../domain/paging.ts';
import { buyerOf, merchantOf, requireBuyer, requireMerchant } from '../http/auth.ts';
import { bodyOf, ORDER_GONE, ownOrderOf, pictureList, positiveId } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal } from '../http/reply.ts';
import { formBody, optionalText, textField, type Form } from '../http/schema.ts';
import { text } from '../lib/values.ts';

export const NOT_FINISHED = '订单当前状态不能评价';
export const ALREADY_EVALUATED = '该订单已评价';
export const COMMENT_GONE = '评价不存在';
export const ALREADY_REPLIED = '该评价已回复';
export const NO_VERDICT = '请选择您对商家的评价';
export const LABEL_INVALID = '评价标签无效';

/**
 * Field order matters: when several are wrong, the earlier one's message is expected first, so an
 * empty body reports the order. The pictures are absent here because the handler checks them
 * itself.
 */
const evaluationBody = formBody(
  {
    order_id: { type: 'integer', minimum: 1, message: ORDER_GONE },
    content: textField('请留下您宝贵的评论', { maxLength: CONTENT_MAX, tooLong: `评论不能超过${CONTENT_MAX}个字` }),
    evaluate_parent_id: { type: 'integer', minimum: 1, message: NO_VERDICT },
    stars_level: { type: 'integer', minimum: 1, maximum: 5, message: '请为商品打分' },
    evaluate_label: optionalText(LABEL_INVALID, 500),
  },
  ['evaluate_label'],
);

const replyBody = formBody({
  content: textField('请输入您的回复', { maxLength: REPLY_MAX, tooLong: `回复不能超过${REPLY_MAX}个字` }),
  pid: { type: 'integer', minimum: 1, message: '订单id错误' },
  order_id: { type: 'integer', minimum: 1, message: '订单id错误' },
});

/** A list's `type`: 1 or 2, as text or number; anything else is refused. */
function listType(v: unknown): 1 | 2 {
  // Reading the value as text first lets 1 and '1' pass alike, while 3 or a missing type is
  // refused.
  const t = text(v);
  if (t === '1' || t === '2') return Number(t) as 1 | 2;
  throw refusal({ type: ['评价类型无效'] });
}

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post('/user/evaluate_label', async (request) => {
    // Called for its check alone: the labels are the same for everyone, but a caller who is not
    // signed in is turned away.
    buyerOf(request);
    return done('获取成功', { data: labelGroups(db) });
  });

  // preValidation runs before Fastify checks the body, so a signed-out caller gets the sign-in
  // answer instead of a message about a field.
  app.post<{ Body: Form<typeof evaluationBody> }>(
    '/user/user_order_comments',
    { preValidation: requireBuyer, schema: { body: evaluationBody } },
    async (request) => {
      const user = buyerOf(request);
      const b = request.body;
      const order = ownOrderOf(request, user);
      // The verdict is settled before the labels, because labels are valid only within their own
      // verdict.
      if (!verdictExists(db, b.evaluate_parent_id)) throw refusal({ evaluate_parent_id: [NO_VERDICT] });
      // Leaving the labels out counts as choosing none, which is allowed; a label from another
      // verdict makes the result falsy and the whole form is refused.
      const labels = verdictLabels(db, b.evaluate_parent_id, b.evaluate_label ?? '');
      if (!labels) throw refusal({ evaluate_label: [LABEL_INVALID] });
      const pictures = pictureList(request, bodyOf(request).comment_picture, 'comment_picture', null, PICTURES_MAX);
      const outcome = evaluateOrder(db, order, {
        stars_level: b.stars_level,
        content: b.content.trim(),
        pictures,
        verdict: b.evaluate_parent_id,
        labels,
      });
      // An outcome other than evaluated is reported as an order in the wrong stage, so a new
      // reason in evaluateOrder would need its own message here.
      if (!outcome.ok) throw refusal({ order_id: [outcome.reason === 'evaluated' ? ALREADY_EVALUATED : NOT_FINISHED] });
      return done('评价成功', { id: outcome.id });
    },
  );

  app.post('/user/user_order_comments_list', async (request) => {
    const user = buyerOf(request);
    const b = bodyOf(request);
    const list = listType(b.type) === 1 ? 'waiting' : 'written';
    return done('获取成功', { order: buyerEvaluationPage(db, user.id, list, pageNumber(b.page)) });
  });

  app.post('/user/delete_comments', async (request) => {
    const user = buyerOf(request);
    const id = positiveId(bodyOf(request).id);
    // The user's id goes into the delete, so another buyer's evaluation is answered just like one
    // that does not exist.
    if (id === null || !deleteOwnComment(db, user.id, id)) throw refusal({ id: [COMMENT_GONE] });
    return done('删除成功');
  });

  app.post('/shop/shop_order_comments_list', { preValidation: requireMerchant }, async (request) => {
    const { shop } = merchantOf(request);
    const b = bodyOf(request);
    const list = listType(b.type) === 1 ? 'waiting' : 'replied';
    return done('获取成功', { order_evalute_log: shopEvaluationPage(db, shop.id, list, pageNumber(b.page)) });
  });

  app.post<{ Body: Form<typeof replyBody> }>(
    '/shop/shop_order_comments',
    { preValidation: requireMerchant, schema: { body: replyBody } },
    async (request) => {
      const { shop } = merchantOf(request);
      const b = request.body;
      // The evaluation, its order and the shop must all fit together; a mismatch in any of them
      // comes back as unknown, so a shop learns nothing about evaluations of others.
      const outcome = replyToComment(db, shop.id, { id: b.pid, orderId: b.order_id, content: b.content.trim() });
      if (outcome === 'unknown') throw refusal({ pid: [COMMENT_GONE] });
      if (outcome === 'already') throw refusal({ pid: [ALREADY_REPLIED] });
      return done('回复成功');
    },
  );
};

export default { name: 'evaluations', api } satisfies ServerModule;
