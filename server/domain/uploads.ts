import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';

/** Who uploaded a file: an account (its user id), or the operator (null). */
export type Uploader = number | null;

export function recordUpload(db: Db, path: string, uploader: Uploader): void {
  db.prepare('INSERT INTO uploads (path, user_id, created_at) VALUES (?, ?, ?)').run(path, uploader, formatTime());
}

/** Whether the file at the path was uploaded by this account; the operator's uploads belong to no account. */
export function uploadedBy(db: Db, path: string, userId: number): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(path, userId) !== undefined;
}
