/*
 * Draws the top row of the drawer: logo, product name, the selected computer and a settings
 * button. The computer is read from the controller here, not passed in, so the row follows a
 * change of selection or state by itself. What the two buttons do is left to the pane through
 * callbacks.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../ui/ControllerContext';
import { appFontFamily, productLogoImage, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { BrandIcon } from '../BrandIcon';
import { IconButton } from '../common/IconButton';
import { paneNodeLabel, paneNodeState } from './paneModel';
import { NodeStateDot } from '../common/NodeStateDot';

export interface PaneHeaderProps {
  /**
   * The whole status line is the button for this, including the dot and the chevron.
   */
  onShowDevices: () => void;
  onOpenSettings: () => void;
}

/** The product, the selected computer with its state, and the settings button. */
export function PaneHeader({ onShowDevices, onOpenSettings }: PaneHeaderProps) {
  const palette = useAppTheme();
  const controller = useController();
  // May change while the drawer is open; the label and the dot are both derived from this one
  // value, so they describe the same node.
  const node = useNotifierSelector(controller, (c) => c.selectedNode);
  // Used twice, as the visible text and in the label that is read out, so the two stay the same.
  const label = paneNodeLabel(node);
  return (
    <View style={styles.header}>
      <Image source={productLogoImage} style={styles.logo} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.brand, { color: palette.appTextPrimary }]}>
          Velorin
        </Text>
        <Pressable
          testID="drawer-device-status"
          accessibilityRole="button"
          accessibilityLabel={`设备：${label}`}
          accessibilityHint="打开设备管理"
          onPress={onShowDevices}
          style={({ pressed }) => [styles.device, pressed ? styles.pressed : null]}
        >
          <NodeStateDot state={paneNodeState(node)} size={7} testID="drawer-device-dot" />
          <Text numberOfLines={1} style={[styles.deviceText, { color: palette.appTextSecondary }]}>
            {label}
          </Text>
          <BrandIcon name="chevron-right" size={13} color={palette.appTextMuted} />
        </Pressable>
      </View>
      <IconButton
        testID="drawer-settings-button"
        icon="settings"
        iconSize={20}
        size={44}
        label="打开设置"
        hintAlign="end"
        hintStyle={styles.hint}
        style={[styles.settings, { borderColor: palette.appBorder }]}
        onPress={onOpenSettings}
      />
    </View>
  );
}

/**
 * The status button is 44 high, but its margins of -10 and -12 leave it only 22 in the column, so
 * the header does not grow with the touch area. Changing its minimum height means adjusting the
 * margins too. The zero minimum width lets the text column shrink, so a long computer name is cut
 * instead of pushing the settings button out. The hint's offset of 48 goes with the button's size
 * of 44.
 */
const styles = StyleSheet.create({
  // Above the entries below, so the settings button's hint is not drawn under them.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 12,
    zIndex: 1,
  },
  logo: { width: 42, height: 42, borderRadius: 21 },
  texts: { flex: 1, minWidth: 0 },
  brand: { fontFamily: appFontFamily, fontSize: 17, fontWeight: '700' },
  // The status line is 19 high; it takes a finger's 44, reaching up beside the name.
  device: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: 44,
    marginTop: -10,
    marginBottom: -12,
  },
  deviceText: { fontFamily: appFontFamily, fontSize: 12.5, flexShrink: 1 },
  pressed: { opacity: 0.6 },
  settings: { borderWidth: StyleSheet.hairlineWidth },
  hint: { top: 48 },
});
