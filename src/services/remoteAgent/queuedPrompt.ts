// A prompt followed in a node's queue: the ids, what this app sent (to send it again when the
// node never received it), how far its events have come, and the caller waiting to hear that
// the node has it.

import type { RemoteAttachment } from '../../models';
import type { Completion } from './completion';
import type { TrackedQueuedPrompt } from './relayRoutes';

export class QueuedPrompt implements TrackedQueuedPrompt {
  sessionId: string;
  textBuffer = '';
  started = false;
  lastSeq = -1;
  /** The node has it: its acknowledgement came, or a snapshot or the node's answer showed it. */
  acknowledged: boolean;
  /** The wait of the `enqueuePrompt` caller; null once answered, and for snapshot prompts. */
  waiter: Completion<string> | null = null;
  /** Fires when the acknowledgement is overdue while the relay stays connected. */
  ackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly requestId: string,
    readonly nodeId: string,
    sessionId: string,
    /** "" for prompts learnt from a snapshot, which this app cannot send again. */
    readonly text: string,
    readonly attachments: readonly RemoteAttachment[],
  ) {
    this.sessionId = sessionId;
    this.acknowledged = !this.resendable;
  }

  get resendable(): boolean {
    return this.text !== '' || this.attachments.length > 0;
  }

  /** Tells the waiting caller that the node has the prompt. */
  confirm(): void {
    this.acknowledged = true;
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
