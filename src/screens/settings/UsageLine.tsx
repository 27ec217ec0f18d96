/*
 * Draws one usage window as label, bar and percentage, all derived from its remaining fraction.
 * The line is a single accessibility element that reads out the label and the percentage together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import type { BillingUsageWindow } from '../../models';
import { settingsStyles } from './settingsStyles';

export interface UsageLineProps {
  label: string;
  window: BillingUsageWindow;
}

/** A usage window: its name, a thin bar of the share left and that share in per cent. */
export function UsageLine({ label, window }: UsageLineProps) {
  const palette = useAppTheme();
  const fraction = window.remainingFraction;
  // Only the text is rounded: a fraction of 0.256 reads "26%" while the bar is 25.6% wide. A
  // fraction above 1 would fill the clipped track but still print its larger number.
  const percent = `${Math.round(fraction * 100)}%`;
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label}剩余${percent}`}>
      <Text
        numberOfLines={1}
        style={[settingsStyles.text, styles.label, { color: palette.appTextSecondary }]}
      >
        {label}
      </Text>
      <View style={[styles.track, { backgroundColor: palette.appBorder }]}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: palette.appAccent }]} />
      </View>
      <Text style={[settingsStyles.text, styles.percent, { color: palette.appTextPrimary }]}>{percent}</Text>
    </View>
  );
}

/**
 * The fixed label and percentage widths make the bars of stacked lines start and end at the same
 * places.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { width: 72, fontSize: 12 },
  track: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  percent: { width: 40, fontSize: 12, fontWeight: '600', textAlign: 'right' },
});
