import { runtime } from './runtime';

/** Whether another app is installed, by Android package name and URL scheme. */
export interface AppId {
  package: string;
  scheme?: string;
}

declare global {
  interface Window {
    /**
     * Test setting: package name → installed, e.g. `{ 'com.tencent.mm': true }`. A package it
     * names answers as set; the others keep the browser's answer.
     */
    __lxInstalledApps?: Record<string, boolean>;
  }
}

/**
 * In a plain browser no app can be asked for: WeChat counts as installed only inside WeChat's own
 * browser (its user agent says "MicroMessenger"); every other app counts as not installed.
 */
export function isAppInstalled(app: AppId): boolean {
  const override = window.__lxInstalledApps;
  if (override && Object.prototype.hasOwnProperty.call(override, app.package)) return !!override[app.package];
  if (app.package === 'com.tencent.mm') return /MicroMessenger/i.test(runtime.userAgent());
  return false;
}
