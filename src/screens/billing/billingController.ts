// What the billing page reads from the application controller and which of its operations it
// calls. Picked from the application controller by name; tests use a small fake of the same type.

import type { ViewController } from '../../ui/shellController';

export type BillingController = ViewController<
  'billingStatus' | 'billingWallet' | 'billingPlans' | 'billingLoading' | 'billingError' | 'purchasingPlan',
  'refreshBilling' | 'purchasePlanFromWallet'
>;
