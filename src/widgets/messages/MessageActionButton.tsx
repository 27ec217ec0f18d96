// A compact action under a message: a text button with its label, or an icon button. Its tooltip
// shows on a long press (or hover on the web) and is what screen readers read.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import { BrandIcon, type BrandIconName } from '../BrandIcon';

const tooltipDurationMs = 1500;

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
  const [tooltipShown, setTooltipShown] = useState(false);
  const disabled = onPress === undefined;

  useEffect(() => {
    if (!tooltipShown) return;
    const timer = setTimeout(() => setTooltipShown(false), tooltipDurationMs);
    return () => clearTimeout(timer);
  }, [tooltipShown]);

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={() => setTooltipShown(true)}
        onHoverIn={() => setTooltipShown(true)}
        onHoverOut={() => setTooltipShown(false)}
        hitSlop={4}
        style={({ pressed }) => [
          showLabel ? styles.textButton : styles.iconButton,
          pressed ? { backgroundColor: palette.appAccentSoft } : null,
          disabled ? styles.dimmed : null,
        ]}
      >
        {showLabel ? (
          <Text style={[styles.label, { color: palette.appTextMuted }]}>{label}</Text>
        ) : (
          <BrandIcon name={icon} size={16} color={palette.appTextMuted} />
        )}
      </Pressable>
      {tooltipShown ? (
        <View
          style={[
            styles.tooltip,
            tooltipAlign === 'start' ? styles.tooltipStart : styles.tooltipEnd,
            { backgroundColor: palette.appTextPrimary, shadowColor: palette.appShadow },
          ]}
        >
          <Text numberOfLines={1} style={[styles.tooltipText, { color: palette.appSurfaceRaised }]}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
  tooltip: {
    position: 'absolute',
    bottom: 32,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    zIndex: 10,
    pointerEvents: 'none',
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  tooltipStart: { left: 0 },
  tooltipEnd: { right: 0 },
  tooltipText: { fontFamily: appFontFamily, fontSize: 12, fontWeight: '500' },
});
