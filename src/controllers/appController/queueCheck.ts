// Whether a prompt has to wait in the node's queue, and putting it there.

import { NodeState, type LocalAttachment, type RemoteAttachment } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import { startInBackground } from './background';
import { deleteFileIfPresent } from './composerAttachments';
import type { ControllerContext } from './controllerContext';
import { refreshMessageQueue } from './queueFlow';
import { activeViewOwnsRunningTask } from './taskOwnership';
import { ControllerDurations, type CancelTimer } from './timers';
import { noteDraftSent } from './taskEvents';

export const QueueTexts = {
  sessionNotReady: '当前会话正在建立，请稍后再发送',
  confirming: '暂未确认电脑是否已收到排队任务，正在继续确认',
} as const;

function selectedNodeBusy(ctx: ControllerContext): boolean {
  return ctx.state.selectedNode?.state === NodeState.busy;
}

/** Asks the node's queue for at most 300 ms and falls back to what is known locally. */
export async function mustQueue(ctx: ControllerContext): Promise<boolean> {
  const { state } = ctx;
  if (state.taskRunning || state.queueBusy) return true;
  // A new conversation has no queue: a computer busy elsewhere takes its prompt directly.
  if (state.selectedSessionId === '') return false;
  if (selectedNodeBusy(ctx)) return true;
  let cancelTimeout: CancelTimer = () => undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    cancelTimeout = ctx.timers.once(ControllerDurations.queueCheckBeforeSend, () => resolve('timeout'));
  });
  const refresh = refreshMessageQueue(ctx);
  try {
    const answer = await Promise.race([refresh, timedOut]);
    if (answer === 'timeout') {
      // The refresh still finishes in the background and applies its answer then.
      startInBackground(refresh, 'message queue refresh');
      return state.taskRunning || selectedNodeBusy(ctx) || state.queueBusy;
    }
    return state.taskRunning || selectedNodeBusy(ctx) || state.queueBusy || answer;
  } finally {
    cancelTimeout();
  }
}

/** Puts the prompt into the queue of the open session (or of its own prompt in flight, for a new conversation). */
export async function enqueuePrompt(
  ctx: ControllerContext,
  nodeId: string,
  text: string,
  attachments: readonly LocalAttachment[],
  options: { clearDraft: boolean } = { clearDraft: true },
): Promise<void> {
  const { state, service } = ctx;
  // A new conversation queues behind its own prompt in flight, once the node has named it.
  const ownPromptSession = activeViewOwnsRunningTask(state) ? service.activePromptSessionId : null;
  const sessionId = state.selectedSessionId || ownPromptSession || '';
  if (sessionId === '') {
    state.noticeMessage = QueueTexts.sessionNotReady;
    ctx.notify();
    return;
  }
  state.errorMessage = '';
  state.noticeMessage = '';
  const account = state.account;
  const clientMessageId = ctx.platform.crypto.randomUUID();
  const draft = state.draft;
  const staged = state.attachments;
  if (options.clearDraft) {
    state.draft = '';
    noteDraftSent(state);
  }
  state.attachments = [];
  ctx.notify();
  const deleteStaged = () => {
    for (const attachment of attachments) void deleteFileIfPresent(ctx.platform, attachment.file);
  };
  try {
    const uploaded: RemoteAttachment[] = [];
    for (const attachment of attachments) {
      uploaded.push(await service.uploadAttachment(attachment, nodeId, clientMessageId, sessionId));
      if (state.account !== account) break;
    }
    // Signed out meanwhile: the prompt is not sent and nothing of it comes back.
    if (state.account !== account) {
      deleteStaged();
      return;
    }
    // While the node's word is awaited (its computer away, the answer lost), the user hears that
    // the app does not know yet and keeps asking.
    const cancelNotice = ctx.timers.once(ControllerDurations.enqueueAnswerNotice, () => {
      if (state.account !== account) return;
      state.noticeMessage = QueueTexts.confirming;
      ctx.notify();
    });
    try {
      await service.enqueuePrompt(uploaded, nodeId, clientMessageId, sessionId, text);
    } finally {
      cancelNotice();
      if (state.noticeMessage === QueueTexts.confirming) state.noticeMessage = '';
    }
    deleteStaged();
  } catch (error) {
    if (state.account !== account) {
      deleteStaged();
      if (error instanceof RemoteAgentException) return;
      throw error;
    }
    // Whatever went wrong, the user gets the composer back.
    if (options.clearDraft) state.draft = draft;
    state.attachments = staged;
    if (!(error instanceof RemoteAgentException)) throw error;
    state.errorMessage = error.message;
  } finally {
    ctx.notify();
  }
}
