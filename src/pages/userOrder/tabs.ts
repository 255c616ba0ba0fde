/** The order list's tabs, in order, with the filter each sends as `type`. */
export const ORDER_TABS = [
  { text: '全部', type: 'all' },
  { text: '支付定金', type: 'wait_pay' },
  { text: '待配车', type: 'wait_send' },
  { text: '支付尾款', type: 'wait_pay_paid' },
  { text: '待发货', type: 'wait_deliver' },
  { text: '待收货', type: 'wait_sure' },
  { text: '退款/退货', type: 'return' },
  { text: '已完成', type: 'finish' },
] as const;
