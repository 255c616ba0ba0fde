/*
 * Tests the merchant home: its four figures, the data given to its chart, and its two order
 * shortcuts. The fake API stores only the callbacks, so a test decides when and how each request
 * ends. Figures pass through the session store as well as the page, which is why storage is
 * cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import shopHome from './shopHome.vue';
import { Session } from '@/units/session';
import { linkTo } from '@/router/links';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

// the chart is drawn in the browser; here it shows the values it is handed
vi.mock('./YearChart.vue', () => ({
  default: defineComponent({ props: { values: { type: Array, required: true } }, setup: (p) => () => h('pre', JSON.stringify(p.values)) }),
}));

function setup() {
  // One list per endpoint in call order; index 0 is the request made by the first open.
  const calls: Record<string, Callbacks[]> = { intSalesVolumeCount: [], intMerchantBarChart: [] };
  const api = {
    intSalesVolumeCount: (_: unknown, cb: Callbacks) => calls.intSalesVolumeCount.push(cb),
    intMerchantBarChart: (_: unknown, cb: Callbacks) => calls.intMerchantBarChart.push(cb),
  };
  const common = { breakGoEasyLink: vi.fn(), commonJump: vi.fn() };
  const s = mountScreen(shopHome, { route: 'pages/shopHome/shopHome', api, common, stubs: { shopTabbar: true } });
  const figures = () => s.wrapper.findAll('.month-value, .shortcut-value').map((f) => f.text());
  // The stubbed chart prints its values as JSON, so this reads back exactly what the page passed
  // down.
  const chart = () => JSON.parse(s.wrapper.find('pre').text());
  return { ...s, calls, common, figures, chart };
}

/**
 * The 0 must be displayed as '0', whereas a figure that is not there yet is displayed as empty
 * text.
 */
const FRESH = { sales_slip_num: 4, sales_slip_price: '12501.49', pay_num: 2, pay_car_num: 0 };

beforeEach(() => localStorage.clear());

describe('shopHome', () => {
  it('first open with nothing stored: empty figures and twelve zeros per series, the link closed', async () => {
    const s = setup();
    await s.open();
    expect(s.figures()).toEqual(['', '', '', '']);
    expect(s.chart()).toEqual([Array(12).fill(0), Array(12).fill(0)]);
    expect(s.common.breakGoEasyLink).toHaveBeenCalledTimes(1);
  });

  it('shows the stored figures at once, then the fresh ones, which are stored; asked for again on every show', async () => {
    Session.write('HomeDataShow', { sales_slip_num: 1, sales_slip_price: '10.00', pay_num: 3, pay_car_num: 5 });
    const s = setup();
    // Read before open() and before any answer, so these figures can only come from the store.
    expect(s.figures()).toEqual(['1', '10.00', '3', '5']);
    await s.open();
    s.calls.intSalesVolumeCount[0].success?.({ data: FRESH });
    // Showing again sends a second pair of requests. They stay unanswered, so the figures below
    // come from the first answer.
    await s.show();
    expect(s.figures()).toEqual(['4', '12501.49', '2', '0']);
    expect(Session.read('HomeDataShow')).toEqual(FRESH);
    expect(s.calls.intSalesVolumeCount).toHaveLength(2);
    expect(s.calls.intMerchantBarChart).toHaveLength(2);
    // Closing the link belongs to the first open; the second show must not repeat it.
    expect(s.common.breakGoEasyLink).toHaveBeenCalledTimes(1);
  });

  it('a failed call leaves the figures and the chart as they were', async () => {
    Session.write('HomeDataShow', FRESH);
    const s = setup();
    await s.open();
    s.calls.intSalesVolumeCount[0].error?.({ message: '服务器繁忙' });
    // The two requests fail through different callbacks, error and fail, and neither may touch
    // what is displayed or stored.
    s.calls.intMerchantBarChart[0].fail?.();
    expect(s.figures()).toEqual(['4', '12501.49', '2', '0']);
    expect(s.chart()).toEqual([Array(12).fill(0), Array(12).fill(0)]);
    expect(Session.read('HomeDataShow')).toEqual(FRESH);
  });

  it('the chart takes the answer: sales from entry 0, order counts from entry 1', async () => {
    const s = setup();
    await s.open();
    // The series differ at index 1, 125.5 against 2, so swapping them would fail the comparison.
    const sales = [0, 125.5, ...Array(10).fill(0)];
    const counts = [0, 2, ...Array(10).fill(0)];
    s.calls.intMerchantBarChart[0].success?.({ data: [{ date: sales }, { date: counts }] });
    await s.show();
    expect(s.chart()).toEqual([sales, counts]);
  });

  it('"待支付订单(单)" and "待配送订单(单)" open the order list of group 1 and 2', async () => {
    const s = setup();
    await s.open();
    const buttons = s.wrapper.findAll('button.shortcut');
    expect(buttons.map((b) => b.text())).toEqual(['待支付订单(单)', '待配送订单(单)']);
    await buttons[0].trigger('click');
    await buttons[1].trigger('click');
    // Comparing the whole call list also fixes the order and rules out extra jumps.
    expect(s.common.commonJump.mock.calls).toEqual([[linkTo('shopUnpaidOrder', { title: 1 })], [linkTo('shopUnpaidOrder', { title: 2 })]]);
  });
});
