import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
// the toast's styles without the icon font: the success mark is a picture of its own
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import './feedback.css';
import { openBackLayer } from './backLayers';

const SUCCESS_MARK =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-width="3"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

/** Toasts, the blocking loading overlay and modal dialogs. */
export type ToastIcon = 'none' | 'success';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  /** block touches while shown */
  mask?: boolean;
}

export interface LoadingHandle {
  /** idempotent */
  close(): void;
}

export interface Feedback {
  toast(opts: ToastOptions): void;
  /** The overlay stays while any handle is open. */
  showLoading(title?: string): LoadingHandle;
  modal(opts: { title: string; content: string }): Promise<boolean>;
}

allowMultipleToast(true);

let messageToast: ToastWrapperInstance | null = null;
let overlay: ToastWrapperInstance | null = null;
let openHandles = 0;
/** each loading box is told apart by a class of its own, so that one that is fading out can be found */
let loadingSeq = 0;
let overlayClass = '';
/** the classes of the loading boxes closed and still fading out */
const fading = new Set<string>();
/** how long a closed loading box takes to fade out (the toolkit's fade), with a margin */
const FADE_MS = 400;
/** when the message toast shown last goes (ms since the epoch) */
let messageUntil = 0;

function dropFadingLoading(): void {
  for (const cls of fading) {
    for (const el of document.querySelectorAll(`.${cls}`)) el.classList.add('lx-loading--gone');
  }
  fading.clear();
}

export const feedback: Feedback = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    // the toast takes the place of a loading box that is still fading out: that box goes at once
    dropFadingLoading();
    messageUntil = duration > 0 ? Date.now() + duration : Infinity;
    messageToast?.close();
    messageToast = showToast({
      message: title,
      type: icon === 'success' ? 'success' : 'text',
      icon: icon === 'success' ? SUCCESS_MARK : undefined,
      duration,
      forbidClick: mask,
      className: 'lx-toast',
      wordBreak: 'break-word',
    });
  },
  showLoading(title = '加载中…') {
    openHandles += 1;
    if (!overlay) {
      overlayClass = `lx-loading-${++loadingSeq}`;
      overlay = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: `lx-loading ${overlayClass}` });
    }
    let open = true;
    return {
      close() {
        if (!open) return;
        open = false;
        openHandles -= 1;
        if (openHandles === 0 && overlay) {
          overlay.close();
          overlay = null;
          const cls = overlayClass;
          fading.add(cls);
          setTimeout(() => fading.delete(cls), FADE_MS);
          // a toast already took its place (a callback showed one before the box closed)
          if (Date.now() < messageUntil) dropFadingLoading();
        }
      },
    };
  },
  // the dialog loads with its first use; back cancels it and leaves the screen
  async modal({ title, content }) {
    const [{ showConfirmDialog, closeDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean) => {
        if (settled) return;
        settled = true;
        release();
        resolve(ok);
      };
      showConfirmDialog({ title, message: content, closeOnPopstate: false }).then(
        () => settle(true),
        () => settle(false),
      );
      const release = openBackLayer(() => {
        closeDialog();
        settle(false);
      });
    });
  },
};
