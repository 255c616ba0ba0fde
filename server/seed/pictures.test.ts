// @vitest-environment node
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../test/harness.ts';
import { copySeedPictures, SEED_PICTURES_DIR } from './pictures.ts';

let dir: string;
let source: string;
let storage: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lanxi-pictures-'));
  source = path.join(dir, 'seed-pictures');
  storage = path.join(dir, 'storage');
  await mkdir(source);
  await writeFile(path.join(source, 'coal-01.webp'), 'coal one');
  await writeFile(path.join(source, 'banner-1.webp'), 'banner');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const seedDir = () => path.join(storage, 'seed');

describe('copySeedPictures', () => {
  it('copies every picture into storage/seed, then only what is missing or changed', async () => {
    expect(copySeedPictures(storage, source)).toEqual(['banner-1.webp', 'coal-01.webp']);
    expect(await readFile(path.join(seedDir(), 'coal-01.webp'), 'utf8')).toBe('coal one');
    expect(copySeedPictures(storage, source)).toEqual([]);

    await rm(path.join(seedDir(), 'banner-1.webp'));
    await writeFile(path.join(source, 'coal-01.webp'), 'coal one, drawn again');
    await writeFile(path.join(source, 'detail-01.webp'), 'detail');
    expect(copySeedPictures(storage, source)).toEqual(['banner-1.webp', 'coal-01.webp', 'detail-01.webp']);
    expect(await readFile(path.join(seedDir(), 'coal-01.webp'), 'utf8')).toBe('coal one, drawn again');
  });

  it('leaves out files that are not pictures and folders', async () => {
    await writeFile(path.join(source, 'notes.txt'), 'x');
    await writeFile(path.join(source, '.coal-02.webp.tmp'), 'x');
    await mkdir(path.join(source, 'old.webp'));
    copySeedPictures(storage, source);
    expect((await readdir(seedDir())).sort()).toEqual(['banner-1.webp', 'coal-01.webp']);
  });

  it('copies nothing, without failing, when there are no seed pictures yet', () => {
    expect(copySeedPictures(storage, path.join(dir, 'not-there'))).toEqual([]);
  });

  it('runs at every start, so the server serves the pictures it has', async () => {
    const given = (await readdir(SEED_PICTURES_DIR).catch(() => [] as string[])).filter((n) => n.endsWith('.webp'));
    const h = await startServer();
    try {
      expect(await readdir(path.join(h.dataDir, 'storage', 'seed'))).toEqual(expect.arrayContaining(given));
      if (given.length > 0) {
        const res = await h.app.inject({ method: 'GET', url: `/storage/seed/${given[0]}` });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('image/webp');
      }
    } finally {
      await h.close();
    }
  });
});
