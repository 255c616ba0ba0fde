import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';

/** The notice ("告知书") a buyer reads before an order is sent: HTML, stored as the operator wrote it. */
export function orderNotice(db: Db): string {
  const row = db.prepare("SELECT value FROM app_settings WHERE name = 'order_notice'").get() as { value: string } | undefined;
  return row?.value ?? '';
}

export function setOrderNotice(db: Db, html: string): string {
  db.prepare(
    "INSERT INTO app_settings (name, value) VALUES ('order_notice', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
  ).run(html);
  return orderNotice(db);
}

/** Seconds the buyer waits on the notice before agreeing, per buyer; false for an unknown account. */
export function setNotificationSeconds(db: Db, userId: number, seconds: number): boolean {
  return (
    db.prepare('UPDATE users SET notification_seconds = ?, updated_at = ? WHERE id = ?').run(seconds, formatTime(), userId).changes > 0
  );
}
