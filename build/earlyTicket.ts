import type { Plugin } from 'vite';

/** The global the inline script leaves its answer under; read once by the client's platform layer. */
export const EARLY_TICKET_GLOBAL = '__lxEarlyTicket';

/** The server base without a trailing slash ('' for the origin the app is served from). */
export function trimmedBase(serverBaseUrl: string): string {
  return serverBaseUrl.endsWith('/') ? serverBaseUrl.slice(0, -1) : serverBaseUrl;
}

/** Inline-script functions shared by the start-up scripts: the stored ticket and logins (the buyer's, or the one under `key`) as the session keeps them, and an answer in the platform's shape. */
export const START_UP_HELPERS = `function storedTicketId() {
    try {
      var t = JSON.parse(JSON.parse(localStorage.getItem('ticket') || '""') || 'null');
      if (t && t.ticket_id && Number(t.expiration) > Date.now() / 1000) return t.ticket_id;
    } catch (e) {}
    return null;
  }
  function storedToken(key) {
    try {
      var t = JSON.parse(localStorage.getItem(key || 'token') || '""');
      if (typeof t === 'string' && t) return t;
    } catch (e) {}
    return null;
  }
  function answerOf(r) {
    return r.text().then(function (b) {
      var body = b;
      try { body = JSON.parse(b); } catch (e) {}
      return { status: r.status, headers: { date: r.headers.get('date') || '' }, body: body };
    });
  }`;

/**
 * Adds a tiny inline script to index.html that asks for a request ticket as soon as the page
 * arrives, unless a valid one is stored, so that the first calls need not wait for the app's code
 * and then for the ticket one after the other.
 */
export function earlyTicket(serverBaseUrl: string): Plugin {
  const base = trimmedBase(serverBaseUrl);
  const script = `(function () {
  ${START_UP_HELPERS}
  if (storedTicketId()) return;
  var early = fetch(${JSON.stringify(`${base}/api/ticket`)}, { method: 'POST' }).then(answerOf);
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
