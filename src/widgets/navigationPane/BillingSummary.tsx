/*
 * Draws the plan block at the foot of the drawer as one pressable area. The billing status and the
 * plan list come in as props, and the helpers of the pane model turn them into the plan name, the
 * call to action and either usage windows or a balance line. The loading flag overrides the data:
 * while it is set, only the plan name and a spinner are drawn. The block keeps no state, and a
 * press anywhere on it runs the one callback.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { formatBillingNumber, type BillingPlan, type BillingStatus } from '../../models';
import { BrandIcon } from '../BrandIcon';
import { billingBalanceLine, billingCallToAction, billingPlanName, usageWindows } from './paneModel';
import { UsageWindowMetric } from './UsageWindowMetric';

export interface BillingSummaryProps {
  /**
   * Null when there is no status to show; the points are then left out, while the helpers still
   * supply the name, the call to action and the lower row.
   */
  status: BillingStatus | null;
  plans: readonly BillingPlan[];
  /**
   * Hides the points and the lower row even when a status is already present, and swaps the call
   * to action for the spinner.
   */
  loading: boolean;
  onPress: () => void;
}

/** The plan, the media points left and the usage windows; the whole block opens the billing page. */
export function BillingSummary({ status, plans, loading, onPress }: BillingSummaryProps) {
  const palette = useAppTheme();
  // The number of windows picks the lower row: one or more are drawn side by side, none gives the
  // single balance line. Their labels serve as React keys, so they have to differ from each other.
  const windows = usageWindows(status);
  const planName = billingPlanName(status);
  const callToAction = billingCallToAction(status, plans);
  return (
    <Pressable
      testID="drawer-billing-summary"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.summary,
        { backgroundColor: palette.appAccentSoft, borderColor: palette.appBorder },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.firstRow}>
        <BrandIcon name="premium" size={18} color={palette.appAccent} />
        <Text numberOfLines={1} style={[styles.plan, { color: palette.appTextPrimary }]}>
          {planName}
        </Text>
        {!loading && status ? (
          <Text numberOfLines={1} style={[styles.points, { color: palette.appTextSecondary }]}>
            {`剩余 MP ${formatBillingNumber(status.mediaPointsBalance)}`}
          </Text>
        ) : null}
        <View style={styles.spacer} />
        {loading ? (
          <ActivityIndicator size="small" color={palette.appAccent} testID="drawer-billing-loading" />
        ) : (
          <View testID="drawer-billing-cta" style={styles.cta}>
            <Text style={[styles.ctaText, { color: palette.appAccent }]}>{callToAction}</Text>
            <BrandIcon name="chevron-right" size={14} color={palette.appAccent} />
          </View>
        )}
      </View>
      {loading ? null : windows.length > 0 ? (
        <View style={styles.windows}>
          {windows.map((entry) => (
            <UsageWindowMetric key={entry.label} label={entry.label} window={entry.window} />
          ))}
        </View>
      ) : (
        <Text numberOfLines={1} style={[styles.balances, { color: palette.appTextSecondary }]}>
          {billingBalanceLine(status)}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The spacer takes the free width of the first row and pushes the spinner or call to action to the
 * right edge. The plan name and the points may shrink, so on a narrow drawer they are cut to one
 * line first.
 */
const styles = StyleSheet.create({
  summary: {
    marginHorizontal: 14,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 10,
  },
  pressed: { opacity: 0.75 },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  plan: { flexShrink: 1, fontFamily: appFontFamily, fontSize: 14.5, fontWeight: '700' },
  points: { flexShrink: 1, fontFamily: appFontFamily, fontSize: 12 },
  spacer: { flex: 1 },
  cta: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  ctaText: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '600' },
  windows: { flexDirection: 'row', gap: 10 },
  balances: { fontFamily: appFontFamily, fontSize: 12.5 },
});
