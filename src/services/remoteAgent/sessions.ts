// The workspace's nodes, the preferred node, a node's conversations (relay first, then the
// service, then the local cache) and the relay operations on one conversation.

import { jsonMap, stringValue, type JsonMap } from '../../core/jsonUtils';
import { AgentNode, compareRemoteSessions, ModelSelectionMode, RemoteSession } from '../../models';
import type { ApiClient } from './apiClient';
import type { RemoteAgentContext } from './clientContext';
import { ClientMessages } from './clientMessages';
import { cacheConversation } from './hydration';
import { remoteSessionFromHydratedData } from './hydratedData';
import { formEncode } from './queryEncoding';
import type { RelayCommands } from './relayCommands';
import type { InboundFrame } from './relayEnvelope';
import type { SessionRoute } from './relayRoutes';
import { RemoteAgentException } from './remoteAgentException';
import { requireSession } from './sessionGuard';

/**
 * Goes out with the relay query alone; the request to the service carries no limit, so the two
 * sources may list different numbers of conversations.
 */
const listLimit = 30;
/**
 * `auto` is left out on purpose: it is what `setModelSelection` returns for any value not in this
 * set. A mode added to the enum must be added here too, or a node's confirmation of it would read
 * as `auto`.
 */
const knownModes: ReadonlySet<string> = new Set([
  ModelSelectionMode.advanced,
  ModelSelectionMode.standard,
  ModelSelectionMode.fast,
]);

/**
 * Anything but an array counts as an empty list, so an answer without the expected field yields no
 * entries instead of throwing.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/**
 * Methods that use the store or the service take the account once, before their first await, and
 * keep it for the whole call. A sign-in that changes meanwhile therefore cannot mix two accounts
 * in one operation.
 */
export class RemoteSessions implements SessionRoute {
  /**
   * Assigned after the node request has succeeded, so a failed listing leaves the former value in
   * place.
   */
  private defaultNode: string | null = null;

  constructor(
    private readonly context: RemoteAgentContext,
    private readonly api: ApiClient,
    private readonly commands: RelayCommands,
  ) {}

  /** The workspace's default node of the last node listing; null when it named none. */
  get defaultNodeId(): string | null {
    return this.defaultNode;
  }

  async listNodes(): Promise<AgentNode[]> {
    const account = requireSession(this.context);
    const data = jsonMap(
      await this.api.requestData(`/v1/remote-agent/nodes?workspaceId=${formEncode(account.workspaceId)}`, {
        token: account.sessionToken,
      }),
    );
    this.defaultNode = stringValue(data.defaultNodeId) || null;
    // Nodes whose id comes out empty are dropped, since the other methods address a node by its
    // id.
    return listOf(data.nodes)
      .map((element) => AgentNode.fromJson(jsonMap(element)))
      .filter((node) => node.nodeId !== '');
  }

  async preferredNodeId(): Promise<string | null> {
    const account = requireSession(this.context);
    return (await this.context.store.preferredNodeId(account)) || null;
  }

  async setPreferredNode(nodeId: string): Promise<void> {
    const account = requireSession(this.context);
    await this.context.store.savePreferredNode(account, nodeId);
  }

  async openSessionId(nodeId: string): Promise<string | null> {
    const account = requireSession(this.context);
    return (await this.context.store.openSessionId(account, nodeId)) || null;
  }

  async rememberOpenSession(nodeId: string, sessionId: string): Promise<void> {
    const account = requireSession(this.context);
    await this.context.store.saveOpenSession(account, nodeId, sessionId);
  }

