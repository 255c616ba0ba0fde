import { describe, expect, it } from 'vitest';
import { maskIdNumber } from './mask';

describe('maskIdNumber', () => {
  it.each([
    ['110101199003071234', '1101**********1234'],
    ['11010119900307123X', '1101**********123X'],
    // a 15-digit number of the old form
    ['110101900307123', '1101*******7123'],
    ['123456789', '1234*6789'],
    ['12345678', '1******8'],
    ['123', '1*3'],
    ['12', '**'],
    ['1', '*'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (value, shown) => {
    const masked = maskIdNumber(value);
    expect(masked).toBe(shown);
    expect(masked).toHaveLength(String(value ?? '').length);
  });

  it('never shows the middle of the number', () => {
    const masked = maskIdNumber('110101199003071234');
    expect(masked).not.toContain('19900307');
  });
});
