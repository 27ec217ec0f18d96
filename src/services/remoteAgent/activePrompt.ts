// The one prompt in flight: what was sent, how far its event stream has been applied, and the
// completion its caller waits on.

import { isoTextLocal } from '../../core/isoText';
import type { JsonMap } from '../../core/jsonUtils';
import type { AccountSession, PendingPrompt, RemoteAttachment } from '../../models';
import { Completion } from './completion';
import { PromptEvidence, type PromptEnd } from './promptEvidence';
import type { PromptResult } from './promptResult';
import type { ActivePromptIds } from './relayRoutes';

export interface ActivePromptFields {
  /** The account the prompt was sent from; its stored record is kept under that account. */
  owner: AccountSession;
  requestId: string;
  nodeId: string;
  sessionId: string;
  text: string;
  attachments: readonly RemoteAttachment[];
  createdAt: Date;
  acknowledged?: boolean;
  lastAppliedSeq?: number;
  recoverByHydrate?: boolean;
  maybeSent?: boolean;
}

export class ActivePrompt implements ActivePromptIds {
  readonly owner: AccountSession;
  readonly requestId: string;
  readonly nodeId: string;
  /** "" for a new conversation until an event names it. */
  sessionId: string;
  readonly text: string;
  readonly attachments: readonly RemoteAttachment[];
  readonly createdAt: Date;
  readonly completion = new Completion<PromptResult>();
  /** The assistant text received so far. */
  textBuffer = '';
  /** What is known of the prompt; every step of its lifecycle follows from it. */
  readonly evidence = new PromptEvidence();
  /** Highest event `seq` applied; -1 before any. */
  lastAppliedSeq: number;
  /** At completion the answer is read from the conversation instead of `textBuffer`. */
  readonly recoverByHydrate: boolean;
  /** The requestId of the stream resume awaiting its acknowledgement; "" when none. */
  resumeRequestId = '';
  /** The answer is being read from the conversation's history. */
  recovering = false;
  /** Asks again when the outstanding stream resume stays unanswered. */
  resumeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Reads the conversation again while the node runs on without a replay of its events. */
  recoverTimer: ReturnType<typeof setTimeout> | null = null;
  /** The node is being asked whether it has the prompt. */
  asking = false;
  /** What a restart reads of the record as last handed to the store; null before any. */
  private storedRecovery: string | null = null;

  constructor(fields: ActivePromptFields) {
    this.owner = fields.owner;
    this.requestId = fields.requestId;
    this.nodeId = fields.nodeId;
    this.sessionId = fields.sessionId;
    this.text = fields.text;
    this.attachments = fields.attachments;
    this.createdAt = fields.createdAt;
    this.acknowledged = fields.acknowledged ?? false;
    this.lastAppliedSeq = fields.lastAppliedSeq ?? -1;
    this.recoverByHydrate = fields.recoverByHydrate ?? false;
    this.maybeSent = fields.maybeSent ?? false;
  }

  /** The node received it: its acknowledgement or any of its events came. */
  get acknowledged(): boolean {
    return this.evidence.received;
  }

  set acknowledged(received: boolean) {
    this.evidence.received = received;
  }

  /**
   * "prompt.submit" may have gone out: it did on this socket or an earlier one, or the prompt
   * continues from its record. Such a prompt is sent again only once the node is known not to
   * have it.
   */
  get maybeSent(): boolean {
    return this.evidence.sent;
  }

  set maybeSent(sent: boolean) {
    this.evidence.sent = sent;
  }

  /** The prompt has ended (or is ending): its record is never written again. */
  get ended(): boolean {
    return this.evidence.ended !== null;
  }

  /** Records how the prompt ended; the first end stands. */
  end(how: PromptEnd, answerSeen = false): void {
    this.evidence.ended ??= how;
    if (answerSeen) this.evidence.answerSeen = true;
  }

  /**
   * The prompt continued from its stored record; one acknowledged before reads its answer back.
   * Its text so far is not kept with the record, so its events are asked for from the first:
   * the answer shows from its beginning, not from where the last run of the app stopped.
   */
  static fromRecord(owner: AccountSession, record: PendingPrompt): ActivePrompt {
    return new ActivePrompt({
      owner,
      requestId: record.requestId,
      nodeId: record.nodeId,
      sessionId: record.sessionId,
      text: record.text,
      attachments: record.attachments,
      createdAt: record.createdAt,
      acknowledged: record.acknowledged,
      lastAppliedSeq: -1,
      recoverByHydrate: record.acknowledged,
      maybeSent: true,
    });
  }

  /** Forgets the outstanding stream resume and its timer. */
  clearResume(): void {
    this.resumeRequestId = '';
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  /** Stops reading the conversation again. */
  stopRecovering(): void {
    this.recovering = false;
    if (this.recoverTimer !== null) clearTimeout(this.recoverTimer);
    this.recoverTimer = null;
  }

  /** The "prompt.submit" payload. */
  submitPayload(): JsonMap {
    return promptPayload(this.text, this.attachments);
  }

  /**
   * Whether the record differs from the one last handed to the store in what a restart reads of
   * it (the ids, text and attachments never change; the conversation and `acknowledged` may),
   * and marks it handed. A restart asks for the events from the first (see `fromRecord`), so how
   * far the stream was applied does not make the record worth writing again.
   */
  takeRecordChange(): boolean {
    const recovery = `${this.acknowledged ? 1 : 0}:${this.sessionId}`;
    if (recovery === this.storedRecovery) return false;
    this.storedRecovery = recovery;
    return true;
  }

  /** The stored record of the prompt as it stands. */
  toRecord(): JsonMap {
    return {
      requestId: this.requestId,
      nodeId: this.nodeId,
      sessionId: this.sessionId,
      text: this.text,
      attachments: this.attachments.map((attachment) => attachment.toPromptJson()),
      acknowledged: this.acknowledged,
      lastAppliedSeq: this.lastAppliedSeq,
      createdAt: isoTextLocal(this.createdAt),
    };
  }
}

/** The payload of "prompt.submit" and "prompt.enqueue". */
export function promptPayload(text: string, attachments: readonly RemoteAttachment[]): JsonMap {
  return { text, attachments: attachments.map((attachment) => attachment.toPromptJson()) };
}
