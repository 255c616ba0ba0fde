import type { GoEasyInstance } from 'goeasy';
import type { MessagingClient } from './link';
import { log } from '@/platform/log';

/** A hosted-service key: two capital letters, a hyphen and 32 lowercase hexadecimal digits. */
export const isGoEasyKey = (key: string): boolean => /^[A-Z]{2}-[0-9a-f]{32}$/.test(key);

/** Adapter for the hosted publish/subscribe service. Its SDK loads with the first use; calls made meanwhile wait for it. */
export function createGoEasyMessaging(host: string, appkey: string, load = () => import('goeasy')): MessagingClient {
  if (!isGoEasyKey(appkey)) {
    // the key itself is not printed: only its form is wrong
    log.error('消息服务密钥格式不正确（VITE_MESSAGING_KEY）：应为两个大写字母、一个连字符和 32 位小写十六进制数字，实时消息将无法连接');
  }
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
