import type { Db } from '../db/index.ts';

/** At most `max` counted attempts under (scope, key) in any `windowMs`. */
export interface AttemptLimit {
  scope: string;
  key: string;
  max: number;
  windowMs: number;
}

/** How long until every limit has room again, in milliseconds; 0 when none is reached. */
export function lockedFor(db: Db, limits: readonly AttemptLimit[], now = Date.now()): number {
  let wait = 0;
  for (const l of limits) {
    const rows = db
      .prepare('SELECT at FROM attempts WHERE scope = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?')
      .all(l.scope, l.key, now - l.windowMs, l.max) as { at: number }[];
    if (rows.length >= l.max) wait = Math.max(wait, rows[l.max - 1].at + l.windowMs - now);
  }
  return wait;
}

/**
 * Counts one attempt under every limit and answers the ids of the rows. Counting before the attempt
 * is judged keeps concurrent attempts from slipping past a limit; `forgive` takes it back.
 */
export function countAttempt(db: Db, limits: readonly AttemptLimit[], now = Date.now()): number[] {
  const insert = db.prepare('INSERT INTO attempts (scope, key, at) VALUES (?, ?, ?)');
  return db.transaction(() => limits.map((l) => Number(insert.run(l.scope, l.key, now).lastInsertRowid)))();
}

/** Takes back the attempts counted under these ids. */
export function forgive(db: Db, ids: readonly number[]): void {
  const remove = db.prepare('DELETE FROM attempts WHERE id = ?');
  db.transaction(() => ids.forEach((id) => remove.run(id)))();
}

/** Forgets every attempt under (scope, key), as a success does. */
export function clearAttempts(db: Db, scope: string, key: string): void {
  db.prepare('DELETE FROM attempts WHERE scope = ? AND key = ?').run(scope, key);
}

/** Deletes attempts older than any window needs; answers how many went. */
export function sweepAttempts(db: Db, olderThanMs: number, now = Date.now()): number {
  return db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - olderThanMs).changes;
}
