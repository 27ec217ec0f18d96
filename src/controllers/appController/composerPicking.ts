// Picking files and images into the composer, and removing one of them again.

import { AttachmentPresentation, LocalAttachment } from '../../models';
import type { ImageSource, PickedFile } from '../../platform/types';
import { AttachmentStageException } from '../../services/localAttachmentService';
import { deleteFileIfPresent } from './composerAttachments';
import type { ControllerContext } from './controllerContext';

export const MAX_COMPOSER_ATTACHMENTS = 4;

export const PickingTexts = {
  filesFailed: '无法读取所选文件',
  cameraFailed: '无法打开相机，请检查权限',
  galleryFailed: '无法读取相册，请检查权限',
} as const;

/**
 * Checks the limit again for each file, since a picker may return more than it was asked for. With
 * three attached and two files picked, the first makes four and the second is dropped before it is
 * staged, without a message.
 */
async function appendPicked(ctx: ControllerContext, file: PickedFile, fallbackMime: string): Promise<void> {
  const { state } = ctx;
  if (state.attachments.length >= MAX_COMPOSER_ATTACHMENTS) return;
  const id = ctx.platform.crypto.randomUUID();
  const staged = await ctx.attachmentService.stage(file, fallbackMime, id);
  // Reads the list again after the staging await, so an attachment removed in the meantime does
  // not come back.
  state.attachments = [
    ...state.attachments,
    new LocalAttachment({
      id,
      file: staged.file,
      filename: staged.filename,
      mimeType: staged.mimeType,
      size: staged.size,
      presentation: AttachmentPresentation.attachment,
    }),
  ];
}

async function pick(
  ctx: ControllerContext,
  choose: (maxCount: number) => Promise<PickedFile[]>,
  fallbackMime: string,
  failure: { log: string; message: string },
): Promise<void> {
  const { state } = ctx;
  if (state.attachments.length >= MAX_COMPOSER_ATTACHMENTS) return;
  state.errorMessage = '';
  state.noticeMessage = '';
  state.pickingAttachments = true;
  ctx.notify();
  try {
    // Asks only for the free places: with three attached, 4 - 3 = 1. An empty answer adds nothing
    // and just ends the picking state.
    const picked = await choose(MAX_COMPOSER_ATTACHMENTS - state.attachments.length);
    // One file at a time, so each limit check counts the files before it. A failure ends the loop,
    // and those already appended stay.
    for (const file of picked) await appendPicked(ctx, file, fallbackMime);
  } catch (error) {
    // A staging failure carries text meant for the user; any other error goes to the debug console
    // and is shown as the caller's message.
    if (error instanceof AttachmentStageException) {
      state.errorMessage = error.message;
    } else {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.debug(`${failure.log}${String(error)}\n${stack}`);
      state.errorMessage = failure.message;
    }
  } finally {
    state.pickingAttachments = false;
    ctx.notify();
  }
}

export function pickFiles(ctx: ControllerContext): Promise<void> {
  return pick(ctx, (max) => ctx.attachmentService.pickFiles(max), 'application/octet-stream', {
    log: 'Attachment file selection failed: ',
    message: PickingTexts.filesFailed,
  });
}

export function pickImages(ctx: ControllerContext, source: ImageSource): Promise<void> {
  return pick(ctx, (max) => ctx.attachmentService.pickImages(source, max), 'image/jpeg', {
    log: 'Attachment image selection failed: ',
    message: source === 'camera' ? PickingTexts.cameraFailed : PickingTexts.galleryFailed,
  });
}

/**
 * The entry is looked up before the filter drops it, because its path is needed for the deletion.
 * An unknown id deletes nothing but still notifies.
 */
export function removeAttachment(ctx: ControllerContext, id: string): void {
  const { state } = ctx;
  const removed = state.attachments.find((attachment) => attachment.id === id);
  state.attachments = state.attachments.filter((attachment) => attachment.id !== id);
  if (removed) void deleteFileIfPresent(ctx.platform, removed.file);
  ctx.notify();
}
