import type { GoEasyInstance } from 'goeasy';
import type { MessagingClient } from './link';

/** Adapter for the hosted publish/subscribe service. Its SDK loads with the first use; calls made meanwhile wait for it. */
export function createGoEasyMessaging(host: string, appkey: string, load = () => import('goeasy')): MessagingClient {
  let instance: Promise<GoEasyInstance> | null = null;
  const sdk = () => (instance ??= load().then((m) => m.default.getInstance({ host, appkey, modules: ['pubsub'] })));
  const failed = (cb?: (e: { code: string; content: string }) => void) => (err: unknown) =>
    cb?.({ code: 'sdk', content: String((err as Error)?.message ?? err) });

  return {
    connect({ id, data, onSuccess, onFailed, onProgress, onResumed }) {
      let up = false;
      let watch: ReturnType<typeof setInterval> | null = null;
      sdk().then((g) => {
        g.connect({
          id,
          data,
          onSuccess: () => {
            up = true;
            onSuccess?.();
          },
          onFailed,
          onProgress: (attempts) => {
            onProgress?.(attempts);
            // the SDK reconnects by itself; the link hears of the resumption when its status says so
            if (!up || watch || !g.getConnectionStatus) return;
            watch = setInterval(() => {
              if (g.getConnectionStatus?.() !== 'connected') return;
              clearInterval(watch!);
              watch = null;
              onResumed?.();
            }, 1000);
          },
        });
      }, failed(onFailed));
    },
    subscribe({ channel, onMessage, onSuccess, onFailed }) {
      sdk().then((g) => g.pubsub.subscribe({ channel, onMessage, onSuccess, onFailed }), failed(onFailed));
    },
    disconnect(opts = {}) {
      sdk().then((g) => g.disconnect({ onSuccess: opts.onSuccess, onFailed: opts.onFailed }), failed(opts.onFailed));
    },
  };
}
