import type { DeploymentSettings } from '@/settings';
import type { MessagingClient } from './link';
import { MessagingLink } from './MessagingLink';
import { log } from '@/platform/log';
import { checkGoEasyKey } from './key';

export type { MessagingClient } from './link';
export { MessagingLink } from './MessagingLink';

/**
 * An adapter that loads with its first connection, so that a visitor who never signs in never fetches it.
 * Calls made meanwhile run in their order once it has arrived.
 */
export function lazyClient(load: () => Promise<MessagingClient>): MessagingClient {
  let client: MessagingClient | null = null;
  let loading: Promise<MessagingClient> | null = null;
  const use = (call: (c: MessagingClient) => void) => {
    if (client) return call(client);
    loading ??= load().then((c) => (client = c));
    loading.then(call, (err: unknown) => log.warn('消息服务模块加载失败', String(err)));
  };
  return {
    connect: (opts) => use((c) => c.connect(opts)),
    subscribe: (opts) => use((c) => c.subscribe(opts)),
    disconnect(opts) {
      // nothing loaded: nothing is connected
      if (!client && !loading) return opts?.onSuccess?.();
      use((c) => c.disconnect(opts));
    },
    wake: () => client?.wake?.(),
  };
}

/** The one messaging link of the app: the hosted service in production, the stand-in's broker otherwise. */
export function createMessagingLink(settings: DeploymentSettings, baseUrl: string): MessagingLink {
  if (settings.messagingProvider === 'goeasy') checkGoEasyKey(settings.messagingKey);
  return new MessagingLink(
    lazyClient(() =>
      settings.messagingProvider === 'goeasy'
        ? import('./goeasy').then((m) => m.createGoEasyMessaging(settings.messagingHost, settings.messagingKey))
        : import('./local').then((m) => m.createLocalMessaging(baseUrl)),
    ),
  );
}
