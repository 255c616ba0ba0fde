/**
 * What an order shows, from what the server sent: its state codes and action flags in, visible rows and
 * buttons out. The client never works an order's state out for itself; these are the only tests it makes.
 */
import type { OrderClaim, OrderFlag, OrderRecord } from '@/units/types/orders';

type Value = string | number | boolean | null | undefined;

/** A field is set when it is present and not null, false, the number 0 or empty text; the text "0.00" is set. */
const present = (v: Value): v is string | number | true => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
const text = (v: Value): string => (present(v) ? String(v) : '');
const amount = (v: Value): number => Number(v ?? 0) || 0;

export const payStatus = (o: Pick<OrderRecord, 'pay_status'>): number => Number(o.pay_status);
export const orderStatus = (o: Pick<OrderRecord, 'order_status'>): number => Number(o.order_status);
export const isSelfManaged = (o: Pick<OrderRecord, 'express_type'>): boolean => Number(o.express_type) === 2;
export const isPlatformDispatch = (o: Pick<OrderRecord, 'express_type'>): boolean => Number(o.express_type) === 1;

/**
 * The vehicles of `logistics_car_info`, one per line: every entry ends with "#". Only a trailing "#" is
 * dropped before splitting, so a text that lacks it loses no character.
 */
export function vehicleLines(info: string | null | undefined): string[] {
  if (!info) return [];
  const body = info.endsWith('#') ? info.slice(0, -1) : info;
  return body === '' ? [] : body.split('#');
}

/** Parts joined by single blanks, the empty ones left out. */
const joined = (...parts: Value[]): string => parts.map(text).filter(Boolean).join(' ');

/** The consignee's address: province, city, district and the detail. */
export function consigneeAddress(o: OrderRecord): string {
  return joined(o.address_province_name, o.address_city_name, o.address_area_name, o.address_info);
}

export interface DetailRow {
  /** stable name, for the screen to pick out a row (the order number carries "复制") */
  key: string;
  label: string;
  value?: string;
  /** the value's lines, kept apart (the pickup address) */
  lines?: string[];
}

/** The order information rows of the buyer's detail, in their order. */
export function buyerDetailRows(o: OrderRecord): DetailRow[] {
  const pay = payStatus(o);
  const progress = orderStatus(o);
  const rows: DetailRow[] = [];
  const row = (key: string, label: string, value: Value) => {
    if (present(value)) rows.push({ key, label, value: String(value) });
  };
  row('sn', '订单编号：', o.sn);
  row('created', '下单时间：', o.created_at);
  row('remark', '订单备注：', o.remark);
  row('depositMethod', '支付定金方式：', o.pay_name);
  row('depositTime', '支付定金时间：', o.pay_deposit_at);
  row('balanceMethod', '支付尾款方式：', o.pay_end_name);
  if (pay >= 3) row('balanceTime', '支付尾款时间：', o.end_fee_at);
  const dispatchPaid = isPlatformDispatch(o) && pay > 1 && progress !== 7;
  if (dispatchPaid) row('deposit', '定金：￥', o.pay_deposit);
  if (o.confirm_car_btn) rows.push({ key: 'carHint', label: '运费：确认配车后，请耐心等待装车以及计算运费' });
  if (dispatchPaid && progress > 2) {
    vehicleLines(o.logistics_car_info).forEach((line, i) => rows.push({ key: `vehicle-${i}`, label: line }));
    row('freight', '总计运费: ￥ ', o.express_fee);
  }
  if (progress > 2) row('balance', '尾款：￥', o.end_fee);
  if (pay === 5 || pay === 7) row('refundTime', '退款时间：', o.order_refund?.created_at);
  if (isSelfManaged(o)) {
    rows.push({ key: 'pickup', label: '提货地址：', lines: [joined(o.province_name, o.city_name, o.area_name), text(o.address_name_str)] });
  }
  return rows;
}

/** Where the payment forms stand on the buyer's detail. */
export function paymentForms(o: OrderRecord): { deposit: boolean; balance: boolean; selfManaged: boolean } {
  return {
    deposit: !!o.deposit_btn,
    balance: !!o.balance_btn && isPlatformDispatch(o) && payStatus(o) === 2 && orderStatus(o) === 3,
    selfManaged: !!o.balance_btn && isSelfManaged(o),
  };
}

