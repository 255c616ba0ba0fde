import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const LOGO_PATH = '/static/logo/app-logo.svg';

/**
 * index.html names the logo's vector file twice, as the favicon and as the splash picture; both are written
 * into the page (the favicon as a data: address, the splash as inline SVG), so neither costs a request while
 * the app's code is on its way.
 */
export function inlineLogo(publicDir: string): Plugin {
  return {
    name: 'inline-logo',
    transformIndexHtml(html) {
      const svg = readFileSync(`${publicDir}${LOGO_PATH}`, 'utf8').trim();
      const dataUrl = `data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/')}`;
      return html
        .replace(/<link rel="icon"[^>]*>/, `<link rel="icon" type="image/svg+xml" href="${dataUrl.replace(/"/g, '%22')}" />`)
        .replace(/<img([^>]*) src="\/static\/logo\/app-logo\.svg"[^>]*>/, (_img, attrs: string) => {
          const size = /width="(\d+)"/.exec(attrs)?.[1] ?? '96';
          return svg
            .replace(/^<svg /, `<svg aria-hidden="true" focusable="false" `)
            .replace(/ width="\d+" height="\d+"/, ` width="${size}" height="${size}"`);
        });
    },
  };
}
