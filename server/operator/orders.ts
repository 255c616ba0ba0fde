import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { findUser, parseMoney } from '../domain/accounts.ts';
import { orderNotice, setNotificationSeconds, setOrderNotice } from '../domain/order-notice.ts';
import { EVENT_NAMES, isStage, STAGE_NAMES, stageFits, STAGES, type OrderEvent, type Stage } from '../domain/order-stages.ts';
import { addLogistics, logisticsPage, setInvoices } from '../domain/logistics.ts';
import { forceStage } from '../domain/order-forcing.ts';
import {
  applyEvent,
  findOrder,
  operatorOrders,
  orderRecord,
  PAY_TYPES,
  type EventData,
  type OrderRecord,
  type OrderRow,
} from '../domain/orders.ts';
import { bodyOf, queryOf } from '../http/fields.ts';
import { done, notFound, refusal } from '../http/reply.ts';
import { text, wholeNumber } from '../lib/values.ts';

const CARS_MAX = 20;
const CAR_LINE_MAX = 60;
const PICTURES_MAX = 9;
const NOTICE_MAX = 100_000;
const NOTIFICATION_MAX_SECONDS = 600;

/** A picture path under /storage/ (seeded or uploaded): folders and a file name, nothing that climbs out. */
export const STORED_PATH = /^\/storage\/[a-z_]{1,20}\/(?:\d{8}\/)?[A-Za-z0-9][A-Za-z0-9._-]{0,99}\.(?:jpg|jpeg|png|gif|webp)$/;

/** What the operator sees of an order: the buyer's record, the merchant's flags, its stage and who it belongs to. */
export type OperatorOrder = OrderRecord & { stage: Stage; user_id: number; shop_id: number };

export function operatorOrder(db: Db, row: OrderRow): OperatorOrder {
  const { freight_btn, edit_btn } = orderRecord(db, row, 'merchant');
  return { ...orderRecord(db, row, 'buyer'), freight_btn, edit_btn, stage: row.stage, user_id: row.user_id, shop_id: row.shop_id };
}

function orderParam(request: FastifyRequest): OrderRow {
  const id = wholeNumber((request.params as { id?: string }).id);
  const row = id === null ? undefined : findOrder(request.server.db, id);
  if (!row) throw notFound('订单不存在');
  return row;
}

function pictures(value: unknown, field: string): string[] {
  const list = Array.isArray(value) ? value : value === undefined || value === '' ? [] : [value];
  if (list.length > PICTURES_MAX) throw refusal({ [field]: [`最多 ${PICTURES_MAX} 张图片`] });
  if (!list.every((p) => typeof p === 'string' && STORED_PATH.test(p))) {
    throw refusal({ [field]: ['图片须为以 /storage/ 开头的图片路径'] });
  }
  return list as string[];
}

