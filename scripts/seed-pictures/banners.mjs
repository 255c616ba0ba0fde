// Home carousel banners, 750×300.
// A slide does nothing when tapped, so a banner draws nothing that looks like a control (no button, no
// "›"): a tag, the headline, a line under it and a short accent rule close the copy.
import { ACCENT, PRIMARY, prng, svg, text, linear, radial, flatPile } from './svg.mjs';
import { truck, headframe, barChart, shield, docSheet, flask, magnifier, lantern } from './parts.mjs';

export const banners = () => {
  const W = 750;
  const H = 300;
  const copy = (title, sub, o = {}) =>
    `${o.badge ? `<rect x="44" y="62" width="${o.badge.length * 16 + 24}" height="30" rx="6" fill="#fff" fill-opacity=".18"/>${text(56, 83, o.badge, { size: 16, fill: '#fff' })}` : ''}
     ${text(42, 152, title, { size: 42, weight: 'bold', fill: o.titleFill ?? '#fff', spacing: 1 })}
     ${text(44, 198, sub, { size: 22, fill: o.subFill ?? '#fff', opacity: 0.88 })}
     <rect x="44" y="222" width="56" height="5" rx="2.5" fill="${o.rule ?? ACCENT}"/>`;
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
       ${copy('春节不打烊 物流保障', '节日期间 运力不停 准时送达', { badge: '新春特别服务', rule: '#ffd27a' })}`,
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
       ${copy('实名认证 安全交易', '资金托管 交易全程有保障', { badge: '平台保障' })}`,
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
       ${copy('大客户专享 价格优惠', '长协合同 量大从优 专属客服', { badge: '企业采购', rule: '#fff' })}`,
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
       ${copy('煤质检测 报告可查', '第三方检测 数据公开透明', { badge: '品质保障' })}`,
      linear('bg', [[0, '#123b5e'], [1, '#1f6a7a']], 1, 1),
    );
  }
  return list;
};
