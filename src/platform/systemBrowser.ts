/** Opening an address in the system browser: a new tab, without a way back into the app's window. */
export interface BrowserTab {
  /** Calls `cb` once when the tab has been closed; stops watching on `stop`. */
  onClosed(cb: () => void): void;
  stop(): void;
}

const WATCH_MS = 500;

export function openInBrowser(url: string): BrowserTab {
  const tab = window.open(url, '_blank');
  // the provider's page gets no handle on the app
  if (tab) tab.opener = null;
  // a blocked tab: the address in this one; coming back reloads the app
  else window.location.assign(url);
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    onClosed(cb) {
      if (!tab) return;
      timer = setInterval(() => {
        if (!tab.closed) return;
        clearInterval(timer);
        cb();
      }, WATCH_MS);
    },
    stop() {
      clearInterval(timer);
    },
  };
}
