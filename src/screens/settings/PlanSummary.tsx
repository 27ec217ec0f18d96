/*
 * Draws one pressable card that sums up the subscription: plan name and badge, two balances, then
 * optional usage lines and an end date. planSummaryContent turns the billing status and the
 * loading flag into display values first, and the layout below reads only that result. The whole
 * card is a single button, so the manage label and chevron are visual hints without handlers of
 * their own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import type { BillingStatus } from '../../models';
import { BrandIcon } from '../../widgets/BrandIcon';
import { PlanBadge } from './PlanBadge';
import { planSummaryContent } from './planSummaryContent';
import { Quota } from './Quota';
import { settingsStyles } from './settingsStyles';
import { UsageLine } from './UsageLine';

export interface PlanSummaryProps {
  /**
   * May be null; it is passed on as it is, together with billingLoading, so planSummaryContent
   * decides what to show in that case.
   */
  billingStatus: BillingStatus | null;
  billingLoading: boolean;
  onPress(): void;
}

/** The current plan, balances and usage windows; opens the billing page. */
export function PlanSummary({ billingStatus, billingLoading, onPress }: PlanSummaryProps) {
  const palette = useAppTheme();
  const content = planSummaryContent(billingStatus, billingLoading);
  // One element used in up to two places. React elements are plain descriptions, so each use
  // mounts its own line.
  const divider = <View style={[styles.divider, { backgroundColor: palette.appBorder }]} />;
  // Each optional section brings its own divider, so leaving out the usage lines or the end date
  // leaves no stray line behind. With two usage lines and no end date, the card shows one divider
  // and two lines. Usage labels double as React keys and must therefore be unique within the list.
  return (
    <Pressable
      testID="settings-billing-summary"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        settingsStyles.card,
        styles.card,
        {
          backgroundColor: pressed ? palette.appAccentSoft : palette.appSurface,
          borderColor: palette.appBorder,
        },
      ]}
    >
      <View style={styles.top}>
        <View style={styles.plan}>
          <Text style={[settingsStyles.text, styles.caption, { color: palette.appTextMuted }]}>当前套餐</Text>
          <View style={styles.nameRow}>
            <Text
              numberOfLines={1}
              style={[settingsStyles.text, styles.planName, { color: palette.appTextPrimary }]}
            >
              {content.planName}
            </Text>
            <PlanBadge subscribed={content.subscribed} />
          </View>
        </View>
        <View style={styles.manage}>
          <Text style={[settingsStyles.text, styles.manageLabel, { color: palette.appAccent }]}>管理</Text>
          <BrandIcon name="chevron-right" size={16} color={palette.appAccent} />
        </View>
      </View>
      <View style={styles.balances}>
        <Quota label="剩余 AU" value={content.agentUsageBalance} />
        <View style={[styles.split, { backgroundColor: palette.appBorder }]} />
        <Quota label="剩余 MP" value={content.mediaPointsBalance} />
      </View>
      {content.usageLines.length > 0 ? (
        <>
          {divider}
          <View style={styles.usage}>
            {content.usageLines.map((line) => (
              <UsageLine key={line.label} label={line.label} window={line.window} />
            ))}
          </View>
        </>
      ) : null}
      {content.periodEnd !== '' ? (
        <>
          {divider}
          <View style={styles.period}>
            <BrandIcon name="calendar" size={16} />
            <Text style={[settingsStyles.text, styles.periodText, { color: palette.appTextSecondary }]}>
              当前订阅有效期至
            </Text>
            <Text style={[settingsStyles.text, styles.periodDate, { color: palette.appTextPrimary }]}>
              {content.periodEnd}
            </Text>
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

/**
 * planName can shrink, so a long name is cut off on its single line and the badge beside it stays
 * visible. The split stretches to the height of the balances row, because a width alone would give
 * it no height.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 14, marginTop: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  plan: { flex: 1, gap: 3 },
  caption: { fontSize: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  planName: { flexShrink: 1, fontSize: 17, fontWeight: '700' },
  manage: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  manageLabel: { fontSize: 14, fontWeight: '600' },
  balances: { flexDirection: 'row', alignItems: 'center' },
  split: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: 2 },
  divider: { height: StyleSheet.hairlineWidth },
  usage: { gap: 9 },
  period: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  periodText: { flex: 1, fontSize: 13 },
  periodDate: { fontSize: 13, fontWeight: '600' },
});