/** The operator's side of orders: the platform's steps, returns and refunds, invoices, logistics and test stages. */
export const orderOperatorRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  const step = (row: OrderRow, event: OrderEvent, message: string, data: EventData = {}) => {
    const changed = applyEvent(db, row.id, event, data);
    if (!changed) throw refusal({ stage: [`订单当前状态（${row.stage}）不能${EVENT_NAMES[event]}`] });
    return done(message, { order: operatorOrder(db, changed) });
  };

  app.get('/orders', async (request) => {
    const q = queryOf(request);
    const userId = q.user_id ? wholeNumber(q.user_id) : null;
    if (q.user_id && userId === null) throw refusal({ user_id: ['user_id 须为整数'] });
    if (q.stage && !isStage(q.stage)) throw refusal({ stage: [`stage 须为 ${STAGE_NAMES.join('、')} 之一`] });
    const rows = operatorOrders(db, { user_id: userId, stage: (q.stage || null) as Stage | null });
    const stages = STAGE_NAMES.map((name) => ({
      name,
      label: STAGES[name].label,
      express: (STAGES[name] as { express?: number }).express ?? null,
    }));
    return { orders: rows.map((r) => operatorOrder(db, r)), stages };
  });

  app.get('/orders/:id', async (request) => ({ order: operatorOrder(db, orderParam(request)) }));

  // Vehicle lines, one per vehicle ("晋B·D2856 载重32吨"); arranging again replaces them until the buyer confirms.
  app.post('/orders/:id/arrange-cars', async (request) => {
    const row = orderParam(request);
    const cars = bodyOf(request).cars;
    const lines = Array.isArray(cars) ? cars.map(text) : [];
    if (lines.length === 0 || lines.length > CARS_MAX || lines.some((l) => !l || l.length > CAR_LINE_MAX || l.includes('#'))) {
      throw refusal({ cars: [`cars 须为 1 到 ${CARS_MAX} 行车辆信息，每行不超过 ${CAR_LINE_MAX} 字且不含 #`] });
    }
    return step(row, 'arrange_cars', '已配车', { cars: lines });
  });

  app.post('/orders/:id/freight', async (request) => {
    const row = orderParam(request);
    const cents = parseMoney(text(bodyOf(request).express_fee));
    if (cents === null || cents <= 0 || cents > 100_000_000_00) throw refusal({ express_fee: ['运费须为大于 0 的金额，最多两位小数'] });
    return step(row, 'enter_freight', '运费已保存', { freightCents: cents });
  });

  // A payment received: the deposit, or the balance (the one payment of a self-managed order).
  app.post('/orders/:id/payments', async (request) => {
    const row = orderParam(request);
    const b = bodyOf(request);
    const kind = text(b.kind);
    if (kind !== 'deposit' && kind !== 'balance') throw refusal({ kind: ['kind 须为 deposit 或 balance'] });
    const payType = b.pay_type === undefined ? 1 : wholeNumber(b.pay_type);
    if (payType === null || !PAY_TYPES[payType]) throw refusal({ pay_type: ['pay_type 须为 1 银行卡、2 支付宝、3 微信支付或 4 云闪付'] });
    const [voucher] = pictures(b.bank_voucher, 'bank_voucher');
    const event = kind === 'deposit' ? 'pay_deposit' : 'pay_balance';
    return step(row, event, kind === 'deposit' ? '定金已到账' : '尾款已到账', { payType, voucher: voucher ?? null });
  });

  app.post('/orders/:id/dispatch', async (request) => step(orderParam(request), 'dispatch', '已发货'));

  app.post('/orders/:id/claim', async (request) => {
    const row = orderParam(request);
    const decision = text(bodyOf(request).decision);
    if (decision !== 'approve' && decision !== 'reject') throw refusal({ decision: ['decision 须为 approve 或 reject'] });
    return decision === 'approve' ? step(row, 'approve_claim', '已同意') : step(row, 'reject_claim', '已驳回');
  });

  app.put('/orders/:id/invoices', async (request) => {
    const row = orderParam(request);
    setInvoices(db, row.id, pictures(bodyOf(request).invoice, 'invoice'));
    return done('发票已保存', { order: operatorOrder(db, findOrder(db, row.id)!) });
  });

  app.get('/orders/:id/logistics', async (request) => ({ logistics: logisticsPage(db, orderParam(request).id, 1) }));

  app.post('/orders/:id/logistics', async (request) => {
    const row = orderParam(request);
    const img = pictures(bodyOf(request).img, 'img');
    if (img.length === 0) throw refusal({ img: ['请至少提供一张物流图片'] });
    return done('物流信息已添加', { record: addLogistics(db, row.id, img) });
  });

  // Puts the order straight into a stage, filling in what that stage implies: for tests and demonstrations.
  app.post('/orders/:id/stage', async (request) => {
    const row = orderParam(request);
    const stage = text(bodyOf(request).stage);
    if (!isStage(stage)) throw refusal({ stage: [`stage 须为 ${STAGE_NAMES.join('、')} 之一`] });
    if (!stageFits(stage, row.express_type)) throw refusal({ stage: ['该阶段不适用于此订单的运费方式'] });
    return done('订单阶段已更改', { order: operatorOrder(db, forceStage(db, row.id, stage)!) });
  });

  app.get('/order-notice', async () => ({ content: orderNotice(db) }));

  app.patch('/order-notice', async (request) => {
    const content = bodyOf(request).content;
    if (typeof content !== 'string' || !content.trim() || content.length > NOTICE_MAX) {
      throw refusal({ content: ['请输入告知书内容（HTML，不超过 10 万字）'] });
    }
    return done('已保存', { content: setOrderNotice(db, content) });
  });

  app.post('/users/:id/notification-seconds', async (request) => {
    const id = wholeNumber((request.params as { id?: string }).id);
    if (id === null || !findUser(db, id)) throw notFound('用户不存在');
    const seconds = wholeNumber(bodyOf(request).notification_seconds);
    if (seconds === null || seconds < 0 || seconds > NOTIFICATION_MAX_SECONDS) {
      throw refusal({ notification_seconds: [`notification_seconds 须为 0 到 ${NOTIFICATION_MAX_SECONDS} 的整数（秒）`] });
    }
    setNotificationSeconds(db, id, seconds);
    return done('已保存', { user_id: id, notification_seconds: seconds });
  });
};
