/*
 * Draws the code button from a label and a flag that the caller works out; it keeps no countdown
 * or request state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';

export interface CodeRequestButtonProps {
  /**
   * Doubles as the accessible name. The page tests see 获取验证码, 发送中 and countdown values such as 59s
   * here.
   */
  label: string;
  enabled: boolean;
  onPress(): void;
}

/** The text button inside the code input that sends an SMS code. */
export function CodeRequestButton({ label, enabled, onPress }: CodeRequestButtonProps) {
  const palette = useAppTheme();
  return (
    <Pressable
      testID="request-login-code"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed ? { backgroundColor: palette.appAccentSoft } : null]}
    >
      <Text
        numberOfLines={1}
        style={[styles.label, { color: enabled ? palette.appAccent : palette.appTextMuted }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Tabular digits share one width and `minWidth` holds the button open, so the label does not jump
 * about while it counts from 60s to 1s.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 88,
    height: 40,
    paddingHorizontal: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
