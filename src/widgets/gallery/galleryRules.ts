// Rules shared by the image galleries and the inline preview: which items a gallery shows, where
// it opens, how its pages are keyed and titled.

import type { RemoteAttachment } from '../../models';
import { displayFileName } from '../../core/fileNames';

/** `index` moved into 0 … count − 1 (0 for an empty set or an index that is not a number). */
export function clampGalleryIndex(index: number, count: number): number {
  if (count <= 0 || Number.isNaN(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/** The image attachments, in order. */
export function galleryImageAttachments(attachments: readonly RemoteAttachment[]): RemoteAttachment[] {
  return attachments.filter((attachment) => attachment.isImage);
}

const schemePattern = /^([a-z][a-z0-9+.-]*):/i;

/** True for an address whose scheme is "http" or "https". */
export function isWebImageUri(uri: string): boolean {
  const scheme = schemePattern.exec(uri)?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

/** The http(s) addresses among `uris`, trimmed, in order. */
export function galleryNetworkUris(uris: readonly string[]): string[] {
  return uris
    .filter((uri): uri is string => typeof uri === 'string')
    .map((uri) => uri.trim())
    .filter(isWebImageUri);
}

/** Identifies an image's preview within one gallery: its artifact id, else its position and name. */
export function galleryPreviewKey(attachment: RemoteAttachment, index: number): string {
  return attachment.artifactId !== '' ? attachment.artifactId : `${index}:${attachment.filename}`;
}

/** True for an SVG image, by MIME type or by the ".svg" ending of its name. */
export function isSvgImage(mimeType: string, filename: string): boolean {
  return mimeType.trim().toLowerCase() === 'image/svg+xml' || filename.trim().toLowerCase().endsWith('.svg');
}

/** Title of a network image: its last path segment, percent-decoded; else "图片 " and its position. */
export function networkImageName(uri: string, index: number): string {
  const fallback = `图片 ${index + 1}`;
  const path = /^[a-z][a-z0-9+.-]*:(?:\/\/[^/?#]*)?([^?#]*)/i.exec(uri.trim())?.[1] ?? '';
  const segment = path.split('/').pop() ?? '';
  if (segment === '') return fallback;
  try {
    return displayFileName(decodeURIComponent(segment));
  } catch {
    return displayFileName(segment);
  }
}

/** The "current / count" text of the title bar. */
export function galleryCounterText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

export function hasPreviousPage(index: number, count: number): boolean {
  return count >= 2 && index >= 1;
}

export function hasNextPage(index: number, count: number): boolean {
  return count > 1 && index < count - 1;
}

/** The pages next to `page` whose previews are fetched ahead of time. */
export function neighbourPages(page: number, count: number): number[] {
  const pages: number[] = [];
  if (page > 0) pages.push(page - 1);
  if (page + 1 < count) pages.push(page + 1);
  return pages;
}

/** Height of the inline loading frame: the given height, else the maximum height kept to 140 … 190. */
export function previewFrameHeight(height: number | undefined, maxHeight: number): number {
  if (height !== undefined) return height;
  return Math.min(190, Math.max(140, maxHeight));
}
