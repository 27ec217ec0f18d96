// One run of the agent for one prompt: numbers its events with `seq`, keeps them for replay,
// pauses while the node is offline, and can be stopped or asked for a confirmation.

import type { AgentPace } from '../options';
import { frame, type Frame } from '../relay/frames';
import type { TimerSet } from '../util/timers';
import type { AttachmentRef } from './conversations';

export interface SeqFault {
  kind: 'skip' | 'repeat';
  seq: number;
}

export interface TurnHost {
  nodeId: string;
  timers: TimerSet;
  pace: AgentPace;
  isOnline(): boolean;
  /** Calls `fn` once when the node is online again; returns a function that cancels the wait. */
  onceOnline(fn: () => void): () => void;
  /** Sends an event of the turn to the workspace's connected apps. */
  deliver(frame: Frame): void;
}

export type TurnState = 'running' | 'completed' | 'failed' | 'stopped';
export type ConfirmationAction = 'confirmed' | 'rejected';

/** Thrown inside a turn's script when the turn is stopped. */
export class TurnStopped extends Error {
  constructor() {
    super('turn stopped');
  }
}

export interface TurnInit {
  requestId: string;
  sessionId: string;
  text: string;
  attachments: AttachmentRef[];
  fault: SeqFault | null;
}

export class Turn {
  readonly requestId: string;
  readonly sessionId: string;
  readonly text: string;
  readonly attachments: AttachmentRef[];
  readonly log: Frame[] = [];
  state: TurnState = 'running';
  /** False once the node has lost the turn's events (replay is no longer possible). */
  replayable = true;
  /** The assistant text streamed so far. */
  streamedText = '';
  readonly produced: AttachmentRef[] = [];

  private readonly host: TurnHost;
  private readonly fault: SeqFault | null;
  private nextSeq = 0;
  private stopRequested = false;
  private interrupt: (() => void) | null = null;
  private confirmation: { confirmId: string; resolve: (action: ConfirmationAction) => void } | null = null;
  private readonly guidance: string[] = [];

  constructor(host: TurnHost, init: TurnInit) {
    this.host = host;
    this.requestId = init.requestId;
    this.sessionId = init.sessionId;
    this.text = init.text;
    this.attachments = init.attachments;
    this.fault = init.fault;
  }

  get pace(): AgentPace {
    return this.host.pace;
  }

  get running(): boolean {
    return this.state === 'running';
  }

  get awaitingConfirmation(): string | null {
    return this.confirmation?.confirmId ?? null;
  }

  /** Numbers, records and sends one event of this turn. */
  emit(type: string, payload: Record<string, unknown>): Frame {
    const event = frame({
      kind: 'event',
      type,
      requestId: this.requestId,
      nodeId: this.host.nodeId,
      sessionId: this.sessionId,
      seq: this.nextSeq,
      payload,
    });
    this.nextSeq += 1;
    this.log.push(event);
    const fault = this.fault && this.fault.seq === event.seq ? this.fault.kind : null;
    if (fault !== 'skip') this.host.deliver(event);
    if (fault === 'repeat') this.host.deliver(event);
    return event;
  }

  framesAfter(seq: number): Frame[] {
    return this.log.filter((f) => (f.seq ?? -1) > seq);
  }

  private throwIfStopped(): void {
    if (this.stopRequested) throw new TurnStopped();
  }

  /** Waits for `start` to call back, unless the turn is stopped first. */
  private interruptible(start: (done: () => void) => () => void): Promise<void> {
    this.throwIfStopped();
    return new Promise<void>((resolve, reject) => {
      const cancel = start(() => {
        this.interrupt = null;
        resolve();
      });
      this.interrupt = () => {
        this.interrupt = null;
        cancel();
        reject(new TurnStopped());
      };
    });
  }

  /** Pauses the script for `ms`, and for as long as the node is offline. */
  async pause(ms: number): Promise<void> {
    await this.interruptible((done) => this.host.timers.set(done, ms));
    while (!this.host.isOnline()) {
      await this.interruptible((done) => this.host.onceOnline(done));
    }
    this.throwIfStopped();
  }

  /** Streams `text` as small deltas at the node's pace. */
  async stream(text: string): Promise<void> {
    const chars = [...text];
    let at = 0;
    while (at < chars.length) {
      const size = 6 + ((at * 7) % 9);
      const piece = chars.slice(at, at + size).join('');
      at += size;
      await this.pause(this.host.pace.deltaMs);
      this.streamedText += piece;
      this.emit('stream.content', { delta: piece });
    }
  }

  async progress(stage: string, text: string, status = 'running'): Promise<void> {
    await this.pause(this.host.pace.stepMs);
    this.emit('stream.progress', { stage, text, status });
  }

  /** Asks the user and waits for "confirmation.resolve". */
  async waitForConfirmation(confirmId: string): Promise<ConfirmationAction> {
    let action: ConfirmationAction = 'rejected';
    await this.interruptible((done) => {
      this.confirmation = {
        confirmId,
        resolve: (a) => {
          action = a;
          done();
        },
      };
      return () => {
        this.confirmation = null;
      };
    });
    this.confirmation = null;
    return action;
  }

  /** Answers the pending confirmation; false when `confirmId` is not the one awaited. */
  resolveConfirmation(confirmId: string, action: ConfirmationAction): boolean {
    if (!this.confirmation || this.confirmation.confirmId !== confirmId) return false;
    const { resolve } = this.confirmation;
    this.confirmation = null;
    resolve(action);
    return true;
  }

  addGuidance(text: string): void {
    this.guidance.push(text);
  }

  takeGuidance(): string[] {
    return this.guidance.splice(0, this.guidance.length);
  }

  /** Asks the script to stop at its next pause; false when the turn has already ended. */
  requestStop(): boolean {
    if (!this.running || this.stopRequested) return false;
    this.stopRequested = true;
    this.interrupt?.();
    return true;
  }
}
