/** Payment records as the server sends and takes them. */

type Text = string | number;

/** 1 bank transfer, 2 Alipay, 3 WeChat Pay, 4 UnionPay cloud flash payment */
export type PayTypeCode = 1 | 2 | 3 | 4;

/** One entry of "/order_pay_type"; only the first entry's account is used. */
export interface PayTypeEntry {
  type: Text;
  name: string;
  bank_number?: string;
  bank_name?: string;
  bank_address?: string;
}

export interface PayTypeAnswer {
  list: PayTypeEntry[];
}

/** A bank transfer, proven by a voucher picture; `status` is the freight method (always "1"). */
export interface BankPayFields {
  type: Text;
  order_id: Text;
  bank_voucher: string;
  bank_number: string;
  bank_name: string;
  bank_address: string;
  status: Text;
}

/** An online deposit. */
export interface OnlinePayFields {
  type: Text;
  order_id: Text;
  status: Text;
}

/** The payment attempt the server records before an online payment. */
export interface PayAttemptAnswer {
  pay_info: { id: Text };
}

/** "deposit" or "end" (the balance), as the provider requests name it. */
export type PayKind = 'deposit' | 'end';

export interface AlipayAppAnswer {
  result: { appPayRequest: { qrCode: string } };
}

export interface PayAddressAnswer {
  url: string;
}

export interface CloudFlashAnswer {
  result: { appPayRequest: Record<string, unknown> };
}
