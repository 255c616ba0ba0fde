import DOMPurify from 'dompurify';

/**
 * Style properties server markup may keep: colours, type, alignment, spacing, borders and sizes.
 * Everything else (position, z-index, transform, inset, float, filters, animations …) is dropped, so
 * nothing in a body can lift itself out of the text and cover the screen.
 */
const KEPT_STYLE = [
  /^color$/,
  /^background-color$/,
  /^font(-(family|size|style|weight|variant.*|stretch))?$/,
  /^line-height$/,
  /^letter-spacing$/,
  /^word-spacing$/,
  /^text-(align|align-last|decoration.*|indent|transform|underline-offset|emphasis.*)$/,
  /^white-space$/,
  /^word-break$/,
  /^overflow-wrap$/,
  /^vertical-align$/,
  /^(margin|padding)(-(top|right|bottom|left|block.*|inline.*))?$/,
  /^border(-.+)?$/,
  /^(max-|min-)?(width|height)$/,
  /^list-style(-type|-position)?$/,
  /^(caption-side|empty-cells|table-layout)$/,
];

const keepsStyle = (property: string) => KEPT_STYLE.some((re) => re.test(property));

/** Drops every style declaration that is not kept; a style left empty goes altogether. */
function filterStyle(node: Element): void {
  const style = (node as HTMLElement).style;
  if (!style) return;
  for (let i = style.length - 1; i >= 0; i--) {
    const property = style.item(i);
    if (!keepsStyle(property)) style.removeProperty(property);
  }
  if (style.length === 0) node.removeAttribute('style');
}

let hooked = false;

/** Server markup made safe to render: no scripts, handlers, frames, forms, script addresses or positioning. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.hasAttribute?.('style')) filterStyle(node);
      if (node.tagName === 'IMG') {
        node.setAttribute('loading', 'lazy');
        node.setAttribute('decoding', 'async');
        // a picture the author gave no text is passed over by screen readers rather than read as its address
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
      }
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ADD_ATTR: ['target'],
  });
}
