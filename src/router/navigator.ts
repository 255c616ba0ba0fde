import { shallowRef, type Ref } from 'vue';
import type { HistoryPort } from '@/platform/history';
import type { Feedback } from '@/platform/feedback';
import { hostBackLayers, type BackLayer, type BackLayerHost } from '@/platform/backLayers';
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
  /**
   * Builds the stack from the address (and, after a reload, the stored stack) and starts listening; from
   * then on it hosts the overlays of `platform/backLayers`: each open overlay has a history entry of its
   * own above its screen's, so the system back closes the top overlay and leaves the screen where it was.
   */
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

/**
 * What each history entry remembers: its depth, the addresses of the stack up to it, and how many
 * overlays were open over that screen (0 for the screen's own entry). The app's entries are always one
 * per screen of the stack and one per overlay open over the top screen, so an entry's place in the
 * history is its depth plus its layer.
 */
interface HistoryState {
  lx: { depth: number; urls: string[]; layer?: number };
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

function historyState(state: unknown): Required<HistoryState['lx']> | null {
  const lx = (state as HistoryState | null)?.lx;
  if (!lx || !Number.isInteger(lx.depth) || !Array.isArray(lx.urls)) return null;
  return { ...lx, layer: Number.isInteger(lx.layer) && (lx.layer as number) > 0 ? (lx.layer as number) : 0 };
}

export function createNavigator(deps: NavigatorDeps): Navigator {
  const stack = shallowRef<ScreenEntry[]>([]);
  const direction = shallowRef<NavDirection>('none');
  let nextKey = 1;
  /** the overlays open over the top screen, the top one last; each has a history entry above the screen's */
  const layers: BackLayer[] = [];
  /** what to do when the history move we started ourselves lands; null while none is under way */
  let landing: (() => void) | null = null;
  /** history operations that wait for our own move to land, in order */
  const queued: (() => void)[] = [];

  function historyOp(op: () => void): void {
    if (landing) queued.push(op);
    else op();
  }

  function flush(): void {
    while (!landing && queued.length) (queued.shift() as () => void)();
  }

  /** Moves through the history by `delta` entries, then runs `then`; later history operations wait for it. */
  function traverse(delta: number, then: () => void = () => {}): void {
    historyOp(() => {
      if (delta === 0) return then();
      landing = then;
      deps.history.go(delta);
    });
  }

  const top = () => stack.value[stack.value.length - 1];
  const depth = () => stack.value.length - 1;

  function entryOf(r: Resolved): ScreenEntry {
    const ctx = createScreenContext(nextKey++, r.route, r.query);
    return Object.assign(ctx, { url: r.url, visited: shallowRef(false) });
  }

  function stateFor(at: number, layer = 0): HistoryState {
    return { lx: { depth: at, urls: stack.value.slice(0, at + 1).map((e) => e.url), layer } };
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer's body is untyped JSON
  function fire(list: ((arg?: any) => void)[], arg?: unknown): void {
    for (const hook of list) {
      try {
        hook(arg);
      } catch (err) {
        log.error(err);
      }
    }
  }

  /** The overlays above the first `keep` close, the top one first; returns how many history entries they held. */
  function closeLayersAbove(keep: number): number {
    const closing = layers.splice(keep).reverse();
    for (const layer of closing) {
      try {
        layer.onBack();
      } catch (err) {
        log.error(err);
      }
    }
    return closing.length;
  }

  /** Every overlay over the top screen closes (its screen is left or covered). */
  const dismissLayers = (): number => closeLayersAbove(0);

  const layerHost: BackLayerHost = {
    opened(layer) {
      layers.push(layer);
      const at = depth();
      const url = top()?.url ?? deps.history.current();
      const state = stateFor(at, layers.length);
      historyOp(() => deps.history.push(url, state));
    },
    released(layer) {
      const i = layers.indexOf(layer);
      if (i < 0) return;
      layers.splice(i, 1);
      // the overlays' entries are alike: the top one goes
      traverse(-1);
    },
  };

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
    if (access === 'buyer') return parseTarget(linkTo('userHome'));
    if (access === 'certify') {
      offerCertification(deps.feedback, () => push(linkTo('userAuthentication')));
      return null;
    }
    return r;
  }

  function commit(next: ScreenEntry[]): void {
    stack.value = next;
  }

  /** A navigation away from the top screen first closes its overlays and steps back over their entries. */
  function leaveLayers(): void {
    const held = dismissLayers();
    if (held) traverse(-held);
  }

  function push(target: NavTarget): void {
    const r = admit(target);
    if (!r) return;
    leaveLayers();
    hideTop();
    const entry = entryOf(r);
    direction.value = 'forward';
    commit([...stack.value, entry]);
    const state = stateFor(depth());
    historyOp(() => deps.history.push(entry.url, state));
    reveal(entry);
  }

  function replace(target: NavTarget): void {
    const r = admit(target);
    if (!r) return;
    leaveLayers();
    const old = top();
    const entry = entryOf(r);
    direction.value = 'none';
    commit([...stack.value.slice(0, -1), entry]);
    if (old) unload([old]);
    const state = stateFor(depth());
    historyOp(() => deps.history.replace(entry.url, state));
    reveal(entry);
  }

  function restart(target: NavTarget): void {
    const r = admit(target);
    if (!r) return;
    const held = dismissLayers();
    const old = stack.value;
    const entry = entryOf(r);
    direction.value = 'none';
    commit([entry]);
    unload([...old].reverse());
    // back to the app's first history entry, which then takes the new address
    traverse(-(Math.max(0, old.length - 1) + held), () => deps.history.replace(stack.value[0].url, stateFor(0)));
    reveal(entry);
  }

  /**
   * The history now stands on the entry of screen `to` (beneath the top): the screens above it close,
   * through the guard. `steps` is how far back the history moved, to undo the move when the guard says no.
   */
  function popTo(to: number, steps: number): void {
    const target = stack.value[to];
    if (!target) return;
    const access = checkAccess(target.route, deps.access);
    if (access === 'certify') {
      traverse(steps);
      offerCertification(deps.feedback, () => push(linkTo('userAuthentication')));
      return;
    }
    dismissLayers();
    const popped = stack.value.slice(to + 1);
    direction.value = 'back';
    commit(stack.value.slice(0, to + 1));
    unload(popped.reverse());
    if (access === 'login' || access === 'buyer') {
      replace(access === 'login' ? { name: 'login' } : linkTo('userHome'));
      return;
    }
    reveal(target);
  }

  function back(delta = 1): void {
    const at = depth();
    if (at <= 0) {
      if (top()?.route.path !== ENTRY_PATH) return restart(ENTRY_PATH);
      const held = dismissLayers();
      traverse(-held, () => deps.exitApp());
      return;
    }
    const n = Math.min(Math.max(1, delta), at);
    const held = dismissLayers();
    traverse(-(n + held), () => popTo(at - n, n));
  }

  /** The browser moved to another of our history entries (the system back or forward): follow it. */
  function onPop(state: unknown): void {
    if (landing) {
      const then = landing;
      landing = null;
      try {
        then();
      } finally {
        flush();
      }
      return;
    }
    const lx = historyState(state);
    if (!lx) return;
    const here = depth() + layers.length;
    const there = lx.depth + lx.layer;
    if (there > here) {
      // forward into screens or overlays that are gone: step back again
      traverse(here - there);
      return;
    }
    if (there === here) return;
    if (lx.depth >= depth()) {
      // back with overlays open: the top ones close, the screen stays
      closeLayersAbove(lx.layer);
      return;
    }
    const screen = top();
    if (screen?.hooks.back.length) {
      // the screen takes the system back over: the history returns to it, then the screen decides
      traverse(here - there, () => fire(screen.hooks.back));
      return;
    }
    popTo(lx.depth, here - there);
  }

  function start(): void {
    hostBackLayers(layerHost);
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
    // reloaded over an overlay, which is gone now: back to the screen's own entry first
    traverse(-(saved?.layer ?? 0), () => deps.history.replace(entry.url, stateFor(depth())));
    reveal(entry);
  }

  return { stack, direction, push, replace, back, restart, top, start };
}
