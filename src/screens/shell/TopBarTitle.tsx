/*
 * Shows the section's title and, on the workspace, makes it part of a button that also carries the
 * node's status and opens the node picker. Values selected from the controller feed two text
 * helpers, one for the title and one for the status. Other sections return early with the title
 * alone, so the node and the connection are read there but not shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../ui/ControllerContext';
import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { AppSection, NodeState } from '../../models';
import { BrandIcon } from '../../widgets/BrandIcon';
import { NodeStateDot } from '../../widgets/common/NodeStateDot';
import { connectionLostShortWord } from '../../widgets/common/connectionLostWord';
import { nodeStatusText, sectionTitle } from './sectionTitles';
import { headingProps } from '../../widgets/common/headingProps';

export interface TopBarTitleProps {
  /** Opens the node picker; the title block is tappable on the workspace only. */
  onOpenNodePicker: () => void;
}

/** The section title and, on the workspace, the selected node's status line. */
export function TopBarTitle({ onOpenNodePicker }: TopBarTitleProps) {
  // The hooks all run before the section check below, because React needs the same hooks in the
  // same order on every render and the section can change while this component stays mounted.
  const palette = useAppTheme();
  const controller = useController();
  const section = useNotifierSelector(controller, (c) => c.section);
  const activeSession = useNotifierSelector(controller, (c) => c.activeSession);
  const node = useNotifierSelector(controller, (c) => c.selectedNode);
  const connectionState = useNotifierSelector(controller, (c) => c.connectionState);
  // A conversation with an empty title gets the same fallback as no conversation at all, because
  // the helper tests with || and not ??.
  const title = sectionTitle(section, activeSession);

  // The title is the page's one top-level heading.
  if (section !== AppSection.workspace) {
    return (
      <View style={styles.block}>
        <Text
          testID="app-shell-title"
          {...headingProps(1)}
          numberOfLines={1}
          style={[styles.title, { color: palette.appTextPrimary }]}
        >
          {title}
        </Text>
      </View>
    );
  }

  // Without a node this is the prompt to choose one, even while the connection is lost.
  const status = nodeStatusText(node, connectionState);
  // An empty word means the connection is not lost. Otherwise the dot is forced to offline, so a
  // node last seen online does not show an online dot beside a text that reports the loss. A
  // missing node gets the offline dot too.
  const connectionLost = connectionLostShortWord(connectionState) !== '';
  // A heading around the button: inside a button a heading would not count as one.
  return (
    <View {...headingProps(1)} style={styles.headingFrame}>
      <Pressable
        testID="app-shell-node-status"
        accessibilityRole="button"
        accessibilityLabel={`${title}，${status}`}
        accessibilityHint="选择设备"
        onPress={onOpenNodePicker}
        style={({ pressed }) => [styles.block, pressed ? styles.pressed : null]}
      >
        <Text
          testID="app-shell-title"
          numberOfLines={1}
          style={[styles.title, { color: palette.appTextPrimary }]}
        >
          {title}
        </Text>
        <View style={styles.statusLine}>
          <NodeStateDot
            state={connectionLost ? NodeState.offline : (node?.state ?? NodeState.offline)}
            size={7}
            testID="app-shell-node-dot"
          />
          <Text
            testID="app-shell-node-status-text"
            numberOfLines={1}
            style={[styles.status, { color: palette.appTextSecondary }]}
          >
            {status}
          </Text>
          <BrandIcon name="chevron-right" size={14} color={palette.appTextMuted} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The heading frame is a row so that the block's flex: 1 stretches its width, not its height. The
 * status text may shrink, so a long node name is cut short while the dot and the chevron stay
 * visible.
 */
const styles = StyleSheet.create({
  block: { flex: 1, minWidth: 0, justifyContent: 'center', paddingVertical: 4 },
  headingFrame: { flex: 1, minWidth: 0, flexDirection: 'row' },
  pressed: { opacity: 0.6 },
  title: { fontFamily: appFontFamily, fontSize: 16, fontWeight: '700', lineHeight: 21 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 1 },
  status: { fontFamily: appFontFamily, fontSize: 12, lineHeight: 16, flexShrink: 1 },
});
