import { useEffect, useState } from 'react';
import { Easing, Keyboard, Platform, type KeyboardEvent } from 'react-native';

import { Animated, type AnimatedValue } from '../../widgets/common/animated';

const insetDurationMs = 180;

/**
 * The height the on-screen keyboard covers at the bottom of the window, animated as it opens
 * and closes, so a form can keep its last fields above it. Stays 0 where no keyboard events
 * arrive (the web).
 */
export function useKeyboardInset(): AnimatedValue {
  const [inset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animateTo = (toValue: number) =>
      Animated.timing(inset, {
        toValue,
        duration: insetDurationMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(show, (event: KeyboardEvent) => animateTo(event.endCoordinates.height)),
      Keyboard.addListener(hide, () => animateTo(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [inset]);

  return inset;
}
