/**
 * The order state machine: every stage an order can be in, the codes, label and action flags each one
 * answers, the lists it belongs to, and the events that move an order from one stage to the next.
 */

export const BUYER_FLAGS = [
  'deposit_btn',
  'confirm_car_btn',
  'balance_btn',
  'cancel_btn',
  'return_deposit_btn',
  'return_balance_btn',
  'receiving_btn',
  'logistics_btn',
  'reminder_btn',
  'contact_btn',
  'invoice_btn',
  'evaluate_btn',
] as const;
export const MERCHANT_FLAGS = ['freight_btn', 'edit_btn'] as const;

export type BuyerFlag = (typeof BUYER_FLAGS)[number];
export type MerchantFlag = (typeof MERCHANT_FLAGS)[number];
export type Flag = BuyerFlag | MerchantFlag;

/** 1 platform dispatch (vehicles arranged, freight weighed), 2 self-managed (the buyer collects). */
export type ExpressType = 1 | 2;
export const PLATFORM = 1;
export const SELF_MANAGED = 2;

export const BUYER_LISTS = ['all', 'wait_pay', 'wait_send', 'wait_pay_paid', 'wait_deliver', 'wait_sure', 'return', 'finish'] as const;
export const MERCHANT_LISTS = ['all', 'wait_pay', 'wait_send', 'wait_calculate_freight', 'wait_sure', 'finish', 'return'] as const;
export type BuyerList = (typeof BUYER_LISTS)[number];
export type MerchantList = (typeof MERCHANT_LISTS)[number];

/** What has happened to an order on its way; each stage implies a set of them. */
export type Milestone = 'deposit' | 'cars' | 'cars_confirmed' | 'freight' | 'balance' | 'sent' | 'received' | 'cancelled';

/** Milestones of the platform's vehicles and freight; self-managed orders have none of them. */
export const PLATFORM_MILESTONES: readonly Milestone[] = ['deposit', 'cars', 'cars_confirmed', 'freight'];

export interface StageSpec {
  /** The freight method the stage belongs to; absent for stages both reach. */
  express?: ExpressType;
  pay_status: number;
  order_status: number;
  label: string;
  buyer: readonly BuyerFlag[];
  merchant: readonly MerchantFlag[];
  /** The buyer's main list tab (platform dispatch only; self-managed orders have a list of their own). */
  buyerList: BuyerList | null;
  merchantList: MerchantList | null;
  /** What the merchant's unpaid list splits it under. */
  due?: 'deposit' | 'end';
  /** What has happened by this stage (for the shared stages: on the platform's way; see `milestonesOf`). */
  reached: readonly Milestone[];
  /** The buyer's request the stage is about: the deposit back, or a refund. */
  claim?: ClaimKind;
  /** The field of the order record that shows the claim: a refund once money has gone back or is asked back. */
  claimField?: ClaimField;
  /** The label while a bank transfer of the payment due is under review. */
  reviewLabel?: string;
}

export type ClaimField = 'order_refund' | 'order_return';

export type ClaimKind = 'deposit_return' | 'refund';

const UP_TO_FREIGHT: Milestone[] = ['deposit', 'cars', 'cars_confirmed', 'freight'];

