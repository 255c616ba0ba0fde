import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, parseTarget, type NavigatorDeps } from './navigator';
import { checkAccess } from './guard';
import { routes, findRoute } from './routes';
import type { HistoryPort } from '@/platform/history';
import { openBackLayer, useBackLayer } from '@/platform/backLayers';
import { effectScope, ref } from 'vue';

/** In-memory session history with the browser's rules: push drops forward entries, go() pops asynchronously. */
function fakeHistory(initial = '/') {
  const entries: { url: string; state: unknown }[] = [{ url: initial, state: null }];
  let index = 0;
  let listener: (s: unknown) => void = () => {};
  const port: HistoryPort = {
    current: () => entries[index].url,
    state: () => entries[index].state,
    push(url, state) {
      entries.splice(index + 1);
      entries.push({ url, state });
      index += 1;
    },
    replace(url, state) {
      entries[index] = { url, state };
    },
    go(delta) {
      const next = index + delta;
      if (next < 0 || next >= entries.length) return;
      queueMicrotask(() => {
        index = next;
        listener(entries[index].state);
      });
    },
    onPop: (l) => (listener = l),
  };
  return { port, entries, at: () => entries[index].url, index: () => index };
}

function setup(opts: { signedIn?: boolean; certified?: boolean; url?: string; state?: unknown; modal?: boolean } = {}) {
  const h = fakeHistory(opts.url ?? '/');
  if (opts.state) h.entries[0].state = opts.state;
  const access = { signedIn: vi.fn(() => !!opts.signedIn), certified: vi.fn(() => !!opts.certified) };
  const deps: NavigatorDeps = {
    history: h.port,
    access,
    feedback: { toast: vi.fn(), showLoading: vi.fn(), modal: vi.fn(async () => opts.modal ?? false) },
    setTitle: vi.fn(),
    exitApp: vi.fn(),
  };
  const nav = createNavigator(deps);
  const names = () => nav.stack.value.map((e) => e.route.path.split('/').pop());
  return { nav, h, deps, access, names };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('route table', () => {
  it('has 64 screens with the access summary of the app', () => {
    expect(routes).toHaveLength(64);
    const open = routes.filter((r) => !r.auth);
    const loginOnly = routes.filter((r) => r.auth && !r.Authentication).map((r) => r.path.split('/')[1]);
    expect(open).toHaveLength(15);
    expect(open.filter((r) => !('auth' in r))).toHaveLength(5);
    expect(loginOnly.sort()).toEqual(['userAuthentication', 'userNickName', 'userPersonalCenter']);
    expect(routes.filter((r) => r.Authentication && !r.auth)).toEqual([]);
    expect(routes.every((r) => r.path === `pages/${r.path.split('/')[1]}/${r.path.split('/')[1]}`)).toBe(true);
    expect(findRoute('/')?.path).toBe('pages/userHome/userHome');
  });
});

describe('guard', () => {
  const cases: [string, boolean, boolean, string][] = [
    ['userOrder', false, false, 'login'],
    ['shopHome', true, false, 'certify'],
    ['userPersonalCenter', true, false, 'allow'],
    ['userAuthentication', true, false, 'allow'],
    ['userAuthentication', false, false, 'login'],
    ['shopHome', true, true, 'allow'],
    ['userMerchandiseDetail', false, false, 'allow'],
    ...['login', 'register', 'forgetPwd', 'registerAgreement', 'privacyAgreement'].flatMap(
      (n) =>
        [
          [n, false, false, 'allow'],
          [n, true, false, 'allow'],
          [n, true, true, 'allow'],
        ] as [string, boolean, boolean, string][],
    ),
  ];
  it.each(cases)('%s signed in %s certified %s → %s', (name, signedIn, certified, access) => {
    const route = findRoute(`pages/${name}/${name}`)!;
    expect(checkAccess(route, { signedIn: () => signedIn, certified: () => certified })).toBe(access);
  });
});

describe('page stack', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('starts on the entry screen at "/" and mirrors pushes in the address', () => {
    const { nav, h, names } = setup();
    nav.start();
    expect(names()).toEqual(['userHome']);
    expect(h.at()).toBe('/pages/userHome/userHome');
    nav.push('pages/userNotice/userNotice?id=3&x=a%20b');
    expect(names()).toEqual(['userHome', 'userNotice']);
    expect(h.at()).toBe('/pages/userNotice/userNotice?id=3&x=a%20b');
    expect(nav.top()!.query).toEqual({ id: '3', x: 'a%20b' });
  });

  it.each(['push', 'replace', 'restart'] as const)('signed out, %s to a login route opens login instead', (op) => {
    const { nav, names, deps } = setup();
    nav.start();
    nav[op]('/pages/userOrder/userOrder');
    expect(names().at(-1)).toBe('login');
    expect(deps.feedback.modal).not.toHaveBeenCalled();
  });

  it('uncertified: the navigation is cancelled at once and the offer is shown; confirming opens certification', async () => {
    const { nav, names, deps } = setup({ signedIn: true, modal: true });
    nav.start();
    nav.push('/pages/shopHome/shopHome');
    expect(names()).toEqual(['userHome']);
    expect(deps.feedback.modal).toHaveBeenCalledWith({ title: '您暂未实名认证', content: '是否进入实名认证页' });
    await tick();
    expect(names()).toEqual(['userHome', 'userAuthentication']);
  });

  it('uncertified: cancelling the offer leaves the stack alone', async () => {
    const { nav, names } = setup({ signedIn: true, modal: false });
    nav.start();
    nav.restart('/pages/userOrder/userOrder');
    await tick();
    expect(names()).toEqual(['userHome']);
  });

  it('fires hide, show and unload as screens cover and uncover each other', async () => {
    const { nav } = setup();
    nav.start();
    const home = nav.top()!;
    const log: string[] = [];
    home.hooks.show.push(() => log.push('home show'));
    home.hooks.hide.push(() => log.push('home hide'));
    nav.push('pages/userNotice/userNotice');
    const notice = nav.top()!;
    notice.hooks.unload.push(() => log.push('notice unload'));
    expect(notice.visited.value).toBe(true);
    nav.back();
    await tick();
    expect(log).toEqual(['home hide', 'notice unload', 'home show']);
    expect(nav.top()).toBe(home);
  });

  it('browser back pops the stack; a screen beneath that now needs login gives way to login', async () => {
    const signedIn = { v: true };
    const { nav, names, access, h } = setup({ signedIn: true, certified: true });
    access.signedIn.mockImplementation(() => signedIn.v);
    nav.start();
    nav.push('pages/userOrder/userOrder');
    nav.push('pages/userNotice/userNotice');
    signedIn.v = false;
    h.port.go(-1);
    await tick();
    expect(names()).toEqual(['userHome', 'login']);
  });

  it('a screen that takes the system back over stays, the history returns to it, and its hook decides', async () => {
    const { nav, names, h } = setup({ signedIn: true, certified: true });
    nav.start();
    nav.push('pages/userSubmitOrder/userSubmitOrder');
    nav.push('pages/userSubmitSuccess/userSubmitSuccess');
    const success = nav.top()!;
    const backs: string[] = [];
    success.hooks.back.push(() => {
      backs.push(h.at());
      nav.restart('pages/userHome/userHome');
    });
    h.port.go(-1);
    await tick();
    await tick();
    await tick();
    expect(backs).toEqual(['/pages/userSubmitSuccess/userSubmitSuccess']);
    expect(names()).toEqual(['userHome']);
    expect([h.index(), h.at()]).toEqual([0, '/pages/userHome/userHome']);
    // the header's own back is not taken over
    nav.push('pages/userNotice/userNotice');
    nav.top()!.hooks.back.push(() => backs.push('notice'));
    nav.back();
    await tick();
    expect([names(), backs.length]).toEqual([['userHome'], 1]);
  });

  it('restart closes every screen, rewinds the history and keeps the address in step', async () => {
    const { nav, names, h } = setup({ signedIn: true, certified: true });
    nav.start();
    nav.push('pages/userNotice/userNotice');
    nav.push('pages/userOrder/userOrder');
    nav.restart('pages/userMine/userMine');
    nav.push('pages/userNotice/userNotice'); // waits for the rewind
    await tick();
    await tick();
    expect(names()).toEqual(['userMine', 'userNotice']);
    expect(h.index()).toBe(1);
    expect(h.entries.map((e) => e.url)).toEqual(['/pages/userMine/userMine', '/pages/userNotice/userNotice']);
  });

  it('back at the bottom leaves the app from the entry screen, and returns to it from any other', () => {
    const a = setup();
    a.nav.start();
    a.nav.back();
    expect(a.deps.exitApp).toHaveBeenCalled();

    const b = setup({ url: '/pages/userNotice/userNotice?id=1' });
    b.nav.start();
    expect(b.names()).toEqual(['userNotice']);
    b.nav.back();
    expect(b.names()).toEqual(['userHome']);
    expect(b.deps.exitApp).not.toHaveBeenCalled();
  });

  it('a deep link passes the guard: signed out it opens login, uncertified the entry screen with the offer', () => {
    const a = setup({ url: '/pages/userOrder/userOrder' });
    a.nav.start();
    expect(a.names()).toEqual(['login']);

    const b = setup({ url: '/pages/shopHome/shopHome', signedIn: true });
    b.nav.start();
    expect(b.names()).toEqual(['userHome']);
    expect(b.deps.feedback.modal).toHaveBeenCalledTimes(1);
  });

  it('a reload rebuilds the stack from the history entry; only the top is mounted', () => {
    const state = { lx: { depth: 1, urls: ['/pages/userHome/userHome', '/pages/userNotice/userNotice?id=2'] } };
    const { nav, names } = setup({ url: '/pages/userNotice/userNotice?id=2', state });
    nav.start();
    expect(names()).toEqual(['userHome', 'userNotice']);
    expect(nav.stack.value.map((e) => e.visited.value)).toEqual([false, true]);
    expect(nav.top()!.query).toEqual({ id: '2' });
  });

  it('forward into screens that are gone steps back again', async () => {
    const { nav, names, h } = setup();
    nav.start();
    nav.push('pages/userNotice/userNotice');
    nav.back();
    await tick();
    h.port.go(1);
    await tick();
    await tick();
    expect(names()).toEqual(['userHome']);
    expect(h.index()).toBe(0);
  });

  it('ignores unknown routes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { nav, names } = setup();
    nav.start();
    nav.push('pages/nowhere/nowhere');
    expect(names()).toEqual(['userHome']);
    expect(warn).toHaveBeenCalled();
  });

  it('named navigation resolves "login"', () => {
    expect(parseTarget({ name: 'login' })?.url).toBe('/pages/login/login');
    expect(parseTarget({ name: 'Authentication' })?.route.path).toBe('pages/userAuthentication/userAuthentication');
  });
});

