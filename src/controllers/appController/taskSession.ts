// A task's conversation: its entry in the session list and the final result of a run.

import type { RemoteSession } from '../../models';
import { RemoteSession as Session } from '../../models';
import { RemoteAgentException, type PromptResult } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';
import { keepEarlierMessages, mergeLocalAttachmentPreviews, withSessionFirst } from './sessionMerge';
import type { PromptTaskContext } from './taskContext';
import { syncTaskPresentation, viewOwnsTask } from './taskOwnership';

export const TaskResultTexts = {
  resultSyncing: '任务已完成，最终结果正在同步，请稍后下拉刷新',
} as const;

/**
 * Puts the task's conversation first in the session list when the task's node is selected; the
 * entry is `hydrated`, else one made of the task's own messages.
 */
export function upsertTaskSession(
  ctx: ControllerContext,
  task: PromptTaskContext,
  hydrated?: RemoteSession,
): void {
  const { state } = ctx;
  if (task.sessionId === '') return;
  let entry = hydrated;
  if (!entry) {
    const listed = state.sessions.find((session) => session.sessionId === task.sessionId);
    entry = new Session({
      sessionId: task.sessionId,
      nodeId: task.nodeId,
      title: listed?.title ?? task.title,
      updatedAt: ctx.clock(),
      pinnedAt: listed?.pinnedAt ?? null,
      messageCount: task.messages.length,
      messages: task.messages,
    });
  }
  if (state.selectedNode?.nodeId !== task.nodeId) return;
  state.sessions = withSessionFirst(state.sessions, entry);
}

/** Applies the outcome of a run or a resume to the task and, when the view shows it, to the screen. */
export async function applyPromptResult(
  ctx: ControllerContext,
  task: PromptTaskContext,
  result: PromptResult,
): Promise<void> {
  const { state, service } = ctx;
  let session = result.session;
  if (!session && result.sessionId !== '') {
    try {
      session = await service.hydrateSession(task.nodeId, result.sessionId);
    } catch (error) {
      if (!(error instanceof RemoteAgentException)) throw error;
      session = null;
    }
  }
  if (!session) {
    const owned = viewOwnsTask(state, task);
    if (result.sessionId !== '') task.sessionId = result.sessionId;
    upsertTaskSession(ctx, task);
    if (owned && task.sessionId !== '') state.selectedSessionId = task.sessionId;
    if (result.text.trim() !== '' && viewOwnsTask(state, task)) {
      state.noticeMessage = TaskResultTexts.resultSyncing;
    }
    return;
  }
  const merged = keepEarlierMessages(mergeLocalAttachmentPreviews(session, task.messages), task.messages);
  const ownedBefore = viewOwnsTask(state, task);
  task.sessionId = merged.sessionId;
  task.messages = merged.messages;
  task.streamingText = '';
  upsertTaskSession(ctx, task, merged);
  if (ownedBefore || viewOwnsTask(state, task)) {
    state.selectedSessionId = merged.sessionId;
    state.messages = merged.messages;
    syncTaskPresentation(state);
  }
}

/** Names an untitled task after its prompt, or after its attachments when it had no text. */
export function fillInTaskTitle(
  ctx: ControllerContext,
  task: PromptTaskContext,
  text: string,
  filenames: readonly string[],
): void {
  if (task.title.trim() === '') task.title = text !== '' ? text : filenames.join('、');
  upsertTaskSession(ctx, task);
}
