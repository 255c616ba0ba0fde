import type { DeploymentSettings } from '@/settings';
import { createLocalMessaging } from './local';
import { createGoEasyMessaging } from './goeasy';
import { MessagingLink } from './MessagingLink';

export type { MessagingClient } from './link';
export { MessagingLink } from './MessagingLink';

/** The one messaging link of the app: the hosted service in production, the stand-in's broker otherwise. */
export function createMessagingLink(settings: DeploymentSettings, baseUrl: string): MessagingLink {
  return new MessagingLink(
    settings.messagingProvider === 'goeasy'
      ? createGoEasyMessaging(settings.messagingHost, settings.messagingKey)
      : createLocalMessaging(baseUrl),
  );
}
