import type { Plugin } from 'vite';

/**
 * Screens are lazy chunks, so the entry screen would only be fetched once the main script has run.
 * This adds preload hints for the entry screen's chunk, the chunks it imports and their styles to
 * index.html, so that they download alongside the main script.
 */
export function preloadEntryScreen(screenFile: string): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(screenFile));
        if (!screen) throw new Error(`entry screen ${screenFile} is not in the bundle`);
        const entry = chunks.find((c) => c.isEntry);
        const inEntry = new Set([entry?.fileName, ...(entry?.imports ?? [])]);

        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (scripts.has(fileName) || inEntry.has(fileName)) return;
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk') return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of chunk.imports) visit(dep);
        };
        visit(screen.fileName);

        const base = '/';
        const tags = [
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + f }, injectTo: 'head' as const })),
        ];
        return { html, tags };
      },
    },
  };
}
