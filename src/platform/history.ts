/** The browser's session history, as the page stack needs it. */
export interface HistoryPort {
  /** path and query of the current address, e.g. "/pages/login/login?x=1" */
  current(): string;
  state(): unknown;
  push(url: string, state: unknown): void;
  replace(url: string, state: unknown): void;
  go(delta: number): void;
  onPop(listener: (state: unknown) => void): void;
}

export const browserHistory: HistoryPort = {
  current: () => window.location.pathname + window.location.search,
  state: () => window.history.state,
  push: (url, state) => window.history.pushState(state, '', url),
  replace: (url, state) => window.history.replaceState(state, '', url),
  go: (delta) => window.history.go(delta),
  onPop: (listener) => window.addEventListener('popstate', (e) => listener(e.state)),
};
