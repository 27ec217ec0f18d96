import type { Crypto } from '../../platform/types';

// Every stored write of a streaming prompt names its base URL: its tag is worked out once.
const known = new WeakMap<Crypto, Map<string, string>>();

/**
 * Records are kept per API base URL: the tag is the first 16 hex digits of the SHA-256 of the
 * base URL trimmed and without trailing slashes, so "https://a/" and "https://a" share records.
 */
export async function baseUrlTag(crypto: Crypto, baseUrl: string): Promise<string> {
  const normalized = baseUrl.trim().replace(/\/+$/, '');
  let tags = known.get(crypto);
  const found = tags?.get(normalized);
  if (found !== undefined) return found;
  const digest = await crypto.sha256Hex(normalized);
  const tag = digest.slice(0, 16);
  if (!tags) {
    tags = new Map();
    known.set(crypto, tags);
  }
  // A handful of base URLs in a run of the app; the map never grows past a few entries.
  if (tags.size < 16) tags.set(normalized, tag);
  return tag;
}
