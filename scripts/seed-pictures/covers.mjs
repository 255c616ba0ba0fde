// Product covers, 400×400.
import { prng, f1, svg, text, linear, radial } from './svg.mjs';
import { yard, strays } from './parts.mjs';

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

export const coalCovers = () => {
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
