// Renditions of the seeded product covers for the list slots, at twice each slot's pixels:
// coal-NN-row.webp (the home's 108 px rows) and coal-NN-card.webp (the two-column 168 px cards).
// Chromium scales them with its high-quality filter; run after draw-seed-pictures.mjs redraws a cover.
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'db', 'seed-pictures');
export const SLOTS = { row: 216, card: 336 };
const QUALITY = 0.72;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const name of readdirSync(DIR)
    .filter((n) => /^coal-\d+\.webp$/.test(n))
    .sort()) {
    const source = `data:image/webp;base64,${readFileSync(join(DIR, name)).toString('base64')}`;
    for (const [slot, size] of Object.entries(SLOTS)) {
      const url = await page.evaluate(
        async ({ source, size, quality }) => {
          const img = new Image();
          img.src = source;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = size;
          const g = canvas.getContext('2d');
          g.imageSmoothingQuality = 'high';
          g.drawImage(img, 0, 0, size, size);
          return canvas.toDataURL('image/webp', quality);
        },
        { source, size, quality: QUALITY },
      );
      const out = name.replace('.webp', `-${slot}.webp`);
      writeFileSync(join(DIR, out), Buffer.from(url.split(',')[1], 'base64'));
      console.log(out);
    }
  }
} finally {
  await browser.close();
}
