// The persisted in-flight prompt as read back from storage.

import { dateValue, intValue, jsonMap, stringValue } from '../core/jsonUtils';
import { readAttachmentList, type RemoteAttachment } from './attachments';
import { frozenList } from './frozenList';

export interface PendingPromptFields {
  requestId: string;
  nodeId: string;
  sessionId: string;
  text: string;
  attachments: readonly RemoteAttachment[];
  acknowledged: boolean;
  lastAppliedSeq: number;
  createdAt: Date;
}

/**
 * A stored prompt is always read into a full record: fields that are missing get fallbacks, and
 * nothing is refused here.
 */
export class PendingPrompt {
  readonly requestId: string;
  readonly nodeId: string;
  readonly sessionId: string;
  readonly text: string;
  readonly attachments: readonly RemoteAttachment[];
  /**
   * True only for a stored literal true; anything else reads as not yet acknowledged.
   */
  readonly acknowledged: boolean;
  /**
   * Falls back to -1, which lies below 0, so a stored sequence number of 0 stays distinct from
   * having none.
   */
  readonly lastAppliedSeq: number;
  readonly createdAt: Date;

  constructor(fields: PendingPromptFields) {
    this.requestId = fields.requestId;
    this.nodeId = fields.nodeId;
    this.sessionId = fields.sessionId;
    this.text = fields.text;
    // Frozen, so the attachments cannot change while the prompt is in flight.
    this.attachments = frozenList(fields.attachments);
    this.acknowledged = fields.acknowledged;
    this.lastAppliedSeq = fields.lastAppliedSeq;
    this.createdAt = fields.createdAt;
  }

  /**
   * A missing creation time becomes the moment of reading, so such a prompt looks new rather than
   * old.
   */
  static fromJson(json: unknown): PendingPrompt {
    const map = jsonMap(json);
    return new PendingPrompt({
      requestId: stringValue(map.requestId),
      nodeId: stringValue(map.nodeId),
      sessionId: stringValue(map.sessionId),
      text: stringValue(map.text),
      attachments: readAttachmentList(map.attachments),
      acknowledged: map.acknowledged === true,
      lastAppliedSeq: intValue(map.lastAppliedSeq, -1),
      createdAt: dateValue(map.createdAt, new Date()),
    });
  }
}
