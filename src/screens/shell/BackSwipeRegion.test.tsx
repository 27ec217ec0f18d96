// The edge swipe as the responder system drives it: the region is asked on every touch start and
// move whether it captures, and only a drag that went down at its left edge is taken from the
// views below it.

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackSwipeRegion } from './BackSwipeRegion';

type Measured = (x: number, y: number, width: number, height: number) => void;
/** The native methods every mocked view shares. */
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock<void, [Measured]> } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

/** Where the region starts in the window: 0 on a phone, the column's offset in a wider window. */
function placeRegionAt(originX: number) {
  nativeMethods.measureInWindow.mockImplementation((callback) => callback(originX, 0, 430, 844));
}

interface Handlers {
  onStartShouldSetResponderCapture(event: unknown): boolean;
  onMoveShouldSetResponderCapture(event: unknown): boolean;
  onResponderGrant(event: unknown): void;
  onResponderMove(event: unknown): void;
  onResponderRelease(event: unknown): void;
}

/**
 * One finger that goes down at `downX`, moves right in steps of `step` px every 16 ms to `toX`,
 * and lifts. Returns whether the region took the gesture.
 */
function swipe(downX: number, toX: number, step = 6): boolean {
  const region = screen.getByTestId('app-back-swipe-region').props as Handlers;
  const y = 400;
  let time = (swipe.clock += 1000);
  const bank = {
    touchActive: true,
    startPageX: downX,
    startPageY: y,
    startTimeStamp: time,
    currentPageX: downX,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: downX,
    previousPageY: y,
    previousTimeStamp: time,
  };
  const event = () => {
    const point = {
      identifier: 1,
      pageX: bank.currentPageX,
      pageY: y,
      locationX: 0,
      locationY: 0,
      timestamp: time,
    };
    return {
      nativeEvent: { ...point, touches: bank.touchActive ? [point] : [], changedTouches: [point] },
      touchHistory: {
        numberActiveTouches: bank.touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 1,
        mostRecentTimeStamp: time,
        touchBank: [undefined, { ...bank }],
      },
    };
  };

  expect(region.onStartShouldSetResponderCapture(event())).toBe(false);
  let held = false;
  for (let x = downX + step; x <= toX; x += step) {
    time += 16;
    Object.assign(bank, {
      previousPageX: bank.currentPageX,
      previousTimeStamp: bank.currentTimeStamp,
      currentPageX: x,
      currentTimeStamp: time,
    });
    if (held) region.onResponderMove(event());
    else if (region.onMoveShouldSetResponderCapture(event())) {
      held = true;
      region.onResponderGrant(event());
    }
  }
  time += 16;
  bank.touchActive = false;
  if (held) region.onResponderRelease(event());
  return held;
}
swipe.clock = 0;

function renderRegion() {
  const onBack = jest.fn();
  render(
    <BackSwipeRegion onBack={onBack}>
      <Text>page</Text>
    </BackSwipeRegion>,
  );
  return onBack;
}

describe('BackSwipeRegion', () => {
  it.each([
    { name: 'from the edge of a phone', originX: 0, downX: 6, toX: 120, held: true, back: true },
    { name: 'from 28 px', originX: 0, downX: 28, toX: 140, held: true, back: true },
    // The slop carries the finger past 28 px before the region may capture: the start still counts.
    { name: 'from 24 px, captured beyond 28 px', originX: 0, downX: 24, toX: 130, held: true, back: true },
    { name: 'from 34 px', originX: 0, downX: 34, toX: 200, held: false, back: false },
    { name: 'in the middle of a phone', originX: 0, downX: 200, toX: 380, held: false, back: false },
    { name: 'short, from the edge', originX: 0, downX: 6, toX: 40, held: true, back: false },
    { name: 'from the column edge at 1000 px', originX: 285, downX: 290, toX: 420, held: true, back: true },
    { name: 'left of the column at 1000 px', originX: 285, downX: 10, toX: 200, held: false, back: false },
    { name: 'inside the column at 1000 px', originX: 285, downX: 330, toX: 500, held: false, back: false },
  ])('a rightward drag $name: held $held, back $back', ({ originX, downX, toX, held, back }) => {
    placeRegionAt(originX);
    const onBack = renderRegion();
    expect(swipe(downX, toX)).toBe(held);
    expect(onBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  it('goes back on every swipe, and a drag from further in between leaves it alone', () => {
    placeRegionAt(0);
    const onBack = renderRegion();
    expect(swipe(8, 140)).toBe(true);
    expect(swipe(200, 360)).toBe(false);
    expect(swipe(8, 140)).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
