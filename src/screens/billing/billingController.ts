// What the billing page reads from the application controller and which of its operations it
// calls. The application controller satisfies this structurally; tests use a small fake.

import type { ChangeNotifier } from '../../core/changeNotifier';
import type { AppController } from '../../controllers/appController';
import type { BillingPlan, BillingStatus, BillingWallet } from '../../models';
import type { OperationResult } from '../../app/shellController';

export interface BillingController extends ChangeNotifier {
  readonly billingStatus: BillingStatus | null;
  readonly billingWallet: BillingWallet | null;
  readonly billingPlans: readonly BillingPlan[];
  readonly billingLoading: boolean;
  readonly billingError: string;
  readonly purchasingPlan: boolean;

  /** Reloads status, wallet and plans; failures land in `billingError`. */
  refreshBilling(): OperationResult;
  /** Completes true when the plan changed; false when refused or failed (see `billingError`). */
  purchasePlanFromWallet(plan: BillingPlan): Promise<boolean>;
}

type Fits<T extends BillingController> = T;
export type AppControllerFitsBilling = Fits<AppController>;
