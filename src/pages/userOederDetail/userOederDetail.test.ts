import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userOederDetail from './userOederDetail.vue';
import type { OrderRecord } from '@/units/types/orders';
import { buyerDetailRows } from '@/lib/orderState';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import DropdownSelect from '@/components/DropdownSelect.vue';
// the payment forms' files, which the screen fetches when an order shows one, are at hand at once
import './DepositPayForm.vue';
import './BankTransferOnRecord.vue';
import './BalancePayForm.vue';
import './SelfManagedPayForm.vue';
import '@/platform/WebView.vue';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));
const clipboard = vi.hoisted(() => ({ setText: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/clipboard', () => ({ clipboard }));
const overlay = vi.hoisted(() => ({ open: 0, titles: [] as string[] }));
vi.mock('@/platform/feedback', () => ({
  feedback: {
    showLoading: (title: string) => {
      overlay.open += 1;
      overlay.titles.push(title);
      let open = true;
      return { close: () => open && ((open = false), (overlay.open -= 1)) };
    },
  },
}));
const browser = vi.hoisted(() => ({ opened: [] as string[], close: [] as (() => void)[] }));
vi.mock('@/platform/systemBrowser', () => ({
  openInBrowser: (url: string) => {
    browser.opened.push(url);
    return { onClosed: (cb: () => void) => browser.close.push(cb), stop: () => {} };
  },
}));
const plugin = vi.hoisted(() => ({ requests: [] as string[] }));
vi.mock('@/platform/cloudFlashPay', () => ({ payCloudQuickPay: (json: string) => plugin.requests.push(json) }));

const BASE: OrderRecord = {
  id: 7,
  sn: 202612250001,
  created_at: '2026-12-20 09:30:00',
  goods_id: 42,
  name: '大同动力煤',
  show_img: 'http://h/storage/coal.webp',
  price: '860.00',
  attr: '5500大卡',
  order_detail: { num: 30 },
  express_type: 1,
  address_name: '李娜',
  address_mobile: '13800000002',
  address_province_name: '山西省',
  address_city_name: '大同市',
  address_area_name: '平城区',
  address_info: '御河西路 8 号',
  logistics_car_info: '晋B·D2856 载重32吨#晋B·F1937 载重33吨#',
  express_fee: '2520.00',
  goods_price: '25800.00',
  pay_deposit: '2580.00',
  end_fee: '25740.00',
  order_price: '0',
  pay_status: 1,
  order_status: 1,
  pay_status_name: '待支付定金',
};
const stage = (over: Partial<OrderRecord>): OrderRecord => ({ ...BASE, ...over });

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});
beforeEach(() => {
  overlay.open = 0;
  overlay.titles = [];
  browser.opened = [];
  browser.close = [];
  plugin.requests = [];
  delete window.__lxInstalledApps;
  router.back.mockClear();
  clipboard.setText.mockClear();
});

const PAY_OPERATIONS = [
  'intOrderPayType',
  'intPayOrderDepositByBank',
  'intPayOrderBalanceByBank',
  'intPayOrderDeposit',
  'intPayOrderBalance',
  'intAlipayAppPay',
  'intAlipayPayH5',
  'intCloudFlashPayment',
  'intCloudFlashPaymentH5',
] as const;

interface Call {
  fields: Record<string, unknown>;
  cb: Callbacks;
}

async function setup(query: Record<string, string> = { id: '7' }) {
  const calls: Record<string, Call[]> = {};
  const record = (kind: string) => vi.fn((fields: Record<string, unknown>, cb: Callbacks) => (calls[kind] ??= []).push({ fields, cb }));
  for (const kind of ['info', 'cancel', 'receipt', 'car']) calls[kind] = [];
  const api = {
    intOrderInfo: record('info'),
    intCancelOrder: record('cancel'),
    intConfirmReceipt: record('receipt'),
    intOrderConfirmCar: record('car'),
    ...Object.fromEntries(PAY_OPERATIONS.map((op) => [op, record(op)])),
  };
  const later: (() => void)[] = [];
  const common = {
    commonJump: vi.fn(),
    commonToast: vi.fn((_t: string, _i?: string, cb?: () => void) => cb && later.push(cb)),
    previewImage: vi.fn(),
    returnImgUrl: (p: string) => (p && !p.includes('http') ? 'http://h' + p : p),
    upChooseImage: vi.fn((cb: (paths: string[]) => void) => cb(['/storage/upload.png'])),
  };
  const screen = mountScreen(userOederDetail, {
    route: 'pages/userOederDetail/userOederDetail',
    query,
    api,
    common,
    attachTo: document.body,
  });
  mounted.push(screen.wrapper);
  const w = screen.wrapper;
  await screen.open();
  const arrive = async (data: OrderRecord, extra: Record<string, unknown> = {}, n = calls.info.length - 1) => {
    calls.info[n].cb.success?.({ data, ...extra });
    // the forms' code, then the forms
    for (let i = 0; i < 3; i++) await flushPromises();
  };
  const barButtons = () => w.findAll('.bar .lx-order-buttons__btn').map((b) => b.text());
  const tapBar = async (text: string) => {
    await w
      .findAll('.bar .lx-order-buttons__btn')
      .find((b) => b.text() === text)!
      .trigger('click');
    await flushPromises();
  };
  const popup = (title: string) => w.findAll('[role="dialog"]').find((d) => d.text().includes(title));
  const tick = async () => {
    later.splice(0).forEach((cb) => cb());
    await flushPromises();
  };
  const slots = () => w.findAll('[data-slot]').map((s) => s.attributes('data-slot'));
  return { ...screen, api, common, calls, arrive, barButtons, tapBar, popup, tick, slots };
}

describe('what the detail shows', () => {
  it('asks for the order of the query on every show', async () => {
    const s = await setup();
    expect(s.calls.info.map((c) => c.fields)).toEqual([{ order_id: '7' }]);
    await s.arrive(BASE);
    await s.show();
    expect(s.calls.info).toHaveLength(2);
  });

  it('status, consignee, product, quantity and coal total', async () => {
    const s = await setup();
    await s.arrive(BASE);
    const text = s.wrapper.text();
    for (const t of [
      '待支付定金',
      '李娜',
      '13800000002',
      '山西省 大同市 平城区 御河西路 8 号',
      '大同动力煤',
      '￥860.00',
      '5500大卡',
      '购买数量',
      '30吨',
      '煤总额',
      '￥25800.00',
    ]) {
      expect(text).toContain(t);
    }
    await s.wrapper.find('.product').trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledWith('/pages/userMerchandiseDetail/userMerchandiseDetail?id=42');
  });

  it.each([
    ['deposit due', stage({ deposit_btn: true, cancel_btn: true }), ['DepositPayForm'], ['取消订单', '付定金'], '支付定金：￥2580.00'],
    [
      'vehicles to confirm',
      stage({ pay_status: 2, order_status: 2, confirm_car_btn: true, return_deposit_btn: true }),
      [],
      ['退定金', '确认配车'],
      '支付尾款：￥25740.00',
    ],
    ['balance due', stage({ pay_status: 2, order_status: 3, balance_btn: true }), ['BalancePayForm'], ['支付尾款'], '支付尾款：￥25740.00'],
    [
      'self-managed, one payment',
      stage({ express_type: 2, balance_btn: true, cancel_btn: true, end_fee: '0' }),
      ['SelfManagedPayForm'],
      ['取消订单', '立即支付'],
      null,
    ],
    ['in transit', stage({ pay_status: 3, order_status: 5, receiving_btn: true }), [], ['确认收货'], '支付尾款：￥25740.00'],
    ['finished', stage({ pay_status: 3, order_status: 6, evaluate_btn: true, invoice_btn: true }), [], null, null],
  ])('%s: the rows of its state, its payment form and its bar', async (_, order, forms, buttons, due) => {
    const s = await setup();
    await s.arrive(order);
    expect(s.wrapper.findAll('[data-row]').map((r) => r.attributes('data-row'))).toEqual(buyerDetailRows(order).map((r) => r.key));
    expect(s.slots()).toEqual(forms);
    if (buttons) expect(s.barButtons()).toEqual(buttons);
    else expect(s.wrapper.find('.bar').exists()).toBe(false);
    const shownDue = s.wrapper.find('.bar-due');
    expect(shownDue.exists() ? shownDue.text() : null).toBe(due);
  });

  it('the vehicles one per line, then the freight', async () => {
    const s = await setup();
    await s.arrive(stage({ pay_status: 2, order_status: 3 }));
    const lines = s.wrapper.findAll('[data-row^="vehicle-"], [data-row="freight"]').map((r) => r.text());
    expect(lines).toEqual(['晋B·D2856 载重32吨', '晋B·F1937 载重33吨', '总计运费: ￥ 2520.00']);
  });

  it('a remark keeps its lines; the pickup address of a self-managed order stands on two lines', async () => {
    const s = await setup();
    await s.arrive(
      stage({
        remark: '第一行\n第二行',
        express_type: 2,
        province_name: '内蒙古自治区',
        city_name: '鄂尔多斯市',
        area_name: '东胜区',
        address_name_str: '1 号矿区',
      }),
    );
    expect(s.wrapper.find('[data-row="remark"] .is-remark').element.textContent).toBe('第一行\n第二行');
    const pickup = s.wrapper.find('[data-row="pickup"] .info-value');
    expect(pickup.findAll('br')).toHaveLength(1);
    expect(pickup.text()).toBe('内蒙古自治区 鄂尔多斯市 东胜区1 号矿区');
  });

  it('"复制" copies the order number as text and says "复制成功"', async () => {
    const s = await setup();
    await s.arrive(BASE);
    await s.wrapper.find('.copy').trigger('click');
    await flushPromises();
    expect(clipboard.setText).toHaveBeenCalledWith('202612250001');
    expect(s.common.commonToast).toHaveBeenCalledWith('复制成功');
  });

  it('a copy the platform refuses claims nothing', async () => {
    clipboard.setText.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    const s = await setup();
    await s.arrive(BASE);
    await s.wrapper.find('.copy').trigger('click');
    await flushPromises();
    expect(s.common.commonToast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refund on record',
      {
        pay_status: 6,
        pay_status_name: '退款中',
        order_refund: { reason: '煤质不符', voucher: ['http://h/storage/a.png', 'http://h/storage/b.png'] },
        order_return: { reason: '退货', voucher: [] },
      },
      '煤质不符',
      2,
    ],
    [
      'a deposit return on record',
      { pay_status: 4, pay_status_name: '退定金中', order_return: { reason: '不需要了', voucher: ['http://h/storage/c.png'] } },
      '不需要了',
      1,
    ],
    ['neither on record', { pay_status: 4, pay_status_name: '退定金中' }, '', 0],
  ])('the return block with %s', async (_, over, reason, pictures) => {
    const s = await setup();
    const order = stage(over as Partial<OrderRecord>);
    await s.arrive(order, { order_pay_info: { type: 1, bank_voucher: 'http://h/storage/v.png' } });
    const block = s.wrapper.find('.claim');
    expect(block.find('.claim-head').text()).toBe(`退货/退款：${order.pay_status_name}`);
    expect(block.text()).toContain(`申请理由：${reason}`);
    expect(block.text()).toContain('申请凭证');
    const thumbs = block.findAll('.lx-picture-strip__pic');
    expect(thumbs).toHaveLength(pictures);
    if (pictures === 2) {
      await thumbs[1].trigger('click');
      expect(s.common.previewImage).toHaveBeenCalledWith(1, 1, ['http://h/storage/a.png', 'http://h/storage/b.png']);
    }
    // with a return or refund the transfer on record is not taken
    expect(s.slots().includes('BankTransferOnRecord')).toBe(pictures === 0);
  });

  it('the transfer on record shows while the order has no return or refund; no return block below 4', async () => {
    const s = await setup();
    await s.arrive(stage({ pay_status: 2, order_status: 2 }), { order_pay_info: { type: 1, bank_voucher: 'http://h/storage/v.png' } });
    expect(s.slots()).toEqual(['BankTransferOnRecord']);
    expect(s.wrapper.find('.claim').exists()).toBe(false);
  });

  it.each([
    ['0', false],
    ['0.00', false],
    ['28320.00', true],
  ])('order_price %s: "共计支付：" shown %s', async (price, shown) => {
    const s = await setup();
    await s.arrive(stage({ order_price: price }));
    expect(s.wrapper.find('.total').exists()).toBe(shown);
    if (shown) expect(s.wrapper.find('.total').text()).toBe(`共计支付：￥${price}`);
  });

  it('without an id nothing is asked; a refused order offers to load again and keeps nothing made up', async () => {
    const none = await setup({});
    expect(none.calls.info).toHaveLength(0);
    expect(none.wrapper.text()).toContain('未找到该订单');
    const s = await setup({ id: '999' });
    s.calls.info[0].cb.error?.({ message: '订单不存在' });
    await flushPromises();
    expect(s.wrapper.text()).toContain('订单信息加载失败');
    expect(s.wrapper.find('.bar').exists()).toBe(false);
  });
});

describe('actions', () => {
  it.each([
    ['取消订单', { cancel_btn: true }, '确认要取消订单?', 'cancel'],
    ['确认收货', { pay_status: 3, order_status: 5, receiving_btn: true }, '是否确认收货？', 'receipt'],
  ] as const)(
    '"%s": the popup closes when confirmed, one request on a double tap, back a second after the toast',
    async (text, flags, title, kind) => {
      const s = await setup();
      await s.arrive(stage(flags));
      await s.tapBar(text);
      const confirm = s.popup(title)!.find('.lx-popup__confirm');
      await confirm.trigger('click');
      await confirm.trigger('click');
      await flushPromises();
      expect(s.popup(title)).toBeUndefined();
      await s.tapBar(text);
      await s.popup(title)!.find('.lx-popup__confirm').trigger('click');
      expect(s.calls[kind].map((c) => c.fields)).toEqual([{ order_id: 7 }]);
      s.calls[kind][0].cb.success?.({ message: '订单已取消' });
      await flushPromises();
      expect(s.common.commonToast).toHaveBeenCalledWith('订单已取消', 'success', expect.any(Function));
      expect(router.back).not.toHaveBeenCalled();
      await s.tick();
      expect(router.back).toHaveBeenCalledTimes(1);
    },
  );

  it('"确认配车" sends at once, once while on its way, and loads the order again after the toast', async () => {
    const s = await setup();
    await s.arrive(stage({ pay_status: 2, order_status: 2, confirm_car_btn: true }));
    await s.tapBar('确认配车');
    await s.tapBar('确认配车');
    expect(s.calls.car.map((c) => c.fields)).toEqual([{ order_id: 7 }]);
    s.calls.car[0].cb.success?.({ message: '确认配车成功' });
    await flushPromises();
    expect(s.calls.info).toHaveLength(1);
    await s.tick();
    expect(s.calls.info).toHaveLength(2);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a refused action changes nothing and may be tried again', async () => {
    const s = await setup();
    await s.arrive(stage({ pay_status: 2, order_status: 2, confirm_car_btn: true }));
    await s.tapBar('确认配车');
    s.calls.car[0].cb.error?.({ message: '订单当前状态不能确认配车' });
    await flushPromises();
    await s.tapBar('确认配车');
    expect(s.calls.car).toHaveLength(2);
    expect(s.calls.info).toHaveLength(1);
  });

  it.each([
    ['退款', { pay_status: 3, order_status: 4, return_balance_btn: true }, '退款'],
    ['退定金', { pay_status: 2, order_status: 2, return_deposit_btn: true }, '退定金'],
  ])('"%s" opens the form for it', async (text, flags, title) => {
    const s = await setup();
    await s.arrive(stage(flags));
    await s.tapBar(text);
    expect(s.common.commonJump).toHaveBeenCalledWith(`/pages/userCancelOrder/userCancelOrder?id=7&title=${encodeURIComponent(title)}&go=1`);
  });
});

describe('payment', () => {
  const DEPOSIT = stage({ deposit_btn: true, cancel_btn: true });
  const BALANCE = stage({ pay_status: 2, order_status: 3, balance_btn: true });
  const PAY_TYPES = [
    { type: 1, name: '银行卡', bank_number: '6222020000000001', bank_name: '兰溪煤炭平台', bank_address: '工商银行大同分行' },
    { type: 2, name: '支付宝' },
    { type: 3, name: '微信支付' },
    { type: 4, name: '云闪付' },
  ];
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  async function ready(order: OrderRecord, extra: Record<string, unknown> = {}) {
    const s = await setup();
    s.calls.intOrderPayType[0].cb.success?.({ list: PAY_TYPES });
    await s.arrive(order, extra);
    const choose = async (code: number, which = 0) => {
      s.wrapper.findAllComponents(DropdownSelect)[which].vm.$emit('getValue', code);
      await flushPromises();
    };
    const toasts = () => s.common.commonToast.mock.calls.map((c) => c[0]);
    const sent = (op: string) => (s.calls[op] ?? []).map((c) => c.fields);
    return { ...s, choose, toasts, sent };
  }

  it('the deposit checks in order, then one transfer with the whole record; the guard stays down after it', async () => {
    const s = await ready(DEPOSIT);
    await s.tapBar('付定金');
    await s.choose(1);
    expect(s.wrapper.text()).toContain('收款账号：6222020000000001');
    await s.tapBar('付定金');
    expect(s.toasts()).toEqual(['请选择支付方式', '请上传支付凭证']);
    await s.wrapper.find('button[aria-label="上传支付凭证"]').trigger('click');
    await s.tapBar('付定金');
    await s.tapBar('付定金');
    expect(s.sent('intPayOrderDepositByBank')).toEqual([
      {
        type: 1,
        order_id: '7',
        bank_voucher: '/storage/upload.png',
        bank_number: '6222020000000001',
        bank_name: '兰溪煤炭平台',
        bank_address: '工商银行大同分行',
        status: '1',
      },
    ]);
    s.calls.intPayOrderDepositByBank[0].cb.success?.({ message: 'ok' });
    await flushPromises();
    expect(s.common.commonToast).toHaveBeenLastCalledWith('提交审核成功', 'success', expect.any(Function));
    await s.tick();
    expect(s.calls.info).toHaveLength(2);
    await s.arrive(DEPOSIT);
    await s.tapBar('付定金');
    expect(s.calls.intPayOrderDepositByBank).toHaveLength(1);
  });

  it('a refused attempt re-arms the button', async () => {
    const s = await ready(DEPOSIT);
    await s.choose(2);
    await s.tapBar('付定金');
    s.calls.intPayOrderDeposit[0].cb.error?.({ message: '订单状态已变更' });
    await s.tapBar('付定金');
    s.calls.intPayOrderDeposit[1].cb.success?.({ pay_info: { id: 31 } });
    s.calls.intAlipayPayH5[0].cb.fail?.();
    await s.tapBar('付定金');
    expect(s.sent('intPayOrderDeposit')).toEqual([
      { type: 2, order_id: '7', status: '1' },
      { type: 2, order_id: '7', status: '1' },
      { type: 2, order_id: '7', status: '1' },
    ]);
  });

  it('the balance: its own drop-down, the transfer without the freight method, the attempt with the chosen code', async () => {
    const s = await ready(BALANCE);
    expect(s.wrapper.find('[data-slot="BalancePayForm"]').text()).toContain('支付方式(尾款)');
    await s.choose(1);
    expect(s.wrapper.text()).toContain('支付尾款：￥25740.00');
    await s.wrapper.find('button[aria-label="上传支付凭证"]').trigger('click');
    await s.tapBar('支付尾款');
    expect(s.sent('intPayOrderBalanceByBank')).toEqual([
      {
        type: 1,
        order_id: '7',
        bank_voucher: '/storage/upload.png',
        bank_number: '6222020000000001',
        bank_name: '兰溪煤炭平台',
        bank_address: '工商银行大同分行',
      },
    ]);
    s.calls.intPayOrderBalanceByBank[0].cb.error?.({});
    await s.choose(4);
    await s.tapBar('支付尾款');
    expect(s.sent('intPayOrderBalance')).toEqual([{ order_id: '7', type: 4 }]);
  });

  it.each([
    ['a deposit voucher for the deposit', DEPOSIT, { type: 1, bank_voucher: 'http://h/storage/d.png' }, 'deposit', true],
    ['a deposit voucher is no proof of the balance', BALANCE, { type: 1, bank_voucher: 'http://h/storage/d.png' }, 'balance', false],
    ['a balance voucher for the balance', BALANCE, { type: 2, bank_voucher: 'http://h/storage/e.png' }, 'balance', true],
  ])('the transfer on record: %s', async (_name, order, record, kind, passes) => {
    const s = await ready(order, { order_pay_info: record });
    await s.choose(1);
    await s.tapBar(kind === 'deposit' ? '付定金' : '支付尾款');
    const op = kind === 'deposit' ? 'intPayOrderDepositByBank' : 'intPayOrderBalanceByBank';
    expect(s.sent(op).map((f) => f.bank_voucher)).toEqual(passes ? [record.bank_voucher] : []);
    expect(s.toasts().includes('请上传支付凭证')).toBe(!passes);
  });

  it('WeChat missing: "请先安装微信" and the button still works', async () => {
    const s = await ready(DEPOSIT);
    await s.choose(3);
    await s.tapBar('付定金');
    s.calls.intPayOrderDeposit[0].cb.success?.({ pay_info: { id: 12 } });
    await flushPromises();
    expect(s.toasts()).toEqual(['请先安装微信']);
    await s.tapBar('付定金');
    expect(s.calls.intPayOrderDeposit).toHaveLength(2);
    expect(s.wrapper.find('iframe').exists()).toBe(false);
  });

  it.each([
    ['deposit', DEPOSIT, '付定金', 'intPayOrderDeposit', '/wxpay/wxPay.html?type=deposit&pay_info_id=12'],
    ['balance', BALANCE, '支付尾款', 'intPayOrderBalance', '/wxpay/index.html?type=end&pay_info_id=12'],
  ])(
    'WeChat installed, %s: the server page in the hidden view, the overlay, and a show clears both',
    async (_k, order, button, op, page) => {
      window.__lxInstalledApps = { 'com.tencent.mm': true };
      const s = await ready(order);
      await s.choose(3);
      await s.tapBar(button);
      s.calls[op][0].cb.success?.({ pay_info: { id: 12 } });
      await flushPromises();
      const frame = s.wrapper.find('iframe');
      expect(frame.attributes('src')).toMatch(new RegExp(`^https?://[^/]+${page.replace(/[.?]/g, '\\$&')}$`));
      await wait(120);
      expect(overlay).toMatchObject({ open: 1, titles: ['生成订单...'] });
      s.show();
      await flushPromises();
      expect(overlay.open).toBe(0);
      expect(s.wrapper.find('iframe').exists()).toBe(false);
    },
  );

  it.each([
    ['Alipay H5, deposit', DEPOSIT, '付定金', 2, {}, 'intAlipayPayH5', 'deposit'],
    ['Alipay H5, balance', BALANCE, '支付尾款', 2, {}, 'intAlipayPayH5', 'end'],
    ['UnionPay H5, deposit without the app', DEPOSIT, '付定金', 4, {}, 'intCloudFlashPaymentH5', 'deposit'],
    ['UnionPay H5, balance with the app', BALANCE, '支付尾款', 4, { 'com.unionpay': true }, 'intCloudFlashPaymentH5', 'end'],
  ])('%s: the address in the system browser; closing it reloads the order', async (_n, order, button, code, apps, op, kind) => {
    window.__lxInstalledApps = apps;
    const s = await ready(order);
    await s.choose(code);
    await s.tapBar(button);
    s.calls[order === DEPOSIT ? 'intPayOrderDeposit' : 'intPayOrderBalance'][0].cb.success?.({ pay_info: { id: 5 } });
    expect(s.sent(op)).toEqual([{ type: kind, pay_info_id: 5 }]);
    s.calls[op][0].cb.success?.({ url: 'https://pay.example/h5?id=5' });
    await wait(120);
    expect(browser.opened).toEqual(['https://pay.example/h5?id=5']);
    expect(s.calls.info).toHaveLength(1);
    browser.close.forEach((cb) => cb());
    expect(overlay.open).toBe(0);
    expect(s.calls.info).toHaveLength(2);
  });

  it('UnionPay deposit with the app: the plug-in gets the request as JSON text', async () => {
    window.__lxInstalledApps = { 'com.unionpay': true };
    const s = await ready(DEPOSIT);
    await s.choose(4);
    await s.tapBar('付定金');
    s.calls.intPayOrderDeposit[0].cb.success?.({ pay_info: { id: 8 } });
    s.calls.intCloudFlashPayment[0].cb.success?.({ result: { appPayRequest: { tn: '6100', mode: '00' } } });
    expect(plugin.requests).toEqual(['{"tn":"6100","mode":"00"}']);
    expect(browser.opened).toEqual([]);
    await s.tapBar('付定金');
    expect(s.calls.intPayOrderDeposit).toHaveLength(2);
  });

  it('Alipay app: the app request in the hidden view; anything but a web address is refused', async () => {
    window.__lxInstalledApps = { 'com.eg.android.AlipayGphone': true };
    const s = await ready(DEPOSIT);
    await s.choose(2);
    await s.tapBar('付定金');
    s.calls.intPayOrderDeposit[0].cb.success?.({ pay_info: { id: 9 } });
    s.calls.intAlipayAppPay[0].cb.success?.({ result: { appPayRequest: { qrCode: 'javascript:alert(1)' } } });
    await wait(120);
    expect(s.wrapper.find('iframe').exists()).toBe(false);
    expect(s.toasts()).toEqual(['支付地址无效']);
    await s.tapBar('付定金');
    s.calls.intPayOrderDeposit[1].cb.success?.({ pay_info: { id: 10 } });
    s.calls.intAlipayAppPay[1].cb.success?.({ result: { appPayRequest: { qrCode: 'https://qr.example/x' } } });
    await wait(120);
    expect(s.wrapper.find('iframe').attributes('src')).toBe('https://qr.example/x');
  });

  it('the pay types are asked for with every load: a failed first answer is made good by the next load', async () => {
    const s = await setup();
    expect(s.calls.intOrderPayType).toHaveLength(1);
    s.calls.intOrderPayType[0].cb.fail?.();
    await s.arrive(DEPOSIT);
    const entries = () => s.wrapper.findAllComponents(DropdownSelect)[0].props('options');
    expect(entries()).toEqual({});
    await s.show();
    expect(s.calls.intOrderPayType).toHaveLength(2);
    s.calls.intOrderPayType[1].cb.success?.({ list: PAY_TYPES });
    await s.arrive(DEPOSIT);
    expect(entries()).toEqual({ 1: '银行卡', 2: '支付宝', 3: '微信支付', 4: '云闪付' });
    // a later failure keeps the types there are
    await s.show();
    s.calls.intOrderPayType[2].cb.error?.({ message: '服务繁忙' });
    await s.arrive(DEPOSIT);
    expect(entries()).toEqual({ 1: '银行卡', 2: '支付宝', 3: '微信支付', 4: '云闪付' });
  });

  it.each([
    [
      'the Alipay app',
      { 'com.eg.android.AlipayGphone': true },
      'intAlipayAppPay',
      { result: { appPayRequest: { qrCode: 'alipays://x' } } },
    ],
    ['Alipay H5', {}, 'intAlipayPayH5', { url: 'javascript:alert(1)' }],
    ['Alipay H5 without an address', {}, 'intAlipayPayH5', {}],
    ['UnionPay H5', {}, 'intCloudFlashPaymentH5', { url: 'ftp://pay.example/x' }],
  ])('a refused address of %s: nothing opened, no overlay left, the button works again', async (_n, apps, op, answer) => {
    window.__lxInstalledApps = apps;
    const s = await ready(BALANCE);
    await s.choose(op === 'intCloudFlashPaymentH5' ? 4 : 2);
    await s.tapBar('支付尾款');
    s.calls.intPayOrderBalance[0].cb.success?.({ pay_info: { id: 9 } });
    s.calls[op][0].cb.success?.(answer);
    await wait(120);
    expect(s.toasts()).toEqual(['支付地址无效']);
    expect(overlay.open).toBe(0);
    expect(browser.opened).toEqual([]);
    expect(s.wrapper.find('iframe').exists()).toBe(false);
    await s.tapBar('支付尾款');
    expect(s.calls.intPayOrderBalance).toHaveLength(2);
  });

  it('a voucher the buyer has chosen survives a reload of the order, over the transfer on record', async () => {
    const s = await ready(DEPOSIT, { order_pay_info: { type: 1, bank_voucher: 'http://h/storage/old.png' } });
    await s.choose(1);
    await s.wrapper.find('button[aria-label="更换支付凭证"]').trigger('click');
    await s.show();
    await s.arrive(DEPOSIT, { order_pay_info: { type: 1, bank_voucher: 'http://h/storage/old.png' } });
    await s.tapBar('付定金');
    expect(s.sent('intPayOrderDepositByBank').map((f) => f.bank_voucher)).toEqual(['/storage/upload.png']);
  });

  it('a report of the server page clears the overlay and reloads; other origins are ignored', async () => {
    window.__lxInstalledApps = { 'com.tencent.mm': true };
    const s = await ready(DEPOSIT);
    await s.choose(3);
    await s.tapBar('付定金');
    s.calls.intPayOrderDeposit[0].cb.success?.({ pay_info: { id: 12 } });
    await wait(120);
    const post = (origin: string) =>
      window.dispatchEvent(new MessageEvent('message', { origin, data: { source: 'lanxi-pay', state: 'paid', pay_info_id: 12 } }));
    post('https://evil.example');
    expect(overlay.open).toBe(1);
    expect(s.calls.info).toHaveLength(1);
    post(new URL(s.wrapper.find('iframe').attributes('src')!).origin);
    await flushPromises();
    expect(overlay.open).toBe(0);
    expect(s.calls.info).toHaveLength(2);
  });
});
