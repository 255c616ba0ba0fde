import { beforeEach, describe, expect, it, vi } from 'vitest';
import userPersonalCenter from './userPersonalCenter.vue';
import { Session } from '@/units/session';
import type { UserRecord } from '@/units/types/account';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const stored: UserRecord = { id: 4, nick_name: '老王', mobile: '13800000002', avatar: '' };

function setup(uploaded: string[] | null = null) {
  const sent: { fields: unknown; cb: Callbacks }[] = [];
  const refreshed: ((u: UserRecord) => void)[] = [];
  const api = { intUpdateUserAvatar: (fields: unknown, cb: Callbacks) => sent.push({ fields, cb }) };
  const common = {
    commonJump: vi.fn(),
    userInfoUpData: vi.fn((cb: (u: UserRecord) => void) => refreshed.push(cb)),
    upChooseImage: vi.fn((cb: (paths: string[]) => void, count: number) => {
      expect(count).toBe(1);
      if (uploaded) cb(uploaded);
    }),
    storagePath: (url: string) => url.replace(/^https?:\/\/[^/]+/, ''),
  };
  const screen = mountScreen(userPersonalCenter, { route: 'pages/userPersonalCenter/userPersonalCenter', api, common });
  const texts = () => screen.wrapper.findAll('.lx-menu-row').map((r) => r.text());
  const avatar = () => screen.wrapper.find('.lx-avatar-picker__img').attributes('src');
  return { ...screen, sent, refreshed, common, texts, avatar };
}

beforeEach(() => {
  localStorage.clear();
  Session.signIn('tok', stored);
});

describe('userPersonalCenter', () => {
  it('shows the stored record, then the fresh one on every show', async () => {
    const s = setup();
    expect(s.texts()).toEqual(['修改昵称老王', '手机号13800000002']);
    expect(s.avatar()).toBe('/static/user.png');
    await s.open();
    s.refreshed[0]({ ...stored, nick_name: '小李', avatar: 'http://h/storage/a.png' });
    await s.show();
    expect(s.common.userInfoUpData).toHaveBeenCalledTimes(2);
    expect(s.texts()).toEqual(['修改昵称小李', '手机号13800000002']);
    expect(s.avatar()).toBe('http://h/storage/a.png');
  });

  it('"修改昵称" opens the nickname form; the phone row leads nowhere', async () => {
    const s = setup();
    await s.open();
    expect(s.wrapper.findAll('button.lx-menu-row').map((b) => b.text())).toEqual(['修改昵称老王']);
    await s.wrapper.find('button.lx-menu-row').trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/userNickName/userNickName');
  });

  it.each([
    ['a server-relative path', '/storage/task/20240101/a.png'],
    ['an absolute address', 'http://127.0.0.1:8080/storage/task/20240101/a.png'],
  ])('a new avatar from %s is saved as its "/storage/…" path, then the record is refreshed', async (_, path) => {
    const s = setup([path]);
    await s.open();
    await s.wrapper.find('.lx-avatar-picker__btn').trigger('click');
    expect(s.sent.map((c) => c.fields)).toEqual([{ avatar: '/storage/task/20240101/a.png' }]);
    expect(s.common.userInfoUpData).toHaveBeenCalledTimes(1);
    s.sent[0].cb.success?.({});
    expect(s.common.userInfoUpData).toHaveBeenCalledTimes(2);
  });

  it('no picture chosen: nothing is sent', async () => {
    const s = setup(null);
    await s.open();
    await s.wrapper.find('.lx-avatar-picker__btn').trigger('click');
    expect(s.sent).toEqual([]);
  });
});
