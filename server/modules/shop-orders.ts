/*
 * Answers the merchant's order requests: counts and lists by stage, one order's record, dispatch,
 * freight and logistics updates. Each handler first takes the shop from merchantOf, then narrows
 * the request to that shop's own order or logistics update, judges the body, and hands over to the
 * domain functions. The writes tell by their result whether the order still allowed them, and a
 * falsy result is turned into a refusal, so no handler compares stages itself. Refusals are thrown
 * and successes returned through done, which is why a check that fails ends the request before the
 * write below it.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { parseMoney, type ShopRow } from '../domain/accounts.ts';
import { logisticsPage } from '../domain/logistics.ts';
import { MERCHANT_LISTS, type MerchantList } from '../domain/order-stages.ts';
import { orderRecord } from '../domain/orders.ts';
import { pageNumber } from '../domain/paging.ts';
import {
  addShopLogistics,
  changeShopLogistics,
  deliverSelfManaged,
  enterFreight,
  logisticsTime,
  shopDuePage,
  shopLogistics,
  shopOrderCounts,
  shopOrderPage,
  vehicleFreightCents,
  vehicleLoads,
  VEHICLES_MAX,
} from '../domain/shop-orders.ts';
import { merchantOf } from '../http/auth.ts';
import { bodyOf, pictureList, PICTURES_MAX, positiveId, shopOrderOf, storagePathOf, uploadedPicture } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal } from '../http/reply.ts';
import { text } from '../lib/values.ts';
import { notNow } from './orders.ts';

export const LOGISTICS_GONE = '物流信息不存在';
export const LOGISTICS_LOCKED = '订单当前状态不能编辑物流信息';
export const FREIGHT_MISSING = '请填写运费';
export const KEEP_ONE_PICTURE = '请至少保留一张物流图片，如需移除请删除此条物流信息';
/**
 * In cents, with the last two digits set apart: 100,000,000.00 is held as the whole number
 * 10,000,000,000.
 */
const FREIGHT_MAX_CENTS = 100_000_000_00;

/** The order-number search text: trimmed, at most 32 characters. */
const snOf = (v: unknown) => text(v).slice(0, 32);

/** The logistics update named by `id`, of one of the shop's orders; an unknown one and another shop's are refused alike. */
function shopLogisticsOf(request: FastifyRequest, shop: ShopRow) {
  // A malformed id skips the query and falls into the same refusal as an id that finds nothing.
  const id = positiveId(bodyOf(request).id);
  const found = id === null ? undefined : shopLogistics(request.server.db, shop.id, id);
  if (!found) throw refusal({ id: [LOGISTICS_GONE] });
  return found;
}

/** The update's time as the picker joined it; refused when missing or not a moment of 2000–2099. */
function addTimeOf(value: unknown): string {
  const t = text(value);
  if (!t) throw refusal({ add_time: ['请选择时间'] });
  const at = logisticsTime(t);
  // The two refusals differ so that an empty picker and an unreadable time read differently to the
  // merchant. What is stored is the value logisticsTime gives back, not the text as sent.
  if (!at) throw refusal({ add_time: ['物流更新时间无效，请重新选择'] });
  return at;
}

/**
 * An edited update's pictures: those it already had (also as this server's absolute addresses) and new uploads
 * of this server, in the order given.
 */
