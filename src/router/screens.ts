import type { Component } from 'vue';
import { screenName, type RouteRecord } from './routes';
import userHome from '../pages/userHome/userHome.vue';

type Loader = () => Promise<{ default: Component }>;

const ENTRY_SCREEN = '../pages/userHome/userHome.vue';

/**
 * Every screen is its own chunk, loaded when first opened, except the entry screen: it ships with
 * the app's own code, so the first screen costs no further round trips. A screen is the file named after its folder,
 * in lower camel case; the folder's PascalCase components are parts of it and travel in its chunk (were they globbed
 * too, each would be a lazily loadable file of its own, fetched in a round after the screen's).
 */
const loaders: Record<string, Loader> = {
  ...import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/*/[A-Z]*.vue', '!../pages/userHome/userHome.vue']),
  // handed over in a task of its own, so that the first render does not lengthen the start-up task
  [ENTRY_SCREEN]: () => new Promise((resolve) => setTimeout(() => resolve({ default: userHome }), 0)),
};

/** The files the router loads lazily, by path (screens only). */
export const lazyScreenFiles: readonly string[] = Object.keys(loaders);

/** Screens that exist as files, by screen name. */
export const builtScreens: ReadonlySet<string> = new Set(
  Object.keys(loaders)
    .map((file) => /\.\.\/pages\/([^/]+)\/\1\.vue$/.exec(file)?.[1])
    .filter((n): n is string => !!n),
);

const pending: Loader = () => import('./PendingScreen.vue');

/** The screen's component; a route whose screen is not built yet shows the pending screen. */
export function loaderFor(route: RouteRecord): Loader {
  const name = screenName(route);
  return (loaders[`../pages/${name}/${name}.vue`] as Loader | undefined) ?? pending;
}