export const STAGES = {
  // platform dispatch
  deposit_due: {
    express: PLATFORM,
    pay_status: 1,
    order_status: 1,
    label: '待支付定金',
    buyer: ['deposit_btn', 'cancel_btn', 'contact_btn'],
    merchant: [],
    buyerList: 'wait_pay',
    merchantList: 'wait_pay',
    due: 'deposit',
    reviewLabel: '定金审核中',
    reached: [],
  },
  awaiting_cars: {
    express: PLATFORM,
    pay_status: 2,
    order_status: 2,
    label: '待配车',
    buyer: ['return_deposit_btn', 'contact_btn'],
    merchant: [],
    buyerList: 'wait_send',
    merchantList: 'wait_send',
    reached: ['deposit'],
  },
  cars_arranged: {
    express: PLATFORM,
    pay_status: 2,
    order_status: 2,
    label: '待配车',
    buyer: ['confirm_car_btn', 'return_deposit_btn', 'contact_btn'],
    merchant: [],
    buyerList: 'wait_send',
    merchantList: 'wait_send',
    reached: ['deposit', 'cars'],
  },
  freight_due: {
    express: PLATFORM,
    pay_status: 2,
    order_status: 3,
    label: '待计算运费',
    buyer: ['contact_btn', 'reminder_btn'],
    merchant: ['freight_btn'],
    buyerList: 'wait_send',
    merchantList: 'wait_calculate_freight',
    reached: ['deposit', 'cars', 'cars_confirmed'],
  },
  balance_due: {
    express: PLATFORM,
    pay_status: 2,
    order_status: 3,
    label: '待支付尾款',
    buyer: ['balance_btn', 'contact_btn'],
    merchant: [],
    buyerList: 'wait_pay_paid',
    merchantList: 'wait_pay',
    due: 'end',
    reviewLabel: '尾款审核中',
    reached: UP_TO_FREIGHT,
  },
  awaiting_dispatch: {
    express: PLATFORM,
    pay_status: 3,
    order_status: 4,
    label: '待发货',
    buyer: ['reminder_btn', 'return_balance_btn', 'contact_btn'],
    merchant: ['edit_btn'],
    buyerList: 'wait_deliver',
    merchantList: 'wait_send',
    reached: [...UP_TO_FREIGHT, 'balance'],
  },
  in_transit: {
    express: PLATFORM,
    pay_status: 3,
    order_status: 5,
    label: '待收货',
    buyer: ['receiving_btn', 'logistics_btn', 'contact_btn'],
    merchant: ['edit_btn'],
    buyerList: 'wait_sure',
    merchantList: 'wait_sure',
    reached: [...UP_TO_FREIGHT, 'balance', 'sent'],
  },
  deposit_return_asked: {
    express: PLATFORM,
    pay_status: 4,
    order_status: 2,
    label: '退定金中',
    buyer: [],
    merchant: [],
    buyerList: 'return',
    merchantList: 'return',
    reached: ['deposit'],
    claim: 'deposit_return',
    claimField: 'order_return',
  },
  deposit_returned: {
    express: PLATFORM,
    pay_status: 5,
    order_status: 2,
    label: '已退定金',
    buyer: [],
    merchant: [],
    buyerList: 'return',
    merchantList: 'return',
    reached: ['deposit'],
    claim: 'deposit_return',
    // the deposit has been paid back: the detail shows it as a refund, with its time
    claimField: 'order_refund',
  },
  // self-managed: one payment, then the merchant hands the coal over
  self_pay_due: {
    express: SELF_MANAGED,
    pay_status: 1,
    order_status: 1,
    label: '待支付',
    buyer: ['balance_btn', 'cancel_btn', 'contact_btn'],
    merchant: [],
    buyerList: null,
    merchantList: 'wait_pay',
    due: 'end',
    reviewLabel: '付款审核中',
    reached: [],
  },
  self_awaiting_delivery: {
    express: SELF_MANAGED,
    pay_status: 3,
    order_status: 4,
    label: '待发货',
    buyer: ['reminder_btn', 'return_balance_btn', 'contact_btn'],
    merchant: [],
    buyerList: null,
    merchantList: 'wait_send',
    reached: ['balance'],
  },
  self_in_transit: {
    express: SELF_MANAGED,
    pay_status: 3,
    order_status: 5,
    label: '待收货',
    buyer: ['receiving_btn', 'contact_btn'],
    merchant: [],
    buyerList: null,
    merchantList: 'wait_sure',
    reached: ['balance', 'sent'],
  },
  // both ways end here
  finished: {
    pay_status: 3,
    order_status: 6,
    label: '已完成',
    buyer: ['evaluate_btn', 'invoice_btn'],
    merchant: [],
    buyerList: 'finish',
    merchantList: 'finish',
    reached: [...UP_TO_FREIGHT, 'balance', 'sent', 'received'],
  },
  cancelled: {
    pay_status: 1,
    order_status: 7,
    label: '已取消',
    buyer: [],
    merchant: [],
    buyerList: 'return',
    merchantList: 'return',
    reached: ['cancelled'],
  },
  refund_asked: {
    pay_status: 6,
    order_status: 4,
    label: '退款中',
    buyer: [],
    merchant: [],
    buyerList: 'return',
    merchantList: 'return',
    reached: [...UP_TO_FREIGHT, 'balance'],
    claim: 'refund',
    claimField: 'order_refund',
  },
  refunded: {
    pay_status: 7,
    order_status: 4,
    label: '已退款',
    buyer: [],
    merchant: [],
    buyerList: 'return',
    merchantList: 'return',
    reached: [...UP_TO_FREIGHT, 'balance'],
    claim: 'refund',
    claimField: 'order_refund',
  },
} as const satisfies Record<string, StageSpec>;

