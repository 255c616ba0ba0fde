// Renders the app's pictures (public/static/…) from the SVG sources below.
// Usage: node scripts/draw-artwork.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');

const PRIMARY = '#1f3a5f';
const PRIMARY_LIGHT = '#e7edf5';
const ACCENT = '#f39a2b';
const GREY = '#9aa3ae';
const DARK = '#333333';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** 24×24 line icon drawn with one stroke colour. */
const line = (paths, color, width = 2) =>
  svg(24, 24, `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`);

const back = (color) => line('<path d="M15 4.5 7.5 12 15 19.5"/>', color, 2.2);

// Tab icons on a 24 grid. `fill` is a soft tint for the active variant.
const tabIcons = {
  home: (c, fill) => `
    <path d="M5 10.2V20a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-9.8" fill="${fill}"/>
    <path d="M2.8 11.8 12 3.6l9.2 8.2"/>
    <path d="M9.8 21v-5.6h4.4V21"/>`,
  service: (c, fill) => `
    <path d="M4.5 14v-2.2a7.5 7.5 0 0 1 15 0V14"/>
    <rect x="3" y="13" width="4" height="6" rx="1.6" fill="${fill}"/>
    <rect x="17" y="13" width="4" height="6" rx="1.6" fill="${fill}"/>
    <path d="M19 19v.4a2.6 2.6 0 0 1-2.6 2.6H13.5"/>`,
  person: (c, fill) => `
    <circle cx="12" cy="8.2" r="4.2" fill="${fill}"/>
    <path d="M4 21c.6-4.2 3.9-7 8-7s7.4 2.8 8 7"/>`,
  chart: (c, fill) => `
    <path d="M3.5 3.5v17h17"/>
    <rect x="7.5" y="12" width="3" height="6" rx=".8" fill="${fill}"/>
    <rect x="12.5" y="7" width="3" height="11" rx=".8" fill="${fill}"/>
    <rect x="17.5" y="10" width="3" height="8" rx=".8" fill="${fill}"/>`,
  message: (c, fill) => `
    <path d="M5.5 4h13A2.5 2.5 0 0 1 21 6.5v8.5a2.5 2.5 0 0 1-2.5 2.5H11l-4.6 3.6v-3.6h-.9A2.5 2.5 0 0 1 3 15V6.5A2.5 2.5 0 0 1 5.5 4z" fill="${fill}"/>
    <g stroke="none" fill="${c}"><circle cx="8" cy="10.8" r="1.2"/><circle cx="12" cy="10.8" r="1.2"/><circle cx="16" cy="10.8" r="1.2"/></g>`,
  order: (c, fill) => `
    <rect x="4.5" y="4" width="15" height="17.5" rx="2.2" fill="${fill}"/>
    <path d="M9 2.8h6v2.6H9z" fill="#fff"/>
    <path d="M8.5 10.5h7M8.5 14h7M8.5 17.5h4"/>`,
  shop: (c, fill) => `
    <path d="M5 11.5V20a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8.5" fill="${fill}"/>
    <path d="M3 9.2 5 3.5h14l2 5.7"/>
    <path d="M3 9.2a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0"/>
    <path d="M10 21v-5h4v5"/>`,
};

const tab = (name, active) =>
  line(tabIcons[name](active ? PRIMARY : GREY, active ? 'rgba(31,58,95,0.14)' : 'none'), active ? PRIMARY : GREY, 1.8);

const nodata = svg(
  240,
  180,
  `
  <defs>
    <linearGradient id="front" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#d6e0ec"/><stop offset="1" stop-color="#c3d0e0"/>
    </linearGradient>
    <linearGradient id="inside" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#9fb2c9"/><stop offset="1" stop-color="#b8c7d9"/>
    </linearGradient>
  </defs>
  <ellipse cx="120" cy="160" rx="78" ry="8" fill="#eceff3"/>
  <!-- box opening and back flaps -->
  <path d="M62 92 78 78h84l16 14z" fill="url(#inside)"/>
  <path d="M78 78 66 58l76 0 20 20z" fill="#e3eaf3" stroke="#b9c7d8" stroke-width="1.5" stroke-linejoin="round"/>
  <!-- a document peeking out -->
  <g transform="rotate(-8 120 60)">
    <rect x="96" y="26" width="50" height="62" rx="5" fill="#fff" stroke="#b9c7d8" stroke-width="1.5"/>
    <path d="M105 40h32M105 50h32M105 60h20" stroke="#d3dce7" stroke-width="3" stroke-linecap="round"/>
  </g>
  <!-- front of the box with side flaps -->
  <path d="M62 92h116v50a6 6 0 0 1-6 6H68a6 6 0 0 1-6-6z" fill="url(#front)"/>
  <path d="M62 92 44 110l20 4z" fill="#d9e2ed" stroke="#b9c7d8" stroke-width="1.5" stroke-linejoin="round"/>
  <path d="M178 92l18 18-20 4z" fill="#d9e2ed" stroke="#b9c7d8" stroke-width="1.5" stroke-linejoin="round"/>
  <!-- a calm face -->
  <circle cx="106" cy="116" r="3.2" fill="${PRIMARY}"/>
  <circle cx="134" cy="116" r="3.2" fill="${PRIMARY}"/>
  <path d="M112 128q8 5 16 0" fill="none" stroke="${PRIMARY}" stroke-width="2.6" stroke-linecap="round"/>
  <circle cx="99" cy="124" r="3.5" fill="#f6b7a0" opacity=".55"/>
  <circle cx="141" cy="124" r="3.5" fill="#f6b7a0" opacity=".55"/>
  <!-- sparkles -->
  <path d="M52 46v12M46 52h12" stroke="${ACCENT}" stroke-width="2.6" stroke-linecap="round"/>
  <path d="M186 34v9M181.5 38.5h9" stroke="#b9c7d8" stroke-width="2.2" stroke-linecap="round"/>
  <circle cx="190" cy="70" r="3" fill="${ACCENT}" opacity=".7"/>
  <circle cx="40" cy="84" r="2.5" fill="#b9c7d8"/>`,
);

