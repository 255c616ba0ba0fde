import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';
import {
  claimOf,
  milestonesOf,
  SELF_MANAGED,
  STAGES,
  type ClaimKind,
  type ExpressType,
  type Milestone,
  type Stage,
} from './order-stages.ts';
import { addClaim, BANK_TRANSFER, decidePendingClaims, findOrder, updateOrder, type OrderChanges, type OrderRow } from './orders.ts';

// Stages set by hand, for the operator and the seed only; buyers and merchants move orders by events.

/** Vehicles and freight a forced stage gets when none were entered. */
export const DEFAULT_CARS = ['晋B·D2856 载重32吨', '晋B·F1937 载重33吨'];
export const DEFAULT_FREIGHT_PER_TON_CENTS = 4000;

/** How each milestone is filled in when a forced stage has reached it, and cleared when it has not. */
const MILESTONE_COLUMNS: Record<Milestone, { fill: (r: OrderRow, at: string) => OrderChanges; clear: OrderChanges }> = {
  deposit: {
    fill: (r, at) => ({ deposit_paid_at: r.deposit_paid_at ?? at, deposit_pay_type: r.deposit_pay_type ?? BANK_TRANSFER }),
    clear: { deposit_paid_at: null, deposit_pay_type: null, deposit_voucher: null },
  },
  cars: {
    fill: (r) => ({ logistics_car_info: r.logistics_car_info || DEFAULT_CARS.map((c) => `${c}#`).join('') }),
    clear: { logistics_car_info: '' },
  },
  cars_confirmed: { fill: (r, at) => ({ cars_confirmed_at: r.cars_confirmed_at ?? at }), clear: { cars_confirmed_at: null } },
  freight: {
    fill: (r, at) => ({
      express_fee_cents: r.express_fee_cents ?? r.number * DEFAULT_FREIGHT_PER_TON_CENTS,
      freight_at: r.freight_at ?? at,
    }),
    clear: { express_fee_cents: null, freight_at: null },
  },
  balance: {
    fill: (r, at) => ({ balance_paid_at: r.balance_paid_at ?? at, balance_pay_type: r.balance_pay_type ?? BANK_TRANSFER }),
    clear: { balance_paid_at: null, balance_pay_type: null, balance_voucher: null },
  },
  sent: { fill: (r, at) => ({ sent_at: r.sent_at ?? at }), clear: { sent_at: null } },
  received: { fill: (r, at) => ({ receipt_at: r.receipt_at ?? at }), clear: { receipt_at: null, receipt_voucher: '[]' } },
  cancelled: {
    fill: (r, at) => ({ cancelled_at: r.cancelled_at ?? at, cancel_reason: r.cancel_reason ?? '运营取消订单' }),
    clear: { cancelled_at: null, cancel_reason: null },
  },
};

const ALL_MILESTONES = Object.keys(MILESTONE_COLUMNS) as Milestone[];

/** The stage a return or refund of this freight method is asked from. */
const claimFrom = (kind: ClaimKind, express: ExpressType): Stage =>
  express === SELF_MANAGED ? 'self_awaiting_delivery' : kind === 'refund' ? 'awaiting_dispatch' : 'awaiting_cars';

/**
 * Puts the order in any stage that fits its freight method (for tests and demonstrations), in one
 * transaction: what the stage implies is filled in, what it has not reached yet is cleared, and a
 * return or refund stage gets its claim. Answers null when the stage does not fit the order.
 */
export function forceStage(db: Db, orderId: number, stage: Stage, at: string = formatTime()): OrderRow | null {
  return db.transaction(() => {
    const row = findOrder(db, orderId);
    const own = (STAGES[stage] as { express?: ExpressType }).express;
    if (!row || (own !== undefined && own !== row.express_type)) return null;
    const reached = milestonesOf(stage, row.express_type);
    const changes: OrderChanges = {};
    for (const m of ALL_MILESTONES)
      Object.assign(changes, reached.includes(m) ? MILESTONE_COLUMNS[m].fill(row, at) : MILESTONE_COLUMNS[m].clear);
    const kind = claimOf(stage);
    if (kind) {
      const pending = stage === 'deposit_return_asked' || stage === 'refund_asked';
      decidePendingClaims(db, row.id, 'rejected', at);
      addClaim(db, row.id, kind, '运营调整订单状态', [], at, pending ? null : 'approved');
      changes.claim_from_stage = pending ? claimFrom(kind, row.express_type) : null;
    } else {
      decidePendingClaims(db, row.id, 'rejected', at);
      changes.claim_from_stage = null;
    }
    updateOrder(db, row.id, { ...changes, stage }, at);
    return findOrder(db, row.id)!;
  })();
}
