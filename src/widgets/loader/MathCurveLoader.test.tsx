/*
 * Checks the loader against the curve it draws, with animation frames and the reduced motion
 * setting both under the test's control. The frame stub never calls back, so a test runs frames by
 * hand with times of its own choosing. The setting arrives first through a promise and later
 * through captured listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, type AccessibilityChangeEventName } from 'react-native';
import { Circle } from 'react-native-svg';

import { MathCurveLoader } from './MathCurveLoader';
import { curveDots } from './mathCurve';

type Listener = (enabled: boolean) => void;

/**
 * Must run before render, because the loader reads the setting and subscribes when it mounts.
 */
function watchReduceMotion(initially: boolean) {
  const listeners: Listener[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  const subscribe = (event: AccessibilityChangeEventName, listener: Listener) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(subscribe as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    // Wrapped in act so that the resulting render and effects are done before the next assertion.
    change: (enabled: boolean) => act(() => listeners.forEach((listener) => listener(enabled))),
    get listening() {
      return listeners.length;
    },
  };
}

const circles = () => screen.UNSAFE_getAllByType(Circle);
const positions = () => circles().map((c) => [c.props.cx as number, c.props.cy as number]);

describe('MathCurveLoader', () => {
  let frames: jest.SpyInstance;
  let cancelled: jest.SpyInstance;

  beforeEach(() => {
    // The fixed handle 7 lets the tests recognise the cancelled frame.
    frames = jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 7);
    cancelled = jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is one labelled image of 24 dots that starts animating and stops on unmount', async () => {
    const motion = watchReduceMotion(false);
    const { unmount } = render(<MathCurveLoader size={25} color="#336699" label="加载中" />);
    // Lets the promise holding the initial setting resolve and its state update apply.
    await act(async () => undefined);

    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    expect(circles()).toHaveLength(24);
    // At time 0 the pulse is 0.5, so the head's x is (7 - 1.5) × 3.9 + 50 = 71.45.
    expect(positions()[0][0]).toBeCloseTo(71.45, 6);
    expect(frames).toHaveBeenCalled();

    // A frame moves the dots in place, measured from the first frame's time.
    const head = circles()[0].instance as { setNativeProps: jest.Mock };
    head.setNativeProps = jest.fn();
    const draw = frames.mock.calls[0][0] as FrameRequestCallback;
    // The first call sets the start time, so 1400 draws the curve at 400 ms.
    draw(1000);
    draw(1400);
    const expected = curveDots(400, false)[0];
    expect(head.setNativeProps).toHaveBeenLastCalledWith({ cx: expected.x * 100, cy: expected.y * 100 });

    unmount();
    expect(cancelled).toHaveBeenCalledWith(7);
    expect(motion.listening).toBe(0);
  });

  it('draws the still figure when motion is reduced, and follows the setting', async () => {
    const motion = watchReduceMotion(true);
    render(<MathCurveLoader size={20} color="#336699" label="图片加载中" />);
    await act(async () => undefined);

    const still = curveDots(0, true).map((dot) => [dot.x * 100, dot.y * 100]);
    expect(positions()).toEqual(still);
    // The loader assumes full motion until the setting resolves, so a frame was already requested;
    // clearing it leaves only the request made after the change.
    frames.mockClear();

    motion.change(false);
    expect(frames).toHaveBeenCalledTimes(1);
    expect(positions()[0][0]).toBeCloseTo(71.45, 6);

    motion.change(true);
    expect(cancelled).toHaveBeenCalledWith(7);
    expect(positions()).toEqual(still);
  });
});
