// Cold load of a few screens against a fresh stand-in: requests, bytes on the wire, paint and load times.
// Run: npm run build && node --import tsx scripts/perf.ts
import { chromium } from '@playwright/test';
import { startStandIn } from '../e2e/standin.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';

const SCREENS = ['/pages/login/login', '/', '/pages/userOrder/userOrder'];

const standIn = await startStandIn();
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
try {
  for (const path of SCREENS) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url().replace(standIn.url, '')));
    await page.goto(standIn.url + path, { waitUntil: 'networkidle' });
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return { dcl: Math.round(nav.domContentLoadedEventEnd), load: Math.round(nav.loadEventEnd), fcp: Math.round(fcp?.startTime ?? -1) };
    });
    console.log(`${path} → ${page.url().replace(standIn.url, '')}`);
    console.log(`  requests ${requests.length}, transferred ${(bytes / 1024).toFixed(1)} kB, FCP ${timing.fcp} ms, DOMContentLoaded ${timing.dcl} ms, load ${timing.load} ms`);
    console.log(`  ${requests.join('  ')}`);
    await context.close();
  }
} finally {
  await browser.close();
  await standIn.stop();
}
