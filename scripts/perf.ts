// Page-load benchmark against a fresh stand-in on loopback (run `npm run perf`, which builds first):
//  1. Lighthouse (mobile form factor, default simulated throttling) on every screen of `perf/screens.ts`, several
//     runs each, median, against the budgets of `perf/budget.ts`; a signed-in screen is measured with the demo
//     account's session in the page's storage, as a returning user's phone holds it; the script fails when a screen
//     misses a budget or any of its runs gives no figures;
//  2. cold loads of the same screens in Chromium: requests, bytes on the wire, paint and load times.
// Options: PERF_RUNS (Lighthouse runs per screen, default 5), PERF_SCREENS (comma-separated names of the table),
// PERF_REPORTS (a folder: each run's Lighthouse report is written there as <screen>-<run>.json).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Browser } from '@playwright/test';
import { OPERATOR_TOKEN, startStandIn } from '../e2e/standin.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { BUDGET, checkFigures, judge, type RunResult } from './perf/budget.ts';
import { ACCOUNTS, SCREENS, addressOf, type Account, type Demo, type PerfScreen } from './perf/screens.ts';

const RUNS = Number(process.env.PERF_RUNS) || 5;
const REPORTS = process.env.PERF_REPORTS;
if (REPORTS) mkdirSync(REPORTS, { recursive: true });
const PASSWORD = 'lanxi123';
const chromePath = findChromium();
if (!chromePath) {
  console.error('Chromium not found (set CHROMIUM_PATH)');
  process.exit(1);
}

/** What the page's storage holds for a signed-in account (the ticket left out: each load asks for its own). */
type Storage = Record<string, string>;

interface Measured {
  result: RunResult;
  bytes: Record<string, { count: number; transfer: number }>;
  requests: number;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** Puts `storage` into the origin's localStorage of the browser at `port`, on an address that loads nothing of the app. */
async function seedStorage(port: number, base: string, storage: Storage): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
    await page.goto(`${base}/perf-session-seed`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
    await page.goto('about:blank');
  } finally {
    // a browser reached over CDP is only disconnected, not closed
    await browser.close();
  }
}

async function runLighthouse(url: string, storage: Storage | null, report: string): Promise<Measured> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath!,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  const none = { bytes: {}, requests: 0 };
  try {
    if (storage) await seedStorage(chrome.port, new URL(url).origin, storage);
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) return { result: { ok: false, error: 'Lighthouse gave no result' }, ...none };
    const { lhr } = result;
    if (REPORTS) writeFileSync(join(REPORTS, `${report}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) return { result: { ok: false, error: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` }, ...none };
    // a signed-in screen that lost its session ends on the login screen: that is not a measurement of the screen
    const ended = new URL(lhr.finalDisplayedUrl).pathname;
    const wanted = new URL(url).pathname;
    if (ended !== wanted && !(wanted === '/' && ended === '/pages/userHome/userHome')) {
      return { result: { ok: false, error: `ended on ${ended}` }, ...none };
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue;
    const bytes: Measured['bytes'] = {};
    let requests = 0;
    const summary = lhr.audits['resource-summary']?.details as
      { items?: { resourceType: string; requestCount: number; transferSize: number }[] } | undefined;
    for (const item of summary?.items ?? []) {
      bytes[item.resourceType] = { count: item.requestCount, transfer: item.transferSize };
      if (item.resourceType === 'total') requests = item.requestCount;
    }
    const score = lhr.categories.performance.score;
    return {
      result: checkFigures({
        score: score === null ? null : Math.round(score * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      }),
      bytes,
      requests,
    };
  } catch (err) {
    return { result: { ok: false, error: err instanceof Error ? err.message : String(err) }, ...none };
  } finally {
    await chrome.kill();
  }
}

