/*
 * Shows one message at a time and asks its owner to remove it when the time is up. The owner holds
 * the entry; this component keeps just the timer.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';

export const billingSnackBarDurationMs = 4000;

export interface BillingSnackBarProps {
  /** The message and a number telling consecutive messages apart; null shows nothing. */
  entry: { id: number; text: string } | null;
  onHide: (id: number) => void;
}

/** A short confirmation at the bottom of the page, gone after 4 s. */
export function BillingSnackBar({ entry, onHide }: BillingSnackBarProps) {
  const palette = useAppTheme();
  // A new entry clears the old timer and gets its full time: if message 2 replaces message 1 after
  // 3 s, it leaves at 7 s. `onHide` should keep its identity between renders, since a new function
  // restarts the countdown too.
  useEffect(() => {
    if (entry === null) return;
    const timer = setTimeout(() => onHide(entry.id), billingSnackBarDurationMs);
    return () => clearTimeout(timer);
  }, [entry, onHide]);
  // Must stay below the effect, because hooks have to run in the same order on every render.
  if (entry === null) return null;
  return (
    <View pointerEvents="none" style={styles.anchor}>
      <View
        testID="billing-snack-bar"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: palette.appTextPrimary, shadowColor: palette.appShadow }]}
      >
        <Text style={[styles.text, { color: palette.appSurfaceRaised }]}>{entry.text}</Text>
      </View>
    </View>
  );
}

/**
 * On a 390-wide screen the margins leave a bar of 358; from 430 upwards it stays at 398, centred.
 */
const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 16, right: 16, bottom: 16, alignItems: 'center' },
  bar: {
    maxWidth: 398,
    width: '100%',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { fontFamily: appFontFamily, fontSize: 14 },
});
