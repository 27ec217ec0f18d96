/*
 * Draws a small round dot whose colour stands for a node's state.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../app/theme';
import { NodeState } from '../../models';

export interface StateDotProps {
  state: NodeState;
  testID?: string;
}

/**
 * These two are the same in light and dark mode; only the fallback colour follows the theme.
 */
const onlineColor = '#6A9A7A';
const busyColor = '#B8996A';

/** A 7 × 7 dot: green online, amber busy, muted offline. */
export function StateDot({ state, testID }: StateDotProps) {
  const palette = useAppTheme();
  // Any state but online and busy gets the muted colour, including one added to NodeState later.
  const color =
    state === NodeState.online ? onlineColor : state === NodeState.busy ? busyColor : palette.appTextMuted;
  return <View testID={testID} style={[styles.dot, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  dot: { width: 7, height: 7, borderRadius: 3.5, flexShrink: 0 },
});