const logo = svg(
  120,
  120,
  `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2a4d7a"/><stop offset="1" stop-color="${PRIMARY}"/>
    </linearGradient>
    <linearGradient id="flame" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#f07b1d"/><stop offset="1" stop-color="#ffc35c"/>
    </linearGradient>
    <linearGradient id="core" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#ffd27a"/><stop offset="1" stop-color="#fff3d6"/>
    </linearGradient>
  </defs>
  <rect width="120" height="120" rx="26" fill="url(#bg)"/>
  <!-- flame rising from the lump -->
  <path d="M60 16c9 12 20 21 20 36 0 11-9 18-20 18s-20-7-20-18c0-8 4-13 8-18 1 6 3 9 7 10-2-10 1-20 5-28z" fill="url(#flame)"/>
  <path d="M60 38c5 7 10 11 10 18 0 6-4.5 9-10 9s-10-3-10-9c0-5 3-7 5-10 .5 3 1.5 4.5 3.5 5-1-5 0-9 1.5-13z" fill="url(#core)"/>
  <!-- faceted coal lump -->
  <path d="M22 86 34 66l18-6 18 3 18-2 12 20-8 16H30z" fill="#0f1d31"/>
  <path d="M34 66l18-6 6 16-24 10z" fill="#3b5478"/>
  <path d="M52 60l18 3 4 15-16-2z" fill="#4d678c"/>
  <path d="M70 63l18-2 12 20-26-3z" fill="#2f4566"/>
  <path d="M22 86l12-20v20z" fill="#263a58"/>
  <path d="M34 86l24-10 16 2 26 3-8 16H30z" fill="#16263e"/>
  <path d="M58 76l16 2-6 19H44z" fill="#1f3252"/>
  <path d="M52 60l6 16M70 63l4 15M34 66l24 10 16 2 26 3" fill="none" stroke="#6f89ad" stroke-width="1" stroke-linejoin="round" opacity=".6"/>`,
);

const avatar = svg(
  80,
  80,
  `
  <defs><clipPath id="c"><circle cx="40" cy="40" r="40"/></clipPath></defs>
  <circle cx="40" cy="40" r="40" fill="#e6ebf1"/>
  <g clip-path="url(#c)" fill="#b4bfcc">
    <circle cx="40" cy="31" r="13"/>
    <path d="M13 80c0-15 12-27 27-27s27 12 27 27z"/>
  </g>`,
);

const artwork = [
  ['icons/back.png', back(DARK), 24, 24, 3],
  ['icons/back-white.png', back('#ffffff'), 24, 24, 3],
  ...[
    ['1', 'home'],
    ['2', 'service'],
    ['3', 'person'],
  ].flatMap(([n, icon]) => [
    [`userTabbar/icon-${n}.png`, tab(icon, false), 24, 24, 3],
    [`userTabbar/icon-${n}-act.png`, tab(icon, true), 24, 24, 3],
  ]),
  ...[
    ['home', 'chart'],
    ['message', 'message'],
    ['order', 'order'],
    ['center', 'shop'],
  ].flatMap(([n, icon]) => [
    [`shopTabbar/${n}.png`, tab(icon, false), 24, 24, 3],
    [`shopTabbar/${n}Act.png`, tab(icon, true), 24, 24, 3],
  ]),
  ['nodata.png', nodata, 240, 180, 2],
  ['logo/app-logo.png', logo, 120, 120, 2],
  ['user.png', avatar, 80, 80, 2],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
try {
  const contexts = new Map();
  for (const [file, source, w, h, scale] of artwork) {
    if (!contexts.has(scale)) contexts.set(scale, await browser.newContext({ deviceScaleFactor: scale }));
    const page = await contexts.get(scale).newPage();
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${source}`);
    const out = join(OUT, file);
    await mkdir(dirname(out), { recursive: true });
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    await page.close();
    console.log(`${file}  ${w * scale}×${h * scale}`);
  }
} finally {
  await browser.close();
}
