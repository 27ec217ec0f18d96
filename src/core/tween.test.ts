/*
 * Drives `tween` on a faked clock and records what its callbacks receive: values moving to the
 * exact target, an early stop, and a zero duration. In the first two cases `onEnd` must fire
 * exactly once, and no frame may follow it. The easing curves are checked separately as plain
 * functions.
 */
import { easeInCubic, easeInOutCubic, easeOutCubic, linear, tween } from './tween';

// Time is the subject: Jest's clock drives the display frames (about 16 ms each).
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('tween', () => {
  it('moves a frame at a time along its easing and ends exactly on the target', () => {
    const frames: number[] = [];
    const onEnd = jest.fn();
    tween({ from: 10, to: 30, durationMs: 160, easing: linear, onFrame: (v) => frames.push(v), onEnd });

    // Half of 160 ms puts the linear value near 10 + 20 * 0.5 = 20. The last frame may fall a
    // little before the 80 ms mark, hence the band from 15 to 25.
    jest.advanceTimersByTime(80);
    expect(frames.length).toBeGreaterThanOrEqual(4);
    const halfway = frames.at(-1)!;
    expect(halfway).toBeGreaterThan(15);
    expect(halfway).toBeLessThan(25);
    expect(onEnd).not.toHaveBeenCalled();

    jest.advanceTimersByTime(200);
    expect(frames.at(-1)).toBe(30);
    expect(frames.every((v, i) => i === 0 || v >= frames[i - 1]!)).toBe(true);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith(true);
    const count = frames.length;
    jest.advanceTimersByTime(500);
    expect(frames).toHaveLength(count);
  });

  it('stops where it is and says it did not finish; a second stop does nothing', () => {
    const frames: number[] = [];
    const onEnd = jest.fn();
    const moving = tween({ from: 0, to: 1, durationMs: 300, onFrame: (v) => frames.push(v), onEnd });
    jest.advanceTimersByTime(100);
    moving.stop();
    // The first stop has already marked the tween as ended, so this one returns early and `onEnd`
    // is not called again.
    moving.stop();
    const count = frames.length;
    jest.advanceTimersByTime(500);
    expect(frames).toHaveLength(count);
    expect(frames.at(-1)).toBeLessThan(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith(false);
  });

  it('with no duration gives the target on the next frame', () => {
    const onFrame = jest.fn();
    tween({ from: 4, to: 9, durationMs: 0, onFrame });
    expect(onFrame).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    // Zero duration counts as full progress without dividing by it, so the single frame delivers 9
    // and no start value of 4 is seen.
    expect(onFrame.mock.calls).toEqual([[9]]);
  });

  it.each([
    ['linear', linear],
    ['ease out', easeOutCubic],
    ['ease in', easeInCubic],
    ['ease in and out', easeInOutCubic],
  ])('%s runs from 0 to 1 without leaving that range', (_name, easing) => {
    expect(easing(0)).toBe(0);
    expect(easing(1)).toBe(1);
    // Adding 0.05 repeatedly is inexact in floating point, so the loop may miss 1; the end points
    // are therefore asserted on their own above.
    for (let t = 0; t <= 1; t += 0.05) {
      expect(easing(t)).toBeGreaterThanOrEqual(0);
      expect(easing(t)).toBeLessThanOrEqual(1);
    }
  });
});
