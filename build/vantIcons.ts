import type { Plugin } from 'vite';

/**
 * The UI kit's icons the app shows, as SVG shapes on a 24-unit grid. The kit's own stylesheet embeds a font
 * of every icon (27.6 kB gzip), pulled in by the first dialog, toast or picture viewer; this one holds only
 * these. An icon missing here shows nothing: add its shape when a screen starts using it.
 */
export const ICON_SHAPES: Record<string, string> = {
  // DropdownSelect's chevron
  'arrow-down': '<path d="M4.6 8.3a1 1 0 0 1 1.4 0l6 6 6-6a1 1 0 1 1 1.4 1.4l-6.7 6.7a1 1 0 0 1-1.4 0L4.6 9.7a1 1 0 0 1 0-1.4z"/>',
  // the picture viewer's close control
  clear:
    '<path d="M12 1.5a10.5 10.5 0 1 1 0 21 10.5 10.5 0 0 1 0-21zm3.5 6a1 1 0 0 0-1.4 0L12 9.6 9.9 7.5a1 1 0 1 0-1.4 1.4l2.1 2.1-2.1 2.1a1 1 0 1 0 1.4 1.4l2.1-2.1 2.1 2.1a1 1 0 0 0 1.4-1.4L13.4 11l2.1-2.1a1 1 0 0 0 0-1.4z" fill-rule="evenodd"/>',
};

const dataUrl = (shape: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${shape}</svg>`)}")`;

/**
 * The stylesheet that stands in for the kit's icon font: each known glyph a mask painted in the text colour;
 * an icon given as a picture keeps the kit's picture rule, and an unknown name draws nothing.
 */
export function iconStylesheet(shapes: Record<string, string> = ICON_SHAPES): string {
  // no weight of their own (:where), so a widget's rules for its icon win whichever stylesheet comes later
  const base =
    ':where(.van-icon){position:relative;display:inline-block;width:1em;height:1em;font-size:inherit;line-height:1;vertical-align:middle}' +
    ':where(.van-icon):before{display:block;width:1em;height:1em;background-color:currentColor;' +
    '-webkit-mask:center/contain no-repeat;mask:center/contain no-repeat}' +
    ':where(.van-icon__image){display:block;width:1em;height:1em;object-fit:contain}';
  const glyphs = Object.entries(shapes).map(
    ([name, shape]) => `.van-icon-${name}:before{content:"";-webkit-mask-image:${dataUrl(shape)};mask-image:${dataUrl(shape)}}`,
  );
  return [base, ...glyphs].join('\n');
}

/** Replaces the kit's icon stylesheet (font and all) with the one above. */
export function vantIcons(): Plugin {
  return {
    name: 'vant-icons',
    enforce: 'pre',
    transform(_code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css($|\?)/.test(id)) return null;
      return { code: iconStylesheet(), map: null };
    },
  };
}
