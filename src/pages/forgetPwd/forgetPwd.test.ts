import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import forgetPwd from './forgetPwd.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

interface Sent {
  op: string;
  fields: Record<string, unknown> | '';
  cb: Callbacks;
}

type Field = 'mobile' | 'captcha' | 'verification_code' | 'password' | 'password_two';

function setup() {
  const sent: Sent[] = [];
  const api = new Proxy({}, { get: (_, op: string) => (fields: Sent['fields'], cb: Callbacks) => sent.push({ op, fields, cb }) });
  const common = { commonToast: vi.fn(), commonJump: vi.fn() };
  const screen = mountScreen(forgetPwd, { route: 'pages/forgetPwd/forgetPwd', api, common });
  const { wrapper } = screen;
  const of = (op: string) => sent.filter((s) => s.op === op);
  const fill = async (values: Partial<Record<Field, string>>) => {
    for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value);
  };
  const confirm = () => wrapper.find('.lx-fixed-btn__btn');
  const tapConfirm = async () => {
    await confirm().trigger('click');
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, of, common, fill, confirm, tapConfirm, toasts };
}

const complete = { mobile: '13900000002', captcha: '8888', verification_code: '123456', password: 'new123', password_two: 'new123' };

beforeEach(() => {
  localStorage.clear();
  router.back.mockClear();
});

describe('forgetPwd: the checks, in their order', () => {
  it.each([
    ['everything empty', {}, '请输入手机号'],
    ['phone only', { mobile: '13900000002' }, '请获取图形验证码'],
    ['no SMS code', { ...complete, verification_code: '' }, '请输入验证码'],
    ['no new password', { ...complete, password: '', password_two: '' }, '请输入密码'],
    ['no confirmation', { ...complete, password_two: '' }, '请再次输入密码'],
  ] as const)('%s: "%s", nothing is sent, and the button is usable again at once', async (_, values, message) => {
    const s = setup();
    await s.open();
    await s.fill(values);
    await s.tapConfirm();
    expect(s.toasts()).toEqual([message]);
    expect(s.of('intUpdatePassword')).toEqual([]);
    expect(s.confirm().attributes('aria-disabled')).toBe('false');
  });
});

describe('forgetPwd: the reset', () => {
  it('different passwords are sent all the same: the server decides', async () => {
    const s = setup();
    await s.open();
    await s.fill({ ...complete, password_two: 'other9' });
    await s.tapConfirm();
    expect(s.of('intUpdatePassword').map((c) => c.fields)).toEqual([
      { mobile: '13900000002', verification_code: '123456', password: 'new123', password_two: 'other9' },
    ]);
    expect(s.toasts()).toEqual([]);
  });

  it("success toasts the answer's text and goes back a second later; a second tap while it is on its way sends nothing", async () => {
    const s = setup();
    await s.open();
    await s.fill(complete);
    await s.tapConfirm();
    await s.tapConfirm();
    const calls = s.of('intUpdatePassword');
    expect(calls).toHaveLength(1);
    calls[0].cb.success?.({ msg: '密码修改成功' });
    expect(s.common.commonToast).toHaveBeenCalledWith('密码修改成功', 'none', expect.any(Function));
    expect(router.back).not.toHaveBeenCalled();
    // nor while the screen waits to go back
    await s.tapConfirm();
    expect(s.of('intUpdatePassword')).toHaveLength(1);
    s.common.commonToast.mock.calls[0][2]();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', (cb: Callbacks) => cb.error?.({ message: '短信验证码错误' })],
    ['no answer', (cb: Callbacks) => cb.fail?.()],
  ])('%s loads a new captcha; the form stays and can be sent again', async (_, end) => {
    const s = setup();
    await s.open();
    await s.fill(complete);
    await s.tapConfirm();
    end(s.of('intUpdatePassword')[0].cb);
    expect(s.of('intGetCaptcha')).toHaveLength(2);
    expect((s.wrapper.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13900000002');
    await s.tapConfirm();
    expect(s.of('intUpdatePassword')).toHaveLength(2);
  });
});

describe('forgetPwd: the code request', () => {
  it.each([
    ['no phone', {}, '请输入手机号'],
    ['phone but no captcha text', { mobile: '13900000002' }, '请获取图形验证码'],
  ])('with %s: "%s", no request', async (_, values, message) => {
    const s = setup();
    await s.open();
    await s.fill(values);
    await s.wrapper.find('.lx-sms-code').trigger('click');
    expect(s.toasts()).toEqual([message]);
    expect(s.of('intMobileCode')).toEqual([]);
  });

  it('asks for a recovery code with the typed captcha; a refusal renews the captcha', async () => {
    const s = setup();
    await s.open();
    await s.fill({ mobile: '13900000002', captcha: '7777' });
    await s.wrapper.find('.lx-sms-code').trigger('click');
    const [call] = s.of('intMobileCode');
    expect(call.fields).toEqual({ type: 'recover_login_password', captcha: '7777', mobile: '13900000002' });
    call.cb.error?.({ message: '图形验证码错误' });
    expect(s.of('intGetCaptcha')).toHaveLength(2);
  });
});
