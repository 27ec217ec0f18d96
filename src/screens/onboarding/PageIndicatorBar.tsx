import { useEffect, useState } from 'react';
import { Easing, StyleSheet } from 'react-native';

import { Animated } from '../../widgets/common/animated';

import { useAppTheme } from '../../ui/theme';

/** One mark of the page indicator: a long accent bar when current, else a short dot. */
export function PageIndicatorBar({ current }: { current: boolean }) {
  const palette = useAppTheme();
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: current ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      // Width and colour are layout and paint properties: the JS driver animates them.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, progress]);

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 22] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.appBorder, palette.appAccent],
  });
  return <Animated.View style={[styles.bar, { width, backgroundColor }]} />;
}

const styles = StyleSheet.create({
  bar: { height: 6, borderRadius: 3 },
});