/** The return block: shown once a return or refund exists, with the refund's record, else the return's. */
export function returnBlock(o: OrderRecord): { label: string; claim: OrderClaim } | null {
  if (!(payStatus(o) > 3)) return null;
  return { label: o.pay_status_name, claim: o.order_refund ?? o.order_return ?? {} };
}

/** "共计支付：" only for a total above zero. */
export function totalPaid(o: OrderRecord): string | null {
  return amount(o.order_price) > 0 ? String(o.order_price) : null;
}

export interface OrderButton<F extends string = OrderFlag> {
  flag: F;
  text: string;
  primary: boolean;
}

const button = (flag: OrderFlag, text: string, primary: boolean): OrderButton => ({ flag, text, primary });

/** The buyer detail's bottom bar: the amount due at the left and the actions the flags allow, or nothing. */
export function buyerDetailBar(o: OrderRecord): { due: { label: string; amount: string } | null; buttons: OrderButton[] } | null {
  const buttons = [
    o.cancel_btn && button('cancel_btn', '取消订单', false),
    o.return_balance_btn && button('return_balance_btn', '退款', false),
    o.return_deposit_btn && button('return_deposit_btn', '退定金', false),
    o.receiving_btn && button('receiving_btn', '确认收货', true),
    o.deposit_btn && button('deposit_btn', '付定金', true),
    o.confirm_car_btn && button('confirm_car_btn', '确认配车', true),
    o.balance_btn && button('balance_btn', isSelfManaged(o) ? '立即支付' : '支付尾款', true),
  ].filter((b): b is OrderButton => !!b);
  if (!buttons.length) return null;
  const pay = payStatus(o);
  let due: { label: string; amount: string } | null = null;
  if (pay === 1 && isPlatformDispatch(o)) due = { label: '支付定金：', amount: text(o.pay_deposit) };
  else if ((pay >= 2 || isSelfManaged(o)) && amount(o.end_fee) > 0) due = { label: '支付尾款：', amount: text(o.end_fee) };
  return { due, buttons };
}

/** A list card's buttons, in their order; "付定金" and "支付尾款" have no action of their own (the card opens the detail). */
export function buyerListButtons(o: OrderRecord): OrderButton[] {
  return [
    o.logistics_btn && button('logistics_btn', '查看物流', false),
    o.reminder_btn && button('reminder_btn', '催单', false),
    o.invoice_btn && button('invoice_btn', '下载发票', false),
    o.contact_btn && button('contact_btn', '联系商家', false),
    o.cancel_btn && button('cancel_btn', '取消订单', false),
    o.return_balance_btn && button('return_balance_btn', '退款', false),
    o.return_deposit_btn && button('return_deposit_btn', '退定金', false),
    o.evaluate_btn && orderStatus(o) === 6 && button('evaluate_btn', '评价', true),
    o.receiving_btn && button('receiving_btn', '确认收货', true),
    o.deposit_btn && button('deposit_btn', '付定金', true),
    o.confirm_car_btn && button('confirm_car_btn', '确认配车', true),
    o.balance_btn && button('balance_btn', '支付尾款', true),
  ].filter((b): b is OrderButton => !!b);
}

/** The merchant list's deposit lines: what is due, or what was paid and the agreed price. */
export function merchantDepositLines(o: OrderRecord): { label: string; amount: string }[] {
  if (payStatus(o) === 1) return [{ label: '应付定金:￥', amount: text(o.pay_deposit) }];
  return [
    { label: '已付定金:￥', amount: text(o.pay_deposit) },
    { label: '交易价:￥', amount: text(o.order_detail?.price) },
  ];
}

/** The merchant confirms delivery of a self-managed order once it is ready to go. */
export function canConfirmDelivery(o: OrderRecord): boolean {
  return orderStatus(o) === 4 && isSelfManaged(o);
}

/** A merchant list's action: the two flags, and the delivery of a self-managed order. */
export type MerchantAction = 'freight_btn' | 'edit_btn' | 'deliver';

