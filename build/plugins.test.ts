// @vitest-environment node
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { screenFiles } from './firstScreen.ts';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { localFonts } from './localFonts.ts';
import { ICON_SHAPES, iconStylesheet } from './vantIcons.ts';

const chunk = (fileName: string, o: { facade?: string; entry?: boolean; dynamic?: boolean; imports?: string[]; css?: string[] }) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: o.facade ?? null,
  isEntry: !!o.entry,
  isDynamicEntry: !!o.dynamic,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
});

describe('first-screen preload', () => {
  it('lists each lazy screen with the chunks it needs beyond the entry, and their styles', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { entry: true, imports: ['assets/vendor.js'], facade: '/app/index.html' }),
        chunk('assets/vendor.js', {}),
        chunk('assets/notice.js', { facade: '/app/src/pages/userNoticeDetail/userNoticeDetail.vue', dynamic: true, imports: ['assets/vendor.js', 'assets/rich.js'], css: ['assets/notice.css'] }),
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

describe('local fonts', () => {
  const transform = (code: string, id = '/node_modules/vant/es/icon/index.css') =>
    (localFonts().transform as (code: string, id: string) => { code: string } | null)(code, id)?.code ?? code;

  it.each([
    ['a protocol-relative fallback', '@font-face{font-family:i;src:url(data:font/woff2;base64,AA) format("woff2"),url(//at.alicdn.com/f.woff?t=1) format("woff")}', '@font-face{font-family:i;src:url(data:font/woff2;base64,AA) format("woff2")}'],
    ['an https fallback in quotes', "@font-face{src:url('/f.woff2') format('woff2'), url('https://cdn.example/f.ttf')}", "@font-face{src:url('/f.woff2') format('woff2')}"],
    ['local sources only', '@font-face{src:url(/a.woff2) format("woff2"),url(/a.woff) format("woff")}', '@font-face{src:url(/a.woff2) format("woff2"),url(/a.woff) format("woff")}'],
    ['a remote picture outside @font-face', '.a{background:url(https://x.example/a.png)}', '.a{background:url(https://x.example/a.png)}'],
  ])('%s', (_label, css, out) => {
    expect(transform(css)).toBe(out);
  });
});

describe('the UI kit\'s icons', () => {
  const SRC = path.join(import.meta.dirname, '..', 'src');
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(path.join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) ? [path.join(dir, e.name)] : [],
    );

  it('has a shape for every icon the app names, and for the picture viewer\'s close control', () => {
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
