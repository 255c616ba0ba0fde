/** The rules of paying an order: checks before sending, the provider hand-off, vouchers and addresses. */
import type { OrderPayInfo } from '@/units/types/orders';
import type { BankPayFields, OnlinePayFields, PayKind } from '@/units/types/payment';

type Text = string | number;

export const PAY_BANK = 1;
export const PAY_ALIPAY = 2;
export const PAY_WECHAT = 3;
export const PAY_CLOUD_FLASH = 4;

export const OVERLAY_TITLE = '生成订单...';

/** The apps an online payment may hand over to, as the installed-app test names them. */
export const PROVIDER_APPS = {
  wechat: { package: 'com.tencent.mm', scheme: 'weixin://' },
  alipay: { package: 'com.eg.android.AlipayGphone', scheme: 'alipay://' },
  unionpay: { package: 'com.unionpay' },
} as const;
export type ProviderApp = keyof typeof PROVIDER_APPS;

export type Installed = Readonly<Record<ProviderApp, boolean>>;

/** What happens once the server has recorded the attempt. */
export type ProviderAction =
  | 'wechatPage' // the server's WeChat page in the hidden view
  | 'wechatMissing' // toast "请先安装微信"
  | 'alipayApp' // the app request, loaded into the hidden view
  | 'alipayH5' // the H5 address in the system browser
  | 'cloudFlashPlugin' // the plug-in with the app request
  | 'cloudFlashH5' // the H5 address in the system browser
  | null;

export function providerAction(code: Text, installed: Installed, kind: PayKind): ProviderAction {
  switch (Number(code)) {
    case PAY_WECHAT:
      return installed.wechat ? 'wechatPage' : 'wechatMissing';
    case PAY_ALIPAY:
      return installed.alipay ? 'alipayApp' : 'alipayH5';
    case PAY_CLOUD_FLASH:
      // the balance has no plug-in request on the server: always the H5 address
      return kind === 'deposit' && installed.unionpay ? 'cloudFlashPlugin' : 'cloudFlashH5';
    default:
      return null;
  }
}

/** The server's WeChat page of the kind, for attempt `id`. */
export function wechatPageUrl(base: string, kind: PayKind, id: Text): string {
  const page = kind === 'deposit' ? '/wxpay/wxPay.html?type=deposit&pay_info_id=' : '/wxpay/index.html?type=end&pay_info_id=';
  return base + page + encodeURIComponent(String(id));
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0;

export interface PayForm {
  /** the code chosen in the form's drop-down */
  code: Text;
  bank: BankPayFields;
  online: OnlinePayFields;
}

/** What a payment button does: a toast and nothing sent, or the request to send. */
export type PayCheck = { toast: string } | { send: 'bank' | 'online' };

/** The checks of both buttons, in order; the balance transfer carries no freight method. */
export function checkPayment(form: PayForm, kind: PayKind): PayCheck {
  if (!isSet(form.code)) return { toast: '请选择支付方式' };
  if (Number(form.code) === PAY_BANK) {
    if (!isSet(form.bank.bank_voucher)) return { toast: '请上传支付凭证' };
    if (kind === 'deposit' && !isSet(form.bank.status)) return { toast: '请选择运费方式' };
    return { send: 'bank' };
  }
  if (!isSet(form.online.order_id)) return { toast: '订单id加载中' };
  if (!isSet(form.online.status)) return { toast: '请选择运费方式' };
  return { send: 'online' };
}

/** The balance transfer request: the transfer record without the freight method. */
export function balanceBankFields(bank: BankPayFields): Omit<BankPayFields, 'status'> {
  const { status: _status, ...rest } = bank;
  return rest;
}

/**
 * The voucher a form starts with: the transfer on record, only when it proves a payment of the
 * same kind (type 1 is the deposit), so a deposit's voucher is never offered for the balance.
 */
export function prefilledVoucher(record: OrderPayInfo | null | undefined, kind: PayKind): string {
  if (!record?.bank_voucher) return '';
  const recordKind: PayKind = Number(record.type) === 1 ? 'deposit' : 'end';
  return recordKind === kind ? record.bank_voucher : '';
}

/** Only web addresses are loaded or opened; anything else (javascript:, intent:, file:) is refused. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address of the payment screen's query: JSON text; a missing or malformed one gives ''. */
export function readPayPageUrl(raw: string | undefined): string {
  if (!raw) return '';
  let url: unknown;
  try {
    url = JSON.parse(raw);
  } catch {
    return '';
  }
  return isWebAddress(url) ? url : '';
}

/** What the server's payment pages post to the app that embeds them. */
export interface PayPageReport {
  source: 'lanxi-pay';
  state: 'paid' | 'cancelled';
  pay_info_id?: Text;
}

/** A report counts only from the server's own origin and in the pages' own shape. */
export function readPayPageReport(origin: string, serverOrigin: string, data: unknown): PayPageReport | null {
  if (origin !== serverOrigin) return null;
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d.source !== 'lanxi-pay' || (d.state !== 'paid' && d.state !== 'cancelled')) return null;
  return d as unknown as PayPageReport;
}
