// The persisted in-flight prompt: resuming it after a lost connection or a restart, resuming it
// on its own when that becomes possible, and letting go of one whose answer already arrived.

import { AppSection, ChatMessage, TaskProgress, type PendingPrompt } from '../../models';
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
  discarded: '已放弃待处理任务',
  forgotten: '服务已不再保留这条待处理任务，内容已放回输入框',
} as const;

export async function restorePendingPrompt(ctx: ControllerContext): Promise<void> {
  const { state } = ctx;
  if (state.taskRunning || state.restoringPendingPrompt) return;
  const account = state.account;
  state.restoringPendingPrompt = true;
  try {
    await restore(ctx);
  } finally {
    // After a sign-out the flag is the next account's.
    if (state.account === account) state.restoringPendingPrompt = false;
  }
}

function collapse(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * Relay error codes of a resume that retrying cannot mend: the node no longer knows the prompt's
 * conversation (for instance after the service restarted). The stored prompt is let go then.
 */
const unmendableResumeFailures: ReadonlySet<string> = new Set(['REMOTE_AGENT_PAYLOAD_INVALID']);

function resumedPromptMessage(prompt: PendingPrompt): ChatMessage {
  return new ChatMessage({
    messageId: `restored-${prompt.requestId}`,
    role: 'user',
    text: prompt.text,
    createdAt: prompt.createdAt,
    attachments: prompt.attachments,
  });
}

/**
 * After the stored prompt was dropped: its text goes back into an empty composer, and a
 * conversation the node no longer has is left for a new one, so that nothing asks for it again.
 */
function letGoOfUnresumablePrompt(
  ctx: ControllerContext,
  task: PromptTaskContext,
  prompt: PendingPrompt,
  conversationUnreadable: boolean,
): void {
  const { state } = ctx;
  // Nothing is left to refresh: the user hears what became of the prompt instead.
  state.errorMessage = '';
  state.noticeMessage = PromptResumeTexts.forgotten;
  if (!viewOwnsTask(state, task)) return;
  if (state.draft.trim() === '') state.draft = prompt.text;
  if (!conversationUnreadable || prompt.sessionId === '') return;
  state.viewGeneration += 1;
  state.selectedSessionId = '';
  state.messages = [];
  state.queuedMessages = [];
  state.queueBusy = false;
}

async function restore(ctx: ControllerContext): Promise<void> {
  const { state, service } = ctx;
  const account = state.account;
  const prompt = await service.pendingPrompt();
  if (state.account !== account) return;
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
  if (state.account !== account || state.selectedNode?.nodeId !== node.nodeId) return;
  const listed = state.sessions.find((session) => session.sessionId === prompt.sessionId);
  if (state.selectedSessionId !== prompt.sessionId) {
    // Opening the prompt's conversation is a switch of the view like any other: a later
    // switch by the user makes what this restore fetched stale for the screen.
    state.viewGeneration += 1;
    // It supersedes an opening of another conversation still on its way.
    state.loadingSessionId = '';
    state.selectedSessionId = prompt.sessionId;
    state.messages = listed?.messages ?? [];
    state.queuedMessages = [];
    state.queueBusy = false;
    ctx.notify();
  }
  const token = state.viewGeneration;
  const shown = () => state.viewGeneration === token && state.account === account;
  let messages = state.messages;
  let conversationUnreadable = false;

  if (prompt.sessionId !== '') {
    try {
      const fetched = await service.hydrateSession(node.nodeId, prompt.sessionId);
      // The service acts on whoever is signed in now: nothing more for a signed-out account.
      if (state.account !== account) return;
      const session = mergeLocalAttachmentPreviews(fetched, messages);
      messages = session.messages;
      if (shown()) state.messages = messages;
      if (sessionCompletesPrompt(session, prompt)) {
        await service.discardStoredPendingPrompt();
        state.pendingPromptAvailable = false;
        if (shown()) state.progress = null;
        ctx.notify();
        return;
      }
    } catch (error) {
      if (!(error instanceof RemoteAgentException)) throw error;
      conversationUnreadable = true;
      messages = [];
      if (shown()) state.messages = messages;
    }
  }
  if (state.account !== account) return;
  const last: ChatMessage | undefined = messages[messages.length - 1];
  if (!last || !last.isUser || collapse(last.text) !== collapse(prompt.text)) {
    messages = [...messages, resumedPromptMessage(prompt)];
  }
  if (shown()) state.messages = messages;

  clearGraceStamps(state);
  stopProgressCoalescing(state);
  const task = new PromptTaskContext({
    requestId: prompt.requestId,
    nodeId: node.nodeId,
    viewGeneration: token,
    sessionId: prompt.sessionId,
    title: listed?.title ?? prompt.text,
    messages: [...messages],
  });
  state.taskContext = task;
  state.activeRequestIds = new Set([...state.activeRequestIds, prompt.requestId]);
  state.taskRunning = true;
  if (viewOwnsTask(state, task)) {
    clearTaskPresentation(state);
    state.section = AppSection.workspace;
  }
  handleProgressUpdate(
    ctx,
    new TaskProgress({ stage: 'reconnecting', text: PromptResumeTexts.resuming, status: 'pending' }),
  );
  ctx.notify();

  try {
    const result = await service.resumePendingPrompt();
    if (state.account !== account) return;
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
    if (state.account !== account) return;
    state.errorMessage = error.message;
    if (unmendableResumeFailures.has(error.relayCode)) {
      await service.discardStoredPendingPrompt();
      if (state.account !== account) return;
      letGoOfUnresumablePrompt(ctx, task, prompt, conversationUnreadable);
    }
    const stillStored = await service.hasPendingPrompt();
    if (state.account === account) state.pendingPromptAvailable = stillStored;
  } finally {
    const remaining = new Set(state.activeRequestIds);
    remaining.delete(prompt.requestId);
    state.activeRequestIds = remaining;
    state.taskRunning = remaining.size > 0;
    task.running = false;
    task.progress = null;
    if (state.taskContext === task) stopProgressCoalescing(state);
    if (viewOwnsTask(state, task)) syncTaskPresentation(state);
    ctx.notify();
  }
}

/**
 * The user gives up the persisted prompt (its computer may stay away): the record goes, its text
 * comes back into an empty composer, and sending is possible again.
 */
export async function discardPendingPrompt(ctx: ControllerContext): Promise<void> {
  const { state, service } = ctx;
  if (state.taskRunning || state.restoringPendingPrompt || !state.pendingPromptAvailable) return;
  const account = state.account;
  const prompt = await service.pendingPrompt();
  if (state.account !== account) return;
  await service.discardStoredPendingPrompt();
  if (state.account !== account) return;
  state.pendingPromptAvailable = await service.hasPendingPrompt();
  if (!state.pendingPromptAvailable) {
    if (prompt && state.draft.trim() === '') state.draft = prompt.text;
    state.errorMessage = '';
    state.noticeMessage = PromptResumeTexts.discarded;
  }
  ctx.notify();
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
  const account = state.account;
  const prompt = await service.pendingPrompt();
  if (state.account !== account || !prompt || prompt.sessionId === '') return false;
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
  if (state.account !== account || !sessionCompletesPrompt(session, prompt)) return false;
  await service.discardStoredPendingPrompt();
  return true;
}
