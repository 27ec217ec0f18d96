export { BillingPage } from './BillingPage';
export type { BillingController } from './billingController';
