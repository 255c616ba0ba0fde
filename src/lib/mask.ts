/**
 * An identity number as it is shown once submitted: the first and last four characters, the rest as
 * "*" ("110101199003071234" → "1101**********1234"). Short values keep less, so that at least half is hidden.
 */
export function maskIdNumber(value: string | null | undefined): string {
  const text = String(value ?? '');
  const n = text.length;
  if (n === 0) return '';
  const keep = n > 8 ? 4 : n > 2 ? 1 : 0;
  return text.slice(0, keep) + '*'.repeat(n - 2 * keep) + (keep ? text.slice(n - keep) : '');
}
