import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import register from './register.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

interface Sent {
  op: string;
  fields: Record<string, unknown> | '';
  cb: Callbacks;
}

function setup() {
  const sent: Sent[] = [];
  const api = new Proxy({}, { get: (_, op: string) => (fields: Sent['fields'], cb: Callbacks) => sent.push({ op, fields, cb }) });
  const common = { commonToast: vi.fn(), commonJump: vi.fn() };
  const screen = mountScreen(register, { route: 'pages/register/register', api, common });
  const { wrapper } = screen;
  const of = (op: string) => sent.filter((s) => s.op === op);
  const fill = async (
    values: Partial<Record<'nick_name' | 'mobile' | 'captcha' | 'verification_code' | 'password' | 'passwordtow', string>>,
  ) => {
    for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value);
  };
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
  const tick = () => wrapper.find('[role="checkbox"]').trigger('click');
  const submit = async () => {
    await wrapper.find('form').trigger('submit');
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, sent, of, common, fill, button, tick, submit, toasts };
}

const complete = {
  nick_name: '小王',
  mobile: '13900000001',
  captcha: '8888',
  verification_code: '123456',
  password: 'abc123',
  passwordtow: 'abc123',
};

beforeEach(() => {
  localStorage.clear();
  router.back.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('register: the form checks, in their order', () => {
  const cases: [string, Partial<typeof complete>, boolean, string][] = [
    ['everything empty', {}, false, '请输入昵称'],
    ['nickname only', { nick_name: '小王' }, true, '请输入手机号'],
    ['no captcha text', { ...complete, captcha: '' }, true, '请输入图形验证码'],
    ['no SMS code', { ...complete, verification_code: '' }, true, '请输入短信验证码'],
    ['no password', { ...complete, password: '', passwordtow: '' }, true, '请输入密码'],
    ['no confirmation', { ...complete, passwordtow: '' }, true, '请再次输入密码'],
    ['agreement not ticked', complete, false, '请同意用户协议'],
    ['agreement not ticked, passwords differ', { ...complete, passwordtow: 'abc124' }, false, '请同意用户协议'],
    ['passwords differ', { ...complete, passwordtow: 'abc124' }, true, '两次密码输入的不一致'],
    ['passwords differ only in case', { ...complete, passwordtow: 'ABC123' }, true, '两次密码输入的不一致'],
  ];
  it.each(cases)('%s: "%s" and nothing is sent', async (_, values, ticked, message) => {
    const s = setup();
    await s.open();
    await s.fill(values);
    if (ticked) await s.tick();
    await s.submit();
    expect(s.toasts()).toEqual([message]);
    expect(s.common.commonToast).toHaveBeenCalledWith(message);
    expect(s.of('intRegister')).toEqual([]);
  });
});

describe('register: sending', () => {
  it('sends nickname, phone, code and password only; success toasts and restarts on login a second later', async () => {
    vi.useFakeTimers();
    const s = setup();
    await s.open();
    await s.fill(complete);
    await s.tick();
    await s.submit();
    const [call] = s.of('intRegister');
    expect(call.fields).toEqual({ mobile: '13900000001', password: 'abc123', nick_name: '小王', verification_code: '123456' });
    // a second tap while it is on its way sends nothing
    await s.submit();
    expect(s.of('intRegister')).toHaveLength(1);
    call.cb.success?.({ token: 'new-token' });
    expect(s.common.commonToast).toHaveBeenCalledWith('注册成功', 'success', expect.any(Function));
    // nor while the screen waits to hand over to the login
    await s.submit();
    expect(s.of('intRegister')).toHaveLength(1);
    expect(localStorage.getItem('token')).toBeNull();
    s.common.commonToast.mock.calls[0][2]();
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/login/login', true);
  });

  it('an answer without a token ends silently', async () => {
    const s = setup();
    await s.open();
    await s.fill(complete);
    await s.tick();
    await s.submit();
    s.of('intRegister')[0].cb.success?.({ token: '' });
    expect(s.common.commonToast).not.toHaveBeenCalled();
    expect(s.common.commonJump).not.toHaveBeenCalled();
  });

  it('a refusal loads a new captcha, keeps the form, and a retry without touching the confirmation is sent', async () => {
    const s = setup();
    await s.open();
    expect(s.of('intGetCaptcha')).toHaveLength(1);
    await s.fill(complete);
    await s.tick();
    await s.submit();
    s.of('intRegister')[0].cb.error?.({ message: '短信验证码错误' });
    expect(s.of('intGetCaptcha')).toHaveLength(2);
    expect((s.wrapper.find('input[name="passwordtow"]').element as HTMLInputElement).value).toBe('abc123');
    await s.submit();
    expect(s.of('intRegister')).toHaveLength(2);
  });

  it('the tick toggles the agreement, and the link opens the platform agreement', async () => {
    const s = setup();
    await s.open();
    const box = s.wrapper.find('[role="checkbox"]');
    expect(box.attributes('aria-checked')).toBe('false');
    await s.tick();
    expect(box.attributes('aria-checked')).toBe('true');
    await s.tick();
    expect(box.attributes('aria-checked')).toBe('false');
    await s.button('《平台服务协议》').trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledWith('/pages/registerAgreement/registerAgreement');
    await s.button('立即登录').trigger('click');
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('register: captcha and SMS code', () => {
  it('shows the captcha picture; a tap on it asks for a new one, and only the newest answer is shown', async () => {
    const s = setup();
    await s.open();
    s.of('intGetCaptcha')[0].cb.success?.({ img: 'data:image/svg+xml,one' });
    await flushPromises();
    const img = () => s.wrapper.find('.lx-captcha img');
    expect(img().attributes('src')).toBe('data:image/svg+xml,one');
    await s.wrapper.find('.lx-captcha').trigger('click');
    await s.wrapper.find('.lx-captcha').trigger('click');
    const [, second, third] = s.of('intGetCaptcha');
    third.cb.success?.({ img: 'data:image/svg+xml,three' });
    second.cb.success?.({ img: 'data:image/svg+xml,two' });
    await flushPromises();
    expect(img().attributes('src')).toBe('data:image/svg+xml,three');
    // an empty picture keeps the one shown
    await s.wrapper.find('.lx-captcha').trigger('click');
    s.of('intGetCaptcha')[3].cb.success?.({ img: '' });
    await flushPromises();
    expect(img().attributes('src')).toBe('data:image/svg+xml,three');
  });

  it.each([
    ['no phone', {}, '请输入手机号'],
    ['phone but no captcha text', { mobile: '13900000001' }, '请获取图形验证码'],
  ])('code request with %s: "%s", no request', async (_, values, message) => {
    const s = setup();
    await s.open();
    await s.fill(values);
    await s.button('获取验证码').trigger('click');
    expect(s.toasts()).toEqual([message]);
    expect(s.of('intMobileCode')).toEqual([]);
  });

  it('asks for a registration code with the captcha text; once sent the control counts down and ignores taps', async () => {
    vi.useFakeTimers();
    const s = setup();
    await s.open();
    await s.fill({ mobile: '13900000001', captcha: '8888' });
    const control = () => s.wrapper.find('.lx-sms-code');
    await control().trigger('click');
    await control().trigger('click');
    expect(s.of('intMobileCode').map((c) => c.fields)).toEqual([{ type: 'user_register', captcha: '8888', mobile: '13900000001' }]);
    s.of('intMobileCode')[0].cb.success?.({});
    await flushPromises();
    expect(control().text()).toBe('60s');
    expect(control().attributes('aria-disabled')).toBe('true');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(control().text()).toBe('59s');
    await control().trigger('click');
    expect(s.of('intMobileCode')).toHaveLength(1);
    vi.advanceTimersByTime(59_000);
    await flushPromises();
    expect(control().text()).toBe('获取验证码');
    expect(control().attributes('aria-disabled')).toBe('false');
  });

  it('a count left running when the screen closes runs down quietly and leaves no timer', async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error');
    const s = setup();
    await s.open();
    await s.fill({ mobile: '13900000001', captcha: '8888' });
    await s.wrapper.find('.lx-sms-code').trigger('click');
    s.of('intMobileCode')[0].cb.success?.({});
    s.wrapper.unmount();
    vi.advanceTimersByTime(61_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a refused code request loads a new captcha and starts no count', async () => {
    const s = setup();
    await s.open();
    await s.fill({ mobile: '13900000001', captcha: '1111' });
    await s.wrapper.find('.lx-sms-code').trigger('click');
    s.of('intMobileCode')[0].cb.error?.({ message: '图形验证码错误' });
    await flushPromises();
    expect(s.of('intGetCaptcha')).toHaveLength(2);
    expect(s.wrapper.find('.lx-sms-code').text()).toBe('获取验证码');
  });
});
