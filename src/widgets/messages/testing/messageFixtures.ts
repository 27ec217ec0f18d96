// Messages and attachments for the view tests of this folder.

import { AttachmentPresentation, ChatMessage, RemoteAttachment } from '../../../models';

/**
 * The fixed creation time is built from local parts, so formatMessageTime gives 09:05 in any time
 * zone.
 */
export function testMessage(
  messageId: string,
  role: 'user' | 'assistant',
  text: string,
  attachments: readonly RemoteAttachment[] = [],
): ChatMessage {
  return new ChatMessage({ messageId, role, text, createdAt: new Date(2026, 4, 6, 9, 5), attachments });
}

/**
 * The default 2048 bytes read as 2 KB; a voice note needs voiceInput passed as presentation.
 */
export function testAttachment(
  artifactId: string,
  filename: string,
  mimeType: string,
  size = 2048,
  presentation: AttachmentPresentation = AttachmentPresentation.attachment,
): RemoteAttachment {
  return new RemoteAttachment({ artifactId, filename, mimeType, size, presentation });
}
