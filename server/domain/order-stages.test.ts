// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  BUYER_FLAGS,
  claimOf,
  EVENT_FLAG,
  flagsOf,
  heldByReview,
  labelOf,
  milestonesOf,
  nextStage,
  PLATFORM,
  SELF_MANAGED,
  stageFits,
  STAGE_NAMES,
  STAGES,
  stagesDue,
  stagesOfBuyerList,
  stagesOfMerchantList,
  TRANSITIONS,
  type ExpressType,
  type OrderEvent,
  type Stage,
} from './order-stages.ts';

const NO_FACTS = { invoices: false, evaluated: false, underReview: false };

// stage → pay_status, order_status, label, the buyer's flags (all others false), the merchant's flags
const TABLE: [Stage, number, number, string, string[], string[]][] = [
  ['deposit_due', 1, 1, '待支付定金', ['deposit_btn', 'cancel_btn', 'contact_btn'], []],
  ['awaiting_cars', 2, 2, '待配车', ['return_deposit_btn', 'contact_btn'], []],
  ['cars_arranged', 2, 2, '待配车', ['confirm_car_btn', 'return_deposit_btn', 'contact_btn'], []],
  ['freight_due', 2, 3, '待计算运费', ['contact_btn', 'reminder_btn'], ['freight_btn']],
  ['balance_due', 2, 3, '待支付尾款', ['balance_btn', 'contact_btn'], []],
  ['awaiting_dispatch', 3, 4, '待发货', ['reminder_btn', 'return_balance_btn', 'contact_btn'], ['edit_btn']],
  ['in_transit', 3, 5, '待收货', ['receiving_btn', 'logistics_btn', 'contact_btn'], ['edit_btn']],
  ['deposit_return_asked', 4, 2, '退定金中', [], []],
  ['deposit_returned', 5, 2, '已退定金', [], []],
  ['self_pay_due', 1, 1, '待支付', ['balance_btn', 'cancel_btn', 'contact_btn'], []],
  ['self_awaiting_delivery', 3, 4, '待发货', ['reminder_btn', 'return_balance_btn', 'contact_btn'], []],
  ['self_in_transit', 3, 5, '待收货', ['receiving_btn', 'contact_btn'], []],
  ['finished', 3, 6, '已完成', ['evaluate_btn'], []],
  ['cancelled', 1, 7, '已取消', [], []],
  ['refund_asked', 6, 4, '退款中', [], []],
  ['refunded', 7, 4, '已退款', [], []],
];

const on = (flags: Record<string, boolean>) =>
  Object.keys(flags)
    .filter((f) => flags[f])
    .sort();

describe('stages', () => {
  it('the table covers every stage', () => {
    expect(TABLE.map((r) => r[0]).sort()).toEqual([...STAGE_NAMES].sort());
  });

  it.each(TABLE)('%s: pay %i, order %i, "%s"', (stage, pay, progress, label, buyer, merchant) => {
    const s = STAGES[stage];
    expect([s.pay_status, s.order_status, s.label]).toEqual([pay, progress, label]);
    expect(on(flagsOf(BUYER_FLAGS, s.buyer, NO_FACTS))).toEqual([...buyer].sort());
    expect([...s.merchant].sort()).toEqual([...merchant].sort());
  });

  it('a finished order offers the invoice only once pictures exist, and the evaluation only until it is written', () => {
    const offered = STAGES.finished.buyer;
    expect(on(flagsOf(BUYER_FLAGS, offered, { invoices: true, evaluated: false, underReview: false }))).toEqual([
      'evaluate_btn',
      'invoice_btn',
    ]);
    expect(on(flagsOf(BUYER_FLAGS, offered, { invoices: true, evaluated: true, underReview: false }))).toEqual(['invoice_btn']);
    // the facts never turn on a flag the stage does not offer
    expect(on(flagsOf(BUYER_FLAGS, STAGES.in_transit.buyer, { invoices: true, evaluated: false, underReview: false }))).not.toContain(
      'invoice_btn',
    );
  });

  // stage → the label and the buyer's flags while a bank transfer of the payment due is under review
  it.each([
    ['deposit_due', '定金审核中', ['contact_btn']],
    ['balance_due', '尾款审核中', ['contact_btn']],
    ['self_pay_due', '付款审核中', ['contact_btn']],
  ] as [Stage, string, string[]][])('%s under review: "%s", no second payment and no cancellation', (stage, label, flags) => {
    const facts = { ...NO_FACTS, underReview: true };
    expect(labelOf(stage, facts)).toBe(label);
    expect(on(flagsOf(BUYER_FLAGS, STAGES[stage].buyer, facts))).toEqual(flags);
    expect(labelOf(stage, NO_FACTS)).toBe(STAGES[stage].label);
    for (const event of ['cancel', 'pay_deposit', 'pay_balance'] as OrderEvent[]) expect(heldByReview(event)).toBe(true);
  });
});

