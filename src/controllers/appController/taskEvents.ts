// Task updates (artifacts, streamed text, confirmations), task-plan run statuses and the user's
// answer to a confirmation request.

import {
  TaskPlanRunState,
  type ConfirmationAction,
  type TaskArtifact,
  type TaskPlanRunStatus,
  type TaskUpdate,
} from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import { startInBackground } from './background';
import { ControllerDurations, type CancelTimer } from './timers';
import { emptyStreamedText, extendStreamedText, summarizeStreamedText } from './streamedText';
import type { ControllerContext } from './controllerContext';
import type { ControllerState } from './controllerState';
import { viewOwnsTask } from './taskOwnership';

export const TaskEventTexts = {
  confirmUnsupported: '当前桌面版本不支持手机确认，请在电脑上处理',
} as const;

const MAX_TASK_PLAN_STATUSES = 20;

const runStateSuffix: Record<TaskPlanRunState, string> = {
  [TaskPlanRunState.success]: '」已完成',
  [TaskPlanRunState.error]: '」执行失败',
  [TaskPlanRunState.skipped]: '」本次已跳过',
  [TaskPlanRunState.stopped]: '」已停止',
};

function artifactName(artifact: TaskArtifact): string {
  return artifact.filename !== '' ? artifact.filename : artifact.label;
}

/** Whether `y` is an earlier (or the same) version of the artifact `x`. */
export function sameArtifact(x: TaskArtifact, y: TaskArtifact): boolean {
  if (x.taskId !== '') {
    // A new version under its own task id names the task it replaces.
    if (y.taskId !== '') return x.taskId === y.taskId || x.replacesTaskId === y.taskId;
    if (y.replacesTaskId !== '') return x.taskId === y.replacesTaskId;
  }
  if (x.replacesTaskId !== '') {
    if (y.taskId !== '') return x.replacesTaskId === y.taskId;
    if (y.replacesTaskId !== '') return x.replacesTaskId === y.replacesTaskId;
  }
  if (x.artifactId !== '' && y.artifactId !== '') return x.artifactId === y.artifactId;
  const name = artifactName(x);
  return x.type === y.type && name !== '' && name === artifactName(y);
}

function withArtifact(list: readonly TaskArtifact[], artifact: TaskArtifact): readonly TaskArtifact[] {
  return [...list.filter((entry) => !sameArtifact(artifact, entry)), artifact];
}

export function handleTaskUpdate(ctx: ControllerContext, update: TaskUpdate): void {
  const { state } = ctx;
  const task = state.taskContext;
  const visible = !task || viewOwnsTask(state, task);
  switch (update.kind) {
    case 'artifact': {
      const artifacts = withArtifact(task ? task.artifacts : state.artifacts, update.artifact);
      if (task) task.artifacts = artifacts;
      if (visible) state.artifacts = artifacts;
      break;
    }
    case 'assistantText':
      if (visible) holdToldStreamedText(state);
      state.streamedText = extendStreamedText(state.streamedText, update.text, update.delta);
      state.streamedPieces = state.streamedPieces.append(update.delta, update.text);
      if (task) task.streamingText = update.text;
      if (visible) {
        state.streamingText = update.text;
        state.untoldStreamingText = update.text;
        notifyTextOnNextFrame(ctx);
      }
      return;
    case 'confirmationRequired':
      if (task) {
        task.confirmation = update.confirmation;
        task.confirmationAction = null;
      }
      if (visible) {
        state.confirmation = update.confirmation;
        state.confirmationAction = null;
      }
      break;
    case 'confirmationResolved':
      if (task?.confirmation?.confirmId === update.confirmId) task.confirmationAction = update.action;
      if (visible && state.confirmation?.confirmId === update.confirmId) {
        state.confirmationAction = update.action;
      }
      break;
  }
  if (visible) notifyWithStreamedText(ctx);
}

/**
 * Tells the views of a change: now, or while streamed text shows, with the text on the next
 * display frame, so that nothing arriving between deltas costs a render of its own.
 */
export function notifyWithStreamedText(ctx: ControllerContext): void {
  if (ctx.state.textNotificationFrame !== null) return;
  if (ctx.state.streamingText === '') ctx.notify();
  else notifyTextOnNextFrame(ctx);
}

