// The prompts of the nodes' message queues that this app follows: those it put there itself
// and those its snapshots show from other devices. Their progress and text go to the same
// streams as the prompt in flight; how each ends is reported on `queuedPromptExecutionUpdates`.

import { stringValue, type JsonMap } from '../../core/jsonUtils';
import {
  MessageQueueStatus,
  MessageQueueUpdate,
  QueuedPromptExecutionState,
  QueuedPromptExecutionUpdate,
  type RemoteAttachment,
} from '../../models';
import { promptPayload } from './activePrompt';
import type { RemoteAgentContext } from './clientContext';
import { ClientMessages } from './clientMessages';
import { awaitWithin } from './completion';
import type { PendingQueries } from './pendingQueries';
import { RelayQueryTimeouts, type RelayCommands } from './relayCommands';
import type { RelayConnection } from './relayConnection';
import type { InboundFrame } from './relayEnvelope';
import type { QueueRoute, TrackedQueuedPrompt } from './relayRoutes';
import { RemoteAgentException } from './remoteAgentException';
import { publishContent, publishProgress } from './streamEvents';

export class QueuedPrompt implements TrackedQueuedPrompt {
  sessionId: string;
  textBuffer = '';
  started = false;
  lastSeq = -1;

  constructor(
    readonly requestId: string,
    readonly nodeId: string,
    sessionId: string,
    /** "" for prompts learnt from a snapshot, which this app cannot send again. */
    readonly text: string,
    readonly attachments: readonly RemoteAttachment[],
  ) {
    this.sessionId = sessionId;
  }

  get resendable(): boolean {
    return this.text !== '' || this.attachments.length > 0;
  }
}

export class QueuedPrompts implements QueueRoute {
  private readonly prompts = new Map<string, QueuedPrompt>();
  /** Promotions this app asked for and has not seen confirmed, by clientMessageId. */
  private readonly promoted = new Set<string>();
  private runningRequestId = '';

  constructor(
    private readonly context: RemoteAgentContext,
    private readonly connection: RelayConnection,
    private readonly commands: RelayCommands,
    private readonly queries: PendingQueries,
  ) {}

  /** The requestId of the queued prompt the node runs now; "" when none. */
  get activeQueuedRequestId(): string {
    return this.runningRequestId;
  }

  /**
   * Puts a prompt into the conversation's queue and resolves with its requestId once the relay
   * has acknowledged it. When it could not be sent at all, nothing is kept: the failure means
   * the prompt is not queued, so sending it again cannot run it twice.
   */
  async enqueuePrompt(
    attachments: readonly RemoteAttachment[],
    nodeId: string,
    requestId: string,
    sessionId: string,
    text: string,
  ): Promise<string> {
    const trimmed = text.trim();
    if (!trimmed && attachments.length === 0) throw new RemoteAgentException(ClientMessages.emptyPrompt);
    await this.connection.ensureConnected();
    const query = this.queries.register(requestId, 'prompt.enqueue', 'command.ack');
    const prompt = new QueuedPrompt(requestId, nodeId, sessionId, trimmed, attachments);
    this.prompts.set(requestId, prompt);
    try {
      this.commands.sendCommand(
        nodeId,
        promptPayload(trimmed, attachments),
        requestId,
        sessionId,
        'prompt.enqueue',
      );
    } catch (error) {
      this.queries.remove(requestId, query);
      if (this.prompts.get(requestId) === prompt) this.prompts.delete(requestId);
      throw error;
    }
    try {
      await awaitWithin(query.completion, RelayQueryTimeouts.defaultMs, () => {
        if (this.prompts.get(requestId) === prompt) this.prompts.delete(requestId);
        return new RemoteAgentException(ClientMessages.enqueueTimeout);
      });
    } finally {
      this.queries.remove(requestId, query);
    }
    return requestId;
  }

  async refreshMessageQueue(nodeId: string, sessionId: string): Promise<MessageQueueUpdate> {
    const answer = await this.commands.relayQuery(
      'queue.snapshot',
      'queue.updated',
      nodeId,
      {},
      sessionId,
      RelayQueryTimeouts.queueSnapshotMs,
    );
    return MessageQueueUpdate.fromEnvelope(sessionId, answer);
  }

