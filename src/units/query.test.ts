import { describe, expect, it } from 'vitest';
import { decodeQueryValue, encodeQueryValue } from './query';

describe('query values', () => {
  it.each([
    [encodeURIComponent('动力煤'), '动力煤'],
    [encodeURIComponent('50%灰分&x=1'), '50%灰分&x=1'],
    ['动力煤', '动力煤'],
    ['50%', '50%'],
    ['%E5%8A', '%E5%8A'],
    ['', ''],
  ])('%s reads as %s', (raw, text) => expect(decodeQueryValue(raw)).toBe(text));

  it.each([
    ['shop_9', 'shop_9'],
    [42, '42'],
    ['晋北&id=1', '%E6%99%8B%E5%8C%97%26id%3D1'],
    [undefined, ''],
    [null, ''],
  ])('%o goes in as %s and reads back', (value, sent) => {
    expect(encodeQueryValue(value)).toBe(sent);
    expect(decodeQueryValue(sent)).toBe(String(value ?? ''));
  });
});
