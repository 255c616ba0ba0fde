import type { Plugin, Rollup } from 'vite';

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

/**
 * A deep link (a shared or reloaded "/pages/<screen>/…" address) starts fetching its screen's files with the
 * page itself instead of after the app's code has run and the router has picked the screen: a tiny inline
 * script adds the preloads for the screen the address names.
 */
export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const files = screenFiles(ctx.bundle);
        const script = `(function () {
  var m = /^\\/pages\\/([^/]+)\\/\\1$/.exec(location.pathname);
  var f = m && ${JSON.stringify(files)}[m[1]];
  if (!f) return;
  function add(rel, href, as) {
    var l = document.createElement('link');
    l.rel = rel; l.href = href; l.crossOrigin = ''; if (as) l.as = as;
    document.head.appendChild(l);
  }
  f.css.forEach(function (h) { add('preload', h, 'style'); });
  f.js.forEach(function (h) { add('modulepreload', h); });
})();`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
