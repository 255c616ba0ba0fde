import { expect, test, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

/** The page-stack screen hosting `route` ('pages/…/…', no leading slash). */
export const onScreen = (page: Page, route: string): Locator => page.locator(`[data-screen="${route}"]`);

/** The toast that shows exactly `text` (the newest, while an earlier one is still fading out). */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast').getByText(text, { exact: true }).last();

/** Scrolls to the end of the page in two strokes, as a finger would: close to the end, then to it. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const end = () => document.documentElement.scrollHeight - window.innerHeight;
    window.scrollTo(0, Math.max(0, end() - 400));
    await frames();
    window.scrollTo(0, end());
    await frames();
  });
}

/**
 * Pages through a list of `total` items shown as `items`, 10 a page: scrolls to the end until every
 * page has arrived, then once more, which the screen answers with "暂无更多".
 */
export async function scrollThroughPages(page: Page, items: Locator, total: number): Promise<void> {
  await expect(items).toHaveCount(Math.min(10, total));
  for (let n = 2; n <= Math.ceil(total / 10); n++) {
    await scrollToEnd(page);
    await expect(items).toHaveCount(Math.min(n * 10, total));
  }
  await scrollToEnd(page);
  await expect(toast(page, '暂无更多')).toBeVisible();
}

/** Calls one of the app's open endpoints the way the app does, with a fresh ticket. */
export async function callApi(page: Page, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const ticket = (await (await page.request.post('/api/ticket')).json()).ticket_id as string;
  const res = await page.request.post(`/api${path}`, { headers: { 'X-ticket': ticket }, data: body });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** The bodies of the requests the page sends to the address ending in `path`, in order; the list grows as they go. */
export function bodiesSentTo(page: Page, path: string): Record<string, any>[] {
  const sent: Record<string, any>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) sent.push(JSON.parse(r.postData() || '{}'));
  });
  return sent;
}

/** Sums the layout shifts of the page's next documents (those not caused by input); call before the page opens. */
export async function watchLayoutShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    (window as any).__cls = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) if (!e.hadRecentInput) (window as any).__cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as any).__cls as number);
}

/** Two animation frames of the page: whatever its events so far set off has been rendered. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Waits until the page has settled: its fonts are in, every picture in view has loaded (or failed) and
 * two frames have been painted since; in place of a fixed wait before measuring what is on screen.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => {
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
    };
    return [...document.images].filter((img) => img.getAttribute('src') && inView(img)).every((img) => img.complete);
  });
  await nextFrames(page);
}

/**
 * Waits until nothing is moving: the start-up splash has gone and no transition or finite animation
 * runs (a sheet sliding up, a screen sliding in, a fading box); endless ones such as loading shimmer
 * do not count. Checks of what is painted where run after it.
 */
export async function motionless(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.getElementById('splash') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Counts the frames in which a message toast and a loading box are both on screen (each toast is a grey
 * box of its own); call before the page opens, read with the function returned.
 */
export async function watchToastOverLoading(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __overlap: number };
    w.__overlap = 0;
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const frame = () => {
      const loading = [...document.querySelectorAll('.van-toast.lx-loading')].some(shown);
      const message = [...document.querySelectorAll('.van-toast.lx-toast')].some(shown);
      if (loading && message) w.__overlap += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () => page.evaluate(() => (window as unknown as { __overlap: number }).__overlap);
}

/** One violation the accessibility check found, of any impact. */
export interface AxeFinding {
  rule: string;
  impact: string;
  /** the element's selector */
  target: string;
  /** its text on screen, or its markup when it has none */
  text: string;
  /** what axe says is wrong */
  summary: string;
}

/** The elements of the page, as axe found them, and what they say: every violation, whatever its impact. */
export async function accessibilityFindings(page: Page): Promise<AxeFinding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: AxeFinding[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      const target = node.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' | ');
      const selector = node.target.length === 1 && typeof node.target[0] === 'string' ? node.target[0] : null;
      const text = selector
        ? await page.evaluate((sel) => {
            const el = document.querySelector<HTMLElement>(sel);
            return (el?.innerText || el?.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 80);
          }, selector)
        : '';
      found.push({
        rule: v.id,
        impact: v.impact ?? 'unrated',
        target,
        text: text || node.html.slice(0, 120),
        summary: (node.failureSummary ?? v.help).replace(/\s+/g, ' '),
      });
    }
  }
  return found;
}

/**
 * The accessibility check every screen passes, in each of its states and with each of its overlays
 * open: once the page stack has settled on one screen, that screen has one `main` landmark and one
 * level-one heading, and axe finds no violation on the page, of any impact (minor to critical). A failure names
 * each violation's rule, target and text. `state` says what was checked ("筛选煤种, picker open").
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // a screen sliding in or out is still drawn: wait until the top one is the only one
  if (await page.locator('[data-screen]').count())
    await expect(page.locator('[data-screen]:visible'), `${state}: one screen shown`).toHaveCount(1);
  await motionless(page);
  const structure = await page.evaluate(() => {
    const shown = (sel: string) => Array.from(document.querySelectorAll(sel)).filter((el) => el.checkVisibility()).length;
    return { main: shown('main, [role="main"]'), h1: shown('h1, [role="heading"][aria-level="1"]') };
  });
  expect(structure, `${state}: landmarks`).toEqual({ main: 1, h1: 1 });
  const lines = (await accessibilityFindings(page)).map((f) => `${f.impact} ${f.rule} at ${f.target} ("${f.text}"): ${f.summary}`);
  expect(lines, `${state}: accessibility violations`).toEqual([]);
}

/** The phone sizes the screens are drawn at: the design's 375 × 812, and 360 × 780, the most common Android size. */
export const PHONE_SIZES = [
  { width: 375, height: 812 },
  { width: 360, height: 780 },
] as const;

