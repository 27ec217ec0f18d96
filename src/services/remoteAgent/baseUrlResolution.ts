import type { AppConfiguration } from '../../core/appConfig';
import type { SessionStore } from '../sessionStore';

/**
 * The base URL of this run: the stored one when it is a form of the default origin, otherwise
 * the default, which then replaces an unacceptable or retired stored value.
 */
export async function resolveApiBaseUrl(store: SessionStore, config: AppConfiguration): Promise<string> {
  const stored = await store.apiBaseUrl();
  if (stored === null) return config.defaultApiBaseUrl;
  const value = stored.replace(/\/+$/, '');
  if (value === config.retiredApiBaseUrl || !config.acceptsApiBaseUrl(value)) {
    await store.saveApiBaseUrl(config.defaultApiBaseUrl);
    return config.defaultApiBaseUrl;
  }
  return value;
}
