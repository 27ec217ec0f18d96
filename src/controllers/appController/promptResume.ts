// The persisted in-flight prompt: resuming it after a lost connection or a restart, resuming it
// on its own when that becomes possible, and letting go of one whose answer already arrived.

import { AppSection, ChatMessage, TaskProgress } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import { startInBackground } from './background';
import { clearGraceStamps } from './connectionWarning';
import type { ControllerContext } from './controllerContext';
import { activeSession } from './derivedState';
import { selectNode } from './nodes';
import { sessionCompletesPrompt } from './pendingPromptMatch';
import { handleProgressUpdate, stopProgressCoalescing } from './progressCoalescing';
import { mergeLocalAttachmentPreviews } from './sessionMerge';
import { PromptTaskContext } from './taskContext';
import { clearTaskPresentation, syncTaskPresentation, viewOwnsTask } from './taskOwnership';
import { applyPromptResult, fillInTaskTitle } from './taskSession';

export const PromptResumeTexts = {
  nodeUnavailable: '待处理任务所属电脑当前不在线',
  resuming: '正在恢复任务进度',
  resumed: '任务进度已恢复',
} as const;

export async function restorePendingPrompt(ctx: ControllerContext): Promise<void> {
  const { state } = ctx;
  if (state.taskRunning || state.restoringPendingPrompt) return;
  state.restoringPendingPrompt = true;
  try {
    await restore(ctx);
  } finally {
    state.restoringPendingPrompt = false;
  }
}

function collapse(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

async function restore(ctx: ControllerContext): Promise<void> {
  const { state, service } = ctx;
  const prompt = await service.pendingPrompt();
  if (!prompt) {
    state.pendingPromptAvailable = false;
    ctx.notify();
    return;
  }
  const node = state.nodes.find((entry) => entry.nodeId === prompt.nodeId);
  if (!node?.available) {
    state.errorMessage = PromptResumeTexts.nodeUnavailable;
    ctx.notify();
    return;
  }
  if (state.selectedNode?.nodeId !== node.nodeId) await selectNode(ctx, node, { allowPending: true });
  state.selectedSessionId = prompt.sessionId;

  if (prompt.sessionId !== '') {
    try {
      const fetched = await service.hydrateSession(node.nodeId, prompt.sessionId);
      const session = mergeLocalAttachmentPreviews(fetched, state.messages);
      state.messages = session.messages;
      if (sessionCompletesPrompt(session, prompt)) {
        await service.discardStoredPendingPrompt();
        state.pendingPromptAvailable = false;
        state.progress = null;
        ctx.notify();
        return;
      }
    } catch (error) {
      if (!(error instanceof RemoteAgentException)) throw error;
      state.messages = [];
    }
  }
  const last: ChatMessage | undefined = state.messages[state.messages.length - 1];
  if (!last || !last.isUser || collapse(last.text) !== collapse(prompt.text)) {
    state.messages = [
      ...state.messages,
      new ChatMessage({
        messageId: `restored-${prompt.requestId}`,
        role: 'user',
        text: prompt.text,
        createdAt: prompt.createdAt,
        attachments: prompt.attachments,
      }),
    ];
  }

  clearGraceStamps(state);
  stopProgressCoalescing(state);
  const task = new PromptTaskContext({
    requestId: prompt.requestId,
    nodeId: node.nodeId,
    viewGeneration: state.viewGeneration,
    sessionId: prompt.sessionId,
    title: activeSession(state)?.title ?? prompt.text,
    messages: [...state.messages],
  });
  state.taskContext = task;
  state.activeRequestIds = new Set([...state.activeRequestIds, prompt.requestId]);
  state.taskRunning = true;
  clearTaskPresentation(state);
  state.section = AppSection.workspace;
  handleProgressUpdate(
    ctx,
    new TaskProgress({ stage: 'reconnecting', text: PromptResumeTexts.resuming, status: 'pending' }),
  );

  try {
    const result = await service.resumePendingPrompt();
    if (result) {
      await applyPromptResult(ctx, task, result);
      if (!result.session) {
        fillInTaskTitle(
          ctx,
          task,
          prompt.text,
          prompt.attachments.map((attachment) => attachment.filename),
        );
      }
    }
    state.pendingPromptAvailable = false;
    state.noticeMessage = PromptResumeTexts.resumed;
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    state.errorMessage = error.message;
    state.pendingPromptAvailable = await service.hasPendingPrompt();
  } finally {
    const remaining = new Set(state.activeRequestIds);
    remaining.delete(prompt.requestId);
    state.activeRequestIds = remaining;
    state.taskRunning = remaining.size > 0;
    task.running = false;
    task.progress = null;
    if (viewOwnsTask(state, task)) syncTaskPresentation(state);
    ctx.notify();
  }
}

/** Starts the resume without waiting when a persisted prompt can be resumed now. */
export function resumeRecoverablePrompt(ctx: ControllerContext): void {
  const { state } = ctx;
  if (!state.pendingPromptAvailable || state.taskRunning || state.restoringPendingPrompt) return;
  if (!state.selectedNode?.available) return;
  startInBackground(restorePendingPrompt(ctx), 'restorePendingPrompt');
}

/** Removes the persisted prompt when its conversation already holds the answer; true when removed. */
export async function discardCompletedPendingPrompt(ctx: ControllerContext): Promise<boolean> {
  const { state, service } = ctx;
  const prompt = await service.pendingPrompt();
  if (!prompt || prompt.sessionId === '') return false;
  let session = null;
  if (state.selectedSessionId === prompt.sessionId && state.messages.length > 0) {
    session = activeSession(state)?.copyWith({ messages: state.messages }) ?? null;
  }
  if (!session) {
    const node = state.nodes.find((entry) => entry.nodeId === prompt.nodeId);
    if (!node?.available) return false;
    try {
      session = await service.hydrateSession(node.nodeId, prompt.sessionId, true);
    } catch (error) {
      if (!(error instanceof RemoteAgentException)) throw error;
      return false;
    }
  }
  if (!sessionCompletesPrompt(session, prompt)) return false;
  await service.discardStoredPendingPrompt();
  return true;
}
