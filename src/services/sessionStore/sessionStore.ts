// The only owner of persisted values. The session token alone lives in secure storage;
// everything else lives in the preferences store.

import type { JsonMap } from '../../core/jsonUtils';
import { AccountSession, ThemeMode, type RemoteSession } from '../../models';
import type { Crypto, Preferences, SecureStorage } from '../../platform/types';
import { ConversationCacheStore } from './conversationCacheStore';
import { PendingPromptStore } from './pendingPromptStore';
import { SessionStoreException } from './sessionStoreException';
import { onboardingCompletedFrom, themeModeFromStored } from './startSettings';
import { openSessionKey, preferredNodeKey, StoreKeys } from './storeKeys';

/**
 * Names just the three services the store uses, so a larger platform object can be passed as it
 * is.
 */
export interface SessionStorePlatform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  crypto: Crypto;
}

/**
 * Keeps the session and the settings itself and hands pending prompts and cached conversations to
 * two helpers. A session is stored in two halves, the record in preferences and the token in
 * secure storage, and readSession() needs both to return one.
 */
export class SessionStore {
  private readonly secure: SecureStorage;
  private readonly preferences: Preferences;
  private readonly crypto: Crypto;
  private readonly pendingPrompts: PendingPromptStore;
  private readonly conversationCache: ConversationCacheStore;

  constructor(platform: SessionStorePlatform) {
    this.secure = platform.secureStorage;
    this.preferences = platform.preferences;
    this.crypto = platform.crypto;
    // Both helpers write to the same preferences as the settings, so their keys also turn up
    // wherever this class or a helper lists all keys.
    this.pendingPrompts = new PendingPromptStore(this.preferences, this.crypto);
    this.conversationCache = new ConversationCacheStore(this.preferences, this.crypto);
  }

  // Account session

