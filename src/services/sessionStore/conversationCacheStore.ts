// Per node, the latest conversations with their last messages, so that lists and conversations
// show at once and still show while the node or the network is unavailable.

import { dateValue, jsonMap, type JsonMap } from '../../core/jsonUtils';
import { ChatMessage, compareRemoteSessions, RemoteSession } from '../../models';
import type { Crypto, Preferences } from '../../platform/types';
import { baseUrlTag } from './baseUrlTag';
import { cacheLimits, encodeCacheDocument } from './cacheDocument';
import { type AccountKeyParts, conversationCacheKey, isAccountConversationCacheKey } from './storeKeys';

/**
 * The null and array tests are needed because typeof gives 'object' for both.
 */
function isObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The sessions of a decoded document, or null when its shape is unusable. */
function cachedRemoteSessions(document: JsonMap, nodeId: string): RemoteSession[] | null {
  const sessions = document.sessions;
  // A document without sessions counts as an empty cache, whereas a null result makes read()
  // remove the stored text.
  if (sessions === undefined || sessions === null) return [];
  if (!Array.isArray(sessions)) return null;
  const result: RemoteSession[] = [];
  for (const element of sessions) {
    if (!isObject(element)) continue;
    const rawMessages = element.messages;
    // An entry that is not an object is skipped alone, but a messages value that is not a list
    // rejects the whole document.
    if (rawMessages !== undefined && rawMessages !== null && !Array.isArray(rawMessages)) return null;
    const session = RemoteSession.fromJson(element, nodeId);
    if (!session.sessionId) continue;
    const messages = (rawMessages ?? []).filter(isObject).map((m) => ChatMessage.fromJson(jsonMap(m)));
    result.push(session.copyWith({ messages, messageCount: session.messageCount }));
  }
  return result;
}

/**
 * Keeps one JSON document per base URL, account and node. A save merges one conversation into what
 * read() returns, so expired or unusable text is dropped first and the merge then starts from an
 * empty list.
 */
export class ConversationCacheStore {
  /** The write in progress per key; writes to one key run one after another in call order. */
  private readonly writes = new Map<string, Promise<void>>();

  constructor(
    private readonly preferences: Preferences,
    private readonly crypto: Crypto,
  ) {}

  async save(account: AccountKeyParts, session: RemoteSession, baseUrl: string): Promise<void> {
    // A conversation without messages is not written, so an entry cached earlier stays as it is.
    if (!session.sessionId || session.messages.length === 0) return;
    const key = conversationCacheKey(await baseUrlTag(this.crypto, baseUrl), account, session.nodeId);
    // No await may come between this get and the set below; otherwise two saves could wait on the
    // same predecessor and one would overwrite the other's merge.
    const previous = this.writes.get(key);
    const write = this.write(previous, account, session, baseUrl);
    this.writes.set(key, write);
    try {
      await write;
    } finally {
      // A later save may have put its own promise here by now, and the next caller must still find
      // that one.
      if (this.writes.get(key) === write) this.writes.delete(key);
    }
  }

  async read(account: AccountKeyParts, baseUrl: string, nodeId: string): Promise<RemoteSession[]> {
    const key = conversationCacheKey(await baseUrlTag(this.crypto, baseUrl), account, nodeId);
    const text = await this.preferences.getString(key);
    if (!text) return [];

    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch {
      document = undefined;
    }
    if (!isObject(document)) {
      await this.preferences.remove(key);
      return [];
    }
    const written = dateValue(document.updatedAt ?? '', new Date(Number.NaN));
    // The NaN test is needed because NaN > lifetimeMs is false, which would keep an undated
    // document. A date in the future gives a negative age and passes.
    if (Number.isNaN(written.getTime()) || Date.now() - written.getTime() > cacheLimits.lifetimeMs) {
      await this.preferences.remove(key);
      return [];
    }
    const sessions = cachedRemoteSessions(document, nodeId);
    if (!sessions) {
      await this.preferences.remove(key);
      return [];
    }
    return sessions;
  }

  async clear(account: AccountKeyParts): Promise<void> {
    // Works from the list of stored keys because the caller names neither base URL nor node.
    const keys = await this.preferences.keys();
    await Promise.all(
      keys
        .filter((key) => isAccountConversationCacheKey(key, account))
        .map((key) => this.preferences.remove(key)),
    );
  }

  private async write(
    previous: Promise<void> | undefined,
    account: AccountKeyParts,
    session: RemoteSession,
    baseUrl: string,
  ): Promise<void> {
    // The read below must see the earlier write's result. A failure is swallowed here because the
    // save that started that write reports it to its own caller.
    if (previous) await previous.catch(() => undefined);
    const cached = await this.read(account, baseUrl, session.nodeId);
    const stored = cached.find((s) => s.sessionId === session.sessionId);
    // The strictly newer copy wins and a tie goes to the incoming one: with a stored copy from
    // 10:05, a save dated 10:00 leaves the stored copy in place.
    const chosen = stored && stored.updatedAt.getTime() > session.updatedAt.getTime() ? stored : session;
    const list = [chosen, ...cached.filter((s) => s.sessionId !== session.sessionId)]
      .sort(compareRemoteSessions)
      .slice(0, cacheLimits.sessions);
    const text = encodeCacheDocument(list, new Date());
    const key = conversationCacheKey(await baseUrlTag(this.crypto, baseUrl), account, session.nodeId);
    await this.preferences.setString(key, text);
  }
}
