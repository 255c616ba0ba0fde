import type { Db } from '../db/index.ts';
import { textList } from '../db/sql.ts';
import { formatTime } from '../lib/time.ts';
import { paginate, type Page } from './paging.ts';

/** Replaces the order's invoice pictures. */
export function setInvoices(db: Db, orderId: number, pictures: string[]): void {
  db.prepare('UPDATE orders SET invoice = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(pictures), formatTime(), orderId);
}

export interface LogisticsRecord {
  id: number;
  add_time: string;
  img: string[];
}

export function addLogistics(db: Db, orderId: number, pictures: string[], at: string = formatTime()): LogisticsRecord {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO order_logistics (order_id, img, add_time) VALUES (?, ?, ?)')
    .run(orderId, JSON.stringify(pictures), at);
  return { id: Number(lastInsertRowid), add_time: at, img: pictures };
}

/** One page of the order's logistics records, oldest first. */
export function logisticsPage(db: Db, orderId: number, page: number): Page<LogisticsRecord> {
  return paginate<{ id: number; add_time: string; img: string }, LogisticsRecord>(
    db,
    { select: 'id, add_time, img', from: 'FROM order_logistics WHERE order_id = @order_id', orderBy: 'add_time, id' },
    { order_id: orderId },
    page,
    (r) => ({ id: r.id, add_time: r.add_time, img: textList(r.img) }),
  );
}

/** A logistics record with the order it belongs to. */
export function findLogistics(db: Db, id: number): (LogisticsRecord & { order_id: number }) | undefined {
  const r = db.prepare('SELECT id, order_id, add_time, img FROM order_logistics WHERE id = ?').get(id) as
    { id: number; order_id: number; add_time: string; img: string } | undefined;
  return r && { id: r.id, order_id: r.order_id, add_time: r.add_time, img: textList(r.img) };
}

export function replaceLogistics(db: Db, id: number, pictures: string[], at: string): void {
  db.prepare('UPDATE order_logistics SET img = ?, add_time = ? WHERE id = ?').run(JSON.stringify(pictures), at, id);
}

export function deleteLogistics(db: Db, id: number): void {
  db.prepare('DELETE FROM order_logistics WHERE id = ?').run(id);
}
