import type { Plugin, Rollup } from 'vite';

const ENTRY_STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g;

/**
 * Writes the entry's stylesheet into index.html as a <style> element: the first paint then needs the page
 * alone, and the connections that the page opens go to the app's code and the first screen's files.
 * The file stays in the build, named by a disabled link that is never fetched: the loader of lazy chunks
 * skips a stylesheet the page already links, and would otherwise fetch and apply this one again.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Rollup.OutputBundle | undefined;
        if (!bundle) return html;
        return html.replace(ENTRY_STYLESHEET, (link, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return link;
          const css = String(asset.source).replace(/<\/style/gi, '<\\/style');
          return `<style>${css}</style><link rel="stylesheet" href="/${file}" disabled>`;
        });
      },
    },
  };
}
