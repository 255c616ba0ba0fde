import type { BuyerEvaluationRow, OwnEvaluation } from '@/units/types/evaluations';

/** The rating texts by `stars_level`, 1 to 5. */
export const RATING_TEXTS = ['非常差', '差', '一般', '好', '非常好'] as const;
export const MAX_STARS = 5;

/** A rating as a whole number of stars from 1 to 5; anything else reads as none (0). */
export function starCount(level: unknown): number {
  const n = Number(level);
  return Number.isInteger(n) && n >= 1 && n <= MAX_STARS ? n : 0;
}

/** The text of a rating, or empty for none. */
export const ratingText = (level: unknown): string => RATING_TEXTS[starCount(level) - 1] ?? '';

/** The verdicts on the merchant in screen order; a verdict's position is the index of its label group. */
export const VERDICTS = [
  { text: '差评', face: 'bad' },
  { text: '中评', face: 'medium' },
  { text: '好评', face: 'good' },
] as const;
export type Face = (typeof VERDICTS)[number]['face'];
/** "好评" is chosen when the form opens. */
export const DEFAULT_VERDICT = 2;

/** A row of the written tab: an order with the evaluation written. */
export type WrittenRow = BuyerEvaluationRow & { order_evalute_logs: OwnEvaluation };

/** The rows of the written tab that carry an evaluation; the others are not shown. */
export function writtenRows(rows: readonly BuyerEvaluationRow[]): WrittenRow[] {
  return rows.filter((r): r is WrittenRow => !!r.order_evalute_logs);
}

/** A list of texts from the server, where none may come as null. */
export const listOf = (value: readonly string[] | null | undefined): string[] => (Array.isArray(value) ? [...value] : []);

/** The tab label with the waiting count: "待评价(3)". */
export const countedTab = (text: string, total: unknown): string => `${text}(${Number(total) || 0})`;
