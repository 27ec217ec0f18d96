/*
 * Lists the controller's computers in a bottom sheet and reports the one tapped. The nodes and the
 * selected id are read from the shared controller through selectors, so the list follows its
 * notifications, while visibility belongs to the owner. A tap goes out through onPick alone; this
 * component changes no selection itself.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../app/ControllerContext';
import { appFontFamily, useAppTheme } from '../../app/theme';
import { useNotifierSelector } from '../../app/useControllerSelector';
import type { AgentNode } from '../../models';
import { BottomSheet } from '../common/BottomSheet';
import { BrandIcon } from '../BrandIcon';
import { deviceRowDetail } from './paneModel';
import { StateDot } from './StateDot';

export interface DevicesSheetProps {
  visible: boolean;
  /**
   * Not called when a row is tapped, so an owner that wants the sheet gone after a pick has to
   * hide it in onPick.
   */
  onClose: () => void;
  /** A computer was tapped; the controller decides whether it can be used. */
  onPick: (node: AgentNode) => void;
}

/** Every computer of the workspace with its state; the selected one is checked. */
export function DevicesSheet({ visible, onClose, onPick }: DevicesSheetProps) {
  const palette = useAppTheme();
  const controller = useController();
  // Rows appear in the controller's order, without sorting or filtering. An empty list shows a
  // short notice in place of the scroll view.
  const nodes = useNotifierSelector(controller, (c) => c.nodes);
  // Reduced to an id, so a row is matched by nodeId and not by object identity. It is null when
  // nothing is selected, and then no row is checked.
  const selectedNodeId = useNotifierSelector(controller, (c) => c.selectedNode?.nodeId ?? null);

  return (
    <BottomSheet visible={visible} onClose={onClose} label="设备管理" testID="drawer-devices-sheet">
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.appTextPrimary }]}>
        设备管理
      </Text>
      {nodes.length === 0 ? (
        <Text style={[styles.empty, { color: palette.appTextMuted }]}>暂无设备</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {nodes.map((node) => {
            // Drives both the check mark and the accessibility state, so what is seen and what a
            // screen reader announces agree.
            const selected = node.nodeId === selectedNodeId;
            const detail = deviceRowDetail(node);
            // No row is disabled here, whatever the node's state; the dot and the detail line only
            // inform, and the tap is passed on regardless.
            return (
              <Pressable
                key={node.nodeId}
                testID={`drawer-device-row-${node.nodeId}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => onPick(node)}
                style={({ pressed }) => [
                  styles.row,
                  pressed ? { backgroundColor: palette.appAccentSoft } : null,
                ]}
              >
                <StateDot state={node.state} />
                <View style={styles.texts}>
                  <Text numberOfLines={1} style={[styles.name, { color: palette.appTextPrimary }]}>
                    {node.displayName}
                  </Text>
                  <Text numberOfLines={1} style={[styles.detail, { color: palette.appTextMuted }]}>
                    {detail}
                  </Text>
                </View>
                {selected ? <BrandIcon name="check" size={20} color={palette.appAccent} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * The text column takes the free width, which keeps the check mark at the right edge and cuts long
 * names to one line. Rows have a minimum height, not a fixed one, so larger text can make them
 * grow.
 */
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
});
