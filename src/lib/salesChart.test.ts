import { describe, expect, it } from 'vitest';
import { chartFrom, chartRows, emptyChart, heightOf, MONTHS, SERIES, shortFigure, type ChartValues } from './salesChart';

const twelve = (f: (i: number) => number | string) => Array.from({ length: 12 }, (_, i) => f(i));

describe('the yearly chart', () => {
  it('has twelve months "1月" … "12月" and two series in their colours, sales first', () => {
    expect(MONTHS).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
    expect(SERIES.map((s) => [s.name, s.color])).toEqual([
      ['销售额', 'rgba(0, 157, 237, 1)'],
      ['订单数量', 'rgba(11, 192, 244, 1)'],
    ]);
    expect(emptyChart()).toEqual([twelve(() => 0), twelve(() => 0)]);
  });

  it("takes entry 0's date as the sales and entry 1's as the order counts, as they come", () => {
    const sales = twelve((i) => (i === 0 ? '1250.50' : i * 100));
    const counts = twelve((i) => i % 3);
    expect(chartFrom([{ date: sales }, { date: counts }], emptyChart())).toEqual([sales, counts]);
  });

  it.each<[string, unknown, ChartValues]>([
    ['no data', undefined, [twelve(() => 7), twelve(() => 1)]],
    ['one entry only', [{ date: twelve(() => 3) }], [twelve(() => 3), twelve(() => 1)]],
    ['an entry without date', [{ name: '销售额' }, { date: null }], [twelve(() => 7), twelve(() => 1)]],
    ['null values', [{ date: [null, 5] }, { date: [] }], [[0, 5], []]],
  ])('an answer with %s keeps what each missing series showed', (_, answer, want) => {
    const shown: ChartValues = [twelve(() => 7), twelve(() => 1)];
    expect(chartFrom(answer as never, shown)).toEqual(want);
  });

  it.each<[number | string, number, string]>([
    [0, 0, '0'],
    [3, 3, '3'],
    ['125.50', 125.5, '125.5'],
    [9999.99, 9999.99, '9999.99'],
    [10000, 10000, '1万'],
    ['125000.00', 125000, '12.5万'],
    [1_234_567, 1_234_567, '123.5万'],
    ['', 0, '0'],
    ['abc', 0, '0'],
  ])('%j is drawn %d high and labelled "%s"', (v, height, label) => {
    expect(heightOf(v)).toBe(height);
    expect(shortFigure(v)).toBe(label);
  });

  it('reads out every month with both figures as sent', () => {
    const rows = chartRows([twelve((i) => (i === 2 ? '300.00' : 0)), twelve((i) => (i === 2 ? 4 : 0))]);
    expect(rows).toHaveLength(12);
    expect(rows[0]).toEqual({ month: '1月', figures: ['0', '0'] });
    expect(rows[2]).toEqual({ month: '3月', figures: ['300.00', '4'] });
  });
});
