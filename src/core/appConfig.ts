// Which API base URL the client may talk to. The build's environment names the default origin
// (EXPO_PUBLIC_API_BASE_URL) and a retired former origin (EXPO_PUBLIC_RETIRED_API_BASE_URL);
// a stored base URL is accepted only when it is a form of the default origin itself.

export interface AppConfiguration {
  /** The origin every request and relay connection goes to, without a trailing "/". */
  readonly defaultApiBaseUrl: string;
  /** A former API origin; a stored base URL equal to it is replaced by the default. */
  readonly retiredApiBaseUrl: string;
  /** The public web site: legal pages, the download section and the pages of shared links. */
  readonly webSiteBaseUrl: string;
  acceptsApiBaseUrl(value: string): boolean;
}

const productionApiBaseUrl = 'https://app.velorin.cn';
const productionRetiredApiBaseUrl = 'https://api.velorin-legacy.cn';
const productionWebSiteBaseUrl = 'https://www.velorin.cn';

function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : protocol === 'http:' ? '80' : '';
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

export function createAppConfig(settings: {
  defaultApiBaseUrl: string;
  retiredApiBaseUrl: string;
  webSiteBaseUrl?: string;
}): AppConfiguration {
  const webSiteBaseUrl = (settings.webSiteBaseUrl ?? productionWebSiteBaseUrl).trim().replace(/\/+$/, '');
  const defaultApiBaseUrl = settings.defaultApiBaseUrl.trim().replace(/\/+$/, '');
  const retiredApiBaseUrl = settings.retiredApiBaseUrl.trim().replace(/\/+$/, '');
  const origin = parseUrl(defaultApiBaseUrl);
  if (!origin || (origin.protocol !== 'https:' && origin.protocol !== 'http:')) {
    throw new Error(`API base URL is not an http(s) origin: ${defaultApiBaseUrl}`);
  }

  return {
    defaultApiBaseUrl,
    retiredApiBaseUrl,
    webSiteBaseUrl,
    acceptsApiBaseUrl(value: string): boolean {
      const text = value.trim();
      const url = parseUrl(text);
      if (!url) return false;
      // The URL parser drops an empty query or fragment, so look at the text as well.
      if (!url.hostname || url.username || url.password) return false;
      if (url.search || url.hash || text.includes('?') || text.includes('#')) return false;
      if (url.pathname !== '' && url.pathname !== '/') return false;
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
      // Only the default origin itself: same scheme, host (any letter case) and port.
      if (url.protocol !== origin.protocol) return false;
      if (url.hostname.toLowerCase() !== origin.hostname.toLowerCase()) return false;
      const port = url.port || defaultPort(url.protocol);
      return port === (origin.port || defaultPort(origin.protocol));
    },
  };
}

export const AppConfig: AppConfiguration = createAppConfig({
  defaultApiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || productionApiBaseUrl,
  retiredApiBaseUrl: process.env.EXPO_PUBLIC_RETIRED_API_BASE_URL || productionRetiredApiBaseUrl,
  webSiteBaseUrl: process.env.EXPO_PUBLIC_WEB_SITE_BASE_URL || productionWebSiteBaseUrl,
});
