import type { Crypto } from '../../platform/types';

/**
 * Records are kept per API base URL: the tag is the first 16 hex digits of the SHA-256 of the
 * base URL trimmed and without trailing slashes, so "https://a/" and "https://a" share records.
 */
export async function baseUrlTag(crypto: Crypto, baseUrl: string): Promise<string> {
  const normalized = baseUrl.trim().replace(/\/+$/, '');
  const digest = await crypto.sha256Hex(normalized);
  return digest.slice(0, 16);
}
