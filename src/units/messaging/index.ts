import type { DeploymentSettings } from '@/settings';
import type { MessagingClient } from './link';
import { createLocalMessaging } from './local';
import { createGoEasyMessaging } from './goeasy';

export type { MessagingClient } from './link';

/** The one messaging client of the app: the hosted service in production, the stand-in's broker otherwise. */
export function createMessagingClient(settings: DeploymentSettings, baseUrl: string): MessagingClient {
  return settings.messagingProvider === 'goeasy'
    ? createGoEasyMessaging(settings.messagingHost, settings.messagingKey)
    : createLocalMessaging(baseUrl);
}
