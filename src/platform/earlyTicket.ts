import type { HttpAnswer } from './http';

const GLOBAL = '__lxEarlyTicket';

/** The ticket answer that index.html asked for before the app's code arrived, handed over once. */
export function takeEarlyTicket(): Promise<HttpAnswer> | null {
  const w = window as unknown as Record<string, Promise<HttpAnswer> | undefined>;
  const early = w[GLOBAL];
  if (!early) return null;
  delete w[GLOBAL];
  return early;
}
