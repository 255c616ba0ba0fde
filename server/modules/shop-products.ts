/*
 * Lets a merchant submit products for review, propose changes to approved ones, move them on and
 * off the shelf, and read the outcome of each review. A submitted body passes the merchant check,
 * then the schema, then productFields, which turns text into stored values and judges pictures and
 * references; the region is checked last, before the write. The product's state picks the route: a
 * rejected one is sent again through add_goods with its id, an approved one is changed through
 * do_edit_goods, and a pending one is refused by both. Products and changes are looked up by shop,
 * so a foreign id reads as unknown.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { textList } from '../db/sql.ts';
import { coalTypeExists, EXAMINE, type ProductRow } from '../domain/catalogue.ts';
import { pageNumber } from '../domain/paging.ts';
import { regionChain } from '../domain/regions.ts';
import {
  addProduct,
  categoryExists,
  changedFields,
  changesOf,
  ownChange,
  ownProduct,
  pendingChangeOf,
  regionAfter,
  resubmitProduct,
  setShelf,
  shopNotice,
  shopProduct,
  shopProducts,
  submitChange,
  type ProductFields,
} from '../domain/shop-products.ts';
import { accountOf, merchantOf, requireMerchant } from '../http/auth.ts';
import { bodyOf, positiveId, uploadedPicture } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal } from '../http/reply.ts';
import { textField } from '../http/schema.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { productOperatorRoutes } from '../operator/products.ts';

export const PRODUCT_UNKNOWN = '商品不存在';
export const CHANGE_UNKNOWN = '变更记录不存在';
export const TITLE_MAX = 15;
export const PICTURES_MAX = 4;

/**
 * Builds the schema of a picture list with its own texts. A missing field, a value of the wrong
 * type and an empty list share the `empty` text, too many pictures have their own, and a bad entry
 * is reported as an invalid picture.
 */
const pictureList = (empty: string, tooMany: string) => ({
  type: 'array',
  minItems: 1,
  maxItems: PICTURES_MAX,
  items: { type: 'string', minLength: 1, maxLength: 300, message: '图片无效，请重新上传' },
  messages: { type: empty, minItems: empty, maxItems: tooMany, required: empty },
});
/**
 * Checks the range alone; whether the three ids belong together is left to requireRegion.
 */
const regionId = () => ({ type: 'integer', minimum: 1, maximum: 999_999, message: '请选择矿区' });

/** The product form's fields in the form's order; the coal type and categories are read leniently. */
const productProperties = {
  show_img: textField('请上传产品展示图', { maxLength: 300, tooLong: '图片无效，请重新上传' }),
  title: textField('请输入产品标题', { maxLength: TITLE_MAX, tooLong: `产品标题不能超过${TITLE_MAX}个字` }),
  price: textField('请输入价格', { pattern: '^\\s*\\d{1,7}(\\.\\d{1,2})?\\s*$', invalid: '价格须为数字，最多两位小数' }),
  attr: textField('请输入规格', { maxLength: 100, tooLong: '规格不能超过100个字' }),
  impurity_mass: textField('请输入煤炭含杂质量', {
    pattern: '^\\s*(100(\\.0{1,2})?|\\d{1,2}(\\.\\d{1,2})?)\\s*$',
    invalid: '杂质须为0-100之间的数字',
  }),
  number_cards: textField('请输入低位发热量', { pattern: '^\\s*[1-9]\\d{0,4}\\s*$', invalid: '低位发热量须为整数（kCal）' }),
  content: pictureList('请上传产品详情', `产品详情最多可上传${PICTURES_MAX}张`),
  province_id: regionId(),
  city_id: regionId(),
  area_id: regionId(),
  area_address: textField('请输入矿区详细地址', { maxLength: 100, tooLong: '矿区详细地址不能超过100个字' }),
  ability: pictureList('请上传煤炭检测报告单', `煤炭检测报告单最多可上传${PICTURES_MAX}张`),
};

/**
 * Every listed field is required. The id, coal type and categories are not described here, so they
 * reach the handler unjudged and are checked there.
 */
