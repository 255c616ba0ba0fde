import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userEditMsg from './userEditMsg.vue';
import { Session } from '@/units/session';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

interface Sent {
  op: string;
  fields: Record<string, unknown> | '';
  cb: Callbacks;
}

function setup(type: string) {
  const sent: Sent[] = [];
  const api = new Proxy({}, { get: (_, op: string) => (fields: Sent['fields'], cb: Callbacks) => sent.push({ op, fields, cb }) });
  const common = { commonToast: vi.fn(), commonJump: vi.fn() };
  const screen = mountScreen(userEditMsg, { route: 'pages/userEditMsg/userEditMsg', query: { type }, api, common });
  const { wrapper } = screen;
  const of = (op: string) => sent.filter((s) => s.op === op);
  const fill = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value);
  };
  const confirm = () => wrapper.find('.lx-fixed-btn__btn');
  const tapConfirm = async () => {
    await confirm().trigger('click');
    await flushPromises();
  };
  const controls = () => wrapper.findAll('.lx-sms-code');
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, of, common, fill, confirm, tapConfirm, controls, toasts };
}

beforeEach(() => {
  localStorage.clear();
  Session.signIn('tok', { id: 8, mobile: '13800000002', certification_at: '2024-01-01' });
});
afterEach(() => vi.useRealTimers());

describe('userEditMsg: the form of each type', () => {
  it.each([
    ['1', '修改登录密码', ['mobile', 'verification_code', 'password', 'password_two'], 1],
    ['2', '修改手机号', ['mobile', 'old_code', 'new_mobile', 'new_code'], 2],
    ['anything else', '修改登录密码', ['mobile', 'verification_code', 'password', 'password_two'], 1],
  ])('type %s: "%s" with its rows', async (type, title, fields, codeControls) => {
    const s = setup(type);
    await s.open();
    expect(s.wrapper.find('header-stub').attributes('title')).toBe(title);
    expect(s.wrapper.findAll('input').map((i) => i.attributes('name'))).toEqual(fields);
    const mobile = s.wrapper.find('input[name="mobile"]');
    expect((mobile.element as HTMLInputElement).value).toBe('13800000002');
    expect(mobile.attributes('readonly')).toBeDefined();
    expect(s.controls()).toHaveLength(codeControls);
  });
});

describe('userEditMsg: type 1, the login password', () => {
  it('different passwords: "两次密码输入不一致", nothing is sent, and the button is usable again at once', async () => {
    const s = setup('1');
    await s.open();
    await s.fill({ verification_code: '123456', password: 'abc123', password_two: 'abc124' });
    await s.tapConfirm();
    expect(s.toasts()).toEqual(['两次密码输入不一致']);
    expect(s.of('intUpdateUserPassword')).toEqual([]);
    expect(s.confirm().attributes('aria-disabled')).toBe('false');
  });

  it.each([
    ['equal but empty', {}, { verification_code: '', password: '', password_two: '' }],
    [
      'filled',
      { verification_code: '123456', password: 'abc123', password_two: 'abc123' },
      { verification_code: '123456', password: 'abc123', password_two: 'abc123' },
    ],
  ])('%s: sent unchecked', async (_, values, fields) => {
    const s = setup('1');
    await s.open();
    await s.fill(values);
    await s.tapConfirm();
    expect(s.of('intUpdateUserPassword').map((c) => c.fields)).toEqual([fields]);
    expect(s.toasts()).toEqual([]);
  });

  it("the code goes to the account's phone, with no phone sent", async () => {
    const s = setup('1');
    await s.open();
    await s.controls()[0].trigger('click');
    expect(s.of('intMobileCodeUser').map((c) => c.fields)).toEqual([{ type: 'user_recover_login_password' }]);
  });
});

describe('userEditMsg: type 2, the phone number', () => {
  it('sends both codes and the new phone unchecked', async () => {
    const s = setup('2');
    await s.open();
    await s.tapConfirm();
    await s.fill({ old_code: '111111', new_mobile: '13900000009', new_code: '222222' });
    s.of('intUpdateUserMobile')[0].cb.error?.({});
    await flushPromises();
    await s.tapConfirm();
    expect(s.of('intUpdateUserMobile').map((c) => c.fields)).toEqual([
      { old_code: '', new_code: '', new_mobile: '' },
      { old_code: '111111', new_code: '222222', new_mobile: '13900000009' },
    ]);
  });

  it('the new phone\'s code without a new phone: "请输入新手机号", no request', async () => {
    const s = setup('2');
    await s.open();
    await s.controls()[1].trigger('click');
    expect(s.toasts()).toEqual(['请输入新手机号']);
    expect(s.of('intMobileCodeUser')).toEqual([]);
  });

  it('the two codes have their own requests and countdowns', async () => {
    vi.useFakeTimers();
    const s = setup('2');
    await s.open();
    await s.controls()[0].trigger('click');
    s.of('intMobileCodeUser')[0].cb.success?.({});
    vi.advanceTimersByTime(5000);
    await s.fill({ new_mobile: '13900000009' });
    await s.controls()[1].trigger('click');
    expect(s.of('intMobileCodeUser').map((c) => c.fields)).toEqual([
      { type: 'user_change_mobile' },
      { type: 'user_bind_new_mobile', mobile: '13900000009' },
    ]);
    s.of('intMobileCodeUser')[1].cb.success?.({});
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(s.controls().map((c) => c.text())).toEqual(['53s', '58s']);
  });
});

describe('userEditMsg: the answer', () => {
  it.each([
    ['1', 'intUpdateUserPassword', { verification_code: '1', password: 'a', password_two: 'a' }],
    ['2', 'intUpdateUserMobile', {}],
  ])(
    "type %s success: the answer's text, then the button re-armed and the stack restarted on login; the session stays",
    async (type, op, values) => {
      const s = setup(type);
      await s.open();
      await s.fill(values);
      await s.tapConfirm();
      expect(s.confirm().attributes('aria-disabled')).toBe('true');
      s.of(op)[0].cb.success?.({ msg: '修改成功' });
      expect(s.common.commonToast).toHaveBeenCalledWith('修改成功', 'none', expect.any(Function));
      expect(s.common.commonJump).not.toHaveBeenCalled();
      s.common.commonToast.mock.calls[0][2]();
      await flushPromises();
      expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/login/login', true);
      expect(s.confirm().attributes('aria-disabled')).toBe('false');
      expect(Session.signedIn()).toBe(true);
    },
  );

  it.each([
    ['a refusal', (cb: Callbacks) => cb.error?.({ message: '验证码错误' })],
    ['no answer', (cb: Callbacks) => cb.fail?.()],
  ])('%s re-arms the button', async (_, end) => {
    const s = setup('1');
    await s.open();
    await s.tapConfirm();
    expect(s.confirm().attributes('aria-disabled')).toBe('true');
    end(s.of('intUpdateUserPassword')[0].cb);
    await flushPromises();
    expect(s.confirm().attributes('aria-disabled')).toBe('false');
  });
});
