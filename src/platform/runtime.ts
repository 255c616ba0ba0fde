import { APP_VERSION_NAME } from '@/settings';

/** The app runtime: platform, version, splash screen and app visibility. */
export type PlatformName = 'android' | 'ios' | 'web';

export const runtime = {
  /** The native shell names itself in the user agent ("LanxiShell/android"); a plain browser is "web". */
  platform(): PlatformName {
    const shell = /\bLanxiShell\/(android|ios)\b/i.exec(navigator.userAgent);
    return shell ? (shell[1].toLowerCase() as PlatformName) : 'web';
  },
  userAgent(): string {
    return navigator.userAgent;
  },
  appVersion(): string {
    return APP_VERSION_NAME;
  },
  /** Removes the splash that index.html draws before the first render. */
  closeSplash(): void {
    const el = document.getElementById('splash');
    if (!el) return;
    el.setAttribute('aria-hidden', 'true');
    el.classList.add('splash-gone');
    setTimeout(() => el.remove(), 300);
  },
  onVisibility(show: () => void, hide: () => void): void {
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? show() : hide()));
  },
  /** The system browser. */
  openUrl(url: string): void {
    window.location.href = url;
  },
  origin(): string {
    return window.location.origin;
  },
  scrollTop(): number {
    return window.scrollY;
  },
  scrollTo(top: number): void {
    window.scrollTo(0, top);
  },
  /** Distance in CSS pixels between the bottom of the viewport and the end of the page. */
  distanceToEnd(): number {
    return document.documentElement.scrollHeight - window.scrollY - window.innerHeight;
  },
  contentHeight(): number {
    return document.documentElement.scrollHeight;
  },
  onScroll(cb: () => void): () => void {
    window.addEventListener('scroll', cb, { passive: true });
    return () => window.removeEventListener('scroll', cb);
  },
  setDocumentTitle(title: string): void {
    document.title = title;
  },
};

/** Runs `cb` `delay` ms after the page has loaded: for work that must not compete with the first screen for the network. */
export function afterLoad(cb: () => void, delay = 0): void {
  const later = () => setTimeout(cb, delay);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** Runs `cb` once the next frame has been painted. */
export function afterNextPaint(cb: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => cb()));
}

/**
 * Runs `cb` once `el` has been painted: when the browser reports it as the largest paint so far,
 * else `fallback` ms after the next frame (browsers without paint timing, or a larger element).
 */
export function afterPainted(el: Element | null, cb: () => void, fallback = 300): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    cb();
  };
  afterNextPaint(() => setTimeout(finish, fallback));
  if (!el || typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint'))
    return;
  observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === el)) finish();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}
