/** The freight form: vehicle rows of load × price per ton, their totals and the checks before sending. */

export interface FreightRow {
  /** load in tons: text as typed, a number once − or + changed it */
  num: string | number;
  /** freight price per ton, as typed */
  price: string | number;
  /** the row's freight with two decimals */
  all: string;
}

export const newRow = (): FreightRow => ({ num: 1, price: '', all: '0' });

/** A field as a number; empty or unreadable counts 0. */
const valueOf = (v: string | number): number => Number(v) || 0;

/** The row with its freight written anew. */
export const recomputed = (row: FreightRow): FreightRow => ({ ...row, all: (valueOf(row.num) * valueOf(row.price)).toFixed(2) });

/** The sum of load × price over the rows, with all its decimals. */
export const totalFreight = (rows: readonly FreightRow[]): number => rows.reduce((sum, r) => sum + valueOf(r.num) * valueOf(r.price), 0);

/** + adds a ton; − takes one away, never below 1. */
export const plusTon = (row: FreightRow): FreightRow => recomputed({ ...row, num: valueOf(row.num) + 1 });
export const minusTon = (row: FreightRow): FreightRow => recomputed({ ...row, num: valueOf(row.num) <= 1 ? 1 : valueOf(row.num) - 1 });

const blank = (v: string | number) => String(v).trim() === '';

/** The first failing check's text, or null when the form may be sent. */
export function freightCheck(orderId: string, rows: readonly FreightRow[]): string | null {
  if (!orderId) return '商品信息错误';
  if (!(totalFreight(rows) > 0)) return '请填写运费';
  if (rows.some((r) => blank(r.num) || blank(r.price))) return '不要忘记填写运费~';
  return null;
}

/** The rows as sent: load and price as entered, without the row totals. */
export const vehiclesOf = (rows: readonly FreightRow[]) => rows.map(({ num, price }) => ({ num, price }));
