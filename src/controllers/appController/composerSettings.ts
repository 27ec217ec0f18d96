// The composer's model choice and draft text, and the attachments of shown messages.

import type { ModelSelectionMode, RemoteAttachment } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';
import { canSwitchModel, taskBusy } from './derivedState';
import { noteDraftChange } from './taskEvents';

/**
 * Switches the model through the service, keeps the draft, and previews or opens message
 * attachments. A `RemoteAgentException` from a switch or an opening becomes text in the state,
 * while other errors reach the caller; a failed preview just yields null. Both attachment
 * functions try the local copy before the service.
 */
export const ComposerTexts = {
  switchDuringTask: '任务执行期间不能切换模型',
  switchUnavailable: '当前暂时无法切换模型',
} as const;

/**
 * Resolves to true when the wanted mode was already set or the service accepted the switch, and to
 * false with `modelSelectionError` filled.
 */
export async function setModelSelection(ctx: ControllerContext, mode: ModelSelectionMode): Promise<boolean> {
  const { state, service } = ctx;
  state.modelSelectionError = '';
  if (mode === state.modelSelectionMode) return true;
  const node = state.selectedNode;
  if (!node || !canSwitchModel(state)) {
    // The reason depends on `taskBusy` alone: with no node selected during a task, the task text
    // is still the one shown.
    state.modelSelectionError = taskBusy(state)
      ? ComposerTexts.switchDuringTask
      : ComposerTexts.switchUnavailable;
    ctx.notify();
    return false;
  }
  state.switchingModel = true;
  ctx.notify();
  try {
    // The mode changes only once the service has answered, and takes the value it returns, so a
    // failure needs no rollback.
    state.modelSelectionMode = await service.setModelSelection(node.nodeId, mode, state.selectedSessionId);
    return true;
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    state.modelSelectionError = error.message;
    return false;
  } finally {
    // Runs after a rethrow too, so the busy flag cannot stay set.
    state.switchingModel = false;
    ctx.notify();
  }
}

export function updateDraft(ctx: ControllerContext, text: string): void {
  ctx.state.draft = text;
  noteDraftChange(ctx);
  ctx.notify();
}

async function existingFile(ctx: ControllerContext, path: string): Promise<boolean> {
  if (!path) return false;
  try {
    // A missing path or a directory counts as no file, as does a failing `stat`.
    return (await ctx.platform.files.stat(path))?.kind === 'file';
  } catch {
    return false;
  }
}

/** A local file to preview an image attachment from; null for other attachments or when none can be had. */
export async function loadAttachmentPreview(
  ctx: ControllerContext,
  attachment: RemoteAttachment,
): Promise<string | null> {
  if (!attachment.isImage) return null;
  if (await existingFile(ctx, attachment.localPath)) return attachment.localPath;
  // Without an artifact id there is nothing to download.
  if (!attachment.artifactId) return null;
  try {
    return await ctx.service.downloadArtifact(attachment);
  } catch {
    return null;
  }
}

export async function openAttachment(ctx: ControllerContext, attachment: RemoteAttachment): Promise<void> {
  try {
    if (await existingFile(ctx, attachment.localPath)) {
      await ctx.service.openLocalFile(attachment.localPath);
      return;
    }
    await ctx.service.openArtifact(attachment);
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    ctx.state.errorMessage = error.message;
    ctx.notify();
  }
}