/**
 * Screenshots of the page as it is, at each phone size, into the test's output folder
 * (`<name>-375x812.png`, `<name>-360x780.png`); the page is back at its own size afterwards.
 */
export async function screenshots(page: Page, name: string): Promise<void> {
  const own = page.viewportSize();
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.screenshot({ path: test.info().outputPath(`${name}-${size.width}x${size.height}.png`) });
  }
  if (own) await page.setViewportSize(own);
}

/**
 * The texts inside `scope` that their own box cuts short (an ellipsis, a clamped line or a clipped
 * overflow), each as "text (class)". Only what is on screen counts: hidden elements, text for screen
 * readers only and what is hidden from them are left out.
 */
export async function cutTexts(scope: Locator, selector = '*'): Promise<string[]> {
  return scope.evaluate((root, sel) => {
    const cut: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
      if (!el.checkVisibility() || !el.textContent?.trim()) continue;
      if (el.closest('.lx-sr-only, [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (clips && (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5)) {
        cut.push(`${el.textContent.trim().replace(/\s+/g, ' ')} (${el.className})`);
      }
    }
    return cut;
  }, selector);
}

/**
 * The short labels in `scope` (matched by `selector`) that break onto a second line or reach out of their parent: each
 * as its text. A label of a few characters must never break inside the word ("申请大客/户").
 */
export async function brokenLabels(scope: Locator, selector: string): Promise<string[]> {
  return scope.evaluate((root, sel) => {
    const out: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
      if (!el.checkVisibility() || !el.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      const box = range.getBoundingClientRect();
      const parent = el.parentElement!.getBoundingClientRect();
      if (lines.size > 1 || box.left < parent.left - 0.5 || box.right > parent.right + 0.5) out.push(el.textContent.trim());
    }
    return out;
  }, selector);
}

/** Every price text a screen shows: list rows, grid cards and the product's own price. */
export const PRICES = '.lx-product-row__price, .lx-product-card__price, .price';

/**
 * The price texts in `scope` that do not fit their box: cut by it, or reaching out of it or out of the
 * card, row or panel they belong to. Each as its text; none when every price is whole.
 */
export async function overflowingPrices(scope: Locator): Promise<string[]> {
  return scope.evaluate((root, sel) => {
    const out: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
      if (!el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      const holder = (el.parentElement?.closest('button, li, section') ?? el.parentElement)!.getBoundingClientRect();
      const parts = [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))].map((e) => e.getBoundingClientRect());
      const cut = el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
      const outside = parts.some(
        (r) => r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.right > holder.right + 0.5 || r.left < holder.left - 0.5,
      );
      if (cut || outside) out.push(el.textContent!.trim());
    }
    return out;
  }, PRICES);
}

/** Holds the page's calls to addresses matching `pattern` (a glob) until the answered function lets them go. */
export async function holdCalls(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

/** Phone widths from the smallest in use to the largest: 320 (small Android), 360 (the most common), 375, 393, 412, 430. */
export const PHONE_WIDTHS = [320, 360, 375, 393, 412, 430] as const;

/**
 * At every phone width: nothing on the one screen shown is cut (names, prices, labels, buttons), no price
 * leaves its box, and nothing runs off the side. The page is back at 375 × 812 afterwards.
 */
export async function fitsEveryWidth(page: Page, what: string): Promise<void> {
  const shown = page.locator('[data-screen]:visible');
  await expect(shown, `${what}: one screen shown`).toHaveCount(1);
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: 780 });
    await expect.poll(() => cutTexts(shown), `${what} at ${width} px: cut texts`).toEqual([]);
    expect(await overflowingPrices(shown), `${what} at ${width} px: prices out of their box`).toEqual([]);
    const off = await page.evaluate(() => {
      const vw = document.documentElement.clientWidth;
      const controls = Array.from(
        document.querySelectorAll<HTMLElement>('[data-screen] button, [data-screen] input, [data-screen] [role="link"]'),
      );
      const outside = controls
        .filter((el) => el.checkVisibility() && !el.closest('.van-swipe'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.left < -0.5 || r.right > vw + 0.5;
        });
      return { scroll: document.documentElement.scrollWidth - vw, controls: outside.map((el) => el.textContent?.trim() || el.className) };
    });
    expect(off, `${what} at ${width} px: page wider than the screen, controls off it`).toEqual({ scroll: 0, controls: [] });
  }
  await page.setViewportSize({ width: 375, height: 812 });
}
