import type { Db } from '../db/index.ts';
import { textList } from '../db/sql.ts';
import { randomToken } from '../lib/secrets.ts';
import { formatTime } from '../lib/time.ts';
import { formatMoney, merchantChatId, parseMoney, type UserRow } from './accounts.ts';
import type { AddressRecord } from './addresses.ts';
import { listedProduct } from './catalogue.ts';
import { creditFinishedOrder } from './finance.ts';
import {
  BUYER_FLAGS,
  claimFieldOf,
  claimOf,
  dueOf,
  flagsOf,
  heldByReview,
  labelOf,
  MERCHANT_FLAGS,
  nextStage,
  PLATFORM,
  PREVIOUS,
  SELF_MANAGED,
  stagesDue,
  stagesOfBuyerList,
  STAGES,
  type BuyerFlag,
  type BuyerList,
  type ClaimField,
  type ClaimKind,
  type ExpressType,
  type MerchantFlag,
  type OrderEvent,
  type Stage,
} from './order-stages.ts';
import { paginate, type Page } from './paging.ts';

/** Pay type codes and the names the order shows for them. */
export const PAY_TYPES: Record<number, string> = { 1: '银行卡', 2: '支付宝', 3: '微信支付', 4: '云闪付' };
export const BANK_TRANSFER = 1;

/** The deposit of a platform-dispatch order, as a share of the coal total. */
export const DEPOSIT_PERCENT = 10;
export const MAX_TONS = 100_000;

