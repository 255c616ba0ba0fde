/**
 * Accessible names for the UI kit's overlays that it leaves unnamed, whoever opens them:
 * - the modal dialog (`showConfirmDialog`, the certification offer among others): the kit points its
 *   `aria-labelledby` at the title's text instead of at an element; it is pointed at the title (and the
 *   message describes the dialog);
 * - the toast (messages and the loading box): the kit draws it as an unnamed dialog; it is a status message
 *   that screen readers announce without taking the focus;
 * - the full-screen picture viewer (`showImagePreview`): the viewer is named "图片查看", each picture gets a
 *   text ("第 2 张，共 5 张"), its close control and its backdrop the name "关闭图片查看", and the close
 *   control answers Enter and Space like a button.
 *
 * The kit mounts each overlay once, directly in <body>, and reuses it; every overlay found there is
 * watched for as long as it exists, because the kit re-renders it (new pictures, a new title) in place.
 */

const DIALOG = 'van-dialog';
const TOAST = 'van-toast';
const VIEWER = 'van-image-preview';

let ids = 0;
const idOf = (el: Element, prefix: string): string => {
  if (!el.id) el.id = `${prefix}-${++ids}`;
  return el.id;
};

function nameDialog(dialog: HTMLElement): void {
  const title = dialog.querySelector(`.${DIALOG}__header`);
  const message = dialog.querySelector(`.${DIALOG}__message`);
  const label = title?.textContent?.trim() ? title : message;
  if (label) {
    const id = idOf(label, 'lx-dialog-title');
    if (dialog.getAttribute('aria-labelledby') !== id) dialog.setAttribute('aria-labelledby', id);
  }
  if (message && label !== message) {
    const id = idOf(message, 'lx-dialog-text');
    if (dialog.getAttribute('aria-describedby') !== id) dialog.setAttribute('aria-describedby', id);
  }
  if (!dialog.hasAttribute('aria-modal')) dialog.setAttribute('aria-modal', 'true');
}

const CLOSE_VIEWER = '关闭图片查看';
const pressable = new WeakSet<Element>();

function nameViewer(viewer: HTMLElement): void {
  if (viewer.getAttribute('aria-label') !== '图片查看') viewer.setAttribute('aria-label', '图片查看');
  if (!viewer.hasAttribute('aria-modal')) viewer.setAttribute('aria-modal', 'true');
  const pictures = Array.from(viewer.querySelectorAll<HTMLImageElement>(`.${VIEWER}__image img`));
  pictures.forEach((img, i) => {
    const text = `第 ${i + 1} 张，共 ${pictures.length} 张`;
    if (img.alt !== text) img.alt = text;
  });
  const close = viewer.querySelector<HTMLElement>(`.${VIEWER}__close-icon`);
  if (close) {
    if (close.getAttribute('aria-label') !== CLOSE_VIEWER) close.setAttribute('aria-label', CLOSE_VIEWER);
    if (!close.hasAttribute('tabindex')) close.tabIndex = 0;
    if (!pressable.has(close)) {
      pressable.add(close);
      close.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        close.click();
      });
    }
  }
}

function nameToast(toast: HTMLElement): void {
  if (toast.getAttribute('role') !== 'status') toast.setAttribute('role', 'status');
  if (toast.getAttribute('aria-live') !== 'polite') toast.setAttribute('aria-live', 'polite');
  if (toast.hasAttribute('tabindex')) toast.removeAttribute('tabindex');
}

function nameBackdrop(overlay: HTMLElement): void {
  if (overlay.getAttribute('role') === 'button' && overlay.getAttribute('aria-label') !== CLOSE_VIEWER) {
    overlay.setAttribute('aria-label', CLOSE_VIEWER);
  }
}

/** Names `el` if it is one of the overlays above; answers whether it is. */
function name(el: HTMLElement): boolean {
  if (el.classList.contains(DIALOG)) nameDialog(el);
  else if (el.classList.contains(VIEWER)) nameViewer(el);
  else if (el.classList.contains(TOAST)) nameToast(el);
  else if (el.classList.contains(`${VIEWER}__overlay`)) nameBackdrop(el);
  else return false;
  return true;
}

/** Starts naming the overlays that appear in `body`; answers a function that stops it. */
export function nameOverlays(body: HTMLElement = document.body): () => void {
  const watched = new Map<HTMLElement, MutationObserver>();
  const watch = (el: HTMLElement) => {
    if (watched.has(el) || !name(el)) return;
    // the kit rewrites its own aria-labelledby when the title changes: name it again after every change
    const inside = new MutationObserver(() => name(el));
    inside.observe(el, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-labelledby', 'role', 'tabindex'],
    });
    watched.set(el, inside);
  };
  const scan = () => {
    for (const child of Array.from(body.children)) if (child instanceof HTMLElement) watch(child);
    for (const [el, observer] of watched) {
      if (!el.isConnected) {
        observer.disconnect();
        watched.delete(el);
      }
    }
  };
  const top = new MutationObserver(scan);
  top.observe(body, { childList: true });
  scan();
  return () => {
    top.disconnect();
    for (const observer of watched.values()) observer.disconnect();
    watched.clear();
  };
}
