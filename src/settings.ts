/** Fixed application settings and the deployment settings (Vite environment variables). */
export const APP_NAME = '澜汐';
export const APP_VERSION_NAME = '1.0.6';
export const APP_VERSION_CODE = 106;
export const DEFAULT_TITLE = '岚石';
export const PAGE_BACKGROUND = '#F8F8F8';
export const DEFAULT_NETWORK_TIMEOUT = 60000;

export interface DeploymentSettings {
  /** scheme and host; empty means the origin the app is served from */
  serverBaseUrl: string;
  messagingHost: string;
  messagingKey: string;
  /** "goeasy" for the hosted service, "local" for the stand-in's broker */
  messagingProvider: 'goeasy' | 'local';
}

export function readDeploymentSettings(env: Record<string, string | undefined> = import.meta.env): DeploymentSettings {
  return {
    serverBaseUrl: env.VITE_SERVER_BASE_URL ?? '',
    messagingHost: env.VITE_MESSAGING_HOST ?? '',
    messagingKey: env.VITE_MESSAGING_KEY ?? '',
    messagingProvider: env.VITE_MESSAGING_PROVIDER === 'goeasy' ? 'goeasy' : 'local',
  };
}