  async removeQueuedPrompt(nodeId: string, queueId: string, sessionId: string): Promise<void> {
    await this.commands.relayQuery('queue.remove', 'queue.updated', nodeId, { queueId }, sessionId);
  }

  /** Asks the node to feed a queued prompt into the running turn as guidance for it. */
  async promoteQueuedPrompt(
    clientMessageId: string,
    nodeId: string,
    queueId: string,
    sessionId: string,
  ): Promise<void> {
    if (clientMessageId) this.promoted.add(clientMessageId);
    try {
      await this.commands.relayQuery('queue.promote', 'queue.updated', nodeId, { queueId }, sessionId);
    } catch (error) {
      this.promoted.delete(clientMessageId);
      throw error;
    }
  }

  applySnapshot(frame: InboundFrame): void {
    const update = MessageQueueUpdate.fromEnvelope(frame.sessionId, frame.payload);
    for (const item of update.items) {
      const id = item.clientMessageId;
      if (!id) continue;
      if (item.status === MessageQueueStatus.queued) this.promoted.delete(id);
      if (!this.prompts.has(id)) {
        this.prompts.set(id, new QueuedPrompt(id, frame.nodeId, update.sessionId, '', []));
      }
    }
    this.context.events.queueUpdates.add(update);

    const accepted = update.acceptedClientMessageId;
    if (accepted && this.promoted.delete(accepted)) {
      const prompt = this.take(accepted);
      if (prompt) this.report(prompt, QueuedPromptExecutionState.guided);
    }
    const removed = update.removedClientMessageId;
    if (removed) {
      this.promoted.delete(removed);
      const prompt = this.take(removed);
      if (prompt) this.report(prompt, QueuedPromptExecutionState.removed);
    }
  }

  trackedPrompt(requestId: string): QueuedPrompt | undefined {
    return this.prompts.get(requestId);
  }

  handleTrackedFrame(tracked: TrackedQueuedPrompt, frame: InboundFrame): void {
    const prompt = this.prompts.get(frame.requestId);
    if (!prompt || prompt !== tracked) return;
    if (frame.sessionId) prompt.sessionId = frame.sessionId;
    const { payload } = frame;
    switch (frame.type) {
      case 'stream.started':
        if (prompt.started) return;
        prompt.started = true;
        this.runningRequestId = prompt.requestId;
        this.report(prompt, QueuedPromptExecutionState.started);
        return;
      case 'stream.progress':
        publishProgress(this.context.events, payload);
        return;
      case 'stream.content':
        prompt.textBuffer = publishContent(this.context.events, payload, prompt.textBuffer);
        return;
      case 'stream.failed':
        this.finish(prompt, QueuedPromptExecutionState.failed, failureMessage(payload));
        return;
      case 'stream.completed':
        this.finish(prompt, QueuedPromptExecutionState.completed);
        return;
      default:
        return;
    }
  }

  removeTrackedPrompt(requestId: string): QueuedPrompt | undefined {
    return this.take(requestId);
  }

  /** Enqueues again, under their first requestIds, the prompts this app put into a queue. */
  resendAfterConnect(): void {
    for (const prompt of [...this.prompts.values()]) {
      if (!prompt.resendable) continue;
      try {
        this.commands.sendCommand(
          prompt.nodeId,
          promptPayload(prompt.text, prompt.attachments),
          prompt.requestId,
          prompt.sessionId,
          'prompt.enqueue',
        );
      } catch {
        // The socket went again; the next connect sends it.
        return;
      }
    }
  }

  private finish(prompt: QueuedPrompt, state: QueuedPromptExecutionState, message = ''): void {
    this.take(prompt.requestId);
    if (this.runningRequestId === prompt.requestId) this.runningRequestId = '';
    this.report(prompt, state, message);
  }

  private take(requestId: string): QueuedPrompt | undefined {
    const prompt = this.prompts.get(requestId);
    if (prompt) this.prompts.delete(requestId);
    return prompt;
  }

  private report(prompt: QueuedPrompt, state: QueuedPromptExecutionState, message = ''): void {
    this.context.events.queuedPromptExecutionUpdates.add(
      new QueuedPromptExecutionUpdate({
        requestId: prompt.requestId,
        sessionId: prompt.sessionId,
        state,
        message,
      }),
    );
  }
}

function failureMessage(payload: JsonMap): string {
  return stringValue(payload.message, ClientMessages.queuedTaskFailed);
}
