// What a task produced, as the outputs row and sheet show it: the live artifacts of the task
// merged with the attachments of the assistant's messages, and the texts built from them.

import {
  AttachmentPresentation,
  type ChatMessage,
  type RemoteAttachment,
  type TaskArtifact,
  type TaskProgress,
} from '../../models';
import { displayFileName } from '../../core/fileNames';

/** Artifact states that mean no file will come: the output is finished without one. */
const endedWithoutFile = new Set(['failed', 'aborted', 'error', 'unavailable']);

/** One output of the task: what is shown and opened, its secondary line, and whether it is still coming. */
export class OutputItem {
  constructor(
    readonly attachment: RemoteAttachment,
    readonly caption: string,
    readonly pending: boolean,
  ) {}

  /** A live artifact: pending until it has a file, unless it ended without one. */
  static fromTaskArtifact(artifact: TaskArtifact): OutputItem {
    const pending = !artifact.downloadable && !endedWithoutFile.has(artifact.status.toLowerCase());
    return new OutputItem(artifact.toAttachment(), artifact.kind || artifact.type, pending);
  }

  /** An attachment of an assistant message. */
  static fromConversationAttachment(attachment: RemoteAttachment): OutputItem {
    return new OutputItem(attachment, attachment.isImage ? '图片' : '文件', false);
  }

  get isImage(): boolean {
    return this.attachment.isImage;
  }

  get downloadable(): boolean {
    return this.attachment.artifactId !== '';
  }
}

export interface OutputSources {
  readonly artifacts: readonly TaskArtifact[];
  readonly messages: readonly ChatMessage[];
}

/**
 * The outputs in showing order: live artifacts without an id first, then everything with an id,
 * once per id. A live artifact wins over a message attachment of the same id; a later artifact of
 * the same id replaces the earlier one in its place.
 */
export function collectOutputs({ artifacts, messages }: OutputSources): OutputItem[] {
  const byId = new Map<string, OutputItem>();
  const withoutId: OutputItem[] = [];
  for (const artifact of artifacts) {
    const item = OutputItem.fromTaskArtifact(artifact);
    const id = item.attachment.artifactId;
    if (id) byId.set(id, item);
    else withoutId.push(item);
  }
  for (const message of messages) {
    if (message.role === 'user') continue;
    for (const attachment of message.attachments) {
      const id = attachment.artifactId;
      if (!id || attachment.presentation === AttachmentPresentation.voiceInput || byId.has(id)) continue;
      byId.set(id, OutputItem.fromConversationAttachment(attachment));
    }
  }
  return [...withoutId, ...byId.values()];
}

/** The images the gallery pages through: those with a file to fetch, in output order. */
export function galleryImagesOf(outputs: readonly OutputItem[]): RemoteAttachment[] {
  return outputs.filter((item) => item.isImage && item.downloadable).map((item) => item.attachment);
}

/** Where the gallery opens for an image: its place among the gallery images, else the first. */
export function galleryIndexOf(images: readonly RemoteAttachment[], attachment: RemoteAttachment): number {
  return Math.max(
    0,
    images.findIndex((image) => image.artifactId === attachment.artifactId),
  );
}

/** The entry row's title and muted summary ("" when there is nothing to count). */
export function outputsSummary(outputs: readonly OutputItem[]): { title: string; summary: string } {
  if (outputs.length === 0) return { title: '任务详情', summary: '' };
  const images = outputs.filter((item) => item.isImage).length;
  const files = outputs.length - images;
  const parts: string[] = [];
  if (images > 0) parts.push(`${images} 张图片`);
  if (files > 0) parts.push(`${files} 个文件`);
  return { title: `全部产物 (${outputs.length})`, summary: parts.join(' · ') };
}

/** The sheet's heading, the entry's title without its count: both name the same thing. */
export function outputsSheetTitle(outputs: readonly OutputItem[]): string {
  return outputs.length === 0 ? '任务详情' : '全部产物';
}

const generating = 'Mirava正在生成';

/** The status line: `label` names the step, `text` adds the upload percentage when it is counted. */
export function taskStatusLine(progress: TaskProgress | null): { label: string; text: string } {
  const uploading = progress?.stage === 'uploading_attachments';
  const label = uploading ? '正在上传附件' : progress?.text.trim() || generating;
  const fraction = uploading ? progress.fraction : null;
  return { label, text: fraction === null ? label : `${label} ${Math.round(fraction * 100)}%` };
}

/** The heading of the sheet's process box. */
export function processSummaryTitle(progress: TaskProgress | null, busy: boolean): string {
  return progress?.text.trim() || (busy ? '正在生成' : '执行摘要');
}

/** The tile's name and muted second line. */
export function outputTileTexts(item: OutputItem): { name: string; detail: string } {
  const name = displayFileName(item.attachment.filename).trim() || '未命名产物';
  const detail = item.pending ? '生成中' : item.isImage ? 'AI 生成图片' : item.caption;
  return { name, detail };
}
