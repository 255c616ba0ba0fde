/** The merchant home's yearly chart: twelve months, two series, as drawn and as read out. */
import type { ChartSeriesAnswer } from '@/units/types/merchant';

export const MONTHS: readonly string[] = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

export interface SeriesSpec {
  name: string;
  color: string;
  /** the unit the text alternative names */
  unit: string;
}

/** Sales amount first, then the number of orders; the legend is hidden, the two blues tell them apart. */
export const SERIES: readonly [SeriesSpec, SeriesSpec] = [
  { name: '销售额', color: 'rgba(0, 157, 237, 1)', unit: '元' },
  { name: '订单数量', color: 'rgba(11, 192, 244, 1)', unit: '单' },
];

/** A month's figure as the server sent it. */
export type Figure = number | string;

/** The values of both series, January first. */
export type ChartValues = [Figure[], Figure[]];

/** Twelve zeros per series: the chart before the server has answered. */
export const emptyChart = (): ChartValues => [Array<Figure>(12).fill(0), Array<Figure>(12).fill(0)];

/**
 * The chart after an answer: entry 0's `date` becomes the sales, entry 1's the order counts, taken as they come.
 * A series the answer lacks keeps what it showed.
 */
export function chartFrom(answer: readonly (ChartSeriesAnswer | null | undefined)[] | null | undefined, shown: ChartValues): ChartValues {
  const take = (n: 0 | 1): Figure[] => {
    const date = answer?.[n]?.date;
    return Array.isArray(date) ? date.map((v) => v ?? 0) : shown[n];
  };
  return [take(0), take(1)];
}

/** The drawn height of a figure: its number, 0 for anything that is not one. */
export function heightOf(v: Figure): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The short label over a column: up to two decimals, amounts of ten thousand and more in 万. */
export function shortFigure(v: Figure): string {
  const n = heightOf(v);
  if (Math.abs(n) >= 10_000) return `${trim((n / 10_000).toFixed(1))}万`;
  return trim(n.toFixed(2));
}

const trim = (s: string) => s.replace(/\.?0+$/, '') || '0';

/** One line per month for the text alternative: the month and both figures as the server sent them. */
export function chartRows(values: ChartValues): { month: string; figures: string[] }[] {
  return MONTHS.map((month, i) => ({
    month,
    figures: SERIES.map((_, n) => `${values[n][i] ?? 0}`),
  }));
}
