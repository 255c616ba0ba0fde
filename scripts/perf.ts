// Page-load benchmark against a fresh stand-in on loopback (run `npm run perf`, which builds first):
//  1. Lighthouse (mobile form factor, default simulated throttling) on the home screen, several runs, median;
//  2. cold loads of a few screens in Chromium: requests, bytes on the wire, paint and load times.
// Options: PERF_RUNS (Lighthouse runs, default 3), PERF_SCREENS (comma-separated paths for step 2).
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from '@playwright/test';
import { startStandIn } from '../e2e/standin.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';

const RUNS = Number(process.env.PERF_RUNS) || 3;
const SCREENS = (process.env.PERF_SCREENS ?? '/,/pages/userScreeningOfCoal/userScreeningOfCoal,/pages/userNotice/userNotice,/pages/login/login').split(',');

const TARGETS = { score: 98, lcp: 1800, tbt: 50, cls: 0.02 };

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
    const summary = lhr.audits['resource-summary']?.details as { items?: { resourceType: string; requestCount: number; transferSize: number }[] } | undefined;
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

async function coldLoads(base: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromePath!, args: CHROMIUM_ARGS });
  try {
    for (const path of SCREENS) {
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
      console.log(`  ${path} → ${page.url().replace(base, '')}`);
      console.log(`    requests ${requests.length}, transferred ${kb(bytes)}, FCP ${timing.fcp} ms, DOMContentLoaded ${timing.dcl} ms, load ${timing.load} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

const standIn = await startStandIn();
try {
  const home = `${standIn.url}/`;
  console.log(`Lighthouse 12 (mobile, simulated throttling) on ${home}, ${RUNS} runs:`);
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await runLighthouse(home);
    runs.push(r);
    console.log(
      `  run ${i + 1}: score ${r.score}, FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, SI ${Math.round(r.speedIndex)} ms`,
    );
  }
  const m = {
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
  };
  const last = runs[runs.length - 1];
  const ok = (pass: boolean) => (pass ? 'ok' : 'MISSED');
  console.log('median:');
  console.log(`  performance score ${m.score} (target ≥ ${TARGETS.score}: ${ok(m.score >= TARGETS.score)})`);
  console.log(`  FCP ${Math.round(m.fcp)} ms`);
  console.log(`  LCP ${Math.round(m.lcp)} ms (target ≤ ${TARGETS.lcp}: ${ok(m.lcp <= TARGETS.lcp)})`);
  console.log(`  TBT ${Math.round(m.tbt)} ms (target ≤ ${TARGETS.tbt}: ${ok(m.tbt <= TARGETS.tbt)})`);
  console.log(`  CLS ${m.cls.toFixed(3)} (target ≤ ${TARGETS.cls}: ${ok(m.cls <= TARGETS.cls)})`);
  console.log(`transferred (last run), ${last.requests} requests:`);
  for (const type of ['script', 'stylesheet', 'image', 'document', 'other', 'total']) {
    const b = last.bytes[type];
    if (b) console.log(`  ${type.padEnd(10)} ${String(b.count).padStart(3)} × → ${kb(b.transfer)}`);
  }
  console.log('cold loads in Chromium (no throttling):');
  await coldLoads(standIn.url);
} finally {
  await standIn.stop();
}
