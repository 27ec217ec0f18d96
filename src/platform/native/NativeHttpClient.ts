import type { HttpClient } from '../types';
import { XhrHttpClient, type XhrLike } from '../xhrHttpClient';

/** HTTP over React Native's XMLHttpRequest (the platform's native networking underneath). */
export function createNativeHttpClient(): HttpClient {
  return new XhrHttpClient(() => new XMLHttpRequest() as unknown as XhrLike);
}
