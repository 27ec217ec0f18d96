/*
 * Checks that a pressable which cannot act ignores taps yet still shows its hint, and that the
 * hint goes away on hover out or after its time. The cases render through one helper and fire the
 * events directly at the control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HintedPressable, hintDurationMs } from './HintedPressable';

/**
 * Returns the mock even when `withAction` is false and null was passed, so a case without an
 * action can assert zero calls.
 */
function renderButton(props: { disabled?: boolean; withAction?: boolean }) {
  const onPress = jest.fn();
  render(
    <HintedPressable
      testID="button"
      label="刷新"
      disabled={props.disabled}
      onPress={props.withAction === false ? null : onPress}
    />,
  );
  return onPress;
}

describe('HintedPressable', () => {
  it.each([
    ['an enabled control', {}, true, true],
    // A control that cannot act still says what it is for.
    ['a disabled control', { disabled: true }, false, true],
    ['a control without an action', { withAction: false }, false, true],
  ])('%s', (_case, props, acts, hints) => {
    const onPress = renderButton(props);
    const button = screen.getByTestId('button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: !acts });

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(acts ? 1 : 0);

    fireEvent(button, 'longPress');
    // The hint is looked up by its text, which works because the label is otherwise only an
    // accessibility prop, not drawn.
    expect(screen.queryByText('刷新') !== null).toBe(hints);
  });

  it('hides the hint on hover out and by itself after a while', () => {
    jest.useFakeTimers();
    try {
      renderButton({});
      const button = screen.getByTestId('button');
      fireEvent(button, 'hoverIn');
      expect(screen.getByText('刷新')).toBeTruthy();
      fireEvent(button, 'hoverOut');
      expect(screen.queryByText('刷新')).toBeNull();

      fireEvent(button, 'longPress');
      // Stops at 1499 ms of the 1500, the last moment the timer has not fired.
      act(() => jest.advanceTimersByTime(hintDurationMs - 1));
      expect(screen.getByText('刷新')).toBeTruthy();
      // It goes with the next display frame after the time is up.
      act(() => jest.advanceTimersByTime(1 + 20));
      expect(screen.queryByText('刷新')).toBeNull();
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
