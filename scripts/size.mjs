#!/usr/bin/env node
// Gzipped sizes of the built client: the entry (what index.html loads) and every lazy chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const size = (file) => {
  const buf = readFileSync(join(dist, file));
  return { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length };
};

console.log('entry (loaded by index.html):');
let total = 0;
for (const f of entry) {
  const s = size(f);
  total += s.gz;
  console.log(`  ${f.padEnd(40)} ${kb(s.raw).padStart(9)}  gzip ${kb(s.gz)}`);
}
console.log(`  entry total gzip ${kb(total)}`);
console.log('lazy chunks:');
for (const f of readdirSync(join(dist, 'assets')).sort()) {
  if (entry.includes(`assets/${f}`)) continue;
  const s = size(`assets/${f}`);
  console.log(`  assets/${f.padEnd(33)} ${kb(s.raw).padStart(9)}  gzip ${kb(s.gz)}`);
}
