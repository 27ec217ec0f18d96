import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';

export interface TopBarButtonProps {
  icon: BrandIconName;
  /** Shown as the tooltip (long press, or hover on the web) and read by screen readers. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Which edge of the button the tooltip lines up with, so it stays on screen. */
  tooltipAlign?: 'start' | 'end';
  testID?: string;
}

const tooltipDurationMs = 1500;

/** A round icon button of the top bar; a disabled one is dimmed and ignores taps. */
export function TopBarButton({
  icon,
  label,
  onPress,
  disabled = false,
  tooltipAlign = 'end',
  testID,
}: TopBarButtonProps) {
  const palette = useAppTheme();
  const [tooltip, setTooltip] = useState(false);

  useEffect(() => {
    if (!tooltip) return;
    const timer = setTimeout(() => setTooltip(false), tooltipDurationMs);
    return () => clearTimeout(timer);
  }, [tooltip]);

  return (
    <View style={styles.anchor}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={() => setTooltip(true)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        hitSlop={4}
        style={({ pressed }) => [
          styles.button,
          pressed ? { backgroundColor: palette.appAccentSoft } : null,
          disabled ? styles.dimmed : null,
        ]}
      >
        <BrandIcon name={icon} size={22} color={palette.appTextPrimary} />
      </Pressable>
      {tooltip ? (
        <View
          style={[
            styles.tooltip,
            tooltipAlign === 'start' ? styles.tooltipStart : styles.tooltipEnd,
            { backgroundColor: palette.appTextPrimary, shadowColor: palette.appShadow },
          ]}
        >
          <Text numberOfLines={1} style={[styles.tooltipText, { color: palette.appSurfaceRaised }]}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: {},
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.45 },
  tooltip: {
    position: 'absolute',
    top: 44,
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
