// Draws the seeded marketplace's pictures (server/db/seed-pictures/*.webp) in Chromium.
// Scenes and documents are SVG; coal is drawn procedurally on a canvas with a seeded PRNG, so every run gives the same
// pictures. Each picture is encoded to WebP in the page at the highest quality that fits its byte budget.
// Usage: node scripts/draw-seed-pictures.mjs [name-prefix…]   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'db', 'seed-pictures');

const PRIMARY = '#1f3a5f';
const ACCENT = '#f39a2b';
const FONT = `'WenQuanYi Micro Hei', sans-serif`;

// ---------------------------------------------------------------------------------------------------------------------
// Node-side helpers: PRNG and SVG snippets.

/** mulberry32: small, fast, deterministic. */
const prng = (seed) => {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const f1 = (n) => Math.round(n * 10) / 10;
const pts = (list) => list.map(([x, y]) => `${f1(x)},${f1(y)}`).join(' ');

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/** One line of text. `o`: fill, size, weight, anchor, spacing, stroke (outline colour), strokeWidth, opacity. */
const text = (x, y, str, o = {}) => {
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

const linear = (id, stops, x2 = 0, y2 = 1, x1 = 0, y1 = 0) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a != null ? ` stop-opacity="${a}"` : ''}/>`)
    .join('')}</linearGradient>`;
const radial = (id, stops, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a != null ? ` stop-opacity="${a}"` : ''}/>`)
    .join('')}</radialGradient>`;

/** A flat, faceted coal heap in the app logo's style: a dark mound with lumps on its surface. */
const flatPile = (rng, cx, baseY, width, height, o = {}) => {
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

// ---------------------------------------------------------------------------------------------------------------------
// Page-side library: coal on a canvas, layer compositing and WebP encoding. Runs inside Chromium.

function pageLib() {
  const rngOf = (seed) => {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  };
  const lerp = (a, b, t) => a + (b - a) * t;
  const clamp = (v, a, b) => Math.max(a, Math.min(b, v));

  const insidePoly = (poly, x, y) => {
    let inside = false;
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [xi, yi] = poly[i];
      const [xj, yj] = poly[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
  const pathOf = (ctx, poly) => {
    ctx.beginPath();
    poly.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.closePath();
  };

  /** Outline of a heap: base line y = `base` from x0 to x1, summit `height` above it at `peakX`, lumpy ridge. */
  const moundPoly = (m, rng) => {
    const poly = [];
    const phase = rng() * 10;
    const top = (x) => {
      const t = x < m.peakX ? (m.peakX - x) / (m.peakX - m.x0) : (x - m.peakX) / (m.x1 - m.peakX);
      const body = Math.max(0, 1 - t ** (m.sharp ?? 1.8)) ** (m.round ?? 0.9);
      const bumps = (Math.sin(x * 0.045 + phase) * 0.5 + Math.sin(x * 0.11 + phase * 2) * 0.3) * (m.bumps ?? 6);
      return m.base - m.height * body + bumps * body;
    };
    for (let x = m.x0; x <= m.x1; x += 3) poly.push([x, Math.min(m.base, top(x))]);
    poly.push([m.x1, m.base]);
    if (m.below) poly.push([m.x1, m.below], [m.x0, m.below]);
    return poly;
  };

  const bbox = (poly) => {
    const xs = poly.map((p) => p[0]);
    const ys = poly.map((p) => p[1]);
    return { x: Math.min(...xs), y: Math.min(...ys), w: Math.max(...xs) - Math.min(...xs), h: Math.max(...ys) - Math.min(...ys) };
  };

  const grey = (l, tint, a = 1) => {
    const [tr, tg, tb] = tint;
    return `rgba(${clamp(Math.round(l * tr), 0, 255)},${clamp(Math.round(l * tg), 0, 255)},${clamp(Math.round(l * tb), 0, 255)},${a})`;
  };

  /**
   * One lump as a chunky block: an irregular rim, a top face lifted towards the viewer and side faces between them,
   * each face shaded by how it turns to the light; lit edges and a glossy streak on the top face.
   */
  const lump = (ctx, rng, cx, cy, r, o) => {
    const n = 5 + Math.floor(rng() * 4);
    const flat = o.flat * (0.85 + rng() * 0.3);
    const rot = rng() * Math.PI * 2;
    const rim = [];
    for (let i = 0; i < n; i++) {
      const a = rot + (i / n) * Math.PI * 2 + (rng() - 0.5) * ((Math.PI * 2) / n) * 0.6;
      const rr = r * (0.72 + rng() * 0.4);
      rim.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr * flat]);
    }
    ctx.lineJoin = 'round';
    // contact shadow
    ctx.fillStyle = 'rgba(0,0,0,0.5)';
    pathOf(ctx, rim.map(([x, y]) => [cx + (x - cx) * 1.1 + r * 0.08, cy + (y - cy) * 1.12 + r * 0.22 * flat]));
    ctx.fill();
    const L0 = o.tone * (0.75 + rng() * 0.5);
    const light = o.light + (rng() - 0.5) * 0.5;
    if (r < 3.5) {
      ctx.fillStyle = grey(L0, o.tint);
      pathOf(ctx, rim);
      ctx.fill();
      ctx.fillStyle = grey(L0 + o.contrast * 0.9, o.tint);
      pathOf(ctx, [rim[0], rim[1], rim[2], [cx, cy]]);
      ctx.fill();
      return;
    }
    const k = 0.42 + rng() * 0.28;
    const lift = [(rng() - 0.5) * r * 0.25, -r * (0.12 + rng() * 0.14) * flat];
    const inner = rim.map(([x, y]) => [cx + (x - cx) * k + lift[0] + (rng() - 0.5) * r * 0.12, cy + (y - cy) * k + lift[1] + (rng() - 0.5) * r * 0.1]);
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      const mx = (rim[i][0] + rim[j][0]) / 2;
      const my = (rim[i][1] + rim[j][1]) / 2;
      const facing = Math.cos(Math.atan2(my - cy, mx - cx) - light);
      const l = L0 * 0.8 + facing * o.contrast * 0.9 + (rng() - 0.5) * o.contrast * 0.5;
      ctx.fillStyle = grey(l, o.tint);
      pathOf(ctx, [rim[i], rim[j], inner[j], inner[i]]);
      ctx.fill();
    }
    // top face, sometimes broken into two planes along a chord
    const topL = L0 + o.contrast * (0.55 + rng() * 0.4);
    const g = ctx.createLinearGradient(cx + Math.cos(light) * r, cy + Math.sin(light) * r, cx - Math.cos(light) * r, cy - Math.sin(light) * r);
    g.addColorStop(0, grey(topL + o.contrast * 0.5, o.tint));
    g.addColorStop(1, grey(topL - o.contrast * 0.5, o.tint));
    ctx.fillStyle = g;
    pathOf(ctx, inner);
    ctx.fill();
    if (n > 5 && rng() < 0.6) {
      const a = Math.floor(rng() * n);
      const b = (a + 2 + Math.floor(rng() * (n - 3))) % n;
      const part = [];
      for (let i = a; i !== b; i = (i + 1) % n) part.push(inner[i]);
      part.push(inner[b]);
      ctx.fillStyle = grey(topL - o.contrast * (0.2 + rng() * 0.5), o.tint, 0.8);
      pathOf(ctx, part);
      ctx.fill();
    }
    // seams and lit edges
    ctx.strokeStyle = 'rgba(0,0,0,0.6)';
    ctx.lineWidth = Math.max(0.6, r * 0.045);
    pathOf(ctx, rim);
    ctx.stroke();
    ctx.lineWidth = Math.max(0.5, r * 0.04);
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      const mx = (inner[i][0] + inner[j][0]) / 2;
      const my = (inner[i][1] + inner[j][1]) / 2;
      const facing = Math.cos(Math.atan2(my - cy, mx - cx) - light);
      if (facing < 0.2) continue;
      ctx.strokeStyle = grey(150 + facing * 80, o.tint, o.gloss * facing * 0.7);
      ctx.beginPath();
      ctx.moveTo(inner[i][0], inner[i][1]);
      ctx.lineTo(inner[j][0], inner[j][1]);
      ctx.stroke();
    }
    if (rng() < 0.75 * o.gloss) {
      const t = 0.25 + rng() * 0.3;
      const s = inner.map(([x, y]) => [lerp(x, cx + lift[0] + Math.cos(light) * r * 0.25, t), lerp(y, cy + lift[1] + Math.sin(light) * r * 0.25 * flat, t)]);
      const a = Math.floor(rng() * n);
      ctx.fillStyle = grey(225, o.tint, o.gloss * (0.18 + rng() * 0.3));
      pathOf(ctx, [s[a], s[(a + 1) % n], s[(a + 2) % n]]);
      ctx.fill();
    }
  };

  /** Tiny grains (fines, dust) scattered in a polygon. */
  const grains = (ctx, rng, poly, box, count, o, sizeAt) => {
    for (let i = 0; i < count; i++) {
      const x = box.x + rng() * box.w;
      const y = box.y + rng() * box.h;
      if (!insidePoly(poly, x, y)) continue;
      const s = sizeAt(y) * (0.5 + rng() * 1.1) * o.grain;
      const glint = rng() < o.glints;
      const l = glint ? 120 + rng() * 110 : o.tone * (0.25 + rng() * 1.5);
      ctx.fillStyle = grey(l, o.tint, glint ? 0.85 : 1);
      const a = rng() * Math.PI;
      ctx.beginPath();
      ctx.moveTo(x + Math.cos(a) * s, y + Math.sin(a) * s * 0.7);
      ctx.lineTo(x + Math.cos(a + 2.2) * s, y + Math.sin(a + 2.2) * s * 0.7);
      ctx.lineTo(x + Math.cos(a + 4.1) * s, y + Math.sin(a + 4.1) * s * 0.7);
      ctx.fill();
    }
  };

  /**
   * Coal in an area: `area` is a polygon, or `mound` describes a heap. Lumps are laid back to front on a jittered
   * grid; lump size follows `lump` [min, max] scaled by `persp` [far, near] from the top of the area to its bottom.
   */
  const coal = (ctx, c) => {
    const rng = rngOf(c.seed);
    const o = {
      tone: c.tone ?? 30,
      contrast: c.contrast ?? 26,
      tint: c.tint ?? [1, 1.02, 1.12],
      gloss: c.gloss ?? 0.8,
      flat: c.flat ?? 0.78,
      light: c.light ?? -Math.PI * 0.72,
      grain: c.grain ?? 1,
      glints: c.glints ?? 0.03,
    };
    const poly = c.mound ? moundPoly(c.mound, rng) : c.area;
    const box = bbox(poly);
    const persp = c.persp ?? [1, 1];
    const scaleAt = (y) => lerp(persp[0], persp[1], clamp((y - box.y) / box.h, 0, 1));
    ctx.save();
    if (c.mound && c.shadow !== false) {
      // soft elliptical shadow around the foot
      const m = c.mound;
      const R = (m.x1 - m.x0) * 0.6;
      ctx.save();
      ctx.translate((m.x0 + m.x1) / 2, m.base);
      ctx.scale(1, 0.12);
      const g = ctx.createRadialGradient(0, 0, 0, 0, 0, R);
      g.addColorStop(0, 'rgba(0,0,0,0.45)');
      g.addColorStop(1, 'rgba(0,0,0,0)');
      ctx.fillStyle = g;
      ctx.fillRect(-R, -R, 2 * R, 2 * R);
      ctx.restore();
    }
    // bed
    if (c.bed !== false) {
      const bed = ctx.createLinearGradient(box.x, box.y, box.x + box.w * 0.6, box.y + box.h);
      bed.addColorStop(0, grey(o.tone * 0.9, o.tint));
      bed.addColorStop(1, grey(o.tone * 0.35, o.tint));
      ctx.fillStyle = bed;
      pathOf(ctx, poly);
      ctx.fill();
    }
    ctx.save();
    pathOf(ctx, poly);
    ctx.clip();
    const fineSize = c.fineSize ?? 2;
    grains(ctx, rng, poly, box, Math.round((box.w * box.h * (c.fines ?? 0.3)) / (fineSize * fineSize)), o, (y) => fineSize * scaleAt(y));
    ctx.restore();
    // lumps, back to front
    if (c.lump) {
      const [lo, hi] = c.lump;
      const density = c.density ?? 1;
      let y = box.y - lo * 0.3;
      while (y < box.y + box.h + hi * 0.4) {
        const s = scaleAt(y);
        const step = lo * s * 1.25;
        let x = box.x - rng() * step;
        while (x < box.x + box.w + step) {
          const jx = x + (rng() - 0.5) * step;
          const jy = y + (rng() - 0.5) * step * 0.6;
          const inside = c.everywhere ? true : insidePoly(poly, jx, jy);
          if (inside && rng() < density) {
            const r = s * (lo + (hi - lo) * rng() ** (c.skew ?? 2.2));
            lump(ctx, rng, jx, jy, r, o);
          }
          x += step * (0.75 + rng() * 0.5) * (c.spread ?? 1);
        }
        y += step * o.flat * 0.62;
      }
    }
    // heap-scale shading: lit left flank, shaded right flank and foot
    ctx.save();
    pathOf(ctx, poly);
    ctx.clip();
    if (c.mound) {
      const m = c.mound;
      const g = ctx.createLinearGradient(m.x0, 0, m.x1, 0);
      g.addColorStop(0, 'rgba(255,255,255,0.05)');
      g.addColorStop(clamp((m.peakX - m.x0) / (m.x1 - m.x0), 0.05, 0.95), 'rgba(0,0,0,0)');
      g.addColorStop(1, 'rgba(0,0,0,0.42)');
      ctx.fillStyle = g;
      ctx.fillRect(box.x - 20, box.y - 20, box.w + 40, box.h + 40);
      const foot = ctx.createLinearGradient(0, m.base - m.height * 0.35, 0, m.base);
      foot.addColorStop(0, 'rgba(0,0,0,0)');
      foot.addColorStop(1, 'rgba(0,0,0,0.35)');
      ctx.fillStyle = foot;
      ctx.fillRect(box.x - 20, box.y - 20, box.w + 40, box.h + 40);
    }
    if (c.vignette) {
      const g = ctx.createRadialGradient(box.x + box.w * 0.4, box.y + box.h * 0.35, box.w * 0.15, box.x + box.w / 2, box.y + box.h / 2, box.w * 0.8);
      g.addColorStop(0, 'rgba(0,0,0,0)');
      g.addColorStop(1, `rgba(0,0,0,${c.vignette})`);
      ctx.fillStyle = g;
      ctx.fillRect(box.x, box.y, box.w, box.h);
    }
    ctx.restore();
    ctx.restore();
  };

  /** Depth of field: a blurred copy faded in from y = `to` (sharp) up to y = `from` (blur `max` px). */
  const dof = (ctx, d) => {
    const { width, height } = ctx.canvas;
    for (const [blur, reach] of [
      [d.max * 0.45, 1],
      [d.max, 0.6],
    ]) {
      const off = document.createElement('canvas');
      off.width = width;
      off.height = height;
      const o = off.getContext('2d');
      o.drawImage(ctx.canvas, 0, 0);
      o.filter = `blur(${blur}px)`;
      o.drawImage(ctx.canvas, 0, 0);
      o.filter = 'none';
      o.globalCompositeOperation = 'destination-in';
      const g = o.createLinearGradient(0, d.from, 0, lerp(d.from, d.to, reach));
      g.addColorStop(0, 'rgba(0,0,0,1)');
      g.addColorStop(1, 'rgba(0,0,0,0)');
      o.fillStyle = g;
      o.fillRect(0, 0, width, height);
      ctx.drawImage(off, 0, 0);
    }
  };

  const svgImage = async (source) => {
    const img = new Image();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
    await img.decode();
    return img;
  };

  window.drawPicture = async (picture) => {
    const canvas = document.createElement('canvas');
    canvas.width = picture.w;
    canvas.height = picture.h;
    const ctx = canvas.getContext('2d');
    for (const layer of picture.layers) {
      if (layer.svg) ctx.drawImage(await svgImage(layer.svg), 0, 0, picture.w, picture.h);
      else if (layer.coal) coal(ctx, layer.coal);
      else if (layer.dof) dof(ctx, layer.dof);
    }
    // highest quality that fits the budget
    let q = picture.quality ?? 0.85;
    let url = canvas.toDataURL('image/webp', q);
    const bytes = (u) => Math.floor(((u.length - u.indexOf(',') - 1) * 3) / 4);
    while (bytes(url) > picture.budget && q > 0.3) {
      q = Math.round((q - 0.05) * 100) / 100;
      url = canvas.toDataURL('image/webp', q);
    }
    return { data: url.slice(url.indexOf(',') + 1), quality: q, bytes: bytes(url) };
  };
}