function editedPictures(request: FastifyRequest, value: unknown, had: string[]): string[] {
  // A lone value counts as a list of one, so 'a' becomes ['a'], while a missing, null or empty
  // value is an empty list and is refused on the next line.
  const given = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value];
  if (given.length === 0) throw refusal({ img: [KEEP_ONE_PICTURE] });
  if (given.length > PICTURES_MAX) throw refusal({ img: [`最多上传${PICTURES_MAX}张图片`] });
  // One bad picture refuses the whole edit; nothing has been written at this point.
  return given.map((v) => {
    const path = typeof v === 'string' ? storagePathOf(request, v) : null;
    // Pictures already on the update are matched by path first and need not pass the upload check
    // again. Anything else must be an upload this request may use, and a value that is not a
    // string ends as null and is refused.
    const kept = path !== null && had.includes(path) ? path : typeof v === 'string' ? uploadedPicture(request, v) : null;
    if (!kept) throw refusal({ img: ['图片无效，请重新上传'] });
    return kept;
  });
}

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post('/shop/shop_order_count', async (request) => {
    const { shop } = merchantOf(request);
    return done('获取成功', { data: shopOrderCounts(db, shop.id) });
  });

  app.post('/shop/shop_order_list', async (request) => {
    const { shop } = merchantOf(request);
    const b = bodyOf(request);
    const type = text(b.type) || 'all';
    // The cast to MerchantList below rests on this check.
    if (!(MERCHANT_LISTS as readonly string[]).includes(type)) throw refusal({ type: ['订单类型无效'] });
    return done('获取成功', { list: shopOrderPage(db, shop.id, type as MerchantList, snOf(b.sn), pageNumber(b.page)) });
  });

  app.post('/shop/wait_pay_order', async (request) => {
    const { shop } = merchantOf(request);
    const b = bodyOf(request);
    const due = text(b.pay_type);
    // Unlike the list above, there is no default here: an empty pay_type is refused too.
    if (due !== 'deposit' && due !== 'end') throw refusal({ pay_type: ['支付类型无效'] });
    return done('获取成功', { list: shopDuePage(db, shop.id, due, snOf(b.sn), pageNumber(b.page)) });
  });

  app.post('/shop/order_info', async (request) => {
    const row = shopOrderOf(request, merchantOf(request).shop);
    return done('获取成功', { data: orderRecord(db, row, 'merchant') });
  });

  app.post('/shop/deliver', async (request) => {
    const row = shopOrderOf(request, merchantOf(request).shop);
    if (!deliverSelfManaged(db, row)) throw refusal({ order_id: [notNow('dispatch')] });
    return done('确认发货成功', { order_id: row.id });
  });

  // The vehicles' loads and freight prices per ton; their sum is the freight, and the balance falls due.
  app.post('/shop/add_shop_logistics_car', async (request) => {
    const row = shopOrderOf(request, merchantOf(request).shop);
    const rows = bodyOf(request).number;
    if (!Array.isArray(rows) || rows.length === 0) throw refusal({ number: [FREIGHT_MISSING] });
    // The count is limited before the rows are parsed.
    if (rows.length > VEHICLES_MAX) throw refusal({ number: [`最多填写${VEHICLES_MAX}辆车`] });
    const loads = vehicleLoads(rows);
    // vehicleLoads answers either the parsed loads or an object whose `invalid` names the vehicle
    // to report, and Array.isArray tells the two apart.
    if (!Array.isArray(loads)) throw refusal({ number: [`车辆${loads.invalid}的载重或单价无效`] });
    const cents = vehicleFreightCents(loads);
    // Loads that are each readable can still sum to nothing, which is treated as freight not
    // filled in.
    if (cents <= 0) throw refusal({ number: [FREIGHT_MISSING] });
    if (!enterFreight(db, row, cents)) throw refusal({ order_id: [notNow('enter_freight')] });
    return done('运费填写成功', { order_id: row.id });
  });

  // The freight as one amount, for a merchant who does not list the vehicles.
  app.post('/shop/save_order_freight', async (request) => {
    const row = shopOrderOf(request, merchantOf(request).shop);
    const cents = parseMoney(text(bodyOf(request).express_fee));
    // An unreadable amount, zero and one above the maximum share one text; '0.00' parses to 0
    // cents and is refused here.
    if (cents === null || cents <= 0 || cents > FREIGHT_MAX_CENTS) throw refusal({ express_fee: ['运费须为大于0的金额，最多两位小数'] });
    if (!enterFreight(db, row, cents)) throw refusal({ order_id: [notNow('enter_freight')] });
    return done('运费已保存', { order_id: row.id });
  });

  app.post('/shop/logistics_information_list', async (request) => {
    const row = shopOrderOf(request, merchantOf(request).shop);
    return done('获取成功', { data: logisticsPage(db, row.id, pageNumber(bodyOf(request).page)) });
  });

  app.post('/shop/add_logistics_information', async (request) => {
    const row = shopOrderOf(request, merchantOf(request).shop);
    const b = bodyOf(request);
    const at = addTimeOf(b.add_time);
    // Time and pictures are judged before the insert, so the locked refusal appears only for a
    // body that is otherwise in order.
    const img = pictureList(request, b.img, 'img', '请上传物流图片');
    const record = addShopLogistics(db, row.id, img, at);
    if (!record) throw refusal({ order_id: [LOGISTICS_LOCKED] });
    return done('新增物流信息成功', { record });
  });

  app.post('/shop/edit_logistics_information', async (request) => {
    const { record } = shopLogisticsOf(request, merchantOf(request).shop);
    const b = bodyOf(request);
    // An empty time keeps the stored one, so an edit may send pictures alone; a time that is sent
    // passes the same check as on adding.
    const at = text(b.add_time) ? addTimeOf(b.add_time) : record.add_time;
    const img = editedPictures(request, b.img, record.img);
    if (!changeShopLogistics(db, record.id, { img, add_time: at })) throw refusal({ id: [LOGISTICS_LOCKED] });
    // The answer repeats the values just written instead of reading the row again.
    return done('编辑物流信息成功', { record: { id: record.id, add_time: at, img } });
  });

  app.post('/shop/delete_logistics_information', async (request) => {
    const { record } = shopLogisticsOf(request, merchantOf(request).shop);
    // Deleting goes through the same function as editing, so an order that is locked for one
    // refuses the other with the same text.
    if (!changeShopLogistics(db, record.id, 'delete')) throw refusal({ id: [LOGISTICS_LOCKED] });
    return done('删除物流信息成功', { id: record.id });
  });
};

export default { name: 'shop-orders', api } satisfies ServerModule;
