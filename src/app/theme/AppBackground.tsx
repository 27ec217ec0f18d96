/*
 * Stacks two full-size gradients while the theme changes: the outgoing palette below and the
 * incoming one above it, with an animated opacity. A ref remembers the last palette handled, so
 * the effect can spot a change, and state holds the outgoing one until the fade ends.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { AppPalette } from '../../core/appTheme';
import { BackgroundGradient } from './BackgroundGradient';
import { nativeAnimationDriver, themeChangeDurationMs } from './motion';
import { useAppTheme } from './useAppTheme';

/**
 * The app background: fills its parent behind the content and never takes touches. When the theme
 * changes, the new gradient fades in over the old one.
 */
export function AppBackground() {
  const palette = useAppTheme();
  const [previous, setPrevious] = useState<AppPalette | null>(null);
  const shown = useRef(palette);
  const [fade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // On mount the ref already holds the current palette, so the first drawing has no fade.
    if (shown.current === palette) return;
    setPrevious(shown.current);
    shown.current = palette;
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: themeChangeDurationMs,
      useNativeDriver: nativeAnimationDriver,
    });
    animation.start(() => setPrevious(null));
    // Stopping also runs the start callback, which clears the outgoing palette; on a change in
    // mid-fade this cleanup comes before the next effect sets its own.
    return () => animation.stop();
  }, [palette, fade]);

  return (
    <View style={styles.fill} testID="app-background">
      {previous ? (
        <View style={styles.fill}>
          <BackgroundGradient palette={previous} />
        </View>
      ) : null}
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <BackgroundGradient palette={palette} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