// What the client concludes from the codes must hold for every stage the server can answer.
describe('the codes agree with every test the client makes', () => {
  const expressOf = (stage: Stage): ExpressType[] =>
    [PLATFORM, SELF_MANAGED].filter((e) => stageFits(stage, e as ExpressType)) as ExpressType[];
  const cases = STAGE_NAMES.flatMap((stage) => expressOf(stage).map((express) => ({ stage, express, ...STAGES[stage] })));

  it.each(cases)('$stage (express $express)', ({ stage, express, pay_status: pay, order_status: progress, buyer }) => {
    const has = (f: string) => (buyer as readonly string[]).includes(f);
    const reached = milestonesOf(stage, express);
    // pay_status 1: nothing paid yet; ≥ 2: deposit paid; ≥ 3: balance paid; > 3: a return or refund exists
    if (express === PLATFORM && pay === 1) expect(reached).not.toContain('deposit');
    if (express === PLATFORM && pay >= 2) expect(reached).toContain('deposit');
    if (pay >= 3 && pay !== 4 && pay !== 5) expect(reached).toContain('balance');
    if (pay < 3) expect(reached).not.toContain('balance');
    expect(pay > 3).toBe(['deposit_return_asked', 'deposit_returned', 'refund_asked', 'refunded'].includes(stage));
    // the return block shows the claim the stage is about: a deposit return at 4 and 5, a refund at 6 and 7
    expect(claimOf(stage)).toBe(pay === 4 || pay === 5 ? 'deposit_return' : pay > 5 ? 'refund' : undefined);
    // the deposit form sits where the deposit is due
    if (has('deposit_btn')) expect([express, pay]).toEqual([PLATFORM, 1]);
    // a platform order's balance form shows only at pay 2 / order 3
    if (has('balance_btn') && express === PLATFORM) expect([pay, progress]).toEqual([2, 3]);
    // vehicles and freight show from order_status 3 on: by then vehicles are confirmed
    if (express === PLATFORM && pay > 1 && progress > 2 && progress !== 7 && pay <= 3) expect(reached).toContain('cars_confirmed');
    // "评价" is offered only at order_status 6
    if (has('evaluate_btn')) expect(progress).toBe(6);
    // the merchant confirms delivery of a self-managed order at order_status 4, which is where it waits for it
    if (express === SELF_MANAGED && progress === 4 && pay === 3) expect(nextStage(stage, 'dispatch')).not.toBeNull();
    // cancelled orders are order_status 7, and only they
    expect(progress === 7).toBe(stage === 'cancelled');
  });
});

