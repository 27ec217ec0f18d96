// The account's billing data and wallet purchases.

import type { BillingPlan } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';

export const BillingTexts = {
  planUpdated: '套餐已更新',
} as const;

/** Reloads plans, status and wallet together; with any of them failing none changes. */
export async function refreshBilling(ctx: ControllerContext): Promise<void> {
  const { state, service } = ctx;
  // Keeps the account object itself, so that after the awaits a sign-out or another sign-in shows
  // as a different reference and the late answer is dropped.
  const account = state.account;
  if (!account || state.billingLoading) return;
  state.billingLoading = true;
  state.billingError = '';
  ctx.notify();
  try {
    // The three requests run side by side, and the assignments below start only when the slowest
    // has answered.
    const [plans, status, wallet] = await Promise.all([
      service.fetchBillingPlans(),
      service.fetchBillingStatus(),
      service.fetchBillingWallet(),
    ]);
    if (state.account !== account) return;
    state.billingPlans = plans;
    state.billingStatus = status;
    state.billingWallet = wallet;
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    if (state.account === account) state.billingError = error.message;
  } finally {
    // After a sign-out the flag belongs to the next account's load.
    if (state.account === account) {
      state.billingLoading = false;
      ctx.notify();
    }
  }
}

export async function purchasePlanFromWallet(ctx: ControllerContext, plan: BillingPlan): Promise<boolean> {
  const { state, service } = ctx;
  // A purchase already running, or a plan whose policy forbids buying, ends here with no error
  // text and no notification.
  if (state.purchasingPlan || !plan.purchasePolicy.canPurchase) return false;
  state.purchasingPlan = true;
  state.billingError = '';
  ctx.notify();
  try {
    if (plan.purchasePolicy.checkoutMode === 'zero_credit_upgrade') {
      await service.confirmZeroCreditPlanUpgrade(plan.code);
    } else {
      await service.purchasePlanWithWallet(plan.code);
    }
    // The reload keeps a RemoteAgentException to itself, storing it in `billingError`, and returns
    // at once while another load runs. The true below therefore reports the purchase, not the
    // reload.
    await refreshBilling(ctx);
    state.noticeMessage = BillingTexts.planUpdated;
    return true;
  } catch (error) {
    // Other errors go on to the caller, but only after the finally block has released the purchase
    // flag.
    if (!(error instanceof RemoteAgentException)) throw error;
    state.billingError = error.message;
    return false;
  } finally {
    state.purchasingPlan = false;
    ctx.notify();
  }
}
