import { describe, expect, it } from 'vitest';
import {
  balanceBankFields,
  checkPayment,
  isWebAddress,
  prefilledVoucher,
  providerAction,
  readPayPageReport,
  readPayPageUrl,
  wechatPageUrl,
  type Installed,
  type PayForm,
} from './payment';
import type { PayKind } from '@/units/types/payment';

const none: Installed = { wechat: false, alipay: false, unionpay: false };
const all: Installed = { wechat: true, alipay: true, unionpay: true };

describe('providerAction', () => {
  it.each([
    [3, all, 'deposit', 'wechatPage'],
    [3, all, 'end', 'wechatPage'],
    [3, none, 'deposit', 'wechatMissing'],
    [3, none, 'end', 'wechatMissing'],
    [2, all, 'deposit', 'alipayApp'],
    [2, all, 'end', 'alipayApp'],
    [2, none, 'deposit', 'alipayH5'],
    [2, none, 'end', 'alipayH5'],
    [4, all, 'deposit', 'cloudFlashPlugin'],
    [4, none, 'deposit', 'cloudFlashH5'],
    [4, all, 'end', 'cloudFlashH5'],
    [4, none, 'end', 'cloudFlashH5'],
    ['4', all, 'deposit', 'cloudFlashPlugin'],
    [1, all, 'deposit', null],
  ] as const)('code %s, installed %o, %s → %s', (code, installed, kind, action) => {
    expect(providerAction(code, installed, kind as PayKind)).toBe(action);
  });

  it('looks only at the app of the chosen provider', () => {
    expect(providerAction(3, { ...none, wechat: true }, 'deposit')).toBe('wechatPage');
    expect(providerAction(2, { ...all, alipay: false }, 'deposit')).toBe('alipayH5');
    expect(providerAction(4, { ...all, unionpay: false }, 'deposit')).toBe('cloudFlashH5');
  });
});

describe('wechatPageUrl', () => {
  it.each([
    ['deposit', 'https://s.example/wxpay/wxPay.html?type=deposit&pay_info_id=17'],
    ['end', 'https://s.example/wxpay/index.html?type=end&pay_info_id=17'],
  ] as const)('%s → %s', (kind, url) => {
    expect(wechatPageUrl('https://s.example', kind, 17)).toBe(url);
  });
});

function form(over: { code?: string | number; bank?: object; online?: object } = {}): PayForm {
  return {
    code: over.code ?? '',
    bank: {
      type: '',
      order_id: '9',
      bank_voucher: '',
      bank_number: '6222',
      bank_name: '平台',
      bank_address: '银行',
      status: '1',
      ...over.bank,
    },
    online: { type: '', order_id: '9', status: '1', ...over.online },
  };
}

describe('checkPayment', () => {
  it.each([
    ['nothing chosen', form(), 'deposit', { toast: '请选择支付方式' }],
    ['nothing chosen (balance)', form(), 'end', { toast: '请选择支付方式' }],
    ['transfer without voucher', form({ code: 1 }), 'deposit', { toast: '请上传支付凭证' }],
    [
      'transfer without voucher nor freight method: the voucher first',
      form({ code: 1, bank: { status: '' } }),
      'deposit',
      { toast: '请上传支付凭证' },
    ],
    [
      'deposit transfer without freight method',
      form({ code: 1, bank: { bank_voucher: '/storage/v.png', status: '' } }),
      'deposit',
      { toast: '请选择运费方式' },
    ],
    [
      'balance transfer ignores the freight method',
      form({ code: 1, bank: { bank_voucher: '/storage/v.png', status: '' } }),
      'end',
      { send: 'bank' },
    ],
    ['deposit transfer', form({ code: 1, bank: { bank_voucher: '/storage/v.png' } }), 'deposit', { send: 'bank' }],
    ['online without order id', form({ code: 2, online: { order_id: '', status: '' } }), 'deposit', { toast: '订单id加载中' }],
    ['online without order id (balance)', form({ code: 3, online: { order_id: '' } }), 'end', { toast: '订单id加载中' }],
    ['online without freight method', form({ code: 4, online: { status: '' } }), 'deposit', { toast: '请选择运费方式' }],
    ['online without freight method (balance)', form({ code: 4, online: { status: '' } }), 'end', { toast: '请选择运费方式' }],
    ['online deposit', form({ code: 3 }), 'deposit', { send: 'online' }],
    ['online balance, code as text', form({ code: '2' }), 'end', { send: 'online' }],
  ] as const)('%s', (_name, f, kind, result) => {
    expect(checkPayment(f, kind as PayKind)).toEqual(result);
  });

  it('the balance transfer request leaves out the freight method', () => {
    const f = form({ code: 1, bank: { bank_voucher: '/storage/v.png', type: 1 } });
    expect(balanceBankFields(f.bank)).toEqual({
      type: 1,
      order_id: '9',
      bank_voucher: '/storage/v.png',
      bank_number: '6222',
      bank_name: '平台',
      bank_address: '银行',
    });
  });
});

describe('prefilledVoucher', () => {
  it.each([
    [{ type: 1, bank_voucher: '/storage/d.png' }, 'deposit', '/storage/d.png'],
    [{ type: '1', bank_voucher: '/storage/d.png' }, 'deposit', '/storage/d.png'],
    [{ type: 1, bank_voucher: '/storage/d.png' }, 'end', ''],
    [{ type: 2, bank_voucher: '/storage/e.png' }, 'end', '/storage/e.png'],
    [{ type: 2, bank_voucher: '/storage/e.png' }, 'deposit', ''],
    [{ type: 1 }, 'deposit', ''],
    [null, 'deposit', ''],
    [undefined, 'end', ''],
  ] as const)('%o for %s → %s', (record, kind, voucher) => {
    expect(prefilledVoucher(record, kind as PayKind)).toBe(voucher);
  });
});

describe('web addresses', () => {
  it.each([
    ['https://pay.example/h5?id=1', true],
    ['http://127.0.0.1:8080/x', true],
    ['HTTPS://pay.example', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['alipays://platformapi/startapp', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it.each([
    [JSON.stringify('https://pay.example/a?b=1'), 'https://pay.example/a?b=1'],
    [undefined, ''],
    ['', ''],
    ['https://pay.example/not-json', ''],
    ['{"url":"https://pay.example"}', ''],
    [JSON.stringify('javascript:alert(1)'), ''],
    ['"unterminated', ''],
  ])('payment screen query %s → %s', (raw, url) => {
    expect(readPayPageUrl(raw)).toBe(url);
  });
});

describe('readPayPageReport', () => {
  const server = 'https://s.example';
  it.each([
    [server, { source: 'lanxi-pay', state: 'paid', pay_info_id: 3 }, true],
    [server, { source: 'lanxi-pay', state: 'cancelled' }, true],
    ['https://evil.example', { source: 'lanxi-pay', state: 'paid' }, false],
    [server, { source: 'other', state: 'paid' }, false],
    [server, { source: 'lanxi-pay', state: 'done' }, false],
    [server, 'lanxi-pay', false],
    [server, null, false],
  ])('from %s: %o → accepted %s', (origin, data, ok) => {
    expect(readPayPageReport(origin, server, data) !== null).toBe(ok);
  });
});
