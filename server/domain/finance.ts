import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';
import { formatMoney } from './accounts.ts';
import { emptyPage, paginate, type Page } from './paging.ts';

/** Cards one shop may have bound at a time: the withdrawal screen lists them on one page. */
export const MAX_CARDS = 10;

export interface CardFields {
  bank_name: string;
  bank_number: string;
  bank_address: string;
}

export interface CardRow extends CardFields {
  id: number;
  shop_id: number;
  unbound_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A card as the shop's lists and the card form receive it. */
export interface CardRecord extends CardFields {
  id: number;
  created_at: string;
}

export const cardRecord = (c: CardRow): CardRecord => ({
  id: c.id,
  bank_name: c.bank_name,
  bank_number: c.bank_number,
  bank_address: c.bank_address,
  created_at: c.created_at,
});

/** The last four characters of a card number, as titles and the operator show it. */
export const lastFour = (number: string) => number.slice(-4);

/** The shop's bound card; another shop's, an unbound one and an unknown id read alike as absent. */
export function ownCard(db: Db, shopId: number, id: number): CardRow | undefined {
  return db.prepare('SELECT * FROM bank_cards WHERE id = ? AND shop_id = ? AND unbound_at IS NULL').get(id, shopId) as CardRow | undefined;
}

/** One page of the shop's bound cards, the first bound first. */
export function cardPage(db: Db, shopId: number, page: number): Page<CardRecord> {
  return paginate<CardRow, CardRecord>(
    db,
    { select: '*', from: 'FROM bank_cards WHERE shop_id = @shop_id AND unbound_at IS NULL', orderBy: 'id' },
    { shop_id: shopId },
    page,
    cardRecord,
  );
}

export type CardProblem = 'duplicate' | 'too_many' | 'gone';

/**
 * Why the card may not be bound (no `id`) or changed to these fields (`id`), or null when it may: a number
 * bound twice, one card too many, or a card that is not the shop's. Checked before a code is used up.
 */
export function cardProblem(db: Db, shopId: number, number: string, id?: number): CardProblem | null {
  if (id !== undefined && !ownCard(db, shopId, id)) return 'gone';
  const same = db
    .prepare('SELECT id FROM bank_cards WHERE shop_id = ? AND bank_number = ? AND unbound_at IS NULL AND id IS NOT ?')
    .get(shopId, number, id ?? null);
  if (same) return 'duplicate';
  if (id === undefined) {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE shop_id = ? AND unbound_at IS NULL').get(shopId) as {
      n: number;
    };
    if (n >= MAX_CARDS) return 'too_many';
  }
  return null;
}

export function bindCard(db: Db, shopId: number, f: CardFields, at = formatTime()): CardRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO bank_cards (shop_id, bank_name, bank_number, bank_address, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(shopId, f.bank_name, f.bank_number, f.bank_address, at, at);
  return db.prepare('SELECT * FROM bank_cards WHERE id = ?').get(lastInsertRowid) as CardRow;
}

/** Changes the shop's own bound card; false when it is not one. */
export function editCard(db: Db, shopId: number, id: number, f: CardFields): boolean {
  return (
    db
      .prepare(
        `UPDATE bank_cards SET bank_name = ?, bank_number = ?, bank_address = ?, updated_at = ?
         WHERE id = ? AND shop_id = ? AND unbound_at IS NULL`,
      )
      .run(f.bank_name, f.bank_number, f.bank_address, formatTime(), id, shopId).changes === 1
  );
}

/** Unbinds the shop's own card; false when it is not one. Withdrawals to it keep the card as it was. */
export function unbindCard(db: Db, shopId: number, id: number): boolean {
  return (
    db.prepare('UPDATE bank_cards SET unbound_at = ? WHERE id = ? AND shop_id = ? AND unbound_at IS NULL').run(formatTime(), id, shopId)
      .changes === 1
  );
}

// ---- the balance and its log

export type BalanceKind = 'order_income' | 'withdrawal' | 'withdrawal_returned';

interface Movement {
  kind: BalanceKind;
  title: string;
  order_id?: number;
  withdrawal_id?: number;
  at: string;
}

