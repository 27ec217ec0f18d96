// The one prompt in flight per account and base URL, kept so that a restart can resume it.

import { isoTextUtc } from '../../core/isoText';
import { dateValue, type JsonMap } from '../../core/jsonUtils';
import type { Crypto, Preferences } from '../../platform/types';
import { baseUrlTag } from './baseUrlTag';
import { type AccountKeyParts, legacyPendingPromptKey, pendingPromptKey } from './storeKeys';

/** A record older than this after its last write is stale and removed on read. */
export const pendingPromptLifetimeMs = 86_400_000;

function decodeObject(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

function parsedStamp(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  // The invalid date serves as the fallback, so unreadable input can be told from a real date and
  // becomes null.
  const stamp = dateValue(value, new Date(Number.NaN));
  return Number.isNaN(stamp.getTime()) ? null : stamp;
}

/**
 * Reads prefer the tagged key and fall back to the legacy one, which is built from the account
 * alone. The first read that finds a fresh legacy record moves it under the base URL it was called
 * with.
 */
export class PendingPromptStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly crypto: Crypto,
  ) {}

  async save(account: AccountKeyParts, record: JsonMap, baseUrl: string): Promise<void> {
    const key = pendingPromptKey(await baseUrlTag(this.crypto, baseUrl), account);
    // Set after the spread so that it replaces an updatedAt carried in by the record.
    const stamped = { ...record, updatedAt: isoTextUtc(new Date()) };
    await this.preferences.setString(key, JSON.stringify(stamped));
    // Goes last, once the new record is stored; left behind, the old copy could come back when the
    // tagged key is gone.
    await this.preferences.remove(legacyPendingPromptKey(account));
  }

  async read(account: AccountKeyParts, baseUrl: string): Promise<JsonMap | null> {
    const key = pendingPromptKey(await baseUrlTag(this.crypto, baseUrl), account);
    const legacyKey = legacyPendingPromptKey(account);
    let text = await this.preferences.getString(key);
    let fromLegacy = false;
    if (text === null) {
      text = await this.preferences.getString(legacyKey);
      fromLegacy = text !== null;
    }
    if (!text) return null;

    const record = decodeObject(text);
    if (!record) {
      await this.preferences.remove(fromLegacy ? legacyKey : key);
      return null;
    }
    const rawStamp = record.updatedAt ?? record.createdAt;
    const stamp = parsedStamp(rawStamp);
    // A record without a readable stamp is treated like an expired one; an age of exactly
    // 86,400,000 ms is still fresh.
    if (stamp && Date.now() - stamp.getTime() <= pendingPromptLifetimeMs) {
      if (fromLegacy) {
        // The text is copied as it stands, which keeps its stamp, and the old key is removed
        // second so that an interruption leaves at least one copy.
        await this.preferences.setString(key, text);
        await this.preferences.remove(legacyKey);
      }
      return record;
    }
    // Both keys go, because the next read would otherwise fall back to the legacy copy.
    await this.preferences.remove(key);
    await this.preferences.remove(legacyKey);
    return null;
  }

  async clear(account: AccountKeyParts, baseUrl: string): Promise<void> {
    const key = pendingPromptKey(await baseUrlTag(this.crypto, baseUrl), account);
    await this.preferences.remove(key);
    await this.preferences.remove(legacyPendingPromptKey(account));
  }
}
