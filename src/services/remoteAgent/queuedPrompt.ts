// A prompt followed in a node's queue: the ids, what this app sent (to send it again when the
// node never received it), what is known of it, how far its events have come, and the caller
// waiting to hear that the node has it.

import type { RemoteAttachment } from '../../models';
import type { Completion } from './completion';
import { PromptEvidence } from './promptEvidence';
import type { TrackedQueuedPrompt } from './relayRoutes';

/**
 * What to do with a prompt the node turns out never to have had: send it again (after a
 * reconnect) or tell the caller it was not queued (its acknowledgement was overdue).
 */
export type UnknownPromptAction = 'resend' | 'fail';

export class QueuedPrompt implements TrackedQueuedPrompt {
  sessionId: string;
  textBuffer = '';
  lastSeq = -1;
  readonly evidence = new PromptEvidence();
  /** The wait of the `enqueuePrompt` caller; null once answered, and for snapshot prompts. */
  waiter: Completion<string> | null = null;
  /** Fires when the acknowledgement is overdue while the relay stays connected. */
  ackTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A question about the prompt the node could not answer yet (it was offline, the answer did
   * not come): it is asked again until it is answered. Null when nothing is open.
   */
  openQuestion: UnknownPromptAction | null = null;
  /** A "stream.resume" filling a gap in its events is outstanding. */
  fillingGap = false;

  constructor(
    readonly requestId: string,
    readonly nodeId: string,
    sessionId: string,
    /** "" for prompts learnt from a snapshot, which this app cannot send again. */
    readonly text: string,
    readonly attachments: readonly RemoteAttachment[],
  ) {
    this.sessionId = sessionId;
    // A prompt learnt from a snapshot was seen in the node's queue.
    if (!this.resendable) this.evidence.seenInQueue = true;
  }

  get resendable(): boolean {
    return this.text !== '' || this.attachments.length > 0;
  }

  /** The node has it: its acknowledgement or an event came, or a snapshot or the node's answer showed it. */
  get acknowledged(): boolean {
    return this.evidence.nodeHadIt;
  }

  get started(): boolean {
    return this.evidence.seenRunning;
  }

  /** Tells the waiting caller that the node has the prompt. */
  confirm(): void {
    this.stopAckTimer();
    this.waiter?.complete(this.requestId);
    this.waiter = null;
  }

  /** Tells the waiting caller that the prompt is not queued; it is never sent again. */
  reject(error: unknown): void {
    this.stopAckTimer();
    this.waiter?.fail(error);
    this.waiter = null;
  }

  stopAckTimer(): void {
    if (this.ackTimer !== null) clearTimeout(this.ackTimer);
    this.ackTimer = null;
  }
}
