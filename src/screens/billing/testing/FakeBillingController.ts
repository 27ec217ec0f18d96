// The shell's stand-in controller plus what the billing page reads and calls.

import type { BillingPlan, BillingWallet } from '../../../models';
import { FakeShellController } from '../../../ui/testing/FakeShellController';
import type { BillingController } from '../billingController';

type BillingState = Pick<
  BillingController,
  'billingStatus' | 'billingWallet' | 'billingPlans' | 'billingLoading' | 'billingError' | 'purchasingPlan'
>;

/**
 * The status, plan list and loading flag are not declared here, so they come from the shell fake.
 */
export class FakeBillingController extends FakeShellController implements BillingController {
  billingWallet: BillingWallet | null = null;
  billingError = '';
  purchasingPlan = false;

  /**
   * Field initializers run before this body, so values in `state` replace the defaults above.
   */
  constructor(state: Partial<BillingState> = {}) {
    super();
    Object.assign(this, state);
  }

  /**
   * Assigns the whole change before notifying, so listeners don't see half of it.
   */
  updateBilling(changes: Partial<BillingState>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  refreshBilling = jest.fn(() => Promise.resolve());
  purchasePlanFromWallet = jest.fn((_plan: BillingPlan) => Promise.resolve(true));
}
