// The prompt-run, task-event, billing and theme flows, loaded after sign-in, that the core
// flows call into. The controller wires `controllerFlows` once its context exists;
// `inactiveFlows` stands for them before that (and in tests of the core alone): nothing is
// resumed, discarded, billed or scheduled, and task events change nothing on screen.

import type {
  MessageQueueUpdate,
  QueuedPromptExecutionUpdate,
  TaskPlanRunStatus,
  TaskProgress,
  TaskUpdate,
} from '../../models';
import type { ControllerState } from './controllerState';

export interface AppControllerFlows {
  /** Resumes the persisted in-flight prompt (the user's resume and the reconnect). */
  restorePendingPrompt(): Promise<void>;
  /** Starts `restorePendingPrompt` without waiting when a persisted prompt can be resumed now. */
  resumeRecoverablePrompt(): void;
  /** Removes a persisted prompt whose answer is already in its conversation; true when removed. */
  discardCompletedPendingPrompt(): Promise<boolean>;
  /** Reloads the billing plans, status and wallet; reports failures through its own fields. */
  refreshBilling(): Promise<void>;
  /** Reloads the task plans of the selected node; reports failures through its own fields. */
  refreshTaskPlans(): Promise<void>;
  /** Refreshes the message queue of the open session; resolves with the node's busy flag. */
  refreshMessageQueue(): Promise<boolean>;
  /** Re-evaluates the time-of-day theme and (re)starts its timer. */
  scheduleThemeTransition(): void;
  handleProgressUpdate(progress: TaskProgress): void;
  handleTaskUpdate(update: TaskUpdate): void;
  handleTaskPlanStatus(status: TaskPlanRunStatus): void;
  handleQueueUpdate(update: MessageQueueUpdate): void;
  handleQueuedPromptExecution(update: QueuedPromptExecutionUpdate): void;
}

export function inactiveFlows(state: ControllerState): AppControllerFlows {
  return {
    restorePendingPrompt: () => Promise.resolve(),
    resumeRecoverablePrompt: () => undefined,
    discardCompletedPendingPrompt: () => Promise.resolve(false),
    refreshBilling: () => Promise.resolve(),
    refreshTaskPlans: () => Promise.resolve(),
    refreshMessageQueue: () => Promise.resolve(state.queueBusy),
    scheduleThemeTransition: () => undefined,
    handleProgressUpdate: () => undefined,
    handleTaskUpdate: () => undefined,
    handleTaskPlanStatus: () => undefined,
    handleQueueUpdate: () => undefined,
    handleQueuedPromptExecution: () => undefined,
  };
}
