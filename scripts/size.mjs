#!/usr/bin/env node
// Gzipped sizes of the built client: the entry (what index.html loads) and every lazy chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// what the page fetches: its scripts and stylesheets, not a link that only names a stylesheet written into the page
const entry = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"[^>]*>/g)]
  .filter((m) => !/\sdisabled\b/.test(m[0]))
  .map((m) => m[1]);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const size = (file) => {
  const buf = readFileSync(join(dist, file));
  return { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length };
};

console.log('entry (loaded by index.html):');
const page = gzipSync(html, { level: 9 }).length;
let total = page;
console.log(`  ${'index.html (inline styles and start-up scripts)'.padEnd(40)} ${kb(html.length).padStart(9)}  gzip ${kb(page)}`);
for (const f of entry) {
  const s = size(f);
  total += s.gz;
  console.log(`  ${f.padEnd(40)} ${kb(s.raw).padStart(9)}  gzip ${kb(s.gz)}`);
}
console.log(`  entry total gzip ${kb(total)}`);
console.log('lazy chunks:');
for (const f of readdirSync(join(dist, 'assets')).sort()) {
  // the build's compressed copies of the files listed
  if (entry.includes(`assets/${f}`) || /\.(?:br|gz)$/.test(f)) continue;
  const s = size(`assets/${f}`);
  console.log(`  assets/${f.padEnd(33)} ${kb(s.raw).padStart(9)}  gzip ${kb(s.gz)}`);
}
