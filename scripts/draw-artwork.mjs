// Renders the app's pictures (public/static/…) from the SVG sources below.
// PNG files are element screenshots (reduced to a palette with pngquant when installed); WebP files are drawn
// on a canvas in the page and encoded there.
// Usage: node scripts/draw-artwork.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { spawnSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');

const PRIMARY = '#1f3a5f';
const PRIMARY_LIGHT = '#e7edf5';
const ACCENT = '#f39a2b';
const GREY = '#9aa3ae';
const DARK = '#333333';
const FONT = `'WenQuanYi Micro Hei', sans-serif`;

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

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
    <linearGradient id="logo-bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2a4d7a"/><stop offset="1" stop-color="${PRIMARY}"/>
    </linearGradient>
    <linearGradient id="logo-flame" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#f07b1d"/><stop offset="1" stop-color="#ffc35c"/>
    </linearGradient>
    <linearGradient id="logo-core" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#ffd27a"/><stop offset="1" stop-color="#fff3d6"/>
    </linearGradient>
  </defs>
  <rect width="120" height="120" rx="26" fill="url(#logo-bg)"/>
  <!-- flame rising from the lump -->
  <path d="M60 16c9 12 20 21 20 36 0 11-9 18-20 18s-20-7-20-18c0-8 4-13 8-18 1 6 3 9 7 10-2-10 1-20 5-28z" fill="url(#logo-flame)"/>
  <path d="M60 38c5 7 10 11 10 18 0 6-4.5 9-10 9s-10-3-10-9c0-5 3-7 5-10 .5 3 1.5 4.5 3.5 5-1-5 0-9 1.5-13z" fill="url(#logo-core)"/>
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