  async readSession(): Promise<AccountSession | null> {
    const text = await this.preferences.getString(StoreKeys.session);
    if (!text) return null;
    let token: string | null;
    try {
      token = await this.secure.read(StoreKeys.sessionToken);
    } catch {
      // A failed read is handled like a missing token: the record is of no use alone, so it is
      // cleared and the user counts as signed out.
      await this.clearSession();
      return null;
    }
    if (!token) {
      await this.clearSession();
      return null;
    }
    let json: unknown;
    try {
      // Parsing comes after the token check. Text that does not decode to an object gives null but
      // stays stored, unlike a record whose token is missing.
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    // The token is passed separately because the stored record does not contain it.
    return AccountSession.fromJson(json, token);
  }

  /**
   * Writes the record first and the token second, and undoes the record if the second step fails.
   * After a rejection with SessionStoreException no session is left to read back.
   */
  async saveSession(session: AccountSession): Promise<void> {
    // Lies outside the try, so a failure here reaches the caller unchanged and the token is not
    // touched.
    await this.preferences.setString(StoreKeys.session, JSON.stringify(session.toJson()));
    try {
      await this.secure.write(StoreKeys.sessionToken, session.sessionToken);
      await this.preferences.remove(StoreKeys.sessionTokenFallback);
    } catch (cause) {
      // Never leave a session stored without its token.
      await this.preferences.remove(StoreKeys.session);
      await this.preferences.remove(StoreKeys.sessionTokenFallback);
      // The original error travels along as the cause.
      throw new SessionStoreException({ cause });
    }
  }

  async clearSession(): Promise<void> {
    // The record goes before the token, so readSession() already finds nothing even if the
    // deletion below fails.
    await this.preferences.remove(StoreKeys.session);
    await this.preferences.remove(StoreKeys.sessionTokenFallback);
    try {
      await this.secure.delete(StoreKeys.sessionToken);
    } catch {
      // A token that cannot be deleted is unreachable without the session record.
    }
  }

  // Installation and settings

  async deviceId(): Promise<string> {
    const stored = await this.preferences.getString(StoreKeys.deviceId);
    if (stored) return stored;
    // Stored before it is returned, so later calls give the same id.
    const id = `corvan-${this.crypto.randomUUID()}`;
    await this.preferences.setString(StoreKeys.deviceId, id);
    return id;
  }

  apiBaseUrl(): Promise<string | null> {
    return this.preferences.getString(StoreKeys.apiBaseUrl);
  }

  saveApiBaseUrl(url: string): Promise<void> {
    return this.preferences.setString(StoreKeys.apiBaseUrl, url);
  }

  /**
   * A missing or unknown stored value becomes ThemeMode.system.
   */
  async readThemeMode(): Promise<ThemeMode> {
    return themeModeFromStored(await this.preferences.getString(StoreKeys.themeMode));
  }

  saveThemeMode(mode: ThemeMode): Promise<void> {
    return this.preferences.setString(StoreKeys.themeMode, mode);
  }

  /**
   * A stored flag, true or false, is final. Only when there is none do the stored keys decide, so
   * that an installation already in use is not taken for a new one.
   */
  async readOnboardingCompleted(): Promise<boolean> {
    const flag = await this.preferences.getBool(StoreKeys.onboardingCompleted);
    if (flag !== null) return flag;
    if (onboardingCompletedFrom(null, new Set(await this.preferences.keys()))) {
      // Only a positive result is stored. After a false one the next call looks at the keys again,
      // and a device id or theme mode saved in between then counts as completion.
      await this.preferences.setBool(StoreKeys.onboardingCompleted, true);
      return true;
    }
    return false;
  }

  saveOnboardingCompleted(): Promise<void> {
    return this.preferences.setBool(StoreKeys.onboardingCompleted, true);
  }

  async readTaskPlanNotificationsEnabled(): Promise<boolean> {
    // Notifications are off until the setting has been saved once; null stands for a value not
    // stored.
    return (await this.preferences.getBool(StoreKeys.taskPlanNotifications)) ?? false;
  }

  saveTaskPlanNotificationsEnabled(enabled: boolean): Promise<void> {
    return this.preferences.setBool(StoreKeys.taskPlanNotifications, enabled);
  }

  /**
   * The key is derived from the account, so accounts on one device keep separate choices.
   */
  savePreferredNode(session: AccountSession, nodeId: string): Promise<void> {
    return this.preferences.setString(preferredNodeKey(session), nodeId);
  }

  preferredNodeId(session: AccountSession): Promise<string | null> {
    return this.preferences.getString(preferredNodeKey(session));
  }

  /**
   * Holds one conversation per account and node; a later save for the same pair replaces the
   * earlier id.
   */
  saveOpenSession(session: AccountSession, nodeId: string, sessionId: string): Promise<void> {
    return this.preferences.setString(openSessionKey(session, nodeId), sessionId);
  }

  /** The conversation last open on `nodeId` for this account, if one was kept. */
  openSessionId(session: AccountSession, nodeId: string): Promise<string | null> {
    return this.preferences.getString(openSessionKey(session, nodeId));
  }

  // Prompt in flight

  savePendingPrompt(session: AccountSession, record: JsonMap, baseUrl: string): Promise<void> {
    // The account session itself serves as the source of the key parts. The helper stamps the
    // record, so the caller need not set updatedAt.
    return this.pendingPrompts.save(session, record, baseUrl);
  }

  readPendingPrompt(session: AccountSession, baseUrl: string): Promise<JsonMap | null> {
    return this.pendingPrompts.read(session, baseUrl);
  }

  /**
   * Affects the given base URL and the legacy record; a prompt kept under another base URL stays.
   */
  clearPendingPrompt(session: AccountSession, baseUrl: string): Promise<void> {
    return this.pendingPrompts.clear(session, baseUrl);
  }

  // Conversation cache

  saveConversationCache(
    session: AccountSession,
    remoteSession: RemoteSession,
    baseUrl: string,
  ): Promise<void> {
    // Merges this one conversation into the node's cached list rather than replacing the list.
    return this.conversationCache.save(session, remoteSession, baseUrl);
  }

  /**
   * Gives an empty list when nothing usable is cached, and may remove an expired or unreadable
   * document on the way.
   */
  readConversationCache(session: AccountSession, baseUrl: string, nodeId: string): Promise<RemoteSession[]> {
    return this.conversationCache.read(session, baseUrl, nodeId);
  }

  /**
   * Takes no base URL or node: the account's cached conversations go for all of them, while its
   * pending prompt and settings stay.
   */
  clearConversationCache(session: AccountSession): Promise<void> {
    return this.conversationCache.clear(session);
  }
}
