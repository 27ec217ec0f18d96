/*
 * Checks the swipe rules and the back action as plain functions, without rendering or real
 * touches. Each swipe case passes its start, moves and release velocity through the pure
 * functions, with inputs around the limits for start position, distance and speed.
 */
import { AppSection } from '../../models';
import { backActionFor, backSwipeGoesBack, beginBackSwipe, moveBackSwipe } from './backNavigation';

/** A swipe from `startX`, moved by each delta in turn, released at `velocity` px/s. */
function swipe(startX: number, deltas: number[], velocity: number): boolean {
  const begun = beginBackSwipe(startX);
  // A start outside the edge zone counts as not going back, whatever follows: from 30 px even a
  // 200 px drag fails.
  if (!begun) return false;
  // Deltas are summed with their sign, so 90 then -30 ends at 60, below the 72 needed, although
  // the finger had passed it.
  return backSwipeGoesBack(
    deltas.reduce((at, delta) => moveBackSwipe(at, delta), begun),
    velocity,
  );
}

describe('back navigation', () => {
  // Distance and speed are alternatives: 72 px at rest passes and so does 20 px at 650 px/s, while
  // 71 px at 200 px/s meets neither.
  it.each([
    { name: 'a drag from 10 px over 72 px', startX: 10, deltas: [40, 32], velocity: 0, goesBack: true },
    { name: 'a drag from 10 px over 71 px', startX: 10, deltas: [40, 31], velocity: 200, goesBack: false },
    {
      name: 'a slow drag from 10 px that comes back',
      startX: 10,
      deltas: [90, -30],
      velocity: 100,
      goesBack: false,
    },
    { name: 'a short flick from 10 px at 650 px/s', startX: 10, deltas: [20], velocity: 650, goesBack: true },
    { name: 'a short drag from 10 px at 649 px/s', startX: 10, deltas: [20], velocity: 649, goesBack: false },
    { name: 'a drag from the very edge', startX: 0, deltas: [80], velocity: 0, goesBack: true },
    { name: 'a drag from 28 px', startX: 28, deltas: [80], velocity: 0, goesBack: true },
    { name: 'a long drag from 30 px', startX: 30, deltas: [200], velocity: 0, goesBack: false },
    { name: 'a fast flick from 30 px', startX: 30, deltas: [40], velocity: 2000, goesBack: false },
  ])('$name goes back: $goesBack', ({ startX, deltas, velocity, goesBack }) => {
    expect(swipe(startX, deltas, velocity)).toBe(goesBack);
  });

  it('leaves the app only from the workspace', () => {
    expect(backActionFor(AppSection.workspace)).toBe('leaveApp');
    // The sections come from the enum's own values, so one added later is checked too.
    for (const section of Object.values(AppSection).filter((s) => s !== AppSection.workspace)) {
      expect(backActionFor(section)).toBe('navigateBack');
    }
  });
});