  /**
   * The node's conversations: from the node itself when it is online, else (or when it does not
   * answer) from the service; the local cache when neither can be had. Listed conversations the
   * cache holds come with their cached messages.
   */
  async listSessions(nodeId: string, nodeOnline: boolean): Promise<RemoteSession[]> {
    const account = requireSession(this.context);
    // The cache read starts before the network is asked and runs beside it. Its catch is attached
    // at once: a failed read then counts as an empty cache, and cannot surface as an unhandled
    // rejection while the answers are awaited.
    const cache = this.context.store
      .readConversationCache(account, this.context.apiBaseUrl, nodeId)
      .catch((): RemoteSession[] => []);
    let answer: JsonMap | null = null;
    if (nodeOnline) {
      // Whatever makes the relay query fail becomes null here, which sends the call on to the
      // service.
      answer = await this.commands
        .relayQuery('sessions.list', 'sessions.listed', nodeId, { limit: listLimit })
        .catch(() => null);
    }
    // Tests for a missing answer, not an empty one: a node that answers with no conversations
    // gives an empty list, and the service is not asked.
    if (!answer) {
      try {
        answer = jsonMap(
          await this.api.requestData(
            `/v1/remote-agent/sessions?workspaceId=${formEncode(account.workspaceId)}` +
              `&nodeId=${formEncode(nodeId)}`,
            { token: account.sessionToken },
          ),
        );
      } catch (error) {
        // Errors of other kinds are passed on at once, so a programming error is not hidden behind
        // cached data.
        if (!(error instanceof RemoteAgentException)) throw error;
        const cached = await cache;
        // The cached list is returned as it was read, without the filter and sort applied below.
        // When it is empty the service's error is thrown, so the caller can tell a failure from a
        // node without conversations.
        if (cached.length > 0) return cached;
        throw error;
      }
    }
    // The answer decides which conversations appear; the cache adds messages alone. If the answer
    // lists A and B and the cache holds B and C, the result is A as listed and B with its cached
    // messages, while C is left out.
    const cachedById = new Map((await cache).map((session) => [session.sessionId, session]));
    return listOf(answer.sessions)
      .map((element) => RemoteSession.fromJson(jsonMap(element), nodeId))
      .filter((session) => session.sessionId !== '')
      .map((session) => {
        const cached = cachedById.get(session.sessionId);
        return cached ? session.copyWith({ messages: cached.messages }) : session;
      })
      .sort(compareRemoteSessions);
  }

  /**
   * The returned conversation is built from the node's answer, so its title is the one the node
   * reports, not the argument. The title is trimmed before sending, and one of blanks alone goes
   * out empty.
   */
  async renameSession(nodeId: string, sessionId: string, title: string): Promise<RemoteSession> {
    const answer = await this.commands.relayQuery(
      'session.rename',
      'session.changed',
      nodeId,
      { title: title.trim() },
      sessionId,
    );
    return RemoteSession.fromJson(jsonMap(answer.session), nodeId);
  }

  /**
   * Note the argument order: the flag stands before the conversation's id. The result again comes
   * from the node's answer.
   */
  async setSessionPinned(nodeId: string, pinned: boolean, sessionId: string): Promise<RemoteSession> {
    const answer = await this.commands.relayQuery(
      'session.pin',
      'session.changed',
      nodeId,
      { pinned },
      sessionId,
    );
    return RemoteSession.fromJson(jsonMap(answer.session), nodeId);
  }

  async archiveSession(nodeId: string, sessionId: string): Promise<void> {
    const answer = await this.commands.relayQuery(
      'session.archive',
      'session.archived',
      nodeId,
      {},
      sessionId,
    );
    // The answer must name the conversation that was asked for; one that names another, or none,
    // is reported as a failure even though the command was already sent.
    if (stringValue(answer.sessionId) !== sessionId) {
      throw new RemoteAgentException(ClientMessages.archiveCheckFailed);
    }
  }

  async setModelSelection(
    nodeId: string,
    mode: ModelSelectionMode,
    sessionId: string,
  ): Promise<ModelSelectionMode> {
    const answer = await this.commands.relayQuery(
      'model.selection.set',
      'model.selection.changed',
      nodeId,
      { selectionMode: mode },
      sessionId,
    );
    // The caller gets the mode the node confirms, which may differ from the one requested. A
    // missing, non-string or unknown value becomes `auto`.
    const chosen = answer.selectionMode;
    return typeof chosen === 'string' && knownModes.has(chosen)
      ? (chosen as ModelSelectionMode)
      : ModelSelectionMode.auto;
  }

  /** A conversation the node pushed (after a turn ended): cached, then published. */
  handlePushedHydration(frame: InboundFrame): void {
    // The account is read when the frame is handled, so the conversation is cached under whoever
    // is signed in at that moment; with nobody signed in, null is passed on.
    const session = remoteSessionFromHydratedData(frame.payload, frame.nodeId, frame.sessionId);
    cacheConversation(this.context, this.context.session, session);
    this.context.events.sessionHydrationUpdates.add(session);
  }
}
