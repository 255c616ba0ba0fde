import type { Plugin } from 'vite';

/** A remote source in a font's src list: `, url(//host/…) format("woff")` or with http(s):. */
const REMOTE_FONT_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)"']+["']?\s*\)\s*(?:format\([^)]*\))?/g;

/**
 * Drops the remote fallbacks from the @font-face rules of bundled styles (the UI kit's icon font names a
 * CDN after its embedded copy), so the app never asks a third party for a font and stays within its
 * Content-Security-Policy; the embedded source is kept.
 */
export function localFonts(): Plugin {
  return {
    name: 'local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null;
      const out = code.replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(REMOTE_FONT_SOURCE, ''));
      return out === code ? null : { code: out, map: null };
    },
  };
}
