import type { HttpClient } from '../types';
import { XhrHttpClient, type XhrLike } from '../xhrHttpClient';
import { declaredAs } from '../../core/declaredAs';

/** HTTP over React Native's XMLHttpRequest (the platform's native networking underneath). */
export function createNativeHttpClient(): HttpClient {
  return new XhrHttpClient(() => declaredAs<XhrLike>(new XMLHttpRequest()));
}
