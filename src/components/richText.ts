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

/**
 * The body's headings renumbered to sit under the screen's own: the highest becomes `top`, and none is more than
 * one level below the heading before it (an `h1` then `h4` in the body reads `h{top}` then `h{top + 1}`).
 */
export function levelHeadings(html: string, top: number): string {
  if (!/<h[1-6][\s>]/i.test(html)) return html;
  const box = document.createElement('template');
  box.innerHTML = html;
  const headings = Array.from(box.content.querySelectorAll('h1, h2, h3, h4, h5, h6'));
  const highest = Math.min(...headings.map((h) => Number(h.tagName[1])));
  let before = top - 1;
  for (const heading of headings) {
    const level = Math.min(6, Math.min(Number(heading.tagName[1]) - highest + top, before + 1));
    before = level;
    if (level === Number(heading.tagName[1])) continue;
    const renamed = document.createElement(`h${level}`);
    for (const attr of Array.from(heading.attributes)) renamed.setAttribute(attr.name, attr.value);
    renamed.append(...Array.from(heading.childNodes));
    heading.replaceWith(renamed);
  }
  return box.innerHTML;
}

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
