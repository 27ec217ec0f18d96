// The small decisions of a message bubble that depend on its data alone: names, the avatar
// letter, the time, file sizes, whether the actions carry labels and how attachments show.

import { AttachmentPresentation, type RemoteAttachment } from '../../models';

export const assistantDisplayName = 'Mirava';
const userFallbackName = '你';
const defaultLocale = 'zh-CN';

/** The size of a file: bytes below 1 KiB, whole KiB below 1 MiB, MiB with one decimal above. */
export function formatBytes(bytes: number): string {
  const n = Number.isFinite(bytes) ? Math.max(0, Math.trunc(bytes)) : 0;
  if (n < 1024) return `${n} B`;
  if (n >= 1024 * 1024) return `${(n / 1024 / 1024).toFixed(1)} MB`;
  return `${(n / 1024).toFixed(0)} KB`;
}

/** The local time of day as "HH:mm". */
export function formatMessageTime(instant: Date): string {
  if (Number.isNaN(instant.getTime())) return '';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/** The name over a message: the account's name for the user ("你" without one), else the assistant's. */
export function messageDisplayName(isUser: boolean, userDisplayName: string | null | undefined): string {
  if (!isUser) return assistantDisplayName;
  return userDisplayName?.trim() || userFallbackName;
}

/** The letter in the user's avatar: the first code unit of the name, "你" for an empty name. */
export function avatarInitial(name: string): string {
  return name.length > 0 ? name.charAt(0) : userFallbackName;
}

/** Chinese locales (also a missing or blank one) show text buttons; others show icons. */
export function showsActionLabels(locale: string | null | undefined): boolean {
  const tag = locale?.trim() || defaultLocale;
  return tag.toLowerCase().startsWith('zh');
}

export type AttachmentKind = 'voice' | 'image' | 'file';

export interface AttachmentEntry {
  attachment: RemoteAttachment;
  kind: AttachmentKind;
  /** Position among the message's pictures; -1 for an attachment that is not one. */
  imageIndex: number;
}

/**
 * How each attachment of a message shows, in message order, and the message's pictures (every
 * attachment that is an image, in order) for the gallery.
 */
export function attachmentEntries(attachments: readonly RemoteAttachment[]): {
  entries: AttachmentEntry[];
  images: RemoteAttachment[];
} {
  const images = attachments.filter((attachment) => attachment.isImage);
  const entries = attachments.map((attachment): AttachmentEntry => {
    const imageIndex = images.indexOf(attachment);
    const kind: AttachmentKind =
      attachment.presentation === AttachmentPresentation.voiceInput
        ? 'voice'
        : imageIndex >= 0
          ? 'image'
          : 'file';
    return { attachment, kind, imageIndex };
  });
  return { entries, images };
}
