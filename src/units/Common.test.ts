import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Common, DEFAULT_AVATAR, type CommonDeps } from './Common';
import { createServerConfig } from './servers/config';
import { Session } from './session';
import type { UserRecord } from './types/account';
import { linkTo } from '@/router/links';
import type { Api } from './servers/api';
import type { ApiCallbacks } from './servers/request';

const HOST = 'https://coal.example';

type Answers = Partial<Record<string, (fields: unknown, cb: ApiCallbacks) => void>>;

function setup(answers: Answers = {}, chosen: string[] | Error = []) {
  const called: string[] = [];
  const uploads: { path: string; type: string; cb: ApiCallbacks<string> }[] = [];
  const api = new Proxy({} as Api, {
    get: (_t, name: string) =>
      name === 'uploadPic'
        ? (path: string, type: string, cb: ApiCallbacks<string>) => uploads.push({ path, type, cb })
        : (fields: unknown, cb: ApiCallbacks) => {
            called.push(name);
            answers[name]?.(fields, cb);
          },
  });
  const deps: CommonDeps = {
    api,
    config: createServerConfig(HOST, ''),
    session: Session,
    feedback: { toast: vi.fn(), showLoading: vi.fn(), modal: vi.fn() },
    pictures: {
      choose: vi.fn(async () => {
        if (chosen instanceof Error) throw chosen;
        return chosen;
      }),
      preview: vi.fn(),
      save: vi.fn(),
    },
    messaging: { connect: vi.fn(), disconnect: vi.fn() },
    navigate: vi.fn(),
  };
  return { common: new Common(deps), deps, called, uploads };
}

const owner: UserRecord = { id: 5, avatar: '', shop_at: '2026-01-01 10:00:00', shop_id: 9, certification_at: '2026-01-01' };

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('userInfoUpData', () => {
  const chain: Answers = {
    intFetchUserDetail: (_f, cb) => cb.success?.({ user: { ...owner } }, ''),
    intShopLogin: (_f, cb) => cb.success?.({ token: 'm-tok' }, ''),
    intMerchantInfo: (_f, cb) => {
      expect(Session.shopToken()).toBe('Bearer m-tok'); // sent with the token just stored
      cb.success?.({ shop: { id: 9, merchant_name: '晋北' } }, '');
    },
  };

  it('mode 1 hands over the buyer record (default avatar filled) before the merchant chain', () => {
    const { common, called } = setup(chain);
    const cb = vi.fn(() => expect(Session.shopUser()).toBeNull());
    common.userInfoUpData(cb, true, 1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0]).toEqual([expect.objectContaining({ id: 5, avatar: DEFAULT_AVATAR })]);
    expect(Session.user()?.avatar).toBe(DEFAULT_AVATAR);
    expect(called).toEqual(['intFetchUserDetail', 'intShopLogin', 'intMerchantInfo']);
    expect(Session.shopUser()).toEqual({ id: 9, merchant_name: '晋北' });
  });

  it('mode 2 hands over the shop record once it is stored', () => {
    const { common } = setup(chain);
    const cb = vi.fn(() => expect(Session.shopUser()).not.toBeNull());
    common.userInfoUpData(cb, true, 2);
    expect(cb).toHaveBeenCalledWith({ id: 9, merchant_name: '晋北' });
  });

  it.each([
    ['shop_id empty', { ...owner, shop_id: '' }],
    ['shop_at empty', { ...owner, shop_at: null }],
  ])('%s: no merchant sign-in', (_l, user) => {
    const { common, called } = setup({ intFetchUserDetail: (_f, cb) => cb.success?.({ user }, '') });
    common.userInfoUpData(vi.fn(), true, 2);
    expect(called).toEqual(['intFetchUserDetail']);
  });

  it('a merchant sign-in without token ends the chain silently', () => {
    const { common, called } = setup({ ...chain, intShopLogin: (_f, cb) => cb.success?.({ message: 'x' }, '') });
    const cb = vi.fn();
    common.userInfoUpData(cb, true, 2);
    expect(called).toEqual(['intFetchUserDetail', 'intShopLogin']);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a refresh that brings another account drops the earlier merchant access', () => {
    Session.signIn('t', { id: 1 });
    Session.setShopToken('old');
    Session.setShopUser({ id: 77 });
    const { common } = setup({ intFetchUserDetail: (_f, cb) => cb.success?.({ user: { id: 2, avatar: 'a' } }, '') });
    common.userInfoUpData(vi.fn());
    expect(Session.shopToken()).toBe('');
    expect(Session.shopUser()).toBeNull();
  });
});

describe('session', () => {
  it('login drops merchant access of an earlier account and stores the record unchanged', () => {
    Session.setShopToken('old');
    Session.setShopUser({ id: 3 });
    Session.signIn('abc', { id: 4, avatar: '' });
    expect(Session.token()).toBe('Bearer abc');
    expect(Session.user()).toEqual({ id: 4, avatar: '' });
    expect(Session.shopToken()).toBe('');
    expect(Session.shopUser()).toBeNull();
  });

  it('a missing key reads as empty; "user" without "token" is signed out', () => {
    expect(Session.read('pitchAddress')).toBe('');
    localStorage.setItem('user', JSON.stringify({ id: 1 }));
    expect(Session.signedIn()).toBe(false);
  });

  it('clear-all removes every key, the ticket included', () => {
    Session.signIn('abc', { id: 4 });
    Session.setTicket({ ticket_id: 't', expiration: 1 });
    Session.write('statistics', { a: 1 });
    Session.clearAll();
    expect(localStorage.length).toBe(0);
  });
});