export interface OrderRow {
  id: number;
  sn: string;
  user_id: number;
  shop_id: number;
  product_id: number;
  title: string;
  show_img: string;
  attr: string;
  price_cents: number;
  number: number;
  express_type: ExpressType;
  remark: string;
  address_name: string;
  address_mobile: string;
  address_province_name: string;
  address_city_name: string;
  address_area_name: string;
  address_info: string;
  pickup_province_name: string;
  pickup_city_name: string;
  pickup_area_name: string;
  pickup_address: string;
  goods_cents: number;
  deposit_cents: number;
  express_fee_cents: number | null;
  stage: Stage;
  claim_from_stage: Stage | null;
  logistics_car_info: string;
  deposit_pay_type: number | null;
  deposit_voucher: string | null;
  deposit_paid_at: string | null;
  balance_pay_type: number | null;
  balance_voucher: string | null;
  balance_paid_at: string | null;
  cars_confirmed_at: string | null;
  freight_at: string | null;
  sent_at: string | null;
  receipt_at: string | null;
  receipt_voucher: string;
  invoice: string;
  cancel_reason: string | null;
  cancelled_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A return or refund as the order shows it. */
export interface ClaimRecord {
  reason: string;
  voucher: string[];
  created_at: string;
}

/** One order as both sides' details and lists deliver it. */
export interface OrderRecord extends Partial<Record<BuyerFlag | MerchantFlag, boolean>> {
  id: number;
  sn: string;
  created_at: string;
  remark: string;
  goods_id: number;
  name: string;
  show_img: string;
  price: string;
  attr: string;
  order_detail: { num: number; price: string; attr: string };
  merchant_id: number;
  customer_id: string;
  express_type: ExpressType;
  address_name: string;
  address_mobile: string;
  address_province_name: string;
  address_city_name: string;
  address_area_name: string;
  address_info: string;
  province_name: string;
  city_name: string;
  area_name: string;
  address_name_str: string;
  logistics_car_info: string;
  express_fee: string;
  sent_at: string | null;
  receipt_at: string | null;
  goods_price: string;
  pay_deposit: string;
  end_fee: string;
  order_price: string;
  pay_name: string;
  pay_end_name: string;
  pay_deposit_name: string;
  pay_deposit_at: string | null;
  end_fee_at: string | null;
  order_refund: ClaimRecord | null;
  order_return: ClaimRecord | null;
  reason: string;
  pay_status: number;
  order_status: number;
  pay_status_name: string;
}

export type Side = 'buyer' | 'merchant';

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The buyer's own order; another buyer's reads as absent. */
export function ownOrder(db: Db, userId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined;
}

/** The shop's order by id; null for an unknown order or another shop's. */
export function shopOrder(db: Db, shopId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND shop_id = ?').get(id, shopId) as OrderRow | undefined;
}

const payName = (type: number | null) => (type === null ? '' : (PAY_TYPES[type] ?? ''));

/** The balance: coal and freight less the deposit; unknown (empty) until a platform order's freight is entered. */
export function balanceCents(row: OrderRow): number | null {
  if (row.express_type === SELF_MANAGED) return row.goods_cents;
  return row.express_fee_cents === null ? null : row.goods_cents + row.express_fee_cents - row.deposit_cents;
}

/**
 * The stage's return or refund, when the order record shows it under `field`. A granted one is dated when
 * the money went back (the detail's refund time), one still asked when it was asked.
 */
function claimRecord(db: Db, row: OrderRow, field: ClaimField): ClaimRecord | null {
  const kind = claimOf(row.stage);
  if (!kind || claimFieldOf(row.stage) !== field) return null;
  const c = db
    .prepare(
      `SELECT reason, voucher, CASE decision WHEN 'approved' THEN COALESCE(decided_at, created_at) ELSE created_at END AS created_at
       FROM order_claims WHERE order_id = ? AND kind = ? AND decision IS NOT 'rejected' ORDER BY id DESC LIMIT 1`,
    )
    .get(row.id, kind) as { reason: string; voucher: string; created_at: string } | undefined;
  return c ? { reason: c.reason, voucher: textList(c.voucher), created_at: c.created_at } : null;
}

/** Whether a bank transfer of the payment the order's stage waits for is under review. */
export function transferUnderReview(db: Db, row: OrderRow): boolean {
  const due = dueOf(row.stage);
  return (
    due !== undefined &&
    db.prepare("SELECT 1 FROM bank_transfers WHERE order_id = ? AND kind = ? AND status = 'pending'").get(row.id, due) !== undefined
  );
}

const evaluated = (db: Db, orderId: number) =>
  db.prepare('SELECT 1 FROM product_comments WHERE order_id = ? AND deleted_at IS NULL').get(orderId) !== undefined;

/** The order as the side sees it: the stage's codes and label, and the side's action flags. */
export function orderRecord(db: Db, row: OrderRow, side: Side): OrderRecord {
  const stage = STAGES[row.stage];
  const facts = { invoices: textList(row.invoice).length > 0, evaluated: evaluated(db, row.id), underReview: transferUnderReview(db, row) };
  const flags = side === 'buyer' ? flagsOf(BUYER_FLAGS, stage.buyer, facts) : flagsOf(MERCHANT_FLAGS, stage.merchant, facts);
  const balance = balanceCents(row);
  const platform = row.express_type === PLATFORM;
  const price = formatMoney(row.price_cents);
  return {
    id: row.id,
    sn: row.sn,
    created_at: row.created_at,
    remark: row.remark,
    goods_id: row.product_id,
    name: row.title,
    show_img: row.show_img,
    price,
    attr: row.attr,
    order_detail: { num: row.number, price, attr: row.attr },
    merchant_id: row.shop_id,
    customer_id: merchantChatId(row.shop_id),
    express_type: row.express_type,
    address_name: row.address_name,
    address_mobile: row.address_mobile,
    address_province_name: row.address_province_name,
    address_city_name: row.address_city_name,
    address_area_name: row.address_area_name,
    address_info: row.address_info,
    province_name: row.pickup_province_name,
    city_name: row.pickup_city_name,
    area_name: row.pickup_area_name,
    address_name_str: row.pickup_address,
    logistics_car_info: row.logistics_car_info,
    express_fee: platform ? (row.express_fee_cents === null ? '' : formatMoney(row.express_fee_cents)) : formatMoney(0),
    sent_at: row.sent_at,
    receipt_at: row.receipt_at,
    goods_price: formatMoney(row.goods_cents),
    pay_deposit: formatMoney(row.deposit_cents),
    end_fee: balance === null ? '' : formatMoney(balance),
    order_price: formatMoney(row.goods_cents + (row.express_fee_cents ?? 0)),
    // the buyer's pay_name is the deposit's method, the merchant's the balance's
    pay_name: side === 'buyer' ? (platform ? payName(row.deposit_pay_type) : '') : payName(row.balance_pay_type),
    pay_end_name: payName(row.balance_pay_type),
    pay_deposit_name: platform ? payName(row.deposit_pay_type) : '',
    pay_deposit_at: row.deposit_paid_at,
    end_fee_at: row.balance_paid_at,
    order_refund: claimRecord(db, row, 'order_refund'),
    order_return: claimRecord(db, row, 'order_return'),
    reason: row.cancel_reason ?? '',
    pay_status: stage.pay_status,
    order_status: stage.order_status,
    pay_status_name: labelOf(row.stage, facts),
    ...flags,
  };
}

/**
 * The bank transfer on record, type 1 for the deposit and 2 for the balance: the newest one not rejected
 * (under review or approved), else the voucher of a bank payment the operator entered directly.
 */
export function orderPayInfo(db: Db, row: OrderRow): { type: number; bank_voucher: string } | null {
  const t = db
    .prepare("SELECT kind, voucher FROM bank_transfers WHERE order_id = ? AND status <> 'rejected' ORDER BY id DESC LIMIT 1")
    .get(row.id) as { kind: string; voucher: string } | undefined;
  if (t) return { type: t.kind === 'deposit' ? 1 : 2, bank_voucher: t.voucher };
  if (row.balance_pay_type === BANK_TRANSFER && row.balance_voucher) return { type: 2, bank_voucher: row.balance_voucher };
  if (row.deposit_pay_type === BANK_TRANSFER && row.deposit_voucher) return { type: 1, bank_voucher: row.deposit_voucher };
  return null;
}

export const orderInvoices = (row: OrderRow) => textList(row.invoice);

const NEWEST_FIRST = 'created_at DESC, id DESC';

/**
 * A list row's columns: the order, and the row rendition of its cover while its product still shows that cover
 * (a list draws the cover at 80 × 80; the detail keeps the cover itself).
 */
export const LIST_ROW = `*, (SELECT p.row_img FROM products p
   WHERE p.id = orders.product_id AND p.show_img = orders.show_img AND p.row_img <> '') AS list_img`;

export type ListRow = OrderRow & { list_img: string | null };

/** A list row's record, as `side` sees it, with the row rendition of its cover where there is one. */
export const listRecord = (db: Db, row: ListRow, side: Side = 'buyer'): OrderRecord => {
  const record = orderRecord(db, row, side);
  return row.list_img ? { ...record, show_img: row.list_img } : record;
};

/** One page of the buyer's platform-dispatch orders in the list's stages. */
export function buyerOrderPage(db: Db, userId: number, list: BuyerList, page: number): Page<OrderRecord> {
  return paginate(
    db,
    {
      select: LIST_ROW,
      from: `FROM orders WHERE user_id = @user_id AND express_type = ${PLATFORM}
             AND stage IN (SELECT value FROM json_each(@stages))`,
      orderBy: NEWEST_FIRST,
    },
    { user_id: userId, stages: JSON.stringify(stagesOfBuyerList(list)) },
    page,
    (row: OrderRow & { list_img: string | null }) => listRecord(db, row),
  );
}

/** One page of the buyer's self-managed orders, every stage. */
export function selfManagedPage(db: Db, userId: number, page: number): Page<OrderRecord> {
  return paginate(
    db,
    { select: LIST_ROW, from: `FROM orders WHERE user_id = @user_id AND express_type = ${SELF_MANAGED}`, orderBy: NEWEST_FIRST },
    { user_id: userId },
    page,
    (row: OrderRow & { list_img: string | null }) => listRecord(db, row),
  );
}

/** Orders for the operator, newest first, by buyer and stage when given. */
export function operatorOrders(
  db: Db,
  f: { user_id: number | null; stage: Stage | null; due?: 'deposit' | 'end' },
  limit = 200,
): OrderRow[] {
  const stages = f.due ? stagesDue(f.due) : null;
  return db
    .prepare(
      `SELECT * FROM orders WHERE (@user_id IS NULL OR user_id = @user_id) AND (@stage IS NULL OR stage = @stage)
         AND (@stages IS NULL OR stage IN (SELECT value FROM json_each(@stages)))
       ORDER BY ${NEWEST_FIRST} LIMIT @limit`,
    )
    .all({ user_id: f.user_id, stage: f.stage, stages: stages && JSON.stringify(stages), limit }) as OrderRow[];
}

export interface NewOrder {
  buyer: UserRow;
  productId: number;
  address: AddressRecord;
  tons: number;
  express: ExpressType;
  remark: string;
  /** Defaults to now; the seed places orders in the past. */
  created_at?: string;
}

/**
 * Places an order priced from the product as buyers see it now; undefined when the product is not listed.
 * The order keeps copies of the product and the address.
 */
export function placeOrder(db: Db, o: NewOrder): OrderRow | undefined {
  return db.transaction(() => {
    const product = listedProduct(db, o.productId);
    if (!product) return undefined;
    const priceCents = parseMoney(product.price)!;
    const goodsCents = priceCents * o.tons;
    const created = o.created_at ?? formatTime();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (sn, user_id, shop_id, product_id, title, show_img, attr, price_cents, number, express_type, remark,
           address_name, address_mobile, address_province_name, address_city_name, address_area_name, address_info,
           pickup_province_name, pickup_city_name, pickup_area_name, pickup_address, goods_cents, deposit_cents, stage,
           created_at, updated_at)
         VALUES (@sn, @user_id, @shop_id, @product_id, @title, @show_img, @attr, @price_cents, @number, @express_type, @remark,
           @address_name, @address_mobile, @address_province_name, @address_city_name, @address_area_name, @address_info,
           @pickup_province_name, @pickup_city_name, @pickup_area_name, @pickup_address, @goods_cents, @deposit_cents, @stage,
           @created, @created)`,
      )
      .run({
        sn: randomToken(12),
        user_id: o.buyer.id,
        shop_id: product.merchant_id,
        product_id: product.id,
        title: product.title,
        show_img: product.show_img,
        attr: product.attr,
        price_cents: priceCents,
        number: o.tons,
        express_type: o.express,
        remark: o.remark,
        address_name: o.address.name,
        address_mobile: o.address.mobile,
        address_province_name: o.address.province_name,
        address_city_name: o.address.city_name,
        address_area_name: o.address.area_name,
        address_info: o.address.detail,
        pickup_province_name: product.province_name,
        pickup_city_name: product.city_name,
        pickup_area_name: product.area_name,
        pickup_address: product.area_address,
        goods_cents: goodsCents,
        deposit_cents: o.express === PLATFORM ? Math.round((goodsCents * DEPOSIT_PERCENT) / 100) : 0,
        stage: o.express === PLATFORM ? 'deposit_due' : 'self_pay_due',
        created,
      });
    const id = Number(lastInsertRowid);
    // the order number: the day it was placed and the id
    db.prepare('UPDATE orders SET sn = ? WHERE id = ?').run(
      `${created.slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`,
      id,
    );
    return findOrder(db, id);
  })();
}

/** What an event brings with it. */
export interface EventData {
  /** Vehicle lines (arrange_cars). */
  cars?: string[];
  /** The freight (enter_freight). */
  freightCents?: number;
  /** The method and the bank voucher of a payment (pay_deposit, pay_balance). */
  payType?: number;
  voucher?: string | null;
  /** Signed-receipt pictures (confirm_receipt). */
  receiptVoucher?: string[];
  /** The buyer's reason and pictures (ask_deposit_return, ask_refund). */
  reason?: string;
  claimVoucher?: string[];
  cancelReason?: string;
  /** When it happened; defaults to now. */
  at?: string;
}

/** Columns written by code only, never named by input. */
export type OrderChanges = Partial<Omit<OrderRow, 'id' | 'sn' | 'user_id' | 'created_at' | 'updated_at'>>;

export function updateOrder(db: Db, id: number, changes: OrderChanges, at: string): void {
  const cols = Object.keys(changes);
  if (cols.length === 0) return;
  db.prepare(`UPDATE orders SET ${cols.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @updated_at WHERE id = @id`).run({
    ...changes,
    updated_at: at,
    id,
  });
  // every way into the last stage credits the shop, in the transaction that took the order there
  if (changes.stage === 'finished') creditFinishedOrder(db, id, at);
}

export function addClaim(
  db: Db,
  orderId: number,
  kind: ClaimKind,
  reason: string,
  voucher: string[],
  at: string,
  decision: string | null = null,
) {
  db.prepare(
    'INSERT INTO order_claims (order_id, kind, reason, voucher, decision, decided_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(orderId, kind, reason, JSON.stringify(voucher), decision, decision ? at : null, at);
}

export function decidePendingClaims(db: Db, orderId: number, decision: 'approved' | 'rejected', at: string): number {
  return db
    .prepare('UPDATE order_claims SET decision = ?, decided_at = ? WHERE order_id = ? AND decision IS NULL')
    .run(decision, at, orderId).changes;
}

/** The columns an event writes besides the stage. */
function eventChanges(db: Db, row: OrderRow, event: OrderEvent, d: EventData, at: string): OrderChanges {
  switch (event) {
    case 'cancel':
      return { cancelled_at: at, cancel_reason: d.cancelReason ?? '买家取消订单' };
    case 'pay_deposit':
      return { deposit_pay_type: d.payType ?? BANK_TRANSFER, deposit_voucher: d.voucher ?? null, deposit_paid_at: at };
    case 'arrange_cars':
      return { logistics_car_info: (d.cars ?? []).map((c) => `${c}#`).join('') };
    case 'confirm_cars':
      return { cars_confirmed_at: at };
    case 'enter_freight':
      return { express_fee_cents: d.freightCents ?? 0, freight_at: at };
    case 'pay_balance':
      return { balance_pay_type: d.payType ?? BANK_TRANSFER, balance_voucher: d.voucher ?? null, balance_paid_at: at };
    case 'dispatch':
      return { sent_at: at };
    case 'confirm_receipt':
      return { receipt_at: at, receipt_voucher: JSON.stringify(d.receiptVoucher ?? []) };
    case 'ask_deposit_return':
    case 'ask_refund':
      addClaim(db, row.id, event === 'ask_refund' ? 'refund' : 'deposit_return', d.reason ?? '', d.claimVoucher ?? [], at);
      return { claim_from_stage: row.stage };
    case 'approve_claim':
      decidePendingClaims(db, row.id, 'approved', at);
      return { claim_from_stage: null };
    case 'reject_claim':
      decidePendingClaims(db, row.id, 'rejected', at);
      return { claim_from_stage: null };
  }
}

/**
 * Moves the order on by the event, in one transaction; answers the changed row, or null when the order
 * does not exist or the event may not happen in its stage (nothing is changed then).
 */
export function applyEvent(db: Db, orderId: number, event: OrderEvent, data: EventData = {}): OrderRow | null {
  return db.transaction(() => {
    const row = findOrder(db, orderId);
    if (!row) return null;
    const to = nextStage(row.stage, event);
    if (to === null) return null;
    const target = to === PREVIOUS ? row.claim_from_stage : to;
    if (!target) return null;
    const at = data.at ?? formatTime();
    updateOrder(db, row.id, { ...eventChanges(db, row, event, data, at), stage: target }, at);
    return findOrder(db, row.id)!;
  })();
}

/** The buyer's own action: as `applyEvent`, but refused while a bank transfer under review holds it. */
export function buyerEvent(db: Db, orderId: number, event: OrderEvent, data: EventData = {}): OrderRow | null | 'under_review' {
  return db.transaction(() => {
    const row = findOrder(db, orderId);
    if (row && heldByReview(event) && transferUnderReview(db, row)) return 'under_review' as const;
    return applyEvent(db, orderId, event, data);
  })();
}
