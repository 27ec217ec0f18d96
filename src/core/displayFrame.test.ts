/*
 * Steps through frames by hand, with a fake requestAnimationFrame that only collects callbacks, to
 * check batching, order and cancelling.
 */
import { onNextDisplayFrame } from './displayFrame';

describe('onNextDisplayFrame', () => {
  const host = globalThis as { requestAnimationFrame?: (run: () => void) => number };
  const original = host.requestAnimationFrame;
  let frames: (() => void)[];

  beforeEach(() => {
    frames = [];
    // The new array length that push returns serves as the numeric handle.
    host.requestAnimationFrame = (run) => frames.push(run);
  });
  afterEach(() => {
    host.requestAnimationFrame = original;
  });

  it('runs what was asked for one frame in one host callback, in order, without what was taken back', () => {
    const ran: string[] = [];
    onNextDisplayFrame(() => ran.push('height'));
    const cancel = onNextDisplayFrame(() => ran.push('hint'));
    onNextDisplayFrame(() => {
      ran.push('text');
      onNextDisplayFrame(() => ran.push('later'));
    });
    cancel();
    expect(frames).toHaveLength(1);

    frames.shift()?.();
    expect(ran).toEqual(['height', 'text']);
    // Asked for while the frame ran: the next frame.
    expect(frames).toHaveLength(1);
    // The entry was already taken back, so this second call leaves the queued "later" callback in
    // place.
    cancel();
    frames.shift()?.();
    expect(ran).toEqual(['height', 'text', 'later']);
  });
});