describe('pictures', () => {
  it('uploads every chosen picture as "task" and hands over the paths in arrival order', async () => {
    const { common, uploads } = setup({}, ['blob:1', 'blob:2', 'blob:3']);
    const cb = vi.fn();
    common.upChooseImage(cb, 4);
    await Promise.resolve();
    await Promise.resolve();
    expect(uploads.map((u) => [u.path, u.type])).toEqual([
      ['blob:1', 'task'],
      ['blob:2', 'task'],
      ['blob:3', 'task'],
    ]);
    const answer = (p: string) => JSON.stringify({ data: { path: p } });
    uploads[2].cb.success?.(answer('/storage/c'), '');
    uploads[0].cb.success?.(answer('/storage/a'), '');
    expect(cb).not.toHaveBeenCalled();
    uploads[1].cb.success?.(answer('/storage/b'), '');
    expect(cb).toHaveBeenCalledWith(['/storage/c', '/storage/a', '/storage/b']);
  });

  it('a cancelled chooser uploads nothing and calls nothing', async () => {
    const { common, uploads } = setup({}, new Error('cancel'));
    const cb = vi.fn();
    common.upChooseImage(cb);
    await new Promise((r) => setTimeout(r, 0));
    expect(uploads).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    ['/storage/a.png', `${HOST}/storage/a.png`],
    ['https://x.example/b.png', 'https://x.example/b.png'],
    ['', ''],
  ])('returnImgUrl(%s) = %s', (path, url) => {
    expect(setup().common.returnImgUrl(path)).toBe(url);
  });

  it.each([
    [`${HOST}/storage/task/a.png`, '/storage/task/a.png'],
    ['http://10.0.0.2:8080/storage/b.jpg', '/storage/b.jpg'],
    ['/storage/c.png', '/storage/c.png'],
    ['https://cdn.example/pic/d.png', 'https://cdn.example/pic/d.png'],
  ])('storagePath(%s) = %s', (url, path) => {
    const { common } = setup();
    expect(common.storagePath(url)).toBe(path);
    expect(common.storagePath(common.returnImgUrl(path))).toBe(path);
  });

  it('previewImage: mode 1 takes a list, other modes one address', () => {
    const { common, deps } = setup();
    common.previewImage(1, 1, ['a', 'b']);
    common.previewImage(0, 'c', 'c');
    expect(deps.pictures.preview).toHaveBeenNthCalledWith(1, { urls: ['a', 'b'], current: 1 });
    expect(deps.pictures.preview).toHaveBeenNthCalledWith(2, { urls: ['c'], current: 'c' });
  });
});

describe('jumps, toasts and the messaging link', () => {
  it('commonJump pushes or restarts; an empty target opens nothing', () => {
    const { common, deps } = setup();
    common.commonJump(linkTo('userNotice'));
    common.commonJump(linkTo('userHome'), true);
    common.commonJump('');
    expect(deps.navigate).toHaveBeenCalledTimes(2);
    expect(deps.navigate).toHaveBeenNthCalledWith(1, '/pages/userNotice/userNotice', false);
    expect(deps.navigate).toHaveBeenNthCalledWith(2, '/pages/userHome/userHome', true);
  });

  it("through the app's own wiring the first jump pushes onto the page stack and only a restart clears it", async () => {
    const { createServices } = await import('@/services');
    const { router, common } = createServices();
    router.start();
    expect(router.stack.value.map((e) => e.route.path)).toEqual(['pages/userHome/userHome']);
    common.commonJump(linkTo('userNotice'));
    expect(router.stack.value.map((e) => e.route.path)).toEqual(['pages/userHome/userHome', 'pages/userNotice/userNotice']);
    common.commonJump(linkTo('userNoticeDetail', { id: 3 }));
    expect(router.stack.value).toHaveLength(3);
    common.commonJump(linkTo('userHome'), true);
    expect(router.stack.value.map((e) => e.route.path)).toEqual(['pages/userHome/userHome']);
  });

  it('commonToast runs its callback 1000 ms later', () => {
    vi.useFakeTimers();
    const { common, deps } = setup();
    const cb = vi.fn();
    common.commonToast('好', 'success', cb);
    expect(deps.feedback.toast).toHaveBeenCalledWith({ title: '好', icon: 'success', duration: 1000 });
    vi.advanceTimersByTime(999);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('connects nothing when neither record is stored; fills the defaults otherwise', () => {
    const { common, deps } = setup();
    common.establishGoEasyLink('user');
    expect(deps.messaging.connect).not.toHaveBeenCalled();
    Session.signIn('t', { id: 12, nick_name: '', avatar: '' });
    Session.setShopUser({ id: 3, merchant_name: '', merchant_logo: '' });
    common.establishGoEasyLink('user');
    common.establishGoEasyLink('shop');
    const [[buyer], [shop]] = (deps.messaging.connect as any).mock.calls;
    expect(buyer).toMatchObject({ id: '12', data: { nickname: '用户', avatar: '../../static/user.png' } });
    expect(shop).toMatchObject({ id: '3', data: { nickname: '商家', avatar: '../../static/user.png' } });
  });
});
