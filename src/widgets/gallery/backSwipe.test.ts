/*
 * Replays scripted finger events against `BackSwipeTracker` and checks which lifts close the
 * gallery. A step holds a kind, a finger id and a position; `run` feeds the steps in order and
 * combines the answers of the lifts. Passing the same tracker to several runs shows what state
 * survives between touches.
 */
import { BackSwipeTracker } from './backSwipe';

type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number];

/** Runs the touch steps and answers whether any lifted finger closed the gallery. */
function run(steps: Step[], tracker = new BackSwipeTracker()): boolean {
  // Stays true once a lift was accepted. `tracker.up` stands left of `||` so that later lifts
  // still reach the tracker and leave its set of fingers.
  let closed = false;
  for (const [kind, id, x, y] of steps) {
    if (kind === 'down') tracker.down(id, { x, y });
    else if (kind === 'move') tracker.move(id, { x, y });
    else if (kind === 'up') closed = tracker.up(id, { x, y }) || closed;
    else tracker.cancel(id);
  }
  return closed;
}

const swipe = (x: number, dx: number, dy: number): Step[] => [
  ['down', 1, x, 300],
  ['move', 1, x + dx / 2, 300 + dy / 2],
  ['move', 1, x + dx, 300 + dy],
  ['up', 1, x + dx, 300 + dy],
];

describe('BackSwipeTracker', () => {
  // "100 right and 80 up" meets both distance limits but fails the slope: 1.25 × 80 = 100, and 100
  // must be exceeded.
  it.each([
    ['from x 40, 100 right and 30 down', swipe(40, 100, 30), true],
    ['from the edge at exactly 44', swipe(44, 100, 0), true],
    ['from x 50', swipe(50, 100, 30), false],
    ['100 right and 90 down', swipe(40, 100, 90), false],
    ['100 right and 80 up', swipe(10, 100, -80), false],
    ['exactly 72 right', swipe(10, 72, 0), true],
    ['71 right', swipe(10, 71, 0), false],
    ['to the left', swipe(40, -100, 0), false],
  ])('a swipe %s closes: %p', (_name, steps, expected) => {
    expect(run(steps)).toBe(expected);
  });

  // The second finger's lift does not clear the multi-touch mark; only a reset does, so the 120 to
  // the right counts for nothing.
  it('never closes on a pinch, even when the tracked finger lifts last', () => {
    expect(
      run([
        ['down', 1, 20, 300],
        ['down', 2, 200, 300],
        ['move', 1, 140, 300],
        ['up', 2, 200, 300],
        ['up', 1, 140, 300],
      ]),
    ).toBe(false);
  });

  // Judged from 20 to 40, a distance of 20; the lift at 200 would have given 180.
  it('uses the last reported move, not the lift position', () => {
    expect(
      run([
        ['down', 1, 20, 300],
        ['move', 1, 40, 300],
        ['up', 1, 200, 300],
      ]),
    ).toBe(false);
  });

  it('starts afresh after a cancelled or a pinched touch', () => {
    const tracker = new BackSwipeTracker();
    run(
      [
        ['down', 1, 20, 300],
        ['cancel', 1, 0, 0],
      ],
      tracker,
    );
    expect(run(swipe(20, 100, 0), tracker)).toBe(true);
    run(
      [
        ['down', 1, 20, 300],
        ['down', 2, 300, 300],
        ['up', 2, 0, 0],
        ['up', 1, 0, 0],
      ],
      tracker,
    );
    expect(run(swipe(20, 100, 0), tracker)).toBe(true);
  });

  // Finger 2 is turned away before its edge position is looked at, so no finger is tracked.
  it('ignores a second finger that starts at the edge while another is down', () => {
    expect(
      run([
        ['down', 1, 200, 300],
        ['down', 2, 10, 300],
        ['move', 2, 150, 300],
        ['up', 2, 150, 300],
        ['up', 1, 200, 300],
      ]),
    ).toBe(false);
  });
});
