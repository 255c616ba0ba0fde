import { log } from './log';

/** The app's native cloud-flash payment plug-in: one operation taking the payment request as JSON text. */
export type CloudQuickPay = (request: string, done: (result: unknown) => void) => void;

declare global {
  interface Window {
    /** The native shell registers the plug-in here; tests may set a recorder. */
    __lxCloudFlashPay?: { payCloudQuickPay: CloudQuickPay };
  }
}

export function payCloudQuickPay(request: string, done: (result: unknown) => void = () => {}): void {
  const plugin = window.__lxCloudFlashPay;
  if (!plugin) {
    // a plain browser has no plug-in
    log.warn('云闪付插件不可用');
    done({ code: 'unavailable' });
    return;
  }
  plugin.payCloudQuickPay(request, done);
}
