// The hold-to-talk gesture: press to record, release to send, slide up to arm the discard.
// One finger holds the key at a time; its gesture object identifies it across the awaits of the
// recorder's start and stop.

/** Sliding the finger up by at least this many logical pixels arms the discard. */
export const voiceCancelDistance = 72;

/** True when the finger at `y` (screen coordinates, y grows downwards) is far enough above its start. */
export function isCancelArmed(startY: number, y: number): boolean {
  return y <= startY - voiceCancelDistance;
}

/** What the gesture needs from the composer and the controller. */
export interface VoiceHoldPort {
  /** The controller would accept a new recording now (not recording or transcribing, node available, no session opening). */
  canStart(): boolean;
  isRecording(): boolean;
  /** Completes when the recorder runs or its start failed (then `isRecording` stays false). */
  startRecording(): Promise<unknown> | void;
  /** Stops the recorder; `cancel` discards the recording, otherwise it is transcribed and sent. */
  stopRecording(cancel: boolean): Promise<unknown> | void;
  showOverlay(cancelArmed: boolean): void;
  hideOverlay(): void;
  /** The finger crossed the cancel line (either way). */
  cancelArmedChanged(cancelArmed: boolean): void;
}

interface ActiveHold {
  startY: number;
  cancelArmed: boolean;
  pendingStart: Promise<void> | null;
}

async function settle(operation: () => Promise<unknown> | void): Promise<void> {
  try {
    await operation();
  } catch (error) {
    // The controller reports recorder failures itself; anything escaping it must not leave the gesture stuck.
    console.warn('[pelmar-voice] recorder operation failed', error instanceof Error ? error.message : error);
  }
}

export class VoiceHoldGesture {
  private hold: ActiveHold | null = null;
  private disposed = false;

  constructor(private readonly port: VoiceHoldPort) {}

  get active(): boolean {
    return this.hold !== null;
  }

  /** A press would be taken now. */
  accepts(): boolean {
    return !this.disposed && this.hold === null && this.port.canStart();
  }

  /** A finger went down at screen height `y`; ignored unless `accepts()`. */
  async press(y: number): Promise<void> {
    if (!this.accepts()) return;
    const hold: ActiveHold = { startY: y, cancelArmed: false, pendingStart: null };
    this.hold = hold;
    this.port.showOverlay(false);
    const start = settle(() => this.port.startRecording());
    hold.pendingStart = start;
    await start;
    // The start failed (no microphone permission, recorder error) while the finger still holds the key.
    if (!this.disposed && this.hold === hold && !this.port.isRecording()) {
      this.hold = null;
      this.port.hideOverlay();
    }
  }

  /** The holding finger moved to screen height `y`. */
  move(y: number): void {
    const hold = this.hold;
    if (!hold) return;
    const armed = isCancelArmed(hold.startY, y);
    if (armed === hold.cancelArmed) return;
    hold.cancelArmed = armed;
    this.port.cancelArmedChanged(armed);
  }

  /**
   * The finger was lifted (`forceCancel` false) or the system took the touch away (true, which
   * always discards). A release during the recorder's start waits for it, then stops.
   */
  async release(forceCancel = false): Promise<void> {
    const hold = this.hold;
    if (!hold) return;
    const cancel = forceCancel || hold.cancelArmed;
    this.hold = null;
    this.port.hideOverlay();
    if (hold.pendingStart) await hold.pendingStart;
    if (this.port.isRecording()) await settle(() => this.port.stopRecording(cancel));
  }

  /** The composer goes away: a recording still held is discarded rather than left running. */
  dispose(): Promise<void> {
    const releasing = this.release(true);
    this.disposed = true;
    return releasing;
  }
}
