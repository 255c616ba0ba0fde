import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { formatMoney } from '../domain/accounts.ts';
import { findOrder } from '../domain/orders.ts';
import {
  amountDue,
  decideTransfer,
  findTransfer,
  KIND_NAMES,
  TRANSFER_STATUSES,
  transfersByStatus,
  type TransferRow,
  type TransferStatus,
} from '../domain/payments.ts';
import { bodyOf, queryOf } from '../http/fields.ts';
import { done, notFound, refusal } from '../http/reply.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { operatorOrder } from './orders.ts';

const REASON_MAX = 100;

/** A transfer as the operator reviews it: the transfer, its order and what the order asks for now. */
function transferRecord(db: Db, t: TransferRow) {
  const row = findOrder(db, t.order_id)!;
  const due = amountDue(row, t.kind);
  return {
    ...t,
    kind_name: KIND_NAMES[t.kind],
    amount: due === null ? '' : formatMoney(due),
    order: operatorOrder(db, row),
  };
}

function transferParam(request: FastifyRequest): TransferRow {
  const id = wholeNumber((request.params as { id?: string }).id);
  const t = id === null ? undefined : findTransfer(request.server.db, id);
  if (!t) throw notFound('转账记录不存在');
  return t;
}

/** The operator's review of bank transfers: approve books the payment, reject (with a reason) re-opens it. */
export const paymentOperatorRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/transfers', async (request) => {
    const status = queryOf(request).status ?? '';
    if (status && !(TRANSFER_STATUSES as readonly string[]).includes(status)) {
      throw refusal({ status: [`status 须为 ${TRANSFER_STATUSES.join('、')} 之一`] });
    }
    return { transfers: transfersByStatus(db, (status || null) as TransferStatus | null).map((t) => transferRecord(db, t)) };
  });

  const decide = (t: TransferRow, decision: 'approved' | 'rejected', reason: string, message: string) => {
    const outcome = decideTransfer(db, t.id, decision, reason);
    if (outcome === 'not_pending') throw refusal({ status: ['该转账已审核'] });
    if (outcome === 'not_due')
      throw refusal({ status: [`订单当前状态（${findOrder(db, t.order_id)!.stage}）不能支付${KIND_NAMES[t.kind]}`] });
    return done(message, { transfer: transferRecord(db, outcome) });
  };

  app.post('/transfers/:id/approve', async (request) => decide(transferParam(request), 'approved', '', '已确认到账'));

  app.post('/transfers/:id/reject', async (request) => {
    const t = transferParam(request);
    const reason = text(bodyOf(request).reason);
    if (!reason || reason.length > REASON_MAX) throw refusal({ reason: [`请填写驳回原因（不超过 ${REASON_MAX} 字）`] });
    return decide(t, 'rejected', reason, '已驳回');
  });
};
