/*
 * Builds the web HTTP client by giving the shared XhrHttpClient a factory for browser requests.
 */
import type { HttpClient } from '../types';
import { XhrHttpClient, type XhrLike } from '../xhrHttpClient';

/** HTTP over the browser's XMLHttpRequest. */
export function createWebHttpClient(): HttpClient {
  return new XhrHttpClient(() => new XMLHttpRequest() as unknown as XhrLike);
}
