// @vitest-environment node
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressedCopies } from '../build/precompress.ts';
import { readSettings } from './app.ts';
import { sizeText } from './lib/settings.ts';
import { startServer, writeClient, type Harness } from './test/harness.ts';

describe('readSettings', () => {
  it('falls back to the defaults for unset and blank variables', () => {
    for (const env of [{}, { PORT: '', HOST: ' ', DATA_DIR: '', OPERATOR_TOKEN: '' }]) {
      const s = readSettings(env, '/srv/app');
      expect(s).toMatchObject({
        port: 8080,
        host: '127.0.0.1',
        dataDir: '/srv/app/data',
        clientDir: '/srv/app/dist',
        operatorTokenGenerated: true,
        ticketTtlSeconds: 7200,
        tokenTtlSeconds: 2592000,
        captchaFixed: null,
        smsCodeFixed: null,
        imageMaxBytes: 5 * 1024 * 1024,
        fileMaxBytes: 20 * 1024 * 1024,
        sendsPerMinute: 30,
        connections: {
          headersTimeoutMs: 10_000,
          requestTimeoutMs: 120_000,
          keepAliveTimeoutMs: 5000,
          perAddress: 200,
          brokerLoginMs: 10_000,
          brokerBacklogBytes: 1024 * 1024,
        },
      });
      expect(s.operatorToken.length).toBeGreaterThanOrEqual(32);
    }
  });

  it('generates a different operator token each time one is needed', () => {
    expect(readSettings({}).operatorToken).not.toBe(readSettings({}).operatorToken);
  });

  it('takes every variable when given', () => {
    const s = readSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: '/var/lanxi',
        CLIENT_DIR: 'build/client',
        OPERATOR_TOKEN: 'op',
        TICKET_TTL_SECONDS: '30',
        TOKEN_TTL_SECONDS: '60',
        CAPTCHA_FIXED: 'ABCD',
        SMS_CODE_FIXED: '123456',
        IMAGE_MAX_BYTES: '100',
        FILE_MAX_BYTES: '200',
        LOGIN_MAX_FAILURES: '3',
        LOGIN_MAX_FAILURES_PER_ADDRESS: '7',
        LOGIN_LOCK_MINUTES: '5',
        SMS_MAX_PER_PHONE_DAY: '4',
        SMS_MAX_PER_ADDRESS_DAY: '40',
        TICKETS_PER_MINUTE: '9',
        PUBSUB_ORIGINS: 'https://app.example.com, http://192.168.1.5:8080/',
        MESSAGING_HOST: 'Hangzhou.GoEasy.io',
        PAY_BANK_NUMBER: '6222 0000',
        PAY_BANK_NAME: '收款公司',
        PAY_BANK_ADDRESS: '收款银行',
        ALIPAY_PAY_URL: 'https://openapi-sandbox.example.com/gateway',
        UNIONPAY_PAY_URL: '/sim/unionpay/other',
        PAY_NOTIFY_SECRET: 'notify-secret',
        SEND_MAX_PER_MINUTE: '12',
        HTTP_HEADERS_TIMEOUT_SECONDS: '3',
        HTTP_REQUEST_TIMEOUT_SECONDS: '4',
        HTTP_KEEP_ALIVE_SECONDS: '2',
        MAX_CONNECTIONS_PER_ADDRESS: '16',
        PUBSUB_LOGIN_SECONDS: '5',
        PUBSUB_MAX_BACKLOG_BYTES: '65536',
      },
      '/srv/app',
    );
    expect(s).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/var/lanxi',
      clientDir: '/srv/app/build/client',
      operatorToken: 'op',
      operatorTokenGenerated: false,
      ticketTtlSeconds: 30,
      tokenTtlSeconds: 60,
      captchaFixed: 'ABCD',
      smsCodeFixed: '123456',
      imageMaxBytes: 100,
      fileMaxBytes: 200,
      loginThrottle: { perPhone: 3, perAddress: 7, windowMs: 5 * 60_000 },
      smsLimits: { perPhoneDay: 4, perAddressDay: 40 },
      ticketsPerMinute: 9,
      pubsubOrigins: ['https://app.example.com', 'http://192.168.1.5:8080'],
      messagingHost: 'hangzhou.goeasy.io',
      payAccount: { bank_number: '6222 0000', bank_name: '收款公司', bank_address: '收款银行' },
      alipayPayUrl: 'https://openapi-sandbox.example.com/gateway',
      unionpayPayUrl: '/sim/unionpay/other',
      payNotifySecret: 'notify-secret',
      sendsPerMinute: 12,
      connections: {
        headersTimeoutMs: 3000,
        requestTimeoutMs: 4000,
        keepAliveTimeoutMs: 2000,
        perAddress: 16,
        brokerLoginMs: 5000,
        brokerBacklogBytes: 65536,
      },
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['TICKET_TTL_SECONDS', '0'],
    ['IMAGE_MAX_BYTES', '5MB'],
    ['FILE_MAX_BYTES', '1.5'],
    ['LOGIN_MAX_FAILURES', '0'],
    ['LOGIN_LOCK_MINUTES', '10000'],
    ['SMS_MAX_PER_PHONE_DAY', '0'],
    ['SMS_MAX_PER_ADDRESS_DAY', 'many'],
    ['PUBSUB_ORIGINS', 'app.example.com'],
    ['PUBSUB_ORIGINS', 'https://app.example.com/chat'],
    ['PUBSUB_ORIGINS', 'ftp://files.example.com'],
    ['MESSAGING_HOST', 'https://hangzhou.goeasy.io'],
    ['SEND_MAX_PER_MINUTE', '0'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['PUBSUB_MAX_BACKLOG_BYTES', '100'],
    // the headers arrive within the request, never after it
    ['HTTP_HEADERS_TIMEOUT_SECONDS', '600'],
  ])('rejects %s=%s naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    [5 * 1024 * 1024, '5MB'],
    [20 * 1024 * 1024, '20MB'],
    [1.5 * 1024 * 1024, '1.5MB'],
    [800 * 1024, '800KB'],
    [1024, '1KB'],
    [500, '500B'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('serving the client', () => {
  let h: Harness;
  afterEach(async () => {
    await h.close();
  });

  const CLIENT = {
    'index.html':
      '<!doctype html><title>lanxi</title><script>window.early = 1;</script><style>body{margin:0}</style>' +
      '<script type="module" src="/assets/app.js"></script>',
    'assets/app.js': 'console.log(1)',
    'static/logo/app-logo.webp': 'webp',
  };
  const withClient = async () => {
    h = await startServer({}, { client: CLIENT });
  };

  it.each(['/', '/pages/login/login?x=1', '/pages/userHome/userHome', '/index.html'])('answers index.html for %s', async (url) => {
    await withClient();
    const res = await h.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<title>lanxi</title>');
  });

  it('serves the built files themselves', async () => {
    await withClient();
    const res = await h.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it.each([
    ['GET', '/assets/missing.js'],
    ['GET', '/elsewhere'],
    ['POST', '/pages/login/login'],
  ] as const)('answers 404 for %s %s', async (method, url) => {
    await withClient();
    expect((await h.app.inject({ method, url })).statusCode).toBe(404);
  });

  it('says the client is not built when there is no index.html', async () => {
    h = await startServer();
    for (const url of ['/', '/pages/login/login']) {
      const res = await h.app.inject({ method: 'GET', url });
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body).toContain('npm run build');
    }
  });

  it('serves a client built after the server started', async () => {
    h = await startServer();
    await writeClient(h.settings.clientDir, CLIENT);
    expect((await h.app.inject({ method: 'GET', url: '/pages/login/login' })).body).toContain('<title>lanxi</title>');
    expect((await h.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
  });

  it('answers unknown /api addresses with 404 JSON, whatever the method', async () => {
    h = await startServer();
    for (const method of ['GET', 'POST'] as const) {
      const res = await h.app.inject({ method, url: '/api/user/nothing_here' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: expect.any(String) });
    }
  });

  it('answers 404 for a missing stored file and never lists storage folders', async () => {
    h = await startServer();
    await mkdir(path.join(h.dataDir, 'storage', 'task'), { recursive: true });
    for (const url of ['/storage/task/20250101/nothing.png', '/storage/task/', '/storage/../lanxi.sqlite']) {
      expect((await h.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it.each([
    ['a hashed client file', '/assets/app.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/index.html', 'no-cache'],
    ['the history fallback', '/pages/userHome/userHome', 'no-cache'],
    ['a stored file', '/storage/task/20250101/a.png', 'public, max-age=86400'],
    ['an app picture', '/static/logo/app-logo.webp', 'public, max-age=86400'],
  ])('lets browsers cache %s as it should', async (_label, url, cacheControl) => {
    await withClient();
    await mkdir(path.join(h.dataDir, 'storage', 'task', '20250101'), { recursive: true });
    await writeFile(path.join(h.dataDir, 'storage', 'task', '20250101', 'a.png'), 'png');
    const res = await h.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('index.html carries its validators; a copy still current is answered 304 without the page, a stale one gets it whole', async () => {
    await withClient();
    const first = await h.app.inject({ method: 'GET', url: '/pages/userHome/userHome' });
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(Date.parse(modified)).not.toBeNaN();
    const again = (headers: Record<string, string>, url = '/') => h.app.inject({ method: 'GET', url, headers });
    for (const [label, headers, status] of [
      ['the same tag', { 'if-none-match': etag }, 304],
      ['the tag among others, weak', { 'if-none-match': `"other", W/${etag}` }, 304],
      ['the date', { 'if-modified-since': modified }, 304],
      ['another tag, whatever the date', { 'if-none-match': '"other"', 'if-modified-since': modified }, 200],
      ['an older date', { 'if-modified-since': new Date(Date.parse(modified) - 60_000).toUTCString() }, 200],
      ['no validator', {}, 200],
    ] as const) {
      const res = await again(headers);
      expect(res.statusCode, label).toBe(status);
      expect(res.body, label).toBe(status === 304 ? '' : first.body);
      expect([res.headers.etag, res.headers['cache-control']], label).toEqual([etag, 'no-cache']);
    }
    // a new build is a new page: the old tag no longer matches
    await writeClient(h.settings.clientDir, { ...CLIENT, 'index.html': CLIENT['index.html'].replace('lanxi', 'lanxi 2') });
    const rebuilt = await again({ 'if-none-match': etag });
    expect([rebuilt.statusCode, rebuilt.body.includes('lanxi 2')]).toEqual([200, true]);
    expect(rebuilt.headers.etag).not.toBe(etag);
  });

  it("sends the build's compressed copy of a file to a browser that takes it, and the file itself to one that does not", async () => {
    await withClient();
    const script = `export const words = ${JSON.stringify('煤炭 '.repeat(2000))};`;
    const { br, gz } = compressedCopies(Buffer.from(script));
    await writeFile(path.join(h.dataDir, 'client', 'assets', 'words.js'), script);
    await writeFile(path.join(h.dataDir, 'client', 'assets', 'words.js.br'), br);
    await writeFile(path.join(h.dataDir, 'client', 'assets', 'words.js.gz'), gz);
    for (const [accept, encoding, sent, decode] of [
      ['gzip, deflate, br, zstd', 'br', br, brotliDecompressSync],
      ['gzip', 'gzip', gz, gunzipSync],
      ['identity', undefined, Buffer.from(script), (b: Buffer) => b],
    ] as const) {
      const res = await h.app.inject({ method: 'GET', url: '/assets/words.js', headers: { 'accept-encoding': accept } });
      expect(res.statusCode, accept).toBe(200);
      expect(res.headers['content-encoding'], accept).toBe(encoding);
      expect(res.headers['content-type'], accept).toMatch(/^(text|application)\/javascript/);
      expect(res.headers['cache-control'], accept).toBe('public, max-age=31536000, immutable');
      expect(res.headers.vary, accept).toMatch(/accept-encoding/i);
      // the copy as the build wrote it, not one compressed again per request
      expect(res.rawPayload.equals(sent), accept).toBe(true);
      expect(decode(res.rawPayload).toString(), accept).toBe(script);
    }
  });

  it("answers a screen's address with the screen's own page when the build wrote one, compressed as the build wrote it", async () => {
    await withClient();
    const page = '<!doctype html><title>login page</title><script>window.login = 1;</script>';
    const { br } = compressedCopies(Buffer.from(page));
    const dir = path.join(h.dataDir, 'client', 'pages', 'login');
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, 'login.html'), page);
    await writeFile(path.join(dir, 'login.html.br'), br);
    const get = (url: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, headers });

    const plain = await get('/pages/login/login?from=share');
    expect([plain.statusCode, plain.body, plain.headers['content-encoding']]).toEqual([200, page, undefined]);
    const { createHash } = await import('node:crypto');
    const sha = `'sha256-${createHash('sha256').update('window.login = 1;').digest('base64')}'`;
    expect(String(plain.headers['content-security-policy'])).toContain(`script-src 'self' ${sha}`);

    const squeezed = await get('/pages/login/login', { 'accept-encoding': 'gzip, br' });
    expect([squeezed.headers['content-encoding'], squeezed.rawPayload.equals(br)]).toEqual(['br', true]);
    expect(squeezed.headers.vary).toMatch(/accept-encoding/i);
    // each copy is its own representation: its own tag, revalidated as such
    expect(squeezed.headers.etag).not.toBe(plain.headers.etag);
    const again = await get('/pages/login/login', { 'accept-encoding': 'gzip, br', 'if-none-match': String(squeezed.headers.etag) });
    expect(again.statusCode).toBe(304);
    // brotli refused, and no gzip copy written: the page itself
    expect((await get('/pages/login/login', { 'accept-encoding': 'br;q=0' })).body).toBe(page);

    // screens without their own page, and addresses that name no screen, get index.html
    for (const url of ['/pages/userHome/userHome', '/pages/login/other', '/pages/login']) {
      expect((await get(url)).body, url).toContain('<title>lanxi</title>');
    }
    // a page is never served as a file, which would bypass its policy: such addresses get the fallback or nothing
    for (const url of ['/pages/login/login.html', '/pages/login/login.html.br']) {
      expect((await get(url)).body, url).toContain('<title>lanxi</title>');
    }
    expect((await get('/index.html.br')).statusCode).toBe(404);
  });

  it('answers a revalidation of an unchanged picture with 304', async () => {
    await withClient();
    await mkdir(path.join(h.dataDir, 'storage', 'task', '20250101'), { recursive: true });
    await writeFile(path.join(h.dataDir, 'storage', 'task', '20250101', 'a.png'), 'png');
    for (const url of ['/static/logo/app-logo.webp', '/storage/task/20250101/a.png', '/assets/app.js']) {
      const first = await h.app.inject({ method: 'GET', url });
      expect(first.headers.etag, url).toBeTruthy();
      expect(first.headers['last-modified'], url).toBeTruthy();
      const again = await h.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(first.headers.etag) } });
      expect(again.statusCode, url).toBe(304);
      const since = await h.app.inject({ method: 'GET', url, headers: { 'if-modified-since': String(first.headers['last-modified']) } });
      expect(since.statusCode, url).toBe(304);
    }
  });

  it('gives every answer the security headers, and pages their policies', async () => {
    await withClient();
    for (const url of ['/', '/assets/app.js', '/operator', '/storage/nothing.png']) {
      const res = await h.app.inject({ method: 'GET', url });
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
      expect(res.headers['strict-transport-security'], url).toBeUndefined();
    }
    const api = await h.app.inject({ method: 'POST', url: '/api/ticket' });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    expect(api.headers['content-security-policy']).toBeUndefined();

    const page = await h.app.inject({ method: 'GET', url: '/pages/userHome/userHome', headers: { host: '127.0.0.1:8080' } });
    const csp = String(page.headers['content-security-policy']);
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    const { createHash } = await import('node:crypto');
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(directive('script-src')).toBe(`script-src 'self' ${sha('window.early = 1;')}`);
    expect(directive('style-src')).toBe(`style-src 'self' ${sha('body{margin:0}')}`);
    expect(directive('img-src')).toBe("img-src 'self' data: blob:");
    expect(directive('connect-src')).toBe("connect-src 'self' blob: ws://127.0.0.1:8080");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('base-uri')).toBe("base-uri 'self'");
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(csp).not.toContain("'unsafe-eval'");

    const operator = await h.app.inject({ method: 'GET', url: '/operator' });
    expect(String(operator.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    expect(operator.headers['x-frame-options']).toBe('DENY');
  });

  it('lets the client reach the hosted messaging service only when one is configured', async () => {
    h = await startServer({ MESSAGING_HOST: 'hangzhou.goeasy.io' }, { client: CLIENT });
    const page = await h.app.inject({ method: 'GET', url: '/', headers: { host: 'shop.example.com' } });
    expect(String(page.headers['content-security-policy'])).toContain(
      "connect-src 'self' blob: ws://shop.example.com https://hangzhou.goeasy.io wss://hangzhou.goeasy.io https://*.goeasy.io wss://*.goeasy.io",
    );
    // a Host header that is not a host never reaches the policy
    const odd = await h.app.inject({ method: 'GET', url: '/', headers: { host: "x; script-src 'unsafe-inline'" } });
    expect(String(odd.headers['content-security-policy'])).not.toContain("unsafe-inline'; script");
    expect(String(odd.headers['content-security-policy'])).toMatch(/connect-src 'self' blob: https:\/\/hangzhou/);
  });

  it('reads an empty JSON body as no fields and refuses malformed JSON with 400', async () => {
    h = await startServer();
    const empty = await h.call('POST', '/api/user/login', { body: '', headers: { 'content-type': 'application/json' } });
    expect(empty.statusCode).toBe(422);
    const bad = await h.call('POST', '/api/user/login', { body: '{"mobile":', headers: { 'content-type': 'application/json' } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ message: expect.any(String) });
  });
});
