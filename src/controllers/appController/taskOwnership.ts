// Which task the visible conversation shows: the active view is the selected node and session
// together with the view generation, and it owns a task context that belongs to exactly that view.

import type { ControllerState } from './controllerState';
import type { PromptTaskContext } from './taskContext';

export function viewOwnsTask(state: ControllerState, task: PromptTaskContext): boolean {
  const node = state.selectedNode;
  if (!node || node.nodeId !== task.nodeId) return false;
  if (task.sessionId !== '') return state.selectedSessionId === task.sessionId;
  // A task of a new conversation belongs to the very view that started it.
  return state.selectedSessionId === '' && state.viewGeneration === task.viewGeneration;
}

export function activeViewOwnsRunningTask(state: ControllerState): boolean {
  const task = state.taskContext;
  if (!task) return state.taskRunning;
  return task.running && viewOwnsTask(state, task);
}

/** Attachments of the running task are still uploading: switching views is refused meanwhile. */
export function taskNavigationLocked(state: ControllerState): boolean {
  const task = state.taskContext;
  return task !== null && task.running && state.uploadingRequestIds.has(task.requestId);
}

/** Empties what the view shows of a task; the progress line is left to the caller. */
export function clearTaskPresentation(state: ControllerState): void {
  state.artifacts = [];
  state.streamingText = '';
  state.confirmation = null;
  state.confirmationAction = null;
}

/**
 * Shows the owned task's state in the visible fields, or nothing of any task when the active
 * view does not own the task context. With `includeMessages`, a running owned task's own
 * messages replace the shown ones; once the task ended, the node's copy of the conversation wins.
 */
export function syncTaskPresentation(
  state: ControllerState,
  options: { includeMessages?: boolean } = {},
): void {
  const task = state.taskContext;
  if (task && viewOwnsTask(state, task)) {
    state.progress = task.progress;
    state.artifacts = task.artifacts;
    state.streamingText = task.streamingText;
    state.confirmation = task.confirmation;
    state.confirmationAction = task.confirmationAction;
    if (options.includeMessages && task.running && task.messages.length > 0) state.messages = task.messages;
    return;
  }
  state.progress = null;
  clearTaskPresentation(state);
}
