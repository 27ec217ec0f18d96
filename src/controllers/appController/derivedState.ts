// Flags the views read, computed from the state on every read.

import { hasVisibleChatText, NodeState, type RemoteSession } from '../../models';
import type { ControllerState } from './controllerState';
import { activeViewOwnsRunningTask, taskNavigationLocked } from './taskOwnership';

export function activeSession(state: ControllerState): RemoteSession | null {
  return state.sessions.find((session) => session.sessionId === state.selectedSessionId) ?? null;
}

export function selectedNodeAvailable(state: ControllerState): boolean {
  return state.selectedNode?.available ?? false;
}

export function canSubmit(state: ControllerState): boolean {
  if (state.transcribing || state.submitting || state.loadingSessionId !== '') return false;
  if (state.pendingPromptAvailable) return false;
  // The run's attachments are still uploading: its prompt is on its way, the stop stays offered.
  if (taskNavigationLocked(state)) return false;
  // A new conversation has no queue to wait in while this app's task runs in another one.
  if (newConversationBehindOtherTask(state)) return false;
  if (!selectedNodeAvailable(state)) return false;
  return state.draft.trim() !== '' || state.attachments.length > 0;
}

/** A new conversation is open while a task of this app runs in another view. */
export function newConversationBehindOtherTask(state: ControllerState): boolean {
  return state.selectedSessionId === '' && state.taskRunning && !activeViewOwnsRunningTask(state);
}

export function taskBusy(state: ControllerState): boolean {
  if (activeViewOwnsRunningTask(state) || state.queueBusy) return true;
  if (state.taskContext || state.selectedSessionId === '') return false;
  return state.selectedNode?.state === NodeState.busy;
}

/**
 * The selected computer works on another conversation while a new one is open here: a prompt
 * from this view is sent at once (a new conversation has no queue to wait in).
 */
export function nodeBusyElsewhere(state: ControllerState): boolean {
  return (
    state.selectedSessionId === '' &&
    state.selectedNode?.state === NodeState.busy &&
    !activeViewOwnsRunningTask(state)
  );
}

export function canSwitchModel(state: ControllerState): boolean {
  return (
    !state.switchingModel && !taskBusy(state) && state.loadingSessionId === '' && selectedNodeAvailable(state)
  );
}

export function loadingSessionTitle(state: ControllerState): string {
  if (state.loadingSessionId === '') return '';
  return state.sessions.find((session) => session.sessionId === state.loadingSessionId)?.title ?? '';
}

export function loadingInitialDevice(state: ControllerState): boolean {
  return state.refreshingWorkspace && !state.selectedNode && state.nodes.length === 0;
}

export function canShareConversation(state: ControllerState): boolean {
  return (
    !state.creatingShare &&
    state.loadingSessionId === '' &&
    state.selectedNode !== null &&
    activeSession(state) !== null &&
    state.messages.some((message) => hasVisibleChatText(message.text))
  );
}
