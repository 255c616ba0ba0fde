import type { Http, HttpAnswer } from '@/platform/http';
import type { Feedback, LoadingHandle } from '@/platform/feedback';
import type { SessionStore } from '@/units/session';
import type { Ticket } from '@/units/types/account';
import { log } from '@/platform/log';
import type { ServerConfig } from './config';
import { callKey } from '@/platform/earlyCalls';
import { STORAGE_PATH } from './storagePaths';

/** What every API operation takes from its caller. */
export interface ApiCallbacks<T = unknown> {
  success?: (body: T, date: string) => void;
  /** a refusal: the answer's body, as sent */
  error?: (body: unknown) => void;
  /** The call ended without any answer to hand over: no ticket, no login, or no reply in time. */
  fail?: () => void;
}

/** Request fields: a record, or empty text for an empty body. */
export type Fields = Record<string, unknown> | '';

export const REQUEST_TIMEOUT = 20000;
/** A ticket fetch that gets no answer within this time ends the calls waiting for it. */
export const TICKET_TIMEOUT = 6000;

export const NETWORK_TROUBLE = '网络不给力！！请稍后再试';
export const TICKET_FAILED = '获取凭证失败';

export interface RequestDeps {
  http: Http;
  feedback: Feedback;
  session: SessionStore;
  config: ServerConfig;
  /** open the login screen through the named route "login" */
  openLogin(): void;
  /** push the login screen by its address */
  pushLogin(): void;
  /** seconds since the epoch */
  now?(): number;
  /** a ticket answer already on its way when the app started, used in place of the first fetch */
  earlyTicket?(): Promise<HttpAnswer> | null;
  /** the answer to an identical call already on its way when the app started (by `callKey`), taken once */
  earlyAnswer?(key: string): Promise<HttpAnswer> | null;
  /** the merchant refresh, for a merchant call while no merchant token is stored; `done` once it has ended */
  signInShop?(done: () => void): void;
  /** a merchant call that gets no merchant token (the account has no shop): back to the buyer side */
  leaveMerchant?(): void;
}

const UNAUTHENTICATED = 'Unauthenticated.';

type Method = 'GET' | 'POST' | 'PUT';

interface Call {
  url: string;
  method: Method;
  callbacks: ApiCallbacks;
  fields: Fields;
  needsLogin: boolean;
  overlay: boolean;
  merchant: boolean;
  quiet: boolean;
  /** sent again after a merchant refresh, once */
  renewed?: boolean;
  /** a multipart upload of this local file */
  filePath?: string;
}

/** Prefix server-relative picture paths with the picture host; addresses that already carry a host stay. */
export function rewriteStoragePaths(body: unknown, imgHost: string): unknown {
  const text = JSON.stringify(body);
  if (text === undefined || !text.includes('/storage/')) return body;
  const rewritten = text.replace(STORAGE_PATH, (m, host: string | undefined) => (host ? m : `${imgHost}/storage/`));
  return JSON.parse(rewritten);
}

/** The toast text of a 422 answer: each field's texts joined by ",", the fields by line breaks. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer's body is untyped JSON
export function joinValidationMessage(body: any): string {
  const record = body?.errors?.message;
  if (!record || typeof record !== 'object') return '';
  return Object.values(record as Record<string, unknown>)
    .map((texts) => (Array.isArray(texts) ? texts.join(',') : String(texts ?? '')))
    .join('\n');
}

function queryString(fields: Fields): string {
  if (!fields) return '';
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer's body is untyped JSON
function decodeText(body: unknown): any {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** `p`, or a rejection once `ms` have passed without an answer. */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    p.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e) => (clearTimeout(timer), reject(e)),
    );
  });
}

