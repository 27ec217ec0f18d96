// Sending on the relay: fire-and-forget commands, and queries that wait for one answer frame.

import type { JsonMap } from '../../core/jsonUtils';
import type { RemoteAgentContext } from './clientContext';
import { ClientMessages } from './clientMessages';
import { awaitWithin } from './completion';
import type { PendingQueries } from './pendingQueries';
import type { RelayConnection } from './relayConnection';
import type { RelayLiveness } from './relayLiveness';
import { commandEnvelope } from './relayEnvelope';
import { RemoteAgentException } from './remoteAgentException';

export const RelayQueryTimeouts = {
  defaultMs: 15_000,
  hydrationMs: 5_000,
  queueSnapshotMs: 3_000,
} as const;

const hydrationCommand = 'session.hydrate';

export class RelayCommands {
  constructor(
    private readonly context: RemoteAgentContext,
    private readonly connection: RelayConnection,
    private readonly queries: PendingQueries,
    private readonly liveness: RelayLiveness | null = null,
  ) {}

  /** Writes one command frame; fails at once unless the relay is connected. Nothing is queued. */
  sendCommand(nodeId: string, payload: JsonMap, requestId: string, sessionId: string, type: string): void {
    const socket = this.connection.connectedSocket();
    if (!socket) throw new RemoteAgentException(ClientMessages.relayNotReady);
    const text = JSON.stringify(commandEnvelope({ type, requestId, nodeId, payload, sessionId }));
    try {
      socket.send(text);
    } catch (error) {
      throw new RemoteAgentException(ClientMessages.relayNotReady, false, { cause: error });
    }
    this.liveness?.commandSent(nodeId, sessionId);
  }

  /**
   * Sends `type` and waits at most `timeoutMs` for the frame of `responseType` under the same
   * requestId; the result is that frame's payload.
   */
  async relayQuery(
    type: string,
    responseType: string,
    nodeId: string,
    payload: JsonMap,
    sessionId = '',
    timeoutMs: number = RelayQueryTimeouts.defaultMs,
  ): Promise<JsonMap> {
    await this.connection.ensureConnected();
    const requestId = this.context.platform.crypto.randomUUID();
    const query = this.queries.register(requestId, type, responseType);
    try {
      this.sendCommand(nodeId, payload, requestId, sessionId, type);
    } catch (error) {
      // Nothing was sent, so nothing can answer.
      this.queries.remove(requestId, query);
      throw error;
    }
    const timeoutMessage =
      type === hydrationCommand ? ClientMessages.hydrationTimeout : ClientMessages.queryTimeout;
    try {
      return await awaitWithin(query.completion, timeoutMs, () => new RemoteAgentException(timeoutMessage));
    } finally {
      this.queries.remove(requestId, query);
    }
  }
}
