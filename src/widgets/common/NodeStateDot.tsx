/*
 * Draws a state as a filled circle whose colour is looked up in the current palette on each
 * render.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { nodeStateColor } from '../../core/appTheme';
import type { NodeState } from '../../models';

export interface NodeStateDotProps {
  state: NodeState;
  /**
   * The diameter; the radius is half of it, so 9 gives corners of 4.5.
   */
  size?: number;
  testID?: string;
}

/** A small round dot in the colour of a node's state. */
export function NodeStateDot({ state, size = 8, testID }: NodeStateDotProps) {
  const palette = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.dot,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: nodeStateColor(palette, state),
        },
      ]}
    />
  );
}

/**
 * Without this a crowded row could squeeze the circle narrower.
 */
const styles = StyleSheet.create({
  dot: { flexShrink: 0 },
});
