// Page-load benchmark against a fresh stand-in on loopback (run `npm run perf`, which builds first):
//  1. Lighthouse (mobile form factor, default simulated throttling) on every built screen, several runs each, median,
//     against the budgets below; the script fails when a screen misses one;
//  2. cold loads of the same screens in Chromium: requests, bytes on the wire, paint and load times.
// Options: PERF_RUNS (Lighthouse runs per screen, default 5), PERF_SCREENS (comma-separated names of the table below).
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from '@playwright/test';
import { startStandIn } from '../e2e/standin.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';

const RUNS = Number(process.env.PERF_RUNS) || 5;
const BUDGET = { score: 98, lcp: 1800, tbt: 50, cls: 0.02 };
const chromePath = findChromium();
if (!chromePath) {
  console.error('Chromium not found (set CHROMIUM_PATH)');
  process.exit(1);
}

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  bytes: Record<string, { count: number; transfer: number }>;
  requests: number;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath!,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const bytes: LighthouseFigures['bytes'] = {};
    let requests = 0;
    const summary = lhr.audits['resource-summary']?.details as
      { items?: { resourceType: string; requestCount: number; transferSize: number }[] } | undefined;
    for (const item of summary?.items ?? []) {
      bytes[item.resourceType] = { count: item.requestCount, transfer: item.transferSize };
      if (item.resourceType === 'total') requests = item.requestCount;
    }
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      speedIndex: audit('speed-index'),
      bytes,
      requests,
    };
  } finally {
    await chrome.kill();
  }
}

