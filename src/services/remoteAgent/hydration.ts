// Opening a conversation: the service's stored copy and the node's live copy are fetched side
// by side. A stored copy (the service's, else none) shows at once; the live copy, when it comes
// later, replaces it through `sessionHydrationUpdates`.

import { jsonMap } from '../../core/jsonUtils';
import type { AccountSession, RemoteSession } from '../../models';
import type { ApiClient } from './apiClient';
import type { RemoteAgentContext } from './clientContext';
import { ClientMessages } from './clientMessages';
import {
  hydratedSessionJson,
  mergeCachedMessageAttachments,
  remoteSessionFromHydratedData,
} from './hydratedData';
import { formEncode, pathSegment } from './queryEncoding';
import { RelayQueryTimeouts, type RelayCommands } from './relayCommands';
import { RemoteAgentException } from './remoteAgentException';
import { requireSession } from './sessionGuard';

export const HydrationTimings = {
  /** How long the stored copy may take before the live copy is waited for instead. */
  storedCopyFirstMs: 650,
  /** How long the live copy waits for the stored copy to take its attachments from. */
  storedCopyForMergeMs: 250,
  /** How long the stored copy is still waited for after the live copy failed. */
  storedCopyLastMs: 850,
} as const;

/** The outcome of a live hydration: a session, or the failure. */
type HydrationAttempt =
  { session: RemoteSession; error?: undefined } | { session?: undefined; error: unknown };

function rethrowError(attempt: HydrationAttempt): never {
  throw attempt.error ?? new RemoteAgentException(ClientMessages.historyUnavailable);
}

/** The value of `promise` if it settles within `limitMs`, else null; a rejection propagates. */
function within<T>(promise: Promise<T>, limitMs: number): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Writes a conversation to the local cache of `account`, the account that asked for it, without
 * waiting; a failed write is dropped, and so is the write when that account has signed out since.
 */
export function cacheConversation(
  context: RemoteAgentContext,
  account: AccountSession | null,
  session: RemoteSession,
): void {
  if (!account || context.session !== account) return;
  context.store.saveConversationCache(account, session, context.apiBaseUrl).catch(() => undefined);
}

export class SessionHydration {
  /** The stored-copy fetch in flight per node and conversation; concurrent callers share it. */
  private readonly cachedHydrations = new Map<string, Promise<RemoteSession | null>>();

  constructor(
    private readonly context: RemoteAgentContext,
    private readonly api: ApiClient,
    private readonly commands: RelayCommands,
  ) {}

  async hydrateSession(nodeId: string, sessionId: string, nodeOnline = true): Promise<RemoteSession> {
    const account = requireSession(this.context);
    const cached = this.hydrateCachedSession(nodeId, sessionId);
    // Whichever path returns first, a late failure of the stored copy is nobody's to report.
    cached.catch(() => undefined);
    if (!nodeOnline) {
      const session = await cached;
      if (!session) throw new RemoteAgentException(ClientMessages.historyUnavailable);
      return session;
    }
    const live: Promise<HydrationAttempt> = this.fetchLiveSession(nodeId, sessionId, cached).then(
      (session) => ({ session }),
      (error: unknown) => ({ error }),
    );
    const first = await within(cached, HydrationTimings.storedCopyFirstMs);
    if (first) {
      void live.then((attempt) => this.publishLiveHydrationAttempt(account, attempt));
      return first;
    }
    const attempt = await live;
    if (attempt.session) return attempt.session;
    const last = await within(cached, HydrationTimings.storedCopyLastMs);
    if (last) return last;
    return rethrowError(attempt);
  }

  /** The service's stored copy, or null when it has none; one fetch per conversation at a time. */
  hydrateCachedSession(nodeId: string, sessionId: string): Promise<RemoteSession | null> {
    const key = `${nodeId}\u0000${sessionId}`;
    const running = this.cachedHydrations.get(key);
    if (running) return running;
    const fetch = this.fetchCachedSession(nodeId, sessionId);
    this.cachedHydrations.set(key, fetch);
    const forget = () => {
      if (this.cachedHydrations.get(key) === fetch) this.cachedHydrations.delete(key);
    };
    fetch.then(forget, forget);
    return fetch;
  }

  /** The account signed out: a stored-copy fetch still running is no one's to share any more. */
  endForSignOut(): void {
    this.cachedHydrations.clear();
  }

  /**
   * A live copy that came after a stored one was shown goes out one event-loop turn later,
   * unless the account that asked for it has signed out meanwhile.
   */
  private publishLiveHydrationAttempt(account: AccountSession, attempt: HydrationAttempt): void {
    const session = attempt.session;
    if (!session) return;
    setTimeout(() => {
      if (this.context.disposed || this.context.session !== account) return;
      this.context.events.sessionHydrationUpdates.add(session);
    }, 0);
  }

  private async fetchCachedSession(nodeId: string, sessionId: string): Promise<RemoteSession | null> {
    const account = requireSession(this.context);
    let data: unknown;
    try {
      data = await this.api.requestData(this.sessionPath(account, nodeId, sessionId), {
        token: account.sessionToken,
      });
    } catch (error) {
      if (error instanceof RemoteAgentException && !error.unauthorized) return null;
      throw error;
    }
    const session = remoteSessionFromHydratedData(jsonMap(data), nodeId, sessionId);
    cacheConversation(this.context, account, session);
    return session;
  }

  private async fetchLiveSession(
    nodeId: string,
    sessionId: string,
    cached: Promise<RemoteSession | null>,
  ): Promise<RemoteSession> {
    const account = requireSession(this.context);
    let payload = await this.commands.relayQuery(
      'session.hydrate',
      'session.hydrated',
      nodeId,
      { limit: 50 },
      sessionId,
      RelayQueryTimeouts.hydrationMs,
    );
    const stored = await within(cached, HydrationTimings.storedCopyForMergeMs).catch(() => null);
    if (stored) payload = mergeCachedMessageAttachments(payload, hydratedSessionJson(stored));
    const session = remoteSessionFromHydratedData(payload, nodeId, sessionId);
    cacheConversation(this.context, account, session);
    return session;
  }

  private sessionPath(account: AccountSession, nodeId: string, sessionId: string): string {
    return (
      `/v1/remote-agent/sessions/${pathSegment(sessionId)}` +
      `?workspaceId=${formEncode(account.workspaceId)}&nodeId=${formEncode(nodeId)}`
    );
  }
}
