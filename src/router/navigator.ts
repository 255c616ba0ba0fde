import { shallowRef, type Ref } from 'vue';
import type { HistoryPort } from '@/platform/history';
import type { Feedback } from '@/platform/feedback';
import { log } from '@/platform/log';
import { ENTRY_PATH, findRoute, findRouteByName, type RouteRecord } from './routes';
import { checkAccess, offerCertification, type AccessState } from './guard';
import { linkTo } from './links';
import { createScreenContext, type ScreenContext, type ScreenQuery } from './screen';

export type NavTarget = string | { name: string; query?: Record<string, string> };

export type NavDirection = 'forward' | 'back' | 'none';

export interface Navigator {
  readonly stack: Readonly<Ref<readonly ScreenEntry[]>>;
  /** how the last navigation moved, for the screen transition */
  readonly direction: Readonly<Ref<NavDirection>>;
  push(target: NavTarget): void;
  replace(target: NavTarget): void;
  /** Close `delta` screens; at the bottom, leave the app (or return to the entry screen). */
  back(delta?: number): void;
  /** Close every screen and open the target as the only one. */
  restart(target: NavTarget): void;
  top(): ScreenEntry | undefined;
  /** Builds the stack from the address (and, after a reload, the stored stack) and starts listening. */
  start(): void;
}

export interface ScreenEntry extends ScreenContext {
  /** address shown while this screen is on top */
  url: string;
  /** true once the screen has been on top, so its component exists */
  visited: Ref<boolean>;
}

interface Resolved {
  route: RouteRecord;
  query: ScreenQuery;
  url: string;
}

/** What each history entry remembers: its depth and the addresses of the stack up to it. */
interface HistoryState {
  lx: { depth: number; urls: string[] };
}

export interface NavigatorDeps {
  history: HistoryPort;
  access: AccessState;
  feedback: Feedback;
  /** the top screen's route title (empty for screens that set their own) */
  setTitle(title: string): void;
  /** leave the app from the bottom of the stack */
  exitApp(): void;
}

