import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopAddBank from './shopAddBank.vue';
import { Session } from '@/units/session';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn(), replace: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

interface Sent {
  op: string;
  fields: Record<string, unknown> | '';
  cb: Callbacks;
}

function setup(query: Record<string, string>) {
  const sent: Sent[] = [];
  const api = new Proxy({}, { get: (_, op: string) => (fields: Sent['fields'], cb: Callbacks) => sent.push({ op, fields, cb }) });
  const common = {
    commonToast: vi.fn((_text: string, _icon?: string, then?: () => void) => void (then && setTimeout(then, 1000))),
    commonJump: vi.fn(),
  };
  const screen = mountScreen(shopAddBank, { route: 'pages/shopAddBank/shopAddBank', query, api, common });
  const { wrapper } = screen;
  const of = (op: string) => sent.filter((s) => s.op === op);
  const fill = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value);
  };
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, of, fill, tap, toasts, common };
}

const card = { bank_name: '王强', bank_number: '6222020200112233445', bank_address: '工商银行', code: '123456' };

beforeEach(() => {
  localStorage.clear();
  Session.signIn('tok', { id: 3, mobile: '13800000003', certification_at: '2024-01-01' });
  router.back.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('shopAddBank: the SMS code', () => {
  it('asks for nothing without a captcha; a second tap while the request is on its way sends no second one', async () => {
    const s = setup({ type: '1' });
    await s.open();
    await s.tap('.lx-sms-code');
    expect(s.toasts()).toEqual(['请获取图形验证码']);
    expect(s.of('intMobileCodeShop')).toEqual([]);
    await s.fill({ captcha: '8888' });
    await s.tap('.lx-sms-code');
    await s.tap('.lx-sms-code');
    expect(s.of('intMobileCodeShop').map((c) => c.fields)).toEqual([{ type: 'user_bind_bank_card', captcha: '8888' }]);
    expect((s.wrapper.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000003');
  });

  it('a refused request fetches a new captcha; an accepted one counts 60 seconds down', async () => {
    vi.useFakeTimers();
    const s = setup({ type: '1' });
    await s.open();
    expect(s.of('intGetCaptcha')).toHaveLength(1);
    await s.fill({ captcha: '1111' });
    await s.tap('.lx-sms-code');
    s.of('intMobileCodeShop')[0].cb.error?.({ message: '图形验证码错误' });
    await flushPromises();
    expect(s.of('intGetCaptcha')).toHaveLength(2);
    await s.tap('.lx-sms-code');
    s.of('intMobileCodeShop')[1].cb.success?.({});
    await flushPromises();
    expect(s.wrapper.find('.lx-sms-code').text()).toBe('60s');
    vi.advanceTimersByTime(59_000);
    await flushPromises();
    expect(s.wrapper.find('.lx-sms-code').text()).toBe('1s');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(s.wrapper.find('.lx-sms-code').text()).toBe('获取验证码');
  });
});

describe('shopAddBank: sending', () => {
  it('binds a new card with the bind purpose, then toasts the message and goes back', async () => {
    vi.useFakeTimers();
    const s = setup({ type: '1' });
    await s.open();
    await s.fill(card);
    await s.tap('.lx-fixed-btn__btn');
    const [bind] = s.of('intBindingBankCard');
    expect(bind.fields).toEqual({ ...card, type: 'user_bind_bank_card' });
    bind.cb.success?.({ message: '绑定成功' });
    expect(s.toasts()).toEqual(['绑定成功']);
    expect(router.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(router.back).toHaveBeenCalledOnce();
  });

  it.each([
    ['the card loaded', (cb: Callbacks) => cb.success?.({ data: card })],
    ['loading the card failed', (cb: Callbacks) => cb.error?.({ message: '银行卡不存在' })],
    ['no answer came', (cb: Callbacks) => cb.fail?.()],
  ])('a change always sends the change purpose and the card id (%s)', async (_, answer) => {
    const s = setup({ type: '2', id: '5' });
    await s.open();
    const [echo] = s.of('intEchoBankCard');
    expect(echo.fields).toEqual({ id: '5' });
    answer(echo.cb);
    await flushPromises();
    await s.fill(card);
    await s.fill({ captcha: '8888' });
    await s.tap('.lx-sms-code');
    expect(s.of('intMobileCodeShop')[0].fields).toEqual({ type: 'user_edit_bank_card', captcha: '8888' });
    await s.tap('.lx-fixed-btn__btn');
    expect(s.of('intBindingBankCard')).toEqual([]);
    expect(s.of('intEditBankCard').map((c) => c.fields)).toEqual([{ ...card, type: 'user_edit_bank_card', id: '5' }]);
  });

  it('a loaded card fills the form; a new captcha keeps the edits', async () => {
    const s = setup({ type: '2', id: '5' });
    await s.open();
    s.of('intEchoBankCard')[0].cb.success?.({ data: { id: 5, ...card } });
    await flushPromises();
    await s.fill({ bank_address: '建设银行' });
    await s.tap('.lx-captcha');
    expect(s.of('intGetCaptcha')).toHaveLength(2);
    const value = (name: string) => (s.wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value;
    expect([value('bank_name'), value('bank_number'), value('bank_address')]).toEqual(['王强', card.bank_number, '建设银行']);
  });

  it('a refusal leaves the entries and the button ready again', async () => {
    const s = setup({ type: '1' });
    await s.open();
    await s.fill(card);
    await s.tap('.lx-fixed-btn__btn');
    s.of('intBindingBankCard')[0].cb.error?.({ message: '验证码错误' });
    await flushPromises();
    expect(s.wrapper.find('.lx-fixed-btn__btn').attributes('aria-disabled')).toBe('false');
    await s.tap('.lx-fixed-btn__btn');
    expect(s.of('intBindingBankCard')).toHaveLength(2);
  });
});

describe('shopAddBank: no card number on the console', () => {
  it('opening, filling, sending and the answers log nothing of the number', async () => {
    const lines: unknown[][] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args)),
    );
    try {
      const s = setup({ type: '2', id: '5' });
      await s.open();
      s.of('intEchoBankCard')[0].cb.success?.({ data: card });
      await s.fill(card);
      await s.tap('.lx-fixed-btn__btn');
      s.of('intEditBankCard')[0].cb.error?.({ message: '验证码错误' });
      await flushPromises();
      expect(lines.filter((l) => JSON.stringify(l).includes(card.bank_number))).toEqual([]);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});
