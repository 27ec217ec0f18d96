// A scroll from one offset to another over a fixed time, one position per display frame, eased out
// along a cubic. The list is moved without its own animation so the duration is ours on every
// platform.

export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/** The offset `elapsedMs` into an animation of `durationMs` from `from` to `to`. */
export function animatedOffset(from: number, to: number, elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0 || elapsedMs >= durationMs) return to;
  return from + (to - from) * easeOutCubic(elapsedMs / durationMs);
}

export interface FrameClock {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  now(): number;
}

export interface ScrollAnimationOptions {
  from: number;
  to: number;
  durationMs: number;
  /** Moves the list to an offset. */
  apply(offset: number): void;
  clock: FrameClock;
}

/** Starts the animation on the next frame; the returned function stops it where it is. */
export function startScrollAnimation({
  from,
  to,
  durationMs,
  apply,
  clock,
}: ScrollAnimationOptions): () => void {
  let handle: number | null = null;
  let startedAt: number | null = null;
  const frame = () => {
    const now = clock.now();
    startedAt ??= now;
    const elapsed = now - startedAt;
    apply(animatedOffset(from, to, elapsed, durationMs));
    handle = elapsed >= durationMs ? null : clock.requestFrame(frame);
  };
  handle = clock.requestFrame(frame);
  return () => {
    if (handle !== null) clock.cancelFrame(handle);
    handle = null;
  };
}

/** The display's frames, as the platform offers them. */
export const displayFrameClock: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => Date.now(),
};
