/** Addresses derived from the one server base URL. */
export interface ServerConfig {
  blankUrl: string;
  apiUrl: string;
  apiShop: string;
  serviceUrl: string;
  uploadUrl: string;
  imgHost: string;
}

/** `baseUrl` is the deployment setting; empty means `origin`, the address the app is served from. */
export function createServerConfig(baseUrl: string, origin: string): ServerConfig {
  const setting = baseUrl || origin;
  const base = setting.endsWith('/') ? setting.slice(0, -1) : setting;
  return {
    blankUrl: base,
    apiUrl: `${base}/api/user`,
    apiShop: `${base}/api/shop`,
    serviceUrl: `${base}/api`,
    uploadUrl: `${base}/api/upload/image`,
    imgHost: base,
  };
}
