import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';

export interface HintedPressableProps {
  /** Shown as the hint (long press, or hover on the web) and read by screen readers. */
  label: string;
  /** A disabled control still shows its hint but ignores taps. */
  enabled: boolean;
  onPress: () => void;
  /** Which edge of the control the hint lines up with, so it stays on screen. */
  hintAlign?: 'start' | 'end';
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID?: string;
  children?: ReactNode;
}

const hintDurationMs = 1500;

/** A button that explains itself above its top edge; it keeps explaining while disabled. */
export function HintedPressable({
  label,
  enabled,
  onPress,
  hintAlign = 'start',
  style,
  pressedStyle,
  hitSlop,
  testID,
  children,
}: HintedPressableProps) {
  const palette = useAppTheme();
  const [hint, setHint] = useState(false);

  useEffect(() => {
    if (!hint) return;
    const timer = setTimeout(() => setHint(false), hintDurationMs);
    return () => clearTimeout(timer);
  }, [hint]);

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        onPress={() => {
          if (enabled) onPress();
        }}
        onLongPress={() => setHint(true)}
        onHoverIn={() => setHint(true)}
        onHoverOut={() => setHint(false)}
        hitSlop={hitSlop}
        style={({ pressed }) => [style, pressed && enabled ? pressedStyle : null]}
      >
        {children}
      </Pressable>
      {hint ? (
        <View
          style={[
            styles.hint,
            hintAlign === 'start' ? styles.hintStart : styles.hintEnd,
            { backgroundColor: palette.appTextPrimary, shadowColor: palette.appShadow },
          ]}
        >
          <Text numberOfLines={1} style={[styles.hintText, { color: palette.appSurfaceRaised }]}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 6,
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
  hintStart: { left: 0 },
  hintEnd: { right: 0 },
  hintText: { fontFamily: appFontFamily, fontSize: 12, fontWeight: '500' },
});
