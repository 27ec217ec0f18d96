import { useEffect, useState } from 'react';
import { Easing } from 'react-native';

import { Animated } from '../../widgets/common/animated';

import { nativeAnimationDriver } from '../../ui/theme';

/**
 * A fade-in with a small vertical slide, started on mount: the returned style goes from
 * transparent and `offsetY` pixels off to opaque and in place over `durationMs`.
 */
export function useEntryAnimation(durationMs: number, offsetY: number) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeAnimationDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, durationMs]);
  return {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [offsetY, 0] }) }],
  };
}
