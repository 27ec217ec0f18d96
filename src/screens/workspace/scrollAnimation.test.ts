/*
 * Checks the scroll animation against a hand-driven clock, so no real frame is awaited and elapsed
 * times are exact. The first suite tests the position formula alone. The second starts an
 * animation, runs its queued frames one by one and reads the offsets collected by the apply
 * callback.
 */
import { animatedOffset, startScrollAnimation, type FrameClock } from './scrollAnimation';

/** Frames that run only when the test says so, 16 ms apart. */
function manualClock() {
  let now = 0;
  let queued = new Map<number, () => void>();
  let nextHandle = 1;
  const clock: FrameClock = {
    requestFrame: (callback) => {
      queued.set(nextHandle, callback);
      return nextHandle++;
    },
    cancelFrame: (handle) => void queued.delete(handle),
    now: () => now,
  };
  const frame = () => {
    // The queue is swapped before the callbacks run: the animation requests its next frame from
    // inside its callback, and that request has to wait for the next call. Time advances last, so
    // the first frame sees 0 ms elapsed.
    const callbacks = [...queued.values()];
    queued = new Map();
    callbacks.forEach((callback) => callback());
    now += 16;
  };
  return { clock, frame, pending: () => queued.size };
}

describe('animatedOffset', () => {
  it.each([
    [0, 1200],
    [120, 1200 - 1200 * 0.875],
    [240, 0],
    [500, 0],
  ])('at %p ms from 1200 to 0 is %p', (elapsed, expected) => {
    expect(animatedOffset(1200, 0, elapsed, 240)).toBeCloseTo(expected);
  });
});

describe('startScrollAnimation', () => {
  it('moves once per frame, eases out, ends exactly on the target and stops asking for frames', () => {
    const { clock, frame, pending } = manualClock();
    const offsets: number[] = [];
    startScrollAnimation({ from: 800, to: 0, durationMs: 240, apply: (y) => offsets.push(y), clock });
    expect(offsets).toEqual([]);
    for (let i = 0; i < 20; i++) frame();
    expect(offsets.at(-1)).toBe(0);
    // Frames at 0, 16, up to 240 ms give 16 positions; the other 4 calls find an empty queue.
    expect(offsets).toHaveLength(16);
    expect(pending()).toBe(0);
    const steps = offsets.slice(1).map((y, i) => offsets[i] - y);
    expect(steps[0]).toBeGreaterThan(steps[10]);
  });

  it('stops where it is when cancelled', () => {
    const { clock, frame, pending } = manualClock();
    const offsets: number[] = [];
    const stop = startScrollAnimation({
      from: 0,
      to: 600,
      durationMs: 240,
      apply: (y) => offsets.push(y),
      clock,
    });
    frame();
    frame();
    stop();
    frame();
    expect(offsets).toHaveLength(2);
    expect(pending()).toBe(0);
  });
});
