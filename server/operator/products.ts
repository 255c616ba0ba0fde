/*
 * Handles the operator's reviews of products and of changes to them, along with the merchant
 * notice and each shop's notification interval. A review loads its row first, asks the domain to
 * decide, and treats a falsy answer as already reviewed. After a successful decision the row is
 * read again for the reply. Rejections carry a reason that a body schema checks before the handler
 * runs.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { findShop } from '../domain/accounts.ts';
import { EXAMINE } from '../domain/catalogue.ts';
import {
  changesForReview,
  decideChange,
  decideProduct,
  findChange,
  productsForReview,
  setShopNotice,
  setShopNotificationSeconds,
  shopNotice,
  shopProduct,
} from '../domain/shop-products.ts';
import { bodyOf, queryOf } from '../http/fields.ts';
import { done, notFound, refusal } from '../http/reply.ts';
import { formBody, textField, type Form } from '../http/schema.ts';
import { wholeNumber } from '../lib/values.ts';

/**
 * Maps the words used in the query string to the stored examine codes, so clients never deal with
 * the numbers.
 */
const STATUS_NAMES: Record<string, number> = { pending: EXAMINE.pending, approved: EXAMINE.approved, rejected: EXAMINE.rejected };
const NOTICE_MAX = 100_000;
const NOTIFICATION_MAX_SECONDS = 600;

/**
 * Shared by both reject routes. As their route schema it is applied before the handler, which can
 * therefore read `request.body.reason` as a string without testing it.
 */
const rejectBody = formBody({ reason: textField('请填写驳回理由', { maxLength: 200, tooLong: '驳回理由不能超过200个字' }) });

/**
 * Turns the status query into an examine code. Undefined means no filter, while an unknown word is
 * refused and does not quietly list everything.
 */
function statusFilter(request: FastifyRequest): number | undefined {
  const status = queryOf(request).status ?? '';
  if (status === '') return undefined;
  if (!(status in STATUS_NAMES)) throw refusal({ status: ['status 须为 pending、approved 或 rejected'] });
  return STATUS_NAMES[status];
}

/**
 * An unreadable id becomes 0 instead of raising an error, and the caller's own lookup then answers
 * not found. This depends on no row having the id 0.
 */
function idParam(request: FastifyRequest): number {
  return wholeNumber((request.params as { id?: string }).id) ?? 0;
}

/**
 * Reads the product straight from the table by `:id`. It is called again after a decision to get
 * the new state, so it must not keep a row between calls.
 */
function productRow(request: FastifyRequest) {
  const row = request.server.db.prepare('SELECT * FROM products WHERE id = ?').get(idParam(request));
  if (!row) throw notFound('商品不存在');
  return row as Parameters<typeof shopProduct>[1];
}

function changeParam(request: FastifyRequest) {
  const change = findChange(request.server.db, idParam(request));
  if (!change) throw notFound('变更记录不存在');
  return change;
}

/** Product reviews: new and resubmitted products, and changes of approved ones; the merchant notice. */
export const productOperatorRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/products', async (request) => {
    const shop = queryOf(request).shop_id ?? '';
    // Three cases: no shop_id gives undefined and no filter, "12" gives 12, and unreadable text
    // gives 0. The 0 keeps a filter in place, so a mistyped id does not list the products of every
    // shop.
    const shopId = shop === '' ? undefined : (wholeNumber(shop) ?? 0);
    return { products: productsForReview(db, { examine_type: statusFilter(request), shop_id: shopId }) };
  });

  app.post('/products/:id/approve', async (request) => {
    const row = productRow(request);
    // A falsy result means the product was no longer waiting for review, so a second click cannot
    // overturn the first decision.
    if (!decideProduct(db, row.id, { approve: true })) throw refusal({ status: ['该产品已审核'] });
    // `row` still holds the state from before the decision, hence the second read.
    return done('已通过', { product: shopProduct(db, productRow(request)) });
  });

  app.post<{ Body: Form<typeof rejectBody> }>('/products/:id/reject', { schema: { body: rejectBody } }, async (request) => {
    const row = productRow(request);
    // The reason is trimmed here, so surrounding spaces that passed the schema are not handed on.
    if (!decideProduct(db, row.id, { approve: false, reason: request.body.reason.trim() })) throw refusal({ status: ['该产品已审核'] });
    return done('已驳回', { product: shopProduct(db, productRow(request)) });
  });

  app.get('/product-changes', async (request) => ({ changes: changesForReview(db, { examine_type: statusFilter(request) }) }));

  app.post('/product-changes/:id/approve', async (request) => {
    const change = changeParam(request);
    if (!decideChange(db, change.id, { approve: true })) throw refusal({ status: ['该变更已审核'] });
    // Fetched again because `change` was read before the decision.
    return done('已通过', { change: findChange(db, change.id) });
  });

  app.post<{ Body: Form<typeof rejectBody> }>('/product-changes/:id/reject', { schema: { body: rejectBody } }, async (request) => {
    const change = changeParam(request);
    if (!decideChange(db, change.id, { approve: false, reason: request.body.reason.trim() })) throw refusal({ status: ['该变更已审核'] });
    return done('已驳回', { change: findChange(db, change.id) });
  });

  app.get('/shop-notice', async () => ({ content: shopNotice(db) }));

  app.patch('/shop-notice', async (request) => {
    const content = bodyOf(request).content;
    // The type test comes first because `trim` and `length` need a string. The limit counts the
    // untrimmed text, which is also what gets saved.
    if (typeof content !== 'string' || !content.trim() || content.length > NOTICE_MAX) {
      throw refusal({ content: ['请输入告知书内容（HTML，不超过 10 万字）'] });
    }
    return done('已保存', { content: setShopNotice(db, content) });
  });

  app.post('/shops/:id/notification-seconds', async (request) => {
    const id = idParam(request);
    // Also covers an unreadable id, which arrives here as 0.
    if (!findShop(db, id)) throw notFound('店铺不存在');
    const seconds = wholeNumber(bodyOf(request).notification_seconds);
    // Both ends are allowed, so 0 and 600 pass while -1 and 601 are refused.
    if (seconds === null || seconds < 0 || seconds > NOTIFICATION_MAX_SECONDS) {
      throw refusal({ notification_seconds: [`notification_seconds 须为 0 到 ${NOTIFICATION_MAX_SECONDS} 的整数（秒）`] });
    }
    setShopNotificationSeconds(db, id, seconds);
    return done('已保存', { shop_id: id, notification_seconds: seconds });
  });
};
