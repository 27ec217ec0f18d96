// A node's message queue: prompts waiting behind the node's running work.

import { intValue, jsonMap, stringValue } from '../core/jsonUtils';
import { MessageQueueStatus, type QueuedPromptExecutionState } from './enums';
import { frozenList, mapJsonList } from './frozenList';

export interface MessageQueueItemFields {
  queueId: string;
  /** The request id the enqueuing client used. */
  clientMessageId: string;
  textPreview: string;
  status: MessageQueueStatus;
  attachmentCount: number;
  error: string;
}

/**
 * Only the two special states are matched; an unknown or missing status reads as queued, so the
 * item still shows as waiting.
 */
function queueStatusFromWire(value: unknown): MessageQueueStatus {
  const text = stringValue(value);
  if (text === 'submitting') return MessageQueueStatus.submitting;
  if (text === 'error') return MessageQueueStatus.error;
  return MessageQueueStatus.queued;
}

/**
 * An item has two ids: queueId names its entry in the queue, and clientMessageId leads back to the
 * request that put it there.
 */
export class MessageQueueItem {
  readonly queueId: string;
  readonly clientMessageId: string;
  readonly textPreview: string;
  readonly status: MessageQueueStatus;
  readonly attachmentCount: number;
  readonly error: string;

  constructor(fields: MessageQueueItemFields) {
    this.queueId = fields.queueId;
    this.clientMessageId = fields.clientMessageId;
    this.textPreview = fields.textPreview;
    this.status = fields.status;
    this.attachmentCount = fields.attachmentCount;
    this.error = fields.error;
  }

  static fromJson(item: unknown): MessageQueueItem {
    const map = jsonMap(item);
    // The summary counts attachments by kind and the item keeps only their sum: 2 images and 1
    // file give 3.
    const summary = jsonMap(map.attachmentsSummary);
    return new MessageQueueItem({
      queueId: stringValue(map.queueId),
      clientMessageId: stringValue(map.clientMessageId),
      textPreview: stringValue(map.textPreview),
      status: queueStatusFromWire(map.status),
      attachmentCount:
        intValue(summary.images) +
        intValue(summary.videos) +
        intValue(summary.audios) +
        intValue(summary.files),
      error: stringValue(map.error),
    });
  }
}

/**
 * The accepted and removed ids are client message ids, comparable with an item's clientMessageId
 * and not with its queueId.
 */
export interface MessageQueueUpdateFields {
  sessionId: string;
  items: readonly MessageQueueItem[];
  busy: boolean;
  acceptedClientMessageId: string;
  removedClientMessageId: string;
}

/** A snapshot of one conversation's queue. */
export class MessageQueueUpdate {
  readonly sessionId: string;
  readonly items: readonly MessageQueueItem[];
  readonly busy: boolean;
  readonly acceptedClientMessageId: string;
  readonly removedClientMessageId: string;

  constructor(fields: MessageQueueUpdateFields) {
    this.sessionId = fields.sessionId;
    // The list from fromEnvelope has passed through filter, which returns a new unfrozen array, so
    // it is copied and frozen here.
    this.items = frozenList(fields.items);
    this.busy = fields.busy;
    this.acceptedClientMessageId = fields.acceptedClientMessageId;
    this.removedClientMessageId = fields.removedClientMessageId;
  }

  /** Reads a queue payload of the conversation `sessionId`; items without a queue id are dropped. */
  static fromEnvelope(sessionId: string, payload: unknown): MessageQueueUpdate {
    const map = jsonMap(payload);
    // Elements are read first and filtered afterwards, because the test needs the parsed queueId.
    // The order of the payload is kept, and items with equal ids are not merged.
    const items = mapJsonList(map.items, (element) => MessageQueueItem.fromJson(element));
    // The conversation id comes from the caller and not from the payload. The accepted and removed
    // entries are objects of which only the client message id is kept.
    return new MessageQueueUpdate({
      sessionId,
      items: items.filter((item) => item.queueId !== ''),
      busy: map.busy === true,
      acceptedClientMessageId: stringValue(jsonMap(map.accepted).clientMessageId),
      removedClientMessageId: stringValue(jsonMap(map.removed).clientMessageId),
    });
  }
}

export interface QueuedPromptExecutionUpdateFields {
  requestId: string;
  sessionId: string;
  state: QueuedPromptExecutionState;
  /** The failure text for `failed`, "" otherwise. */
  message?: string;
}

/** Progress of a prompt this app put into a node's queue. */
export class QueuedPromptExecutionUpdate {
  readonly requestId: string;
  readonly sessionId: string;
  readonly state: QueuedPromptExecutionState;
  readonly message: string;

  constructor(fields: QueuedPromptExecutionUpdateFields) {
    this.requestId = fields.requestId;
    this.sessionId = fields.sessionId;
    this.state = fields.state;
    // An omitted message becomes an empty text, so readers can use the field without checking for
    // undefined.
    this.message = fields.message ?? '';
  }
}
