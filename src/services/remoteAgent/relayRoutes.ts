// Where the relay hands frames and connection events to the modules that own a kind of work:
// the one prompt in flight, the prompts followed in a node's queue, conversations pushed by a
// node, and task-plan notifications. Each module registers itself in the client context when
// the client is assembled; an empty route means that kind of work does not exist in this
// client, so nothing is routed there.

import type { TaskPlanRunStatus } from '../../models';
import type { InboundFrame } from './relayEnvelope';
import type { RemoteAgentException } from './remoteAgentException';

/** The ids of the prompt in flight that the dispatcher compares frames with. */
export interface ActivePromptIds {
  readonly requestId: string;
  /** The requestId of the stream resume awaiting its acknowledgement; "" when none. */
  readonly resumeRequestId: string;
}

/** The one prompt in flight. */
export interface PromptRoute {
  /** The prompt in flight (`_activePrompt`); null when there is none. */
  activePrompt(): ActivePromptIds | null;
  /** Forgets the outstanding stream resume (its acknowledgement or error arrived). */
  clearResumeRequest(): void;
  /** The node can no longer replay the stream: read the outcome from the conversation instead. */
  recoverFromSession(): void;
  /** Ends the prompt with `error`; with `preservePending` its stored record is kept for a later resume. */
  finishWithError(error: RemoteAgentException, preservePending: boolean): void;
  /** A frame of the prompt's own stream (its requestId). */
  handleStreamFrame(frame: InboundFrame): void;
  /** The relay socket ended: the outstanding resume is void; the prompt is persisted as it stands. */
  handleRelayEnded(): void;
  /** The relay closes for the background: the prompt's record is stored as it stands. */
  persistAsItStands(): void;
  /** After every successful connect: resume the acknowledged prompt's stream, or send it again. */
  resumeAfterConnect(): void;
}

/** A prompt followed in a node's queue, as far as the dispatcher reads it. */
export interface TrackedQueuedPrompt {
  readonly requestId: string;
  readonly sessionId: string;
  /** Highest event `seq` handled; -1 initially. */
  lastSeq: number;
}

/** The prompts followed in the nodes' queues. */
export interface QueueRoute {
  /** Every "queue.updated" frame, before it may answer a queue query. */
  applySnapshot(frame: InboundFrame): void;
  trackedPrompt(requestId: string): TrackedQueuedPrompt | undefined;
  /** A frame for a tracked prompt that passed the `seq` check. */
  handleTrackedFrame(prompt: TrackedQueuedPrompt, frame: InboundFrame): void;
  /**
   * Stops following the prompt; returns it when it was followed. An enqueue still waiting for
   * its acknowledgement fails with `error`.
   */
  removeTrackedPrompt(requestId: string, error?: RemoteAgentException): TrackedQueuedPrompt | undefined;
  /**
   * The node went offline while it runs or holds the prompt: it stays followed and its node is
   * asked again later. False when the node never had it.
   */
  nodeWentAway(requestId: string): boolean;
  /** A gap in the prompt's events: asks the node for those after the last contiguous one. */
  fillGap(prompt: TrackedQueuedPrompt): void;
  /**
   * After every successful connect: compare the prompts this app put into a queue with what the
   * node knows of them, and enqueue again only those the node never received.
   */
  reconcileAfterConnect(): void;
}

/** Conversations pushed by a node. */
export interface SessionRoute {
  /** A "session.hydrated" frame that answers no query, with non-empty `nodeId` and `sessionId`. */
  handlePushedHydration(frame: InboundFrame): void;
}

/** The device notifications of task-plan runs. */
export interface TaskPlanNotificationRoute {
  show(status: TaskPlanRunStatus): Promise<void>;
}

export interface RelayRoutes {
  prompt: PromptRoute | null;
  queue: QueueRoute | null;
  sessions: SessionRoute | null;
  taskPlanNotifications: TaskPlanNotificationRoute | null;
}

export function emptyRelayRoutes(): RelayRoutes {
  return { prompt: null, queue: null, sessions: null, taskPlanNotifications: null };
}
