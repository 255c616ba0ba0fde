/*
 * Tests the freight form's arithmetic and its checks as pure functions, without mounting a screen.
 * Rows are built through recomputed, so their totals come from the code under test.
 */
import { describe, expect, it } from 'vitest';
import { freightCheck, minusTon, newRow, plusTon, recomputed, totalFreight, vehiclesOf, type FreightRow } from './freight';

/**
 * The '0' is only a placeholder that recomputed overwrites.
 */
const row = (num: string | number, price: string | number): FreightRow => recomputed({ num, price, all: '0' });

describe('freight arithmetic', () => {
  it.each<[string, [string | number, string | number][], string[], string]>([
    [
      'two vehicles',
      [
        ['10', '12.5'],
        ['3', '8'],
      ],
      ['125.00', '24.00'],
      '149.00',
    ],
    ['an empty price counts 0', [['5', '']], ['0.00'], '0.00'],
    [
      'a load of 0 adds nothing',
      [
        ['0', '30'],
        ['2', '30'],
      ],
      ['0.00', '60.00'],
      '60.00',
    ],
    [
      'decimals kept in the sum, rounded only when shown',
      [
        ['1', '0.335'],
        ['1', '0.335'],
      ],
      ['0.34', '0.34'],
      '0.67',
    ],
    ['no rows', [], [], '0.00'],
  ])('%s', (_, rows, totals, sum) => {
    const list = rows.map(([n, p]) => row(n, p));
    expect(list.map((r) => r.all)).toEqual(totals);
    // Summing the raw products matters here: 0.335 twice gives 0.67, while adding the shown totals
    // of 0.34 would give 0.68.
    expect(totalFreight(list).toFixed(2)).toBe(sum);
  });

  it.each<[string | number, number, number]>([
    [1, 2, 1],
    ['3', 4, 2],
    [0.5, 1.5, 1],
    ['', 1, 1],
  ])('load %s: + gives %s, − gives %s', (num, plus, minus) => {
    expect(plusTon(row(num, '10')).num).toBe(plus);
    // A load of 1 or less lands on 1, so minus raises 0.5 to 1 and turns an empty load into 1.
    expect(minusTon(row(num, '10')).num).toBe(minus);
    expect(plusTon(row(num, '10')).all).toBe((plus * 10).toFixed(2));
  });
});

describe('freight checks, in their order', () => {
  // The total is tested before blank fields: 10 × 12.5 = 125 passes it, so an added empty row gets
  // the reminder text instead.
  it.each<[string, string, FreightRow[], string | null]>([
    ['no order', '', [row('10', '12.5')], '商品信息错误'],
    ['every row deleted', '7', [], '请填写运费'],
    ['a load of 0 as the only row', '7', [row('0', '30')], '请填写运费'],
    ['the new row is still empty', '7', [row('10', '12.5'), newRow()], '不要忘记填写运费~'],
    ['a load left empty', '7', [row('10', '12.5'), row('', '3')], '不要忘记填写运费~'],
    ['ready', '7', [row('10', '12.5'), row(3, '8')], null],
  ])('%s', (_, orderId, rows, text) => expect(freightCheck(orderId, rows)).toBe(text));

  it('sends each row as entered, without its total', () => {
    // An untouched load stays the text '10'; one changed by plus goes out as the number 3.
    expect(vehiclesOf([row('10', '12.5'), plusTon(row(2, '8'))])).toEqual([
      { num: '10', price: '12.5' },
      { num: 3, price: '8' },
    ]);
  });
});
