import { randomInt } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';
import { formatMoney } from './accounts.ts';
import { nextStage, type OrderEvent } from './order-stages.ts';
import { applyEvent, balanceCents, BANK_TRANSFER, findOrder, PAY_TYPES, transferUnderReview, type OrderRow } from './orders.ts';

/** What is paid: the deposit, or the balance ("end"; the one payment of a self-managed order). */
export type PayKind = 'deposit' | 'end';
export const ONLINE_PAY_TYPES = [2, 3, 4] as const;
export const ALIPAY = 2;
export const WECHAT = 3;
export const UNIONPAY = 4;

export const KIND_NAMES: Record<PayKind, string> = { deposit: '定金', end: '尾款' };
const KIND_EVENT: Record<PayKind, OrderEvent> = { deposit: 'pay_deposit', end: 'pay_balance' };

export const eventOfKind = (kind: PayKind) => KIND_EVENT[kind];

/** Whether the order's stage waits for this payment now. */
export const isDue = (row: OrderRow, kind: PayKind) => nextStage(row.stage, KIND_EVENT[kind]) !== null;

/**
 * Whether the payment can be made now: 'due', or why not. While a bank transfer of it is under review it
 * cannot be made again by any method; the operator's decision on the transfer comes first.
 */
export function paymentState(db: Db, row: OrderRow, kind: PayKind): 'due' | 'not_due' | 'under_review' {
  if (!isDue(row, kind)) return 'not_due';
  return transferUnderReview(db, row) ? 'under_review' : 'due';
}

/** The amount of the payment as the order has it; null while it is unknown (the freight not yet entered). */
export function amountDue(row: OrderRow, kind: PayKind): number | null {
  return kind === 'deposit' ? row.deposit_cents : balanceCents(row);
}

// ---- bank transfers

export interface TransferRow {
  id: number;
  order_id: number;
  kind: PayKind;
  voucher: string;
  bank_number: string;
  bank_name: string;
  bank_address: string;
  status: 'pending' | 'approved' | 'rejected';
  reason: string;
  decided_at: string | null;
  created_at: string;
}

export type TransferStatus = TransferRow['status'];
export const TRANSFER_STATUSES: readonly TransferStatus[] = ['pending', 'approved', 'rejected'];

export interface NewTransfer {
  voucher: string;
  bank_number: string;
  bank_name: string;
  bank_address: string;
}

export const findTransfer = (db: Db, id: number) =>
  db.prepare('SELECT * FROM bank_transfers WHERE id = ?').get(id) as TransferRow | undefined;

/** Stores the transfer for review; answers why not when the payment is not due or one is already under review. */
export function submitTransfer(db: Db, orderId: number, kind: PayKind, t: NewTransfer): TransferRow | 'not_due' | 'under_review' {
  return db.transaction(() => {
    const row = findOrder(db, orderId);
    if (!row) return 'not_due' as const;
    const state = paymentState(db, row, kind);
    if (state !== 'due') return state;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO bank_transfers (order_id, kind, voucher, bank_number, bank_name, bank_address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderId, kind, t.voucher, t.bank_number, t.bank_name, t.bank_address, formatTime());
    return findTransfer(db, Number(lastInsertRowid))!;
  })();
}

export function transfersByStatus(db: Db, status: TransferStatus | null, limit = 200): TransferRow[] {
  return db
    .prepare('SELECT * FROM bank_transfers WHERE (@status IS NULL OR status = @status) ORDER BY id DESC LIMIT @limit')
    .all({ status, limit }) as TransferRow[];
}

/**
 * The operator's decision on a transfer under review. Approval books the payment and moves the order on;
 * rejection leaves the order as it is, so the payment is due again. Answers why not when it cannot be decided.
 */
export function decideTransfer(
  db: Db,
  id: number,
  decision: 'approved' | 'rejected',
  reason = '',
): TransferRow | 'not_pending' | 'not_due' {
  return db.transaction(() => {
    const t = findTransfer(db, id);
    if (!t || t.status !== 'pending') return 'not_pending' as const;
    const at = formatTime();
    if (decision === 'approved') {
      const moved = applyEvent(db, t.order_id, KIND_EVENT[t.kind], { payType: BANK_TRANSFER, voucher: t.voucher, at });
      if (!moved) return 'not_due' as const;
    }
    db.prepare('UPDATE bank_transfers SET status = ?, reason = ?, decided_at = ? WHERE id = ?').run(decision, reason, at, id);
    return findTransfer(db, id)!;
  })();
}

// ---- online payment attempts

export interface PayInfoRow {
  id: number;
  order_id: number;
  kind: PayKind;
  pay_type: number;
  amount_cents: number;
  status: 'pending' | 'paid';
  paid_at: string | null;
  created_at: string;
}

/** The attempt as the client receives it under `pay_info`. */
export function payInfoRecord(p: PayInfoRow) {
  return {
    id: p.id,
    order_id: p.order_id,
    type: p.kind,
    pay_type: p.pay_type,
    pay_name: PAY_TYPES[p.pay_type],
    amount: formatMoney(p.amount_cents),
    status: p.status,
    created_at: p.created_at,
  };
}

export const findPayInfo = (db: Db, id: number) => db.prepare('SELECT * FROM pay_infos WHERE id = ?').get(id) as PayInfoRow | undefined;

/** A new attempt for the payment, its amount taken from the order; answers why not when it cannot be made now. */
export function createPayInfo(db: Db, row: OrderRow, kind: PayKind, payType: number): PayInfoRow | 'not_due' | 'under_review' {
  const amount = amountDue(row, kind);
  const state = paymentState(db, row, kind);
  if (state !== 'due') return state;
  if (amount === null) return 'not_due';
  // random ids: the payment pages are reached by the id alone, so they should not be guessed one after another
  let id: number;
  do id = randomInt(100_000_000, 1_000_000_000);
  while (findPayInfo(db, id));
  db.prepare('INSERT INTO pay_infos (id, order_id, kind, pay_type, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    row.id,
    kind,
    payType,
    amount,
    formatTime(),
  );
  return findPayInfo(db, id)!;
}

export type SettleOutcome = 'settled' | 'unknown' | 'already_settled' | 'other_amount' | 'not_due' | 'under_review';

/**
 * A provider's notification that the attempt was paid: marks it paid and moves the order on, as the
 * operator's payment-received step does, in one transaction. Anything else changes nothing, also while
 * a bank transfer of the same payment is under review.
 */
export function settlePayInfo(db: Db, id: number, amountCents: number): SettleOutcome {
  return db.transaction((): SettleOutcome => {
    const p = findPayInfo(db, id);
    if (!p) return 'unknown';
    if (p.status !== 'pending') return 'already_settled';
    if (p.amount_cents !== amountCents) return 'other_amount';
    const row = findOrder(db, p.order_id);
    if (!row || amountDue(row, p.kind) !== p.amount_cents) return 'not_due';
    const state = paymentState(db, row, p.kind);
    if (state !== 'due') return state;
    const at = formatTime();
    if (!applyEvent(db, p.order_id, KIND_EVENT[p.kind], { payType: p.pay_type, voucher: null, at })) return 'not_due';
    db.prepare("UPDATE pay_infos SET status = 'paid', paid_at = ? WHERE id = ?").run(at, id);
    return 'settled';
  })();
}
