// A compact action under a message: a text button with its label, or an icon button. Its tooltip
// shows on a long press (or hover on the web) and is what screen readers read.

import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { BrandIcon, type BrandIconName } from '../BrandIcon';
import { HintedPressable } from '../common/HintedPressable';

export interface MessageActionButtonProps {
  tooltip: string;
  label: string;
  icon: BrandIconName;
  showLabel: boolean;
  /** No action: the button is drawn dimmed and ignores taps. */
  onPress?: () => void;
  /** Which edge of the button the tooltip lines up with, so it stays on screen. */
  tooltipAlign: 'start' | 'end';
  testID: string;
}

export function MessageActionButton({
  tooltip,
  label,
  icon,
  showLabel,
  onPress,
  tooltipAlign,
  testID,
}: MessageActionButtonProps) {
  const palette = useAppTheme();
  const disabled = onPress === undefined;

  return (
    <HintedPressable
      testID={testID}
      label={tooltip}
      onPress={onPress}
      hintAlign={tooltipAlign}
      hintStyle={styles.tooltip}
      style={[styles.reach, disabled ? styles.dimmed : null]}
    >
      {({ pressed }) => (
        <View
          style={[
            showLabel ? styles.textButton : styles.iconButton,
            pressed ? { backgroundColor: palette.appAccentSoft } : null,
          ]}
        >
          {showLabel ? (
            <Text style={[styles.label, { color: palette.appTextMuted }]}>{label}</Text>
          ) : (
            <BrandIcon name={icon} size={16} color={palette.appTextMuted} />
          )}
        </View>
      )}
    </HintedPressable>
  );
}

const styles = StyleSheet.create({
  // A finger's reach around the small drawn button; it reaches up over the message's last line
  // rather than pushing the actions further down.
  reach: { minWidth: 44, minHeight: 44, marginTop: -8, alignItems: 'center', justifyContent: 'center' },
  textButton: {
    minHeight: 28,
    paddingHorizontal: 8,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButton: { width: 30, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: appFontFamily, fontSize: 12.5, fontWeight: '500' },
  dimmed: { opacity: 0.45 },
  tooltip: { bottom: 38 },
});
