import { describe, expect, it } from 'vitest';
import { selfOrderButtons } from './selfOrder';
import type { OrderRecord } from '@/units/types/orders';

const order = (over: Partial<OrderRecord>): OrderRecord => ({
  id: 1,
  sn: 'S1',
  pay_status: 3,
  order_status: 5,
  pay_status_name: '待收货',
  express_type: 2,
  ...over,
});
const texts = (o: OrderRecord) => selfOrderButtons(o).map((b) => `${b.text}${b.primary ? '!' : ''}`);

describe('selfOrderButtons', () => {
  it.each([
    ['no flags', {}, ['联系客服']],
    ['payment due', { pay_status: 1, order_status: 1, cancel_btn: true, balance_btn: true }, ['联系客服', '取消订单', '立即支付!']],
    ['awaiting delivery', { order_status: 4, return_balance_btn: true, reminder_btn: true }, ['联系客服', '退款']],
    ['in transit', { receiving_btn: true }, ['联系客服', '确认收货!']],
    ['finished', { order_status: 6, evaluate_btn: true, invoice_btn: true }, ['联系客服', '下载发票', '评价!']],
    ['evaluate flag before the order is finished', { order_status: 5, evaluate_btn: true }, ['联系客服']],
    [
      'every flag, in the order of the card',
      {
        order_status: 6,
        cancel_btn: true,
        return_balance_btn: true,
        invoice_btn: true,
        balance_btn: true,
        receiving_btn: true,
        evaluate_btn: true,
      },
      ['联系客服', '取消订单', '退款', '下载发票', '立即支付!', '确认收货!', '评价!'],
    ],
  ])('%s', (_, over, expected) => {
    expect(texts(order(over))).toEqual(expected);
  });

  it('reads the progress code sent as text', () => {
    expect(texts(order({ order_status: '6', evaluate_btn: true }))).toEqual(['联系客服', '评价!']);
  });
});
