/*
 * Shows the billing state held by the controller and leads a chosen plan to one of two answers: an
 * explanatory sheet or a confirmation dialog. Plans, status, wallet, error and the busy flag are
 * read from the controller, so a reload or purchase shows up here through its notifications. The
 * page itself keeps just what is open or being announced. A purchase runs solely from a confirmed
 * dialog, and its result decides whether the snack bar appears.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import type { BillingPlan } from '../../models';
import { startOperation } from '../../ui/shellController';
import { BillingNotice, EmptyPlans } from './BillingStates';
import { BillingSnackBar } from './BillingSnackBar';
import { CurrentPlanSummary } from './CurrentPlanSummary';
import { MobilePaymentSheet } from './MobilePaymentSheet';
import { PlanCard } from './PlanCard';
import { PlanPurchaseDialog } from './PlanPurchaseDialog';
import { useBillingController } from './useBillingController';
import { headingProps } from '../../widgets/common/headingProps';

/** The account's plan, quotas and wallet, and the plans it can move to. */
export function BillingPage() {
  const palette = useAppTheme();
  const controller = useBillingController();
  const status = useNotifierSelector(controller, (c) => c.billingStatus);
  const wallet = useNotifierSelector(controller, (c) => c.billingWallet);
  const plans = useNotifierSelector(controller, (c) => c.billingPlans);
  const loading = useNotifierSelector(controller, (c) => c.billingLoading);
  const error = useNotifierSelector(controller, (c) => c.billingError);
  const purchasing = useNotifierSelector(controller, (c) => c.purchasingPlan);

  // Kept apart from `billingLoading`, so the pull spinner turns for a pull and not for loads
  // started elsewhere.
  const [pulling, setPulling] = useState(false);
  // `plan` and `open` are separate so that closing can leave the plan in place, and the sheet
  // still has its text while it slides away.
  const [sheet, setSheet] = useState<{ plan: BillingPlan | null; open: boolean }>({
    plan: null,
    open: false,
  });
  // The plan whose change waits for the user's answer; nothing is bought before it.
  const [asking, setAsking] = useState<BillingPlan | null>(null);
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  // Lets async work that ends after the page has gone skip its state update. The effect sets it to
  // true again because React's Strict Mode runs cleanup and setup once more on the same refs.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => startOperation(controller.refreshBilling()), [controller]);

  // `finally` comes after `catch`, so the spinner stops after a rejected refresh as well as after
  // a successful one. `Promise.resolve` keeps the chain valid even if the controller returns a
  // plain value.
  const pullToRefresh = useCallback(() => {
    setPulling(true);
    Promise.resolve(controller.refreshBilling())
      .catch((failure: unknown) => {
        console.warn('[pelmar-billing] refresh failed', failure instanceof Error ? failure.message : failure);
      })
      .finally(() => {
        if (mounted.current) setPulling(false);
      });
  }, [controller]);

  // Buys nothing itself. In the tests' data, the team plan with `zero_credit_upgrade` opens the
  // dialog, and the pro plan with `wallet` opens the sheet.
  const showPurchaseOptions = useCallback((plan: BillingPlan) => {
    if (plan.purchasePolicy.isZeroCreditUpgrade) setAsking(plan);
    else setSheet({ plan, open: true });
  }, []);

  // Resolves whether the purchase succeeds, is refused or throws, so callers need no catch. In the
  // last two cases `changed` stays false and no success message is shown.
  const purchase = useCallback(
    async (plan: BillingPlan) => {
      let changed = false;
      try {
        changed = await controller.purchasePlanFromWallet(plan);
      } catch (failure) {
        console.warn(
          '[pelmar-billing] purchase failed',
          failure instanceof Error ? failure.message : failure,
        );
      }
      // The id grows from the previous message still on show: the first gets 1, and another that
      // replaces it gets 2, although the text is the same.
      if (changed && mounted.current) setSnack((last) => ({ id: (last?.id ?? 0) + 1, text: '套餐已更新' }));
    },
    [controller],
  );

  // Clears the question before starting the purchase, so the dialog closes at once instead of
  // waiting for the controller. Once it is cleared, a further answer finds no plan and buys
  // nothing.
  const answerPurchase = useCallback(
    (confirmed: boolean) => {
      const plan = asking;
      setAsking(null);
      if (confirmed && plan) void purchase(plan);
    },
    [asking, purchase],
  );

  const closeSheet = useCallback(() => setSheet((current) => ({ ...current, open: false })), []);
  // Removes the message only if it is still the one whose time ran out; a late call for id 1
  // leaves message 2 alone.
  const hideSnack = useCallback(
    (id: number) => setSnack((current) => (current?.id === id ? null : current)),
    [],
  );

  // The snack bar, sheet and dialog are siblings of the ScrollView, so they do not scroll with the
  // plans. An error does not hide plans that are already loaded, and `alwaysBounceVertical` keeps
  // short content pullable on iOS.
  return (
    <View style={styles.root}>
      <ScrollView
        testID="billing-page"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={pullToRefresh} tintColor={palette.appAccent} />
        }
      >
        <CurrentPlanSummary status={status} wallet={wallet} loading={loading} />
        {error !== '' ? <BillingNotice message={error} onRetry={refresh} /> : null}
        <View style={styles.heading}>
          <View style={styles.headingRow}>
            <Text {...headingProps(2)} style={[styles.title, { color: palette.appTextPrimary }]}>
              选择套餐
            </Text>
            {loading ? (
              <ActivityIndicator testID="billing-loading" size="small" color={palette.appAccent} />
            ) : null}
          </View>
          <Text style={[styles.subtitle, { color: palette.appTextMuted }]}>套餐额度在当前周期内有效</Text>
        </View>
        {loading || plans.length > 0 ? (
          <View style={styles.plans}>
            {plans.map((plan) => (
              <PlanCard key={plan.code} plan={plan} busy={purchasing} onPurchase={showPurchaseOptions} />
            ))}
          </View>
        ) : (
          <EmptyPlans onRetry={refresh} />
        )}
        <Text style={[styles.footnote, { color: palette.appTextMuted }]}>
          移动端支付即将开通，请打开电脑客户端，在套餐页面扫码支付。推荐 799 元 / 3 个月套餐。
        </Text>
      </ScrollView>
      <BillingSnackBar entry={snack} onHide={hideSnack} />
      <MobilePaymentSheet visible={sheet.open} plan={sheet.plan} onClose={closeSheet} />
      <PlanPurchaseDialog plan={asking} onClose={answerPurchase} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28, gap: 14 },
  heading: { gap: 3, marginTop: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontFamily: appFontFamily, fontSize: 17, fontWeight: '700' },
  subtitle: { fontFamily: appFontFamily, fontSize: 12.5 },
  plans: { gap: 10 },
  footnote: { fontFamily: appFontFamily, fontSize: 12.5, lineHeight: 19, textAlign: 'center', marginTop: 4 },
});
