import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { UserRow } from '../domain/accounts.ts';
import { ownAddress } from '../domain/addresses.ts';
import { orderNotice } from '../domain/order-notice.ts';
import { BUYER_LISTS, EVENT_NAMES, PLATFORM, SELF_MANAGED, type BuyerList, type OrderEvent } from '../domain/order-stages.ts';
import {
  applyEvent,
  buyerOrderPage,
  logisticsPage,
  MAX_TONS,
  orderInvoices,
  orderPayInfo,
  orderRecord,
  ownOrder,
  placeOrder,
  selfManagedPage,
  type EventData,
  type OrderRow,
} from '../domain/orders.ts';
import { pageNumber } from '../domain/paging.ts';
import { buyerOf } from '../http/auth.ts';
import { bodyOf } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal, type FieldErrors } from '../http/reply.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { orderOperatorRoutes } from '../operator/orders.ts';
import { PRODUCT_GONE } from './catalogue.ts';
import { uploadedPicture } from './uploads.ts';

export const ORDER_GONE = '订单不存在';
export const NOT_CERTIFIED = '请先完成实名认证';
export const REASON_MAX = 100;
export const REMARK_MAX = 100;
export const PICTURES_MAX = 9;

/** "订单当前状态不能…": the refusal of an action the order's stage does not allow. */
export const notNow = (event: OrderEvent) => `订单当前状态不能${EVENT_NAMES[event]}`;

const positiveId = (v: unknown) => {
  const n = wholeNumber(v);
  return n !== null && n > 0 ? n : null;
};

/** The signed-in buyer's own order named by `order_id`; an unknown or another buyer's order is refused alike. */
function ownOrderOf(request: FastifyRequest, user: UserRow): OrderRow {
  const id = positiveId(bodyOf(request).order_id);
  const row = id === null ? undefined : ownOrder(request.server.db, user.id, id);
  if (!row) throw refusal({ order_id: [ORDER_GONE] });
  return row;
}

/**
 * A list of pictures uploaded to this server, as their "/storage/" paths; a single path counts as a list of one.
 * Throws the refusal for anything else, for too many, and (when required) for none.
 */
export function pictureList(request: FastifyRequest, value: unknown, field: string, none: string | null): string[] {
  const given = value === undefined || value === null || value === '' ? [] : Array.isArray(value) ? value : [value];
  if (given.length === 0) {
    if (none) throw refusal({ [field]: [none] });
    return [];
  }
  if (given.length > PICTURES_MAX) throw refusal({ [field]: [`最多上传${PICTURES_MAX}张图片`] });
  const paths = given.map((v) => (typeof v === 'string' ? uploadedPicture(request, v) : null));
  if (paths.includes(null)) throw refusal({ [field]: ['图片无效，请重新上传'] });
  return paths as string[];
}

/** The order fields of "/create_order", judged together; throws the refusal naming each failing one. */
function orderFields(request: FastifyRequest, user: UserRow) {
  const { db } = request.server;
  const b = bodyOf(request);
  const errors: FieldErrors = {};
  const productId = positiveId(b.goods_id);
  if (productId === null) errors.goods_id = [PRODUCT_GONE];
  const addressId = positiveId(b.address_id);
  const address = addressId === null ? undefined : ownAddress(db, user.id, addressId);
  if (!address) errors.address_id = ['请选择收货地址'];
  const number = text(b.number);
  const tons = /^\d+$/.test(number) ? Number(number) : null;
  if (!number) errors.number = ['请输入购买数量'];
  else if (tons === null || tons < 1) errors.number = ['购买数量须为正整数（吨）'];
  else if (tons > MAX_TONS) errors.number = [`单笔订单不能超过${MAX_TONS}吨`];
  const status = text(b.status);
  if (status !== String(PLATFORM) && status !== String(SELF_MANAGED)) errors.status = ['请选择运费方式'];
  const remark = typeof b.remark === 'string' ? b.remark.trim() : text(b.remark);
  if (remark.length > REMARK_MAX) errors.remark = [`备注不能超过${REMARK_MAX}个字`];
  if (Object.keys(errors).length > 0) throw refusal(errors);
  return { productId: productId!, address: address!, tons: tons!, express: Number(status) as 1 | 2, remark };
}

