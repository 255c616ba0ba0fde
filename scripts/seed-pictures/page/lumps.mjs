// Page side: single lumps and the fine grains between them.
// Runs inside Chromium: it is sent to the page as source text, so it may use only what it is handed.

export function pageLumps({ lerp, insidePoly, pathOf, grey }) {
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
  return { lump, grains };
}
