// The node running prompts from the queue: each start gets a task context of its own, and a
// completed one has its result read back from the conversation.

import {
  NodeState,
  QueuedPromptExecutionState,
  TaskProgress,
  type QueuedPromptExecutionUpdate,
} from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import { startInBackground } from './background';
import type { ControllerContext } from './controllerContext';
import { stopProgressCoalescing } from './progressCoalescing';
import { keepEarlierMessages, mergeLocalAttachmentPreviews, withSessionFirst } from './sessionMerge';
import { PromptTaskContext } from './taskContext';
import { clearTaskPresentation, viewOwnsTask } from './taskOwnership';
import { upsertTaskSession } from './taskSession';

export const QueuedPromptTexts = {
  started: '正在处理排队任务',
  failed: '排队任务执行失败',
  guided: '已引导当前任务',
  defaultTitle: '排队任务',
} as const;

/**
 * Returns a copy instead of deleting in place, so whoever still holds the earlier set sees it
 * unchanged. An id that is not in it yields an equal copy, so ending an untracked request does not
 * throw.
 */
function withoutRequest(ids: ReadonlySet<string>, requestId: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(requestId);
  return next;
}

/** Ends the request in the tracked set and in its context; true when no request remains. */
function endRequest(ctx: ControllerContext, requestId: string): boolean {
  const { state } = ctx;
  state.activeRequestIds = withoutRequest(state.activeRequestIds, requestId);
  // The flag is derived from the set: with two tracked requests, ending one leaves size 1 and the
  // flag true, and ending the other turns it false.
  state.taskRunning = state.activeRequestIds.size > 0;
  const task = state.taskContext;
  // Only a context made for this request is closed; one belonging to another run keeps its flag
  // and progress. The context stays in the state afterwards, and `fetchQueuedResult` finds it
  // there by request id.
  if (task?.requestId === requestId) {
    task.running = false;
    task.progress = null;
    stopProgressCoalescing(state);
  }
  return state.activeRequestIds.size === 0;
}

export function handleQueuedPromptExecution(
  ctx: ControllerContext,
  update: QueuedPromptExecutionUpdate,
): void {
  const { state } = ctx;
  switch (update.state) {
    case QueuedPromptExecutionState.started: {
      const node = state.selectedNode;
      const current = state.taskContext;
      // Task events name no request: while another run streams, its context keeps them.
      const otherRunStreaming = current !== null && current.running && current.requestId !== update.requestId;
      // Without a selected node there is no node id for a context, so none is made; the request is
      // tracked below all the same.
      if (node && !otherRunStreaming) {
        stopProgressCoalescing(state);
        const shown = state.selectedSessionId === update.sessionId;
        const listed = state.sessions.find((session) => session.sessionId === update.sessionId);
        state.taskContext = new PromptTaskContext({
          requestId: update.requestId,
          nodeId: node.nodeId,
          viewGeneration: state.viewGeneration,
          sessionId: update.sessionId,
          title: listed?.title ?? QueuedPromptTexts.defaultTitle,
          messages: shown ? [...state.messages] : [],
        });
      }
      state.activeRequestIds = new Set([...state.activeRequestIds, update.requestId]);
      state.taskRunning = true;
      const task = state.taskContext;
      // The context can still be another run's here, when that run streams or no node is selected.
      // The id is already in the set, so the app counts as running, but the progress line is not
      // shown.
      if (task?.requestId !== update.requestId) break;
      const line = new TaskProgress({
        stage: 'queued_prompt_started',
        text: QueuedPromptTexts.started,
        status: 'pending',
      });
      task.progress = line;
      // Another conversation's prompt leaves what this view shows alone.
      if (viewOwnsTask(state, task)) {
        // Clearing comes first so that the new line is what remains in `state.progress`.
        clearTaskPresentation(state);
        state.progress = line;
      }
      break;
    }
    case QueuedPromptExecutionState.completed: {
      const none = endRequest(ctx, update.requestId);
      const task = state.taskContext;
      if (none && (!task || viewOwnsTask(state, task))) state.progress = null;
      // The fetch runs in the background so that the shared `notify` below reports the ended run
      // without waiting for the conversation to arrive.
      startInBackground(fetchQueuedResult(ctx, update), 'queued prompt result');
      break;
    }
    case QueuedPromptExecutionState.failed: {
      const none = endRequest(ctx, update.requestId);
      const task = state.taskContext;
      if (task && !viewOwnsTask(state, task)) break;
      if (none) state.progress = null;
      // An empty message also falls back to the default text, which `??` would not do.
      state.errorMessage = update.message || QueuedPromptTexts.failed;
      break;
    }
    case QueuedPromptExecutionState.guided:
      state.noticeMessage = QueuedPromptTexts.guided;
      break;
    case QueuedPromptExecutionState.removed: {
      // A prompt the queue lost without running it: the user hears so (one removed here is
      // reported without a message, and its queue shows the change).
      const none = endRequest(ctx, update.requestId);
      const task = state.taskContext;
      if (none && task && viewOwnsTask(state, task)) state.progress = null;
      if (update.message) state.noticeMessage = update.message;
      break;
    }
  }
  ctx.notify();
}

async function fetchQueuedResult(ctx: ControllerContext, update: QueuedPromptExecutionUpdate): Promise<void> {
  const { state, service } = ctx;
  // Captured before the await: if another queued prompt starts meanwhile and replaces
  // `state.taskContext`, this result still lands in the context it belongs to.
  const task = state.taskContext?.requestId === update.requestId ? state.taskContext : null;
  const nodeId = task?.nodeId ?? state.selectedNode?.nodeId;
  if (!nodeId || update.sessionId === '') return;
  const node = state.nodes.find((entry) => entry.nodeId === nodeId) ?? state.selectedNode;
  // A function, not a value, because the user can switch conversation or computer during the
  // fetch; it is evaluated once the answer or error is there.
  const selected = () =>
    state.selectedNode?.nodeId === nodeId && state.selectedSessionId === update.sessionId;
  try {
    const fetched = await service.hydrateSession(nodeId, update.sessionId, node?.state !== NodeState.offline);
    const shown = task?.messages ?? state.messages;
    // Previews are merged first, then earlier messages are put in front. If the view shows m1 to
    // m5 and the fetch holds m4 and m5, the first shared message is at index 3, so m1 to m3 are
    // kept and five remain.
    const session = keepEarlierMessages(mergeLocalAttachmentPreviews(fetched, shown), shown);
    if (task) {
      task.messages = session.messages;
      task.artifacts = [];
      task.streamingText = '';
      upsertTaskSession(ctx, task, session);
    }
    if (selected()) {
      state.messages = session.messages;
      state.sessions = withSessionFirst(state.sessions, session);
      state.artifacts = [];
      state.streamingText = '';
    }
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    if (selected()) state.errorMessage = error.message;
  } finally {
    ctx.notify();
  }
}