/** Signs the account in through the login screen, as a user does, and returns what the page then stores. */
async function signIn(browser: Browser, base: string, account: Account): Promise<Storage> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/pages/login/login`);
    await page.getByPlaceholder('请输入手机号').fill(ACCOUNTS[account]);
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL(/\/pages\/userHome\/userHome/);
    // the merchant side: the account refresh after the login signs the shop owner into his shop
    const needed = account === 'merchant' ? ['token', 'user', 'shopToken', 'shopUser'] : ['token', 'user'];
    await page.waitForFunction((keys) => keys.every((k) => localStorage.getItem(k)), needed);
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    delete stored.ticket;
    return stored;
  } finally {
    await context.close();
  }
}

/** The seeded marketplace as `account` sees it, for the screens' queries. */
async function demoFor(base: string, storage: Storage | null): Promise<Demo> {
  const ticket = (await (await fetch(`${base}/api/ticket`, { method: 'POST' })).json()).ticket_id as string;
  const token = storage ? (JSON.parse(storage.token) as string) : '';
  const shopToken = storage?.shopToken ? (JSON.parse(storage.shopToken) as string) : '';
  const shop = storage?.shopUser ? (JSON.parse(storage.shopUser) as { id: number }) : { id: 0 };
  const user = storage ? (JSON.parse(storage.user) as { id: number }) : { id: 0 };
  const asJson = async (res: Response, what: string) => {
    if (!res.ok) throw new Error(`${what}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return {
    base,
    userId: Number(user.id),
    shopId: Number(shop.id),
    call: async (path, body = {}) =>
      asJson(
        await fetch(`${base}/api${path}`, {
          method: 'POST',
          headers: { 'X-ticket': ticket, 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
          body: JSON.stringify(body),
        }),
        path,
      ),
    shopCall: async (path, body = {}) =>
      asJson(
        await fetch(`${base}/api${path}`, {
          method: 'POST',
          headers: { 'X-ticket': ticket, 'Content-Type': 'application/json', ...(shopToken ? { Authorization: shopToken } : {}) },
          body: JSON.stringify(body),
        }),
        path,
      ),
    operator: async (path) =>
      asJson(await fetch(`${base}/operator/api${path}`, { headers: { Authorization: `Bearer ${OPERATOR_TOKEN}` } }), path),
  };
}

interface Prepared {
  screen: PerfScreen;
  path: string;
  storage: Storage | null;
}

async function prepare(base: string, screens: PerfScreen[]): Promise<Prepared[]> {
  const browser = await chromium.launch({ executablePath: chromePath!, args: CHROMIUM_ARGS });
  const sessions = new Map<Account, Storage>();
  try {
    const out: Prepared[] = [];
    for (const screen of screens) {
      if (screen.as && !sessions.has(screen.as)) sessions.set(screen.as, await signIn(browser, base, screen.as));
      const storage = screen.as ? sessions.get(screen.as)! : null;
      const query = screen.query ? await screen.query(await demoFor(base, storage)) : {};
      out.push({ screen, path: addressOf(screen.route, query), storage });
    }
    return out;
  } finally {
    await browser.close();
  }
}

