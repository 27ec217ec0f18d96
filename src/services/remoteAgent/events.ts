// The seven broadcast streams on which the client publishes what arrives on the relay.

import { EventStream } from '../../core/eventStream';
import type {
  AgentConnectionState,
  MessageQueueUpdate,
  QueuedPromptExecutionUpdate,
  RemoteSession,
  TaskPlanRunStatus,
  TaskProgress,
  TaskUpdate,
} from '../../models';

/**
 * The streams are created with the instance and never reassigned, so a subscriber's stream stays
 * the one that is published on.
 */
export class RemoteAgentEvents {
  readonly connectionStates = new EventStream<AgentConnectionState>();
  readonly progressUpdates = new EventStream<TaskProgress>();
  readonly taskUpdates = new EventStream<TaskUpdate>();
  readonly taskPlanStatusUpdates = new EventStream<TaskPlanRunStatus>();
  readonly queueUpdates = new EventStream<MessageQueueUpdate>();
  readonly queuedPromptExecutionUpdates = new EventStream<QueuedPromptExecutionUpdate>();
  /**
   * Hydration adds a live copy here after it has already returned the stored one; a live copy that
   * `hydrateSession` returns itself is not added.
   */
  readonly sessionHydrationUpdates = new EventStream<RemoteSession>();

  /**
   * A stream added to this class needs its own line here, or it stays open.
   */
  closeAll(): void {
    this.connectionStates.close();
    this.progressUpdates.close();
    this.taskUpdates.close();
    this.taskPlanStatusUpdates.close();
    this.queueUpdates.close();
    this.queuedPromptExecutionUpdates.close();
    this.sessionHydrationUpdates.close();
  }
}
