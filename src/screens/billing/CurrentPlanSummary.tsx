/*
 * Draws the summary card at the top of the billing page. The raw status, wallet and loading flag
 * go through `currentPlanContent`, which turns them into display strings, and the component just
 * lays those out. It holds no state, so it follows the values its parent passes in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { BillingStatus, BillingWallet } from '../../models';
import { BrandIcon } from '../../widgets/BrandIcon';
import { Quota } from '../settings/Quota';
import { currentPlanContent } from './billingContent';

export interface CurrentPlanSummaryProps {
  /**
   * Null while no status is known, as during the first load; the card is drawn all the same, with
   * placeholder text.
   */
  status: BillingStatus | null;
  /**
   * Independent of `status`: either one can be present while the other is still null.
   */
  wallet: BillingWallet | null;
  /**
   * Passed on to the text helper, so that a missing status can read as syncing while a load runs.
   */
  loading: boolean;
}

/** The current plan with its expiry, the AU and MP left, and the subscription wallet. */
export function CurrentPlanSummary({ status, wallet, loading }: CurrentPlanSummaryProps) {
  const palette = useAppTheme();
  // Works out all the texts in one place, so the markup below needs no null checks. An empty
  // `expiry` means there is no date to show, and its Text is then left out.
  const content = currentPlanContent(status, wallet, loading);
  return (
    <View
      testID="billing-current-summary"
      style={[styles.card, { backgroundColor: palette.appSurface, borderColor: palette.appBorder }]}
    >
      <View style={styles.top}>
        <View style={styles.plan}>
          <Text style={[styles.caption, { color: palette.appTextMuted }]}>当前套餐</Text>
          <Text numberOfLines={1} style={[styles.planName, { color: palette.appTextPrimary }]}>
            {content.planName}
          </Text>
        </View>
        {content.expiry !== '' ? (
          <Text style={[styles.expiry, { color: palette.appTextSecondary }]}>{content.expiry}</Text>
        ) : null}
      </View>
      <View style={styles.quotas}>
        <Quota label="剩余协作额度" value={content.agentUsage} />
        <View style={[styles.split, { backgroundColor: palette.appBorder }]} />
        <Quota label="剩余媒体点数" value={content.mediaPoints} />
      </View>
      <View style={[styles.divider, { backgroundColor: palette.appBorder }]} />
      <View style={styles.wallet}>
        <BrandIcon name="billing-wallet" size={18} />
        <Text style={[styles.walletLabel, { color: palette.appTextSecondary }]}>订阅钱包</Text>
        <Text style={[styles.walletValue, { color: palette.appTextPrimary }]}>{content.wallet}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the plan column and on the wallet label takes up the spare width, which pushes the
 * expiry and the wallet amount to the right edge. `alignSelf: 'stretch'` gives the line between
 * the quotas its height, as it has no content of its own.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 14 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  plan: { flex: 1, gap: 3 },
  caption: { fontFamily: appFontFamily, fontSize: 12 },
  planName: { fontFamily: appFontFamily, fontSize: 22, fontWeight: '700' },
  expiry: { fontFamily: appFontFamily, fontSize: 13, paddingTop: 2 },
  quotas: { flexDirection: 'row', alignItems: 'center' },
  split: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: 2 },
  divider: { height: StyleSheet.hairlineWidth },
  wallet: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  walletLabel: { fontFamily: appFontFamily, flex: 1, fontSize: 14 },
  walletValue: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '700' },
});
