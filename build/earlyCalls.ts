import type { ScreenFirstCalls } from '../src/router/firstCalls.ts';
import { STORAGE_PATH } from '../src/units/servers/storagePaths.ts';
import { EARLY_TICKET_GLOBAL, START_UP_HELPERS, trimmedBase } from './earlyTicket.ts';

/** The global the inline script leaves its answers under, by call key; read by the client's platform layer. */
export const EARLY_CALLS_GLOBAL = '__lxEarlyCalls';

/**
 * The inline script that starts the first calls of the screen an address names (see `FIRST_CALLS`) as soon
 * as the page arrives, once the stored ticket or the early ticket fetch gives it a ticket, so that the
 * screen's data is on its way while the app's code still is.
 */
export function earlyCallsScript(serverBaseUrl: string, rootScreen: string, table: Record<string, ScreenFirstCalls>): string {
  const base = trimmedBase(serverBaseUrl);
  return `(function () {
  ${START_UP_HELPERS}
  var table = ${JSON.stringify(table)};
  var m = /^\\/pages\\/([^/]+)\\/\\1$/.exec(location.pathname);
  var name = location.pathname === '/' ? ${JSON.stringify(rootScreen)} : m && m[1];
  var plan = name && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : null;
  if (!plan) return;
  var query = new URLSearchParams(location.search);
  var known = plan.query || [];
  var other = false;
  query.forEach(function (v, k) { if (known.indexOf(k) < 0) other = true; });
  if (other) return;
  var base = ${JSON.stringify(base)} || location.origin;
  var tokens = { buyer: storedToken('token'), shop: storedToken('shopToken') };
  var calls = [];
  plan.calls.forEach(function (c) {
    var fields = {};
    var auth = c.login ? tokens[c.login === 'shop' ? 'shop' : 'buyer'] : '';
    var missing = c.login && !auth;
    Object.keys(c.fields || {}).forEach(function (k) {
      var f = c.fields[k];
      if (f && typeof f === 'object') {
        var v = query.get(f.query);
        if (f.pick) {
          var n = Number(v);
          v = f.pick[v !== null && Number.isInteger(n) && n >= 0 && n < f.pick.length ? n : 0];
        } else if (v === null) missing = true;
        fields[k] = v;
      } else fields[k] = f;
    });
    var method = c.method || 'POST';
    var body = method === 'GET' || c.fields === null ? '' : JSON.stringify(fields);
    if (!missing) calls.push({ method: method, url: base + '/api' + c.path, body: body, picture: c.picture, auth: auth });
  });
  // the picture's address as the app will ask for it: "/storage/…" addresses go to the server, as the request layer rewrites them
  function preloadPicture(body, path) {
    var v = body;
    path.split('.').forEach(function (k) { v = v !== null && typeof v === 'object' ? v[k] : undefined; });
    if (typeof v !== 'string' || !v) return;
    var href = v.replace(${STORAGE_PATH}, function (m, host) { return host ? m : base + '/storage/'; });
    if (!/^(https?:\\/\\/|\\/)/i.test(href)) return;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
  function ticket() {
    var stored = storedTicketId();
    if (stored) return Promise.resolve(stored);
    var early = window.${EARLY_TICKET_GLOBAL};
    if (!early) return Promise.reject(new Error('no ticket'));
    return early.then(function (a) {
      if (a.status !== 200 || !a.body || typeof a.body.ticket_id !== 'string') throw new Error('no ticket');
      return a.body.ticket_id;
    });
  }
  var id = ticket();
  var answers = {};
  calls.forEach(function (c) {
    var answer = id.then(function (t) {
      var headers = { 'X-ticket': t };
      if (c.auth) headers.Authorization = c.auth;
      if (c.method === 'GET') return fetch(c.url, { method: 'GET', headers: headers });
      headers['Content-Type'] = 'application/json';
      return fetch(c.url, { method: 'POST', headers: headers, body: c.body });
    }).then(answerOf);
    // the app takes each answer over, or asks again when there is none; a refusal before then is no unhandled rejection
    answer.catch(function () {});
    if (c.picture) answer.then(function (a) { if (a.status === 200) preloadPicture(a.body, c.picture); }, function () {});
    // keyed as the app's callKey builds them: a call with the login is handed only to one sending the same
    answers[c.method + ' ' + c.url + ' ' + c.body + (c.auth ? ' ' + c.auth : '')] = answer;
  });
  window.${EARLY_CALLS_GLOBAL} = { answers: answers, ownTask: !!plan.ownTask };
})();`;
}
