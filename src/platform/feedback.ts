import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
// the toast's styles without the icon font: the success mark is a picture of its own
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import './feedback.css';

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

export const feedback: Feedback = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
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
    if (!overlay) overlay = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'lx-loading' });
    let open = true;
    return {
      close() {
        if (!open) return;
        open = false;
        openHandles -= 1;
        if (openHandles === 0 && overlay) {
          overlay.close();
          overlay = null;
        }
      },
    };
  },
  // the dialog loads with its first use
  async modal({ title, content }) {
    const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
    return showConfirmDialog({ title, message: content }).then(
      () => true,
      () => false,
    );
  },
};
