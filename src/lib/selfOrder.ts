/** The controls of a self-managed order's card, from its flags. */
import { orderStatus } from './orderState';
import type { OrderRecord } from '@/units/types/orders';

export type SelfOrderAction = 'contact' | 'cancel' | 'refund' | 'invoice' | 'pay' | 'receipt' | 'evaluate';

export interface SelfOrderButton {
  action: SelfOrderAction;
  text: string;
  primary: boolean;
}

/** In their order: "联系客服" always, then what the flags allow; the last four are primary. */
export function selfOrderButtons(o: OrderRecord): SelfOrderButton[] {
  const b = (action: SelfOrderAction, text: string, primary: boolean, shown: unknown): SelfOrderButton | null =>
    shown ? { action, text, primary } : null;
  return [
    b('contact', '联系客服', false, true),
    b('cancel', '取消订单', false, o.cancel_btn),
    b('refund', '退款', false, o.return_balance_btn),
    b('invoice', '下载发票', false, o.invoice_btn),
    b('pay', '立即支付', true, o.balance_btn),
    b('receipt', '确认收货', true, o.receiving_btn),
    b('evaluate', '评价', true, !!o.evaluate_btn && orderStatus(o) === 6),
  ].filter((x): x is SelfOrderButton => x !== null);
}
