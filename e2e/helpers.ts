import { expect, type Locator, type Page } from '@playwright/test';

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
