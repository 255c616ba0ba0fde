import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';
import { formatMoney } from './accounts.ts';
import { stagesOfMerchantList, type Stage } from './order-stages.ts';

/** Orders that fell through count as no sale: cancelled before payment, deposit returned, refunded. */
export const NO_SALE: readonly Stage[] = ['cancelled', 'deposit_returned', 'refunded'];

const inList = (stages: readonly Stage[]) => stages.map(() => '?').join(', ');

/** The shop's sales of the month: orders placed in it (but those that fell through) and their coal totals. */
function salesOf(db: Db, shopId: number, period: string): { n: number; cents: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(goods_cents), 0) AS cents FROM orders
       WHERE shop_id = ? AND substr(created_at, 1, ?) = ? AND stage NOT IN (${inList(NO_SALE)})`,
    )
    .get(shopId, period.length, period, ...NO_SALE) as { n: number; cents: number };
}

function countIn(db: Db, shopId: number, stages: readonly Stage[]): number {
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND stage IN (${inList(stages)})`).get(shopId, ...stages) as {
      n: number;
    }
  ).n;
}

export interface SalesSummary {
  /** orders of the current month */
  sales_slip_num: number;
  /** their coal total, as money text */
  sales_slip_price: string;
  /** orders of the merchant list "wait_pay" and "wait_send", whenever placed */
  pay_num: number;
  pay_car_num: number;
}

/** The merchant home's figures; months are the server's local calendar months. */
export function salesSummary(db: Db, shopId: number, now: Date = new Date()): SalesSummary {
  const month = salesOf(db, shopId, formatTime(now).slice(0, 7));
  return {
    sales_slip_num: month.n,
    sales_slip_price: formatMoney(month.cents),
    pay_num: countIn(db, shopId, stagesOfMerchantList('wait_pay')),
    pay_car_num: countIn(db, shopId, stagesOfMerchantList('wait_send')),
  };
}

export interface YearOfSales {
  /** the coal totals of January … December, in yuan */
  amounts: number[];
  /** the numbers of orders of January … December */
  counts: number[];
}

/** The shop's sales of the current year by month, counted as `salesSummary` counts a month. */
export function yearOfSales(db: Db, shopId: number, now: Date = new Date()): YearOfSales {
  const year = formatTime(now).slice(0, 4);
  const rows = db
    .prepare(
      `SELECT CAST(substr(created_at, 6, 2) AS INTEGER) AS month, COUNT(*) AS n, SUM(goods_cents) AS cents FROM orders
       WHERE shop_id = ? AND substr(created_at, 1, 4) = ? AND stage NOT IN (${inList(NO_SALE)})
       GROUP BY month`,
    )
    .all(shopId, year, ...NO_SALE) as { month: number; n: number; cents: number }[];
  const amounts = Array<number>(12).fill(0);
  const counts = Array<number>(12).fill(0);
  for (const r of rows) {
    amounts[r.month - 1] = r.cents / 100;
    counts[r.month - 1] = r.n;
  }
  return { amounts, counts };
}

/** A new logo (a "/storage/…" path) or name for the shop. */
export function updateShop(db: Db, shopId: number, changes: { merchant_logo?: string; merchant_name?: string }): void {
  if (changes.merchant_logo !== undefined) db.prepare('UPDATE shops SET merchant_logo = ? WHERE id = ?').run(changes.merchant_logo, shopId);
  if (changes.merchant_name !== undefined) db.prepare('UPDATE shops SET merchant_name = ? WHERE id = ?').run(changes.merchant_name, shopId);
}
