import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion, isWeChatBrowser, progressPercent, safeDownloadUrl } from './version';

describe('version comparison', () => {
  it.each([
    // server, local, newer?
    ['1.0.7', '1.0.6', true],
    ['1.0.6', '1.0.6', false],
    ['1.0', '1.0.6', false],
    ['1.1.5', '1.2.0', false],
    ['1.0.10', '1.0.9', true],
    ['2', '1.9.9', true],
    ['1.0.6.1', '1.0.6', true],
    ['1.0.6.0', '1.0.6', false],
    ['1.0.06', '1.0.6', false],
    ['', '1.0.6', false],
    [null, '1.0.6', false],
    ['1.0.7', '', true],
    [' 1.1 ', '1.0.9', true],
  ])('server %o over local %o → newer %s', (server, local, newer) => {
    expect(isNewerVersion(server, local)).toBe(newer);
  });

  it('orders both ways and by the first differing position', () => {
    expect(compareVersions('1.2.0', '1.1.5')).toBe(1);
    expect(compareVersions('1.1.5', '1.2.0')).toBe(-1);
    expect(compareVersions('1.0', '1.0.0.0')).toBe(0);
    expect(compareVersions(1.1, '1.0.9')).toBe(1);
  });
});

describe('download progress', () => {
  it.each([
    [3, 8, 37],
    [0, 100, 0],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1200, 1000, 100],
  ])('%i of %i → %i%', (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent);
  });

  it('an unknown total gives no percentage', () => {
    expect(progressPercent(500, 0)).toBeNull();
  });
});

describe('package address', () => {
  it.each([
    ['https://dl.example.com/lanxi.apk', 'https://dl.example.com/lanxi.apk'],
    ['HTTP://dl.example.com/a.apk', 'HTTP://dl.example.com/a.apk'],
    ['  /downloads/lanxi.apk ', '/downloads/lanxi.apk'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['vbscript:x', ''],
    ['//evil.example.com/x.apk', ''],
    ['/\\evil.example.com/x.apk', ''],
    ['https://', ''],
    ['downloads/lanxi.apk', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%o → %o', (raw, safe) => {
    expect(safeDownloadUrl(raw)).toBe(safe);
  });
});

describe('WeChat browser', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.40', true],
    ['mozilla/5.0 micromessenger/8.0', true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile', false],
  ])('%s → %s', (ua, wechat) => {
    expect(isWeChatBrowser(ua)).toBe(wechat);
  });
});
