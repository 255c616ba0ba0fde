import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAppInstalled } from './installedApps';
import { runtime } from './runtime';

const WECHAT = { package: 'com.tencent.mm', scheme: 'weixin://' };
const ALIPAY = { package: 'com.eg.android.AlipayGphone', scheme: 'alipay://' };
const UNIONPAY = { package: 'com.unionpay' };
const CHROME = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IN_WECHAT = `${CHROME} MicroMessenger/8.0.44.2502 WeChat/arm64`;

afterEach(() => {
  delete window.__lxInstalledApps;
  vi.restoreAllMocks();
});

describe('isAppInstalled in a browser', () => {
  it.each([
    [WECHAT, CHROME, undefined, false],
    [WECHAT, IN_WECHAT, undefined, true],
    [ALIPAY, IN_WECHAT, undefined, false],
    [UNIONPAY, CHROME, undefined, false],
    [WECHAT, CHROME, { 'com.tencent.mm': true }, true],
    [WECHAT, IN_WECHAT, { 'com.tencent.mm': false }, false],
    [UNIONPAY, CHROME, { 'com.unionpay': true }, true],
    [ALIPAY, CHROME, { 'com.unionpay': true }, false],
    [WECHAT, IN_WECHAT, { 'com.unionpay': true }, true],
  ])('%o with %s and setting %o → %s', (app, ua, setting, installed) => {
    vi.spyOn(runtime, 'userAgent').mockReturnValue(ua);
    if (setting) window.__lxInstalledApps = setting;
    expect(isAppInstalled(app)).toBe(installed);
  });
});
