/*
 * Shows a usage window as a small label above a percentage. The number and its tone both come from
 * usageWindowReading; only the choice of palette colour is made here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { BillingUsageWindow } from '../../models';
import { usageWindowReading } from './paneModel';

export interface UsageWindowMetricProps {
  /**
   * Is part of the value's testID as well, so metrics shown together need different labels.
   */
  label: string;
  window: BillingUsageWindow;
}

/** One usage window: its label and the share left, coloured by how much is left. */
export function UsageWindowMetric({ label, window }: UsageWindowMetricProps) {
  const palette = useAppTheme();
  const { percent, tone } = usageWindowReading(window);
  // The tone follows the rounded number on display: 50.4 percent reads 50% and is coloured as low.
  const color =
    tone === 'plenty' ? palette.appTextPrimary : tone === 'low' ? palette.appWarning : palette.appDanger;
  return (
    <View style={styles.metric}>
      <Text numberOfLines={1} style={[styles.label, { color: palette.appTextMuted }]}>
        {label}
      </Text>
      <Text testID={`drawer-usage-${label}`} style={[styles.value, { color }]}>{`${percent}%`}</Text>
    </View>
  );
}

/**
 * Metrics placed in one row share its width equally, and a long label is cut off.
 */
const styles = StyleSheet.create({
  metric: { flex: 1, minWidth: 0, gap: 1 },
  label: { fontFamily: appFontFamily, fontSize: 11.5 },
  value: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '700' },
});
