/** The merchant's order groups: the order centre's cards and the list each one opens. */
import type { ShopOrderCounts } from '@/units/types/orders';

export type OrderGroup = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The list of each group: its header text and the `type` the server filters by. */
export const ORDER_GROUPS: Record<OrderGroup, { header: string; type: string }> = {
  1: { header: '待支付订单', type: 'wait_pay' },
  2: { header: '待配送订单', type: 'wait_send' },
  3: { header: '全部订单', type: 'all' },
  4: { header: '运输中订单', type: 'wait_sure' },
  5: { header: '已完成订单', type: 'finish' },
  6: { header: '已取消订单', type: 'return' },
  7: { header: '待计算运费订单', type: 'wait_calculate_freight' },
};

/** The group a list was opened for; an unknown one lists every order under the default header. */
export function orderGroup(title: string | undefined): { title: OrderGroup | null; header: string; type: string } {
  const n = Number(title);
  if (Number.isInteger(n) && n >= 1 && n <= 7) return { title: n as OrderGroup, ...ORDER_GROUPS[n as OrderGroup] };
  return { title: null, header: '待支付订单', type: 'all' };
}

/** The group whose list splits by what is due, and its tabs (index 1 the deposit, 2 the balance). */
export const UNPAID_GROUP: OrderGroup = 1;
export const PAY_TYPE_TABS = ['全部', '定金', '尾款'] as const;
export const PAY_TYPES = [null, 'deposit', 'end'] as const;
/** The group that shows each order's cancel reason. */
export const CANCELLED_GROUP: OrderGroup = 6;

/** The order centre's cards in their order: text, count field and the group opened. */
export const ORDER_CENTRE_CARDS: readonly { text: string; field: keyof ShopOrderCounts; title: OrderGroup }[] = [
  { text: '全部订单(单)', field: 'all_order_number', title: 3 },
  { text: '待支付订单(单)', field: 'wait_pay_number', title: 1 },
  { text: '待配送订单(单)', field: 'wait_send_number', title: 2 },
  { text: '待计算运费订单(单)', field: 'calculate_freight_number', title: 7 },
  { text: '运输中订单(单)', field: 'wait_sure_number', title: 4 },
  { text: '已完成订单(单)', field: 'finish_number', title: 5 },
  { text: '已取消订单(单)', field: 'return_number', title: 6 },
];

/** A card's count; a missing or unreadable field shows 0. */
export function countOf(counts: ShopOrderCounts | null | undefined, field: keyof ShopOrderCounts): number {
  return Number(counts?.[field]) || 0;
}
