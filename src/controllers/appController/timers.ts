// The controller's clock and timers, handed in so that tests can drive time by hand while the
// network keeps its real timers.

import { onNextDisplayFrame } from '../../core/displayFrame';

/** Stops a scheduled callback; calling it again does nothing. */
export type CancelTimer = () => void;

export interface ControllerTimers {
  /** Runs `callback` once after `delayMs`. */
  once(delayMs: number, callback: () => void): CancelTimer;
  /** Runs `callback` every `intervalMs`, the first time one interval after the start. */
  every(intervalMs: number, callback: () => void): CancelTimer;
  /**
   * Runs `callback` before the next display frame; without one, one frame's time later. The
   * system's timers use the host's animation frames where it has them, in the one callback per
   * frame that the views' frame work runs in too.
   */
  frame?(callback: () => void): CancelTimer;
}

export type ControllerClock = () => Date;

export const systemClock: ControllerClock = () => new Date();

export const systemTimers: ControllerTimers = {
  once(delayMs, callback) {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  },
  every(intervalMs, callback) {
    const handle = setInterval(callback, intervalMs);
    return () => clearInterval(handle);
  },
  // Shared with the views' own frame work, so that React draws both in one commit.
  frame: onNextDisplayFrame,
};

/** Durations the controller's flows rely on, in milliseconds. */
export const ControllerDurations = {
  presencePollInterval: 5_000,
  activeTaskGrace: 20_000,
  emptySessionRetryDelay: 500,
  progressCoalescing: 100,
  /** One display frame at 60 Hz, where the host has no frames of its own. */
  frame: 16,
  /** A draft change this recent means the user is typing: streamed text waits (taskEvents.ts). */
  typingQuiet: 300,
  /** The longest streamed text waits past its frame while the user types. */
  streamedTextInputHold: 2_000,
  queueCheckBeforeSend: 300,
  /** How long an information notice stays on screen. */
  noticeLifetime: 8_000,
  /** How long a queued prompt waits for the node's word before the user is told it is being asked. */
  enqueueAnswerNotice: 3_000,
} as const;