/**
 * Keeps what the views were told of the streamed text before a delta changes it, unless newer
 * text is already waiting for its frame (then what they were told is kept from before that).
 */
function holdToldStreamedText(state: ControllerState): void {
  if (state.untoldStreamingText !== null && state.untoldStreamingText === state.streamingText) return;
  const { streamedText, streamingText } = state;
  state.toldStreamedText =
    streamedText.text === streamingText ? streamedText : summarizeStreamedText(streamingText);
}

/**
 * Deltas arrive far more often than the screen is drawn: the views hear of the streamed text once
 * per display frame, with the latest text then, one frame late at most while nobody types.
 */
function notifyTextOnNextFrame(ctx: ControllerContext): void {
  const { state } = ctx;
  if (state.textNotificationFrame !== null) return;
  state.textWaitingSince = ctx.clock().getTime();
  state.textNotificationFrame = onFrame(ctx, () => tellOnQuietFrame(ctx));
}

/**
 * Typing comes first: while keys arrive (a draft change within `typingQuiet`), the frames are the
 * keys' own and the streamed text waits, for `streamedTextInputHold` at most so that the answer
 * keeps moving however fast one types; then it is told on the next frame, in full.
 */
function tellOnQuietFrame(ctx: ControllerContext): void {
  const { state } = ctx;
  const now = ctx.clock().getTime();
  const typing = now - state.lastDraftChangeAt < ControllerDurations.typingQuiet;
  if (typing && now - state.textWaitingSince < ControllerDurations.streamedTextInputHold) {
    state.textNotificationFrame = onFrame(ctx, () => tellOnQuietFrame(ctx));
    return;
  }
  state.textNotificationFrame = null;
  state.untoldStreamingText = null;
  state.toldStreamedText = emptyStreamedText;
  ctx.notify();
}

function onFrame(ctx: ControllerContext, callback: () => void): CancelTimer {
  const { timers } = ctx;
  return timers.frame ? timers.frame(callback) : timers.once(ControllerDurations.frame, callback);
}

/** The user typed (the draft changed): streamed text waits for the keys' frames to pass. */
export function noteDraftChange(ctx: ControllerContext): void {
  ctx.state.lastDraftChangeAt = ctx.clock().getTime();
}

/** The draft was sent: the typing is over, and the answer it asked for is not held back. */
export function noteDraftSent(state: ControllerState): void {
  state.lastDraftChangeAt = Number.NEGATIVE_INFINITY;
}

export function handleTaskPlanStatus(ctx: ControllerContext, status: TaskPlanRunStatus): void {
  const { state } = ctx;
  const others = state.taskPlanStatuses.filter(
    (entry) =>
      !(
        entry.automationId === status.automationId &&
        entry.occurredAt.getTime() === status.occurredAt.getTime()
      ),
  );
  state.taskPlanStatuses = [status, ...others].slice(0, MAX_TASK_PLAN_STATUSES);
  state.noticeMessage = `「${status.label}${runStateSuffix[status.state]}`;
  ctx.notify();
  // A status report is not the user asking for plans: a computer without them is left alone.
  if (state.selectedNode?.automationAvailable) {
    startInBackground(ctx.flows.refreshTaskPlans(), 'refreshTaskPlans');
  }
}

export async function resolveConfirmation(ctx: ControllerContext, action: ConfirmationAction): Promise<void> {
  const { state, service } = ctx;
  const node = state.selectedNode;
  const confirmation = state.confirmation;
  if (!node || !confirmation || state.resolvingConfirmation) return;
  if (!node.confirmsFromPhone) {
    state.errorMessage = TaskEventTexts.confirmUnsupported;
    ctx.notify();
    return;
  }
  state.resolvingConfirmation = true;
  ctx.notify();
  try {
    await service.resolveConfirmation(action, confirmation.confirmId, node.nodeId, state.selectedSessionId);
    if (state.confirmation?.confirmId === confirmation.confirmId) state.confirmationAction = action;
    const task = state.taskContext;
    if (task?.confirmation?.confirmId === confirmation.confirmId) task.confirmationAction = action;
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    state.errorMessage = error.message;
  } finally {
    state.resolvingConfirmation = false;
    ctx.notify();
  }
}
