import { ScrollView, StyleSheet, Text } from 'react-native';

import { useController } from '../../app/ControllerContext';
import { appFontFamily, useAppTheme } from '../../app/theme';
import { useNotifierSelector } from '../../app/useControllerSelector';
import type { AgentNode } from '../../models';
import { BottomSheet } from './BottomSheet';
import { NodePickerRow } from './NodePickerRow';
import { startOperation } from '../../app/shellController';

export interface NodePickerSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** The top bar's node picker: every node of the workspace, the usable ones tappable. */
export function NodePickerSheet({ visible, onClose }: NodePickerSheetProps) {
  const palette = useAppTheme();
  const controller = useController();
  const nodes = useNotifierSelector(controller, (c) => c.nodes);
  const selectedNodeId = useNotifierSelector(controller, (c) => c.selectedNode?.nodeId ?? null);

  const pick = (node: AgentNode) => {
    onClose();
    startOperation(controller.selectNode(node));
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} label="选择设备" testID="node-picker-sheet">
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.appTextPrimary }]}>
        选择设备
      </Text>
      {nodes.length === 0 ? (
        <Text style={[styles.empty, { color: palette.appTextMuted }]}>暂无设备</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {nodes.map((node) => (
            <NodePickerRow
              key={node.nodeId}
              node={node}
              selected={node.nodeId === selectedNodeId}
              onPick={pick}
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
