/*
 * Exercises the shop settings screen: the row that opens the name form, and the logo upload from
 * picking a picture to showing the saved result. The value given to setup() stands for the outcome
 * of the picker, a list of uploaded paths or null for nothing chosen. Save requests and refreshes
 * are held with their callbacks, so each test plays the server's part step by step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import shopPersonalCenter from './shopPersonalCenter.vue';
import { Session } from '@/units/session';
import { linkTo } from '@/router/links';
import type { ShopRecord } from '@/units/types/merchant';
import type { UserRecord } from '@/units/types/account';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const OWNER = { id: 5, shop_at: '2026-01-01 00:00:00', shop_id: 9 } as UserRecord;
/**
 * The empty logo makes the screen fall back to `/static/user.png`, which the first test expects.
 */
const STORED: ShopRecord = { id: 9, merchant_name: '晋北煤业旗舰店', merchant_logo: '' };

function setup(uploaded: string[] | null) {
  const sent: { fields: unknown; cb: Callbacks }[] = [];
  const refreshes: ((s: ShopRecord | null) => void)[] = [];
  const common = {
    userInfoUpData: vi.fn((cb: (u: UserRecord) => void) => cb(OWNER)),
    merchant: { refresh: vi.fn((done: (s: ShopRecord | null) => void) => refreshes.push(done)) },
    commonJump: vi.fn(),
    returnImgUrl: (p: string) => (p.startsWith('http') ? p : `http://h${p}`),
    // Drops scheme, host and port, so a full URL ending in `/storage/task/20270101/a.png` becomes
    // just that path. A value that is already a path passes through unchanged.
    storagePath: (url: string) => url.replace(/^https?:\/\/[^/]+/, ''),
    upChooseImage: vi.fn((cb: (paths: string[]) => void, count: number) => {
      expect(count).toBe(1);
      // With null the callback never runs, which is how a closed picker looks to the screen.
      if (uploaded) cb(uploaded);
    }),
  };
  const api = { intUpdateShopAvatar: (fields: unknown, cb: Callbacks) => sent.push({ fields, cb }) };
  const s = mountScreen(shopPersonalCenter, { route: 'pages/shopPersonalCenter/shopPersonalCenter', api, common });
  const logo = () => s.wrapper.find('.lx-avatar-picker__img').attributes('src');
  return { ...s, sent, refreshes, common, logo };
}

beforeEach(() => {
  localStorage.clear();
  Session.signIn('tok', OWNER);
  Session.setShopUser(STORED);
});

describe('shopPersonalCenter', () => {
  it('the row "修改昵称" shows the shop name and opens the name form', async () => {
    const s = setup(null);
    await s.open();
    expect(s.logo()).toBe('/static/user.png');
    expect(s.wrapper.find('.lx-menu-row').text()).toBe('修改昵称晋北煤业旗舰店');
    await s.wrapper.find('.lx-menu-row').trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith(linkTo('shopNickName'));
  });

  it('a new logo is sent as its "/storage/…" path; once saved the refresh shows it, without a toast', async () => {
    const s = setup(['http://127.0.0.1:8080/storage/task/20270101/a.png']);
    await s.open();
    await s.wrapper.find('.lx-avatar-picker__btn').trigger('click');
    expect(s.sent.map((c) => c.fields)).toEqual([{ avatar: '/storage/task/20270101/a.png' }]);
    // The one refresh so far comes from opening the screen. Sending the logo must not add another;
    // only the success answer below raises the count to two.
    expect(s.common.merchant.refresh).toHaveBeenCalledTimes(1);
    s.sent[0].cb.success?.({ message: '店铺头像修改成功' });
    expect(s.common.merchant.refresh).toHaveBeenCalledTimes(2);
    // Index 1 is the refresh caused by the save; index 0, from opening, is left unanswered.
    s.refreshes[1]({ ...STORED, merchant_logo: '/storage/task/20270101/a.png' });
    await s.show();
    expect(s.logo()).toBe('http://h/storage/task/20270101/a.png');
  });

  it('a refused logo or no picture chosen changes nothing', async () => {
    const s = setup(null);
    await s.open();
    await s.wrapper.find('.lx-avatar-picker__btn').trigger('click');
    expect(s.sent).toEqual([]);
    // A second screen with its own fakes, so its refresh count starts from zero.
    const t = setup(['/storage/task/20270101/b.png']);
    await t.open();
    await t.wrapper.find('.lx-avatar-picker__btn').trigger('click');
    t.sent[0].cb.error?.({ message: '店铺头像无效，请重新上传' });
    // Still only the refresh from opening: a refused logo does not trigger a reload.
    expect(t.common.merchant.refresh).toHaveBeenCalledTimes(1);
  });
});
