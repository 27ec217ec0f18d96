/*
 * Draws the full-width action button, whose label is both its visible text and its accessibility
 * label, and which blocks presses while busy.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { BrandIcon } from '../../widgets/BrandIcon';

export interface OnboardingPrimaryButtonProps {
  label: string;
  /** Disabled, with a spinner in place of the arrow. */
  busy: boolean;
  /**
   * Not called while busy, because the Pressable itself is disabled then. OnboardingPage passes
   * one handler that either turns the page or completes, depending on the page shown.
   */
  onPress: () => void;
}

export function OnboardingPrimaryButton({ label, busy, onPress }: OnboardingPrimaryButtonProps) {
  const palette = useAppTheme();
  return (
    <Pressable
      testID="onboarding-primary"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: palette.appAccent, opacity: pressed ? 0.88 : 1 },
      ]}
    >
      <Text style={[styles.label, { color: palette.appOnAccent }]}>{label}</Text>
      <View style={styles.trailing}>
        {busy ? (
          <ActivityIndicator size="small" color={palette.appOnAccent} />
        ) : (
          <BrandIcon name="arrow-right" size={20} color={palette.appOnAccent} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The trailing box keeps a fixed 20 by 20, the arrow's size, so the label doesn't shift when the
 * spinner replaces the arrow.
 */
const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { fontFamily: appFontFamily, fontSize: 16, fontWeight: '600', letterSpacing: 0.3 },
  trailing: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
