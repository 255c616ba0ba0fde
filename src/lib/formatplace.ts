const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number as text with exactly two decimals; empty text and null count as 0, anything else unreadable is NaN. */
export function formatplace(value: unknown): string {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (value === null || value === '') n = 0;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  else n = NaN;
  // toFixed rounds the binary value, halves away from zero
  return n.toFixed(2);
}
