/*
 * Draws the bar above the pages, with the brand title on the left and, when offered, a skip button
 * on the right.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { onboardingBrandTitle, onboardingSkipLabel } from './onboardingContent';
import { headingProps } from '../../widgets/common/headingProps';

export interface OnboardingTopBarProps {
  /** Whether the skip button is offered (its place stays empty otherwise). */
  showSkip: boolean;
  /**
   * The button stays visible but dimmed and ignores presses. OnboardingPage sets this while the
   * completion is being stored, so a second tap cannot store it twice.
   */
  skipDisabled: boolean;
  onSkip: () => void;
}

/**
 * When skip isn't offered, an empty view with the same style takes its place. The hitSlop of 8
 * enlarges the touch area around the button without moving anything in the bar.
 */
export function OnboardingTopBar({ showSkip, skipDisabled, onSkip }: OnboardingTopBarProps) {
  const palette = useAppTheme();
  return (
    <View style={styles.bar}>
      <Text {...headingProps(1)} style={[styles.brand, { color: palette.appTextSecondary }]}>
        {onboardingBrandTitle}
      </Text>
      {showSkip ? (
        <Pressable
          testID="onboarding-skip"
          accessibilityRole="button"
          accessibilityState={{ disabled: skipDisabled }}
          disabled={skipDisabled}
          onPress={onSkip}
          hitSlop={8}
          style={({ pressed }) => [
            styles.skip,
            skipDisabled ? styles.dimmed : null,
            pressed ? { backgroundColor: palette.appAccentSoft } : null,
          ]}
        >
          <Text style={[styles.skipText, { color: palette.appTextSecondary }]}>{onboardingSkipLabel}</Text>
        </Pressable>
      ) : (
        <View style={styles.skip} />
      )}
    </View>
  );
}

/**
 * The skip radius 17 is half its height of 34, which gives round ends. These sizes also apply to
 * the empty placeholder, whose width is then at least 52.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  brand: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '700', letterSpacing: 0.4 },
  skip: {
    minWidth: 52,
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '500' },
  dimmed: { opacity: 0.45 },
});