/** Purchase steps strip: numbered circles joined by arrows, a label under each. */
const steps = (() => {
  const labels = ['选择商品', '提交订单', '支付定金', '安排发货', '确认收货'];
  const w = 345;
  const col = w / labels.length;
  let body = `
  <defs>
    <linearGradient id="dot" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2f5a8c"/><stop offset="1" stop-color="${PRIMARY}"/>
    </linearGradient>
  </defs>`;
  labels.forEach((label, i) => {
    const cx = col * (i + 0.5);
    if (i) {
      const x0 = cx - col + 21;
      const x1 = cx - 21;
      body += `<path d="M${x0} 26H${x1 - 6}" stroke="#c9d5e3" stroke-width="1.6" stroke-dasharray="3 3"/>
        <path d="M${x1 - 7} 22.5l4.5 3.5-4.5 3.5" fill="none" stroke="${ACCENT}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
    body += `<circle cx="${cx}" cy="26" r="17" fill="${PRIMARY_LIGHT}"/>
      <circle cx="${cx}" cy="26" r="13" fill="${i === labels.length - 1 ? ACCENT : 'url(#dot)'}"/>
      <text x="${cx}" y="31" font-family="${FONT}" font-size="14" font-weight="bold" fill="#fff" text-anchor="middle">${i + 1}</text>
      <text x="${cx}" y="63" font-family="${FONT}" font-size="12" fill="${DARK}" text-anchor="middle">${label}</text>`;
  });
  return svg(w, 75, body);
})();

/** 48×48 entry-card tile: rounded square in a gradient with a white glyph. */
const tile = (id, from, to, glyph) =>
  svg(
    48,
    48,
    `
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="48" height="48" rx="14" fill="url(#${id})"/>
  <path d="M0 14a14 14 0 0 1 14-14h20a14 14 0 0 1 14 14v2C30 22 16 12 0 20z" fill="#fff" opacity=".12"/>
  ${glyph}`,
  );

const cards = {
  // funnel over a few coal lumps
  screen: tile(
    'tScreen',
    '#4a86dc',
    '#2a5bb0',
    `<path d="M12 11h24l-9 11v8l-6 3V22z" fill="#fff" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>
     <path d="M11 40l3-4 4-1 3 2 1 3z" fill="#16263e"/><path d="M14 36l4-1 3 2-5 1z" fill="#4d678c"/>
     <path d="M22 40l2-4 5-1 4 1 2 4z" fill="#16263e"/><path d="M24 36l5-1 4 1-5 2z" fill="#4d678c"/>
     <path d="M33 40l2-3 3-1 2 2v2z" fill="#16263e"/><path d="M35 37l3-1 2 2-3 .5z" fill="#4d678c"/>`,
  ),
  // headset
  service: tile(
    'tService',
    '#2cc4a6',
    '#128a7a',
    `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round">
       <path d="M12 26v-3a12 12 0 0 1 24 0v3"/>
       <path d="M34 34v1a5 5 0 0 1-5 5h-4"/>
     </g>
     <rect x="9.5" y="24" width="7" height="11" rx="3" fill="#fff"/>
     <rect x="31.5" y="24" width="7" height="11" rx="3" fill="#fff"/>
     <rect x="20" y="37.5" width="7" height="5" rx="2.5" fill="#fff"/>`,
  ),
  // shop front with a striped awning
  shop: tile(
    'tShop',
    '#ffb24d',
    '#ec7d12',
    `<rect x="12" y="22" width="24" height="16" rx="1.5" fill="#fff"/>
     <path d="M10 16l3-6h22l3 6z" fill="#fff"/>
     <path d="M10 16h28v2.5a3.5 3.5 0 0 1-7 0 3.5 3.5 0 0 1-7 0 3.5 3.5 0 0 1-7 0 3.5 3.5 0 0 1-7 0z" fill="#fff"/>
     <path d="M17 16v2.5a3.5 3.5 0 0 1-7 0V16zM31 16v2.5a3.5 3.5 0 0 0 7 0V16z" fill="#ffd9a3"/>
     <path d="M24 16v2.5a3.5 3.5 0 0 1-7 0V16z" fill="#ffd9a3" opacity="0"/>
     <rect x="21" y="28" width="6" height="10" rx="1" fill="#f08a1c"/>
     <rect x="15" y="26" width="4.5" height="4.5" rx="1" fill="#ffc27a"/><rect x="28.5" y="26" width="4.5" height="4.5" rx="1" fill="#ffc27a"/>`,
  ),
  // ID card with a check badge
  auth: tile(
    'tAuth',
    '#8f7cf5',
    '#5a45d2',
    `<rect x="8" y="13" width="30" height="22" rx="3.5" fill="#fff"/>
     <circle cx="16" cy="22" r="3.4" fill="#b7abf5"/><path d="M10.8 31a5.2 4.2 0 0 1 10.4 0z" fill="#b7abf5"/>
     <rect x="23" y="19" width="11" height="2.6" rx="1.3" fill="#cfc7f7"/><rect x="23" y="24" width="8" height="2.6" rx="1.3" fill="#cfc7f7"/>
     <circle cx="35" cy="34" r="7" fill="#2cc489" stroke="#fff" stroke-width="2"/>
     <path d="M31.8 34l2.2 2.2 4-4.2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

/**
 * App-download landing page, 750×1334: logo, name, tagline and a phone mock-up. The page covers the screen with it
 * (top centre), so the content keeps 70 px from each side for tall phones, and the bottom 230 px stay calm for the button.
 */
const download = (() => {
  const W = 750;
  const H = 1334;
  const logoInner = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  const row = (y, price, name, grade) => `
    <rect x="20" y="${y}" width="260" height="64" rx="10" fill="#fff"/>
    <rect x="30" y="${y + 8}" width="48" height="48" rx="8" fill="#1c2431"/>
    <path d="M34 ${y + 48}l6-12 9-4 9 2 9-3 7 10-3 9H36z" fill="#3b5478"/><path d="M40 ${y + 36}l9-4 3 9-11 4z" fill="#6f89ad"/><path d="M58 ${y + 34}l9-3 7 10-12-1z" fill="#4d678c"/>
    <text x="88" y="${y + 26}" font-family="${FONT}" font-size="15" fill="${DARK}">${name}</text>
    <text x="88" y="${y + 46}" font-family="${FONT}" font-size="11" fill="${GREY}">${grade}</text>
    <text x="268" y="${y + 46}" font-family="${FONT}" font-size="16" font-weight="bold" fill="#e0413a" text-anchor="end">¥${price}</text>`;
  const entry = (
    x,
    c,
    label,
  ) => `<rect x="${x}" y="262" width="40" height="40" rx="12" fill="${c}"/><rect x="${x + 12}" y="274" width="16" height="16" rx="4" fill="#fff" opacity=".9"/>
    <text x="${x + 20}" y="320" font-family="${FONT}" font-size="11" fill="${DARK}" text-anchor="middle">${label}</text>`;
  const screen = `
    <rect width="300" height="600" fill="#f3f5f8"/>
    <rect width="300" height="92" fill="${PRIMARY}"/>
    <text x="20" y="22" font-family="${FONT}" font-size="12" fill="#fff">9:41</text>
    <rect x="254" y="12" width="26" height="11" rx="3" fill="none" stroke="#fff" stroke-width="1.5"/><rect x="257" y="15" width="17" height="5" rx="1" fill="#fff"/>
    <text x="150" y="62" font-family="${FONT}" font-size="18" font-weight="bold" fill="#fff" text-anchor="middle">澜汐煤炭</text>
    <rect x="20" y="108" width="260" height="130" rx="12" fill="url(#dlBanner)"/>
    <text x="36" y="150" font-family="${FONT}" font-size="20" font-weight="bold" fill="#fff">优质动力煤</text>
    <text x="36" y="176" font-family="${FONT}" font-size="13" fill="#fff" opacity=".9">源头直供 · 百家矿企在线</text>
    <rect x="36" y="192" width="76" height="26" rx="13" fill="#fff"/><text x="74" y="210" font-family="${FONT}" font-size="12" fill="#d86e00" text-anchor="middle">立即查看</text>
    <path d="M190 238l14-30 22-10 20 6 18-8 16 26v16z" fill="#1c2431"/><path d="M204 208l22-10 6 22-24 6z" fill="#4d678c"/><path d="M246 204l18-8 16 26-26-4z" fill="#3b5478"/>
    ${entry(30, '#3d7bd9', '筛选煤种')}${entry(100, '#1fb39a', '联系客服')}${entry(170, '#f39a2b', '商家入驻')}${entry(240, '#7a67ee', '实名认证')}
    <text x="20" y="356" font-family="${FONT}" font-size="15" font-weight="bold" fill="${DARK}">今日推荐</text>
    <rect x="20" y="364" width="30" height="3" rx="1.5" fill="${ACCENT}"/>
    ${row(380, '860/吨', '山西 5500 动力煤', '块煤 · 硫分 0.6%')}${row(454, '1180/吨', '晋城 无烟洗中块', '块煤 · 硫分 0.4%')}${row(528, '720/吨', '鄂尔多斯 末煤', '末煤 · 热值 5000')}`;
  return svg(
    W,
    H,
    `
  <defs>
    <linearGradient id="dlBg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#142a47"/><stop offset=".55" stop-color="${PRIMARY}"/><stop offset="1" stop-color="#24456e"/>
    </linearGradient>
    <radialGradient id="dlGlow" cx=".5" cy=".5" r=".5">
      <stop offset="0" stop-color="${ACCENT}" stop-opacity=".45"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="dlBanner" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f7a541"/><stop offset="1" stop-color="#e9801a"/>
    </linearGradient>
    <linearGradient id="dlFrame" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3b4a5e"/><stop offset="1" stop-color="#10161f"/>
    </linearGradient>
    <clipPath id="dlScreen"><rect width="300" height="600" rx="30"/></clipPath>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#dlBg)"/>
  <circle cx="375" cy="190" r="260" fill="url(#dlGlow)"/>
  <circle cx="660" cy="120" r="90" fill="#fff" opacity=".04"/><circle cx="80" cy="560" r="140" fill="#fff" opacity=".035"/>
  <path d="M0 760 Q 375 640 750 760 V1334 H0z" fill="#fff" opacity=".04"/>
  <rect x="287" y="80" width="176" height="176" rx="42" fill="#fff" opacity=".1"/>
  <svg x="303" y="96" width="144" height="144" viewBox="0 0 120 120">${logoInner}</svg>
  <text x="375" y="330" font-family="${FONT}" font-size="76" font-weight="bold" fill="#fff" text-anchor="middle" letter-spacing="12">澜汐</text>
  <text x="375" y="392" font-family="${FONT}" font-size="34" fill="#fff" fill-opacity=".88" text-anchor="middle" letter-spacing="6">煤炭交易 一手掌握</text>
  <rect x="305" y="418" width="140" height="4" rx="2" fill="${ACCENT}"/>
  <g transform="translate(225 470)">
    <rect x="-14" y="-14" width="328" height="628" rx="44" fill="url(#dlFrame)"/>
    <rect x="-10" y="-10" width="320" height="620" rx="40" fill="none" stroke="#5f7189" stroke-width="2"/>
    <g clip-path="url(#dlScreen)">${screen}</g>
    <rect x="110" y="6" width="80" height="18" rx="9" fill="#10161f"/>
  </g>
  <g transform="translate(492 640) rotate(6)">
    <rect width="170" height="96" rx="16" fill="#fff"/>
    <text x="18" y="34" font-family="${FONT}" font-size="16" fill="${GREY}">今日煤价</text>
    <text x="18" y="72" font-family="${FONT}" font-size="28" font-weight="bold" fill="#e0413a">+2.3%</text>
    <path d="M112 70l14-14 10 8 18-22" fill="none" stroke="#e0413a" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g transform="translate(96 890) rotate(-6)">
    <rect width="180" height="84" rx="16" fill="#fff"/>
    <circle cx="40" cy="42" r="22" fill="#2cc489"/><path d="M30 42l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="74" y="38" font-family="${FONT}" font-size="17" font-weight="bold" fill="${DARK}">实名认证</text>
    <text x="74" y="62" font-family="${FONT}" font-size="14" fill="${GREY}">交易有保障</text>
  </g>`,
  );
})();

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
  // the splash screen's copy: a fraction of the PNG's bytes on the first load
  ['logo/app-logo.webp', logo, 120, 120, 2],
  ['user.png', avatar, 80, 80, 2],
  ['icons/buzhou.png', steps, 345, 75, 2],
  ...Object.entries(cards).map(([name, source]) => [`icons/card-${name}.png`, source, 48, 48, 2]),
  ['images/download.webp', download, 750, 1334, 1],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
/**
 * PNGs are reduced to a palette with pngquant when it is installed (Debian's package `pngquant`):
 * a third of the bytes, with no difference to see at the size they are shown.
 */
function shrinkPng(file) {
  const r = spawnSync('pngquant', ['--quality=80-95', '--speed', '1', '--strip', '--force', '--output', file, file]);
  if (r.error) {
    if (!warnedNoPngquant) console.warn('pngquant not found: PNGs are kept as Chromium wrote them');
    warnedNoPngquant = true;
  }
}
let warnedNoPngquant = false;

// the logo's vector source: index.html draws it inline (splash and favicon) with no request of its own
await writeFile(join(OUT, 'logo/app-logo.svg'), `${logo.replace(/\n\s*/g, '').replace(/<!--.*?-->/g, '')}\n`);

try {
  const contexts = new Map();
  for (const [file, source, w, h, scale] of artwork) {
    if (!contexts.has(scale)) contexts.set(scale, await browser.newContext({ deviceScaleFactor: scale }));
    const page = await contexts.get(scale).newPage();
    await page.setViewportSize({ width: w, height: h });
    const out = join(OUT, file);
    await mkdir(dirname(out), { recursive: true });
    // WebP files are rendered through a canvas
    if (file.endsWith('.webp')) {
      const type = file.endsWith('.webp') ? 'image/webp' : 'image/png';
      const data = await page.evaluate(
        async ({ source, width, height, scale: k, type }) => {
          const img = new Image();
          img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width * k;
          canvas.height = height * k;
          canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height);
          const url = canvas.toDataURL(type, 0.9);
          return url.slice(url.indexOf(',') + 1);
        },
        { source, width: w, height: h, scale, type },
      );
      await writeFile(out, Buffer.from(data, 'base64'));
    } else {
      await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${source}`);
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
    }
    if (out.endsWith('.png')) shrinkPng(out);
    await page.close();
    console.log(`${file}  ${w * scale}×${h * scale}`);
  }
} finally {
  await browser.close();
}