const productBody = { type: 'object', properties: productProperties, required: Object.keys(productProperties) };
/**
 * The same field rules as for a new product, but with nothing required inside after_goods: a
 * change may send a few fields, and each one sent must still be valid.
 */
const changeBody = {
  type: 'object',
  properties: {
    id: { type: 'integer', minimum: 1, message: PRODUCT_UNKNOWN },
    after_goods: { type: 'object', properties: productProperties, message: '修改内容无效' },
  },
  required: ['id', 'after_goods'],
};

/**
 * The shape once the schema has passed. Fields typed unknown are those the schema does not cover,
 * so code must judge them before use.
 */
interface ProductBody {
  id?: unknown;
  show_img: string;
  title: string;
  price: string;
  attr: string;
  impurity_mass: string;
  number_cards: string;
  content: string[];
  province_id: number;
  city_id: number;
  area_id: number;
  area_address: string;
  ability: string[];
  type_id?: unknown;
  one_category_id?: unknown;
  two_category_id?: unknown;
}

const refuseUnknown = () => refusal({ id: [PRODUCT_UNKNOWN] });

/** The shop's own product named by `id`; another shop's product is refused exactly as an unknown one. */
function ownProductParam(request: FastifyRequest, shopId: number, id: unknown): ProductRow {
  // A malformed id skips the query and ends in the same refusal as one that finds nothing.
  const n = positiveId(id);
  const p = n === null ? undefined : ownProduct(request.server.db, shopId, n);
  if (!p) throw refuseUnknown();
  return p;
}

