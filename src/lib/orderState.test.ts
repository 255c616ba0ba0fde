import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@/units/types/orders';
import {
  buyerDetailBar,
  buyerDetailRows,
  buyerListButtons,
  canConfirmDelivery,
  consigneeAddress,
  merchantDepositLines,
  paymentForms,
  returnBlock,
  totalPaid,
  vehicleLines,
} from './orderState';

/** A platform-dispatch order with every field filled; each stage sets its codes and flags over it. */
const base: OrderRecord = {
  id: 7,
  sn: '202612250001',
  created_at: '2026-12-20 09:30:00',
  name: '山西大同 5500 动力煤',
  order_detail: { num: '30', price: '860.00' },
  express_type: 1,
  address_province_name: '山西省',
  address_city_name: '大同市',
  address_area_name: '平城区',
  address_info: '御河西路 8 号',
  logistics_car_info: '晋B12345#晋B67890#',
  express_fee: '3600.00',
  goods_price: '25800.00',
  pay_deposit: '5160.00',
  end_fee: '24240.00',
  order_price: '0',
  pay_status: 1,
  order_status: 1,
  pay_status_name: '',
};

const stage = (over: Partial<OrderRecord>): OrderRecord => ({ ...base, ...over });

const rowKeys = (o: OrderRecord) => buyerDetailRows(o).map((r) => r.key);
const barTexts = (o: OrderRecord) => buyerDetailBar(o)?.buttons.map((b) => b.text) ?? null;

describe('buyer order detail by stage', () => {
  it.each([
    [
      'deposit due',
      stage({ pay_status: 1, order_status: 1, pay_status_name: '待支付定金', deposit_btn: true, cancel_btn: true, contact_btn: true }),
      ['sn', 'created'],
      ['取消订单', '付定金'],
      { label: '支付定金：', amount: '5160.00' },
      { deposit: true, balance: false, selfManaged: false },
    ],
    [
      'vehicles arranged, awaiting the buyer',
      stage({ pay_status: 2, order_status: 2, pay_status_name: '待配车', confirm_car_btn: true, return_deposit_btn: true }),
      ['sn', 'created', 'deposit', 'carHint'],
      ['退定金', '确认配车'],
      { label: '支付尾款：', amount: '24240.00' },
      { deposit: false, balance: false, selfManaged: false },
    ],
    [
      'freight being computed',
      stage({ pay_status: 2, order_status: 3, pay_status_name: '待计算运费', end_fee: '0', reminder_btn: true }),
      ['sn', 'created', 'deposit', 'vehicle-0', 'vehicle-1', 'freight', 'balance'],
      null,
      null,
      { deposit: false, balance: false, selfManaged: false },
    ],
    [
      'balance due',
      stage({ pay_status: 2, order_status: 3, pay_status_name: '待支付尾款', balance_btn: true }),
      ['sn', 'created', 'deposit', 'vehicle-0', 'vehicle-1', 'freight', 'balance'],
      ['支付尾款'],
      { label: '支付尾款：', amount: '24240.00' },
      { deposit: false, balance: true, selfManaged: false },
    ],
    [
      'in transit, balance paid',
      stage({ pay_status: 3, order_status: 5, pay_status_name: '待收货', end_fee_at: '2026-12-22 10:00:00', receiving_btn: true }),
      ['sn', 'created', 'balanceTime', 'deposit', 'vehicle-0', 'vehicle-1', 'freight', 'balance'],
      ['确认收货'],
      { label: '支付尾款：', amount: '24240.00' },
      { deposit: false, balance: false, selfManaged: false },
    ],
    [
      'cancelled',
      stage({ pay_status: 1, order_status: 7, pay_status_name: '已取消' }),
      ['sn', 'created', 'balance'],
      null,
      null,
      { deposit: false, balance: false, selfManaged: false },
    ],
    [
      'refunded',
      stage({
        pay_status: 7,
        order_status: 4,
        pay_status_name: '已退款',
        end_fee_at: '2026-12-22',
        order_refund: { reason: '质量', voucher: [], created_at: '2026-12-23 08:00:00' },
      }),
      ['sn', 'created', 'balanceTime', 'deposit', 'vehicle-0', 'vehicle-1', 'freight', 'balance', 'refundTime'],
      null,
      null,
      { deposit: false, balance: false, selfManaged: false },
    ],
  ] as const)('%s', (_, order, rows, buttons, due, forms) => {
    expect(rowKeys(order)).toEqual(rows);
    expect(barTexts(order)).toEqual(buttons);
    expect(buyerDetailBar(order)?.due ?? null).toEqual(due);
    expect(paymentForms(order)).toEqual(forms);
  });

  it('a self-managed order: one payment "立即支付", no vehicles or freight, the pickup address on two lines', () => {
    const o = stage({
      express_type: 2,
      pay_status: 1,
      order_status: 1,
      end_fee: '0',
      balance_btn: true,
      cancel_btn: true,
      province_name: '内蒙古自治区',
      city_name: '鄂尔多斯市',
      area_name: '东胜区',
      address_name_str: '1 号矿区',
    });
    expect(rowKeys(o)).toEqual(['sn', 'created', 'pickup']);
    expect(buyerDetailRows(o).at(-1)?.lines).toEqual(['内蒙古自治区 鄂尔多斯市 东胜区', '1 号矿区']);
    expect(barTexts(o)).toEqual(['取消订单', '立即支付']);
    // a self-managed order owes no deposit line, and a zero balance shows no amount
    expect(buyerDetailBar(o)?.due).toBeNull();
    expect(paymentForms(o)).toEqual({ deposit: false, balance: false, selfManaged: true });
    expect(canConfirmDelivery(stage({ express_type: 2, order_status: 4 }))).toBe(true);
    expect(canConfirmDelivery(stage({ express_type: 1, order_status: 4 }))).toBe(false);
  });

  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['the number 0', 0, false],
    ['empty text', '', false],
    ['the text "0"', '0', true],
    ['the text "0.00"', '0.00', true],
    ['a number', 24240, true],
  ] as const)('a field that is %s: its row shown: %s', (_, value, shown) => {
    const o = stage({ pay_status: 3, order_status: 4, remark: value as never, pay_name: value as never, end_fee: value as never });
    const keys = rowKeys(o);
    for (const key of ['remark', 'depositMethod', 'balance']) expect(keys.includes(key), key).toBe(shown);
    if (shown) expect(buyerDetailRows(o).find((r) => r.key === 'balance')?.value).toBe(String(value));
  });

  it('only the bar buttons the flags allow; the bar is gone when none is set', () => {
    expect(buyerDetailBar(stage({ receiving_btn: true, pay_status: 3, order_status: 5, end_fee: '0' }))).toEqual({
      due: null,
      buttons: [{ flag: 'receiving_btn', text: '确认收货', primary: true }],
    });
    // list-only flags do not make a bar
    expect(buyerDetailBar(stage({ contact_btn: true, reminder_btn: true, logistics_btn: true }))).toBeNull();
  });
});

