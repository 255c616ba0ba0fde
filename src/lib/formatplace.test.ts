import { describe, expect, it } from 'vitest';
import { formatplace } from './formatplace';

describe('formatplace', () => {
  it.each([
    [12, '12.00'],
    ['7.5', '7.50'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, 'NaN'],
    ['abc', 'NaN'],
    ['12abc', 'NaN'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'], // binary value is just below 1.005
    ['  3 ', '3.00'],
    ['0x10', 'NaN'],
    [{}, 'NaN'],
    [1234567.891, '1234567.89'],
  ])('%j → %s', (value, text) => {
    expect(formatplace(value)).toBe(text);
  });
});
