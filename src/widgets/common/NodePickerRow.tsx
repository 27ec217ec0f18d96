/*
 * Draws one tappable node row and hands the same node back through `onPick`. The row keeps no
 * state of its own: selection, availability and the detail text arrive as props, so a tap changes
 * nothing here until the parent renders it again with new ones.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { AgentNode } from '../../models';
import { BrandIcon } from '../BrandIcon';
import { NodeStateDot } from './NodeStateDot';

export interface NodePickerRowProps {
  node: AgentNode;
  /** The second line under the node's name. */
  detail: string;
  /**
   * Independent of `enabled`: a row can be checked and dimmed at once.
   */
  selected: boolean;
  /** A disabled row is dimmed and ignores taps. */
  enabled: boolean;
  onPick: (node: AgentNode) => void;
  testID: string;
}

/** One node of the picker: its state dot, name and detail, and a check when it is the selected one. */
export function NodePickerRow({ node, detail, selected, enabled, onPick, testID }: NodePickerRowProps) {
  const palette = useAppTheme();
  // `disabled` goes to Pressable itself, so a disabled row neither calls `onPick` nor takes the
  // pressed fill, though it keeps that fill when selected.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, selected }}
      disabled={!enabled}
      onPress={() => onPick(node)}
      style={({ pressed }) => [
        styles.row,
        selected || pressed ? { backgroundColor: palette.appAccentSoft } : null,
        enabled ? null : styles.dimmed,
      ]}
    >
      <NodeStateDot state={node.state} size={9} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: palette.appTextPrimary }]}>
          {node.displayName}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, { color: palette.appTextMuted }]}>
          {detail}
        </Text>
      </View>
      {selected ? (
        <BrandIcon name="check" size={20} color={palette.appAccent} testID="node-picker-check" />
      ) : null}
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the dot and the check, so a long name is cut short instead
 * of pushing the check out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 60,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
  },
  texts: { flex: 1, gap: 3 },
  name: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '600' },
  detail: { fontFamily: appFontFamily, fontSize: 12.5 },
  dimmed: { opacity: 0.45 },
});
