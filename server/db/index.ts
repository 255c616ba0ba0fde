import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { formatTime } from '../lib/time.ts';

export type Db = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

export interface OpenOptions {
  /** Runs once, in the same transaction as the migrations, when the database was empty. */
  seed?: (db: Db) => void;
  migrationsDir?: string;
}

export interface Opened {
  db: Db;
  /** True when this open created the schema from nothing. */
  fresh: boolean;
  /** Names of the migrations applied by this open. */
  applied: string[];
}

/** Opens (creating if needed) the SQLite file and brings its schema up to date. */
export function openDb(file: string, options: OpenOptions = {}): Opened {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec(`CREATE TABLE IF NOT EXISTS migrations (
      name       TEXT PRIMARY KEY,
      applied_at TEXT NOT NULL
    )`);

    const dir = options.migrationsDir ?? MIGRATIONS_DIR;
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.sql'))
      .sort();
    const done = new Set((db.prepare('SELECT name FROM migrations').all() as { name: string }[]).map((r) => r.name));
    const fresh = done.size === 0;
    const pending = files.filter((f) => !done.has(f));

    db.transaction(() => {
      const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
      for (const name of pending) {
        db.exec(readFileSync(path.join(dir, name), 'utf8'));
        record.run(name, formatTime());
      }
      if (fresh && options.seed) options.seed(db);
    })();

    return { db, fresh, applied: pending };
  } catch (err) {
    db.close();
    throw err;
  }
}
