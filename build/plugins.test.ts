// @vitest-environment node
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { screenFiles, screenPage } from './screenPages.ts';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { localFonts } from './localFonts.ts';
import { mkdtempSync, mkdirSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { inlineEntryStyles } from './inlineEntryStyles.ts';
import { inlineLogo } from './inlineLogo.ts';
import { precompress } from './precompress.ts';
import { earlyCallsScript } from './earlyCalls.ts';
import type { ScreenFirstCalls } from '../src/router/firstCalls.ts';
import vm from 'node:vm';
import { ICON_SHAPES, iconStylesheet } from './vantIcons.ts';

const chunk = (
  fileName: string,
  o: { facade?: string; entry?: boolean; dynamic?: boolean; imports?: string[]; dynamicImports?: string[]; css?: string[] },
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: o.facade ?? null,
  isEntry: !!o.entry,
  isDynamicEntry: !!o.dynamic,
  imports: o.imports ?? [],
  dynamicImports: o.dynamicImports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
});

describe("a screen's files", () => {
  it('lists each lazy screen with the chunks it needs beyond the entry, and their styles', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { entry: true, imports: ['assets/vendor.js'], facade: '/app/index.html' }),
        chunk('assets/vendor.js', {}),
        chunk('assets/notice.js', {
          facade: '/app/src/pages/userNoticeDetail/userNoticeDetail.vue',
          dynamic: true,
          imports: ['assets/vendor.js', 'assets/rich.js'],
          css: ['assets/notice.css'],
        }),
        chunk('assets/rich.js', { imports: ['assets/vendor.js', 'assets/notice.js'], css: ['assets/rich.css'] }),
        chunk('assets/PendingScreen.js', { facade: '/app/src/router/PendingScreen.vue', dynamic: true }),
        chunk('assets/userHome.js', { facade: '/app/src/pages/userHome/userHome.vue' }),
      ].map((c) => [c.fileName, c]),
    ) as unknown as Rollup.OutputBundle;
    expect(screenFiles(bundle)).toEqual({
      userNoticeDetail: { js: ['/assets/notice.js', '/assets/rich.js'], css: ['/assets/notice.css', '/assets/rich.css'] },
    });
  });
});

describe("a screen's own page", () => {
  const PAGE = '<html><head><style>body{margin:0}</style></head><body></body></html>';

  it("carries the screen's first calls, preloads its scripts and first pictures, and writes in its styles", () => {
    const page = screenPage(PAGE, {
      calls: '(function () { /* order calls */ })();',
      js: ['/assets/order.js', '/assets/OrderRow.js'],
      css: [
        { href: '/assets/order.css', text: '.order{color:red}' },
        { href: '/assets/row.css', text: '.row{x:"</style>"}' },
      ],
      pictures: ['/static/tab.png'],
    });
    expect(page).toBe(
      '<html><head><style>body{margin:0}</style><script>(function () { /* order calls */ })();</script>' +
        '<link rel="modulepreload" crossorigin href="/assets/order.js"><link rel="modulepreload" crossorigin href="/assets/OrderRow.js">' +
        '<link rel="preload" as="image" href="/static/tab.png">' +
        '<style>.order{color:red}\n.row{x:"<\\/style>"}</style>' +
        '<link rel="stylesheet" href="/assets/order.css" disabled><link rel="stylesheet" href="/assets/row.css" disabled></head><body></body></html>',
    );
  });

  it('adds nothing a screen does not have, and refuses a page without a head', () => {
    expect(screenPage(PAGE, { calls: null, js: [], css: [], pictures: [] })).toBe(PAGE);
    expect(() => screenPage('<html></html>', { calls: null, js: [], css: [], pictures: [] })).toThrow(/no head/);
  });
});

describe('local fonts', () => {
  const transform = (code: string, id = '/node_modules/vant/es/icon/index.css') =>
    (localFonts().transform as (code: string, id: string) => { code: string } | null)(code, id)?.code ?? code;

  it.each([
    [
      'a protocol-relative fallback',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA) format("woff2"),url(//at.alicdn.com/f.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA) format("woff2")}',
    ],
    [
      'an https fallback in quotes',
      "@font-face{src:url('/f.woff2') format('woff2'), url('https://cdn.example/f.ttf')}",
      "@font-face{src:url('/f.woff2') format('woff2')}",
    ],
    [
      'local sources only',
      '@font-face{src:url(/a.woff2) format("woff2"),url(/a.woff) format("woff")}',
      '@font-face{src:url(/a.woff2) format("woff2"),url(/a.woff) format("woff")}',
    ],
    ['a remote picture outside @font-face', '.a{background:url(https://x.example/a.png)}', '.a{background:url(https://x.example/a.png)}'],
  ])('%s', (_label, css, out) => {
    expect(transform(css)).toBe(out);
  });
});