export function createRequestLayer(deps: RequestDeps) {
  const { http, feedback, session, config } = deps;
  const now = deps.now ?? (() => Date.now() / 1000);
  let ticketFetch: Promise<string> | null = null;
  let shopSignIn: Promise<boolean> | null = null;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;

  function toast(title: string): void {
    feedback.toast({ title, icon: 'none', duration: 1000, mask: true });
  }

  async function fetchTicket(): Promise<string> {
    let answer: HttpAnswer;
    try {
      const early = deps.earlyTicket?.();
      // bounded here as well as by the platform's time-out, so that no client can keep the calls waiting
      answer = await withTimeout(
        early ?? http.request({ url: `${config.serviceUrl}/ticket`, method: 'POST', timeout: TICKET_TIMEOUT }),
        TICKET_TIMEOUT,
      );
    } catch {
      answer = { status: 0, headers: {}, body: '' };
    }
    const body = answer.body as Partial<Ticket> | undefined;
    const id = answer.status === 200 && body && typeof body.ticket_id === 'string' ? body.ticket_id : '';
    if (!id) {
      feedback.toast({ title: TICKET_FAILED, icon: 'none', duration: 2000 });
      throw new Error('no ticket');
    }
    const ticket = { ...(body as Ticket), expiration: Number(body!.expiration) + now() };
    session.setTicket(ticket);
    return id;
  }

  /** The valid stored ticket, or one fetch shared by every call that needs it meanwhile. */
  function obtainTicket(): Promise<string> {
    const stored = session.ticket();
    if (stored && Number(stored.expiration) > now() && stored.ticket_id) return Promise.resolve(stored.ticket_id);
    if (!ticketFetch) ticketFetch = fetchTicket().finally(() => (ticketFetch = null));
    return ticketFetch;
  }

  /** A stored merchant token, after one merchant refresh shared by every merchant call that needs it meanwhile. */
  function merchantToken(): Promise<boolean> {
    const signIn = deps.signInShop;
    if (!signIn) return Promise.resolve(false);
    shopSignIn ??= new Promise<void>((resolve) => signIn(resolve))
      .then(() => session.shopToken() !== '')
      .finally(() => (shopSignIn = null));
    return shopSignIn;
  }

  function restartIdleTimer(): void {
    const user = session.user();
    if (!user) return;
    const period = Number(user.logout_time);
    if (!(period > 0)) return;
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = setTimeout(() => {
      idleTimer = null;
      log.info('无操作,退出登录');
      session.endSignIn();
      deps.openLogin();
    }, period);
  }

  function handleStatus(status: number, rawBody: unknown, call: Call, overlay: LoadingHandle | null): void {
    overlay?.close();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer's body is untyped JSON
    const body = call.filePath ? decodeText(rawBody) : (rawBody as any);
    const message = typeof body?.message === 'string' ? body.message : '';
    switch (status) {
      case 403:
        if (message) toast(message);
        session.removeTicket();
        deps.pushLogin();
        return;
      case 422: {
        if (call.quiet) return;
        toast(joinValidationMessage(body) || NETWORK_TROUBLE);
        if (message === '请重新登录') {
          session.endSignIn();
          deps.openLogin();
        }
        return;
      }
      case 500:
        if (message === UNAUTHENTICATED) {
          session.endSignIn();
          deps.openLogin();
        } else if (message === 'Unauthentdisable' || message === 'Unauthentdislogin') {
          session.endSignIn();
        } else {
          toast(NETWORK_TROUBLE);
        }
        return;
      default:
        toast(message || NETWORK_TROUBLE);
    }
  }

  async function dispatch(call: Call, ticketId: string): Promise<void> {
    const buyerToken = session.token();
    if (call.needsLogin && !buyerToken) {
      deps.openLogin();
      log.info('需要登录状态');
      call.callbacks.fail?.();
      return;
    }
    // a merchant call never goes out without a merchant token: the refresh gets one, or the buyer side takes over
    if (call.merchant && call.needsLogin && !session.shopToken() && !(await merchantToken())) {
      log.info('没有商家登录状态,回到用户端');
      deps.leaveMerchant?.();
      call.callbacks.fail?.();
      return;
    }
    restartIdleTimer();

    const headers: Record<string, string> = { 'X-ticket': ticketId };
    if (call.needsLogin) headers.Authorization = call.merchant ? session.shopToken() : buyerToken;

    const overlay = call.overlay ? feedback.showLoading() : null;
    let answer: HttpAnswer;
    // a call may take the answer that the page asked for with the same fields and the same login; without one it
    // asks itself
    const auth = headers.Authorization ?? '';
    const takeOrAsk = (key: string, ask: () => Promise<HttpAnswer>) => {
      const early = deps.earlyAnswer?.(key);
      return early ? withTimeout(early, REQUEST_TIMEOUT).catch(ask) : ask();
    };
    try {
      if (call.filePath !== undefined) {
        answer = await http.upload({ url: call.url, filePath: call.filePath, name: 'file', headers, timeout: REQUEST_TIMEOUT });
      } else if (call.method === 'GET') {
        const qs = queryString(call.fields);
        const url = qs ? `${call.url}${call.url.includes('?') ? '&' : '?'}${qs}` : call.url;
        answer = await takeOrAsk(callKey('GET', url, '', auth), () =>
          http.request({ url, method: 'GET', headers, timeout: REQUEST_TIMEOUT }),
        );
      } else {
        headers['Content-Type'] = 'application/json';
        const body = call.fields === '' ? '' : JSON.stringify(call.fields);
        answer = await takeOrAsk(callKey(call.method, call.url, body, auth), () =>
          http.request({ url: call.url, method: call.method, headers, body, timeout: REQUEST_TIMEOUT }),
        );
      }
    } catch {
      overlay?.close();
      toast(NETWORK_TROUBLE);
      call.callbacks.fail?.();
      return;
    }

    if (answer.status === 200) {
      const body =
        call.url.includes('upload/image') || call.filePath !== undefined ? answer.body : rewriteStoragePaths(answer.body, config.imgHost);
      try {
        call.callbacks.success?.(body, answer.headers?.date ?? '');
      } finally {
        overlay?.close();
      }
      return;
    }
    if (call.merchant && answer.status === 500 && (answer.body as { message?: unknown } | undefined)?.message === UNAUTHENTICATED) {
      // the merchant token is no longer taken (the shop closed, the token ran out); the buyer stays signed in
      overlay?.close();
      session.dropMerchantAccess();
      if (!call.renewed) return dispatch({ ...call, renewed: true }, ticketId);
      deps.leaveMerchant?.();
      call.callbacks.fail?.();
      return;
    }
    try {
      call.callbacks.error?.(answer.body);
    } finally {
      handleStatus(answer.status, answer.body, call, overlay);
    }
  }

  function send(call: Call): void {
    obtainTicket().then(
      (id) => dispatch(call, id),
      () => call.callbacks.fail?.(),
    );
  }

  function flavour(method: Method, overlay: boolean, merchant: boolean) {
    return (url: string, callbacks: ApiCallbacks = {}, fields: Fields = {}, needsLogin = true, quiet = false): void =>
      send({ url, method, callbacks, fields, needsLogin, overlay, merchant, quiet });
  }

  return {
    /** Starts fetching a ticket now, so that the first calls need not wait for it. */
    prefetchTicket(): void {
      obtainTicket().catch(() => undefined);
    },
    post: flavour('POST', true, false),
    get: flavour('GET', true, false),
    put: flavour('PUT', true, false),
    bgPost: flavour('POST', false, false),
    postShop: flavour('POST', true, true),
    bgPostShop: flavour('POST', false, true),
    bgGET: flavour('GET', false, false),
    /** Multipart upload of one local file under the field "file"; always needs login. */
    postFile(url: string, filePath: string, callbacks: ApiCallbacks = {}): void {
      send({ url, method: 'POST', callbacks, fields: {}, needsLogin: true, overlay: true, merchant: false, quiet: false, filePath });
    },
  };
}

export type RequestLayer = ReturnType<typeof createRequestLayer>;
export type FlavourName = Exclude<keyof RequestLayer, 'postFile' | 'prefetchTicket'>;
