// Page side: coal laid over an area or a heap, lump by lump.
// Runs inside Chromium: it is sent to the page as source text, so it may use only what it is handed.

export function pageCoal({ rngOf, lerp, clamp, insidePoly, pathOf, moundPoly, bbox, grey, lump, grains }) {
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
  return { coal };
}
