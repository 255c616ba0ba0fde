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
