// Sending a prompt: the queue-or-send decision, the run with its upload phase and progress line,
// the result applied to the conversation, stopping, and sending an earlier message again.

import {
  ChatMessage,
  TaskProgress,
  type AgentNode,
  type LocalAttachment,
  type RemoteAttachment,
} from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import { clearGraceStamps } from './connectionWarning';
import type { ControllerContext } from './controllerContext';
import type { ControllerState } from './controllerState';
import { canSubmit } from './derivedState';
import { handleProgressUpdate, stopProgressCoalescing } from './progressCoalescing';
import { enqueuePrompt, mustQueue } from './queueCheck';
import { PromptTaskContext } from './taskContext';
import { clearTaskPresentation, syncTaskPresentation, viewOwnsTask } from './taskOwnership';
import { applyPromptResult, fillInTaskTitle, upsertTaskSession } from './taskSession';
import { noteDraftSent } from './taskEvents';

export const PromptRunTexts = {
  uploading: '正在上传附件',
  stopped: '已停止发送',
  stopping: '正在停止发送',
} as const;

/** Uploads for one request id; resolves with what the prompt carries. */
export type UploadStep = (requestId: string) => Promise<readonly RemoteAttachment[]>;

/**
 * What happens to the composer once the uploads are done: a typed prompt clears both parts, a
 * regenerated message neither.
 */
export interface RunOptions {
  clearAttachments: boolean;
  clearDraft: boolean;
}

/**
 * `completed` and `total` count bytes over all files, while `index` is the zero-based file: index
 * 1 with count 3 ends in "2/3". With fewer than two files the counter is left out.
 */
function uploadLine(completed: number, total: number, index = 0, count = 1): TaskProgress {
  const text = count >= 2 ? `${PromptRunTexts.uploading} ${index + 1}/${count}` : PromptRunTexts.uploading;
  return new TaskProgress({ stage: 'uploading_attachments', text, status: 'pending', completed, total });
}

/**
 * Builds a new set instead of changing the given one, so code still holding the earlier set keeps
 * a stable snapshot.
 */
function withId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return new Set([...ids, id]);
}

/**
 * An id that is not in the set just gives an equal copy, so runPrompt can remove the same id
 * twice.
 */
function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/**
 * Ends a run between two steps. With the account unchanged, runPrompt recognises a stop by
 * cancelledRequestIds and not by this class, so an upload that fails because it was cancelled
 * counts as a stop too.
 */
class StoppedSending extends Error {}

/** The account that started the run signed out meanwhile. */
class SignedOutMeanwhile extends Error {}

function failIfCancelled(state: ControllerState, requestId: string): void {
  if (state.cancelledRequestIds.has(requestId)) throw new StoppedSending(PromptRunTexts.stopped);
}

export async function submit(ctx: ControllerContext): Promise<void> {
  const { state } = ctx;
  const node = state.selectedNode;
  if (!node || !canSubmit(state)) return;
  const text = state.draft.trim();
  const attachments = [...state.attachments];
  if (text === '' && attachments.length === 0) return;
  const sessionId = state.selectedSessionId;
  const queued = await decideQueueing(ctx);
  // The queue check takes time, and the user may have moved to another node or conversation
  // meanwhile. Nothing is sent then, and the draft stays as it is.
  if (state.selectedNode?.nodeId !== node.nodeId || state.selectedSessionId !== sessionId) return;
  if (queued) {
    await enqueuePrompt(ctx, node.nodeId, text, attachments);
    return;
  }
  await runPrompt(
    ctx,
    { clearAttachments: true, clearDraft: true },
    node,
    uploadLocalAttachments(ctx, node.nodeId, sessionId, attachments),
    sessionId,
    text,
  );
}

/** The queue check with `submitting` set around it, also when it fails. */
export async function decideQueueing(ctx: ControllerContext): Promise<boolean> {
  const { state } = ctx;
  state.submitting = true;
  ctx.notify();
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // clear `submitting` while the check is still under way.
    return await mustQueue(ctx);
  } finally {
    state.submitting = false;
    ctx.notify();
  }
}