/** This server's absolute picture address back to its "/storage/…" path; other values as they are. */
function storagePathOf(request: FastifyRequest, value: string): string {
  const m = /^https?:\/\/([^/?#]+)(\/storage\/[^?#]*)$/i.exec(value.trim());
  return m && m[1].toLowerCase() === (request.headers.host ?? '').toLowerCase() ? m[2] : value.trim();
}

/** The pictures a product already has: they may be sent back as they are (the seeded ones are no uploads). */
function picturesOf(p: ProductRow | undefined): Set<string> {
  // A new product has none, so each of its pictures must pass as an upload.
  if (!p) return new Set();
  return new Set([p.show_img, ...textList(p.content), ...textList(p.ability)]);
}

/**
 * Gives the path to store for one picture. The product's own pictures are tried first, since
 * seeded ones would fail the upload check; otherwise uploadedPicture decides on the value as it
 * was sent. The field name is passed along so that the refusal lands on the right input.
 */
function picture(request: FastifyRequest, own: Set<string>, field: string, value: string): string {
  const path = storagePathOf(request, value);
  if (own.has(path)) return path;
  const uploaded = uploadedPicture(request, value);
  if (!uploaded) throw refusal({ [field]: ['图片无效，请重新上传'] });
  return uploaded;
}

/** A coal type or category id: empty means none; anything else must name an entry. */
function optionalRef(v: unknown, field: string, exists: (id: number) => boolean, invalid: string): number | null {
  // Forms send an unset choice in several ways; all of these are stored as null.
  if (v === undefined || v === null || text(v) === '' || v === 0 || text(v) === '0') return null;
  const n = positiveId(v);
  if (n === null || !exists(n)) throw refusal({ [field]: [invalid] });
  return n;
}

/**
 * The fields of a product body as stored, each judged beyond the schema (pictures are uploads of this
 * server or the product's own, ids name what exists). Only the fields present are read.
 */
function productFields(request: FastifyRequest, b: Partial<ProductBody>, own: Set<string>): Partial<ProductFields> {
  const { db } = request.server;
  // A field that was not sent stays out of the result instead of being set to undefined, so a
  // change touches only what the merchant sent.
  const f: Partial<ProductFields> = {};
  if (b.show_img !== undefined) f.show_img = picture(request, own, 'show_img', b.show_img);
  if (b.title !== undefined) f.title = b.title.trim();
  if (b.price !== undefined) {
    // Rounding removes the floating-point remainder: '1.15' times 100 gives 114.99999999999999 and
    // is stored as 115.
    f.price_cents = Math.round(Number(b.price.trim()) * 100);
    // The schema's pattern lets '0' and '0.00' through, so zero has to be refused here.
    if (f.price_cents <= 0) throw refusal({ price: ['价格须大于0'] });
  }
  if (b.attr !== undefined) f.attr = b.attr.trim();
  if (b.impurity_mass !== undefined) f.impurity_mass = b.impurity_mass.trim();
  if (b.number_cards !== undefined) f.number_cards = Number(b.number_cards.trim());
  if (b.content !== undefined) f.content = b.content.map((v) => picture(request, own, 'content', v));
  for (const id of ['province_id', 'city_id', 'area_id'] as const) if (b[id] !== undefined) f[id] = b[id];
  if (b.area_address !== undefined) f.area_address = b.area_address.trim();
  if (b.ability !== undefined) f.ability = b.ability.map((v) => picture(request, own, 'ability', v));
  // Tested with `in` and not against undefined: a key sent with an empty value has to come out as
  // null, which clears the reference, while a key that is absent leaves it alone.
  if ('type_id' in b) f.type_id = optionalRef(b.type_id, 'type_id', (n) => coalTypeExists(db, n), '煤种不存在');
  if ('one_category_id' in b) {
    f.one_category_id = optionalRef(b.one_category_id, 'one_category_id', (n) => categoryExists(db, n, null), '分类不存在');
  }
  if ('two_category_id' in b) {
    // The first category has to be judged before this point, because the second must lie under it.
    // A second category sent without a first in the same body is refused, though an empty one
    // still passes as none.
    const parent = f.one_category_id;
    f.two_category_id = optionalRef(
      b.two_category_id,
      'two_category_id',
      (n) => parent !== undefined && parent !== null && categoryExists(db, n, parent),
      '分类不存在',
    );
  }
  return f;
}

/**
 * Three ids that are each in range may still not fit together, such as a district of another city.
 * The refusal is put on area_id whichever of them is wrong.
 */
function requireRegion(request: FastifyRequest, r: { province_id: number; city_id: number; area_id: number }): void {
  if (!regionChain(request.server.db, r.province_id, r.city_id, r.area_id)) throw refusal({ area_id: ['请选择矿区'] });
}

/** A review-state filter: empty is every state; anything but 1, 2 or 3 matches nothing (0). */
function stateFilter(v: unknown): number | null {
  const t = text(v);
  if (t === '') return null;
  const n = wholeNumber(t);
  return n === EXAMINE.pending || n === EXAMINE.approved || n === EXAMINE.rejected ? n : 0;
}

/**
 * An unreadable id becomes 0, not null, so that a bad filter is not mistaken for no filter.
 */
function idFilter(v: unknown): number | null {
  if (text(v) === '') return null;
  return positiveId(v) ?? 0;
}

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/shop_notice', async (request) => {
    // Called for its check alone: any logged-in account may read the notice.
    accountOf(request);
    return done('获取成功', { info: { content: shopNotice(db) } });
  });

  // The merchant check runs in preValidation, which Fastify runs before the schema. On the routes
  // that have one, a request without a merchant login is thus answered as such and not with
  // complaints about its fields.
  app.post('/shop/goods_list', { preValidation: requireMerchant }, async (request) => {
    const { shop } = merchantOf(request);
    const b = bodyOf(request);
    const filter = { examine_type: stateFilter(b.examine_type), type_id: idFilter(b.type_id), name: text(b.name) };
    return done('获取成功', { data: shopProducts(db, shop.id, filter, pageNumber(b.page)) });
  });

  app.post('/shop/goods_detail', { preValidation: requireMerchant }, async (request) => {
    const { shop } = merchantOf(request);
    return done('获取成功', { info: shopProduct(db, ownProductParam(request, shop.id, bodyOf(request).id)) });
  });

  // A new product, or a rejected one sent again with its id: either waits for the operator's review.
  app.post<{ Body: ProductBody }>('/shop/add_goods', { preValidation: requireMerchant, schema: { body: productBody } }, async (request) => {
    const { shop } = merchantOf(request);
    const b = request.body;
    // An empty id means a new product; any other must name one of this shop's.
    const again = text(b.id) === '' ? undefined : ownProductParam(request, shop.id, b.id);
    if (again?.examine_type === EXAMINE.pending) throw refusal({ id: ['该产品正在审核中，请等待审核'] });
    // Past this line `again` is either undefined or a rejected product.
    if (again?.examine_type === EXAMINE.approved) throw refusal({ id: ['该产品已通过审核，修改请提交变更'] });
    // The nulls come first so that fields sent in the body override them and those left out are
    // stored as none. The cast rests on the schema having required all the others.
    const fields = {
      type_id: null,
      one_category_id: null,
      two_category_id: null,
      ...productFields(request, b, picturesOf(again)),
    } as ProductFields;
    requireRegion(request, fields);
    // A product sent again keeps its id, so the merchant's list shows it once.
    const saved = again ? resubmitProduct(db, again.id, fields) : addProduct(db, shop.id, fields);
    return done('提交成功，请等待审核', { id: saved.id });
  });

  // A change of an approved product: only the fields that differ are kept, and wait for review.
  app.post<{ Body: { id: number; after_goods: Partial<ProductBody> } }>(
    '/shop/do_edit_goods',
    { preValidation: requireMerchant, schema: { body: changeBody } },
    async (request) => {
      const { shop } = merchantOf(request);
      const p = ownProductParam(request, shop.id, request.body.id);
      if (p.examine_type === EXAMINE.pending) throw refusal({ id: ['该产品正在审核中，请等待审核'] });
      if (p.examine_type === EXAMINE.rejected) throw refusal({ id: ['该产品已被驳回，请修改后重新提交'] });
      // One change may wait at a time.
      if (pendingChangeOf(db, p.id)) throw refusal({ id: ['该产品已有变更在审核中，请等待审核'] });
      // Both sides are compared as stored values, so a price sent as '888.5' is no change to
      // 888.50.
      const changed = changedFields(p, productFields(request, request.body.after_goods, picturesOf(p)));
      if (Object.keys(changed).length === 0) throw refusal({ after_goods: ['未修改任何内容'] });
      // The region is judged as it would be after the change: a district sent alone is checked
      // with the product's present province and city. A change that leaves the region alone skips
      // the check.
      if ('province_id' in changed || 'city_id' in changed || 'area_id' in changed) requireRegion(request, regionAfter(p, changed));
      const change = submitChange(db, p, changed);
      return done('提交成功，请等待审核', { id: change.id });
    },
  );

  app.post('/shop/down_shelf', { preValidation: requireMerchant }, async (request) => {
    const { shop } = merchantOf(request);
    const b = bodyOf(request);
    const p = ownProductParam(request, shop.id, b.id);
    const type = wholeNumber(b.type);
    if (type !== 1 && type !== 2) throw refusal({ type: ['操作类型无效'] });
    if (p.examine_type !== EXAMINE.approved) throw refusal({ id: ['审核通过的产品才能上下架'] });
    // Type 1 takes the product off and 2 puts it back. A false result means it was already in the
    // state asked for.
    if (!setShelf(db, p.id, type === 1)) throw refusal({ id: [type === 1 ? '该产品已下架' : '该产品已上架'] });
    return done(type === 1 ? '下架成功' : '上架成功');
  });

  app.post('/shop/edit_goods_list', { preValidation: requireMerchant }, async (request) => {
    const { shop } = merchantOf(request);
    const b = bodyOf(request);
    const p = ownProductParam(request, shop.id, b.id);
    return done('获取成功', { info: changesOf(db, p.id, pageNumber(b.page)) });
  });

  app.post('/shop/edit_goods_detail', { preValidation: requireMerchant }, async (request) => {
    const { shop } = merchantOf(request);
    const id = positiveId(bodyOf(request).id);
    const change = id === null ? undefined : ownChange(db, shop.id, id);
    if (!change) throw refusal({ id: [CHANGE_UNKNOWN] });
    // The fields are picked by name, so anything else ownChange returns stays out of the answer.
    const { id: changeId, examine_type, before_goods, after_goods, reject_reason, created_at } = change;
    return done('获取成功', { info: { id: changeId, examine_type, before_goods, after_goods, reject_reason, created_at } });
  });
};

export default { name: 'shop-products', api, operator: productOperatorRoutes } satisfies ServerModule;
