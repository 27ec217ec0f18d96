// The inbound dispatcher: every relay frame goes to the query it answers, the prompt in flight,
// a prompt followed in a queue, the stream of pushed conversations or the task-plan statuses.

import { stringValue } from '../../core/jsonUtils';
import { QueuedPromptExecutionState, QueuedPromptExecutionUpdate, TaskPlanRunStatus } from '../../models';
import type { RemoteAgentContext } from './clientContext';
import type { PendingQueries } from './pendingQueries';
import { frameText, readInboundFrame, type InboundFrame } from './relayEnvelope';
import { mapRemoteAgentRelayError } from './relayErrors';
import type { RelayFrameSink } from './relayConnection';
import { RemoteAgentException } from './remoteAgentException';

const nodeOffline = 'REMOTE_AGENT_NODE_OFFLINE';
const replayUnavailable = 'REMOTE_AGENT_REPLAY_UNAVAILABLE';

export class RelayDispatcher implements RelayFrameSink {
  constructor(
    private readonly context: RemoteAgentContext,
    private readonly queries: PendingQueries,
  ) {}

  /**
   * Handles one frame. A frame that cannot be read (not JSON, not UTF-8) or whose handling
   * fails is dropped; the socket and every registration stay as they were.
   */
  handleSocketData(data: string | Uint8Array): void {
    try {
      const text = frameText(data);
      // Empty text, including data that is neither a string nor bytes, ends here before the JSON
      // parser.
      if (!text) return;
      this.dispatch(readInboundFrame(JSON.parse(text)));
    } catch {
      // Dropped.
    }
  }

  /** Fails whatever waits on `requestId`: a query, the prompt in flight, a queued prompt. */
  completeError(requestId: string, error: RemoteAgentException, preservePending: boolean): void {
    const query = this.queries.remove(requestId);
    if (query && !query.completion.completed) query.completion.fail(error);
    const prompt = this.context.routes.prompt;
    if (prompt && prompt.activePrompt()?.requestId === requestId)
      prompt.finishWithError(error, preservePending);
    // A queued prompt the node has is held while its node is away, not ended.
    if (error.relayCode === nodeOffline && this.context.routes.queue?.nodeWentAway(requestId)) return;
    const queued = this.context.routes.queue?.removeTrackedPrompt(requestId, error);
    if (queued) {
      this.context.events.queuedPromptExecutionUpdates.add(
        new QueuedPromptExecutionUpdate({
          requestId,
          sessionId: queued.sessionId,
          state: QueuedPromptExecutionState.failed,
          message: error.message,
        }),
      );
    }
  }

  private dispatch(frame: InboundFrame): void {
    const { routes } = this.context;
    const prompt = routes.prompt?.activePrompt() ?? null;

    if (frame.kind === 'error') {
      this.handleError(frame, prompt?.resumeRequestId === frame.requestId);
      return;
    }
    if (frame.type === 'automation.run.status') {
      this.publishTaskPlanStatus(TaskPlanRunStatus.fromJson(frame.payload));
      return;
    }
    if (frame.type === 'queue.updated') routes.queue?.applySnapshot(frame);

    // Most frames are streamed events while no query waits: no lookup for them.
    const query = this.queries.size > 0 ? this.queries.get(frame.requestId) : undefined;
    if (query && query.responseType === frame.type && !query.completion.completed) {
      query.completion.complete(frame.payload);
      return;
    }
    if (frame.type === 'session.hydrated') {
      if (frame.nodeId && frame.sessionId) routes.sessions?.handlePushedHydration(frame);
      return;
    }
    const queued = routes.queue?.trackedPrompt(frame.requestId);
    if (queued && routes.queue) {
      if (frame.kind === 'event' && frame.seq >= 0) {
        if (frame.seq <= queued.lastSeq) return;
        if (frame.seq > queued.lastSeq + 1) {
          // Applied in order only: what is missing is asked for, and replayed with what follows.
          routes.queue.fillGap(queued);
          return;
        }
        queued.lastSeq = frame.seq;
      }
      routes.queue.handleTrackedFrame(queued, frame);
      return;
    }
    if (prompt && routes.prompt && frame.requestId) {
      if (frame.requestId === prompt.resumeRequestId) {
        if (frame.type === 'command.ack') routes.prompt.clearResumeRequest();
      } else if (frame.requestId === prompt.requestId) {
        routes.prompt.handleStreamFrame(frame);
      }
    }
  }

  private handleError(frame: InboundFrame, answersResume: boolean): void {
    const error = new RemoteAgentException(
      mapRemoteAgentRelayError(frame.errorCode, stringValue(frame.payload.message)),
      false,
      { relayCode: frame.errorCode },
    );
    const prompt = this.context.routes.prompt;
    if (!prompt || !answersResume || !frame.requestId) {
      // An offline node may come back, so the prompt's stored record is kept for that code; others
      // let it go.
      this.completeError(frame.requestId, error, frame.errorCode === nodeOffline);
      return;
    }
    // Cleared whichever branch follows, since this error is the answer the resume was waiting for.
    prompt.clearResumeRequest();
    if (frame.errorCode === replayUnavailable) prompt.recoverFromSession();
    else prompt.finishWithError(error, true);
  }

  private publishTaskPlanStatus(status: TaskPlanRunStatus): void {
    if (!status.automationId) return;
    this.context.events.taskPlanStatusUpdates.add(status);
    const notifications = this.context.routes.taskPlanNotifications;
    if (this.context.taskPlanNotificationsEnabled && notifications) {
      // Not awaited: a failed notification is ignored, and the status was already published.
      notifications.show(status).catch(() => undefined);
    }
  }
}
