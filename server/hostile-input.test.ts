// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Harness } from './test/harness.ts';

let h: Harness;
let buyer: string;
let merchant: string;

beforeAll(async () => {
  // the operator routes in the table expire every ticket; each call takes a fresh one
  h = await startServer({ TICKETS_PER_MINUTE: '1000000' });
  buyer = await h.login('13800000002');
  merchant = await h.merchantLogin('13800000003');
});
afterAll(() => h.close());

/** The field names the endpoints read, each given the hostile value. */
const FIELDS = [
  'mobile',
  'password',
  'page',
  'id',
  'name',
  'title',
  'merchant_id',
  'goods_id',
  'parent_id',
  'province_id',
  'city_id',
  'area_id',
  'type_id',
  'one_category_id',
  'two_category_id',
  'type',
  'content',
  'nick_name',
  'avatar',
  'logout_time',
  'certified',
  'android_version_number',
  'app_download_url',
  'kind',
  'to',
  'captcha',
  'verification_code',
  'password_two',
  'old_code',
  'new_code',
  'new_mobile',
  'userid',
  'id_number',
  'identity_card_front',
  'identity_card_behind',
  'hold_identity_card',
  'buy_number',
  'business_license',
  'apply_type_id',
  'corporate_seal',
  'coal_business_permit',
  'coal_business_license',
  'coal_classification_id',
  'mining_area_province_id',
  'mining_area_city_id',
  'mining_area_id',
  'mining_area_address',
  'reason',
  'service_agent_id',
  'status',
  'order_id',
  'address_id',
  'number',
  'remark',
  'detail',
  'is_default',
  'voucher',
  'receipt_voucher',
  'cars',
  'express_fee',
  'pay_type',
  'bank_voucher',
  'decision',
  'invoice',
  'img',
  'stage',
  'notification_seconds',
  'user_id',
  'service_id',
  'user_ids',
  'val',
  'buyer_id',
  'side',
  'channel',
];

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const withEvery = (value: unknown) => JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, value])));

/** Bodies as raw JSON text, so that keys like "__proto__" travel as sent. */
const HOSTILE_BODIES: [string, string][] = [
  ['arrays', withEvery([1, 2])],
  ['objects', withEvery({ a: 1 })],
  ['nulls', withEvery(null)],
  ['booleans', withEvery(true)],
  ['negative numbers', withEvery(-1)],
  ['huge numbers', withEvery(1e308)],
  ['fractions', withEvery(0.5)],
  ['60,000-character strings', withEvery('煤'.repeat(60_000))],
  ['LIKE wildcards', withEvery('%_%\\'.repeat(20_000))],
  ['control characters', withEvery('\u0000\u0007\u202e\ud800')],
  ['SQL', withEvery("1' OR '1'='1'; DROP TABLE users; --")],
  ['deeply nested values', `{"id":${deep(5000)},"page":${deep(5000)}}`],
  ['a __proto__ key', '{"__proto__":{"mobile":"13800000002","isAdmin":true},"constructor":{"prototype":{"x":1}}}'],
  ['a top-level array', '[{"id":1}]'],
  ['a top-level string', '"hello"'],
  ['a top-level null', 'null'],
  ['invalid JSON', '{"id":'],
  ['a deeply nested document', deep(100_000)],
];

const SIGN_OUT = new Set(['Unauthenticated.', 'Unauthentdisable']);

function tokenFor(url: string): string {
  return url.startsWith('/api/shop/') ? merchant : buyer;
}

async function send(method: string, url: string, payload: string, contentType = 'application/json') {
  const concrete = url.replace(/:(\w+)/g, '1');
  const headers: Record<string, string> = { 'content-type': contentType };
  if (url.startsWith('/operator/api')) headers.authorization = 'Bearer operator-test-token';
  else if (url.startsWith('/api')) {
    headers['x-ticket'] = await h.newTicket();
    headers.authorization = `Bearer ${tokenFor(url)}`;
  }
  return h.app.inject({ method: method as 'POST', url: concrete, headers, payload: method === 'GET' ? undefined : payload });
}

/** An answer the client can read: no server failure, no stack, a message in Chinese (or a sign-out word). */
function judge(res: { statusCode: number; body: string }) {
  let message = '';
  try {
    message = String(JSON.parse(res.body).message ?? '');
  } catch {
    // not JSON: a page or a file
  }
  return {
    serverError: res.statusCode >= 500 && !SIGN_OUT.has(message),
    stack: /\bat .+:\d+:\d+|Error:|SQLITE|sqlite/i.test(res.body),
    english: res.statusCode >= 400 && !SIGN_OUT.has(message) && !/[\u4e00-\u9fff]/.test(message),
  };
}