describe('back closes the top overlay first', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  /** A started stack with home beneath the notice list, and overlays opened through the platform's registry. */
  function opened() {
    const s = setup();
    s.nav.start();
    s.nav.push('pages/userNotice/userNotice');
    const closed: string[] = [];
    const overlay = (name: string) => openBackLayer(() => closed.push(name));
    const urls = () => s.h.entries.slice(0, s.h.index() + 1).map((e) => e.url);
    return { ...s, closed, overlay, urls };
  }

  it('an open overlay holds a history entry of its own; back closes it and the screen stays; the next back leaves', async () => {
    const { nav, h, names, closed, overlay, urls } = opened();
    overlay('viewer');
    expect(urls()).toEqual(['/pages/userHome/userHome', '/pages/userNotice/userNotice', '/pages/userNotice/userNotice']);
    h.port.go(-1);
    await tick();
    expect(closed).toEqual(['viewer']);
    expect(names()).toEqual(['userHome', 'userNotice']);
    expect(nav.top()!.route.path).toBe('pages/userNotice/userNotice');
    h.port.go(-1);
    await tick();
    expect(names()).toEqual(['userHome']);
    expect(closed).toEqual(['viewer']);
  });

  it('with two overlays open, each back closes the top one only', async () => {
    const { h, names, closed, overlay } = opened();
    overlay('popup');
    overlay('dialog');
    h.port.go(-1);
    await tick();
    expect(closed).toEqual(['dialog']);
    h.port.go(-1);
    await tick();
    expect(closed).toEqual(['dialog', 'popup']);
    expect(names()).toEqual(['userHome', 'userNotice']);
    h.port.go(-1);
    await tick();
    expect(names()).toEqual(['userHome']);
  });

  it('a back that passes several entries at once closes every overlay it passes, top first, and the screens', async () => {
    const { h, names, closed, overlay } = opened();
    overlay('sheet');
    overlay('dialog');
    h.port.go(-3);
    await tick();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(names()).toEqual(['userHome']);
  });

  it('an overlay that closes by itself gives its entry back; a navigation right after it lands in order', async () => {
    const { nav, h, names, closed, overlay, urls } = opened();
    const release = overlay('popup');
    release();
    release(); // twice is once
    nav.push('pages/userMerchandiseDetail/userMerchandiseDetail?id=1');
    await tick();
    await tick();
    expect(closed).toEqual([]);
    expect(names()).toEqual(['userHome', 'userNotice', 'userMerchandiseDetail']);
    expect(h.entries.map((e) => e.url)).toEqual([
      '/pages/userHome/userHome',
      '/pages/userNotice/userNotice',
      '/pages/userMerchandiseDetail/userMerchandiseDetail?id=1',
    ]);
    expect(urls()).toHaveLength(3);
    h.port.go(-1);
    await tick();
    expect(names()).toEqual(['userHome', 'userNotice']);
  });

  it('a navigation with overlays open closes them first and leaves no entry of theirs behind', async () => {
    const { nav, h, names, closed, overlay } = opened();
    overlay('sheet');
    overlay('dialog');
    nav.push('pages/login/login');
    expect(closed).toEqual(['dialog', 'sheet']);
    await tick();
    await tick();
    expect(names()).toEqual(['userHome', 'userNotice', 'login']);
    expect(h.entries.map((e) => e.url)).toEqual(['/pages/userHome/userHome', '/pages/userNotice/userNotice', '/pages/login/login']);
  });

  it('the header back with an overlay open closes it and goes back one screen', async () => {
    const { nav, h, names, closed, overlay } = opened();
    overlay('viewer');
    nav.back();
    expect(closed).toEqual(['viewer']);
    await tick();
    expect(names()).toEqual(['userHome']);
    expect(h.index()).toBe(0);
  });

  it('a restart with an overlay open rewinds past its entry too', async () => {
    const { nav, h, names, closed, overlay } = opened();
    overlay('picker');
    nav.restart('pages/userNotice/userNotice');
    expect(closed).toEqual(['picker']);
    await tick();
    expect(names()).toEqual(['userNotice']);
    expect(h.index()).toBe(0);
    expect(h.at()).toBe('/pages/userNotice/userNotice');
  });

  it('forward into the entry of an overlay that is gone steps back again and opens nothing', async () => {
    const { h, names, closed, overlay } = opened();
    overlay('viewer');
    h.port.go(-1);
    await tick();
    h.port.go(1);
    await tick();
    await tick();
    expect(h.index()).toBe(1);
    expect(closed).toEqual(['viewer']);
    expect(names()).toEqual(['userHome', 'userNotice']);
  });

  it('a reload over an overlay entry goes back to the screen entry', async () => {
    const urls = ['/pages/userHome/userHome', '/pages/userNotice/userNotice'];
    const { nav, h, names } = setup({ url: '/pages/userNotice/userNotice', state: { lx: { depth: 1, urls, layer: 1 } } });
    // the history as it was: home, the list, and the overlay over it
    h.entries.unshift(
      { url: urls[0], state: { lx: { depth: 0, urls: urls.slice(0, 1) } } },
      { url: urls[1], state: { lx: { depth: 1, urls } } },
    );
    h.port.go(2);
    await tick();
    nav.start();
    await tick();
    expect(names()).toEqual(['userHome', 'userNotice']);
    expect(h.index()).toBe(1);
    h.port.go(-1);
    await tick();
    expect(names()).toEqual(['userHome']);
  });

  it('an uncertified buyer who goes back to a screen that needs certification stays, overlays and all', async () => {
    const certified = { v: true };
    const { nav, access, h, names } = setup({ signedIn: true, certified: true });
    access.certified.mockImplementation(() => certified.v);
    nav.start();
    nav.push('pages/userOrder/userOrder');
    nav.push('pages/userNotice/userNotice');
    const closed: string[] = [];
    openBackLayer(() => closed.push('sheet'));
    certified.v = false;
    h.port.go(-2);
    await tick();
    await tick();
    expect(names()).toEqual(['userHome', 'userOrder', 'userNotice']);
    expect(closed).toEqual([]);
    expect(h.index()).toBe(3);
  });
});

