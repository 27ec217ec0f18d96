// The prompts of the nodes' message queues that this app follows: those it put there itself
// and those its snapshots show from other devices. Their progress and text go to the same
// streams as the prompt in flight; how each ends is reported on `queuedPromptExecutionUpdates`.
// A prompt this app queued runs once: after a reconnect it is sent again only when the node
// neither lists it nor knows its requestId, and its conversation holds no trace of it (see
// queueReconciliation.ts). A question the node cannot answer now is asked again until it is.

import { stringValue, type JsonMap } from '../../core/jsonUtils';
import {
  MessageQueueStatus,
  MessageQueueUpdate,
  QueuedPromptExecutionState,
  QueuedPromptExecutionUpdate,
  type RemoteAttachment,
  type RemoteSession,
} from '../../models';
import { promptPayload } from './activePrompt';
import type { RemoteAgentContext } from './clientContext';
import { ClientMessages } from './clientMessages';
import { Completion } from './completion';
import type { ConversationReader } from './promptRecovery';
import type { ConversationFinding, PromptEnd } from './promptEvidence';
import { QueuedPrompt, type UnknownPromptAction } from './queuedPrompt';
import { QueueReconciler, ReconcileTimings, type ReconcileHost } from './queueReconciliation';
import { RelayQueryTimeouts, type RelayCommands } from './relayCommands';
import type { RelayConnection } from './relayConnection';
import type { InboundFrame } from './relayEnvelope';
import type { QueueRoute, TrackedQueuedPrompt } from './relayRoutes';
import { RemoteAgentException } from './remoteAgentException';
import { requireSession } from './sessionGuard';
import { publishContent, publishProgress } from './streamEvents';

const replayUnavailable = 'REMOTE_AGENT_REPLAY_UNAVAILABLE';

export const QueueTimings = {
  /** How long an enqueue waits for its acknowledgement while the relay stays connected. */
  ackWaitMs: RelayQueryTimeouts.defaultMs,
  /** How soon a question the node could not answer (offline, no answer) is asked again. */
  recheckMs: ReconcileTimings.recheckMs,
} as const;

export class QueuedPrompts implements QueueRoute, ReconcileHost {
  private readonly prompts = new Map<string, QueuedPrompt>();
  /** Promotions this app asked for and has not seen confirmed, by clientMessageId. */
  private readonly promoted = new Set<string>();
  private runningRequestId = '';
  private readonly reconciler: QueueReconciler;

  constructor(
    private readonly context: RemoteAgentContext,
    private readonly connection: RelayConnection,
    private readonly commands: RelayCommands,
    private readonly conversations: ConversationReader,
  ) {
    this.reconciler = new QueueReconciler(this);
  }

  /** The requestId of the queued prompt the node runs now; "" when none. */
  get activeQueuedRequestId(): string {
    return this.runningRequestId;
  }

