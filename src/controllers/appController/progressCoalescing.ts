// Progress lines: written into the task's context, shown when the active view owns the task, and
// notified at once for the first change and then at most every 100 ms, the last change always;
// while streamed text waits for its frame, a line rides on that frame's notification.

import type { TaskProgress } from '../../models';
import type { ControllerContext } from './controllerContext';
import type { ControllerState } from './controllerState';
import { notifyWithStreamedText } from './taskEvents';
import { viewOwnsTask } from './taskOwnership';
import { ControllerDurations } from './timers';

export function handleProgressUpdate(ctx: ControllerContext, progress: TaskProgress): void {
  const { state } = ctx;
  const task = state.taskContext;
  // A line that arrives after its task ended is not shown.
  if (task && !task.running) return;
  if (task) task.progress = progress;
  if (task && !viewOwnsTask(state, task)) return;
  state.progress = progress;
  if (state.progressNotificationTimer) {
    state.progressNotificationPending = true;
    return;
  }
  notifyWithStreamedText(ctx);
  state.progressNotificationTimer = ctx.timers.once(ControllerDurations.progressCoalescing, () => {
    state.progressNotificationTimer = null;
    if (!state.progressNotificationPending) return;
    state.progressNotificationPending = false;
    if (state.progress) handleProgressUpdate(ctx, state.progress);
  });
}

/** Cancels the pending coalesced notification (at every start and end of a run, resume or queued prompt). */
export function stopProgressCoalescing(state: ControllerState): void {
  state.progressNotificationTimer?.();
  state.progressNotificationTimer = null;
  state.progressNotificationPending = false;
}
