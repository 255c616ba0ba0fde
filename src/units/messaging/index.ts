import type { DeploymentSettings } from '@/settings';
import type { MessagingClient } from './link';
import { createLocalMessaging } from './local';
import { log } from '@/platform/log';

export type { MessagingClient } from './link';

/** The one messaging client of the app, from the deployment settings. */
export function createMessagingClient(settings: DeploymentSettings, baseUrl: string): MessagingClient {
  if (settings.messagingProvider === 'goeasy') {
    log.warn('goeasy provider selected but not bundled in this build; using the local broker');
  }
  return createLocalMessaging(baseUrl);
}