describe('transitions', () => {
  it('a flag is set exactly where its event may happen', () => {
    for (const [event, flag] of Object.entries(EVENT_FLAG) as [OrderEvent, string][]) {
      for (const stage of STAGE_NAMES) {
        const offered = [...STAGES[stage].buyer, ...STAGES[stage].merchant] as string[];
        expect({ stage, event, allowed: nextStage(stage, event) !== null }).toEqual({ stage, event, allowed: offered.includes(flag) });
      }
    }
  });

  it('never moves an order to a stage of the other freight method', () => {
    for (const [event, moves] of Object.entries(TRANSITIONS)) {
      for (const [from, to] of Object.entries(moves) as [Stage, Stage | 'previous'][]) {
        if (to === 'previous') continue;
        for (const express of [PLATFORM, SELF_MANAGED] as ExpressType[]) {
          if (stageFits(from, express)) expect({ event, from, to, express, fits: stageFits(to, express) }).toMatchObject({ fits: true });
        }
      }
    }
  });

  it('every stage is reached from a new order of its freight method', () => {
    const reachable = (start: Stage, express: ExpressType) => {
      const seen = new Set<Stage>([start]);
      const queue = [start];
      while (queue.length) {
        const from = queue.shift()!;
        for (const moves of Object.values(TRANSITIONS)) {
          const to = moves[from];
          if (to && to !== 'previous' && stageFits(to, express) && !seen.has(to)) {
            seen.add(to);
            queue.push(to);
          }
        }
      }
      return seen;
    };
    const platform = reachable('deposit_due', PLATFORM);
    const self = reachable('self_pay_due', SELF_MANAGED);
    for (const stage of STAGE_NAMES) expect({ stage, reached: platform.has(stage) || self.has(stage) }).toEqual({ stage, reached: true });
    expect(self.has('awaiting_cars')).toBe(false);
  });

  it.each([
    ['deposit_due', 'confirm_cars'],
    ['awaiting_cars', 'confirm_cars'],
    ['in_transit', 'cancel'],
    ['finished', 'ask_refund'],
    ['refunded', 'approve_claim'],
    ['cancelled', 'pay_deposit'],
  ] as [Stage, OrderEvent][])('%s refuses %s', (stage, event) => {
    expect(nextStage(stage, event)).toBeNull();
  });
});

describe('lists', () => {
  it('the buyer\'s tabs split the platform stages without overlap, and "all" is their union', () => {
    const tabs = ['wait_pay', 'wait_send', 'wait_pay_paid', 'wait_deliver', 'wait_sure', 'return', 'finish'] as const;
    const parts = tabs.flatMap((t) => stagesOfBuyerList(t));
    expect(new Set(parts).size).toBe(parts.length);
    expect([...parts].sort()).toEqual([...stagesOfBuyerList('all')].sort());
    expect(stagesOfBuyerList('all').some((s) => !stageFits(s, PLATFORM))).toBe(false);
  });

  it.each([
    ['wait_pay', ['deposit_due']],
    ['wait_send', ['awaiting_cars', 'cars_arranged', 'freight_due']],
    ['wait_pay_paid', ['balance_due']],
    ['wait_deliver', ['awaiting_dispatch']],
    ['wait_sure', ['in_transit']],
    ['return', ['deposit_return_asked', 'deposit_returned', 'cancelled', 'refund_asked', 'refunded']],
    ['finish', ['finished']],
  ] as const)('buyer tab %s', (tab, stages) => {
    expect([...stagesOfBuyerList(tab)].sort()).toEqual([...stages].sort());
  });

  it('the merchant lists cover every stage once, and the unpaid split follows what is due', () => {
    const lists = ['wait_pay', 'wait_send', 'wait_calculate_freight', 'wait_sure', 'finish', 'return'] as const;
    const parts = lists.flatMap((l) => stagesOfMerchantList(l));
    expect([...parts].sort()).toEqual([...STAGE_NAMES].sort());
    expect(stagesOfMerchantList('wait_calculate_freight')).toEqual(['freight_due']);
    expect(stagesDue('deposit')).toEqual(['deposit_due']);
    expect([...stagesDue('end')].sort()).toEqual(['balance_due', 'self_pay_due']);
    expect([...stagesDue('deposit'), ...stagesDue('end')].sort()).toEqual([...stagesOfMerchantList('wait_pay')].sort());
  });
});
