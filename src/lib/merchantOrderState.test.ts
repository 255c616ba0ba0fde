import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@/units/types/orders';
import {
  canConfirmDelivery,
  merchantButtons,
  merchantCardLines,
  merchantDetailAmounts,
  merchantDetailDue,
  merchantDetailRows,
} from './orderState';
import { countOf, orderGroup, ORDER_CENTRE_CARDS } from './shopOrders';

// The merchant's side of an order: list card texts, the detail's blocks and the merchant's steps.

const base: OrderRecord = {
  id: 7,
  sn: '202612250001',
  created_at: '2026-12-20 09:30:00',
  name: '山西大同 5500 动力煤',
  price: '880.00',
  order_detail: { num: '30', price: '860.00', attr: '5500大卡' },
  express_type: 1,
  goods_price: '25800.00',
  pay_deposit: '2580.00',
  express_fee: '',
  end_fee: '',
  reason: '买家取消订单',
  pay_status: 1,
  order_status: 1,
  pay_status_name: '待支付定金',
};
const order = (over: Partial<OrderRecord>): OrderRecord => ({ ...base, ...over });

describe('merchant list card', () => {
  it.each<[string, Partial<OrderRecord>, Partial<ReturnType<typeof merchantCardLines>>]>([
    [
      'deposit due: no transaction price, no balance row',
      {},
      { tradePrice: null, deposit: { label: '应付定金:￥', amount: '2580.00' }, balance: null, freight: null },
    ],
    ['deposit paid: the price agreed', { pay_status: 2 }, { tradePrice: '860.00', deposit: { label: '已付定金:￥', amount: '2580.00' } }],
    [
      'freight entered: balance and freight',
      { pay_status: 2, express_fee: '149.00', end_fee: '23369.00' },
      { balance: '23369.00', freight: '149.00' },
    ],
    [
      'a freight of 0.00 hides the freight, a balance text of 0.00 shows',
      { pay_status: 3, express_fee: '0.00', end_fee: '0.00' },
      { balance: '0.00', freight: null },
    ],
    ['a balance of the number 0 hides the balance', { pay_status: 3, end_fee: 0, express_fee: 0 }, { balance: null, freight: null }],
    ['freight alone', { pay_status: 2, express_fee: 12.5, end_fee: undefined }, { balance: null, freight: '12.5' }],
  ])('%s', (_, over, expected) => {
    expect(merchantCardLines(order(over), false)).toMatchObject({ goods: '25800.00', reason: null, ...expected });
  });

  it('the cancel reason shows on the list of cancelled orders only', () => {
    expect(merchantCardLines(order({ order_status: 7 }), true).reason).toBe('买家取消订单');
    expect(merchantCardLines(order({ order_status: 7 }), false).reason).toBeNull();
  });

  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['freight to fill', { freight_btn: true }, ['填写运费']],
    ['logistics of a platform order', { edit_btn: true, order_status: 4 }, ['编辑物流信息']],
    ['logistics flag on a self-managed order is not offered', { edit_btn: true, express_type: 2, order_status: 5 }, []],
    ['a self-managed order ready to go', { express_type: 2, pay_status: 3, order_status: 4 }, ['确认发货']],
    ['nothing to do', { pay_status: 3, order_status: 6 }, []],
  ])('buttons: %s', (_, over, texts) => {
    expect(merchantButtons(order(over)).map((b) => b.text)).toEqual(texts);
  });
});

describe('canConfirmDelivery', () => {
  it.each([
    [4, true],
    [5, false],
    [6, false],
    [7, false],
    [3, false],
  ])('a self-managed order at order_status %i: %s', (status, expected) => {
    expect(canConfirmDelivery(order({ express_type: 2, order_status: status }))).toBe(expected);
    expect(canConfirmDelivery(order({ express_type: '2', order_status: String(status) }))).toBe(expected);
  });

  it('never for platform dispatch', () => expect(canConfirmDelivery(order({ express_type: 1, order_status: 4 }))).toBe(false));
});

describe('merchant detail', () => {
  it('amounts and the red line of a platform order waiting for its balance', () => {
    const o = order({ pay_status: 2, order_status: 3, express_fee: '149.00', end_fee: '23369.00' });
    expect(merchantDetailAmounts(o)).toEqual([
      '购买吨位: 30',
      '标价: ￥880.00(交易价:￥860.00)',
      '物流费用: ￥149.00',
      '已付定金: ￥2580.00',
      '已付尾款: ￥23369.00',
    ]);
    expect(merchantDetailDue(o)).toEqual([
      { label: '已支付定金:￥', amount: '2580.00' },
      { label: '煤总额:￥', amount: '25800.00' },
    ]);
    expect(merchantDetailDue(order({}))[0]).toEqual({ label: '应付定金:￥', amount: '2580.00' });
  });

  it('a self-managed order shows no deposit anywhere', () => {
    const o = order({ express_type: 2, pay_deposit: '0.00', pay_status: 3, order_status: 4, end_fee: '25800.00' });
    expect(merchantDetailAmounts(o).some((l) => l.includes('定金'))).toBe(false);
    expect(merchantDetailDue(o)).toEqual([{ label: '煤总额:￥', amount: '25800.00' }]);
  });

  it('the order card: times and methods when set, vehicle lines without their "#", freight and remark', () => {
    const o = order({
      pay_deposit_at: '2026-12-21 10:00:00',
      sent_at: '',
      pay_deposit_name: '银行卡',
      pay_name: '',
      logistics_car_info: 'A#B#',
      express_fee: '0.00',
      remark: '周末送货',
      order_return: { created_at: '2026-12-22 08:00:00' },
    });
    expect(merchantDetailRows(o).map((r) => `${r.label}${r.value ?? ''}`)).toEqual([
      '订单状态: 待支付定金',
      '订单编号:  202612250001',
      '下单时间: 2026-12-20 09:30:00',
      '支付定金时间: 2026-12-21 10:00:00',
      '支付定金方式: 银行卡',
      '退款时间: 2026-12-22 08:00:00',
      'A',
      'B',
      '运费: ￥0.00',
      '订单备注: 周末送货',
    ]);
    // a text without its trailing "#" loses no character
    expect(merchantDetailRows(order({ logistics_car_info: '晋B12345' })).map((r) => r.label)).toContain('晋B12345');
  });
});

describe('order groups', () => {
  it('the seven cards in their order open their groups', () => {
    expect(ORDER_CENTRE_CARDS.map((c) => [c.text, c.title])).toEqual([
      ['全部订单(单)', 3],
      ['待支付订单(单)', 1],
      ['待配送订单(单)', 2],
      ['待计算运费订单(单)', 7],
      ['运输中订单(单)', 4],
      ['已完成订单(单)', 5],
      ['已取消订单(单)', 6],
    ]);
  });

  it.each([
    ['1', '待支付订单', 'wait_pay'],
    ['7', '待计算运费订单', 'wait_calculate_freight'],
    ['6', '已取消订单', 'return'],
    ['9', '待支付订单', 'all'],
    [undefined, '待支付订单', 'all'],
  ])('title %s: header %s, type %s', (title, header, type) => {
    expect(orderGroup(title)).toMatchObject({ header, type });
  });

  it('a missing or unreadable count shows 0', () => {
    expect([countOf({ finish_number: 4 }, 'finish_number'), countOf({}, 'finish_number'), countOf(null, 'wait_pay_number')]).toEqual([
      4, 0, 0,
    ]);
  });
});
