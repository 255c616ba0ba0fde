import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userSecurityCenter from './userSecurityCenter.vue';
import { SESSION_KEYS, Session } from '@/units/session';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

function setup() {
  const sent: { fields: unknown; cb: Callbacks }[] = [];
  const api = { loginout: (fields: unknown, cb: Callbacks) => sent.push({ fields, cb }) };
  const common = { commonToast: vi.fn(), commonJump: vi.fn() };
  const screen = mountScreen(userSecurityCenter, {
    route: 'pages/userSecurityCenter/userSecurityCenter',
    api,
    common,
    attachTo: document.body,
  });
  const row = (label: string) => screen.wrapper.findAll('.lx-menu-row').find((r) => r.text() === label)!;
  const popupButton = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.lx-popup button')].find((b) => b.textContent === label);
  return { ...screen, sent, common, row, popupButton };
}

let unmount: (() => void) | undefined;

beforeEach(() => {
  localStorage.clear();
  Session.signIn('tok', { id: 31, mobile: '13800000002', certification_at: '2024-01-01' });
  Session.setShopToken('shop');
  Session.setTicket({ ticket_id: 't', expiration: 9e9 });
  Session.write('pitchAddress', { id: 1 });
});
afterEach(() => unmount?.());

describe('userSecurityCenter', () => {
  it.each([
    ['修改登录密码', '/pages/userEditMsg/userEditMsg?type=1'],
    ['修改手机号', '/pages/userEditMsg/userEditMsg?type=2'],
    ['隐私协议', '/pages/privacyAgreement/privacyAgreement'],
  ])('"%s" opens %s', async (label, target) => {
    const s = setup();
    unmount = () => s.wrapper.unmount();
    await s.open();
    await s.row(label).trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('"注销账号" asks first; "取消" deletes nothing', async () => {
    const s = setup();
    unmount = () => s.wrapper.unmount();
    await s.open();
    await s.row('注销账号').trigger('click');
    await flushPromises();
    expect(document.querySelector('.lx-popup__title')?.textContent).toBe('请确认您是否要注销账户?');
    s.popupButton('取消')!.click();
    await flushPromises();
    expect(s.sent).toEqual([]);
  });

  it('confirmed: the account id is sent; success clears every key at once, toasts, and restarts on the home a second later', async () => {
    const s = setup();
    unmount = () => s.wrapper.unmount();
    await s.open();
    await s.row('注销账号').trigger('click');
    await flushPromises();
    s.popupButton('确定')!.click();
    await flushPromises();
    expect(s.sent.map((c) => c.fields)).toEqual([{ userid: 31 }]);
    s.sent[0].cb.success?.({ message: '注销成功' });
    expect(SESSION_KEYS.filter((k) => localStorage.getItem(k) !== null)).toEqual([]);
    expect(localStorage.length).toBe(0);
    expect(s.common.commonToast).toHaveBeenCalledWith('注销成功', 'success', expect.any(Function));
    expect(s.common.commonJump).not.toHaveBeenCalled();
    // the screen waits for the relaunch and asks nothing more
    await s.row('注销账号').trigger('click');
    await flushPromises();
    expect(s.popupButton('确定')).toBeUndefined();
    s.common.commonToast.mock.calls[0][2]();
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/userHome/userHome', true);
  });

  it('a refused deletion keeps the session', async () => {
    const s = setup();
    unmount = () => s.wrapper.unmount();
    await s.open();
    await s.row('注销账号').trigger('click');
    await flushPromises();
    s.popupButton('确定')!.click();
    await flushPromises();
    s.sent[0].cb.error?.({ message: '注销失败' });
    expect(Session.signedIn()).toBe(true);
    expect(s.common.commonToast).not.toHaveBeenCalled();
    expect(s.common.commonJump).not.toHaveBeenCalled();
  });
});
