import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopUntieBank from './shopUntieBank.vue';
import { Session } from '@/units/session';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn(), replace: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

function setup() {
  const sent: { op: string; fields: unknown; cb: Callbacks }[] = [];
  const api = new Proxy({}, { get: (_, op: string) => (fields: unknown, cb: Callbacks) => sent.push({ op, fields, cb }) });
  const common = { commonToast: vi.fn() };
  const screen = mountScreen(shopUntieBank, { route: 'pages/shopUntieBank/shopUntieBank', query: { id: '7' }, api, common });
  const of = (op: string) => sent.filter((s) => s.op === op);
  const fill = (name: string, value: string) => screen.wrapper.find(`input[name="${name}"]`).setValue(value);
  const tap = async (selector: string) => {
    await screen.wrapper.find(selector).trigger('click');
    await flushPromises();
  };
  return { ...screen, of, fill, tap, toasts: () => common.commonToast.mock.calls.map((c) => c[0]) };
}

beforeEach(() => {
  localStorage.clear();
  Session.signIn('tok', { id: 3, mobile: '13800000003', certification_at: '2024-01-01' });
  router.replace.mockClear();
});

describe('shopUntieBank', () => {
  it('"确认" without a captcha says "请获取图形验证码" even with a code typed, then "请输入短信验证码"', async () => {
    const s = setup();
    await s.open();
    await s.fill('code', '123456');
    await s.tap('.lx-fixed-btn__btn');
    await s.fill('code', '');
    await s.fill('captcha', '8888');
    await s.tap('.lx-fixed-btn__btn');
    expect(s.toasts()).toEqual(['请获取图形验证码', '请输入短信验证码']);
    expect(s.of('intUnboundBankCard')).toEqual([]);
  });

  it('a refused code request fetches a new captcha (the server used the old one up); a sent unbinding replaces the screen by its confirmation', async () => {
    const s = setup();
    await s.open();
    await s.fill('captcha', '8888');
    await s.tap('.lx-sms-code');
    expect(s.of('intMobileCodeShop')[0].fields).toEqual({ type: 'user_unbound_bank_card', captcha: '8888' });
    s.of('intMobileCodeShop')[0].cb.error?.({ message: '验证码发送过于频繁' });
    await flushPromises();
    expect(s.of('intGetCaptcha')).toHaveLength(2);
    await s.fill('code', '123456');
    await s.tap('.lx-fixed-btn__btn');
    const [unbind] = s.of('intUnboundBankCard');
    expect(unbind.fields).toEqual({ type: 'user_unbound_bank_card', code: '123456', id: '7' });
    unbind.cb.success?.({ message: '解绑成功' });
    expect(router.replace).toHaveBeenCalledWith('/pages/shopUntieSuc/shopUntieSuc');
  });
});
