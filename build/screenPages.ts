import type { Plugin, Rollup } from 'vite';
import type { ScreenFirstCalls } from '../src/router/firstCalls.ts';
import { earlyCallsScript } from './earlyCalls.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const SCREEN = /\/src\/pages\/([^/]+)\/\1\.vue$/;

/** Each lazily loaded screen's files: its chunk, the chunks it imports (not the entry's) and their styles. */
export function screenFiles(bundle: OutputBundle, base = '/'): Record<string, { js: string[]; css: string[] }> {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
  const out: Record<string, { js: string[]; css: string[] }> = {};
  for (const chunk of chunks) {
    const name = chunk.facadeModuleId && SCREEN.exec(chunk.facadeModuleId)?.[1];
    if (!name || !chunk.isDynamicEntry) continue;
    const js: string[] = [];
    const css = new Set<string>();
    const visit = (file: string) => {
      if (entry.has(file) || js.includes(file)) return;
      const c = byFile.get(file);
      if (!c) return;
      js.push(file);
      for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
      c.imports.forEach(visit);
    };
    visit(chunk.fileName);
    out[name] = { js: js.map((f) => base + f), css: [...css].map((f) => base + f) };
  }
  return out;
}

/** Where a screen's own page is written: the screen's address with ".html", as a static host's `$uri.html` finds it. */
export const screenPagePath = (name: string) => `pages/${name}/${name}.html`;

export interface ScreenPageParts {
  /** the first-calls script of the entry's page, replaced by the screen's own */
  rootCalls: string | null;
  /** the screen's first-calls script, if it has any */
  calls: string | null;
  /** the screen's scripts beyond the entry */
  js: string[];
  /** the screen's styles, by address, with their text */
  css: { href: string; text: string }[];
}

/**
 * A screen's own page: the entry's page with the screen's first calls in place of the entry screen's, its scripts
 * preloaded by the page itself, and its styles written in. Each style file stays named by a disabled link that is
 * never fetched: the loader of lazy chunks skips a stylesheet the page already links.
 */
export function screenPage(index: string, parts: ScreenPageParts): string {
  let html = index;
  if (parts.rootCalls !== null) {
    const tag = `<script>${parts.rootCalls}</script>`;
    if (!html.includes(tag)) throw new Error("screen pages: the entry page's first-calls script is missing");
    html = html.replace(tag, () => (parts.calls === null ? '' : `<script>${parts.calls}</script>`));
  } else if (parts.calls !== null) {
    html = html.replace('</head>', () => `<script>${parts.calls}</script></head>`);
  }
  const preloads = parts.js.map((href) => `<link rel="modulepreload" crossorigin href="${href}">`).join('');
  // one element for all of them: each inline element adds a hash to the page's security policy header
  const styles = parts.css.length
    ? `<style>${parts.css.map((c) => c.text.replace(/<\/style/gi, '<\\/style')).join('\n')}</style>` +
      parts.css.map((c) => `<link rel="stylesheet" href="${c.href}" disabled>`).join('')
    : '';
  return html.replace('</head>', () => `${preloads}${styles}</head>`);
}

/**
 * A deep link (a shared or reloaded "/pages/<screen>/<screen>" address) is answered with the screen's own page,
 * which fetches the screen's files and starts its first calls together with the page itself, instead of after the
 * app's code has run and the router has picked the screen. The entry's page (index.html) carries only the entry
 * screen's first calls, so that no page carries what other screens need: each stays within the first round trip.
 */
export function screenPages(serverBaseUrl: string, rootScreen: string, table: Record<string, ScreenFirstCalls>): Plugin {
  const callsOf = (name: string) => (table[name] ? earlyCallsScript(serverBaseUrl, rootScreen, { [name]: table[name] }) : null);
  const rootCalls = callsOf(rootScreen);
  return {
    name: 'screen-pages',
    apply: 'build',
    transformIndexHtml: () => (rootCalls ? [{ tag: 'script', children: rootCalls, injectTo: 'head' }] : []),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const index = bundle['index.html'];
        if (!index || index.type !== 'asset') return;
        const html = String(index.source);
        for (const [name, files] of Object.entries(screenFiles(bundle))) {
          const css = files.css.map((href) => {
            const asset = bundle[href.slice(1)];
            if (!asset || asset.type !== 'asset') throw new Error(`screen pages: ${href} is not in the build`);
            return { href, text: String(asset.source) };
          });
          const source = screenPage(html, { rootCalls, calls: callsOf(name), js: files.js, css });
          this.emitFile({ type: 'asset', fileName: screenPagePath(name), source });
        }
      },
    },
  };
}
