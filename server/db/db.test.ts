// @vitest-environment node
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDb, type Db } from './index.ts';
import { SHOPS } from '../seed/data/merchants.ts';
import { DEMO_ACCOUNTS, seed } from '../seed/index.ts';
import { REVIEWERS } from '../seed/evaluations.ts';

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url));

let dir: string;
let migrationsDir: string;
const open: Db[] = [];

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lanxi-db-'));
  migrationsDir = path.join(dir, 'migrations');
  await mkdir(migrationsDir);
  for (const f of await readdir(MIGRATIONS)) await copyFile(path.join(MIGRATIONS, f), path.join(migrationsDir, f));
});
afterEach(async () => {
  for (const db of open.splice(0)) db.close();
  await rm(dir, { recursive: true, force: true });
});

function openHere(seedFn?: (db: Db) => void) {
  const opened = openDb(path.join(dir, 'lanxi.sqlite'), { migrationsDir, seed: seedFn });
  open.push(opened.db);
  return opened;
}

describe('openDb', () => {
  it('applies every migration once, records it, and seeds only the fresh database', async () => {
    const seedSpy = vi.fn(seed);
    const first = openHere(seedSpy);
    expect(first.fresh).toBe(true);
    expect(first.applied).toEqual((await readdir(MIGRATIONS)).filter((f) => f.endsWith('.sql')).sort());
    first.db.close();
    open.pop();

    const second = openHere(seedSpy);
    expect(second.fresh).toBe(false);
    expect(second.applied).toEqual([]);
    expect(seedSpy).toHaveBeenCalledTimes(1);
    const { n } = second.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    const accounts = new Set([
      ...DEMO_ACCOUNTS.map((a) => a.mobile),
      ...SHOPS.map((s) => s.owner.mobile),
      ...REVIEWERS.map((r) => r.mobile),
    ]);
    expect(n).toBe(accounts.size);
  });

  it('applies a migration added later, in name order, on the next open', async () => {
    openHere().db.close();
    open.pop();
    await writeFile(path.join(migrationsDir, '900_b.sql'), 'ALTER TABLE notes ADD COLUMN body TEXT;');
    await writeFile(path.join(migrationsDir, '800_a.sql'), 'CREATE TABLE notes (id INTEGER PRIMARY KEY);');
    const again = openHere();
    expect(again.applied).toEqual(['800_a.sql', '900_b.sql']);
    again.db.prepare('INSERT INTO notes (body) VALUES (?)').run('ok');
  });

  it('leaves nothing behind when a migration fails', async () => {
    await writeFile(path.join(migrationsDir, '999_broken.sql'), 'CREATE TABLE x (id INTEGER); THIS IS NOT SQL;');
    expect(() => openHere()).toThrow();
    await rm(path.join(migrationsDir, '999_broken.sql'));
    const retry = openHere();
    expect(retry.fresh).toBe(true);
    expect(retry.db.prepare("SELECT name FROM sqlite_master WHERE name = 'x'").get()).toBeUndefined();
  });
});
