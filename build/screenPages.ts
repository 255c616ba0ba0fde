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
  /** the screen's first-calls script, if it has any */
  calls: string | null;
  /** the screen's scripts beyond the entry */
  js: string[];
  /** the screen's styles, by address, with their text */
  css: { href: string; text: string }[];
  /** the app's own pictures that the screen shows first (its tab bar's icons) */
  pictures: string[];
}

const pictureTags = (pictures: string[]) => pictures.map((href) => `<link rel="preload" as="image" href="${href}">`).join('');

/**
 * A screen's page: the app's page as the build wrote it, with the screen's first calls, its scripts and first pictures
 * preloaded by the page itself, and its styles written in. Each style file stays named by a disabled link that is
 * never fetched: the loader of lazy chunks skips a stylesheet the page already links.
 */
export function screenPage(page: string, parts: ScreenPageParts): string {
  if (!page.includes('</head>')) throw new Error('screen pages: the page has no head');
  const calls = parts.calls === null ? '' : `<script>${parts.calls}</script>`;
  const preloads = parts.js.map((href) => `<link rel="modulepreload" crossorigin href="${href}">`).join('') + pictureTags(parts.pictures);
  // one element for all of them: each inline element adds a hash to the page's security policy header
  const styles = parts.css.length
    ? `<style>${parts.css.map((c) => c.text.replace(/<\/style/gi, '<\\/style')).join('\n')}</style>` +
      parts.css.map((c) => `<link rel="stylesheet" href="${c.href}" disabled>`).join('')
    : '';
  return page.replace('</head>', () => `${calls}${preloads}${styles}</head>`);
}

/**
 * A deep link (a shared or reloaded "/pages/<screen>/<screen>" address) is answered with the screen's own page,
 * which fetches the screen's files and starts its first calls together with the page itself, instead of after the
 * app's code has run and the router has picked the screen; index.html is the entry screen's page. No page carries
 * what other screens need, so that each stays within the first round trip of a connection.
 */
export function screenPages(
  serverBaseUrl: string,
  rootScreen: string,
  table: Record<string, ScreenFirstCalls>,
  /** the app's own pictures a screen shows first, preloaded by its page */
  picturesOf: (screen: string) => string[] = () => [],
): Plugin {
  const callsOf = (name: string) => (table[name] ? earlyCallsScript(serverBaseUrl, rootScreen, { [name]: table[name] }) : null);
  return {
    name: 'screen-pages',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const index = bundle['index.html'];
        if (!index || index.type !== 'asset') return;
        const page = String(index.source);
        index.source = screenPage(page, { calls: callsOf(rootScreen), js: [], css: [], pictures: picturesOf(rootScreen) });
        for (const [name, files] of Object.entries(screenFiles(bundle))) {
          const css = files.css.map((href) => {
            const asset = bundle[href.slice(1)];
            if (!asset || asset.type !== 'asset') throw new Error(`screen pages: ${href} is not in the build`);
            return { href, text: String(asset.source) };
          });
          const source = screenPage(page, { calls: callsOf(name), js: files.js, css, pictures: picturesOf(name) });
          this.emitFile({ type: 'asset', fileName: screenPagePath(name), source });
        }
      },
    },
  };
}
