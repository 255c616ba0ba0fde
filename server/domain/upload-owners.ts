import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';

/** Notes the account that uploaded the file at `path` ("/storage/…"). */
export function recordUpload(db: Db, path: string, userId: number): void {
  db.prepare('INSERT INTO upload_owners (path, user_id, created_at) VALUES (?, ?, ?)').run(path, userId, formatTime());
}

/** Whether the account uploaded the file at `path` itself. */
export function uploadedBy(db: Db, path: string, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM upload_owners WHERE path = ? AND user_id = ?').get(path, userId);
}