/** Query values are handed over as written in the address; the screen's open hook decodes them. */
export function parseTarget(target: NavTarget): Resolved | null {
  let path: string;
  let qs = '';
  if (typeof target === 'string') {
    const at = target.indexOf('?');
    path = at < 0 ? target : target.slice(0, at);
    qs = at < 0 ? '' : target.slice(at + 1);
  } else {
    const named = findRouteByName(target.name);
    if (!named) return null;
    path = named.path;
    qs = Object.entries(target.query ?? {})
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
  }
  const route = findRoute(path);
  if (!route) return null;
  const query: ScreenQuery = {};
  for (const pair of qs.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    if (eq < 0) query[pair] = '';
    else query[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return { route, query, url: `/${route.path}${qs ? `?${qs}` : ''}` };
}

function historyState(state: unknown): HistoryState['lx'] | null {
  const lx = (state as HistoryState | null)?.lx;
  return lx && Number.isInteger(lx.depth) && Array.isArray(lx.urls) ? lx : null;
}

export function createNavigator(deps: NavigatorDeps): Navigator {
  const stack = shallowRef<ScreenEntry[]>([]);
  const direction = shallowRef<NavDirection>('none');
  let nextKey = 1;
  /** history moves we started ourselves and whose popstate is to be ignored */
  let ignorePops = 0;
  /** a restart is stepping history back to its bottom entry, which then takes the new address */
  let rewinding = false;
  /** history operations that wait for the rewind to land */
  let queued: (() => void)[] = [];

  function historyOp(op: () => void): void {
    if (rewinding) queued.push(op);
    else op();
  }

  const top = () => stack.value[stack.value.length - 1];

  function entryOf(r: Resolved): ScreenEntry {
    const ctx = createScreenContext(nextKey++, r.route, r.query);
    return Object.assign(ctx, { url: r.url, visited: shallowRef(false) });
  }

  function stateFor(depth: number): HistoryState {
    return { lx: { depth, urls: stack.value.slice(0, depth + 1).map((e) => e.url) } };
  }

  function fire(list: ((arg?: any) => void)[], arg?: unknown): void {
    for (const hook of list) {
      try {
        hook(arg);
      } catch (err) {
        log.error(err);
      }
    }
  }

  /** Make `entry` the visible top: a first visit mounts it (the host then fires open and show). */
  function reveal(entry: ScreenEntry): void {
    deps.setTitle(entry.route.title);
    if (!entry.visited.value) entry.visited.value = true;
    else fire(entry.hooks.show);
  }

  function unload(entries: ScreenEntry[]): void {
    for (const e of entries) if (e.visited.value) fire(e.hooks.unload);
  }

  function hideTop(): void {
    const t = top();
    if (t?.visited.value) fire(t.hooks.hide);
  }

  /** The guard: the target, login in its place, or nothing (the certification offer is shown). */
  function admit(target: NavTarget): Resolved | null {
    const r = parseTarget(target);
    if (!r) {
      log.warn('页面不存在', typeof target === 'string' ? target : target.name);
      return null;
    }
    const access = checkAccess(r.route, deps.access);
    if (access === 'login') return parseTarget({ name: 'login' });
    if (access === 'certify') {
      offerCertification(deps.feedback, () => push(linkTo('userAuthentication')));
      return null;
    }
    return r;
  }

  function commit(next: ScreenEntry[]): void {
    stack.value = next;
  }

  function push(target: NavTarget): void {
    const r = admit(target);
    if (!r) return;
    hideTop();
    const entry = entryOf(r);
    direction.value = 'forward';
    commit([...stack.value, entry]);
    const state = stateFor(stack.value.length - 1);
    historyOp(() => deps.history.push(entry.url, state));
    reveal(entry);
  }

  function replace(target: NavTarget): void {
    const r = admit(target);
    if (!r) return;
    const old = top();
    const entry = entryOf(r);
    direction.value = 'none';
    commit([...stack.value.slice(0, -1), entry]);
    if (old) unload([old]);
    const state = stateFor(stack.value.length - 1);
    historyOp(() => deps.history.replace(entry.url, state));
    reveal(entry);
  }

  function restart(target: NavTarget): void {
    const r = admit(target);
    if (!r) return;
    const old = stack.value;
    const entry = entryOf(r);
    direction.value = 'none';
    commit([entry]);
    unload([...old].reverse());
    const depth = old.length - 1;
    const state = stateFor(0);
    historyOp(() => {
      if (depth > 0) {
        rewinding = true;
        deps.history.go(-depth);
      } else {
        deps.history.replace(entry.url, state);
      }
    });
    reveal(entry);
  }

  function back(delta = 1): void {
    const depth = stack.value.length - 1;
    if (depth <= 0) {
      if (top()?.route.path === ENTRY_PATH) deps.exitApp();
      else restart(ENTRY_PATH);
      return;
    }
    historyOp(() => deps.history.go(-Math.min(delta, depth)));
  }

  /** The browser moved to another of our history entries: follow it, through the guard. */
  function onPop(state: unknown): void {
    if (rewinding) {
      rewinding = false;
      deps.history.replace(stack.value[0].url, stateFor(0));
      const ops = queued;
      queued = [];
      for (const op of ops) op();
      return;
    }
    if (ignorePops > 0) {
      ignorePops -= 1;
      return;
    }
    const lx = historyState(state);
    const depth = stack.value.length - 1;
    if (!lx || lx.depth === depth) return;
    if (lx.depth > depth) {
      // forward into screens that no longer exist: step back again
      ignorePops += 1;
      deps.history.go(depth - lx.depth);
      return;
    }
    const target = stack.value[lx.depth];
    const access = checkAccess(target.route, deps.access);
    if (access === 'certify') {
      ignorePops += 1;
      deps.history.go(depth - lx.depth);
      offerCertification(deps.feedback, () => push(linkTo('userAuthentication')));
      return;
    }
    const popped = stack.value.slice(lx.depth + 1);
    direction.value = 'back';
    commit(stack.value.slice(0, lx.depth + 1));
    unload(popped.reverse());
    if (access === 'login') {
      replace({ name: 'login' });
      return;
    }
    reveal(target);
  }

  function start(): void {
    deps.history.onPop(onPop);
    const saved = historyState(deps.history.state());
    const urls = saved ? saved.urls.slice(0, saved.depth + 1) : [deps.history.current()];
    let resolved = urls.map((u) => parseTarget(u === '/' ? ENTRY_PATH : u)).filter((r): r is Resolved => r !== null);
    if (!resolved.length) resolved = [parseTarget(ENTRY_PATH) as Resolved];
    // after a reload the screens beneath come back when they return to the top
    let lower = resolved.slice(0, -1);
    let first = admit(resolved[resolved.length - 1].url);
    if (!first) {
      // stopped by the certification offer, with no screen to stay on
      lower = [];
      first = parseTarget(ENTRY_PATH) as Resolved;
    }
    const entry = entryOf(first);
    commit([...lower.map(entryOf), entry]);
    deps.history.replace(entry.url, stateFor(stack.value.length - 1));
    reveal(entry);
  }

  return { stack, direction, push, replace, back, restart, top, start };
}
