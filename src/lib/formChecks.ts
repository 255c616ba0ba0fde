/**
 * A form's checks in their order: each names what is missing and the toast that says so. The first
 * check that fails stops the submission.
 */
export interface Check<T> {
  /** true when the form may not be sent because of this check */
  fails(form: T): boolean;
  text: string;
}

/** Nothing filled in: no value, or empty text. */
export const blank = (value: unknown): boolean => value === undefined || value === null || value === '';

/** A check that the field holds something. */
export function required<T>(field: keyof T, text: string): Check<T> {
  return { fails: (form) => blank(form[field]), text };
}

/** The toast of the first failing check, or null when the form may be sent. */
export function firstFailure<T>(form: T, checks: readonly Check<T>[]): string | null {
  return checks.find((c) => c.fails(form))?.text ?? null;
}
