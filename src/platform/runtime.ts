import { APP_VERSION_NAME } from '@/settings';

/** The app runtime: platform, version, splash screen and app visibility. */
export type PlatformName = 'android' | 'ios' | 'web';

export const runtime = {
  platform(): PlatformName {
    const ua = navigator.userAgent;
    if (/android/i.test(ua)) return 'android';
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
    return 'web';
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
  setDocumentTitle(title: string): void {
    document.title = title;
  },
};
