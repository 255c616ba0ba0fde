import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userSubmitOrder from './userSubmitOrder.vue';
// the notice's code, fetched by the screen at its first open, is at hand at once
import '@/components/NoticePopup.vue';
import { Session } from '@/units/session';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import type { AddressRecord } from '@/units/types/addresses';

const PRODUCT = { id: 42, title: '山西大同动力煤 5500', show_img: 'http://h/storage/c.webp', price: '85.5', attr: '粒度 0-50mm' };
const address = (id: number): AddressRecord => ({
  id,
  name: `收货人${id}`,
  mobile: '13800000002',
  province_id: 140000,
  city_id: 140600,
  area_id: 140603,
  province_name: '山西省',
  city_name: '朔州市',
  area_name: '平鲁区',
  detail: `井坪镇 ${id} 号`,
  is_default: 1,
});

beforeEach(() => {
  localStorage.clear();
  Session.signIn('t', { id: 21, certification_at: '2024-03-01', notification_seconds: 5 });
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function setup(opts: { defaultAddress?: AddressRecord | null | 'hold'; seconds?: number } = {}) {
  if (opts.seconds !== undefined) Session.signIn('t', { id: 21, certification_at: '2024-03-01', notification_seconds: opts.seconds });
  const defaults: Callbacks[] = [];
  const orders: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = {
    intGoodsDetail: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.({ info: PRODUCT })),
    intNotice: vi.fn((_f: unknown, cb: Callbacks) =>
      cb.success?.({ info: { content: '<p>请仔细阅读<b>告知书</b></p><img src=x onerror="alert(1)">' } }),
    ),
    intGetDefaultAddress: vi.fn((_f: unknown, cb: Callbacks) => {
      if (opts.defaultAddress === 'hold') defaults.push(cb);
      else cb.success?.({ default: opts.defaultAddress === undefined ? address(1) : opts.defaultAddress });
    }),
    intCreateOrder: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => orders.push({ fields, cb })),
  };
  const toasts: { text: string; then?: () => void }[] = [];
  const common = { commonJump: vi.fn(), commonToast: vi.fn((text: string, _i?: string, then?: () => void) => toasts.push({ text, then })) };
  const screen = mountScreen(userSubmitOrder, {
    route: 'pages/userSubmitOrder/userSubmitOrder',
    query: { id: '42' },
    api,
    common,
    attachTo: document.body,
  });
  await screen.open();
  const w = screen.wrapper;
  const quantity = (v: string) => w.find('[placeholder="请输入购买吨位(整数)"]').setValue(v);
  const submit = async () => {
    await w.find('.order').trigger('click');
    // the notice's code comes at the first open, then the notice opens
    for (let i = 0; i < 3; i++) await flushPromises();
  };
  const notice = () => document.querySelector<HTMLElement>('.lx-notice');
  const noticeButton = (name: 'refuse' | 'agree') => notice()!.querySelector<HTMLButtonElement>(`.lx-notice__${name}`)!;
  const tapNotice = async (name: 'refuse' | 'agree') => {
    noticeButton(name).click();
    await flushPromises();
  };
  const popup = () => document.querySelector<HTMLElement>('.lx-popup');
  const jumps = () => common.commonJump.mock.calls.map((c) => c[0]);
  return { ...screen, api, common, toasts, orders, defaults, quantity, submit, notice, noticeButton, tapNotice, popup, jumps };
}

describe('the address', () => {
  it('on open the earlier pick is removed and the default address is shown', async () => {
    Session.write('pitchAddress', { ...address(7) } as Record<string, unknown>);
    const s = await setup();
    expect(Session.read('pitchAddress')).toBe('');
    expect(s.wrapper.find('.name').text()).toBe('收货人1');
    expect(s.wrapper.find('.address-text').text()).toBe('山西省 朔州市 平鲁区 井坪镇 1 号');
  });

  it('an address picked in the book is shown instead of the default, and its id is sent', async () => {
    vi.useFakeTimers();
    const s = await setup({ seconds: 0 });
    Session.write('pitchAddress', { ...address(7) } as Record<string, unknown>);
    await s.show();
    expect(s.api.intGetDefaultAddress).toHaveBeenCalledTimes(1);
    expect(s.wrapper.find('.name').text()).toBe('收货人7');
    await s.quantity('30');
    await s.submit();
    await s.tapNotice('agree');
    expect(s.orders.map((o) => o.fields.address_id)).toEqual([7]);
  });

  it('a default answer that arrives after an address was picked is dropped', async () => {
    const s = await setup({ defaultAddress: 'hold' });
    Session.write('pitchAddress', { ...address(7) } as Record<string, unknown>);
    await s.show();
    s.defaults[0].success?.({ default: address(1) });
    await flushPromises();
    expect(s.wrapper.find('.name').text()).toBe('收货人7');
  });

  it.each([
    ['the address block', '.address'],
    ['the popup of "提交订单"', null],
  ])('no address: the prompt; %s leads to the book to pick one', async (_, tap) => {
    const s = await setup({ defaultAddress: null });
    expect(s.wrapper.find('.address').text()).toContain('您还未设置默认地址,前往设置');
    if (tap) await s.wrapper.find(tap).trigger('click');
    else {
      await s.quantity('30');
      await s.submit();
      expect(s.popup()?.textContent).toContain('是否前往设置默认地址?');
      expect(s.notice()).toBeNull();
      s.popup()!.querySelector<HTMLButtonElement>('.lx-popup__confirm')!.click();
      await flushPromises();
      expect(s.popup()).toBeNull();
    }
    expect(s.jumps()).toEqual(['/pages/userAddressList/userAddressList?type=check']);
  });
});