/** The return or refund request's reason and pictures. */
function claimFields(request: FastifyRequest): Pick<EventData, 'reason' | 'claimVoucher'> {
  const b = bodyOf(request);
  const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
  if (!reason) throw refusal({ reason: ['请输入退单理由'] });
  if (reason.length > REASON_MAX) throw refusal({ reason: [`理由不能超过${REASON_MAX}个字`] });
  return { reason, claimVoucher: pictureList(request, b.voucher, 'voucher', '请上传退款凭证') };
}

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  /** Applies the buyer's action to their order, or refuses it when the stage does not allow it. */
  const act = (row: OrderRow, event: OrderEvent, message: string, data: EventData = {}) => {
    if (!applyEvent(db, row.id, event, data)) throw refusal({ order_id: [notNow(event)] });
    return done(message, { order_id: row.id });
  };

  app.get('/notice', async (request) => {
    buyerOf(request);
    return done('获取成功', { info: { content: orderNotice(db) } });
  });

  app.post('/user/create_order', async (request) => {
    const user = buyerOf(request);
    if (!user.certification_at) throw refusal({ user: [NOT_CERTIFIED] });
    const fields = orderFields(request, user);
    const row = placeOrder(db, { buyer: user, ...fields });
    if (!row) throw refusal({ goods_id: [PRODUCT_GONE] });
    return done('下单成功', { order_id: row.id });
  });

  app.post('/user/order_list', async (request) => {
    const user = buyerOf(request);
    const b = bodyOf(request);
    const type = text(b.type) || 'all';
    if (!(BUYER_LISTS as readonly string[]).includes(type)) throw refusal({ type: ['订单类型无效'] });
    return done('获取成功', { list: buyerOrderPage(db, user.id, type as BuyerList, pageNumber(b.page)) });
  });

  app.post('/user/oneself_order', async (request) => {
    const user = buyerOf(request);
    return done('获取成功', { list: selfManagedPage(db, user.id, pageNumber(bodyOf(request).page)) });
  });

  app.post('/user/order_info', async (request) => {
    const row = ownOrderOf(request, buyerOf(request));
    return done('获取成功', { data: orderRecord(db, row, 'buyer'), order_pay_info: orderPayInfo(row) });
  });

  app.post('/user/cancel_order', async (request) => {
    const row = ownOrderOf(request, buyerOf(request));
    return act(row, 'cancel', '订单已取消');
  });

  app.post('/user/order_confirm_car', async (request) => {
    const row = ownOrderOf(request, buyerOf(request));
    return act(row, 'confirm_cars', '确认配车成功');
  });

  app.post('/user/confirm_receipt', async (request) => {
    const row = ownOrderOf(request, buyerOf(request));
    // the lists confirm without pictures; the receipt screen sends the signed receipt
    const receiptVoucher = pictureList(request, bodyOf(request).receipt_voucher, 'receipt_voucher', null);
    return act(row, 'confirm_receipt', '确认收货成功', { receiptVoucher });
  });

  app.post('/user/order_deposit_return', async (request) => {
    const row = ownOrderOf(request, buyerOf(request));
    return act(row, 'ask_deposit_return', '退定金申请已提交，请等待审核', claimFields(request));
  });

  app.post('/user/order_end_return', async (request) => {
    const row = ownOrderOf(request, buyerOf(request));
    return act(row, 'ask_refund', '退款申请已提交，请等待审核', claimFields(request));
  });

  app.post('/user/logistics_information_list', async (request) => {
    const row = ownOrderOf(request, buyerOf(request));
    return done('获取成功', { data: logisticsPage(db, row.id, pageNumber(bodyOf(request).page)) });
  });

  app.post('/user/download_invoice', async (request) => {
    const row = ownOrderOf(request, buyerOf(request));
    return done('获取成功', { data: { invoice: orderInvoices(row) } });
  });
};

export default { name: 'orders', api, operator: orderOperatorRoutes } satisfies ServerModule;
