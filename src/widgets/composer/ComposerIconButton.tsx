import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';

export interface ComposerIconButtonProps {
  /** Shown as the tooltip (long press, or hover on the web) and read by screen readers. */
  label: string;
  /** No action: the button is dimmed and ignores taps. */
  onPress: (() => void) | null;
  testID?: string;
  children: ReactNode;
  size?: number;
  /** Extra look of the round button (fill, shadow). */
  style?: StyleProp<ViewStyle>;
  /** Drawn at 45 % opacity while it has no action; on unless the caller draws that state itself. */
  dimWhenInactive?: boolean;
  /** The look while pressed; a faint accent ink unless given. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Which edge of the button the tooltip lines up with, so it stays on screen. */
  tooltipAlign?: 'start' | 'end';
}

const tooltipDurationMs = 1500;

/** A round button of the composer with a tooltip above it; without an action it is dimmed. */
export function ComposerIconButton({
  label,
  onPress,
  testID,
  children,
  size = 40,
  style,
  dimWhenInactive = true,
  pressedStyle,
  tooltipAlign = 'end',
}: ComposerIconButtonProps) {
  const palette = useAppTheme();
  const [tooltip, setTooltip] = useState(false);
  const disabled = onPress === null;

  useEffect(() => {
    if (!tooltip) return;
    const timer = setTimeout(() => setTooltip(false), tooltipDurationMs);
    return () => clearTimeout(timer);
  }, [tooltip]);

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress ?? undefined}
        onLongPress={() => setTooltip(true)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        hitSlop={4}
        style={({ pressed }) => [
          styles.button,
          { width: size, height: size, borderRadius: size / 2 },
          style,
          pressed && !disabled ? (pressedStyle ?? { backgroundColor: palette.appAccentSoft }) : null,
          disabled && dimWhenInactive ? styles.dimmed : null,
        ]}
      >
        {children}
      </Pressable>
      {tooltip ? (
        <View
          style={[
            styles.tooltip,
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
  button: { alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.45 },
  tooltip: {
    position: 'absolute',
    bottom: 46,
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
