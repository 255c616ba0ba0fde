// Notice illustrations, 690×380.
import { PRIMARY, ACCENT, prng, svg, text, linear, flatPile } from './svg.mjs';
import { truck, shield, flask } from './parts.mjs';

export const notices = () => {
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
