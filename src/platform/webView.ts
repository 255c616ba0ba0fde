/** The embedded browser view: an inline frame, and what the pages loaded in it post to the app. */
export function onFrameMessage(cb: (origin: string, data: unknown) => void): () => void {
  const listener = (e: MessageEvent) => cb(e.origin, e.data);
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

/** Calls `cb` whenever the app's page becomes visible again (back from another tab or app). */
export function onPageVisible(cb: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'visible') cb();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