/** Moves the shop's balance by `cents`; answers the balance after it, or null (nothing changed) when it would go below 0. */
function moveBalance(db: Db, shopId: number, cents: number): number | null {
  // one statement decides: two withdrawals of the whole balance cannot both pass the check
  const moved = db
    .prepare('UPDATE shops SET money_cents = money_cents + @cents WHERE id = @shop AND money_cents + @cents >= 0 RETURNING money_cents')
    .get({ cents, shop: shopId }) as { money_cents: number } | undefined;
  return moved ? moved.money_cents : null;
}

function logMovement(db: Db, shopId: number, cents: number, balance: number, m: Movement): void {
  db.prepare(
    `INSERT INTO balance_logs (shop_id, kind, order_id, withdrawal_id, change_cents, balance_cents, title, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(shopId, m.kind, m.order_id ?? null, m.withdrawal_id ?? null, cents, balance, m.title, m.at);
}

/**
 * Credits a finished order to its shop: what the buyer paid, the coal and the freight. Once per order,
 * whatever happens to it afterwards; runs inside the transaction that finished the order.
 */
export function creditFinishedOrder(db: Db, orderId: number, at = formatTime()): void {
  const o = db
    .prepare(
      `SELECT id, sn, shop_id, goods_cents + COALESCE(express_fee_cents, 0) AS cents FROM orders
       WHERE id = ? AND NOT EXISTS (SELECT 1 FROM balance_logs WHERE order_id = orders.id AND kind = 'order_income')`,
    )
    .get(orderId) as { id: number; sn: string; shop_id: number; cents: number } | undefined;
  if (!o || o.cents <= 0) return;
  const balance = moveBalance(db, o.shop_id, o.cents)!;
  logMovement(db, o.shop_id, o.cents, balance, { kind: 'order_income', title: `订单结算（${o.sn}）`, order_id: o.id, at });
}

/** Which movements a capital list shows: 1 income, 2 expenditure, 3 all. */
export type LogFilter = 1 | 2 | 3;

export interface BalanceLogRecord {
  id: number;
  sn: string;
  created_at: string;
  /** signed, two decimals: "+5600.00", "-100.00" */
  change: string;
  /** 1 income, 2 expenditure */
  status: 1 | 2;
}

interface BalanceLogRow {
  id: number;
  title: string;
  change_cents: number;
  created_at: string;
}

export const signedMoney = (cents: number) => (cents > 0 ? `+${formatMoney(cents)}` : formatMoney(cents));

/** One page of the shop's balance movements, the newest first; `filter` null matches nothing. */
export function balanceLogPage(db: Db, shopId: number, filter: LogFilter | null, page: number): Page<BalanceLogRecord> {
  if (filter === null) return emptyPage(page);
  const sign = filter === 1 ? 'AND change_cents > 0' : filter === 2 ? 'AND change_cents < 0' : '';
  return paginate<BalanceLogRow, BalanceLogRecord>(
    db,
    {
      select: 'id, title, change_cents, created_at',
      from: `FROM balance_logs WHERE shop_id = @shop_id ${sign}`,
      orderBy: 'created_at DESC, id DESC',
    },
    { shop_id: shopId },
    page,
    (r) => ({ id: r.id, sn: r.title, created_at: r.created_at, change: signedMoney(r.change_cents), status: r.change_cents > 0 ? 1 : 2 }),
  );
}

// ---- withdrawals

export const WITHDRAWAL_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number];

/** `examine_type` of each state and the words the shop reads for it. */
const EXAMINE: Record<WithdrawalStatus, { type: 1 | 2 | 3; name: string }> = {
  pending: { type: 1, name: '处理中' },
  approved: { type: 2, name: '已完成' },
  rejected: { type: 3, name: '已驳回' },
};

export interface WithdrawalRow extends CardFields {
  id: number;
  shop_id: number;
  card_id: number;
  amount_cents: number;
  status: WithdrawalStatus;
  voucher: string;
  reason: string;
  decided_at: string | null;
  created_at: string;
}

/** A withdrawal as the shop's record list receives it. */
export interface WithdrawalRecord {
  id: number;
  price: string;
  created_at: string;
  bank_name: string;
  bank_address: string;
  bank_number: string;
  examine_type: 1 | 2 | 3;
  type_name: string;
  reject_reason: string;
  voucher: string;
  decided_at: string | null;
}

export const withdrawalRecord = (w: WithdrawalRow): WithdrawalRecord => ({
  id: w.id,
  price: formatMoney(w.amount_cents),
  created_at: w.created_at,
  bank_name: w.bank_name,
  bank_address: w.bank_address,
  bank_number: w.bank_number,
  examine_type: EXAMINE[w.status].type,
  type_name: EXAMINE[w.status].name,
  reject_reason: w.reason,
  voucher: w.voucher,
  decided_at: w.decided_at,
});

export const findWithdrawal = (db: Db, id: number) =>
  db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;

/** The record list's tabs: 0 all, then by `examine_type`. */
const TAB_STATUS: Record<number, WithdrawalStatus | null> = { 0: null, 1: 'pending', 2: 'approved', 3: 'rejected' };

/** One page of the shop's withdrawals of a tab, the newest first; an unknown tab matches nothing. */
export function withdrawalPage(db: Db, shopId: number, tab: number | null, page: number): Page<WithdrawalRecord> {
  if (tab === null || !Object.hasOwn(TAB_STATUS, tab)) return emptyPage(page);
  return paginate<WithdrawalRow, WithdrawalRecord>(
    db,
    {
      select: '*',
      from: 'FROM withdrawals WHERE shop_id = @shop_id AND (@status IS NULL OR status = @status)',
      orderBy: 'created_at DESC, id DESC',
    },
    { shop_id: shopId, status: TAB_STATUS[tab] },
    page,
    withdrawalRecord,
  );
}

export type WithdrawalRefusal = 'no_card' | 'too_much';

/**
 * A withdrawal of `cents` to the shop's own bound card: the amount leaves the balance at once (held until
 * the operator decides), in one transaction. Refused when the card is not the shop's or the balance is short.
 */
export function requestWithdrawal(
  db: Db,
  shopId: number,
  cardId: number,
  cents: number,
  at = formatTime(),
): WithdrawalRow | WithdrawalRefusal {
  return db.transaction((): WithdrawalRow | WithdrawalRefusal => {
    const card = ownCard(db, shopId, cardId);
    if (!card) return 'no_card';
    const balance = moveBalance(db, shopId, -cents);
    if (balance === null) return 'too_much';
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO withdrawals (shop_id, card_id, amount_cents, bank_name, bank_number, bank_address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(shopId, card.id, cents, card.bank_name, card.bank_number, card.bank_address, at);
    const id = Number(lastInsertRowid);
    const title = `余额提现（尾号${lastFour(card.bank_number)}）`;
    logMovement(db, shopId, -cents, balance, { kind: 'withdrawal', title, withdrawal_id: id, at });
    return findWithdrawal(db, id)!;
  })();
}

/**
 * The operator's decision on a withdrawal under review, in one transaction: approved with the transfer
 * voucher, or rejected with a reason, which returns the amount to the balance.
 */
export function decideWithdrawal(
  db: Db,
  id: number,
  decision: { approve: true; voucher: string } | { approve: false; reason: string },
  at = formatTime(),
): WithdrawalRow | 'not_pending' {
  return db.transaction((): WithdrawalRow | 'not_pending' => {
    const status: WithdrawalStatus = decision.approve ? 'approved' : 'rejected';
    const w = db
      .prepare(
        `UPDATE withdrawals SET status = ?, voucher = ?, reason = ?, decided_at = ? WHERE id = ? AND status = 'pending'
         RETURNING *`,
      )
      .get(status, decision.approve ? decision.voucher : '', decision.approve ? '' : decision.reason, at, id) as WithdrawalRow | undefined;
    if (!w) return 'not_pending';
    if (!decision.approve) {
      const balance = moveBalance(db, w.shop_id, w.amount_cents)!;
      logMovement(db, w.shop_id, w.amount_cents, balance, {
        kind: 'withdrawal_returned',
        title: '提现驳回，退回余额',
        withdrawal_id: w.id,
        at,
      });
    }
    return w;
  })();
}

/** Withdrawals for the operator, the newest first, of one state when given. */
export function withdrawalsByStatus(db: Db, status: WithdrawalStatus | null, limit = 200): WithdrawalRow[] {
  return db
    .prepare('SELECT * FROM withdrawals WHERE (@status IS NULL OR status = @status) ORDER BY id DESC LIMIT @limit')
    .all({ status, limit }) as WithdrawalRow[];
}
