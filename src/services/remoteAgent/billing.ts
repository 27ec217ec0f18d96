// The account's billing status, wallet and plans, and the two ways of changing plan.

import { jsonMap } from '../../core/jsonUtils';
import { BillingPlan, BillingStatus, BillingWallet } from '../../models';
import type { ApiClient } from './apiClient';
import type { RemoteAgentContext } from './clientContext';
import { requireSession } from './sessionGuard';

export class Billing {
  constructor(
    private readonly context: RemoteAgentContext,
    private readonly api: ApiClient,
  ) {}

  async fetchBillingStatus(): Promise<BillingStatus> {
    return BillingStatus.fromJson(await this.get('/v1/billing/status'));
  }

  async fetchBillingWallet(): Promise<BillingWallet> {
    return BillingWallet.fromJson(await this.get('/v1/billing/wallet'));
  }

  /** The personal plans with a code, in the order the service lists them. */
  async fetchBillingPlans(): Promise<BillingPlan[]> {
    const plans: unknown = jsonMap(await this.get('/v1/billing/plans?audience=personal')).plans;
    return (Array.isArray(plans) ? plans : [])
      .map((plan) => BillingPlan.fromJson(plan))
      .filter((plan) => plan.code !== '');
  }

  /** Buys the plan from the wallet; each call is its own purchase (a fresh idempotency key). */
  async purchasePlanWithWallet(planCode: string): Promise<void> {
    await this.post('/v1/billing/wallet/subscriptions/purchase', {
      planCode,
      idempotencyKey: this.context.platform.crypto.randomUUID(),
      autoRenew: false,
    });
  }

  async confirmZeroCreditPlanUpgrade(planCode: string): Promise<void> {
    await this.post('/v1/billing/zero-credit-plan-upgrades', { planCode });
  }

  private get(path: string): Promise<unknown> {
    const session = requireSession(this.context);
    return this.api.requestData(path, { token: session.sessionToken });
  }

  private post(path: string, body: Record<string, unknown>): Promise<unknown> {
    const session = requireSession(this.context);
    return this.api.requestData(path, { method: 'POST', body, token: session.sessionToken });
  }
}