async function coldLoads(base: string, screens: Prepared[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromePath!, args: CHROMIUM_ARGS });
  try {
    for (const { screen, path, storage } of screens) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        storageState: {
          cookies: [],
          origins: storage ? [{ origin: base, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }] : [],
        },
      });
      const page = await context.newPage();
      // the largest-paint candidates as the browser reports them: which element, when, how large (a script in
      // text: the transpiler would add its own helpers to a function)
      await page.addInitScript(`
        window.__perfLcp = [];
        new PerformanceObserver(function (list) {
          list.getEntries().forEach(function (e) {
            var el = e.element;
            var id = el ? el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + Array.from(el.classList).map(function (c) { return '.' + c; }).join('') : '?';
            window.__perfLcp.push(id + ' ' + Math.round(e.startTime) + ' ms ' + e.size + ' px²');
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      `);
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
        return {
          dcl: Math.round(nav.domContentLoadedEventEnd),
          load: Math.round(nav.loadEventEnd),
          fcp: Math.round(fcp?.startTime ?? -1),
          lcp: (window as unknown as { __perfLcp: string[] }).__perfLcp,
          // answers the page asked for that no call of the screen took: a first-calls entry that does not match the screen's call
          untaken: Object.keys((window as unknown as { __lxEarlyCalls?: { answers: object } }).__lxEarlyCalls?.answers ?? {}),
        };
      });
      console.log(
        `  ${screen.name.padEnd(13)} requests ${String(requests.length).padStart(2)}, transferred ${kb(bytes).padStart(9)}, FCP ${timing.fcp} ms, DOMContentLoaded ${timing.dcl} ms, load ${timing.load} ms`,
      );
      console.log(`  ${''.padEnd(13)} largest paints: ${timing.lcp.join(' → ') || 'none'}`);
      if (timing.untaken.length) console.log(`  ${''.padEnd(13)} early answers not taken: ${timing.untaken.join(', ')}`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

const cell = (text: string | number, width: number) => String(text).padStart(width);

const wanted = process.env.PERF_SCREENS?.split(',').map((n) => n.trim());
const unknown = wanted?.filter((n) => !SCREENS.some((s) => s.name === n)) ?? [];
if (unknown.length) {
  console.error(`unknown screens: ${unknown.join(', ')} (known: ${SCREENS.map((s) => s.name).join(', ')})`);
  process.exit(1);
}
const standIn = await startStandIn();
let missed = 0;
try {
  const screens = await prepare(standIn.url, wanted ? SCREENS.filter((s) => wanted.includes(s.name)) : SCREENS);
  console.log(
    `Lighthouse 12 (mobile, simulated throttling), ${RUNS} runs per screen, medians; budgets: score ≥ ${BUDGET.score}, ` +
      `LCP ≤ ${BUDGET.lcp} ms, TBT ≤ ${BUDGET.tbt} ms, CLS ≤ ${BUDGET.cls}; a run without figures fails its screen`,
  );
  const rows: string[] = [];
  for (const { screen, path, storage } of screens) {
    const runs: Measured[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(standIn.url + path, storage, `${screen.name}-${i + 1}`));
    const { median: m, misses } = judge(runs.map((r) => r.result));
    if (misses.length) missed += 1;
    const last = [...runs].reverse().find((r) => r.result.ok) ?? runs[runs.length - 1];
    const bytes = (type: string) => kb(last.bytes[type]?.transfer ?? 0);
    const who = screen.as ?? '-';
    rows.push(
      `| ${screen.name.padEnd(13)} | ${who.padEnd(8)} | ${cell(m.score, 5)} | ${cell(Math.round(m.fcp), 6)} | ${cell(Math.round(m.lcp), 6)} | ` +
        `${cell(Math.round(m.tbt), 5)} | ${cell(m.cls.toFixed(3), 6)} | ${cell(bytes('script'), 9)} | ${cell(bytes('stylesheet'), 9)} | ` +
        `${cell(bytes('image'), 9)} | ${cell(last.requests, 4)} | ${misses.length ? `MISSED ${misses.join(', ')}` : 'ok'} |`,
    );
    const shown = runs.map(({ result: r }) =>
      r.ok ? `${r.figures.score}/${Math.round(r.figures.lcp)}/${Math.round(r.figures.tbt)}` : `failed (${r.error})`,
    );
    console.log(`  ${screen.name}: runs (score/LCP/TBT) ${shown.join('  ')}`);
  }
  console.log('');
  console.log(
    '| screen        | as       | score | FCP ms | LCP ms | TBT ms |    CLS |    script |     style |  pictures | reqs | budget |',
  );
  console.log(
    '|---------------|----------|------:|-------:|-------:|------:|-------:|----------:|----------:|----------:|-----:|--------|',
  );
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
