/*
 * Overlays a message on its container without taking layout space, a fixed distance above an
 * animated bottom inset. The theme's roles are swapped for contrast with the page: the primary
 * text colour fills the bar and the raised surface colour draws the text.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Animated, type AnimatedValue } from '../../widgets/common/animated';

import { useAppTheme } from '../../ui/theme';
import { taskPlanStyles } from './taskPlanStyles';

/** A message at the foot of the editor; the editor decides how long it stays. */
export function EditorSnackBar({ message, bottomInset }: { message: string; bottomInset: AnimatedValue }) {
  const palette = useAppTheme();
  // The sum follows the animated inset, so an inset of 300 puts the bar at 316. Memoizing keeps
  // the same animated node when only the message changes.
  const bottom = useMemo(() => Animated.add(bottomInset, 16), [bottomInset]);
  return (
    <Animated.View
      testID="task-plan-editor-snackbar"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[
        styles.bar,
        {
          bottom,
          backgroundColor: palette.appTextPrimary,
          shadowColor: palette.appShadow,
        },
      ]}
    >
      <Text numberOfLines={3} style={[taskPlanStyles.text, styles.text, { color: palette.appSurfaceRaised }]}>
        {message}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { fontSize: 14, lineHeight: 20 },
});
