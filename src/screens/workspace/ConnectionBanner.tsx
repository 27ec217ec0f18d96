/*
 * Shows a connection problem as an alert with a title, a detail and a retry button. The selected
 * node and the connection state go through connectionBannerContent, which gives the texts and a
 * tone, and the tone colours the whole banner. Retry starts a reconnect on the controller, and the
 * refreshing flag read from that controller disables the button. The banner has no hidden state:
 * whoever mounts it decides when it shows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { withAlpha } from '../../core/appTheme';
import { startOperation } from '../../ui/shellController';
import { useWorkspaceController } from './useWorkspaceController';
import { connectionBannerContent } from './workspaceStateTexts';

/** Why the remote channel cannot be used right now, with a retry. */
export function ConnectionBanner() {
  const palette = useAppTheme();
  const controller = useWorkspaceController();
  // Picks three fields into a new object, compared field by field, so other controller changes do
  // not redraw the banner.
  const { node, connectionState, refreshing } = useNotifierSelector(
    controller,
    (c) => ({ node: c.selectedNode, connectionState: c.connectionState, refreshing: c.refreshingWorkspace }),
    shallowEqual,
  );
  const content = connectionBannerContent(node, connectionState);
  // Every tone other than reconnecting takes the busy colour. The fill and border are the same
  // colour at 0.08 and 0.3 alpha, so one value keeps the parts matched.
  const tone = content.tone === 'reconnecting' ? palette.appAccent : palette.nodeState.busy;
  return (
    <View
      testID="workspace-connection-banner"
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: withAlpha(tone, 0.08), borderColor: withAlpha(tone, 0.3) }]}
    >
      <View style={[styles.stripe, { backgroundColor: tone }]} />
      <View style={[styles.dot, { backgroundColor: tone }]} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.appTextPrimary }]}>{content.title}</Text>
        <Text style={[styles.detail, { color: palette.appTextSecondary }]}>{content.detail}</Text>
      </View>
      <Pressable
        testID="workspace-connection-banner-retry"
        accessibilityRole="button"
        accessibilityLabel="重试"
        accessibilityState={{ disabled: refreshing }}
        disabled={refreshing}
        hitSlop={6}
        onPress={() => startOperation(controller.reconnect())}
        style={({ pressed }) => [styles.retry, { opacity: refreshing ? 0.45 : pressed ? 0.6 : 1 }]}
      >
        <Text style={[styles.retryText, { color: tone }]}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * The stripe is positioned absolutely and takes no room in the row: the left padding of 14 clears
 * its width of 3 and leaves 11 before the dot. Hidden overflow clips the stripe to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 10,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '600', lineHeight: 19 },
  detail: { fontFamily: appFontFamily, fontSize: 12.5, lineHeight: 17 },
  retry: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  retryText: { fontFamily: appFontFamily, fontSize: 13.5, fontWeight: '600' },
});