/** The merchant's actions on an order, in their order: list cards and the detail's bottom bar alike. */
export function merchantButtons(o: OrderRecord): OrderButton<MerchantAction>[] {
  return [
    o.freight_btn && { flag: 'freight_btn' as const, text: '填写运费', primary: true },
    o.edit_btn && isPlatformDispatch(o) && { flag: 'edit_btn' as const, text: '编辑物流信息', primary: true },
    canConfirmDelivery(o) && { flag: 'deliver' as const, text: '确认发货', primary: true },
  ].filter((b): b is OrderButton<MerchantAction> => !!b);
}

export interface MerchantCardLines {
  /** "交易价:￥" once the deposit is paid */
  tradePrice: string | null;
  /** "应付定金:￥" or "已付定金:￥" with the deposit */
  deposit: { label: string; amount: string };
  /** "煤总额:￥" */
  goods: string;
  /** "取消原因：", on the list of cancelled orders */
  reason: string | null;
  /** "应付尾款:￥" when the balance is set */
  balance: string | null;
  /** "运费:￥" when the freight is above 0 */
  freight: string | null;
}

/** The conditional texts of a merchant list card; `cancelledList` is the list of cancelled orders. */
export function merchantCardLines(o: OrderRecord, cancelledList: boolean): MerchantCardLines {
  const [deposit, trade] = merchantDepositLines(o);
  return {
    tradePrice: trade ? trade.amount : null,
    deposit,
    goods: text(o.goods_price),
    reason: cancelledList ? text(o.reason) : null,
    balance: present(o.end_fee) ? String(o.end_fee) : null,
    freight: amount(o.express_fee) > 0 ? String(o.express_fee) : null,
  };
}

/** The amounts block of the merchant's detail, top to bottom. */
export function merchantDetailAmounts(o: OrderRecord): string[] {
  const lines = [`购买吨位: ${text(o.order_detail?.num)}`, `标价: ￥${text(o.price)}(交易价:￥${text(o.order_detail?.price)})`];
  if (amount(o.express_fee) > 0) lines.push(`物流费用: ￥${text(o.express_fee)}`);
  if (isPlatformDispatch(o) && amount(o.pay_deposit) > 0) lines.push(`已付定金: ￥${text(o.pay_deposit)}`);
  if (amount(o.end_fee) > 0) lines.push(`已付尾款: ￥${text(o.end_fee)}`);
  return lines;
}

/** The red line of the merchant's detail: the deposit (platform dispatch), then the coal total. */
export function merchantDetailDue(o: OrderRecord): { label: string; amount: string }[] {
  const pay = payStatus(o);
  const lines: { label: string; amount: string }[] = [];
  if (isPlatformDispatch(o) && pay === 1) lines.push({ label: '应付定金:￥', amount: text(o.pay_deposit) });
  if (isPlatformDispatch(o) && pay >= 2) lines.push({ label: '已支付定金:￥', amount: text(o.pay_deposit) });
  lines.push({ label: '煤总额:￥', amount: text(o.goods_price) });
  return lines;
}

/** The order card of the merchant's detail, in its order; the order number carries the copy control. */
export function merchantDetailRows(o: OrderRecord): DetailRow[] {
  const rows: DetailRow[] = [
    { key: 'state', label: '订单状态: ', value: text(o.pay_status_name) },
    { key: 'sn', label: '订单编号:  ', value: text(o.sn) },
    { key: 'created', label: '下单时间: ', value: text(o.created_at) },
  ];
  const row = (key: string, label: string, value: Value) => {
    if (present(value)) rows.push({ key, label, value: String(value) });
  };
  row('depositTime', '支付定金时间: ', o.pay_deposit_at);
  row('sentTime', '确认配送时间: ', o.sent_at);
  row('receiptTime', '确认收货时间: ', o.receipt_at);
  row('depositMethod', '支付定金方式: ', o.pay_deposit_name);
  row('balanceMethod', '支付尾款方式: ', o.pay_name);
  row('balanceTime', '支付尾款时间: ', o.end_fee_at);
  if (o.order_return) rows.push({ key: 'refundTime', label: '退款时间: ', value: text(o.order_return.created_at) });
  vehicleLines(o.logistics_car_info).forEach((line, i) => rows.push({ key: `vehicle-${i}`, label: line }));
  row('freight', '运费: ￥', o.express_fee);
  row('remark', '订单备注: ', o.remark);
  return rows;
}