export type Stage = keyof typeof STAGES;
export const STAGE_NAMES = Object.keys(STAGES) as Stage[];

export const isStage = (s: string): s is Stage => Object.hasOwn(STAGES, s);

/** The buyer's request a return or refund stage is about; none for the others. */
export const claimOf = (stage: Stage): ClaimKind | undefined => (STAGES[stage] as StageSpec).claim;

/** Where the order record shows the stage's claim; none for stages without one. */
export const claimFieldOf = (stage: Stage): ClaimField | undefined => (STAGES[stage] as StageSpec).claimField;

/** The payment the stage waits for, if any. */
export const dueOf = (stage: Stage): 'deposit' | 'end' | undefined => (STAGES[stage] as StageSpec).due;

/** Whether an order of this freight method can be in the stage. */
export const stageFits = (stage: Stage, express: ExpressType) => {
  const own = (STAGES[stage] as StageSpec).express;
  return own === undefined || own === express;
};

/** What has happened to an order of this freight method by the stage. */
export function milestonesOf(stage: Stage, express: ExpressType): Milestone[] {
  const reached = STAGES[stage].reached as readonly Milestone[];
  return express === PLATFORM ? [...reached] : reached.filter((m) => !PLATFORM_MILESTONES.includes(m));
}

/** Facts beyond the stage that some flags wait for. */
export interface StageFacts {
  /** The operator has attached invoice pictures. */
  invoices: boolean;
  /** The buyer has evaluated the order. */
  evaluated: boolean;
  /** A bank transfer of the payment the stage waits for is under review. */
  underReview: boolean;
}

/**
 * The buyer's events a transfer under review holds, with the flags that offer them: the payment is not made
 * a second time by any method, and the order is not cancelled under the transfer.
 */
export const HELD_BY_REVIEW: Partial<Record<OrderEvent, BuyerFlag>> = {
  pay_deposit: 'deposit_btn',
  pay_balance: 'balance_btn',
  cancel: 'cancel_btn',
};

const heldFlags = new Set<Flag>(Object.values(HELD_BY_REVIEW));

const FLAG_CONDITIONS: Partial<Record<Flag, (f: StageFacts) => boolean>> = {
  invoice_btn: (f) => f.invoices,
  evaluate_btn: (f) => !f.evaluated,
  ...Object.fromEntries([...heldFlags].map((flag) => [flag, (f: StageFacts) => !f.underReview])),
};

/** The stage's label, or its review label while a transfer of the payment due is under review. */
export function labelOf(stage: Stage, facts: Pick<StageFacts, 'underReview'>): string {
  const s = STAGES[stage] as StageSpec;
  return facts.underReview && s.reviewLabel ? s.reviewLabel : s.label;
}

/** Whether a transfer under review holds the buyer's event. */
export const heldByReview = (event: OrderEvent) => HELD_BY_REVIEW[event] !== undefined;

/** Every flag of the side, true where the stage offers it and its condition holds. */
export function flagsOf<F extends Flag>(all: readonly F[], offered: readonly F[], facts: StageFacts): Record<F, boolean> {
  return Object.fromEntries(all.map((f) => [f, offered.includes(f) && (FLAG_CONDITIONS[f]?.(facts) ?? true)])) as Record<F, boolean>;
}

