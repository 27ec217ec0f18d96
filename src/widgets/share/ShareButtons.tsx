import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import { BrandIcon, type BrandIconName } from '../BrandIcon';
import { shareSheetTexts } from './shareSheetServices';

export interface ShareActionButtonProps {
  label: string;
  icon: BrandIconName;
  onPress: () => void;
  /** `filled` in the accent for the main action, `outlined` for the others. */
  kind: 'filled' | 'outlined';
  disabled?: boolean;
  /** Draws a spinner in place of the icon. */
  busy?: boolean;
  testID?: string;
}

/** One of the two wide buttons of a share sheet's button row. */
export function ShareActionButton({
  label,
  icon,
  onPress,
  kind,
  disabled = false,
  busy = false,
  testID,
}: ShareActionButtonProps) {
  const palette = useAppTheme();
  const filled = kind === 'filled';
  const color = filled ? palette.appOnAccent : palette.appAccent;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.wide,
        filled ? { backgroundColor: palette.appAccent } : { borderColor: palette.appAccent, borderWidth: 1 },
        pressed ? styles.pressed : null,
        disabled ? styles.dimmed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <BrandIcon name={icon} size={18} color={color} />
      )}
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const tooltipDurationMs = 1500;

export interface ShareQrToggleProps {
  shown: boolean;
  onPress: () => void;
  disabled?: boolean;
}

/** Shows or hides the QR code; its label is the tooltip (long press, or hover on the web). */
export function ShareQrToggle({ shown, onPress, disabled = false }: ShareQrToggleProps) {
  const palette = useAppTheme();
  const [tooltip, setTooltip] = useState(false);
  const label = shown ? shareSheetTexts.hideQr : shareSheetTexts.showQr;

  useEffect(() => {
    if (!tooltip) return;
    const timer = setTimeout(() => setTooltip(false), tooltipDurationMs);
    return () => clearTimeout(timer);
  }, [tooltip]);

  return (
    <View>
      <Pressable
        testID="share-sheet-qr-toggle"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, expanded: shown }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={() => setTooltip(true)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        style={({ pressed }) => [
          styles.square,
          {
            borderColor: palette.appAccent,
            backgroundColor: shown ? palette.appAccentSoft : 'transparent',
          },
          pressed ? styles.pressed : null,
          disabled ? styles.dimmed : null,
        ]}
      >
        <BrandIcon name="share-qr" size={20} color={palette.appAccent} />
      </Pressable>
      {tooltip ? (
        <View style={[styles.tooltip, { backgroundColor: palette.appTextPrimary }]} pointerEvents="none">
          <Text numberOfLines={1} style={[styles.tooltipText, { color: palette.appSurfaceRaised }]}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wide: {
    flex: 1,
    height: 46,
    borderRadius: 14,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
  },
  label: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  square: {
    width: 46,
    height: 46,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    bottom: 54,
    right: 0,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  tooltipText: { fontFamily: appFontFamily, fontSize: 12.5 },
  pressed: { opacity: 0.75 },
  dimmed: { opacity: 0.45 },
});
