import { useController } from '../../ui/ControllerContext';
import type { BillingController } from './billingController';

/** The application controller as the billing page sees it. */
export function useBillingController(): BillingController {
  return useController<BillingController>();
}
