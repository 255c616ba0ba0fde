// Merchant storefronts: two banners (750×400) and a logo (200×200) per merchant.
import { ACCENT, prng, f1, svg, text, linear, radial, flatPile } from './svg.mjs';
import { truck, headframe, wagon, track, washPlant, mineGate, office } from './parts.mjs';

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

export const storefronts = () => {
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