/** The upload step of a typed or spoken prompt: each staged file in order, with a progress line. */
export function uploadLocalAttachments(
  ctx: ControllerContext,
  nodeId: string,
  sessionId: string,
  attachments: readonly LocalAttachment[],
): UploadStep {
  return async (requestId) => {
    const total = attachments.reduce((sum, attachment) => sum + attachment.size, 0);
    let sent = 0;
    const uploaded: RemoteAttachment[] = [];
    for (const [index, attachment] of attachments.entries()) {
      // Checked before every file, so a stop that falls between two uploads keeps the next one
      // from starting.
      failIfCancelled(ctx.state, requestId);
      // Progress counts from the bytes of the files before this one. With three files of 2048
      // bytes, 1024 bytes into the second is reported as 2048 + 1024 = 3072 of 6144.
      const base = sent;
      handleProgressUpdate(ctx, uploadLine(base, total, index, attachments.length));
      const result = await ctx.service.uploadAttachment(attachment, nodeId, requestId, sessionId, (bytes) =>
        handleProgressUpdate(ctx, uploadLine(base + bytes, total, index, attachments.length)),
      );
      uploaded.push(result);
      sent += attachment.size;
    }
    return uploaded;
  };
}

export async function runPrompt(
  ctx: ControllerContext,
  options: RunOptions,
  node: AgentNode,
  uploadStep: UploadStep,
  sessionId: string,
  text: string,
): Promise<void> {
  const { state, service } = ctx;
  const account = state.account;
  clearGraceStamps(state);
  // Drops the timer of an earlier run, so that the first progress line of this one is notified at
  // once.
  stopProgressCoalescing(state);
  const requestId = ctx.platform.crypto.randomUUID();
  // The task keeps its own copy of the messages and the view generation it started in, so the run
  // can go on and finish while the screen shows another conversation.
  const task = new PromptTaskContext({
    requestId,
    nodeId: node.nodeId,
    viewGeneration: state.viewGeneration,
    sessionId,
    title: state.sessions.find((session) => session.sessionId === sessionId)?.title ?? text,
    messages: [...state.messages],
  });
  state.taskContext = task;
  state.activeRequestIds = withId(state.activeRequestIds, requestId);
  state.taskRunning = true;
  state.errorMessage = '';
  state.noticeMessage = '';
  // The upload step shows its own line when there is something to upload.
  task.progress = null;
  state.progress = null;
  clearTaskPresentation(state);
  ctx.notify();

  // Separates two kinds of failure: before submission only an error is shown, afterwards the
  // failure also becomes a message in the conversation. It is unrelated to state.submitting, which
  // covers the queue check.
  let submitting = false;
  try {
    // While the id is listed here, abortTask cancels the upload locally. The inner finally removes
    // it as soon as the step ends, so a later stop goes to the node.
    state.uploadingRequestIds = withId(state.uploadingRequestIds, requestId);
    let uploaded: readonly RemoteAttachment[];
    try {
      uploaded = await uploadStep(requestId);
    } finally {
      state.uploadingRequestIds = withoutId(state.uploadingRequestIds, requestId);
    }
    if (state.account !== account) throw new SignedOutMeanwhile();
    // A stop can arrive just as the last upload completes, without making it fail. This is the
    // last check before the composer is cleared and the prompt submitted.
    failIfCancelled(state, requestId);

    const now = ctx.clock();
    task.messages = [
      ...task.messages,
      new ChatMessage({
        messageId: `local-${requestId}`,
        role: 'user',
        text,
        createdAt: now,
        attachments: uploaded,
      }),
    ];
    // Cleared only now, because a failed or stopped upload must leave the composer as the user had
    // it.
    if (options.clearAttachments) state.attachments = [];
    if (options.clearDraft) {
      state.draft = '';
      noteDraftSent(state);
    }
    if (viewOwnsTask(state, task)) state.messages = task.messages;
    ctx.notify();

    submitting = true;
    const result = await service.submitPrompt(uploaded, node.nodeId, requestId, task.sessionId, text);
    await applyPromptResult(ctx, task, result);
    fillInTaskTitle(
      ctx,
      task,
      text,
      uploaded.map((attachment) => attachment.filename),
    );
    state.pendingPromptAvailable = false;
  } catch (error) {
    if (state.account !== account) {
      // Nothing of a signed-out account is shown or kept.
      if (error instanceof RemoteAgentException || error instanceof SignedOutMeanwhile) return;
      if (error instanceof StoppedSending) return;
      throw error;
    }
    const cancelled = state.cancelledRequestIds.has(requestId);
    // Whatever error a cancelled request ends with is taken as the stop. Otherwise only service
    // errors become messages, and anything else is passed on to the caller after the finally block
    // has run.
    if (!cancelled && !(error instanceof RemoteAgentException)) throw error;
    if (cancelled) {
      state.noticeMessage = PromptRunTexts.stopped;
      state.pendingPromptAvailable = false;
    } else if (submitting) {
      // A failed submission may have left its prompt stored for a later resume, so the service is
      // asked instead of assuming either outcome.
      state.pendingPromptAvailable = await service.hasPendingPrompt();
      const failure = new ChatMessage({
        messageId: `error-${ctx.clock().getTime() * 1000}`,
        role: 'assistant',
        text: (error as Error).message,
        createdAt: ctx.clock(),
        attachments: [],
      });
      task.messages = [...task.messages, failure];
      // The session list gets the failure even when the view has moved on; the screen changes only
      // if it still belongs to this task.
      upsertTaskSession(ctx, task);
      if (viewOwnsTask(state, task)) {
        state.messages = task.messages;
        state.errorMessage = (error as Error).message;
      }
    } else {
      state.pendingPromptAvailable = false;
      if (viewOwnsTask(state, task)) state.errorMessage = (error as Error).message;
    }
  } finally {
    state.activeRequestIds = withoutId(state.activeRequestIds, requestId);
    state.cancelledRequestIds = withoutId(state.cancelledRequestIds, requestId);
    state.uploadingRequestIds = withoutId(state.uploadingRequestIds, requestId);
    // Derived from the remaining ids and not simply set to false, since another request may still
    // be active.
    state.taskRunning = state.activeRequestIds.size > 0;
    task.running = false;
    task.progress = null;
    // A newer task may have taken over the context, and its pending progress notification must
    // survive the end of this one.
    if (state.taskContext === task) stopProgressCoalescing(state);
    if (viewOwnsTask(state, task)) syncTaskPresentation(state);
    ctx.notify();
  }
}

