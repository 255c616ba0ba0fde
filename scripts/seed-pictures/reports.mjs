// Coal test reports, 750×1000: a white document with a ruled table, signatures and a red seal.
import { PRIMARY, FONT, prng, esc, f1, pts, svg, text } from './svg.mjs';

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

export const reports = () => {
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
