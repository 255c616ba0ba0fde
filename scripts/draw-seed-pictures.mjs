// Draws the seeded marketplace's pictures (server/db/seed-pictures/*.webp) in Chromium.
// Scenes and documents are SVG; coal is drawn procedurally on a canvas with a seeded PRNG, so every run gives the same
// pictures. Each picture is encoded to WebP in the page at the highest quality that fits its byte budget.
// Usage: node scripts/draw-seed-pictures.mjs [name-prefix…]   (CHROMIUM_PATH overrides /usr/bin/chromium)
// The pictures are drawn scene by scene in scripts/seed-pictures/: one file per scene, the shared SVG helpers and
// scene parts, and the page-side library (page/) that lays the coal and encodes each picture.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { pageLibrary } from './seed-pictures/page/index.mjs';
import { banners } from './seed-pictures/banners.mjs';
import { coalCovers } from './seed-pictures/covers.mjs';
import { details } from './seed-pictures/details.mjs';
import { reports } from './seed-pictures/reports.mjs';
import { storefronts } from './seed-pictures/storefronts.mjs';
import { notices } from './seed-pictures/notices.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'db', 'seed-pictures');

const pictures = [...banners(), ...coalCovers(), ...details(), ...reports(), ...storefronts(), ...notices()];

const only = process.argv.slice(2);
const selected = only.length ? pictures.filter((p) => only.some((o) => p.name.startsWith(o))) : pictures;

const started = Date.now();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
try {
  await mkdir(OUT, { recursive: true });
  // a few pages draw in parallel; results are printed in list order
  const results = new Array(selected.length);
  let next = 0;
  const worker = async () => {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
    await page.evaluate(pageLibrary);
    while (next < selected.length) {
      const i = next++;
      const p = selected[i];
      const r = await page.evaluate((picture) => window.drawPicture(picture), p);
      const buf = Buffer.from(r.data, 'base64');
      await writeFile(join(OUT, `${p.name}.webp`), buf);
      results[i] = { p, quality: r.quality, bytes: buf.length };
    }
    await page.close();
  };
  await Promise.all(Array.from({ length: Math.min(4, selected.length) }, worker));
  let total = 0;
  for (const { p, quality, bytes } of results) {
    total += bytes;
    const flag = bytes > p.budget ? '  OVER BUDGET' : '';
    console.log(
      `${`${p.name}.webp`.padEnd(24)} ${`${p.w}×${p.h}`.padEnd(9)} q${quality.toFixed(2)}  ${String(bytes).padStart(6)} B${flag}`,
    );
  }
  console.log(`${selected.length} pictures, ${total} B, ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
}
