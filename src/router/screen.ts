import { inject, type InjectionKey } from 'vue';
import type { RouteRecord } from './routes';
import { readQuery } from './links';

export type ScreenQuery = Record<string, string>;

type Hook<T = void> = (arg: T) => void;

/** What the page stack hands to every screen it hosts. */
export interface ScreenContext {
  key: number;
  route: RouteRecord;
  query: ScreenQuery;
  hooks: {
    open: Hook<ScreenQuery>[];
    show: Hook[];
    hide: Hook[];
    unload: Hook[];
    reachBottom: Hook[];
    /** the system back, taken over by the screen (see onScreenBack) */
    back: Hook[];
  };
}

export const ScreenKey: InjectionKey<ScreenContext> = Symbol('screen');

export function createScreenContext(key: number, route: RouteRecord, query: ScreenQuery): ScreenContext {
  return { key, route, query, hooks: { open: [], show: [], hide: [], unload: [], reachBottom: [], back: [] } };
}

/** The screen this component lives on. */
export function useScreen(): ScreenContext {
  const ctx = inject(ScreenKey, null);
  if (!ctx) throw new Error('useScreen() called outside a screen of the page stack');
  return ctx;
}

/** Runs once when the screen is opened, with the route's query, decoded. */
export function onScreenOpen(cb: Hook<ScreenQuery>): void {
  useScreen().hooks.open.push((query) => cb(readQuery(query)));
}
/** Runs each time the screen becomes the top of the stack (also right after open). */
export function onScreenShow(cb: Hook): void {
  useScreen().hooks.show.push(cb);
}
/** Runs when another screen covers this one. */
export function onScreenHide(cb: Hook): void {
  useScreen().hooks.hide.push(cb);
}
/** Runs when the screen leaves the stack. */
export function onScreenUnload(cb: Hook): void {
  useScreen().hooks.unload.push(cb);
}
/** Runs when the user scrolls this screen to (near) its end. */
export function onScreenReachBottom(cb: Hook): void {
  useScreen().hooks.reachBottom.push(cb);
}
/**
 * Takes the system back over while this screen is on top (its overlays close first as always): the screen
 * stays and `cb` goes where the screen's own back goes. The header's back and `router.back()` are not affected.
 */
export function onScreenBack(cb: Hook): void {
  useScreen().hooks.back.push(cb);
}