// ---------------------------------------------------------------------------------------------------------------------
// Product covers, 400×400.

const SKY = (id, top, bottom) => linear(id, [[0, top], [1, bottom]]);

/** Yard backdrop: sky, far hills or sheds, ground. */
const yard = (w, h, horizon, rng, o = {}) => {
  const defs =
    SKY('sky', o.skyTop ?? '#9fb9d6', o.skyBottom ?? '#e3eaf0') +
    linear('ground', [[0, o.groundFar ?? '#8c8a84'], [1, o.groundNear ?? '#5d5a55']]) +
    linear('hill', [[0, '#8fa3b5'], [1, '#b4c1cc']]);
  let body = `<rect width="${w}" height="${horizon + 2}" fill="url(#sky)"/>`;
  if (o.clouds !== false) {
    for (let i = 0; i < 3; i++) {
      const cx = w * (0.15 + rng() * 0.7);
      const cy = horizon * (0.15 + rng() * 0.35);
      body += `<g fill="#fff" opacity="${0.55 + rng() * 0.25}"><ellipse cx="${f1(cx)}" cy="${f1(cy)}" rx="${f1(30 + rng() * 30)}" ry="${f1(8 + rng() * 5)}"/><ellipse cx="${f1(cx + 18)}" cy="${f1(cy - 6)}" rx="${f1(18 + rng() * 14)}" ry="${f1(9 + rng() * 4)}"/></g>`;
    }
  }
  const ridge = [];
  for (let x = 0; x <= w; x += w / 12) ridge.push([x, horizon - 12 - rng() * (o.hills ?? 26)]);
  body += `<polygon points="${pts([[0, horizon + 2], ...ridge, [w, horizon + 2]])}" fill="url(#hill)"/>`;
  body += o.far ?? '';
  body += `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#ground)"/>`;
  return { defs, body };
};

/** Stray lumps and dust on the ground below `top`. */
const strays = (seed, w, h, top, size = [3, 8], density = 0.006) => ({
  coal: { seed, area: [[0, top], [w, top], [w, h], [0, h]], bed: false, lump: size, density, fines: 0.01, persp: [0.4, 1.4], tone: 30 },
});

const cornerTag = (w, label) =>
  `<g><rect x="${w - 12 - label.length * 20 - 16}" y="12" width="${label.length * 20 + 16}" height="32" rx="16" fill="rgba(20,38,63,.72)"/>` +
  text(w - 12 - (label.length * 20 + 16) / 2, 34.5, label, { size: 18, anchor: 'middle', fill: '#fff' }) +
  '</g>';