describe('overlay widgets', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it("useBackLayer follows a widget's open flag, and back clears it", async () => {
    const s = setup();
    s.nav.start();
    s.nav.push('pages/userNotice/userNotice');
    const show = ref(false);
    const scope = effectScope();
    scope.run(() => useBackLayer(show));
    show.value = true;
    expect(s.h.entries).toHaveLength(3);
    s.h.port.go(-1);
    await tick();
    expect(show.value).toBe(false);
    expect(s.names()).toEqual(['userHome', 'userNotice']);
    // closed by the widget: its entry goes
    show.value = true;
    expect(s.h.index()).toBe(2);
    show.value = false;
    await tick();
    expect(s.h.index()).toBe(1);
    // a widget that goes while open gives its entry back
    show.value = true;
    scope.stop();
    await tick();
    expect(s.h.index()).toBe(1);
  });
});

describe('merchant screens', () => {
  const merchantRoutes = routes.filter((r) => r.merchant).map((r) => r.path.split('/')[1]);

  it('are the shop screens, all of them; the shared chat screen is not one', () => {
    expect(merchantRoutes).toHaveLength(25);
    expect(merchantRoutes.every((n) => n.startsWith('shop'))).toBe(true);
    expect(routes.filter((r) => r.path.split('/')[1].startsWith('shop') && !r.merchant)).toEqual([]);
    expect(findRoute('pages/userChatHtml/userChatHtml')?.merchant).toBeUndefined();
  });

  it.each([
    ['shopHome', false, false, true, 'login'],
    ['shopHome', true, false, true, 'certify'],
    ['shopHome', true, true, false, 'buyer'],
    ['shopHome', true, true, true, 'allow'],
    ['shopBalanceWithdraw', true, true, false, 'buyer'],
    ['userOrder', true, true, false, 'allow'],
    ['userChatHtml', true, true, false, 'allow'],
  ])('%s signed in %s certified %s owns a shop %s → %s', (name, signedIn, certified, ownsShop, access) => {
    const route = findRoute(`pages/${name}/${name}`)!;
    expect(checkAccess(route, { signedIn: () => signedIn, certified: () => certified, ownsShop: () => ownsShop })).toBe(access);
  });

  it('an account without a shop is kept on the buyer side, opening one and stepping back to one', async () => {
    const owns = { v: false };
    const { nav, names, h, deps } = setup({ signedIn: true, certified: true });
    Object.assign(deps.access, { ownsShop: () => owns.v });
    nav.start();
    nav.push('pages/userMine/userMine');
    nav.push('pages/shopHome/shopHome');
    expect(names()).toEqual(['userHome', 'userMine', 'userHome']);

    owns.v = true;
    nav.push('pages/shopMine/shopMine');
    nav.push('pages/userNotice/userNotice');
    owns.v = false;
    h.port.go(-1);
    await tick();
    expect(names()).toEqual(['userHome', 'userMine', 'userHome', 'userHome']);
  });
});
