import { ScrollView, StyleSheet, Text } from 'react-native';

import { useController } from '../../ui/ControllerContext';
import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import type { AgentNode } from '../../models';
import { BottomSheet } from './BottomSheet';
import { NodePickerRow } from './NodePickerRow';

export interface NodePickerSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The sheet's heading, also its name for screen readers. */
  title: string;
  testID: string;
  /** Each row's test ID is this followed by its node's ID. */
  rowTestIDPrefix: string;
  /** A row's second line. */
  detail: (node: AgentNode) => string;
  /** Which rows can be tapped; every row when left out (the controller then decides). */
  pickable?: (node: AgentNode) => boolean;
  onPick: (node: AgentNode) => void;
}

/** Every node of the workspace with its state, in list order; the selected one is checked. */
export function NodePickerSheet({
  visible,
  onClose,
  title,
  testID,
  rowTestIDPrefix,
  detail,
  pickable,
  onPick,
}: NodePickerSheetProps) {
  const palette = useAppTheme();
  const controller = useController();
  const nodes = useNotifierSelector(controller, (c) => c.nodes);
  const selectedNodeId = useNotifierSelector(controller, (c) => c.selectedNode?.nodeId ?? null);

  return (
    <BottomSheet visible={visible} onClose={onClose} label={title} testID={testID}>
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.appTextPrimary }]}>
        {title}
      </Text>
      {nodes.length === 0 ? (
        <Text style={[styles.empty, { color: palette.appTextMuted }]}>暂无设备</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {nodes.map((node) => (
            <NodePickerRow
              key={node.nodeId}
              testID={`${rowTestIDPrefix}${node.nodeId}`}
              node={node}
              detail={detail(node)}
              selected={node.nodeId === selectedNodeId}
              enabled={pickable?.(node) ?? true}
              onPick={onPick}
            />
          ))}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: appFontFamily,
    fontSize: 17,
    fontWeight: '700',
    paddingHorizontal: 24,
    paddingTop: 4,
    paddingBottom: 10,
  },
  empty: { fontFamily: appFontFamily, fontSize: 14, textAlign: 'center', paddingVertical: 36 },
  list: { paddingHorizontal: 8, paddingBottom: 8, gap: 2 },
});
