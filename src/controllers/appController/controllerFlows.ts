// The prompt-run, task-event, billing and theme flows the core flows call into.

import { refreshBilling } from './billing';
import type { ControllerContext } from './controllerContext';
import type { AppControllerFlows } from './laterFlows';
import { handleProgressUpdate } from './progressCoalescing';
import { discardCompletedPendingPrompt, restorePendingPrompt, resumeRecoverablePrompt } from './promptResume';
import { handleQueuedPromptExecution } from './queuedPrompts';
import { handleQueueUpdate, refreshMessageQueue } from './queueFlow';
import { handleTaskPlanStatus, handleTaskUpdate } from './taskEvents';
import { refreshTaskPlans } from './taskPlans';
import { scheduleThemeTransition } from './theme';

/**
 * Binds the flow functions to one context and returns them as the object that other modules reach
 * through `ctx.flows`, so a caller such as `handleConnectionState` needs no import of the flow it
 * starts. The closures hold the context itself, so each call works on the state as it is then.
 */
export function controllerFlows(ctx: ControllerContext): AppControllerFlows {
  return {
    restorePendingPrompt: () => restorePendingPrompt(ctx),
    // `handleConnectionState` calls this whenever the relay reports `connected`.
    resumeRecoverablePrompt: () => resumeRecoverablePrompt(ctx),
    discardCompletedPendingPrompt: () => discardCompletedPendingPrompt(ctx),
    refreshBilling: () => refreshBilling(ctx),
    refreshTaskPlans: () => refreshTaskPlans(ctx),
    refreshMessageQueue: () => refreshMessageQueue(ctx),
    scheduleThemeTransition: () => scheduleThemeTransition(ctx),
    // The handlers from here on also pass on the update they receive, with the context put before
    // it.
    handleProgressUpdate: (progress) => handleProgressUpdate(ctx, progress),
    handleTaskUpdate: (update) => handleTaskUpdate(ctx, update),
    handleTaskPlanStatus: (status) => handleTaskPlanStatus(ctx, status),
    handleQueueUpdate: (update) => handleQueueUpdate(ctx, update),
    handleQueuedPromptExecution: (update) => handleQueuedPromptExecution(ctx, update),
  };
}
