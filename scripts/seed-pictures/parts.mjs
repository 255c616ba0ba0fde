// Scene parts shared by the pictures: the yard backdrop and the flat parts (trucks, headframes, wagons, plants …),
// each drawn in local units with the ground at y = 0 and placed with translate/scale.
import { PRIMARY, ACCENT, f1, pts, text, linear, flatPile } from './svg.mjs';

export const SKY = (id, top, bottom) => linear(id, [[0, top], [1, bottom]]);

/** Yard backdrop: sky, far hills or sheds, ground. */
export const yard = (w, h, horizon, rng, o = {}) => {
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
export const strays = (seed, w, h, top, size = [3, 8], density = 0.006) => ({
  coal: { seed, area: [[0, top], [w, top], [w, h], [0, h]], bed: false, lump: size, density, fines: 0.01, persp: [0.4, 1.4], tone: 30 },
});

export const at = (x, y, s, body) => `<g transform="translate(${f1(x)} ${f1(y)}) scale(${s})">${body}</g>`;

/** Dump truck facing right, about 230 × 100, optionally loaded with a coal heap. */
export const truck = (rng, x, y, s, o = {}) => {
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
export const headframe = (x, y, s, o = {}) => {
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
export const wagon = (rng, x, y, s, o = {}) =>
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
export const track = (x0, x1, y) => {
  let t = '';
  for (let x = x0; x < x1; x += 16) t += `<rect x="${x}" y="${y - 2}" width="9" height="8" fill="#6d5a48"/>`;
  return `${t}<rect x="${x0}" y="${y - 3}" width="${x1 - x0}" height="3" fill="#aab4bf"/><rect x="${x0}" y="${y + 3}" width="${x1 - x0}" height="2" fill="#8794a2"/>`;
};

/** Coal washing plant: tall main building, a silo pair and an inclined conveyor gallery, about 320 × 200. */
export const washPlant = (x, y, s, o = {}) => {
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
export const mineGate = (x, y, s, name, o = {}) =>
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
export const office = (x, y, s, o = {}) => {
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
export const barChart = (x, y, s, o = {}) =>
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
export const shield = (x, y, s, o = {}) =>
  at(
    x,
    y,
    s,
    `<path d="M0 -190l80 28v62c0 52-34 86-80 100-46-14-80-48-80-100v-62z" fill="${o.fill ?? 'url(#shieldG)'}"/>
     <path d="M0 -172l64 22v50c0 42-27 70-64 82-37-12-64-40-64-82v-50z" fill="#fff" opacity=".16"/>
     <path d="M-34 -96l24 24 46 -48" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** Paper document with ruled lines and a seal, about 150 × 190. */
export const docSheet = (x, y, s, o = {}) =>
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
export const flask = (x, y, s, liquid = '#4fc3a1') =>
  at(
    x,
    y,
    s,
    `<path d="M-14 -130h28v8h-4v40l42 66c6 10-1 16-10 16h-84c-9 0-16-6-10-16l42-66v-40h-4z" fill="#eaf6ff" opacity=".95"/>
     <path d="M-30 -40h60l22 28c4 7 0 12-8 12h-88c-8 0-12-5-8-12z" fill="${liquid}"/>
     <circle cx="-8" cy="-20" r="5" fill="#fff" opacity=".7"/><circle cx="10" cy="-30" r="3" fill="#fff" opacity=".7"/>`,
  );

/** Magnifier, about 120 across, handle to the lower right. */
export const magnifier = (x, y, s) =>
  at(
    x,
    y,
    s,
    `<path d="M30 30l44 44" stroke="#3b4656" stroke-width="16" stroke-linecap="round"/>
     <circle cx="0" cy="0" r="44" fill="#dff0ff" fill-opacity=".55" stroke="#fff" stroke-width="10"/>
     <path d="M-24 -14a28 28 0 0 1 18 -14" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>`,
  );

/** Chinese lantern, about 60 × 110. */
export const lantern = (x, y, s) =>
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
