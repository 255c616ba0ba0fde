import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';
import { parseMoney } from './accounts.ts';
import { addLogistics, deleteLogistics, findLogistics, replaceLogistics, type LogisticsRecord } from './logistics.ts';
import {
  MERCHANT_LISTS,
  SELF_MANAGED,
  STAGES,
  stagesDue,
  stagesOfMerchantList,
  type MerchantList,
  type Stage,
  type StageSpec,
} from './order-stages.ts';
import { applyEvent, findOrder, LIST_ROW, listRecord, type ListRow, type OrderRecord, type OrderRow } from './orders.ts';
import { paginate, type Page } from './paging.ts';

// The merchant's side of its shop's orders: counts, lists, freight, delivery and logistics updates.
// Every function takes a row already read as the shop's own (`shopOrder`), and moves it only by events.

/** The count field of each merchant list in the order centre's answer. */
export const COUNT_FIELDS: Record<MerchantList, string> = {
  all: 'all_order_number',
  wait_pay: 'wait_pay_number',
  wait_send: 'wait_send_number',
  wait_calculate_freight: 'calculate_freight_number',
  wait_sure: 'wait_sure_number',
  finish: 'finish_number',
  return: 'return_number',
};

/** How many of the shop's orders each merchant list holds. */
export function shopOrderCounts(db: Db, shopId: number): Record<string, number> {
  const byStage = new Map(
    (
      db.prepare('SELECT stage, COUNT(*) AS n FROM orders WHERE shop_id = ? GROUP BY stage').all(shopId) as { stage: Stage; n: number }[]
    ).map((r) => [r.stage, r.n]),
  );
  return Object.fromEntries(
    MERCHANT_LISTS.map((list) => [COUNT_FIELDS[list], stagesOfMerchantList(list).reduce((n, s) => n + (byStage.get(s) ?? 0), 0)]),
  );
}

const NEWEST_FIRST = 'created_at DESC, id DESC';

/** One page of the shop's orders in the stages, whose order number contains `sn` (every order for an empty one). */
function shopPage(db: Db, shopId: number, stages: Stage[], sn: string, page: number): Page<OrderRecord> {
  return paginate<ListRow, OrderRecord>(
    db,
    {
      select: LIST_ROW,
      from: `FROM orders WHERE shop_id = @shop_id AND stage IN (SELECT value FROM json_each(@stages))
             AND (@sn = '' OR instr(sn, @sn) > 0)`,
      orderBy: NEWEST_FIRST,
    },
    { shop_id: shopId, stages: JSON.stringify(stages), sn },
    page,
    (row) => listRecord(db, row, 'merchant'),
  );
}

export const shopOrderPage = (db: Db, shopId: number, list: MerchantList, sn: string, page: number) =>
  shopPage(db, shopId, stagesOfMerchantList(list), sn, page);

/** The shop's unpaid orders by what is due: the deposit, or the balance (the one payment of a self-managed order). */
export const shopDuePage = (db: Db, shopId: number, due: 'deposit' | 'end', sn: string, page: number) =>
  shopPage(db, shopId, stagesDue(due), sn, page);

export const VEHICLES_MAX = 20;
export const VEHICLE_TONS_MAX = 1000;
export const FREIGHT_PRICE_MAX = 100_000;

/** One vehicle row as entered: load in hundredths of a ton, freight price per ton in cents. */
export interface VehicleLoad {
  tonHundredths: number;
  priceCents: number;
}

/** A non-negative amount with at most two decimals, as hundredths; null for anything else. */
function hundredths(v: unknown, max: number): number | null {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  const n = parseMoney(t);
  return n === null || n < 0 || n > max * 100 ? null : n;
}

/** The vehicle rows of a freight form, or the position (from 1) of the first row that is not a load and a price. */
export function vehicleLoads(rows: unknown[]): VehicleLoad[] | { invalid: number } {
  const loads: VehicleLoad[] = [];
  for (const [i, row] of rows.entries()) {
    const r = row && typeof row === 'object' ? (row as Record<string, unknown>) : {};
    const tonHundredths = hundredths(r.num, VEHICLE_TONS_MAX);
    const priceCents = hundredths(r.price, FREIGHT_PRICE_MAX);
    if (tonHundredths === null || priceCents === null) return { invalid: i + 1 };
    loads.push({ tonHundredths, priceCents });
  }
  return loads;
}

/** The freight of the vehicles in cents: the exact sum of load × price, rounded once to the cent. */
export function vehicleFreightCents(loads: VehicleLoad[]): number {
  return Math.round(loads.reduce((sum, l) => sum + l.tonHundredths * l.priceCents, 0) / 100);
}

/** Enters the freight: the balance falls due. Null when the order does not wait for its freight. */
export const enterFreight = (db: Db, row: OrderRow, freightCents: number) => applyEvent(db, row.id, 'enter_freight', { freightCents });

/** The merchant hands a paid self-managed order over; platform orders leave with their first logistics update. */
export function deliverSelfManaged(db: Db, row: OrderRow): OrderRow | null {
  return row.express_type === SELF_MANAGED ? applyEvent(db, row.id, 'dispatch') : null;
}

/** Whether the merchant may keep the order's logistics in its stage (the stage offers `edit_btn`). */
export const logisticsEditable = (stage: Stage) => (STAGES[stage] as StageSpec).merchant.includes('edit_btn');

/**
 * "YYYY-M-D H:m" as the date-time picker joins it (padded or not; seconds allowed), for a real moment of the
 * years 2000 to 2099, written as every time is ("YYYY-MM-DD HH:mm:ss"); null for anything else.
 */
export function logisticsTime(value: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((p) => Number(p ?? 0));
  if (year < 2000 || year > 2099 || hour > 23 || minute > 59 || second > 59) return null;
  const d = new Date(year, month - 1, day, hour, minute, second);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return formatTime(d);
}

/**
 * Adds a logistics update to the order, in one transaction: the first one of an order waiting for dispatch
 * sends it on its way. Null when the order's stage does not allow editing its logistics.
 */
export function addShopLogistics(db: Db, orderId: number, pictures: string[], at: string): LogisticsRecord | null {
  return db.transaction(() => {
    const row = findOrder(db, orderId);
    if (!row || !logisticsEditable(row.stage)) return null;
    if (row.stage === 'awaiting_dispatch' && !applyEvent(db, row.id, 'dispatch')) return null;
    return addLogistics(db, row.id, pictures, at);
  })();
}

/** A logistics update of one of the shop's orders, with its order; undefined for an unknown one or another shop's. */
export function shopLogistics(db: Db, shopId: number, id: number): { record: LogisticsRecord; order: OrderRow } | undefined {
  const record = findLogistics(db, id);
  const order = record && findOrder(db, record.order_id);
  return record && order && order.shop_id === shopId ? { record, order } : undefined;
}

/** Replaces an update's pictures and time, or removes it, while its order's stage allows; false otherwise. */
export function changeShopLogistics(db: Db, id: number, change: { img: string[]; add_time: string } | 'delete'): boolean {
  return db.transaction(() => {
    const record = findLogistics(db, id);
    const order = record && findOrder(db, record.order_id);
    if (!record || !order || !logisticsEditable(order.stage)) return false;
    if (change === 'delete') deleteLogistics(db, id);
    else replaceLogistics(db, id, change.img, change.add_time);
    return true;
  })();
}
