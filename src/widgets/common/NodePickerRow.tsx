import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import { NodeState, type AgentNode } from '../../models';
import { BrandIcon } from '../BrandIcon';
import { platformName } from '../navigationPane/paneModel';
import { NodeStateDot } from './NodeStateDot';

export interface NodePickerRowProps {
  node: AgentNode;
  selected: boolean;
  onPick: (node: AgentNode) => void;
}

/** One node of the picker; only an available node can be picked. */
export function NodePickerRow({ node, selected, onPick }: NodePickerRowProps) {
  const palette = useAppTheme();
  const enabled = node.available;
  const detail = `${platformName(node.platform)} · ${node.state === NodeState.offline ? '离线' : '在线'}`;
  return (
    <Pressable
      testID={`node-picker-row-${node.nodeId}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, selected }}
      disabled={!enabled}
      onPress={() => onPick(node)}
      style={({ pressed }) => [
        styles.row,
        selected ? { backgroundColor: palette.appAccentSoft } : null,
        pressed ? { backgroundColor: palette.appAccentSoft } : null,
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
