// Page side: the PRNG, small maths, polygons and shades shared by the coal drawing.
// Runs inside Chromium: it is sent to the page as source text, so it may use only what it is handed.

export function pageGeometry() {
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
  return { rngOf, lerp, clamp, insidePoly, pathOf, moundPoly, bbox, grey };
}