/** Open truck box seen from behind and above, heaped above its sides: back layer, coal area and front layer. */
const truckBed = (w, h) => {
  const defs =
    linear('box', [[0, '#3d6fa8'], [1, '#2b5283']]) +
    linear('side', [[0, '#4a7db8'], [1, '#35639a']], 1, 0) +
    linear('gnd', [[0, '#8a8780'], [1, '#6a675f']]) +
    linear('air', [[0, '#a9bfd5'], [1, '#dfe7ee']]);
  const back = svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#gnd)"/>
     <rect width="${w}" height="96" fill="url(#air)"/>
     <polygon points="0,120 60,96 340,96 400,120 400,140 0,140" fill="#6b7784"/>
     <polygon points="56,96 344,96 344,112 56,112" fill="#2b5283"/>`,
    defs,
  );
  const area = [[30, 112]];
  for (let x = 30; x <= 370; x += 10) area.push([x, 104 - Math.sin(((x - 30) / 340) * Math.PI) * 46]);
  area.push([370, 112], [386, 300], [14, 300]);
  const front = svg(
    w,
    h,
    `<polygon points="0,96 56,96 30,112 14,300 0,300" fill="url(#side)"/>
     <polygon points="400,96 344,96 370,112 386,300 400,300" fill="url(#side)"/>
     <line x1="56" y1="96" x2="14" y2="300" stroke="#6b9bd3" stroke-width="5"/>
     <line x1="344" y1="96" x2="386" y2="300" stroke="#6b9bd3" stroke-width="5"/>
     <rect x="0" y="296" width="400" height="104" fill="url(#box)"/>
     <rect x="0" y="292" width="400" height="9" fill="#6b9bd3"/>
     <g stroke="#244a78" stroke-width="3">${[50, 120, 280, 350].map((x) => `<line x1="${x}" y1="306" x2="${x}" y2="400"/>`).join('')}</g>
     <rect x="0" y="372" width="400" height="28" fill="#1c2f48"/>
     <rect x="18" y="378" width="46" height="14" rx="3" fill="#d9412b"/><rect x="336" y="378" width="46" height="14" rx="3" fill="#d9412b"/>
     <rect x="145" y="322" width="110" height="36" rx="4" fill="#f2c230" stroke="#1a1a1a" stroke-width="1.5"/>
     ${text(200, 348, '晋A·6M318', { size: 21, anchor: 'middle', fill: '#1a1a1a', weight: 'bold' })}`,
    defs,
  );
  return { back, area, front };
};

const coalCovers = () => {
  const W = 400;
  const H = 400;
  const list = [];
  const add = (name, layers, q) => list.push({ name, w: W, h: H, layers, budget: 18000, quality: q ?? 0.8 });
  const full = [
    [-10, -10],
    [W + 10, -10],
    [W + 10, H + 10],
    [-10, H + 10],
  ];

  // 01 块煤, close-up of big lumps
  add('coal-01', [
    { coal: { seed: 101, area: full, everywhere: true, lump: [26, 46], persp: [0.75, 1.2], fines: 0.15, tone: 30, vignette: 0.45 } },
    { dof: { from: 0, to: 150, max: 2.5 } },
    { svg: svg(W, H, cornerTag(W, '块煤')) },
  ]);

  // 02 块煤 heap on a yard
  {
    const y = yard(W, H, 150, prng(2));
    add('coal-02', [
      { svg: svg(W, H, y.body, y.defs) },
      strays(302, W, H, 160),
      { coal: { seed: 102, mound: { x0: -30, x1: 430, peakX: 190, base: 380, height: 250, bumps: 8 }, lump: [11, 24], persp: [0.6, 1.25], fines: 0.2, tone: 28 } },
    ]);
  }

  // 03 末煤 heap, fines only
  {
    const y = yard(W, H, 170, prng(3), { skyTop: '#a9bdd2', groundFar: '#7d7a74' });
    add('coal-03', [
      { svg: svg(W, H, y.body, y.defs) },
      { coal: { seed: 103, mound: { x0: -20, x1: 420, peakX: 220, base: 370, height: 215, bumps: 3, round: 0.7 }, lump: [2.2, 5], density: 0.35, persp: [0.6, 1.3], fines: 1.4, fineSize: 1.6, tone: 26, gloss: 0.35, contrast: 16, glints: 0.01 } },
      ]);
  }

  // 04 混煤 heap: lumps among fines
  {
    const y = yard(W, H, 140, prng(4), { skyTop: '#8eaacb' });
    add('coal-04', [
      { svg: svg(W, H, y.body, y.defs) },
      strays(304, W, H, 150, [2, 6], 0.004),
      { coal: { seed: 104, mound: { x0: -40, x1: 440, peakX: 170, base: 390, height: 260, bumps: 6 }, lump: [3, 20], skew: 3.2, density: 0.75, persp: [0.55, 1.2], fines: 1, fineSize: 1.8, tone: 27 } },
    ]);
  }

  // 05 精煤 heap in a closed shed: small washed grains with a wet sheen
  {
    let beams = '';
    for (let x = -40; x <= W + 40; x += 80) beams += `<line x1="${x}" y1="0" x2="${200 + (x - 200) * 0.55}" y2="120" stroke="#5b6672" stroke-width="5"/>`;
    const shed = svg(
      W,
      H,
      `<rect width="${W}" height="${H}" fill="url(#wall)"/><rect y="0" width="${W}" height="120" fill="url(#roof)"/>${beams}
       <rect x="60" y="30" width="60" height="14" rx="3" fill="#f5f0dc" opacity=".8"/><rect x="280" y="30" width="60" height="14" rx="3" fill="#f5f0dc" opacity=".8"/>
       <rect y="120" width="${W}" height="6" fill="#6d7884"/>
       <rect y="250" width="${W}" height="150" fill="url(#floor)"/>`,
      linear('wall', [[0, '#9aa6b2'], [1, '#7a8591']]) + linear('roof', [[0, '#5f6b78'], [1, '#8794a1']]) + linear('floor', [[0, '#6f6c66'], [1, '#4e4b46']]),
    );
    add('coal-05', [
      { svg: shed },
      { coal: { seed: 105, mound: { x0: -50, x1: 450, peakX: 210, base: 385, height: 230, bumps: 3, round: 0.75 }, lump: [3, 7], density: 0.8, persp: [0.6, 1.2], fines: 0.9, fineSize: 1.7, tone: 24, gloss: 1, contrast: 26 } },
      { svg: svg(W, H, cornerTag(W, '精煤')) },
    ]);
  }

  // 06 块煤 in a truck bed
  {
    const t = truckBed(W, H);
    add('coal-06', [{ svg: t.back }, { coal: { seed: 106, area: t.area, lump: [12, 22], persp: [0.6, 1.15], fines: 0.25, tone: 29 } }, { svg: t.front }]);
  }

  // 07 中块 close-up, glossy anthracite
  add('coal-07', [
    { coal: { seed: 107, area: full, everywhere: true, lump: [14, 28], persp: [0.8, 1.2], fines: 0.2, tone: 32, gloss: 1, contrast: 32, vignette: 0.4 } },
    { dof: { from: 0, to: 170, max: 3 } },
  ]);

  // 08 anthracite lumps on a dark studio backdrop
  {
    const bg = svg(W, H, `<rect width="${W}" height="${H}" fill="url(#bg)"/><ellipse cx="200" cy="330" rx="190" ry="40" fill="#000" opacity=".35"/>`, radial('bg', [[0, '#3a4452'], [1, '#0f1319']], 0.5, 0.35, 0.75));
    add('coal-08', [
      { svg: bg },
      { coal: { seed: 108, mound: { x0: 10, x1: 390, peakX: 200, base: 345, height: 200, bumps: 10, sharp: 1.5 }, lump: [22, 40], persp: [0.8, 1.1], fines: 0.05, tone: 34, gloss: 1, contrast: 36, shadow: false } },
    ]);
  }

  // 09 末煤: low view up the slope of a heap, the far part out of focus
  {
    const y = yard(W, H, 120, prng(9), { skyTop: '#9db6d0' });
    add('coal-09', [
      { svg: svg(W, H, y.body, y.defs) },
      { coal: { seed: 109, mound: { x0: -420, x1: 760, peakX: 230, base: 560, height: 480, bumps: 4, round: 0.6 }, shadow: false, lump: [2, 9], skew: 3, density: 0.45, persp: [0.35, 1.7], fines: 1.1, fineSize: 2.4, tone: 33, gloss: 0.6, contrast: 24, glints: 0.015 } },
      { dof: { from: 40, to: 230, max: 4 } },
      { svg: svg(W, H, cornerTag(W, '末煤')) },
    ]);
  }

  // 10 heap under an overcast sky, fenced yard
  {
    const rng = prng(10);
    let fence = '';
    for (let x = 0; x <= W; x += 22) fence += `<line x1="${x}" y1="128" x2="${x}" y2="160" stroke="#6d7681" stroke-width="2"/>`;
    fence += `<line x1="0" y1="132" x2="${W}" y2="132" stroke="#6d7681" stroke-width="2"/><line x1="0" y1="146" x2="${W}" y2="146" stroke="#6d7681" stroke-width="1.5"/>`;
    const y = yard(W, H, 160, rng, { skyTop: '#b7c0c9', skyBottom: '#dfe3e7', clouds: false, hills: 14, far: fence });
    add('coal-10', [
      { svg: svg(W, H, y.body, y.defs) },
      strays(310, W, H, 170),
      { coal: { seed: 110, mound: { x0: 60, x1: 470, peakX: 270, base: 372, height: 200, bumps: 6 }, lump: [6, 18], skew: 2.6, persp: [0.6, 1.2], fines: 0.6, tone: 26 } },
      { coal: { seed: 210, mound: { x0: -70, x1: 220, peakX: 70, base: 392, height: 150, bumps: 5 }, lump: [6, 18], skew: 2.6, persp: [0.7, 1.3], fines: 0.6, tone: 25 } },
    ]);
  }

  // 11 混煤 in a truck bed
  {
    const t = truckBed(W, H);
    add('coal-11', [{ svg: t.back }, { coal: { seed: 111, area: t.area, lump: [2.5, 16], skew: 3.4, density: 0.8, persp: [0.6, 1.15], fines: 1, fineSize: 1.7, tone: 27 } }, { svg: t.front }, { svg: svg(W, H, cornerTag(W, '混煤')) }]);
  }

  // 12 籽煤 riding a conveyor belt
  {
    const idlers = [0, 1, 2, 3, 4, 5]
      .map((i) => {
        const y = 18 + i * i * 11 + i * 14;
        const t = y / 400;
        const r = 3 + t * 9;
        const xl = 140 - 168 * t;
        const xr = 260 + 168 * t;
        return `<rect x="${f1(xl - r * 2.2)}" y="${f1(y - r)}" width="${f1(r * 2.2)}" height="${f1(r * 2)}" fill="#5d6772"/><circle cx="${f1(xl - r * 2.2)}" cy="${f1(y)}" r="${f1(r)}" fill="#9aa5b1"/>` +
          `<rect x="${f1(xr)}" y="${f1(y - r)}" width="${f1(r * 2.2)}" height="${f1(r * 2)}" fill="#5d6772"/><circle cx="${f1(xr + r * 2.2)}" cy="${f1(y)}" r="${f1(r)}" fill="#9aa5b1"/>`;
      })
      .join('');
    const belt = svg(
      W,
      H,
      `<rect width="${W}" height="${H}" fill="url(#hall)"/>
       <polygon points="130,0 142,0 -30,400 -80,400" fill="#4b545e"/><polygon points="270,0 258,0 430,400 480,400" fill="#4b545e"/>
       ${idlers}
       <polygon points="142,0 258,0 430,400 -30,400" fill="url(#belt)"/>
       <polygon points="142,0 156,0 10,400 -30,400" fill="#3a3f46"/><polygon points="258,0 244,0 390,400 430,400" fill="#3a3f46"/>`,
      linear('hall', [[0, '#6b7480'], [1, '#353a41']]) + linear('belt', [[0, '#25282d'], [0.5, '#1c1e22'], [1, '#25282d']], 1, 0),
    );
    const area = [[178, -10], [222, -10], [330, 410], [70, 410]];
    add('coal-12', [
      { svg: belt },
      { coal: { seed: 112, area, lump: [6, 13], persp: [0.25, 1.35], fines: 0.3, tone: 31, gloss: 0.9 } },
      { dof: { from: 0, to: 170, max: 3 } },
    ]);
  }
  return list;
};

// ---------------------------------------------------------------------------------------------------------------------
// Flat scene parts shared by banners, storefronts and notices. Each is drawn in local units with the ground at y = 0
// and placed with translate/scale.

const at = (x, y, s, body) => `<g transform="translate(${f1(x)} ${f1(y)}) scale(${s})">${body}</g>`;

/** Dump truck facing right, about 230 × 100, optionally loaded with a coal heap. */
const truck = (rng, x, y, s, o = {}) => {
  const body = o.color ?? '#2f6db5';
  const wheel = (cx) => `<circle cx="${cx}" cy="-14" r="15" fill="#1d2127"/><circle cx="${cx}" cy="-14" r="6.5" fill="#9aa3ae"/>`;
  return at(
    x,
    y,
    s,
    `<ellipse cx="112" cy="0" rx="118" ry="6" fill="#000" opacity=".18"/>
     ${o.load === false ? '' : flatPile(rng, 78, -66, 150, 30, { lumpSize: 10 })}
     <path d="M0 -70h156v44H6z" fill="${body}"/>
     <path d="M0 -70h156v7H0z" fill="#fff" opacity=".22"/>
     <g stroke="#000" stroke-opacity=".18" stroke-width="3">${[30, 62, 94, 126].map((v) => `<line x1="${v}" y1="-64" x2="${v}" y2="-28"/>`).join('')}</g>
     <path d="M0 -28h226v10H0z" fill="#2a2f36"/>
     <path d="M162 -86h36l22 26v34h-58z" fill="${o.cab ?? '#e8eef5'}"/>
     <path d="M172 -80h24l16 19h-40z" fill="#7fb0de"/>
     <path d="M162 -56h58v6h-58z" fill="${body}"/>
     <rect x="214" y="-44" width="10" height="6" rx="2" fill="#ffd166"/>
     ${wheel(36)}${wheel(74)}${wheel(194)}`,
  );
};

/** Mine headframe with sheave wheels and its hoist house, about 200 wide, 230 tall. */
const headframe = (x, y, s, o = {}) => {
  const steel = o.steel ?? '#c8d3df';
  const brace = [];
  for (let i = 0; i < 6; i++) {
    const y0 = -30 - i * 30;
    brace.push(`<path d="M${-24 + i * 1.5} ${y0}L${24 - i * 1.5} ${y0 - 30}M${24 - i * 1.5} ${y0}L${-24 + i * 1.5} ${y0 - 30}"/>`);
  }
  return at(
    x,
    y,
    s,
    `<g stroke="${steel}" stroke-width="4" fill="none" stroke-linecap="round">
       <path d="M-26 0L-14 -210M26 0L14 -210M-14 -210H14"/>
       <g stroke-width="2">${brace.join('')}</g>
       <path d="M14 -200L110 -40M0 -150L96 -40" stroke-width="5"/>
     </g>
     <rect x="-20" y="-222" width="40" height="14" fill="${o.cap ?? '#e25b45'}"/>
     <g fill="none" stroke="${steel}" stroke-width="4"><circle cx="-6" cy="-228" r="16"/><circle cx="10" cy="-228" r="16"/></g>
     <path d="M10 -212L118 -62" stroke="#8b97a3" stroke-width="1.5"/>
     <path d="M80 -62h90v62H80z" fill="${o.house ?? '#e7edf3'}"/>
     <path d="M74 -62l51 -20 51 20z" fill="${o.roof ?? '#b9474c'}"/>
     <g fill="#7fa6cc">${[92, 116, 140].map((v) => `<rect x="${v}" y="-48" width="14" height="14"/>`).join('')}</g>
     <rect x="-34" y="-6" width="68" height="6" fill="#6b7784"/>`,
  );
};

/** Open rail wagon loaded with coal, about 170 × 70, on its bogies. */
const wagon = (rng, x, y, s, o = {}) =>
  at(
    x,
    y,
    s,
    `${flatPile(rng, 85, -60, 158, 22, { lumpSize: 9 })}
     <rect x="4" y="-62" width="162" height="44" rx="2" fill="${o.color ?? '#2c3440'}"/>
     <g stroke="#fff" stroke-opacity=".12" stroke-width="3">${[24, 48, 72, 98, 122, 146].map((v) => `<line x1="${v}" y1="-60" x2="${v}" y2="-20"/>`).join('')}</g>
     <rect x="4" y="-62" width="162" height="5" fill="#fff" opacity=".15"/>
     ${text(85, -33, o.label ?? 'C70', { size: 11, anchor: 'middle', fill: '#f2f4f7', opacity: 0.7 })}
     <rect x="0" y="-20" width="170" height="6" fill="#1c2129"/>
     ${[22, 44, 126, 148].map((v) => `<circle cx="${v}" cy="-8" r="8" fill="#1c2129"/><circle cx="${v}" cy="-8" r="3" fill="#8a95a1"/>`).join('')}`,
  );

/** Two rails and sleepers along y = 0 (local) from x0 to x1. */
const track = (x0, x1, y) => {
  let t = '';
  for (let x = x0; x < x1; x += 16) t += `<rect x="${x}" y="${y - 2}" width="9" height="8" fill="#6d5a48"/>`;
  return `${t}<rect x="${x0}" y="${y - 3}" width="${x1 - x0}" height="3" fill="#aab4bf"/><rect x="${x0}" y="${y + 3}" width="${x1 - x0}" height="2" fill="#8794a2"/>`;
};

/** Coal washing plant: tall main building, a silo pair and an inclined conveyor gallery, about 320 × 200. */
const washPlant = (x, y, s, o = {}) => {
  const wall = o.wall ?? '#dfe6ee';
  const trim = o.trim ?? '#2f6db5';
  let windows = '';
  for (let r = 0; r < 5; r++) for (let c = 0; c < 4; c++) windows += `<rect x="${20 + c * 24}" y="${-180 + r * 30}" width="14" height="16" fill="#8fb3d6"/>`;
  return at(
    x,
    y,
    s,
    `<rect x="0" y="-200" width="120" height="200" fill="${wall}"/>
     <rect x="0" y="-200" width="120" height="12" fill="${trim}"/>
     ${windows}
     <rect x="120" y="-120" width="70" height="120" fill="${o.wall2 ?? '#c9d3de'}"/>
     <rect x="130" y="-100" width="50" height="40" fill="${trim}" opacity=".8"/>
     <path d="M200 0v-130a22 22 0 0 1 44 0V0z" fill="#b8c4d1"/><path d="M248 0v-110a22 22 0 0 1 44 0V0z" fill="#aebbc9"/>
     <path d="M200 -130a22 22 0 0 1 44 0" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="3"/>
     <path d="M60 -150L-90 -30l8 10L68 -138z" fill="${o.gallery ?? '#8e9fb2'}"/>
     <g stroke="#6d7d8f" stroke-width="3">${[-70, -30, 10].map((v) => `<line x1="${v}" y1="${f1(-44 - (v + 90) * 0.8)}" x2="${v}" y2="0"/>`).join('')}</g>
     <rect x="-10" y="-6" width="320" height="6" fill="#6b7784"/>`,
  );
};

/** Mine gate: two pillars and a beam carrying the mine's name, about 300 × 150. */
const mineGate = (x, y, s, name, o = {}) =>
  at(
    x,
    y,
    s,
    `<rect x="0" y="-130" width="34" height="130" fill="${o.stone ?? '#d7d0c4'}"/>
     <rect x="266" y="-130" width="34" height="130" fill="${o.stone ?? '#d7d0c4'}"/>
     <rect x="-12" y="-158" width="324" height="40" rx="4" fill="${o.beam ?? '#1f3a5f'}"/>
     <rect x="-12" y="-158" width="324" height="6" rx="3" fill="${ACCENT}"/>
     ${text(150, -128, name, { size: 24, anchor: 'middle', fill: '#ffe3b3', weight: 'bold', spacing: 4 })}
     <rect x="34" y="-22" width="232" height="8" fill="#d9dde2"/>
     ${[60, 100, 140, 180, 220].map((v) => `<rect x="${v}" y="-60" width="4" height="40" fill="#d9dde2"/>`).join('')}
     <rect x="34" y="-64" width="232" height="6" fill="#e45b45"/>
     ${[-40, 340].map((v) => `<line x1="${v}" y1="0" x2="${v}" y2="-170" stroke="#c9d1da" stroke-width="3"/><path d="M${v} -170h34l-6 10 6 10h-34z" fill="#e0413a"/>`).join('')}`,
  );

/** Office block with a glass front, about 220 × 200. */
const office = (x, y, s, o = {}) => {
  let glass = '';
  for (let r = 0; r < 6; r++) for (let c = 0; c < 5; c++) glass += `<rect x="${16 + c * 38}" y="${-186 + r * 28}" width="30" height="20" fill="${(r + c) % 3 ? '#9cc3e6' : '#cfe3f5'}"/>`;
  return at(
    x,
    y,
    s,
    `<rect x="0" y="-200" width="210" height="200" fill="${o.wall ?? '#e8edf3'}"/>
     ${glass}
     <rect x="0" y="-200" width="210" height="8" fill="${o.trim ?? PRIMARY}"/>
     <rect x="70" y="-34" width="70" height="34" fill="#5d7fa6"/>
     <rect x="50" y="-44" width="110" height="10" fill="${o.trim ?? PRIMARY}"/>
     ${o.sign ? text(105, -210, o.sign, { size: 18, anchor: 'middle', fill: o.trim ?? PRIMARY, weight: 'bold' }) : ''}`,
  );
};

/** A simple bar chart with a rising trend line, about 200 × 140. */
const barChart = (x, y, s, o = {}) =>
  at(
    x,
    y,
    s,
    `<rect x="-10" y="-150" width="220" height="160" rx="14" fill="#fff" opacity="${o.panel ?? 0.95}"/>
     ${[0, 1, 2, 3, 4].map((i) => `<rect x="${14 + i * 38}" y="${-30 - (o.bars ?? [40, 62, 52, 84, 104])[i]}" width="24" height="${(o.bars ?? [40, 62, 52, 84, 104])[i]}" rx="4" fill="${i === 4 ? ACCENT : PRIMARY}" opacity="${i === 4 ? 1 : 0.75}"/>`).join('')}
     <path d="M26 -86L64 -110L102 -98L140 -130L178 -144" fill="none" stroke="${o.line ?? '#e25b45'}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="178" cy="-144" r="6" fill="${o.line ?? '#e25b45'}"/>
     <rect x="10" y="-28" width="180" height="3" fill="#c9d2dc"/>`,
  );

/** Shield with a check mark, about 160 × 190 centred on x = 0. */
const shield = (x, y, s, o = {}) =>
  at(
    x,
    y,
    s,
    `<path d="M0 -190l80 28v62c0 52-34 86-80 100-46-14-80-48-80-100v-62z" fill="${o.fill ?? 'url(#shieldG)'}"/>
     <path d="M0 -172l64 22v50c0 42-27 70-64 82-37-12-64-40-64-82v-50z" fill="#fff" opacity=".16"/>
     <path d="M-34 -96l24 24 46 -48" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** Paper document with ruled lines and a seal, about 150 × 190. */
const docSheet = (x, y, s, o = {}) =>
  at(
    x,
    y,
    s,
    `<rect x="6" y="-184" width="150" height="190" rx="10" fill="#000" opacity=".12"/>
     <rect x="0" y="-190" width="150" height="190" rx="10" fill="#fff"/>
     <rect x="20" y="-168" width="110" height="12" rx="6" fill="${o.head ?? PRIMARY}"/>
     ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="20" y="${-140 + i * 20}" width="${i % 2 ? 80 : 110}" height="7" rx="3.5" fill="#d5dce5"/>`).join('')}
     <circle cx="112" cy="-34" r="20" fill="none" stroke="#e0413a" stroke-width="3.5"/>
     <path d="M112 -44l3 7h7l-6 5 2 7-6-4-6 4 2-7-6-5h7z" fill="#e0413a"/>`,
  );

/** Lab flask with liquid, about 90 × 130. */
const flask = (x, y, s, liquid = '#4fc3a1') =>
  at(
    x,
    y,
    s,
    `<path d="M-14 -130h28v8h-4v40l42 66c6 10-1 16-10 16h-84c-9 0-16-6-10-16l42-66v-40h-4z" fill="#eaf6ff" opacity=".95"/>
     <path d="M-30 -40h60l22 28c4 7 0 12-8 12h-88c-8 0-12-5-8-12z" fill="${liquid}"/>
     <circle cx="-8" cy="-20" r="5" fill="#fff" opacity=".7"/><circle cx="10" cy="-30" r="3" fill="#fff" opacity=".7"/>`,
  );

/** Magnifier, about 120 across, handle to the lower right. */
const magnifier = (x, y, s) =>
  at(
    x,
    y,
    s,
    `<path d="M30 30l44 44" stroke="#3b4656" stroke-width="16" stroke-linecap="round"/>
     <circle cx="0" cy="0" r="44" fill="#dff0ff" fill-opacity=".55" stroke="#fff" stroke-width="10"/>
     <path d="M-24 -14a28 28 0 0 1 18 -14" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>`,
  );

/** Chinese lantern, about 60 × 110. */
const lantern = (x, y, s) =>
  at(
    x,
    y,
    s,
    `<line x1="0" y1="-40" x2="0" y2="0" stroke="#f7c95c" stroke-width="2"/>
     <rect x="-14" y="0" width="28" height="8" rx="2" fill="#f7c95c"/>
     <ellipse cx="0" cy="34" rx="30" ry="28" fill="#e8322b"/>
     <path d="M-12 10c-8 14-8 34 0 48M12 10c8 14 8 34 0 48M0 6v56" stroke="#b71f1c" stroke-width="2" fill="none"/>
     <rect x="-14" y="60" width="28" height="8" rx="2" fill="#f7c95c"/>
     <path d="M-6 68v22M0 68v26M6 68v22" stroke="#f7c95c" stroke-width="2"/>`,
  );

// ---------------------------------------------------------------------------------------------------------------------
// Home carousel banners, 750×300.

const banners = () => {
  const W = 750;
  const H = 300;
  const cta = (label, fill = ACCENT, color = '#fff') =>
    `<rect x="44" y="206" width="156" height="46" rx="23" fill="${fill}"/>${text(122, 236, `${label} ›`, { size: 20, anchor: 'middle', fill: color, weight: 'bold' })}`;
  const copy = (title, sub, o = {}) =>
    `${o.badge ? `<rect x="44" y="42" width="${o.badge.length * 16 + 24}" height="30" rx="6" fill="#fff" fill-opacity=".18"/>${text(56, 63, o.badge, { size: 16, fill: '#fff' })}` : ''}
     ${text(42, 130, title, { size: 42, weight: 'bold', fill: o.titleFill ?? '#fff', spacing: 1 })}
     ${text(44, 174, sub, { size: 22, fill: o.subFill ?? '#fff', opacity: 0.88 })}
     ${cta(o.cta ?? '立即查看', o.ctaFill, o.ctaColor)}`;
  const glow = (cx, cy, r, c, a = 0.35) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}" opacity="${a}"/>`;
  const list = [];
  const add = (name, body, defs) => list.push({ name, w: W, h: H, budget: 14000, quality: 0.8, layers: [{ svg: svg(W, H, body, defs) }] });

  {
    const rng = prng(201);
    add(
      'banner-1',
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>
       <circle cx="640" cy="96" r="170" fill="url(#sun)"/>
       <path d="M420 250 Q 500 196 580 220 T 750 196 V300 H420z" fill="#284a74"/>
       ${headframe(575, 254, 0.8)}
       <path d="M640 130L740 210" stroke="#8e9fb2" stroke-width="8"/>
       ${flatPile(rng, 700, 264, 170, 70, { lumpSize: 11 })}
       <rect x="0" y="262" width="${W}" height="38" fill="#13243b"/>
       ${flatPile(rng, 520, 272, 110, 36, { lumpSize: 8 })}
       ${copy('优质动力煤 源头直供', '山西·内蒙·陕西 百家矿企在线', { badge: '澜汐煤炭交易' })}`,
      linear('bg', [[0, '#17304f'], [0.6, '#24507f'], [1, '#3a6a9c']], 1, 1) + radial('sun', [[0, '#ffd27a', 0.9], [0.35, '#f39a2b', 0.45], [1, '#f39a2b', 0]]),
    );
  }
  {
    const rng = prng(202);
    add(
      'banner-2',
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>
       ${glow(640, 60, 160, '#ffd27a', 0.18)}
       ${lantern(520, 0, 0.8)}${lantern(705, -10, 0.95)}
       <path d="M380 300 L470 236 H750 V300z" fill="#a3231f" opacity=".55"/>
       <rect x="0" y="262" width="750" height="38" fill="#7d1714"/>
       <g stroke="#ffd27a" stroke-width="4" stroke-dasharray="24 18"><line x1="0" y1="282" x2="750" y2="282"/></g>
       ${truck(rng, 500, 266, 0.95, { color: '#f39a2b', cab: '#fff4e2' })}
       <g fill="#ffd27a">${[[480, 150], [600, 70], [650, 150], [730, 120]].map(([x, y]) => `<path d="M${x} ${y - 8}l2.4 5.6 6 .6-4.6 4 1.4 6-5.2-3.2-5.2 3.2 1.4-6-4.6-4 6-.6z"/>`).join('')}</g>
       ${copy('春节不打烊 物流保障', '节日期间 运力不停 准时送达', { badge: '新春特别服务', ctaFill: '#ffd27a', ctaColor: '#8c1a16' })}`,
      linear('bg', [[0, '#b3201c'], [1, '#e8563a']], 1, 1),
    );
  }
  {
    add(
      'banner-3',
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>
       ${glow(600, 150, 140, '#ffffff', 0.1)}${glow(600, 150, 100, '#ffffff', 0.1)}
       <g transform="translate(20 0) rotate(-8 500 180)"><rect x="420" y="120" width="180" height="116" rx="12" fill="#fff"/><rect x="420" y="120" width="180" height="30" rx="12" fill="${PRIMARY}"/><rect x="420" y="138" width="180" height="12" fill="${PRIMARY}"/>
       <circle cx="462" cy="190" r="22" fill="#cfd9e6"/><circle cx="462" cy="182" r="9" fill="#8ea2bb"/><path d="M446 206a16 14 0 0 1 32 0z" fill="#8ea2bb"/>
       <rect x="496" y="170" width="80" height="8" rx="4" fill="#cfd9e6"/><rect x="496" y="188" width="60" height="8" rx="4" fill="#cfd9e6"/><rect x="496" y="206" width="70" height="8" rx="4" fill="#cfd9e6"/></g>
       ${shield(640, 250, 0.95)}
       <g fill="#fff" opacity=".7"><circle cx="420" cy="70" r="4"/><circle cx="730" cy="60" r="3"/><circle cx="720" cy="250" r="5"/></g>
       ${copy('实名认证 安全交易', '资金托管 交易全程有保障', { badge: '平台保障', cta: '去认证' })}`,
      linear('bg', [[0, '#0f5e6e'], [1, '#1d8a8f']], 1, 1) + linear('shieldG', [[0, '#ffc35c'], [1, '#f07b1d']]),
    );
  }
  {
    add(
      'banner-4',
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>
       ${glow(620, 140, 150, '#fff', 0.12)}
       ${barChart(500, 256, 0.9, { panel: 0.96 })}
       <g transform="translate(680 92) rotate(12)"><path d="M-44 -26h64l30 26-30 26h-64z" fill="#e0413a"/><circle cx="10" cy="0" r="6" fill="#fff"/>${text(-14, 9, '惠', { size: 26, anchor: 'middle', weight: 'bold' })}</g>
       <g>${[0, 1, 2].map((i) => `<ellipse cx="706" cy="${262 - i * 14}" rx="34" ry="11" fill="#f7c95c" stroke="#c98a1c" stroke-width="2"/>`).join('')}${text(706, 240, '¥', { size: 18, anchor: 'middle', fill: '#a86a0c', weight: 'bold' })}</g>
       ${copy('大客户专享 价格优惠', '长协合同 量大从优 专属客服', { badge: '企业采购', ctaFill: '#fff', ctaColor: '#c25a00', cta: '了解详情' })}`,
      linear('bg', [[0, '#e07a12'], [1, '#f5a83c']], 1, 1),
    );
  }
  {
    add(
      'banner-5',
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>
       ${glow(610, 150, 150, '#7fe0c4', 0.14)}
       ${docSheet(480, 262, 1.05)}
       ${magnifier(600, 150, 0.9)}
       ${flask(695, 262, 0.95)}
       ${copy('煤质检测 报告可查', '第三方检测 数据公开透明', { badge: '品质保障', cta: '查看报告' })}`,
      linear('bg', [[0, '#123b5e'], [1, '#1f6a7a']], 1, 1),
    );
  }
  return list;
};

// ---------------------------------------------------------------------------------------------------------------------
// Product detail pictures, 750×560: yard, loading and close-up scenes with a caption band.

const caption = (w, h, label, note = '澜汐煤炭 · 实拍') =>
  svg(
    w,
    h,
    `<rect y="${h - 96}" width="${w}" height="96" fill="url(#band)"/>
     <rect x="30" y="${h - 52}" width="6" height="30" rx="3" fill="${ACCENT}"/>
     ${text(48, h - 26, label, { size: 30, weight: 'bold' })}
     ${text(w - 30, h - 28, note, { size: 18, anchor: 'end', opacity: 0.75 })}`,
    linear('band', [[0, '#0b1524', 0], [0.45, '#0b1524', 0.45], [1, '#0b1524', 0.78]]),
  );

/** Long low sheds on the horizon. */
const sheds = (rng, w, horizon) => {
  let out = '';
  for (let x = -20; x < w; x += 120 + rng() * 120) {
    const bw = 90 + rng() * 120;
    const bh = 26 + rng() * 30;
    out += `<rect x="${f1(x)}" y="${f1(horizon - bh)}" width="${f1(bw)}" height="${f1(bh)}" fill="#a7b3bf"/><path d="M${f1(x - 4)} ${f1(horizon - bh)}l${f1(bw / 2 + 4)} -12 ${f1(bw / 2 + 4)} 12z" fill="#7e95ad"/>`;
  }
  return out;
};

const floodlight = (x, ground, hgt) =>
  `<rect x="${x - 3}" y="${ground - hgt}" width="6" height="${hgt}" fill="#8a96a3"/><rect x="${x - 22}" y="${ground - hgt - 18}" width="44" height="20" rx="2" fill="#5d6a78"/><g fill="#fff6d8">${[0, 1, 2, 3].map((i) => `<rect x="${x - 19 + i * 10}" y="${ground - hgt - 15}" width="8" height="6"/>`).join('')}</g>`;

/** Truck seen from the side, with its box left empty for a canvas heap; returns its heap for `coal`. */
const truckLoad = (x, y, s, seed, o = {}) => ({
  coal: { seed, mound: { x0: x + 2 * s, x1: x + 154 * s, peakX: x + (70 + (seed % 20)) * s, base: y - 64 * s, height: 32 * s, bumps: 2 }, shadow: false, lump: o.lump ?? [4 * s, 8 * s], persp: [0.8, 1], fines: 0.3, tone: 28 },
});

const details = () => {
  const W = 750;
  const H = 560;
  const list = [];
  const add = (name, layers) => list.push({ name, w: W, h: H, layers, budget: 35000, quality: 0.8 });

  // 01 储煤场实拍
  {
    const rng = prng(301);
    const y = yard(W, H, 210, rng, { far: sheds(rng, W, 210) + floodlight(640, 214, 150) + floodlight(120, 212, 120) });
    add('detail-01', [
      { svg: svg(W, H, y.body, y.defs) },
      strays(401, W, H, 215, [2.5, 6], 0.002),
      { coal: { seed: 311, mound: { x0: -80, x1: 330, peakX: 130, base: 330, height: 120, bumps: 5 }, lump: [4, 9], persp: [0.6, 0.9], fines: 0.3, tone: 27 } },
      { coal: { seed: 312, mound: { x0: 300, x1: 830, peakX: 560, base: 350, height: 140, bumps: 5 }, lump: [3, 8], skew: 2.6, persp: [0.6, 0.9], fines: 0.4, tone: 26 } },
      { coal: { seed: 313, mound: { x0: 60, x1: 700, peakX: 360, base: 560, height: 230, bumps: 8 }, lump: [9, 20], persp: [0.7, 1.25], fines: 0.4, tone: 28 } },
      { svg: caption(W, H, '储煤场实拍') },
    ]);
  }

  // 02 装车现场: a truck under the loading bin, coal pouring in
  {
    const rng = prng(302);
    const y = yard(W, H, 230, rng, { far: sheds(rng, W, 230) });
    const bin = svg(
      W,
      H,
      `<g fill="#8795a4"><rect x="360" y="0" width="14" height="330"/><rect x="640" y="0" width="14" height="330"/></g>
       <path d="M340 20h340v90l-110 70h-120l-110-70z" fill="url(#bin)"/>
       <rect x="340" y="20" width="340" height="14" fill="${PRIMARY}"/>
       ${text(510, 84, '装车仓', { size: 28, anchor: 'middle', fill: '#fff', weight: 'bold' })}
       <rect x="478" y="180" width="64" height="56" fill="#59636e"/>
       <rect x="340" y="0" width="340" height="20" fill="#6b7784"/>`,
      linear('bin', [[0, '#b7c3cf'], [1, '#8e9cab']]),
    );
    const tx = 300;
    const ty = 500;
    const ts = 1.75;
    add('detail-02', [
      { svg: svg(W, H, y.body, y.defs) },
      { coal: { seed: 321, mound: { x0: -160, x1: 330, peakX: 70, base: 470, height: 300, bumps: 7 }, lump: [6, 14], persp: [0.6, 1.1], fines: 0.5, tone: 27 } },
      { svg: bin },
      truckLoad(tx, ty, ts, 322, { lump: [5, 11] }),
      { svg: svg(W, H, truck(rng, tx, ty, ts, { load: false, color: '#c0392b', cab: '#f3f5f8' })) },
      { coal: { seed: 323, area: [[494, 232], [526, 232], [532, 392], [488, 392]], lump: [2.5, 6], density: 0.8, persp: [1, 1], fines: 0.8, tone: 30, bed: false } },
      { svg: caption(W, H, '装车现场') },
    ]);
  }

  // 03 筛分粒度: three graded heaps against a wall
  {
    const grades = [
      ['0-13mm', '末煤', [1.6, 4], 1.3],
      ['13-25mm', '粒煤', [6, 11], 0.4],
      ['25-80mm', '块煤', [13, 24], 0.2],
    ];
    let wall = `<rect width="${W}" height="250" fill="url(#wall)"/>`;
    for (let x = 0; x < W; x += 125) wall += `<rect x="${x}" y="0" width="2" height="250" fill="#000" opacity=".08"/>`;
    wall += `<rect y="250" width="${W}" height="${H - 250}" fill="url(#floor)"/>`;
    grades.forEach(([size, kind], i) => {
      const cx = 130 + i * 245;
      wall += `<rect x="${cx - 80}" y="60" width="160" height="74" rx="8" fill="#fff"/><rect x="${cx - 80}" y="60" width="160" height="8" rx="4" fill="${ACCENT}"/>
        ${text(cx, 100, size, { size: 26, anchor: 'middle', fill: PRIMARY, weight: 'bold' })}${text(cx, 126, kind, { size: 18, anchor: 'middle', fill: '#5b6675' })}`;
    });
    add('detail-03', [
      { svg: svg(W, H, wall, linear('wall', [[0, '#c5ccd3'], [1, '#a9b2bb']]) + linear('floor', [[0, '#8c8b86'], [1, '#6e6c67']])) },
      ...grades.map(([, , lump, fines], i) => ({
        coal: { seed: 331 + i, mound: { x0: 10 + i * 245, x1: 250 + i * 245, peakX: 130 + i * 245, base: 470, height: 210, bumps: 4 }, lump, persp: [0.8, 1.1], fines, fineSize: 1.8, tone: 28, gloss: i === 0 ? 0.4 : 0.8 },
      })),
      { svg: caption(W, H, '筛分粒度') },
    ]);
  }

  // 04 铁路专用线: loaded wagons along the siding
  {
    const rng = prng(304);
    const y = yard(W, H, 260, rng, { far: sheds(rng, W, 260) + floodlight(90, 262, 160) });
    const ws = 1.55;
    const wagons = [-40, 240, 520];
    const top = 430;
    let ballast = `<rect y="${top + 6}" width="${W}" height="40" fill="#7a746b"/>` + track(0, W, top + 2);
    ballast += `<rect y="${top + 100}" width="${W}" height="50" fill="#847d73"/>` + track(0, W, top + 104);
    let bodies = '';
    wagons.forEach((x, i) => {
      bodies += at(
        x,
        top,
        ws,
        `<rect x="4" y="-62" width="162" height="44" rx="2" fill="${['#4a3b33', '#3e3a38', '#4a3b33'][i]}"/>
         <g stroke="#fff" stroke-opacity=".1" stroke-width="3">${[24, 48, 72, 98, 122, 146].map((v) => `<line x1="${v}" y1="-60" x2="${v}" y2="-20"/>`).join('')}</g>
         <rect x="4" y="-62" width="162" height="4" fill="#fff" opacity=".12"/>
         ${text(85, -34, `C70 ${1547820 + i * 37}`, { size: 10, anchor: 'middle', fill: '#f2f4f7', opacity: 0.75 })}
         <rect x="0" y="-20" width="170" height="6" fill="#1c2129"/>
         ${[22, 44, 126, 148].map((v) => `<circle cx="${v}" cy="-8" r="8" fill="#1c2129"/><circle cx="${v}" cy="-8" r="3" fill="#8a95a1"/>`).join('')}
         <rect x="166" y="-30" width="12" height="6" fill="#1c2129"/>`,
      );
    });
    add('detail-04', [
      { svg: svg(W, H, y.body + ballast, y.defs) },
      { coal: { seed: 340, mound: { x0: 360, x1: 900, peakX: 640, base: 262, height: 70, bumps: 3 }, lump: [2, 4], persp: [1, 1], fines: 0.6, tone: 30, shadow: false } },
      ...wagons.map((x, i) => ({
        coal: { seed: 341 + i, mound: { x0: x + 6 * ws, x1: x + 164 * ws, peakX: x + 85 * ws, base: top - 58 * ws, height: 30, bumps: 2, round: 0.5 }, shadow: false, lump: [4, 8], persp: [0.9, 1], fines: 0.3, tone: 28 },
      })),
      { svg: svg(W, H, bodies) },
      { svg: caption(W, H, '铁路专用线') },
    ]);
  }

  // 05 封闭煤棚: heap inside a closed shed
  {
    // arches receding to a vanishing point, daylight at the far end
    const vx = 375;
    const vy = 250;
    const arch = (k) => `M${f1(vx - 560 * k)} ${f1(vy + 420 * k)} C ${f1(vx - 560 * k)} ${f1(vy - 360 * k)} ${f1(vx + 560 * k)} ${f1(vy - 360 * k)} ${f1(vx + 560 * k)} ${f1(vy + 420 * k)}`;
    let trusses = '';
    for (let i = 0; i < 7; i++) {
      const k = 1 / (1 + i * 0.45);
      trusses += `<path d="${arch(k)}" fill="none" stroke="#5b6674" stroke-width="${f1(14 * k + 1)}"/><path d="${arch(k * 0.97)}" fill="none" stroke="#8c98a5" stroke-width="${f1(3 * k + 0.5)}"/>`;
    }
    const far = 1 / (1 + 7 * 0.45);
    const shed = svg(
      W,
      H,
      `<rect width="${W}" height="${H}" fill="url(#roof)"/>
       <path d="${arch(far)}z" fill="#eef3f7"/>
       <path d="${arch(far)}" fill="none" stroke="#5b6674" stroke-width="3"/>
       <path d="M${vx - 40} ${vy - 250} L ${vx - 6} ${vy - 80} H ${vx + 6} L ${vx + 40} ${vy - 250}z" fill="#eef3f7" opacity=".3"/>
       ${trusses}
       <polygon points="0,${vy + 150} ${W},${vy + 150} ${W},${H} 0,${H}" fill="url(#floor)"/>`,
      linear('roof', [[0, '#8d9aa8'], [1, '#55606c']]) + linear('floor', [[0, '#6d6b66'], [1, '#4a4844']]),
    );
    add('detail-05', [
      { svg: shed },
      { coal: { seed: 350, mound: { x0: -60, x1: 810, peakX: 330, base: 545, height: 270, bumps: 6 }, lump: [5, 13], skew: 2.6, persp: [0.55, 1.2], fines: 0.35, tone: 27 } },
      { svg: caption(W, H, '封闭煤棚 防尘防雨') },
    ]);
  }

  // 06 皮带输送: a stacker conveyor building a cone
  {
    const rng = prng(306);
    const y = yard(W, H, 250, rng, { far: sheds(rng, W, 250) });
    const conveyor = svg(
      W,
      H,
      `<path d="M-20 430 L 470 120 L 480 136 L -10 446z" fill="#8e9fb2"/>
       <path d="M-20 430 L 470 120" stroke="#d5dde6" stroke-width="4"/>
       <g stroke="#6d7d8f" stroke-width="5">${[60, 180, 300].map((x) => `<line x1="${x}" y1="${f1(430 - (x + 20) * 0.633)}" x2="${x}" y2="${x < 200 ? 520 : 560}"/>`).join('')}</g>
       <circle cx="474" cy="128" r="12" fill="#3b4656"/><rect x="470" y="126" width="22" height="40" fill="#5d6a78"/>`,
    );
    add('detail-06', [
      { svg: svg(W, H, y.body, y.defs) },
      { coal: { seed: 361, mound: { x0: 230, x1: 800, peakX: 490, base: 545, height: 330, bumps: 4, sharp: 1.2, round: 1 }, lump: [5, 12], skew: 2.4, persp: [0.55, 1.2], fines: 0.6, tone: 27 } },
      { svg: conveyor },
      { coal: { seed: 362, area: [[472, 150], [492, 150], [500, 230], [470, 230]], lump: [3, 6], density: 0.8, fines: 0.5, tone: 30, bed: false } },
      { svg: caption(W, H, '皮带输送') },
    ]);
  }

  // 07 块煤特写
  add('detail-07', [
    { coal: { seed: 370, area: [[-20, -20], [W + 20, -20], [W + 20, H + 20], [-20, H + 20]], everywhere: true, lump: [36, 64], persp: [0.7, 1.25], fines: 0.05, tone: 31, gloss: 1, contrast: 30, vignette: 0.4 } },
    { dof: { from: 0, to: 220, max: 3 } },
    { svg: caption(W, H, '块煤特写 · 断面光亮') },
  ]);

  // 08 过磅称重: loaded truck on the weighbridge
  {
    const rng = prng(308);
    const y = yard(W, H, 240, rng, { far: sheds(rng, W, 240) });
    const tx = 150;
    const ty = 470;
    const ts = 1.7;
    const back = `${y.body}
      <rect x="90" y="${ty - 4}" width="500" height="22" fill="#b2b7bd"/><rect x="90" y="${ty + 14}" width="500" height="6" fill="#7d848c"/>
      <g stroke="#8f969e" stroke-width="2">${[190, 290, 390, 490].map((x) => `<line x1="${x}" y1="${ty - 4}" x2="${x}" y2="${ty + 18}"/>`).join('')}</g>
      <rect x="610" y="280" width="120" height="200" fill="#e8edf3"/><path d="M600 280h140l-10-22H610z" fill="${PRIMARY}"/>
      <rect x="626" y="310" width="88" height="60" fill="#8fb3d6"/>
      <rect x="594" y="150" width="152" height="70" rx="6" fill="#1b1f24"/><rect x="594" y="150" width="152" height="70" rx="6" fill="none" stroke="#59636e" stroke-width="4"/>
      <line x1="620" y1="220" x2="620" y2="280" stroke="#59636e" stroke-width="6"/><line x1="720" y1="220" x2="720" y2="280" stroke="#59636e" stroke-width="6"/>
      ${text(670, 202, '49.36t', { size: 38, anchor: 'middle', fill: '#ff4436', weight: 'bold' })}`;
    add('detail-08', [
      { svg: svg(W, H, back, y.defs) },
      truckLoad(tx, ty, ts, 381, { lump: [5, 10] }),
      { svg: svg(W, H, truck(rng, tx, ty, ts, { load: false, color: '#2f6db5' })) },
      { svg: caption(W, H, '过磅称重 · 足吨足量') },
    ]);
  }
  return list;
};

// ---------------------------------------------------------------------------------------------------------------------
// Coal test reports, 750×1000: a white document with a ruled table, signatures and a red seal.

const SEAL_RED = '#d2232a';

/** Round seal: organisation name along the upper arc, a star, a purpose line below. */
const seal = (cx, cy, r, org, purpose, rot = -12) => {
  const ar = r * 0.74;
  const chars = [...org];
  const span = Math.min(250, chars.length * 22);
  // glyphs placed one by one along the arc so they stand upright to the centre
  let glyphs = '';
  chars.forEach((ch, i) => {
    const a = ((-90 - span / 2 + (span * (i + 0.5)) / chars.length) * Math.PI) / 180;
    const x = cx + Math.cos(a) * ar;
    const y = cy + Math.sin(a) * ar;
    const deg = (a * 180) / Math.PI + 90;
    glyphs += `<text x="${f1(x)}" y="${f1(y)}" font-family="${FONT}" font-size="${f1(r * 0.25)}" font-weight="bold" fill="${SEAL_RED}" text-anchor="middle" dominant-baseline="central" transform="rotate(${f1(deg)} ${f1(x)} ${f1(y)})">${esc(ch)}</text>`;
  });
  const star = (R) => {
    const p = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 ? R * 0.4 : R;
      p.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
    }
    return `<polygon points="${pts(p)}" fill="${SEAL_RED}"/>`;
  };
  return `<g transform="rotate(${rot} ${cx} ${cy})" opacity=".86">
    <circle cx="${cx}" cy="${cy}" r="${r - 3}" fill="none" stroke="${SEAL_RED}" stroke-width="5"/>
    ${glyphs}${star(r * 0.24)}
    ${text(cx, cy + r * 0.56, purpose, { size: f1(r * 0.17), anchor: 'middle', fill: SEAL_RED, weight: 'bold' })}
  </g>`;
};

/** A quick handwritten-looking signature squiggle. */
const scrawl = (rng, x, y, w) => {
  let d = `M${x} ${y}`;
  let cx = x;
  while (cx < x + w) {
    const dx = 8 + rng() * 14;
    d += ` q ${f1(dx / 2)} ${f1(-14 - rng() * 10)} ${f1(dx)} ${f1((rng() - 0.4) * 6)}`;
    d += ` q ${f1(-dx * 0.3)} ${f1(10 + rng() * 8)} ${f1(dx * 0.4)} ${f1(2 + rng() * 3)}`;
    cx += dx * 1.4;
  }
  return `<path d="${d}" fill="none" stroke="#1d2a6b" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
};

/** Symbol with a subscript, e.g. M + t. */
const sym = (x, y, main, sub, size = 19) =>
  `<text x="${x}" y="${y}" font-family="'DejaVu Serif', serif" font-style="italic" font-size="${size}" fill="#222" text-anchor="middle">${esc(main)}<tspan font-size="${f1(size * 0.68)}" dy="5">${esc(sub)}</tspan></text>`;

const reports = () => {
  const W = 750;
  const H = 1000;
  const samples = [
    {
      lab: '晋检煤炭质量检测中心', no: 'JJ-2024-03127', client: '晋北煤业旗舰店', name: '动力煤（混煤）', sample: 'YP240318-06', origin: '山西·大同', sampled: '2024-03-18', tested: '2024-03-19',
      Mt: 9.6, Mad: 3.12, Aad: 18.46, Vdaf: 33.85, St: 0.62, Qgr: 26.84, Had: 3.6,
    },
    {
      lab: '晋东南煤质检验站', no: 'JDN-2024-0588', client: '平川煤贸', name: '无烟块煤（洗中块）', sample: 'WY240402-11', origin: '山西·晋城', sampled: '2024-04-02', tested: '2024-04-03',
      Mt: 5.2, Mad: 1.46, Aad: 12.3, Vdaf: 7.82, St: 0.38, Qgr: 29.95, Had: 2.9,
    },
    {
      lab: '陕北能源检测有限公司', no: 'SBJC-24-1206', client: '神府煤炭', name: '洗精煤', sample: 'JM240511-03', origin: '陕西·神木', sampled: '2024-05-11', tested: '2024-05-12',
      Mt: 10.5, Mad: 1.02, Aad: 9.85, Vdaf: 27.6, St: 0.55, Qgr: 31.2, Had: 4.3,
    },
    {
      lab: '蒙西煤炭质量监督检验站', no: 'MX-2024-2231', client: '鄂能矿业', name: '动力末煤', sample: 'MM240620-08', origin: '内蒙古·鄂尔多斯', sampled: '2024-06-20', tested: '2024-06-21',
      Mt: 16.8, Mad: 8.65, Aad: 14.2, Vdaf: 36.9, St: 0.41, Qgr: 24.86, Had: 3.5,
    },
  ];
  return samples.map((r, idx) => {
    const rng = prng(500 + idx);
    const Ad = (r.Aad * 100) / (100 - r.Mad);
    const Vad = (r.Vdaf * (100 - r.Mad - r.Aad)) / 100;
    const FCad = 100 - r.Mad - r.Aad - Vad;
    const Qnet = ((r.Qgr - 0.206 * r.Had) * (100 - r.Mt)) / (100 - r.Mad) - 0.023 * r.Mt;
    const rows = [
      ['全水分', 'M', 't', '%', r.Mt.toFixed(1), 'GB/T 211'],
      ['空气干燥基水分', 'M', 'ad', '%', r.Mad.toFixed(2), 'GB/T 212'],
      ['空气干燥基灰分', 'A', 'ad', '%', r.Aad.toFixed(2), 'GB/T 212'],
      ['干燥基灰分', 'A', 'd', '%', Ad.toFixed(2), 'GB/T 212'],
      ['干燥无灰基挥发分', 'V', 'daf', '%', r.Vdaf.toFixed(2), 'GB/T 212'],
      ['固定碳', 'FC', 'ad', '%', FCad.toFixed(2), 'GB/T 212'],
      ['干燥基全硫', 'S', 't,d', '%', r.St.toFixed(2), 'GB/T 214'],
      ['空气干燥基高位发热量', 'Q', 'gr,ad', 'MJ/kg', r.Qgr.toFixed(2), 'GB/T 213'],
      ['收到基低位发热量', 'Q', 'net,ar', 'MJ/kg', Qnet.toFixed(2), 'GB/T 213'],
      ['收到基低位发热量', 'Q', 'net,ar', 'kcal/kg', String(Math.round((Qnet * 1000) / 4.1868)), 'GB/T 213'],
    ];
    const L = 40;
    const R = W - 40;
    let b = `<rect width="${W}" height="${H}" fill="#fdfdfb"/>
      <rect x="18" y="18" width="${W - 36}" height="${H - 36}" fill="none" stroke="#c9ced6" stroke-width="1.5"/>
      ${text(W / 2, 64, r.lab, { size: 22, anchor: 'middle', fill: '#34404f', spacing: 2 })}
      ${text(W / 2, 114, '煤质检验报告', { size: 44, anchor: 'middle', fill: '#111', weight: 'bold', spacing: 8 })}
      <line x1="${L}" y1="136" x2="${R}" y2="136" stroke="#1f3a5f" stroke-width="3"/><line x1="${L}" y1="142" x2="${R}" y2="142" stroke="#1f3a5f" stroke-width="1"/>
      ${text(R, 170, `报告编号：${r.no}`, { size: 18, anchor: 'end', fill: '#333' })}`;
    // sample information
    const info = [
      ['委托单位', r.client, '样品编号', r.sample],
      ['样品名称', r.name, '产　　地', r.origin],
      ['采样日期', r.sampled, '检验日期', r.tested],
    ];
    const iy = 184;
    const ih = 40;
    b += `<rect x="${L}" y="${iy}" width="${R - L}" height="${ih * info.length}" fill="none" stroke="#444" stroke-width="1.5"/>`;
    info.forEach((row, i) => {
      const y = iy + i * ih;
      if (i) b += `<line x1="${L}" y1="${y}" x2="${R}" y2="${y}" stroke="#444" stroke-width="1"/>`;
      b += `<rect x="${L}" y="${y}" width="120" height="${ih}" fill="#eef2f7"/><rect x="${L + 335}" y="${y}" width="120" height="${ih}" fill="#eef2f7"/>`;
      b += text(L + 60, y + 27, row[0], { size: 18, anchor: 'middle', fill: '#333' }) + text(L + 134, y + 27, row[1], { size: 18, fill: '#111' });
      b += text(L + 395, y + 27, row[2], { size: 18, anchor: 'middle', fill: '#333' }) + text(L + 469, y + 27, row[3], { size: 18, fill: '#111' });
    });
    for (const x of [L + 120, L + 335, L + 455]) b += `<line x1="${x}" y1="${iy}" x2="${x}" y2="${iy + ih * info.length}" stroke="#444" stroke-width="1"/>`;
    // items table
    const ty = iy + ih * info.length + 22;
    const rh = 38;
    const cols = [L, L + 56, L + 290, L + 400, L + 480, L + 572, R];
    const head = ['序号', '检验项目', '符号', '单位', '检验结果', '检验方法'];
    b += `<rect x="${L}" y="${ty}" width="${R - L}" height="${rh}" fill="${PRIMARY}"/>`;
    head.forEach((h, i) => (b += text((cols[i] + cols[i + 1]) / 2, ty + 26, h, { size: 18, anchor: 'middle', fill: '#fff', weight: 'bold' })));
    rows.forEach((row, i) => {
      const y = ty + rh * (i + 1);
      if (i % 2) b += `<rect x="${L}" y="${y}" width="${R - L}" height="${rh}" fill="#f4f6f9"/>`;
      b += text((cols[0] + cols[1]) / 2, y + 26, String(i + 1), { size: 18, anchor: 'middle', fill: '#333' });
      b += text(cols[1] + 12, y + 26, row[0], { size: 18, fill: '#222' });
      b += sym((cols[2] + cols[3]) / 2 - 6, y + 25, row[1], row[2]);
      b += text((cols[3] + cols[4]) / 2, y + 26, row[3], { size: 16, anchor: 'middle', fill: '#333' });
      b += text((cols[4] + cols[5]) / 2, y + 26, row[4], { size: 19, anchor: 'middle', fill: '#111', weight: 'bold' });
      b += text((cols[5] + cols[6]) / 2, y + 26, row[5], { size: 15, anchor: 'middle', fill: '#444' });
    });
    const tb = ty + rh * (rows.length + 1);
    b += `<rect x="${L}" y="${ty}" width="${R - L}" height="${tb - ty}" fill="none" stroke="#444" stroke-width="1.5"/>`;
    for (let i = 1; i <= rows.length; i++) b += `<line x1="${L}" y1="${ty + rh * i}" x2="${R}" y2="${ty + rh * i}" stroke="#9aa3ae" stroke-width="1"/>`;
    for (const x of cols.slice(1, -1)) b += `<line x1="${x}" y1="${ty}" x2="${x}" y2="${tb}" stroke="#9aa3ae" stroke-width="1"/>`;
    // conclusion, signatures, seal
    const cy = tb + 36;
    b += text(L, cy, '检验结论：', { size: 19, fill: '#111', weight: 'bold' });
    b += text(L + 100, cy, '所检项目按上述标准方法检验，结果见上表。', { size: 18, fill: '#222' });
    b += text(L, cy + 30, '备　　注：本报告仅对来样负责，涂改无效，未加盖检验专用章无效。', { size: 16, fill: '#555' });
    const sy = cy + 84;
    [
      ['检验：', L],
      ['审核：', L + 230],
      ['批准：', L + 460],
    ].forEach(([label, x]) => {
      b += text(x, sy, label, { size: 19, fill: '#111' });
      b += `<line x1="${x + 60}" y1="${sy + 6}" x2="${x + 200}" y2="${sy + 6}" stroke="#333" stroke-width="1"/>`;
      b += scrawl(rng, x + 70, sy - 4, 90 + rng() * 30);
    });
    const [yy, mm, dd] = r.tested.split('-');
    b += text(R - 10, sy + 52, `签发日期：${yy}年${Number(mm)}月${Number(dd) + 1}日`, { size: 18, anchor: 'end', fill: '#222' });
    b += seal(R - 110, sy + 4, 72, r.lab, '检验检测专用章', -14 + idx * 9);
    b += `<line x1="${L}" y1="${H - 50}" x2="${R}" y2="${H - 50}" stroke="#c9ced6" stroke-width="1"/>`;
    b += text(W / 2, H - 28, `第 1 页　共 1 页　　${r.lab} · 地址及电话见报告背面`, { size: 15, anchor: 'middle', fill: '#777' });
    return { name: `report-0${idx + 1}`, w: W, h: H, budget: 60000, quality: 0.9, layers: [{ svg: svg(W, H, b) }] };
  });
};

// ---------------------------------------------------------------------------------------------------------------------
// Merchant storefronts: two banners (750×400) and a logo (200×200) per merchant.

const MERCHANTS = [
  { char: '晋', name: '晋北煤业', hue: ['#1f3a5f', '#3a6a9c'], lines: ['源头矿企 年产三百万吨', '块煤末煤 现货充足'], scenes: ['gate', 'yard'] },
  { char: '鄂', name: '鄂能矿业', hue: ['#0f6b5c', '#27a08a'], lines: ['洗选精煤 品质稳定', '诚信经营 十年老店'], scenes: ['plant', 'office'] },
  { char: '神', name: '神府煤炭', hue: ['#9e2a2b', '#d8553f'], lines: ['铁路发运 直达港口', '神府优质动力煤'], scenes: ['rail', 'gate'] },
  { char: '宁', name: '宁东能源', hue: ['#4b3f8f', '#7a6cc9'], lines: ['低硫低灰 稳定热值', '年洗选能力五百万吨'], scenes: ['yard', 'plant'] },
  { char: '哈', name: '哈密煤业', hue: ['#a55a12', '#e39a3b'], lines: ['露天开采 储量丰富', '疆煤外运 价格实惠'], scenes: ['pit', 'yard'] },
  { char: '平', name: '平川煤贸', hue: ['#25603a', '#4d9a5e'], lines: ['专业煤炭贸易服务商', '多地仓储 就近提货'], scenes: ['office', 'rail'] },
];

/** Open-pit mine seen from its rim: stepped benches down to a coal seam, a haul road and trucks. */
const openPit = (rng, w, h) => {
  const cx = 540;
  const cy = 330;
  let out = `<rect y="150" width="${w}" height="${h - 150}" fill="#d2ab78"/>`;
  const benches = 6;
  for (let i = 0; i < benches; i++) {
    const k = 1 - i / benches;
    const rx = 420 * k + 30;
    const ry = 170 * k + 14;
    const shade = ['#c99c66', '#bb8d58', '#ab7e4c', '#987042', '#7f5f3a', '#2b2723'][i];
    out += `<ellipse cx="${cx}" cy="${f1(cy + i * 6)}" rx="${f1(rx)}" ry="${f1(ry)}" fill="${shade}"/>`;
    out += `<ellipse cx="${cx}" cy="${f1(cy + i * 6 - ry * 0.08)}" rx="${f1(rx * 0.97)}" ry="${f1(ry * 0.9)}" fill="none" stroke="#ecd0a4" stroke-width="2.5" opacity=".55"/>`;
  }
  out += flatPile(rng, cx, cy + 50, 120, 24, { lumpSize: 7 });
  out += `<path d="M150 250 Q 330 200 520 226 T 860 250" fill="none" stroke="#e6c799" stroke-width="10" opacity=".7"/>`;
  out += truck(rng, 330, 222, 0.42, { color: '#f2b630' }) + truck(rng, 560, 262, 0.36, { color: '#f2b630' });
  return out;
};

const shopScene = (kind, rng, w, h, m, i) => {
  const sky = `<rect width="${w}" height="${h}" fill="url(#sky)"/><circle cx="${w - 140}" cy="90" r="120" fill="url(#sun)"/>`;
  const ground = (y, c = '#59636e') => `<rect y="${y}" width="${w}" height="${h - y}" fill="${c}"/>`;
  const hills = (y, c) => `<path d="M0 ${y} Q 160 ${y - 60} 320 ${y - 20} T 620 ${y - 40} T ${w} ${y - 10} V${h} H0z" fill="${c}"/>`;
  switch (kind) {
    case 'gate':
      return `${sky}${hills(300, '#8da3b8')}${headframe(690, 300, 0.82)}${ground(300, '#6a737d')}
        ${mineGate(430, 330, 0.92, m.name)}<rect y="330" width="${w}" height="70" fill="#4f5761"/>
        <g stroke="#fff" stroke-width="4" stroke-dasharray="26 20" opacity=".6"><line x1="0" y1="366" x2="${w}" y2="366"/></g>`;
    case 'yard':
      return `${sky}${hills(270, '#8da3b8')}${ground(270, '#767d84')}
        ${flatPile(rng, 560, 330, 300, 120, { lumpSize: 12 })}${flatPile(rng, 730, 320, 220, 90, { lumpSize: 11 })}
        ${truck(rng, 470 + i * 8, 378, 0.9, { color: m.hue[0] })}`;
    case 'plant':
      return `${sky}${hills(320, '#8da3b8')}${washPlant(470, 330, 0.95, { trim: m.hue[0] })}${ground(330, '#6f767e')}
        ${flatPile(rng, 430, 350, 170, 56, { lumpSize: 9 })}`;
    case 'office':
      return `${sky}${office(490, 350, 1.1, { trim: m.hue[0], sign: `${m.name}有限公司` })}${ground(350, '#7b838b')}
        <g fill="#3f8f4f">${[450, 740].map((x) => `<circle cx="${x}" cy="320" r="30"/><rect x="${x - 3}" y="330" width="6" height="24" fill="#6d5a48"/>`).join('')}</g>`;
    case 'rail':
      return `${sky}${hills(260, '#8da3b8')}${ground(260, '#777068')}
        <rect x="470" y="120" width="120" height="150" fill="#c9d3de"/><path d="M460 120h140l-70 -40z" fill="${m.hue[0]}"/>
        <path d="M510 270v60h40v-60" fill="#8794a2"/>
        ${track(0, w, 336)}${wagon(rng, 370, 336, 1.1)}${wagon(rng, 565, 336, 1.1)}`;
    case 'pit':
      return `${sky}${openPit(rng, w, h)}`;
  }
  return sky;
};

const storefronts = () => {
  const W = 750;
  const H = 400;
  const list = [];
  MERCHANTS.forEach((m, mi) => {
    m.scenes.forEach((kind, si) => {
      const rng = prng(600 + mi * 10 + si);
      const n = String(mi * 2 + si + 1).padStart(2, '0');
      const defs =
        linear('sky', [[0, si ? '#8fb2d6' : '#7fa3c9'], [1, '#e6eef5']]) +
        radial('sun', [[0, '#fff3d6', 0.9], [1, '#fff3d6', 0]]) +
        linear('panel', [[0, m.hue[0], 0.94], [0.7, m.hue[0], 0.72], [1, m.hue[0], 0]], 1, 0);
      const body = `${shopScene(kind, rng, W, H, m, si)}
        <rect width="440" height="${H}" fill="url(#panel)"/>
        <circle cx="78" cy="92" r="38" fill="#fff"/>${text(78, 106, m.char, { size: 38, anchor: 'middle', fill: m.hue[0], weight: 'bold' })}
        ${text(132, 88, m.name, { size: 36, weight: 'bold' })}${text(134, 118, '认证商家 · 实体矿企', { size: 17, opacity: 0.8 })}
        ${text(40, 212, m.lines[si], { size: 30, weight: 'bold' })}
        <rect x="40" y="236" width="56" height="5" rx="2.5" fill="${ACCENT}"/>
        ${text(40, 282, si ? '欢迎来电咨询 · 支持实地看货' : '品质保障 · 平台担保交易', { size: 20, opacity: 0.88 })}`;
      list.push({ name: `shop-banner-${n}`, w: W, h: H, budget: 35000, quality: 0.85, layers: [{ svg: svg(W, H, body, defs) }] });
    });
  });
  MERCHANTS.forEach((m, mi) => {
    const n = String(mi + 1).padStart(2, '0');
    const body = `<circle cx="100" cy="100" r="96" fill="url(#bg)"/>
      <circle cx="100" cy="100" r="82" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="3"/>
      <path d="M34 142 50 120l20-6 20 3 20-2 20 3 20-2 16 20z" fill="#000" opacity=".18"/>
      ${text(100, 128, m.char, { size: 84, anchor: 'middle', weight: 'bold' })}
      <circle cx="100" cy="166" r="5" fill="${ACCENT}"/>`;
    list.push({
      name: `shop-logo-${n}`,
      w: 200,
      h: 200,
      budget: 8000,
      quality: 0.9,
      layers: [{ svg: svg(200, 200, body, linear('bg', [[0, m.hue[1]], [1, m.hue[0]]], 1, 1)) }],
    });
  });
  return list;
};

// ---------------------------------------------------------------------------------------------------------------------
// Notice illustrations, 690×380.

const notices = () => {
  const W = 690;
  const H = 380;
  const bg = () => `<rect width="${W}" height="${H}" fill="url(#bg)"/>${[[80, 70, 40], [610, 300, 60], [560, 60, 24]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".35"/>`).join('')}`;
  const defs = (c1, c2) => linear('bg', [[0, c1], [1, c2]], 1, 1) + linear('shieldG', [[0, '#3a6a9c'], [1, PRIMARY]]);
  const list = [];
  const add = (name, body, d) => list.push({ name, w: W, h: H, budget: 30000, quality: 0.95, layers: [{ svg: svg(W, H, body, d) }] });

  // logistics calendar
  {
    const rng = prng(701);
    let cells = '';
    const marked = new Set([9, 10, 11, 12, 13, 14, 15]);
    for (let d = 0; d < 28; d++) {
      const x = 160 + (d % 7) * 44;
      const y = 150 + Math.floor(d / 7) * 38;
      const on = marked.has(d + 1);
      cells += `<rect x="${x}" y="${y}" width="36" height="30" rx="6" fill="${on ? '#e0413a' : '#eef2f7'}"/>${text(x + 18, y + 21, String(d + 1), { size: 15, anchor: 'middle', fill: on ? '#fff' : '#5b6675' })}`;
    }
    add(
      'notice-01',
      `${bg()}
       <rect x="140" y="60" width="350" height="270" rx="18" fill="#fff"/>
       <rect x="140" y="60" width="350" height="66" rx="18" fill="#e0413a"/><rect x="140" y="104" width="350" height="22" fill="#e0413a"/>
       ${text(315, 104, '春节物流安排', { size: 26, anchor: 'middle', weight: 'bold' })}
       <g fill="#8c1a16">${[200, 430].map((x) => `<rect x="${x}" y="44" width="10" height="34" rx="5"/>`).join('')}</g>
       ${cells}
       ${truck(rng, 470, 350, 0.88, { color: ACCENT })}
       <circle cx="80" cy="250" r="54" fill="#fff"/><circle cx="80" cy="250" r="44" fill="none" stroke="${PRIMARY}" stroke-width="6"/>
       <path d="M80 224v28l18 11" fill="none" stroke="${PRIMARY}" stroke-width="7" stroke-linecap="round"/>`,
      defs('#fde9d9', '#fbd2b4'),
    );
  }
  // detection lab
  {
    const rng = prng(702);
    add(
      'notice-02',
      `${bg()}
       <rect x="40" y="300" width="610" height="24" rx="6" fill="#9fb2c9"/><rect x="60" y="324" width="16" height="56" fill="#8095ad"/><rect x="614" y="324" width="16" height="56" fill="#8095ad"/>
       <rect x="380" y="90" width="230" height="160" rx="14" fill="${PRIMARY}"/><rect x="394" y="104" width="202" height="118" rx="6" fill="#eaf2fb"/>
       <path d="M410 200 L450 170 L490 182 L530 140 L570 128" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
       ${[0, 1, 2, 3].map((i) => `<rect x="${414 + i * 40}" y="${212 - [30, 50, 40, 70][i]}" width="18" height="${[30, 50, 40, 70][i]}" fill="${PRIMARY}" opacity=".25"/>`).join('')}
       <rect x="480" y="250" width="30" height="42" fill="#2a4d7a"/><rect x="450" y="290" width="90" height="10" rx="5" fill="#2a4d7a"/>
       ${flask(130, 300, 1.1, '#4fc3a1')}${flask(222, 300, 0.7, ACCENT)}
       <g>${[0, 1, 2].map((i) => `<rect x="${272 + i * 24}" y="210" width="16" height="90" rx="8" fill="#eaf6ff" stroke="#b9c7d8" stroke-width="2"/><rect x="${274 + i * 24}" y="${250 + i * 10}" width="12" height="${48 - i * 10}" rx="6" fill="${['#e0413a', '#4fc3a1', '#3a6a9c'][i]}"/>`).join('')}</g>
       <ellipse cx="380" cy="300" rx="40" ry="8" fill="#dfe6ee"/>${flatPile(rng, 380, 298, 70, 22, { lumpSize: 7 })}`,
      defs('#e3f1f5', '#c8e3ea'),
    );
  }
  // security shield
  add(
    'notice-03',
    `${bg()}
     <rect x="120" y="70" width="150" height="250" rx="22" fill="${PRIMARY}"/><rect x="132" y="96" width="126" height="196" rx="8" fill="#eaf2fb"/>
     <circle cx="195" cy="150" r="22" fill="#cfd9e6"/><rect x="160" y="190" width="70" height="10" rx="5" fill="#cfd9e6"/><rect x="160" y="212" width="70" height="10" rx="5" fill="#cfd9e6"/>
     <rect x="160" y="244" width="70" height="28" rx="14" fill="${ACCENT}"/>
     ${shield(410, 330, 1.25)}
     <g transform="translate(530 110)"><rect x="-34" y="0" width="68" height="54" rx="10" fill="${ACCENT}"/><path d="M-20 0v-14a20 20 0 0 1 40 0v14" fill="none" stroke="${ACCENT}" stroke-width="9"/><circle cx="0" cy="24" r="7" fill="#fff"/><rect x="-3" y="26" width="6" height="14" fill="#fff"/></g>
     <g fill="${ACCENT}">${[[300, 80], [560, 230], [90, 330]].map(([x, y]) => `<path d="M${x} ${y - 10}l3 7 7 1-5.5 4.6 1.7 7.2-6.2-3.8-6.2 3.8 1.7-7.2L${x - 10} ${y - 2}l7-1z"/>`).join('')}</g>`,
    defs('#e6edf7', '#cfdcee'),
  );
  return list;
};

// ---------------------------------------------------------------------------------------------------------------------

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
    await page.evaluate(`(${pageLib})()`);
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
    console.log(`${`${p.name}.webp`.padEnd(24)} ${`${p.w}×${p.h}`.padEnd(9)} q${quality.toFixed(2)}  ${String(bytes).padStart(6)} B${flag}`);
  }
  console.log(`${selected.length} pictures, ${total} B, ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
}