describe('the form', () => {
  it('shows the product and the total: price alone while the quantity is empty, then price × tons', async () => {
    const s = await setup();
    expect(s.wrapper.find('.title').text()).toBe(PRODUCT.title);
    expect(s.wrapper.find('.price').text()).toBe('￥85.5');
    expect(s.wrapper.find('.sum-value').text()).toBe('￥85.50');
    await s.quantity('3');
    expect(s.wrapper.find('.sum-value').text()).toBe('￥256.50');
  });

  it('empty quantity: "请输入购买数量" and no notice', async () => {
    const s = await setup();
    await s.submit();
    expect(s.toasts.map((t) => t.text)).toEqual(['请输入购买数量']);
    expect(s.notice()).toBeNull();
  });

  it('the remark takes at most 100 characters and counts them', async () => {
    const s = await setup();
    const box = s.wrapper.find('textarea');
    expect(box.attributes('maxlength')).toBe('100');
    await box.setValue('煤'.repeat(100));
    expect(s.wrapper.find('.counter').text()).toBe('100/100');
  });
});

describe('the notice', () => {
  it('counts 5s … 1s a second apart, then "同意"; taps before that send nothing', async () => {
    vi.useFakeTimers();
    const s = await setup();
    await s.quantity('30');
    await s.submit();
    expect(s.notice()!.querySelector('.lx-notice__title')!.textContent).toBe('告知书');
    expect(s.notice()!.innerHTML).not.toContain('onerror');
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      seen.push(s.noticeButton('agree').textContent!.trim());
      await s.tapNotice('agree');
      vi.advanceTimersByTime(1000);
      await flushPromises();
    }
    seen.push(s.noticeButton('agree').textContent!.trim());
    expect(seen).toEqual(['5s', '4s', '3s', '2s', '1s', '同意']);
    expect(s.orders).toEqual([]);
  });

  it('"拒绝" closes it; opening it again starts the full wait over', async () => {
    vi.useFakeTimers();
    const s = await setup();
    await s.quantity('30');
    await s.submit();
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(s.noticeButton('agree').textContent!.trim()).toBe('2s');
    await s.tapNotice('refuse');
    expect(s.notice()).toBeNull();
    await s.submit();
    expect(s.noticeButton('agree').textContent!.trim()).toBe('5s');
  });

  it('a setting of zero lets the buyer agree at once', async () => {
    const s = await setup({ seconds: 0 });
    await s.quantity('30');
    await s.submit();
    expect(s.noticeButton('agree').textContent!.trim()).toBe('同意');
    await s.tapNotice('agree');
    expect(s.orders).toHaveLength(1);
  });
});

describe('sending the order', () => {
  async function agreed(opts: { freight?: '自理' } = {}) {
    vi.useFakeTimers();
    const s = await setup();
    await s.quantity('30');
    await s.wrapper.find('textarea').setValue('夜间卸货');
    if (opts.freight) {
      await s.wrapper.find('.lx-dropdown__field').trigger('click');
      await s.wrapper
        .findAll('.lx-dropdown__option')
        .find((o) => o.text() === opts.freight)!
        .trigger('click');
    }
    await s.submit();
    vi.advanceTimersByTime(5000);
    await flushPromises();
    return s;
  }

  it.each([
    ['freight left alone: platform dispatch', undefined, '1'],
    ['自理 chosen', '自理' as const, '2'],
  ])('%s: the notice closes and one request goes out, however fast the taps', async (_, freight, status) => {
    const s = await agreed({ freight });
    const agree = s.noticeButton('agree');
    agree.click();
    agree.click();
    await flushPromises();
    expect(s.notice()).toBeNull();
    expect(s.orders.map((o) => o.fields)).toEqual([{ address_id: 1, goods_id: '42', number: '30', remark: '夜间卸货', status }]);
  });

  it('success: the pick is removed, the message shows, then the success screen opens for the order', async () => {
    const s = await agreed();
    await s.tapNotice('agree');
    Session.write('pitchAddress', { ...address(1) } as Record<string, unknown>);
    s.orders[0].cb.success?.({ message: '下单成功', order_id: 77 });
    expect(Session.read('pitchAddress')).toBe('');
    expect(s.toasts.map((t) => t.text)).toEqual(['下单成功']);
    expect(s.jumps()).toEqual([]);
    s.toasts[0].then?.();
    expect(s.jumps()).toEqual(['/pages/userSubmitSuccess/userSubmitSuccess?haveLeftMethod=true&id=77']);
  });

  it('a refusal: the form stays and the buyer can submit again after a new countdown', async () => {
    const s = await agreed();
    await s.tapNotice('agree');
    s.orders[0].cb.error?.({ message: '库存不足' });
    await s.submit();
    expect(s.noticeButton('agree').textContent!.trim()).toBe('5s');
    vi.advanceTimersByTime(5000);
    await flushPromises();
    await s.tapNotice('agree');
    expect(s.orders).toHaveLength(2);
  });

  it('back on the form after an order went out, another order may be placed', async () => {
    const s = await agreed();
    await s.tapNotice('agree');
    s.orders[0].cb.success?.({ message: '下单成功', order_id: 77 });
    await s.show();
    await s.submit();
    vi.advanceTimersByTime(5000);
    await flushPromises();
    await s.tapNotice('agree');
    expect(s.orders).toHaveLength(2);
  });
});
