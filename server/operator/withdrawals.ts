/*
 * Lets the operator list shops' withdrawals and settle them by approving with a voucher or
 * rejecting with a reason. Input is checked before the domain function is called, and its outcome
 * then goes through one helper that builds the reply or the refusal.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { findShop, formatMoney } from '../domain/accounts.ts';
import {
  decideWithdrawal,
  findWithdrawal,
  WITHDRAWAL_STATUSES,
  withdrawalRecord,
  withdrawalsByStatus,
  type WithdrawalRow,
  type WithdrawalStatus,
} from '../domain/finance.ts';
import { bodyOf, queryOf } from '../http/fields.ts';
import { done, notFound, refusal } from '../http/reply.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { STORED_PATH } from './orders.ts';

const REASON_MAX = 100;

/** A withdrawal as the operator decides it: what the shop sees, its state, and the shop with its balance now. */
function operatorWithdrawal(db: Db, w: WithdrawalRow) {
  // Relies on the shop of every withdrawal still existing; the result is used without a check.
  const shop = findShop(db, w.shop_id)!;
  // The balance comes from the shop row read just now, so after a rejection it is the current one
  // and not the balance at the time of the request.
  return {
    ...withdrawalRecord(w),
    status: w.status,
    shop: { id: shop.id, merchant_name: shop.merchant_name, money: formatMoney(shop.money_cents) },
  };
}

/**
 * Malformed and unknown ids get the same not-found reply.
 */
function withdrawalParam(request: FastifyRequest): WithdrawalRow {
  const id = wholeNumber((request.params as { id?: string }).id);
  const w = id === null ? undefined : findWithdrawal(request.server.db, id);
  if (!w) throw notFound('提现记录不存在');
  return w;
}

/** The operator pays a shop's withdrawal (with the transfer voucher) or rejects it, which returns the amount. */
export const withdrawalOperatorRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/withdrawals', async (request) => {
    const status = queryOf(request).status ?? '';
    // An empty status is let through and turned into null below, which means no status filter.
    if (status && !(WITHDRAWAL_STATUSES as readonly string[]).includes(status)) {
      throw refusal({ status: [`status 须为 ${WITHDRAWAL_STATUSES.join('、')} 之一`] });
    }
    return {
      withdrawals: withdrawalsByStatus(db, (status || null) as WithdrawalStatus | null).map((w) => operatorWithdrawal(db, w)),
    };
  });

  // Receives the result of a decision already made. `not_pending` means the withdrawal had been
  // settled before, so a repeated request is refused and does not pay or return the amount twice.
  const decided = (outcome: WithdrawalRow | 'not_pending', message: string) => {
    if (outcome === 'not_pending') throw refusal({ status: ['该提现已处理'] });
    return done(message, { withdrawal: operatorWithdrawal(db, outcome) });
  };

  app.post('/withdrawals/:id/approve', async (request) => {
    const w = withdrawalParam(request);
    const voucher = text(bodyOf(request).voucher);
    // Missing and malformed vouchers are told apart only for the message; either one stops the
    // request before anything is decided.
    if (!voucher) throw refusal({ voucher: ['请上传打款凭证'] });
    if (!STORED_PATH.test(voucher)) throw refusal({ voucher: ['打款凭证须为以 /storage/ 开头的图片路径'] });
    return decided(decideWithdrawal(db, w.id, { approve: true, voucher }), '已确认打款');
  });

  app.post('/withdrawals/:id/reject', async (request) => {
    const w = withdrawalParam(request);
    const reason = text(bodyOf(request).reason);
    // A reason of exactly 100 characters passes. Checking it before the call below means a refused
    // request leaves the withdrawal pending.
    if (!reason || reason.length > REASON_MAX) throw refusal({ reason: [`请填写驳回理由（不超过 ${REASON_MAX} 字）`] });
    return decided(decideWithdrawal(db, w.id, { approve: false, reason }), '已驳回，金额已退回余额');
  });
};
