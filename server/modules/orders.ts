import type { FastifyPluginAsync, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { ownAddress } from '../domain/addresses.ts';
import { orderNotice } from '../domain/order-notice.ts';
import { BUYER_LISTS, EVENT_NAMES, type BuyerList, type ExpressType, type OrderEvent } from '../domain/order-stages.ts';
import {
  buyerEvent,
  buyerOrderPage,
  MAX_TONS,
  orderInvoices,
  orderPayInfo,
  orderRecord,
  placeOrder,
  selfManagedPage,
  type EventData,
  type OrderRow,
} from '../domain/orders.ts';
import { logisticsPage } from '../domain/logistics.ts';
import { pageNumber } from '../domain/paging.ts';
import { buyerOf, requireBuyer } from '../http/auth.ts';
import { bodyOf, ORDER_GONE, ownOrderOf, pictureList } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal } from '../http/reply.ts';
import { formBody, optionalText, textField, type Form } from '../http/schema.ts';
import { text } from '../lib/values.ts';
import { orderOperatorRoutes } from '../operator/orders.ts';
import { PRODUCT_GONE } from './catalogue.ts';

export { ORDER_GONE };
export const NOT_CERTIFIED = '请先完成实名认证';
export const UNDER_REVIEW = '已有转账凭证在审核中，请等待审核';
export const REASON_MAX = 100;
export const REMARK_MAX = 100;
const TONS_INVALID = '购买数量须为正整数（吨）';

/** "订单当前状态不能…": the refusal of an action the order's stage does not allow. */
export const notNow = (event: OrderEvent) => `订单当前状态不能${EVENT_NAMES[event]}`;

const orderBody = formBody(
  {
    address_id: { type: 'integer', minimum: 1, message: '请选择收货地址' },
    goods_id: { type: 'integer', minimum: 1, message: PRODUCT_GONE },
    number: textField('请输入购买数量', { pattern: '^\\s*\\d{1,9}\\s*$', invalid: TONS_INVALID }),
    status: textField('请选择运费方式', { pattern: '^\\s*[12]\\s*$', invalid: '请选择运费方式' }),
    remark: optionalText(`备注不能超过${REMARK_MAX}个字`, REMARK_MAX),
  },
  ['remark'],
);

const claimBody = formBody({ reason: textField('请输入退单理由', { maxLength: REASON_MAX, tooLong: `理由不能超过${REASON_MAX}个字` }) });

/** Refuses a buyer who has not been through real-name certification (before the form is judged). */
const requireCertified: preValidationAsyncHookHandler = async (request) => {
  if (!buyerOf(request).certification_at) throw refusal({ user: [NOT_CERTIFIED] });
};

/** The return or refund request's reason and pictures. */
function claimFields(request: FastifyRequest<{ Body: Form<typeof claimBody> }>): Pick<EventData, 'reason' | 'claimVoucher'> {
  return { reason: request.body.reason.trim(), claimVoucher: pictureList(request, bodyOf(request).voucher, 'voucher', '请上传退款凭证') };
}

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  /** Applies the buyer's action to their order, or refuses it when the stage or a transfer under review does not allow it. */
  const act = (row: OrderRow, event: OrderEvent, message: string, data: EventData = {}) => {
    const outcome = buyerEvent(db, row.id, event, data);
    if (outcome === 'under_review') throw refusal({ order_id: [UNDER_REVIEW] });
    if (!outcome) throw refusal({ order_id: [notNow(event)] });
    return done(message, { order_id: row.id });
  };

  app.get('/notice', async (request) => {
    buyerOf(request);
    return done('获取成功', { info: { content: orderNotice(db) } });
  });

  app.post<{ Body: Form<typeof orderBody> }>(
    '/user/create_order',
    { preValidation: [requireBuyer, requireCertified], schema: { body: orderBody } },
    async (request) => {
      const user = buyerOf(request);
      const b = request.body;
      const tons = Number(b.number);
      if (tons < 1) throw refusal({ number: [TONS_INVALID] });
      if (tons > MAX_TONS) throw refusal({ number: [`单笔订单不能超过${MAX_TONS}吨`] });
      const address = ownAddress(db, user.id, b.address_id);
      if (!address) throw refusal({ address_id: ['请选择收货地址'] });
      const express = Number(b.status.trim()) as ExpressType;
      const row = placeOrder(db, { buyer: user, productId: b.goods_id, address, tons, express, remark: (b.remark ?? '').trim() });
      if (!row) throw refusal({ goods_id: [PRODUCT_GONE] });
      return done('下单成功', { order_id: row.id });
    },
  );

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
    return done('获取成功', { data: orderRecord(db, row, 'buyer'), order_pay_info: orderPayInfo(db, row) });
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

  app.post<{ Body: Form<typeof claimBody> }>(
    '/user/order_deposit_return',
    { preValidation: requireBuyer, schema: { body: claimBody } },
    async (request) => {
      const row = ownOrderOf(request, buyerOf(request));
      return act(row, 'ask_deposit_return', '退定金申请已提交，请等待审核', claimFields(request));
    },
  );

  app.post<{ Body: Form<typeof claimBody> }>(
    '/user/order_end_return',
    { preValidation: requireBuyer, schema: { body: claimBody } },
    async (request) => {
      const row = ownOrderOf(request, buyerOf(request));
      return act(row, 'ask_refund', '退款申请已提交，请等待审核', claimFields(request));
    },
  );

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
