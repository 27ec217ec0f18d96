// Chat messages, and the rules that decide which parts of a message's text are shown.

import { isoTextUtc } from '../core/isoText';
import { dateValue, jsonMap, stringValue, type JsonMap } from '../core/jsonUtils';
import { readAttachmentList, type RemoteAttachment } from './attachments';
import { frozenList } from './frozenList';

const internalAssistantBlock = /<(?:mood|pulse|reflect)>[\s\S]*?<\/(?:mood|pulse|reflect)>/gi;
const imageDimensionNote =
  /^<file name="image-\d+">\[Image: original \d+x\d+, displayed at \d+x\d+\. Multiply coordinates by \d+(?:\.\d+)? to map to original image\.\]<\/file>$/;
const mediaMarker = /\[attached_(?:image|video|audio):[^\]]*\]/g;
const viewImagePlaceholders = new Set([
  '(看图)',
  '（看图）',
  '(view image)',
  '（看圖）',
  '（画像を見る）',
  '(이미지 보기)',
]);
const visibleCharacter = /[^\s\u200B\u200C\u200D\u2060\uFEFF]/;

/** The text of a message without what the node writes into it for its own use. */
function visibleRemoteMessageText(text: string, hasAttachments: boolean, isUser: boolean): string {
  if (!text) return '';
  if (!isUser) return text.replace(internalAssistantBlock, '').trim();

  const kept: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed.startsWith('[SessionFile]') || imageDimensionNote.test(trimmed)) continue;
    const withoutMarkers = line.replace(mediaMarker, '').trimEnd();
    if (withoutMarkers.trim()) kept.push(withoutMarkers);
  }
  const result = kept.join('\n').trim();
  return hasAttachments && viewImagePlaceholders.has(result) ? '' : result;
}

/**
 * True when something is left after removing blanks and zero-width characters. Views ask this of
 * every message on every change, so it stops at the first visible character.
 */
export function hasVisibleChatText(text: string): boolean {
  return visibleCharacter.test(text);
}

/** A message id made on this device: "message-" and the microseconds since the epoch. */
export function localMessageId(): string {
  return `message-${Date.now() * 1000}`;
}

export interface ChatMessageFields {
  messageId: string;
  role: string;
  text: string;
  createdAt: Date;
  attachments?: readonly RemoteAttachment[];
}

export class ChatMessage {
  readonly messageId: string;
  readonly role: string;
  readonly text: string;
  readonly createdAt: Date;
  readonly attachments: readonly RemoteAttachment[];

  constructor(fields: ChatMessageFields) {
    this.messageId = fields.messageId;
    this.role = fields.role;
    this.text = fields.text;
    this.createdAt = fields.createdAt;
    this.attachments = frozenList(fields.attachments);
  }

  static fromJson(json: unknown): ChatMessage {
    const map = jsonMap(json);
    const role = stringValue(map.role, 'assistant');
    const attachments = readAttachmentList(map.attachments);
    return new ChatMessage({
      messageId: stringValue(map.messageId) || localMessageId(),
      role,
      text: visibleRemoteMessageText(stringValue(map.text), attachments.length > 0, role === 'user'),
      createdAt: dateValue(map.createdAt, new Date()),
      attachments,
    });
  }

  get isUser(): boolean {
    return this.role === 'user';
  }

  toJson(): JsonMap {
    return {
      messageId: this.messageId,
      role: this.role,
      text: this.text,
      createdAt: isoTextUtc(this.createdAt),
      attachments: this.attachments.map((attachment) => attachment.toPromptJson()),
    };
  }
}

/** The messages worth showing: user messages, and others with visible text or attachments. */
export function resultOnlyChatMessages(messages: readonly ChatMessage[]): readonly ChatMessage[] {
  return Object.freeze(
    messages.filter(
      (message) => message.isUser || hasVisibleChatText(message.text) || message.attachments.length > 0,
    ),
  );
}
