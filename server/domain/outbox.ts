import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';

export type OutboxKind = 'captcha' | 'sms';

export interface OutboxMessage {
  id: number;
  kind: OutboxKind;
  to: string;
  code: string;
  created_at: string;
}

/** Records a captcha text or SMS code "sent" to someone, for the operator (and tests) to read. */
export function recordOutbox(db: Db, kind: OutboxKind, to: string, code: string): OutboxMessage {
  const created_at = formatTime();
  const { lastInsertRowid } = db
    .prepare('INSERT INTO outbox (kind, recipient, code, created_at) VALUES (?, ?, ?, ?)')
    .run(kind, to, code, created_at);
  return { id: Number(lastInsertRowid), kind, to, code, created_at };
}

/** Newest first, optionally only one kind or one recipient. */
export function listOutbox(db: Db, filter: { kind?: string; to?: string } = {}, limit = 200): OutboxMessage[] {
  return db
    .prepare(
      `SELECT id, kind, recipient AS "to", code, created_at FROM outbox
       WHERE (@kind IS NULL OR kind = @kind) AND (@to IS NULL OR recipient = @to)
       ORDER BY id DESC LIMIT @limit`,
    )
    .all({ kind: filter.kind || null, to: filter.to || null, limit }) as OutboxMessage[];
}
