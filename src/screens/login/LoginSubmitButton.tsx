/*
 * Draws the sign-in button from its props alone; the caller decides when it is enabled and what it
 * says.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { withAlpha } from '../../core/appTheme';

export interface LoginSubmitButtonProps {
  /**
   * Serves as both the visible text and the name read by screen readers.
   */
  label: string;
  /**
   * When false, presses are blocked, the state is announced as disabled and the colours turn
   * muted.
   */
  enabled: boolean;
  onPress(): void;
}

/** The filled sign-in button, greyed while it cannot be pressed. */
export function LoginSubmitButton({ label, enabled, onPress }: LoginSubmitButtonProps) {
  const palette = useAppTheme();
  return (
    <Pressable
      testID="login-submit"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: enabled ? palette.appAccent : withAlpha(palette.appTextPrimary, 0.1),
          opacity: pressed ? 0.88 : 1,
        },
      ]}
    >
      <Text style={[styles.label, { color: enabled ? palette.appOnAccent : palette.appTextMuted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed height keeps the button the same size when its label changes.
 */
const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: appFontFamily, fontSize: 16, fontWeight: '600', letterSpacing: 0.3 },
});