export function canRegenerate(state: ControllerState, message: ChatMessage): boolean {
  if (state.taskRunning || state.loadingSessionId !== '' || state.pendingPromptAvailable) return false;
  if (!state.selectedNode?.available) return false;
  return message.isUser && (message.text.trim() !== '' || message.attachments.length > 0);
}

export async function regenerateMessage(ctx: ControllerContext, message: ChatMessage): Promise<void> {
  const { state } = ctx;
  const node = state.selectedNode;
  if (!node || !canRegenerate(state, message)) return;
  // The attachments were uploaded with the original message, so the upload step resolves with them
  // at once. This path skips the queue check, which is why canRegenerate refuses while a task
  // runs.
  await runPrompt(
    ctx,
    { clearAttachments: false, clearDraft: false },
    node,
    () => Promise.resolve(message.attachments),
    state.selectedSessionId,
    message.text.trim(),
  );
}

export async function abortTask(ctx: ControllerContext): Promise<void> {
  const { state, service } = ctx;
  const task = state.taskContext;
  if (!task?.running) return;
  let cancelled = false;
  for (const requestId of state.activeRequestIds) {
    if (!state.uploadingRequestIds.has(requestId)) continue;
    // Marked before the upload is cancelled, so that the failure this causes is already read as a
    // stop in runPrompt.
    state.cancelledRequestIds = withId(state.cancelledRequestIds, requestId);
    service.cancelUpload(requestId);
    cancelled = true;
  }
  // A request still uploading has not been submitted, so the node is not asked to abort. The run
  // replaces this notice with the final one when it unwinds.
  if (cancelled) {
    state.noticeMessage = PromptRunTexts.stopping;
    ctx.notify();
    return;
  }
  try {
    // Only asks the node to stop. The run's state is cleaned up by its own finally block once its
    // submission settles.
    await service.abortPrompt(task.nodeId, task.sessionId);
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    state.errorMessage = error.message;
    ctx.notify();
  }
}