describe('return block and total', () => {
  it.each([
    ['no return yet', 3, undefined, undefined, null],
    ['a refund on record wins over a return', 6, { reason: '退款理由' }, { reason: '退货理由' }, '退款理由'],
    ['a return on record', 4, undefined, { reason: '退货理由' }, '退货理由'],
    ['neither on record: the heading with empty rows', 4, undefined, undefined, undefined],
  ] as const)('%s', (_, pay, refund, ret, reason) => {
    const block = returnBlock(stage({ pay_status: pay, pay_status_name: '退款中', order_refund: refund, order_return: ret }));
    if (reason === null) expect(block).toBeNull();
    else expect(block).toEqual({ label: '退款中', claim: expect.objectContaining(reason === undefined ? {} : { reason }) });
  });

  it.each([
    ['0', null],
    ['0.00', null],
    ['', null],
    ['0.01', '0.01'],
    [25800, '25800'],
  ] as const)('order_price %j shows %j', (price, shown) => {
    expect(totalPaid(stage({ order_price: price }))).toBe(shown);
  });
});

describe('vehicle lines', () => {
  it.each([
    ['晋B12345#晋B67890#', ['晋B12345', '晋B67890']],
    ['晋B12345#', ['晋B12345']],
    // a text without its closing "#" loses no character
    ['晋B12345#晋B67890', ['晋B12345', '晋B67890']],
    ['', []],
    [null, []],
    ['#', []],
  ] as const)('%j → %j', (info, lines) => {
    expect(vehicleLines(info)).toEqual(lines);
  });
});

describe('list cards', () => {
  it('buttons in their order; "评价" only for a finished order', () => {
    const all = stage({
      logistics_btn: true,
      reminder_btn: true,
      invoice_btn: true,
      contact_btn: true,
      cancel_btn: true,
      return_balance_btn: true,
      return_deposit_btn: true,
      evaluate_btn: true,
      receiving_btn: true,
      deposit_btn: true,
      confirm_car_btn: true,
      balance_btn: true,
    });
    expect(buyerListButtons({ ...all, order_status: 6 }).map((b) => [b.text, b.primary])).toEqual([
      ['查看物流', false],
      ['催单', false],
      ['下载发票', false],
      ['联系商家', false],
      ['取消订单', false],
      ['退款', false],
      ['退定金', false],
      ['评价', true],
      ['确认收货', true],
      ['付定金', true],
      ['确认配车', true],
      ['支付尾款', true],
    ]);
    expect(buyerListButtons({ ...all, order_status: 5 }).map((b) => b.text)).not.toContain('评价');
  });

  it('merchant deposit lines: due, or paid with the agreed price', () => {
    expect(merchantDepositLines(stage({ pay_status: 1 }))).toEqual([{ label: '应付定金:￥', amount: '5160.00' }]);
    expect(merchantDepositLines(stage({ pay_status: 3 }))).toEqual([
      { label: '已付定金:￥', amount: '5160.00' },
      { label: '交易价:￥', amount: '860.00' },
    ]);
  });

  it('the consignee address joins its parts by single blanks', () => {
    expect(consigneeAddress(base)).toBe('山西省 大同市 平城区 御河西路 8 号');
    expect(consigneeAddress(stage({ address_area_name: '' }))).toBe('山西省 大同市 御河西路 8 号');
  });
});
