import type { Plugin } from 'vite';

/** The global the inline script leaves its answer under; read once by the client's platform layer. */
export const EARLY_TICKET_GLOBAL = '__lxEarlyTicket';

/**
 * Adds a tiny inline script to index.html that asks for a request ticket as soon as the page
 * arrives, unless a valid one is stored, so that the first calls need not wait for the app's code
 * and then for the ticket one after the other.
 */
export function earlyTicket(serverBaseUrl: string): Plugin {
  const base = serverBaseUrl.endsWith('/') ? serverBaseUrl.slice(0, -1) : serverBaseUrl;
  const script = `(function () {
  try {
    var t = JSON.parse(JSON.parse(localStorage.getItem('ticket') || '""') || 'null');
    if (t && t.ticket_id && Number(t.expiration) > Date.now() / 1000) return;
  } catch (e) {}
  var early = fetch(${JSON.stringify(`${base}/api/ticket`)}, { method: 'POST' }).then(function (r) {
    return r.text().then(function (b) {
      var body = b;
      try { body = JSON.parse(b); } catch (e) {}
      return { status: r.status, headers: {}, body: body };
    });
  });
  // the app takes the answer over once its code has arrived; a refusal before then is no unhandled rejection
  early.catch(function () {});
  window.${EARLY_TICKET_GLOBAL} = early;
})();`;
  return {
    name: 'early-ticket',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
  };
}