describe("the UI kit's icons", () => {
  const SRC = path.join(import.meta.dirname, '..', 'src');
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(path.join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) ? [path.join(dir, e.name)] : [],
    );

  it("has a shape for every icon the app names, and for the picture viewer's close control", () => {
    const named = new Set<string>();
    for (const file of files(SRC)) {
      const code = readFileSync(file, 'utf8');
      for (const [, name] of code.matchAll(/<van-icon[^>]*\sname="([\w-]+)"/g)) named.add(name);
      if (/showImagePreview\([^)]*closeable:\s*true/.test(code)) named.add('clear');
    }
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((n) => !ICON_SHAPES[n])).toEqual([]);
  });

  it('draws known glyphs as masks and nothing for unknown names', () => {
    const css = iconStylesheet({ star: '<path d="M0 0h24v24H0z"/>' });
    expect(css).toContain('.van-icon-star:before{content:"";');
    expect(css).toMatch(/mask-image:url\("data:image\/svg\+xml,%3Csvg/);
    expect(css).not.toMatch(/:where\(\.van-icon\):before\{[^}]*content/);
    expect(css).not.toContain('@font-face');
  });
});

type HtmlHook = { handler: (html: string, ctx: { bundle?: Rollup.OutputBundle }) => string };

describe('entry styles written into the page', () => {
  const run = (html: string, bundle: Record<string, unknown>) =>
    (inlineEntryStyles().transformIndexHtml as unknown as HtmlHook).handler(html, { bundle: bundle as Rollup.OutputBundle });

  it('replaces the entry stylesheet link with its text, and names the file in a link that is never fetched', () => {
    const bundle: Record<string, unknown> = {
      'assets/index-1.css': { type: 'asset', source: '.a{color:red}.b::after{content:"</style>"}' },
    };
    const html = run('<head><link rel="stylesheet" crossorigin href="/assets/index-1.css"></head>', bundle);
    expect(html).toBe(
      '<head><style>.a{color:red}.b::after{content:"<\\/style>"}</style><link rel="stylesheet" href="/assets/index-1.css" disabled></head>',
    );
    expect(Object.keys(bundle)).toEqual(['assets/index-1.css']);
  });

  it('leaves a link to a file the build does not hold, and a page without a build', () => {
    const page = '<link rel="stylesheet" href="/assets/other.css">';
    expect(run(page, {})).toBe(page);
    expect((inlineEntryStyles().transformIndexHtml as unknown as HtmlHook).handler(page, {})).toBe(page);
  });
});