/** The stages a list shows; 'all' shows every stage of the side. */
export function stagesOfBuyerList(list: BuyerList): Stage[] {
  return STAGE_NAMES.filter((s) => {
    const own = STAGES[s] as StageSpec;
    return own.express !== SELF_MANAGED && (list === 'all' || own.buyerList === list);
  });
}

export function stagesOfMerchantList(list: MerchantList): Stage[] {
  return STAGE_NAMES.filter((s) => list === 'all' || (STAGES[s] as StageSpec).merchantList === list);
}

export function stagesDue(due: 'deposit' | 'end'): Stage[] {
  return STAGE_NAMES.filter((s) => (STAGES[s] as StageSpec).due === due);
}

/** A pending return or refund goes back to the stage it was asked from when the operator refuses it. */
export const PREVIOUS = 'previous';

export type OrderEvent =
  | 'cancel'
  | 'pay_deposit'
  | 'arrange_cars'
  | 'confirm_cars'
  | 'enter_freight'
  | 'pay_balance'
  | 'dispatch'
  | 'confirm_receipt'
  | 'ask_deposit_return'
  | 'ask_refund'
  | 'approve_claim'
  | 'reject_claim';

export const TRANSITIONS: Record<OrderEvent, Partial<Record<Stage, Stage | typeof PREVIOUS>>> = {
  cancel: { deposit_due: 'cancelled', self_pay_due: 'cancelled' },
  pay_deposit: { deposit_due: 'awaiting_cars' },
  // vehicles may be arranged again until the buyer confirms them
  arrange_cars: { awaiting_cars: 'cars_arranged', cars_arranged: 'cars_arranged' },
  confirm_cars: { cars_arranged: 'freight_due' },
  enter_freight: { freight_due: 'balance_due' },
  pay_balance: { balance_due: 'awaiting_dispatch', self_pay_due: 'self_awaiting_delivery' },
  dispatch: { awaiting_dispatch: 'in_transit', self_awaiting_delivery: 'self_in_transit' },
  confirm_receipt: { in_transit: 'finished', self_in_transit: 'finished' },
  ask_deposit_return: { awaiting_cars: 'deposit_return_asked', cars_arranged: 'deposit_return_asked' },
  ask_refund: { awaiting_dispatch: 'refund_asked', self_awaiting_delivery: 'refund_asked' },
  approve_claim: { deposit_return_asked: 'deposit_returned', refund_asked: 'refunded' },
  reject_claim: { deposit_return_asked: PREVIOUS, refund_asked: PREVIOUS },
};

/** The flag that offers an event to the buyer or the merchant; the two must always agree. */
export const EVENT_FLAG: Partial<Record<OrderEvent, Flag>> = {
  cancel: 'cancel_btn',
  pay_deposit: 'deposit_btn',
  confirm_cars: 'confirm_car_btn',
  pay_balance: 'balance_btn',
  ask_deposit_return: 'return_deposit_btn',
  ask_refund: 'return_balance_btn',
  confirm_receipt: 'receiving_btn',
  enter_freight: 'freight_btn',
};

/** How a refusal names the event: "订单当前状态不能{…}". */
export const EVENT_NAMES: Record<OrderEvent, string> = {
  cancel: '取消',
  pay_deposit: '支付定金',
  arrange_cars: '配车',
  confirm_cars: '确认配车',
  enter_freight: '填写运费',
  pay_balance: '支付尾款',
  dispatch: '发货',
  confirm_receipt: '确认收货',
  ask_deposit_return: '申请退定金',
  ask_refund: '申请退款',
  approve_claim: '同意退款',
  reject_claim: '驳回退款',
};

/** Where the event takes an order in this stage, or null when it may not happen there. */
export function nextStage(stage: Stage, event: OrderEvent): Stage | typeof PREVIOUS | null {
  return TRANSITIONS[event][stage] ?? null;
}
