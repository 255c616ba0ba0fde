// Product detail pictures, 750×560: yard, loading and close-up scenes with a caption band.
import { PRIMARY, ACCENT, prng, f1, svg, text, linear } from './svg.mjs';
import { yard, strays, at, truck, track } from './parts.mjs';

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

export const details = () => {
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