describe('hostile input', () => {
  it('every JSON endpoint × every hostile body: never a server failure, never a stack, always Chinese', async () => {
    // closing the account ends the buyer's session, so it goes last: every other route still sees the buyer
    const closing = (r: { url: string }) => (r.url === '/api/user/user_disable' ? 1 : 0);
    const routes = h.app.routeTable
      .filter((r) => r.method !== 'GET' && (r.url.startsWith('/api') || r.url.startsWith('/operator/api')))
      .sort((a, b) => closing(a) - closing(b));
    expect(routes.length).toBeGreaterThan(20);
    const failures: unknown[] = [];
    let cases = 0;
    let refusals = 0;
    for (const r of routes) {
      for (const [label, body] of HOSTILE_BODIES) {
        const res = await send(r.method, r.url, body);
        cases += 1;
        if (res.statusCode >= 400) refusals += 1;
        const verdict = judge(res);
        // 401/403 would mean the body never reached the handler
        if (verdict.serverError || verdict.stack || verdict.english || res.statusCode === 401 || res.statusCode === 403) {
          failures.push({ route: `${r.method} ${r.url}`, body: label, status: res.statusCode, answer: res.body.slice(0, 200) });
        }
      }
    }
    console.log(`hostile bodies: ${cases} cases, ${refusals} refusals, ${failures.length} failures`);
    expect(failures).toEqual([]);
  }, 120_000);

  it('every GET route × hostile query strings answers without a failure', async () => {
    const routes = h.app.routeTable.filter((r) => r.method === 'GET' && !r.url.includes('*'));
    const queries = [
      '?page[]=1&id[a]=2',
      `?mobile=${'9'.repeat(60_000)}`,
      '?kind=%00&to=%ff',
      '?__proto__[x]=1&constructor[prototype][y]=2',
    ];
    const failures: unknown[] = [];
    for (const r of routes) {
      for (const q of queries) {
        const res = await send('GET', r.url + q, '');
        const verdict = judge(res);
        if (verdict.serverError || verdict.stack) failures.push({ route: r.url, q: q.slice(0, 40), status: res.statusCode });
      }
    }
    expect(failures).toEqual([]);
  });

  it('answers 60,000-character searches with an empty page, not a failure', async () => {
    for (const [url, field] of [
      ['/api/user/search_goods', 'name'],
      ['/api/user/goods_list', 'title'],
    ] as const) {
      const res = await h.call('POST', url, { ticket: await h.newTicket(), body: { [field]: '5500'.repeat(15_000), merchant_id: 1 } });
      expect({ url, status: res.statusCode }).toEqual({ url, status: 200 });
      expect(res.json().data.total).toBe(0);
    }
  });

  it('still finds what a title contains, literally and without regard to ASCII case', async () => {
    const ticket = await h.newTicket();
    const search = (name?: string) => h.call('POST', '/api/user/search_goods', { ticket, body: name === undefined ? {} : { name } });
    const all = (await search()).json().data.data as { title: string }[];
    const title = all[0].title;
    const piece = title.slice(1, 4);
    const found = (await search(piece)).json().data.data as { title: string }[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.title.toLowerCase().includes(piece.toLowerCase()))).toBe(true);
    for (const wildcard of ['%', '_', '\\']) {
      const res = await search(wildcard);
      expect(res.json().data.total).toBe(0);
    }
    h.app.db.prepare('UPDATE products SET title = ? WHERE title = ?').run('Q5500精煤', title);
    for (const name of ['q5500', 'Q5500', 'q5500精']) {
      expect((await search(name)).json().data.data.map((p: { title: string }) => p.title)).toEqual(['Q5500精煤']);
    }
  });
});

describe("refusals the framework makes answer in the client's shape", () => {
  let port: number;
  let ticket: string;
  beforeAll(async () => {
    ticket = await h.newTicket();
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as AddressInfo).port;
  });

  /** Writes raw bytes to the server and answers the status and body it got back. */
  function raw(text: string): Promise<{ status: number; body: string }> {
    return new Promise((ok, fail) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let got = '';
      socket.on('data', (c) => (got += c));
      socket.on('end', () => {
        const [head, ...rest] = got.split('\r\n\r\n');
        ok({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), body: rest.join('\r\n\r\n') });
      });
      socket.on('error', fail);
    });
  }

  function viaHttp(
    method: string,
    path: string,
    headers: Record<string, string> = {},
    body?: string,
  ): Promise<{ status: number; body: string }> {
    return new Promise((ok, fail) => {
      const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => ok({ status: res.statusCode!, body }));
      });
      req.on('error', fail);
      req.end(body);
    });
  }

  it.each([
    ['a bad URL encoding', () => viaHttp('POST', '/api/user/search_goods%E0%A4%A'), 400],
    [
      'a bad encoding in the query',
      () => viaHttp('GET', '/operator/api/users?mobile=%E0%A4%A', { authorization: 'Bearer operator-test-token' }),
      200,
    ],
    ['oversized headers', () => viaHttp('POST', '/api/ticket', { 'x-filler': 'a'.repeat(20_000) }), 431],
    ['an unknown method', () => raw('BREW /api/ticket HTTP/1.1\r\nHost: x\r\n\r\n'), 400],
    ['a method no route takes', () => viaHttp('PROPFIND', '/api/ticket'), 404],
    ['a malformed request line', () => raw('GET\r\n\r\n'), 400],
    [
      'a body of an unsupported type',
      () => viaHttp('POST', '/api/user/search_goods', { 'content-type': 'text/xml', 'content-length': '4', 'x-ticket': ticket }, '<a/>'),
      415,
    ],
    [
      'a body over the size limit',
      () =>
        viaHttp(
          'POST',
          '/api/user/search_goods',
          { 'content-type': 'application/json', 'x-ticket': ticket },
          `{"name":"${'a'.repeat(2 * 1024 * 1024)}"}`,
        ),
      413,
    ],
  ] as const)('%s', async (_label, go, status) => {
    const res = await go();
    expect(res.status).toBe(status);
    if (status >= 400) {
      const body = JSON.parse(res.body);
      expect(Object.keys(body)).toEqual(['message']);
      expect(body.message).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});
