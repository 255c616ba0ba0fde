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

/** Runs `cb` once the next frame has been painted. */
export function afterNextPaint(cb: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => cb()));
}
