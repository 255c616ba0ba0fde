/** Orders as the server sends them: the record, its state codes and the action flags it sets. */

type Text = string | number;

/** A return or refund on record. */
export interface OrderClaim {
  reason?: string;
  /** picture addresses */
  voucher?: string[];
  created_at?: string;
}

/** The action flags; the client offers exactly the actions whose flag is set. */
export interface OrderFlags {
  deposit_btn?: boolean;
  confirm_car_btn?: boolean;
  balance_btn?: boolean;
  cancel_btn?: boolean;
  return_deposit_btn?: boolean;
  return_balance_btn?: boolean;
  receiving_btn?: boolean;
  logistics_btn?: boolean;
  reminder_btn?: boolean;
  contact_btn?: boolean;
  invoice_btn?: boolean;
  evaluate_btn?: boolean;
  /** merchant side */
  freight_btn?: boolean;
  edit_btn?: boolean;
}

export type OrderFlag = keyof OrderFlags;

/** One order, as the order details and the order lists of both sides deliver it. Amounts and times are texts shown as sent. */
export interface OrderRecord extends OrderFlags {
  id: Text;
  sn: Text;
  created_at?: string;
  remark?: string;
  goods_id?: Text;
  name?: string;
  show_img?: string;
  price?: Text;
  attr?: string;
  order_detail?: { num?: Text; price?: Text; attr?: string };
  merchant_id?: Text;
  /** the merchant side's chat identity */
  customer_id?: Text;

  /** 1: platform dispatch, 2: self-managed */
  express_type?: Text;
  address_name?: string;
  address_mobile?: string;
  address_province_name?: string;
  address_city_name?: string;
  address_area_name?: string;
  address_info?: string;
  /** pickup address of a self-managed order */
  province_name?: string;
  city_name?: string;
  area_name?: string;
  address_name_str?: string;
  /** every vehicle entry ends with "#" */
  logistics_car_info?: string | null;
  express_fee?: Text;
  sent_at?: string;
  receipt_at?: string;

  goods_price?: Text;
  pay_deposit?: Text;
  end_fee?: Text;
  order_price?: Text;

  pay_name?: string;
  pay_end_name?: string;
  pay_deposit_name?: string;
  pay_deposit_at?: string;
  end_fee_at?: string;

  order_refund?: OrderClaim | null;
  order_return?: OrderClaim | null;
  /** merchant list of cancelled orders */
  reason?: string;

  pay_status: Text;
  order_status: Text;
  pay_status_name: string;
}

/** The bank transfer on record, beside `data` in the buyer's order detail answer. */
export interface OrderPayInfo {
  /** 1: deposit, anything else: balance */
  type?: Text;
  bank_voucher?: string;
}

/** The buyer's order detail answer. */
export interface OrderInfoAnswer {
  data: OrderRecord;
  order_pay_info?: OrderPayInfo | null;
}

/** A page of an order list. */
export interface OrderListAnswer {
  list: { total: number; data: OrderRecord[] };
}

/** The order request of the order form. */
export interface CreateOrderFields {
  address_id: Text;
  goods_id: Text;
  /** the tons as typed */
  number: string;
  /** at most 100 characters, may be empty */
  remark: string;
  /** freight: "1" platform dispatch, "2" self-managed */
  status: '1' | '2';
}

export interface CreateOrderAnswer {
  message?: string;
  order_id: Text;
}

/** The notice shown before an order is placed, as markup. */
export interface NoticeAnswer {
  info?: { content?: string | null } | null;
}

/** One logistics record of an order: when it was entered and its photos. */
export interface LogisticsRecord {
  id?: Text;
  add_time: string;
  /** picture addresses */
  img: string[];
}

/** A page of an order's logistics records. */
export interface LogisticsAnswer {
  data: { total: number | string; data: LogisticsRecord[] };
}

/** The invoice of an order, as picture addresses. */
export interface InvoiceAnswer {
  data?: { invoice?: string[] | null } | null;
}

/** The answer of an order action: the server's message. */
export interface OrderActionAnswer {
  message?: string;
}

/** The merchant order centre's counts, one per list; a missing field counts 0. */
export interface ShopOrderCounts {
  all_order_number?: number;
  wait_pay_number?: number;
  wait_send_number?: number;
  calculate_freight_number?: number;
  wait_sure_number?: number;
  finish_number?: number;
  return_number?: number;
}