/** The built screens a signed-out visitor can open, each at an address a user would open; ids come from the seeded marketplace. */
async function screenAddresses(base: string): Promise<[string, string][]> {
  const ticket = (await (await fetch(`${base}/api/ticket`, { method: 'POST' })).json()).ticket_id as string;
  const call = async (path: string, body: object = {}, token = '') =>
    (
      await fetch(`${base}/api${path}`, {
        method: 'POST',
        headers: { 'X-ticket': ticket, 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      })
    ).json();
  const product = (await call('/user/recommend_goods_list')).data.data[0];
  const detail = (await call('/user/goods_detail', { id: product.id })).info;
  const notice = (await call('/article_list')).list.data[0];
  // ids of the demo shop's own products and change records, asked for with its tokens
  const buyerToken = (await call('/user/login', { mobile: '13800000003', password: 'lanxi123' })).token as string;
  const shopToken = (await call('/shop/login', {}, buyerToken)).token as string;
  const [changed] = (await call('/shop/goods_list', { name: '新荣6000', page: 1 }, shopToken)).data.data;
  const change = (await call('/shop/edit_goods_list', { id: changed.id, page: 1 }, shopToken)).info.data[0];
  const all: [string, string][] = [
    ['home', '/'],
    ['screening', '/pages/userScreeningOfCoal/userScreeningOfCoal'],
    ['product', `/pages/userMerchandiseDetail/userMerchandiseDetail?id=${product.id}`],
    ['storefront', `/pages/userMerchandiseHome/userMerchandiseHome?merchant_id=${detail.merchant_id}`],
    ['notices', '/pages/userNotice/userNotice'],
    ['notice', `/pages/userNoticeDetail/userNoticeDetail?id=${notice.id}`],
    ['login', '/pages/login/login'],
    ['register', '/pages/register/register'],
    ['forgetPwd', '/pages/forgetPwd/forgetPwd'],
    ['agreement', '/pages/registerAgreement/registerAgreement'],
    ['privacy', '/pages/privacyAgreement/privacyAgreement'],
    ['mine', '/pages/userMine/userMine'],
    ['shopProducts', '/pages/shopProductList/shopProductList'],
    ['shopProduct', `/pages/shopCommodityDetail/shopCommodityDetail?id=${changed.id}`],
    ['shopAddProduct', '/pages/shopEditCommodity/shopEditCommodity?type=1'],
    ['shopEditProduct', `/pages/shopEditCommodity/shopEditCommodity?type=2&id=${changed.id}&staus=2`],
    ['shopChanges', `/pages/shopBgRecord/shopBgRecord?id=${changed.id}`],
    ['shopChange', `/pages/shopBgDetail/shopBgDetail?id=${change.id}&type=1`],
    // the shop owner's screens: until this script signs in, the guard sends them to the login screen
    ['shopHome', '/pages/shopHome/shopHome'],
    ['shopMine', '/pages/shopMine/shopMine'],
    ['shopSettings', '/pages/shopPersonalCenter/shopPersonalCenter'],
    ['shopName', '/pages/shopNickName/shopNickName'],
  ];
  const wanted = process.env.PERF_SCREENS?.split(',').map((n) => n.trim());
  return wanted ? all.filter(([name]) => wanted.includes(name)) : all;
}

async function coldLoads(base: string, screens: [string, string][]): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromePath!, args: CHROMIUM_ARGS });
  try {
    for (const [name, path] of screens) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      let bytes = 0;
      cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
      const requests: string[] = [];
      page.on('request', (r) => requests.push(r.url().replace(base, '')));
      await page.goto(base + path, { waitUntil: 'networkidle' });
      const timing = await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        return { dcl: Math.round(nav.domContentLoadedEventEnd), load: Math.round(nav.loadEventEnd), fcp: Math.round(fcp?.startTime ?? -1) };
      });
      console.log(
        `  ${name.padEnd(10)} requests ${String(requests.length).padStart(2)}, transferred ${kb(bytes).padStart(9)}, FCP ${timing.fcp} ms, DOMContentLoaded ${timing.dcl} ms, load ${timing.load} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

const cell = (text: string | number, width: number) => String(text).padStart(width);

const standIn = await startStandIn();
let missed = 0;
try {
  const screens = await screenAddresses(standIn.url);
  console.log(
    `Lighthouse 12 (mobile, simulated throttling), ${RUNS} runs per screen, medians; budgets: score ≥ ${BUDGET.score}, ` +
      `LCP ≤ ${BUDGET.lcp} ms, TBT ≤ ${BUDGET.tbt} ms, CLS ≤ ${BUDGET.cls}`,
  );
  const rows: string[] = [];
  for (const [name, path] of screens) {
    const runs: LighthouseFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(standIn.url + path));
    const m = {
      score: median(runs.map((r) => r.score)),
      fcp: median(runs.map((r) => r.fcp)),
      lcp: median(runs.map((r) => r.lcp)),
      tbt: median(runs.map((r) => r.tbt)),
      cls: median(runs.map((r) => r.cls)),
    };
    const misses = [
      m.score < BUDGET.score && 'score',
      m.lcp > BUDGET.lcp && 'LCP',
      m.tbt > BUDGET.tbt && 'TBT',
      m.cls > BUDGET.cls && 'CLS',
    ].filter(Boolean);
    if (misses.length) missed += 1;
    const last = runs[runs.length - 1];
    const bytes = (type: string) => kb(last.bytes[type]?.transfer ?? 0);
    const row =
      `| ${name.padEnd(10)} | ${cell(m.score, 5)} | ${cell(Math.round(m.fcp), 6)} | ${cell(Math.round(m.lcp), 6)} | ${cell(Math.round(m.tbt), 5)} | ` +
      `${cell(m.cls.toFixed(3), 6)} | ${cell(bytes('script'), 9)} | ${cell(bytes('stylesheet'), 9)} | ${cell(bytes('image'), 9)} | ${cell(last.requests, 4)} | ${misses.length ? `MISSED ${misses.join(', ')}` : 'ok'} |`;
    rows.push(row);
    console.log(`  ${name}: runs (score/LCP/TBT) ${runs.map((r) => `${r.score}/${Math.round(r.lcp)}/${Math.round(r.tbt)}`).join('  ')}`);
  }
  console.log('');
  console.log('| screen     | score | FCP ms | LCP ms | TBT ms |    CLS |    script |     style |  pictures | reqs | budget |');
  console.log('|------------|------:|-------:|-------:|------:|-------:|----------:|----------:|----------:|-----:|--------|');
  for (const row of rows) console.log(row);
  console.log('\ncold loads in Chromium (no throttling):');
  await coldLoads(standIn.url, screens);
} finally {
  await standIn.stop();
}
if (missed) {
  console.error(`\n${missed} screen(s) missed a budget`);
  process.exit(1);
}