  /**
   * Puts a prompt into the conversation's queue and resolves with its requestId once the node
   * has it. When it could not be sent at all, nothing is kept: the failure means the prompt is
   * not queued. When the acknowledgement is lost to a disconnect, the answer waits for the
   * reconnect, where the node's own queue tells whether it has the prompt: the caller hears
   * "queued" only when it does, and a prompt reported as failed is never sent again.
   */
  async enqueuePrompt(
    attachments: readonly RemoteAttachment[],
    nodeId: string,
    requestId: string,
    sessionId: string,
    text: string,
  ): Promise<string> {
    const account = requireSession(this.context);
    const trimmed = text.trim();
    if (!trimmed && attachments.length === 0) throw new RemoteAgentException(ClientMessages.emptyPrompt);
    await this.connection.ensureConnected();
    if (this.context.session !== account) throw new RemoteAgentException(ClientMessages.signedOut);
    const prompt = new QueuedPrompt(requestId, nodeId, sessionId, trimmed, attachments);
    const waiter = new Completion<string>();
    prompt.waiter = waiter;
    this.prompts.set(requestId, prompt);
    try {
      this.sendEnqueue(prompt);
    } catch (error) {
      if (this.prompts.get(requestId) === prompt) this.prompts.delete(requestId);
      prompt.reject(error);
      throw error;
    }
    return waiter.promise;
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
      const tracked = this.prompts.get(id);
      if (!tracked) {
        this.prompts.set(id, new QueuedPrompt(id, frame.nodeId, update.sessionId, '', []));
      } else if (tracked.nodeId === frame.nodeId) {
        // The node lists it, so it has it, whatever became of the acknowledgement.
        tracked.evidence.seenInQueue = true;
        tracked.confirm();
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
    // Streamed frames of the prompt in flight pass here while nothing is queued.
    return this.prompts.size > 0 ? this.prompts.get(requestId) : undefined;
  }

  handleTrackedFrame(tracked: TrackedQueuedPrompt, frame: InboundFrame): void {
    const prompt = this.prompts.get(frame.requestId);
    if (!prompt || prompt !== tracked) return;
    if (frame.sessionId) prompt.sessionId = frame.sessionId;
    const { payload } = frame;
    if (frame.type !== 'queue.updated') {
      prompt.evidence.received = true;
      prompt.openQuestion = null;
      prompt.confirm();
    }
    switch (frame.type) {
      case 'stream.started':
        this.markStarted(prompt);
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

  removeTrackedPrompt(requestId: string, error?: RemoteAgentException): QueuedPrompt | undefined {
    const prompt = this.take(requestId);
    prompt?.reject(error ?? new RemoteAgentException(ClientMessages.queuedTaskFailed));
    return prompt;
  }

  /**
   * The node went offline while it has the prompt: the run is held, not ended, and goes on when
   * the node is back. The prompt is followed on, and its node asked again later. False when the
   * node never had the prompt (the offline node refused it).
   */
  nodeWentAway(requestId: string): boolean {
    const prompt = this.prompts.get(requestId);
    if (!prompt?.acknowledged) return false;
    this.askLater(prompt, 'resend');
    return true;
  }

  /** A gap in the prompt's events: asks for those after the last contiguous one. */
  fillGap(tracked: TrackedQueuedPrompt): void {
    const prompt = this.prompts.get(tracked.requestId);
    if (!prompt || prompt.fillingGap) return;
    prompt.fillingGap = true;
    this.probe(prompt)
      .then((known) => {
        // Without a replay, the conversation tells how the prompt ended.
        if (!known) this.askLater(prompt, 'resend');
      })
      .catch(() => this.askLater(prompt, 'resend'))
      .finally(() => {
        prompt.fillingGap = false;
      });
  }

  reconcileAfterConnect(): void {
    const prompts = [...this.prompts.values()];
    // Each connection gives a waiting enqueue its own time for an answer.
    for (const prompt of prompts) if (prompt.waiter) this.armAckTimer(prompt);
    for (const prompt of prompts) prompt.openQuestion = null;
    this.reconciler.run(prompts);
  }

  /**
   * The account signed out: every caller still waiting hears so, nothing more is sent for these
   * prompts, and none of them is followed any longer.
   */
  endForSignOut(): void {
    this.end(new RemoteAgentException(ClientMessages.signedOut));
  }

  /** Final shutdown: every caller still waiting hears so, and no timer is left. */
  dispose(): void {
    this.end(new RemoteAgentException(ClientMessages.relayNotReady));
  }

  // The reconciler's side

  currentSocket(): unknown {
    return this.connection.connectedSocket();
  }

  isTracked(prompt: QueuedPrompt): boolean {
    return this.prompts.get(prompt.requestId) === prompt;
  }

  snapshotOf(nodeId: string, sessionId: string): Promise<MessageQueueUpdate> {
    return this.refreshMessageQueue(nodeId, sessionId);
  }

  /** Asks for the prompt's events after the last one seen; false when the node does not know it. */
  async probe(prompt: QueuedPrompt): Promise<boolean> {
    try {
      await this.commands.relayQuery(
        'stream.resume',
        'command.ack',
        prompt.nodeId,
        { targetRequestId: prompt.requestId, afterSeq: prompt.lastSeq },
        prompt.sessionId,
      );
      return true;
    } catch (error) {
      if (error instanceof RemoteAgentException && error.relayCode === replayUnavailable) return false;
      throw error;
    }
  }

  conversationOf(nodeId: string, sessionId: string): Promise<RemoteSession> {
    return this.conversations.hydrateSession(nodeId, sessionId);
  }

  known(prompt: QueuedPrompt): void {
    prompt.openQuestion = null;
    prompt.confirm();
  }

  /**
   * The node does not know the prompt's requestId. Its answer in the conversation: it ran (while
   * this app was away). Its message alone: it runs, and is asked about again. No trace: a prompt
   * the node had was removed without running; one it never had is sent again, or, when its
   * acknowledgement was overdue, reported as not queued.
   */
  found(prompt: QueuedPrompt, finding: ConversationFinding, action: UnknownPromptAction): void {
    prompt.openQuestion = null;
    if (finding === 'answered') {
      prompt.evidence.answerSeen = true;
      prompt.confirm();
      this.finish(prompt, QueuedPromptExecutionState.completed);
    } else if (finding === 'running') {
      prompt.confirm();
      this.markStarted(prompt);
      this.askLater(prompt, action);
    } else if (prompt.acknowledged) {
      this.finish(prompt, QueuedPromptExecutionState.removed, ClientMessages.queuedTaskRemoved);
    } else if (action === 'fail') {
      this.take(prompt.requestId);
      prompt.reject(new RemoteAgentException(ClientMessages.enqueueTimeout));
    } else {
      this.sendEnqueue(prompt);
    }
  }

  /** The node could not be asked about the prompt now: ask again later. */
  private askLater(prompt: QueuedPrompt, action: UnknownPromptAction): void {
    if (this.isTracked(prompt)) this.reconciler.askLater(prompt, action);
  }

  trackedPrompts(): QueuedPrompt[] {
    return [...this.prompts.values()];
  }

  // Steps

  private end(error: RemoteAgentException): void {
    const prompts = [...this.prompts.values()];
    this.prompts.clear();
    this.promoted.clear();
    this.runningRequestId = '';
    this.reconciler.cancel();
    for (const prompt of prompts) prompt.reject(error);
  }

  private markStarted(prompt: QueuedPrompt): void {
    if (prompt.started) return;
    prompt.evidence.seenRunning = true;
    this.runningRequestId = prompt.requestId;
    this.report(prompt, QueuedPromptExecutionState.started);
  }

  private sendEnqueue(prompt: QueuedPrompt): void {
    this.commands.sendCommand(
      prompt.nodeId,
      promptPayload(prompt.text, prompt.attachments),
      prompt.requestId,
      prompt.sessionId,
      'prompt.enqueue',
    );
    prompt.evidence.sent = true;
    this.armAckTimer(prompt);
  }

  private armAckTimer(prompt: QueuedPrompt): void {
    prompt.stopAckTimer();
    prompt.ackTimer = setTimeout(() => this.ackOverdue(prompt), QueueTimings.ackWaitMs);
  }

  /**
   * No acknowledgement while the relay stayed up: the node's queue decides. The caller hears
   * the timeout only when the node does not have the prompt, and it is then given up.
   */
  private ackOverdue(prompt: QueuedPrompt): void {
    prompt.ackTimer = null;
    if (!this.isTracked(prompt) || prompt.acknowledged) return;
    if (!this.connection.connectedSocket()) return;
    this.reconciler.run([prompt], 'fail');
  }

  private finish(prompt: QueuedPrompt, state: QueuedPromptExecutionState, message = ''): void {
    prompt.evidence.ended = endOf(state);
    this.take(prompt.requestId);
    if (this.runningRequestId === prompt.requestId) this.runningRequestId = '';
    this.report(prompt, state, message);
  }

  private take(requestId: string): QueuedPrompt | undefined {
    const prompt = this.prompts.get(requestId);
    if (prompt) {
      this.prompts.delete(requestId);
      prompt.stopAckTimer();
    }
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

function endOf(state: QueuedPromptExecutionState): PromptEnd {
  if (state === QueuedPromptExecutionState.completed) return 'completed';
  return state === QueuedPromptExecutionState.failed ? 'failed' : 'removed';
}

function failureMessage(payload: JsonMap): string {
  return stringValue(payload.message, ClientMessages.queuedTaskFailed);
}
