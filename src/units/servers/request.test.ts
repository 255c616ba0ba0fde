import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequestLayer, joinValidationMessage, NETWORK_TROUBLE, TICKET_FAILED, TICKET_TIMEOUT, type RequestDeps } from './request';
import { createServerConfig } from './config';
import { Session } from '@/units/session';
import type { HttpAnswer, HttpRequest, UploadRequest } from '@/platform/http';

const HOST = 'https://coal.example';
const config = createServerConfig(HOST, 'http://ignored');
const NOW = 1_800_000_000;

type Sent = { kind: 'request'; req: HttpRequest } | { kind: 'upload'; req: UploadRequest };

function ok(body: unknown, headers: Record<string, string> = {}): HttpAnswer {
  return { status: 200, headers, body };
}

/** A server that answers the ticket fetch and then whatever `answer` says. */
function setup(answer: (req: HttpRequest | UploadRequest) => HttpAnswer | Promise<HttpAnswer> = () => ok({ message: 'ok' })) {
  const sent: Sent[] = [];
  let ticketNo = 0;
  const http = {
    request: vi.fn(async (req: HttpRequest) => {
      sent.push({ kind: 'request', req });
      if (req.url === `${config.serviceUrl}/ticket`) return ok({ ticket_id: `T${++ticketNo}`, expiration: 3600 });
      return answer(req);
    }),
    upload: vi.fn(async (req: UploadRequest) => {
      sent.push({ kind: 'upload', req });
      return (await answer(req)) as HttpAnswer<string>;
    }),
  };
  const overlays: { closed: boolean }[] = [];
  const feedback = {
    toast: vi.fn(),
    showLoading: vi.fn(() => {
      const h = { closed: false, close: () => (h.closed = true) };
      overlays.push(h);
      return h;
    }),
    modal: vi.fn(async () => true),
  };
  const deps: RequestDeps = {
    http,
    feedback,
    session: Session,
    config,
    openLogin: vi.fn(),
    pushLogin: vi.fn(),
    now: () => NOW,
  };
  const layer = createRequestLayer(deps);
  const calls = () => sent.filter((s) => !s.req.url.endsWith('/api/ticket'));
  const tickets = () => sent.filter((s) => s.req.url.endsWith('/api/ticket'));
  return { layer, deps, http, feedback, overlays, sent, calls, tickets };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const toasts = (feedback: { toast: ReturnType<typeof vi.fn> }) => feedback.toast.mock.calls.map((c) => c[0].title);

function signIn(extra: Record<string, unknown> = {}) {
  Session.signIn('buyer-token', { id: 7, logout_time: 0, ...extra });
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ticket', () => {
  it('one fetch serves three calls made at once on a fresh install', async () => {
    const { layer, tickets, calls } = setup();
    layer.bgPost(`${config.apiUrl}/a`, {}, {}, false);
    layer.bgPost(`${config.apiUrl}/b`, {}, {}, false);
    layer.post(`${config.apiUrl}/c`, {}, {}, false);
    await flush();
    expect(tickets()).toHaveLength(1);
    expect((tickets()[0].req as HttpRequest).method).toBe('POST');
    expect(tickets()[0].req.headers).toBeUndefined();
    expect(calls().map((c) => c.req.headers?.['X-ticket'])).toEqual(['T1', 'T1', 'T1']);
    expect(Session.ticket()).toMatchObject({ ticket_id: 'T1', expiration: NOW + 3600 });
  });

  it('a stored ticket expiring this very second is not valid; one a second later is', async () => {
    Session.setTicket({ ticket_id: 'OLD', expiration: NOW });
    const a = setup();
    a.layer.bgPost(`${config.apiUrl}/a`, {}, {}, false);
    await flush();
    expect(a.tickets()).toHaveLength(1);
    expect(a.calls()[0].req.headers?.['X-ticket']).toBe('T1');

    Session.setTicket({ ticket_id: 'KEEP', expiration: NOW + 1 });
    const b = setup();
    b.layer.bgPost(`${config.apiUrl}/a`, {}, {}, false);
    await flush();
    expect(b.tickets()).toHaveLength(0);
    expect(b.calls()[0].req.headers?.['X-ticket']).toBe('KEEP');
  });

  it('calls waiting for the ticket keep their own flavour', async () => {
    signIn();
    Session.setShopToken('shop-token');
    const { layer, calls, feedback } = setup(() => ok('{"data":{"path":"/storage/x.png"}}'));
    layer.bgPost(`${config.apiUrl}/bg`, {}, { a: 1 });
    layer.postShop(`${config.apiShop}/shop`, {}, {});
    layer.postFile(`${config.uploadUrl}?type=task`, 'blob:local/1', {});
    await flush();
    const [bg, shop, file] = calls();
    expect(bg.kind).toBe('request');
    expect(bg.req.headers?.Authorization).toBe('Bearer buyer-token');
    expect(shop.req.headers?.Authorization).toBe('Bearer shop-token');
    expect(file.kind).toBe('upload');
    expect((file.req as UploadRequest).filePath).toBe('blob:local/1');
    expect((file.req as UploadRequest).name).toBe('file');
    expect(file.req.headers?.['Content-Type']).toBeUndefined();
    // overlays: postShop and postFile, not bgPost
    expect(feedback.showLoading).toHaveBeenCalledTimes(2);
  });

  it('a ticket fetch with no answer ends in a toast, sends nothing, and the next call tries again', async () => {
    let hang = true;
    const { layer, http, feedback, calls } = setup();
    http.request.mockImplementation(async (req: HttpRequest) => {
      if (req.url.endsWith('/ticket')) {
        if (hang) throw new Error('timeout'); // the platform rejects once its time-out fires
        return ok({ ticket_id: 'T9', expiration: 60 });
      }
      return ok({});
    });
    const success = vi.fn();
    const fail = vi.fn();
    layer.bgPost(`${config.apiUrl}/a`, { success, fail }, {}, false);
    layer.bgPost(`${config.apiUrl}/b`, { success, fail }, {}, false);
    await flush();
    expect(fail).toHaveBeenCalledTimes(2);
    expect(toasts(feedback)).toEqual([TICKET_FAILED]);
    expect(calls()).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();

    hang = false;
    layer.bgPost(`${config.apiUrl}/c`, { success }, {}, false);
    await flush();
    expect(http.request.mock.calls.filter((c) => c[0].url.endsWith('/ticket'))).toHaveLength(2);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('a slow ticket answer still serves the calls; one that does not come within 8 s ends in "获取凭证失败"', async () => {
    const { layer, http, feedback } = setup();
    let answerIn: number | null = 3000;
    // a server that takes its time, and a platform that would wait for ever
    http.request.mockImplementation((req: HttpRequest) => {
      if (!req.url.endsWith('/ticket')) return Promise.resolve(ok({}));
      if (answerIn === null) return new Promise<HttpAnswer>(() => undefined);
      const ms = answerIn;
      return new Promise<HttpAnswer>((done) => setTimeout(() => done(ok({ ticket_id: 'S1', expiration: 60 })), ms));
    });
    const success = vi.fn();
    layer.bgPost(`${config.apiUrl}/a`, { success }, {}, false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(success).toHaveBeenCalledTimes(1);
    expect(toasts(feedback)).toEqual([]);

    Session.removeTicket();
    answerIn = null;
    const fail = vi.fn();
    layer.bgPost(`${config.apiUrl}/b`, { success, fail }, {}, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(7000);
    expect(toasts(feedback)).toEqual([TICKET_FAILED]);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(http.request.mock.calls.map((c) => c[0].url).filter((u) => !u.endsWith('/ticket'))).toEqual([`${config.apiUrl}/a`]);
  });

  it('a prefetched ticket serves the calls made while it is on its way', async () => {
    const { layer, tickets, calls } = setup();
    layer.prefetchTicket();
    layer.bgPost(`${config.apiUrl}/a`, {}, {}, false);
    await flush();
    expect(tickets()).toHaveLength(1);
    expect(calls()).toHaveLength(1);
    layer.prefetchTicket(); // a stored valid ticket: nothing more is fetched
    await flush();
    expect(tickets()).toHaveLength(1);
  });

  it('the ticket asked for before start-up is used once instead of a fetch; a lost one ends like a lost fetch', async () => {
    const { deps, tickets, calls } = setup();
    const early = vi.fn<() => Promise<HttpAnswer> | null>(() => Promise.resolve(ok({ ticket_id: 'E1', expiration: 60 })));
    const withEarly = createRequestLayer({ ...deps, earlyTicket: () => early() });
    withEarly.bgPost(`${config.apiUrl}/a`, {}, {}, false);
    await flush();
    expect(tickets()).toHaveLength(0);
    expect(calls()[0].req.headers?.['X-ticket']).toBe('E1');
    expect(Session.ticket()?.ticket_id).toBe('E1');

    Session.removeTicket();
    early.mockImplementation(() => new Promise<HttpAnswer>(() => undefined)); // never answers
    const fail = vi.fn();
    withEarly.bgPost(`${config.apiUrl}/b`, { fail }, {}, false);
    await vi.advanceTimersByTimeAsync(TICKET_TIMEOUT);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(toasts(deps.feedback as never)).toEqual([TICKET_FAILED]);
  });

  it('a call takes the answer index.html asked for with its fields and login, once; others, and a lost early answer, ask the server', async () => {
    const { deps, calls } = setup((req) => ok({ from: 'server', url: req.url }));
    signIn();
    const login = Session.token();
    const early: Record<string, Promise<HttpAnswer>> = {
      [`POST ${config.apiUrl}/goods_detail {"id":"51"}`]: Promise.resolve(ok({ from: 'early' }, { date: 'Thu, 24 Dec 2026 08:00:00 GMT' })),
      // asked with the login: handed only to the call that sends it
      [`POST ${config.apiUrl}/order_info {"order_id":"9"} ${login}`]: Promise.resolve(ok({ from: 'early login' })),
      // asked without the login, or with another: never handed to a call that sends this one
      [`POST ${config.apiUrl}/fetch_user_detail {}`]: Promise.resolve(ok({ from: 'early' })),
      [`POST ${config.apiUrl}/order_list {"page":1} Bearer someone-else`]: Promise.resolve(ok({ from: 'early' })),
      [`POST ${config.apiUrl}/goods_comments_list {"goods_id":"51"}`]: Promise.reject(new Error('offline')),
      [`GET ${config.serviceUrl}/register_agree `]: Promise.resolve(ok({ from: 'early GET' })),
    };
    const take = vi.fn((key: string) => {
      const a = early[key] ?? null;
      delete early[key];
      return a;
    });
    const layer = createRequestLayer({ ...deps, earlyAnswer: take });
    const got: unknown[] = [];
    const success = (body: unknown, date: string) => got.push([body, date]);
    layer.bgPost(`${config.apiUrl}/goods_detail`, { success }, { id: '51' }, false);
    layer.bgPost(`${config.apiUrl}/goods_detail`, { success }, { id: '51' }, false);
    layer.bgPost(`${config.apiUrl}/order_info`, { success }, { order_id: '9' }, true);
    layer.bgPost(`${config.apiUrl}/fetch_user_detail`, { success }, {}, true);
    layer.bgPost(`${config.apiUrl}/order_list`, { success }, { page: 1 }, true);
    layer.bgPost(`${config.apiUrl}/goods_comments_list`, { success }, { goods_id: '51' }, false);
    layer.bgGET(`${config.serviceUrl}/register_agree`, { success }, {}, false);
    await flush();
    expect(got).toHaveLength(7);
    expect(got).toEqual(
      expect.arrayContaining([
        [{ from: 'early' }, 'Thu, 24 Dec 2026 08:00:00 GMT'],
        [{ from: 'server', url: `${config.apiUrl}/goods_detail` }, ''],
        [{ from: 'early login' }, ''],
        [{ from: 'server', url: `${config.apiUrl}/fetch_user_detail` }, ''],
        [{ from: 'server', url: `${config.apiUrl}/order_list` }, ''],
        [{ from: 'server', url: `${config.apiUrl}/goods_comments_list` }, ''],
        [{ from: 'early GET' }, ''],
      ]),
    );
    expect(calls().map((c) => c.req.url)).toEqual([
      `${config.apiUrl}/goods_detail`,
      `${config.apiUrl}/fetch_user_detail`,
      `${config.apiUrl}/order_list`,
      `${config.apiUrl}/goods_comments_list`,
    ]);
  });

  it('a merchant call takes the early answer keyed with the stored merchant login, and only that one', async () => {
    const { deps } = setup((req) => ok({ from: 'server', url: req.url }));
    signIn();
    Session.setShopToken('shop-token');
    const early: Record<string, HttpAnswer> = {
      [`POST ${config.apiShop}/order_info {"order_id":"9"} ${Session.shopToken()}`]: ok({ from: 'early shop' }),
      [`POST ${config.apiShop}/order_info {"order_id":"8"} ${Session.token()}`]: ok({ from: 'early with the buyer login' }),
    };
    const take = vi.fn((key: string) => (early[key] ? Promise.resolve(early[key]) : null));
    const layer = createRequestLayer({ ...deps, earlyAnswer: take });
    const got: unknown[] = [];
    layer.bgPostShop(`${config.apiShop}/order_info`, { success: (b: unknown) => got.push(b) }, { order_id: '9' }, true);
    layer.bgPostShop(`${config.apiShop}/order_info`, { success: (b: unknown) => got.push(b) }, { order_id: '8' }, true);
    await flush();
    expect(got).toEqual(expect.arrayContaining([{ from: 'early shop' }, { from: 'server', url: `${config.apiShop}/order_info` }]));
    expect(got).toHaveLength(2);
  });

  it('an answer without a ticket identifier is a failed fetch', async () => {
    const { layer, http, feedback } = setup();
    http.request.mockImplementation(async () => ok({ ticket_id: '', expiration: 60 }));
    layer.bgPost(`${config.apiUrl}/a`, {}, {}, false);
    await flush();
    expect(toasts(feedback)).toEqual([TICKET_FAILED]);
    expect(http.request).toHaveBeenCalledTimes(1);
    expect(Session.ticket()).toBeNull();
  });
});

describe('sending', () => {
  it('refuses a call that needs login when no buyer token is stored, for every flavour', async () => {
    const { layer, calls, deps, overlays } = setup();
    const cb = { success: vi.fn(), error: vi.fn(), fail: vi.fn() };
    layer.post(`${config.apiUrl}/a`, cb);
    layer.postShop(`${config.apiShop}/b`, cb);
    layer.bgGET(`${config.serviceUrl}/notice`, cb);
    await flush();
    expect(calls()).toHaveLength(0);
    expect(deps.openLogin).toHaveBeenCalledTimes(3);
    expect(cb.success).not.toHaveBeenCalled();
    expect(cb.error).not.toHaveBeenCalled();
    expect(cb.fail).toHaveBeenCalledTimes(3);
    expect(overlays.every((o) => o.closed)).toBe(true);
  });

  it('sends no Authorization when login is not needed, even while signed in', async () => {
    signIn();
    const { layer, calls } = setup();
    layer.post(`${config.apiUrl}/login`, {}, { mobile: '1' }, false);
    await flush();
    expect(calls()[0].req.headers).not.toHaveProperty('Authorization');
  });

  it('encodes POST fields as JSON, empty text as an empty body, GET fields as the query in order', async () => {
    const { layer, calls } = setup();
    layer.post(`${config.apiUrl}/a`, {}, { b: 2, a: 'x y' }, false);
    layer.bgPost(`${config.apiUrl}/e`, {}, '', false);
    layer.bgGET(`${config.serviceUrl}/g`, {}, { page: 1, kw: '煤' }, false);
    layer.bgGET(`${config.serviceUrl}/h`, {}, {}, false);
    await flush();
    const [a, e, g, h] = calls().map((c) => c.req as HttpRequest);
    expect(a.body).toBe('{"b":2,"a":"x y"}');
    expect(a.headers?.['Content-Type']).toBe('application/json');
    expect(e.body).toBe('');
    expect(g.method).toBe('GET');
    expect(g.url).toBe(`${config.serviceUrl}/g?page=1&kw=${encodeURIComponent('煤')}`);
    expect(h.url).toBe(`${config.serviceUrl}/h`);
    expect(a.timeout).toBe(20000);
  });

  it('shows the overlay for post, postShop and postFile only, and hides it once the call completes', async () => {
    signIn();
    let release!: (a: HttpAnswer) => void;
    const { layer, overlays } = setup(() => new Promise((r) => (release = r)));
    layer.post(`${config.apiUrl}/a`, {});
    await flush();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].closed).toBe(false);
    release(ok({}));
    await flush();
    expect(overlays[0].closed).toBe(true);
    for (const f of ['bgPost', 'bgPostShop', 'bgGET'] as const) layer[f](`${config.apiUrl}/b`, {});
    await flush();
    expect(overlays).toHaveLength(1);
  });

  it('a call with no answer shows the network toast, hides the overlay and calls only fail', async () => {
    signIn();
    const { layer, overlays, feedback } = setup(() => Promise.reject(new Error('offline')));
    const cb = { success: vi.fn(), error: vi.fn(), fail: vi.fn() };
    layer.post(`${config.apiUrl}/a`, cb);
    await flush();
    expect(overlays[0].closed).toBe(true);
    expect(toasts(feedback)).toEqual([NETWORK_TROUBLE]);
    expect(cb.success).not.toHaveBeenCalled();
    expect(cb.error).not.toHaveBeenCalled();
    expect(cb.fail).toHaveBeenCalledTimes(1);
  });

  it('rewrites "/storage/" paths in answers, leaves absolute addresses and the upload answers alone', async () => {
    signIn();
    const body = {
      data: {
        pic: '/storage/a.png',
        list: ['/storage/b.jpg'],
        html: '<img src="/storage/c.png">',
        abs: 'https://cdn.example/storage/d.png',
      },
    };
    const { layer } = setup((req) =>
      req.url.includes('upload/image') ? ok({ data: { path: '/storage/u.png' } }) : ok(body, { date: 'Wed, 23 Dec 2026 12:00:00 GMT' }),
    );
    const got = vi.fn();
    const upload = vi.fn();
    layer.bgPost(`${config.apiUrl}/a`, { success: got });
    layer.post(`${config.uploadUrl}?type=task`, { success: upload });
    await flush();
    expect(got).toHaveBeenCalledWith(
      {
        data: {
          pic: `${HOST}/storage/a.png`,
          list: [`${HOST}/storage/b.jpg`],
          html: `<img src="${HOST}/storage/c.png">`,
          abs: 'https://cdn.example/storage/d.png',
        },
      },
      'Wed, 23 Dec 2026 12:00:00 GMT',
    );
    expect(upload).toHaveBeenCalledWith({ data: { path: '/storage/u.png' } }, '');
  });

  it('hands an upload answer over as raw text', async () => {
    signIn();
    const { layer } = setup(() => ok('{"data":{"path":"/storage/task/x.png"}}'));
    const got = vi.fn();
    layer.postFile(`${config.uploadUrl}?type=task`, 'blob:1', { success: got });
    await flush();
    expect(got).toHaveBeenCalledWith('{"data":{"path":"/storage/task/x.png"}}', '');
  });
});

describe('idle logout', () => {
  it.each([
    ['0', 0],
    ['empty', ''],
    ['missing', undefined],
    ['not a number', 'abc'],
  ])('logout_time %s starts no timer', async (_label, value) => {
    signIn({ logout_time: value });
    const { layer, deps } = setup();
    layer.bgPost(`${config.apiUrl}/a`, {});
    await flush();
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
    expect(Session.signedIn()).toBe(true);
    expect(deps.openLogin).not.toHaveBeenCalled();
  });

  it('a timer already running still fires when a later call finds logout_time 0', async () => {
    signIn({ logout_time: 5000 });
    const { layer, deps } = setup();
    layer.bgPost(`${config.apiUrl}/a`, {});
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    // the account refresh brings a record without an idle period
    Session.setUser({ id: 7, logout_time: 0 });
    layer.bgPost(`${config.apiUrl}/fetch_user_detail`, {});
    await flush();
    await vi.advanceTimersByTimeAsync(1999);
    expect(Session.signedIn()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(Session.token()).toBe('');
    expect(Session.user()).toBeNull();
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
  });

  it('a timer already running still fires when a later call finds no stored buyer, and ends whatever sign-in is stored then', async () => {
    signIn({ logout_time: 5000 });
    const { layer, deps } = setup();
    layer.bgPost(`${config.apiUrl}/a`, {});
    await flush();
    // signed out elsewhere: calls without a buyer record neither restart nor cancel the timer
    Session.endSignIn();
    await vi.advanceTimersByTimeAsync(2000);
    layer.bgPost(`${config.apiUrl}/b`, {}, {}, false);
    await flush();
    // a new sign-in without an idle period, then its first call
    Session.signIn('other-token', { id: 8, logout_time: 0 });
    layer.bgPost(`${config.apiUrl}/c`, {});
    await flush();
    await vi.advanceTimersByTimeAsync(2999);
    expect(Session.token()).toBe('Bearer other-token');
    await vi.advanceTimersByTimeAsync(1);
    expect(Session.token()).toBe('');
    expect(Session.user()).toBeNull();
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
  });

  it('ends the session, merchant access included, after logout_time ms without calls', async () => {
    signIn({ logout_time: 5000 });
    Session.setShopToken('s');
    Session.setShopUser({ id: 3 });
    const { layer, deps } = setup();
    layer.bgPost(`${config.apiUrl}/a`, {});
    await flush();
    await vi.advanceTimersByTimeAsync(4000);
    layer.bgPost(`${config.apiUrl}/b`, {}); // restarts the period
    await flush();
    await vi.advanceTimersByTimeAsync(4000);
    expect(Session.signedIn()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(Session.token()).toBe('');
    expect(Session.user()).toBeNull();
    expect(Session.shopToken()).toBe('');
    expect(Session.shopUser()).toBeNull();
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
  });
});

describe('status handler', () => {
  const message = (m: string) => ({ message: m });

  it.each([400, 401, 404, 405, 408, 501, 502, 503, 504, 505, 418])('status %i shows the server message', async (status) => {
    signIn();
    const { layer, feedback, deps } = setup(() => ({ status, headers: {}, body: message('出错了') }));
    layer.bgPost(`${config.apiUrl}/a`, {});
    await flush();
    expect(feedback.toast).toHaveBeenCalledWith({ title: '出错了', icon: 'none', duration: 1000, mask: true });
    expect(Session.signedIn()).toBe(true);
    expect(deps.openLogin).not.toHaveBeenCalled();
  });

  it('403 removes only the ticket and pushes the login screen', async () => {
    signIn();
    Session.setTicket({ ticket_id: 'T0', expiration: NOW + 100 });
    const { layer, feedback, deps } = setup(() => ({ status: 403, headers: {}, body: message('凭证失效') }));
    layer.bgPost(`${config.apiUrl}/a`, {});
    await flush();
    expect(toasts(feedback)).toEqual(['凭证失效']);
    expect(Session.ticket()).toBeNull();
    expect(Session.signedIn()).toBe(true);
    expect(deps.pushLogin).toHaveBeenCalledTimes(1);
  });

  it('422 joins the field texts; "请重新登录" also ends the session; quiet shows nothing', async () => {
    signIn();
    Session.setShopToken('s');
    const errors = { errors: { message: { a: ['A', 'B'], b: ['C'] } } };
    const answers = [
      { ...errors, message: 'x' },
      { message: '请重新登录', errors: { message: { token: ['请重新登录'] } } },
    ];
    let i = 0;
    const { layer, feedback, deps } = setup(() => ({ status: 422, headers: {}, body: answers[i++] }));
    const error = vi.fn();
    layer.bgPost(`${config.apiUrl}/a`, { error });
    await flush();
    expect(error).toHaveBeenCalledWith(answers[0]);
    expect(toasts(feedback)).toEqual(['A,B\nC']);
    expect(Session.signedIn()).toBe(true);

    layer.bgPost(`${config.apiUrl}/b`, {});
    await flush();
    expect(toasts(feedback)).toEqual(['A,B\nC', '请重新登录']);
    expect(Session.signedIn()).toBe(false);
    expect(Session.shopToken()).toBe('');
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
  });

  it('422 quiet: nothing at all', async () => {
    signIn();
    const { layer, feedback, deps } = setup(() => ({
      status: 422,
      headers: {},
      body: { message: '请重新登录', errors: { message: { a: ['A'] } } },
    }));
    layer.bgPost(`${config.apiUrl}/a`, {}, {}, true, true);
    await flush();
    expect(feedback.toast).not.toHaveBeenCalled();
    expect(Session.signedIn()).toBe(true);
    expect(deps.openLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['no errors record', { message: 'x' }],
    ['an empty record', { errors: { message: {} } }],
  ])('422 with %s shows the network toast', async (_l, body) => {
    signIn();
    const { layer, feedback } = setup(() => ({ status: 422, headers: {}, body }));
    layer.bgPost(`${config.apiUrl}/a`, {});
    await flush();
    expect(joinValidationMessage(body)).toBe('');
    expect(toasts(feedback)).toEqual([NETWORK_TROUBLE]);
  });

  it.each([
    ['Unauthenticated.', true, []],
    ['Unauthentdisable', false, []],
    ['Unauthentdislogin', false, []],
    ['Server Error', null, [NETWORK_TROUBLE]],
  ])('500 "%s"', async (text, opensLogin, shown) => {
    signIn();
    Session.setShopToken('s');
    Session.setShopUser({ id: 1 });
    const { layer, feedback, deps } = setup(() => ({ status: 500, headers: {}, body: { message: text } }));
    const error = vi.fn();
    layer.bgPost(`${config.apiUrl}/a`, { error });
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    expect(toasts(feedback)).toEqual(shown);
    if (opensLogin === null) {
      expect(Session.signedIn()).toBe(true);
    } else {
      expect(Session.signedIn()).toBe(false);
      expect(Session.shopToken()).toBe('');
      expect(Session.shopUser()).toBeNull();
    }
    expect(deps.openLogin).toHaveBeenCalledTimes(opensLogin ? 1 : 0);
  });

  it('an upload refusal is decoded from text before its message is shown', async () => {
    signIn();
    const { layer, feedback } = setup(
      () => ({ status: 422, headers: {}, body: '{"message":"x","errors":{"message":{"file":["图片太大"]}}}' }) as HttpAnswer,
    );
    layer.postFile(`${config.uploadUrl}?type=task`, 'blob:1', {});
    await flush();
    expect(toasts(feedback)).toEqual(['图片太大']);
  });
});

describe('merchant calls', () => {
  /** A request layer whose merchant refresh stores `token` (none: the account has no shop) after the given answers. */
  function merchantSetup(token: string | null, answer?: Parameters<typeof setup>[0]) {
    const s = setup(answer);
    const signInShop = vi.fn((done: () => void) =>
      setTimeout(() => {
        if (token) Session.setShopToken(token);
        done();
      }, 10),
    );
    Object.assign(s.deps, { signInShop, leaveMerchant: vi.fn() });
    return { ...s, signInShop };
  }

  it('without a stored merchant token: one merchant refresh first, then every waiting call with the new token', async () => {
    signIn();
    const { layer, calls, signInShop, deps } = merchantSetup('fresh');
    const cb = { success: vi.fn(), fail: vi.fn() };
    layer.bgPostShop(`${config.apiShop}/a`, cb);
    layer.postShop(`${config.apiShop}/b`, cb);
    await vi.advanceTimersByTimeAsync(20);
    expect(signInShop).toHaveBeenCalledTimes(1);
    expect(calls().map((c) => [c.req.url, c.req.headers?.Authorization])).toEqual([
      [`${config.apiShop}/a`, 'Bearer fresh'],
      [`${config.apiShop}/b`, 'Bearer fresh'],
    ]);
    expect([cb.success.mock.calls.length, cb.fail.mock.calls.length]).toEqual([2, 0]);
    expect(deps.leaveMerchant).not.toHaveBeenCalled();
  });

  it('an account without a shop goes back to the buyer side, still signed in, and nothing is sent', async () => {
    signIn();
    const { layer, calls, deps } = merchantSetup(null);
    const cb = { success: vi.fn(), error: vi.fn(), fail: vi.fn() };
    layer.bgPostShop(`${config.apiShop}/a`, cb);
    await vi.advanceTimersByTimeAsync(20);
    expect(calls()).toEqual([]);
    expect([cb.success, cb.error].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(cb.fail).toHaveBeenCalledTimes(1);
    expect(deps.leaveMerchant).toHaveBeenCalledTimes(1);
    expect([Session.signedIn(), (deps.openLogin as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([true, 0]);
  });

  it('a merchant token the server no longer takes is dropped and renewed once; refused again, the buyer side takes over', async () => {
    signIn();
    Session.setShopToken('stale');
    Session.setShopUser({ id: 3 });
    const unauthenticated = { status: 500, headers: {}, body: { message: 'Unauthenticated.' } };
    const seen: string[] = [];
    const renewed = merchantSetup('fresh', (req) => {
      seen.push(String((req as HttpRequest).headers?.Authorization));
      return seen.length === 1 ? unauthenticated : ok({ message: 'ok' });
    });
    const cb = { success: vi.fn(), error: vi.fn(), fail: vi.fn() };
    renewed.layer.bgPostShop(`${config.apiShop}/a`, cb);
    await vi.advanceTimersByTimeAsync(20);
    expect(seen).toEqual(['Bearer stale', 'Bearer fresh']);
    expect([cb.success, cb.error, cb.fail].map((f) => f.mock.calls.length)).toEqual([1, 0, 0]);

    Session.setShopToken('stale');
    const refused = merchantSetup('also-stale', () => unauthenticated);
    refused.layer.postShop(`${config.apiShop}/b`, cb);
    await vi.advanceTimersByTimeAsync(20);
    expect(refused.calls()).toHaveLength(2);
    expect(cb.fail).toHaveBeenCalledTimes(1);
    expect(refused.deps.leaveMerchant).toHaveBeenCalledTimes(1);
    expect(refused.overlays.every((o) => o.closed)).toBe(true);
    expect([Session.signedIn(), Session.shopToken(), Session.shopUser()]).toEqual([true, '', null]);
    expect(refused.deps.openLogin).not.toHaveBeenCalled();
  });

  it('an early answer refusing a stale merchant token is renewed like any other', async () => {
    signIn();
    Session.setShopToken('stale');
    Session.setShopUser({ id: 3 });
    const { deps, calls } = merchantSetup('fresh', () => ok({ from: 'server' }));
    const refusal = { status: 500, headers: {}, body: { message: 'Unauthenticated.' } };
    const take = vi.fn((key: string) => (key.endsWith(' Bearer stale') ? Promise.resolve(refusal) : null));
    const layer = createRequestLayer({ ...deps, earlyAnswer: take });
    const cb = { success: vi.fn(), error: vi.fn(), fail: vi.fn() };
    layer.bgPostShop(`${config.apiShop}/a`, cb, { page: 1 }, true);
    await vi.advanceTimersByTimeAsync(20);
    expect(take).toHaveBeenCalledWith(`POST ${config.apiShop}/a {"page":1} Bearer stale`);
    expect(calls().map((c) => c.req.headers?.Authorization)).toEqual(['Bearer fresh']);
    expect(cb.success).toHaveBeenCalledWith({ from: 'server' }, '');
  });

  it('a buyer call answered "Unauthenticated." still ends the whole session', async () => {
    signIn();
    Session.setShopToken('s');
    const { layer, deps } = merchantSetup('fresh', () => ({ status: 500, headers: {}, body: { message: 'Unauthenticated.' } }));
    layer.bgPost(`${config.apiUrl}/a`, {});
    await flush();
    expect([Session.signedIn(), Session.shopToken()]).toEqual([false, '']);
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
  });
});
