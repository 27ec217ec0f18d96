// The node's message queue of the open session: its updates, its refresh and the user's actions
// on queued messages.

import type { MessageQueueItem, MessageQueueUpdate } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';
import type { ControllerState } from './controllerState';
import { viewOwnsTask } from './taskOwnership';

/**
 * Compares by position, so the same entries in another order count as a change. The length test
 * runs first and guarantees that `b[index]` exists for each `x`.
 */
function sameItems(a: readonly MessageQueueItem[], b: readonly MessageQueueItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, index) => {
      const y = b[index];
      return (
        x.queueId === y.queueId &&
        x.clientMessageId === y.clientMessageId &&
        x.textPreview === y.textPreview &&
        x.status === y.status &&
        x.attachmentCount === y.attachmentCount &&
        x.error === y.error
      );
    })
  );
}

/**
 * Takes in one queue snapshot, whether pushed by the node or fetched by `refreshMessageQueue`.
 */
export function handleQueueUpdate(ctx: ControllerContext, update: MessageQueueUpdate): void {
  const { state } = ctx;
  // With no session open `selectedSessionId` is '' too, so an update without an id would otherwise
  // pass the selection test below.
  if (update.sessionId === '') return;
  const task = state.taskContext;
  // The node names the conversation a new task has opened; the view that started it follows.
  // Snapshots of other conversations arrive too, so only the session the prompt in flight has
  // been given counts.
  if (task?.running && task.sessionId === '' && ctx.service.activePromptSessionId === update.sessionId) {
    // Ownership is asked before the id is written, because `viewOwnsTask` is handed the very task
    // that the next line changes.
    const owned = viewOwnsTask(state, task);
    task.sessionId = update.sessionId;
    if (owned) state.selectedSessionId = update.sessionId;
  }
  // Comes after the id was adopted, so the snapshot that names a new conversation also fills its
  // queue in the same call.
  if (update.sessionId !== state.selectedSessionId) return;
  // A repeated snapshot keeps the array already in state and wakes no listener.
  if (state.queueBusy === update.busy && sameItems(state.queuedMessages, update.items)) return;
  state.queuedMessages = update.items;
  state.queueBusy = update.busy;
  ctx.notify();
}

function stillSelected(state: ControllerState, nodeId: string, sessionId: string): boolean {
  return state.selectedNode?.nodeId === nodeId && state.selectedSessionId === sessionId;
}

/** Asks the node for the open session's queue; resolves with the node's busy flag. */
export async function refreshMessageQueue(ctx: ControllerContext): Promise<boolean> {
  const { state, service } = ctx;
  const node = state.selectedNode;
  const sessionId = state.selectedSessionId;
  if (!node || sessionId === '' || !node.available) return false;
  // A second caller does not wait for the running request; it gets the last known flag at once.
  if (state.queueRefreshInFlight) return state.queueBusy;
  state.queueRefreshInFlight = true;
  try {
    const answer = await service.refreshMessageQueue(node.nodeId, sessionId);
    // The user may have moved on during the wait. A late answer then leaves the state alone,
    // though its busy flag still goes back to the caller.
    if (stillSelected(state, node.nodeId, sessionId)) handleQueueUpdate(ctx, answer);
    return answer.busy;
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    return state.queueBusy;
  } finally {
    state.queueRefreshInFlight = false;
  }
}

/**
 * Shared path of the two actions below. It leaves `queuedMessages` untouched on success: the list
 * changes through `handleQueueUpdate` alone, when a new snapshot comes in.
 */
async function actOnQueuedMessage(
  ctx: ControllerContext,
  call: (nodeId: string, sessionId: string) => Promise<void>,
): Promise<void> {
  const { state } = ctx;
  const node = state.selectedNode;
  if (!node || state.selectedSessionId === '') return;
  try {
    await call(node.nodeId, state.selectedSessionId);
  } catch (error) {
    // Service errors become text for the user; anything else rejects the returned promise.
    if (!(error instanceof RemoteAgentException)) throw error;
    state.errorMessage = error.message;
    ctx.notify();
  }
}

export function removeQueuedMessage(ctx: ControllerContext, item: MessageQueueItem): Promise<void> {
  return actOnQueuedMessage(ctx, (nodeId, sessionId) =>
    ctx.service.removeQueuedPrompt(nodeId, item.queueId, sessionId),
  );
}

export function promoteQueuedMessage(ctx: ControllerContext, item: MessageQueueItem): Promise<void> {
  return actOnQueuedMessage(ctx, (nodeId, sessionId) =>
    ctx.service.promoteQueuedPrompt(item.clientMessageId, nodeId, item.queueId, sessionId),
  );
}