describe('the logo written into the page', () => {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#1f3a5f"/></svg>';
  const publicDir = mkdtempSync(path.join(os.tmpdir(), 'logo-'));
  mkdirSync(path.join(publicDir, 'static', 'logo'), { recursive: true });
  writeFileSync(path.join(publicDir, 'static', 'logo', 'app-logo.svg'), `${svg}\n`);
  const run = (html: string) => (inlineLogo(publicDir).transformIndexHtml as (html: string) => string)(html);

  it('draws the splash picture inline at its size, hidden from screen readers, and the favicon from a data: address', () => {
    const html = run(
      '<link rel="icon" type="image/svg+xml" href="/static/logo/app-logo.svg" />' +
        '<div id="splash"><img src="/static/logo/app-logo.svg" alt="" width="96" height="96" /><p>澜汐</p></div>',
    );
    const favicon = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)" \/>/.exec(html)?.[1];
    expect(decodeURIComponent(favicon!.replace(/^data:image\/svg\+xml,/, ''))).toBe(svg);
    expect(html).toContain(
      '<div id="splash"><svg aria-hidden="true" focusable="false" xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 120 120">',
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('/static/logo/app-logo.svg');
  });

  it('uses the vector source that the artwork script writes', () => {
    const logo = readFileSync(path.join(import.meta.dirname, '..', 'public', 'static', 'logo', 'app-logo.svg'), 'utf8');
    expect(logo).toMatch(/^<svg [^>]*viewBox="0 0 120 120">.*<\/svg>\n$/);
    // ids are page-wide once the logo is inline
    expect([...logo.matchAll(/id="([^"]+)"/g)].map((m) => m[1]).every((id) => id.startsWith('logo-'))).toBe(true);
  });
});

describe('compressed copies of the build', () => {
  it('writes .br and .gz beside scripts, styles and vector pictures of 1 kB or more, and nothing beside others', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    mkdirSync(path.join(dir, 'assets'));
    const big = `export const a = ${JSON.stringify('岚'.repeat(1200))};`;
    const files: Record<string, string> = {
      'assets/app.js': big,
      'assets/app.css': `.a{content:"${'x'.repeat(1500)}"}`,
      'assets/tiny.js': 'export {}',
      'assets/photo.webp': 'x'.repeat(5000),
    };
    for (const [f, text] of Object.entries(files)) writeFileSync(path.join(dir, f), text);
    const hook = precompress().writeBundle as unknown as (o: { dir: string }, b: Record<string, unknown>) => Promise<void>;
    await hook({ dir }, Object.fromEntries(Object.keys(files).map((f) => [f, {}])));
    for (const f of ['assets/app.js', 'assets/app.css']) {
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${f}.br`))).toString(), f).toBe(files[f]);
      expect(gunzipSync(readFileSync(path.join(dir, `${f}.gz`))).toString(), f).toBe(files[f]);
    }
    for (const f of ['assets/tiny.js', 'assets/photo.webp']) {
      expect(existsSync(path.join(dir, `${f}.br`)), f).toBe(false);
      expect(existsSync(path.join(dir, `${f}.gz`)), f).toBe(false);
    }
  });
});

describe('the first calls started with the page', () => {
  const TABLE: Record<string, ScreenFirstCalls> = {
    userHome: { calls: [{ path: '/article_list', fields: { page: 1 } }] },
    register: {
      calls: [
        { path: '/get_captcha', fields: null },
        { path: '/register_agree', method: 'GET' },
      ],
      ownTask: true,
    },
    userMerchandiseDetail: {
      query: ['id'],
      calls: [
        { path: '/user/goods_detail', fields: { id: { query: 'id' } } },
        { path: '/user/goods_comments_list', fields: { goods_id: { query: 'id' }, page: 1 } },
      ],
    },
  };

  /** Runs the inline script at `address`; answers the fetches it made and what it left for the app. */
  async function open(
    address: string,
    o: {
      storedTicket?: string;
      /** the buyer login as the session stores it */
      storedToken?: string;
      /** the merchant login as the session stores it */
      storedShopToken?: string;
      earlyTicket?: { status: number; body: unknown };
      reply?: { status: number; body: unknown };
      table?: Record<string, ScreenFirstCalls>;
    } = {},
  ) {
    const url = new URL(address, 'http://shop.example');
    const fetched: { url: string; init: { method: string; headers: Record<string, string>; body: string } }[] = [];
    const storage: Record<string, string> = {};
    if (o.storedTicket) storage.ticket = JSON.stringify(JSON.stringify({ ticket_id: o.storedTicket, expiration: Date.now() / 1000 + 600 }));
    if (o.storedToken) storage.token = JSON.stringify(o.storedToken);
    if (o.storedShopToken) storage.shopToken = JSON.stringify(o.storedShopToken);
    const window: Record<string, unknown> = {};
    const preloads: Record<string, string>[] = [];
    const document = {
      createElement: () => ({
        setAttribute(k: string, v: string) {
          (this as unknown as Record<string, string>)[k] = v;
        },
      }),
      head: {
        appendChild: (el: Record<string, unknown>) =>
          preloads.push(Object.fromEntries(Object.entries(el).filter(([, v]) => typeof v === 'string')) as Record<string, string>),
      },
    };
    if (o.earlyTicket) window.__lxEarlyTicket = Promise.resolve({ headers: {}, ...o.earlyTicket });
    const sandbox = {
      window,
      document,
      location: { pathname: url.pathname, search: url.search, origin: url.origin },
      localStorage: { getItem: (k: string) => storage[k] ?? null },
      URLSearchParams,
      fetch: async (u: string, init: (typeof fetched)[number]['init']) => {
        fetched.push({ url: u, init });
        const reply = o.reply ?? { status: 200, body: { ok: 1 } };
        return {
          status: reply.status,
          headers: { get: () => 'Thu, 24 Dec 2026 08:00:00 GMT' },
          text: async () => JSON.stringify(reply.body),
        };
      },
    };
    vm.runInNewContext(earlyCallsScript('', 'userHome', o.table ?? TABLE), sandbox);
    await new Promise((r) => setTimeout(r, 0));
    const early = window.__lxEarlyCalls as { answers: Record<string, Promise<unknown>>; ownTask: boolean } | undefined;
    return { fetched, answers: early?.answers, ownTask: early?.ownTask, preloads };
  }

  it('asks for a shared product with the stored ticket, each body as the screen sends it, and leaves the answers by call', async () => {
    const { fetched, answers, ownTask } = await open('/pages/userMerchandiseDetail/userMerchandiseDetail?id=51', { storedTicket: 'T1' });
    expect(ownTask).toBe(false);
    expect(fetched.map((f) => [f.url, f.init.body, f.init.headers['X-ticket'], f.init.method])).toEqual([
      ['http://shop.example/api/user/goods_detail', '{"id":"51"}', 'T1', 'POST'],
      ['http://shop.example/api/user/goods_comments_list', '{"goods_id":"51","page":1}', 'T1', 'POST'],
    ]);
    expect(Object.keys(answers!)).toEqual([
      'POST http://shop.example/api/user/goods_detail {"id":"51"}',
      'POST http://shop.example/api/user/goods_comments_list {"goods_id":"51","page":1}',
    ]);
    await expect(answers!['POST http://shop.example/api/user/goods_detail {"id":"51"}']).resolves.toEqual({
      status: 200,
      headers: { date: 'Thu, 24 Dec 2026 08:00:00 GMT' },
      body: { ok: 1 },
    });
  });

  it('waits for the ticket fetched with the page when none is stored, and asks nothing when it is refused', async () => {
    const home = await open('/', { earlyTicket: { status: 200, body: { ticket_id: 'E9' } } });
    expect(home.fetched.map((f) => [f.url, f.init.body, f.init.headers['X-ticket']])).toEqual([
      ['http://shop.example/api/article_list', '{"page":1}', 'E9'],
    ]);
    const refused = await open('/', { earlyTicket: { status: 500, body: {} } });
    expect(refused.fetched).toEqual([]);
    await expect(refused.answers!['POST http://shop.example/api/article_list {"page":1}']).rejects.toThrow('no ticket');
  });

  it('sends an empty body where the screen does, and a GET with the ticket alone; the plan says whether its answers wait for a task of their own', async () => {
    const { fetched, answers, ownTask } = await open('/pages/register/register', { storedTicket: 'T1' });
    expect(ownTask).toBe(true);
    expect(fetched).toEqual([
      {
        url: 'http://shop.example/api/get_captcha',
        init: { method: 'POST', headers: { 'X-ticket': 'T1', 'Content-Type': 'application/json' }, body: '' },
      },
      { url: 'http://shop.example/api/register_agree', init: { method: 'GET', headers: { 'X-ticket': 'T1' } } },
    ]);
    expect(Object.keys(answers!)).toEqual(['POST http://shop.example/api/get_captcha ', 'GET http://shop.example/api/register_agree ']);
  });

  it.each([
    ['a storage path, as the request layer rewrites it', '/storage/seed/b.webp', 'http://shop.example/storage/seed/b.webp'],
    ['a full address', 'https://cdn.example/b.webp', 'https://cdn.example/b.webp'],
    ['an address of another kind', 'javascript:alert(1)', null],
    ['no address', 42, null],
  ])('starts loading the first picture the answer names: %s', async (_label, address, href) => {
    const table: Record<string, ScreenFirstCalls> = { userHome: { calls: [{ path: '/get_ad_list', picture: 'list.0.image_src' }] } };
    const { preloads } = await open('/', {
      storedTicket: 'T1',
      table,
      reply: { status: 200, body: { list: [{ image_src: address }, { image_src: '/storage/x.webp' }] } },
    });
    expect(preloads).toEqual(href ? [{ rel: 'preload', as: 'image', href, fetchpriority: 'high' }] : []);
  });

  it('starts no picture for a refused answer, nor for an answer without the path', async () => {
    const table: Record<string, ScreenFirstCalls> = { userHome: { calls: [{ path: '/get_ad_list', picture: 'list.0.image_src' }] } };
    for (const reply of [
      { status: 500, body: { list: [{ image_src: '/storage/b.webp' }] } },
      { status: 200, body: { list: null } },
      { status: 200, body: 'text' },
    ]) {
      const { preloads } = await open('/', { storedTicket: 'T1', table, reply });
      expect(preloads, JSON.stringify(reply)).toEqual([]);
    }
  });

  describe('signed in', () => {
    const SIGNED_IN: Record<string, ScreenFirstCalls> = {
      userOrder: {
        query: ['type'],
        calls: [
          { path: '/user/order_list', login: true, fields: { page: 1, type: { query: 'type', pick: ['all', 'wait_pay', 'finish'] } } },
        ],
      },
      userSubmitOrder: {
        query: ['id'],
        calls: [
          { path: '/user/goods_detail', fields: { id: { query: 'id' } } },
          { path: '/notice', method: 'GET', login: true },
        ],
      },
      shopOrderDetail: {
        query: ['id'],
        calls: [
          { path: '/shop/order_info', login: 'shop', fields: { order_id: { query: 'id' } } },
          { path: '/user/fetch_user_detail', login: true, fields: {} },
        ],
      },
    };

    it("a merchant screen's call sends the stored merchant login, and starts only when one is stored", async () => {
      const address = '/pages/shopOrderDetail/shopOrderDetail?id=7';
      const both = await open(address, { storedTicket: 'T1', storedToken: 'Bearer B7', storedShopToken: 'Bearer S3', table: SIGNED_IN });
      expect(both.fetched.map((f) => [f.url, f.init.headers.Authorization])).toEqual([
        ['http://shop.example/api/shop/order_info', 'Bearer S3'],
        ['http://shop.example/api/user/fetch_user_detail', 'Bearer B7'],
      ]);
      expect(Object.keys(both.answers!)).toEqual([
        'POST http://shop.example/api/shop/order_info {"order_id":"7"} Bearer S3',
        'POST http://shop.example/api/user/fetch_user_detail {} Bearer B7',
      ]);
      const buyerOnly = await open(address, { storedTicket: 'T1', storedToken: 'Bearer B7', table: SIGNED_IN });
      expect(buyerOnly.fetched.map((f) => f.url)).toEqual(['http://shop.example/api/user/fetch_user_detail']);
    });

    it('a call with the login sends the stored one and is keyed with it; one without does not', async () => {
      const { fetched, answers } = await open('/pages/userSubmitOrder/userSubmitOrder?id=51', {
        storedTicket: 'T1',
        storedToken: 'Bearer B7',
        table: SIGNED_IN,
      });
      expect(fetched.map((f) => [f.url, f.init.headers.Authorization ?? null])).toEqual([
        ['http://shop.example/api/user/goods_detail', null],
        ['http://shop.example/api/notice', 'Bearer B7'],
      ]);
      expect(Object.keys(answers!)).toEqual([
        'POST http://shop.example/api/user/goods_detail {"id":"51"}',
        'GET http://shop.example/api/notice  Bearer B7',
      ]);
    });

    it('signed out, only the calls without the login start', async () => {
      const { fetched } = await open('/pages/userSubmitOrder/userSubmitOrder?id=51', { storedTicket: 'T1', table: SIGNED_IN });
      expect(fetched.map((f) => f.url)).toEqual(['http://shop.example/api/user/goods_detail']);
      expect((await open('/pages/userOrder/userOrder', { storedTicket: 'T1', table: SIGNED_IN })).fetched).toEqual([]);
    });

    it.each([
      ['no query', '', 'all'],
      ['a position', '?type=2', 'finish'],
      ['position 0', '?type=0', 'all'],
      ['a position past the list', '?type=9', 'all'],
      ['not a number', '?type=x', 'all'],
    ])('a picked field: %s sends "%s"', async (_label, search, type) => {
      const { fetched } = await open(`/pages/userOrder/userOrder${search}`, {
        storedTicket: 'T1',
        storedToken: 'Bearer B7',
        table: SIGNED_IN,
      });
      expect(fetched.map((f) => f.init.body)).toEqual([JSON.stringify({ page: 1, type })]);
    });
  });

  it.each([
    ['a query parameter the calls do not read', '/pages/userMerchandiseDetail/userMerchandiseDetail?id=51&from=share'],
    ['a parameter the calls need missing', '/pages/userMerchandiseDetail/userMerchandiseDetail'],
    ['a screen without first calls', '/pages/login/login'],
    ['an address that names no screen', '/pages/userHome/other'],
  ])('starts nothing for %s', async (_label, address) => {
    const { fetched } = await open(address, { storedTicket: 'T1' });
    expect(fetched).toEqual([]);
  });
});
