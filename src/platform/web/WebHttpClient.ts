/*
 * Hands the shared client a factory, so that it creates the browser's request objects itself.
 */
import type { HttpClient } from '../types';
import { XhrHttpClient, type XhrLike } from '../xhrHttpClient';
import { declaredAs } from '../../core/declaredAs';

/** HTTP over the browser's XMLHttpRequest. */
export function createWebHttpClient(): HttpClient {
  return new XhrHttpClient(() => declaredAs<XhrLike>(new XMLHttpRequest()));
}
