// Node-side helpers of the seed pictures: colours, a seeded PRNG and SVG snippets.

export const PRIMARY = '#1f3a5f';
export const ACCENT = '#f39a2b';
export const FONT = `'WenQuanYi Micro Hei', sans-serif`;

// ---------------------------------------------------------------------------------------------------------------------
// Node-side helpers: PRNG and SVG snippets.

/** mulberry32: small, fast, deterministic. */
export const prng = (seed) => {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

export const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
export const f1 = (n) => Math.round(n * 10) / 10;
export const pts = (list) => list.map(([x, y]) => `${f1(x)},${f1(y)}`).join(' ');

export const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/** One line of text. `o`: fill, size, weight, anchor, spacing, stroke (outline colour), strokeWidth, opacity. */
export const text = (x, y, str, o = {}) => {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT}"`,
    `font-size="${o.size ?? 24}"`,
    `fill="${o.fill ?? '#fff'}"`,
    o.weight ? `font-weight="${o.weight}"` : '',
    o.anchor ? `text-anchor="${o.anchor}"` : '',
    o.spacing ? `letter-spacing="${o.spacing}"` : '',
    o.opacity != null ? `opacity="${o.opacity}"` : '',
    o.stroke ? `stroke="${o.stroke}" stroke-width="${o.strokeWidth ?? 1}" paint-order="stroke" stroke-linejoin="round"` : '',
  ];
  return `<text ${attrs.filter(Boolean).join(' ')}>${esc(str)}</text>`;
};

export const linear = (id, stops, x2 = 0, y2 = 1, x1 = 0, y1 = 0) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a != null ? ` stop-opacity="${a}"` : ''}/>`)
    .join('')}</linearGradient>`;
export const radial = (id, stops, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a != null ? ` stop-opacity="${a}"` : ''}/>`)
    .join('')}</radialGradient>`;

/** A flat, faceted coal heap in the app logo's style: a dark mound with lumps on its surface. */
export const flatPile = (rng, cx, baseY, width, height, o = {}) => {
  const shades = o.shades ?? ['#0f1d31', '#16263e', '#1f3252', '#263a58', '#2f4566', '#3b5478', '#4d678c'];
  const left = cx - width / 2;
  const top = (x) => {
    const t = (x - cx) / (width / 2);
    return baseY - height * Math.max(0, 1 - Math.abs(t) ** 1.7);
  };
  const outline = [];
  for (let x = left; x <= cx + width / 2 + 0.1; x += width / 24) outline.push([x, top(x) - (rng() * height) / 14]);
  let out = `<polygon points="${pts([...outline, [cx + width / 2, baseY], [left, baseY]])}" fill="${o.base ?? '#101c2e'}"/>`;
  // lumps laid row by row over the heap, back to front
  const r0 = o.lumpSize ?? width / 16;
  const lumps = [];
  for (let y = baseY - height + r0 * 0.5; y < baseY + r0 * 0.3; y += r0 * 0.9) {
    for (let x = left + rng() * r0; x < cx + width / 2; x += r0 * (1.2 + rng() * 0.5)) {
      const jx = x + (rng() - 0.5) * r0 * 0.6;
      const jy = y + (rng() - 0.5) * r0 * 0.4;
      if (jy > top(jx) + r0 * 0.35 && jy < baseY) lumps.push([jx, jy]);
    }
  }
  for (const [x, y] of lumps) {
    const r = r0 * (0.6 + rng() * 0.55);
    const k = 5 + Math.floor(rng() * 3);
    const rim = [];
    for (let j = 0; j < k; j++) {
      const a = (j / k) * Math.PI * 2 + rng() * 0.5;
      rim.push([x + Math.cos(a) * r * (0.75 + rng() * 0.35), y + Math.sin(a) * r * 0.7 * (0.75 + rng() * 0.35)]);
    }
    const apex = [x - r * 0.2, y - r * 0.25];
    for (let j = 0; j < k; j++) {
      const p = rim[j];
      const q = rim[(j + 1) % k];
      const mid = Math.atan2((p[1] + q[1]) / 2 - y, (p[0] + q[0]) / 2 - x);
      const lit = Math.cos(mid + Math.PI * 0.75); // light from the upper left
      const idx = Math.max(0, Math.min(shades.length - 1, Math.round(2 + lit * 2.4 + (rng() - 0.5) * 1.4)));
      out += `<polygon points="${pts([apex, p, q])}" fill="${shades[idx]}"/>`;
    }
    if (r > 6) out += `<polyline points="${pts([rim[k - 1], apex, rim[Math.floor(k / 2)]])}" fill="none" stroke="${o.edge ?? '#6f89ad'}" stroke-width="0.8" opacity=".5"/>`;
  }
  return out;
};
