// Plans, the wallet, the subscription and its credit pools, per account.

import { ApiError } from '../util/errors';
import { newId, nowIso } from '../util/ids';

/**
 * `rank` orders the plans so that policy() can refuse a step down, and `checkout` picks the branch
 * of policy() that applies. Prices are in hundredths of a yuan: 2990 is 29.90 CNY.
 */
interface PlanDef {
  code: string;
  name: string;
  rank: number;
  priceCents: number;
  monthlyAu: number;
  monthlyMp: number;
  recommended: boolean;
  priceLabel: string;
  scenario: string;
  experience: string;
  checkout: 'none' | 'zero_credit_upgrade' | 'wallet' | 'sales';
}

/**
 * The free plan must stay first, because policy() and status() fall back to `PLANS[0]` when an
 * account holds an unknown plan code. plans() answers in this order.
 */
const PLANS: PlanDef[] = [
  {
    code: 'free',
    name: '体验版',
    rank: 0,
    priceCents: 0,
    monthlyAu: 200,
    monthlyMp: 50,
    recommended: false,
    priceLabel: '',
    scenario: '个人试用',
    experience: '基础对话与任务',
    checkout: 'none',
  },
  {
    code: 'starter',
    name: '入门版',
    rank: 1,
    priceCents: 990,
    monthlyAu: 800,
    monthlyMp: 200,
    recommended: false,
    priceLabel: '首月免费',
    scenario: '轻量日常任务',
    experience: '免积分升级，首月不扣费',
    checkout: 'zero_credit_upgrade',
  },
  {
    code: 'pro',
    name: '专业版',
    rank: 2,
    priceCents: 2990,
    monthlyAu: 3000,
    monthlyMp: 800,
    recommended: true,
    priceLabel: '',
    scenario: '设计与企划团队骨干',
    experience: '长任务、报告与图片生成',
    checkout: 'wallet',
  },
  {
    code: 'team',
    name: '团队版',
    rank: 3,
    priceCents: 19900,
    monthlyAu: 20000,
    monthlyMp: 5000,
    recommended: false,
    priceLabel: '联系销售',
    scenario: '多人协作',
    experience: '团队空间与管理后台',
    checkout: 'sales',
  },
];

/**
 * What one idempotency key remembers: the plan, to notice the key being used for a different one,
 * and the answer to give again.
 */
interface Purchase {
  planCode: string;
  result: Record<string, unknown>;
}

interface BillingAccount {
  planCode: string;
  subscriptionId: string | null;
  provider: string;
  /**
   * Null until the first switchTo(); status() then reports 30 days from the moment of the call.
   */
  periodEnd: number | null;
  walletCents: number;
  usedAu: number;
  usedMp: number;
  purchases: Map<string, Purchase>;
}

/**
 * A fixed 30 days in milliseconds, whatever the length of the calendar month.
 */
const MONTH = 30 * 24 * 3600_000;

function planOf(code: string): PlanDef | undefined {
  return PLANS.find((p) => p.code === code);
}

/**
 * Accounts live in memory, keyed by user id, and come into being on first use. Both ways of
 * changing plan go through purchasable(), which throws before anything is altered, and then
 * switchTo(). plans() and status() show the same policy() verdict that purchasable() enforces, so
 * what is displayed and what is accepted cannot drift apart.
 */
export class Billing {
  private readonly accounts = new Map<string, BillingAccount>();

  /**
   * The purchases Map becomes an array of entries because JSON would write a Map as `{}`. The copy
   * is shallow: the stored purchase results are still shared with the live accounts.
   */
  snapshot() {
    return [...this.accounts.entries()].map(([userId, account]) => ({
      userId,
      account: { ...account, purchases: [...account.purchases.entries()] },
    }));
  }

  /**
   * Replaces rather than merges: accounts absent from `saved` are gone afterwards.
   */
  restore(saved: ReturnType<Billing['snapshot']>): void {
    this.accounts.clear();
    for (const { userId, account } of saved)
      this.accounts.set(userId, { ...account, purchases: new Map(account.purchases) });
  }

  /**
   * Even a read such as plans() creates the account. The returned object is the stored one, so
   * callers change it in place without setting it again.
   */
  private account(userId: string): BillingAccount {
    let account = this.accounts.get(userId);
    if (!account) {
      account = {
        planCode: 'free',
        subscriptionId: null,
        provider: 'none',
        periodEnd: null,
        walletCents: 5000,
        usedAu: 46,
        usedMp: 8,
        purchases: new Map(),
      };
      this.accounts.set(userId, account);
    }
    return account;
  }

  /**
   * The order of checks decides the answer. On `pro` (rank 2), `starter` (rank 1) is refused as
   * already included before its zero-credit rule is looked at. Refusals that leave `checkoutMode`
   * empty match no mode purchasable() is asked for.
   */
  private policy(account: BillingAccount, plan: PlanDef) {
    const current = planOf(account.planCode) ?? PLANS[0]!;
    const base = { isCurrent: plan.code === current.code, payableCents: 0, checkoutMode: '' as string };
    if (base.isCurrent) return { ...base, canPurchase: false, state: 'current', reason: '当前套餐' };
    if (plan.rank < current.rank || plan.checkout === 'none') {
      return { ...base, canPurchase: false, state: 'unavailable', reason: '当前套餐已包含' };
    }
    if (plan.checkout === 'sales')
      return { ...base, canPurchase: false, state: 'unavailable', reason: '请联系销售开通' };
    if (plan.checkout === 'zero_credit_upgrade') {
      // `payableCents` stays 0 from `base` here, although planJson() still lists the plan's
      // `priceCents` of 990.
      const eligible = current.code === 'free';
      return {
        ...base,
        checkoutMode: 'zero_credit_upgrade',
        canPurchase: eligible,
        state: eligible ? 'available' : 'unavailable',
        reason: eligible ? '' : '仅体验版可免积分升级',
      };
    }
    // A balance equal to the price is enough. The amount due is reported even when the wallet
    // falls short.
    const affordable = account.walletCents >= plan.priceCents;
    return {
      ...base,
      checkoutMode: 'wallet',
      payableCents: plan.priceCents,
      canPurchase: affordable,
      state: affordable ? 'available' : 'insufficient_balance',
      reason: affordable ? '' : '钱包余额不足',
    };
  }

  private planJson(account: BillingAccount, plan: PlanDef) {
    return {
      id: `plan-${plan.code}`,
      code: plan.code,
      name: plan.name,
      currency: 'CNY',
      billingInterval: 'month',
      priceCents: plan.priceCents,
      monthlyAu: plan.monthlyAu,
      monthlyMp: plan.monthlyMp,
      recommended: plan.recommended,
      priceLabel: plan.priceLabel,
      scenario: plan.scenario,
      experience: plan.experience,
      ctaLabel: plan.checkout === 'sales' ? '联系销售' : '立即开通',
      purchasePolicy: this.policy(account, plan),
    };
  }

  plans(userId: string) {
    const account = this.account(userId);
    return { plans: PLANS.map((p) => this.planJson(account, p)) };
  }

  wallet(userId: string) {
    const account = this.account(userId);
    return { id: `wallet-${userId}`, currency: 'CNY', status: 'active', balanceCents: account.walletCents };
  }

  /**
   * A new free account (200 a month, 46 used) shows 10 units with 5 used in the short window, 50
   * with 46 used in the weekly one and 154 left for the month. All three derive from the single
   * `usedAu` counter; no separate window usage is stored.
   */
  status(userId: string) {
    const account = this.account(userId);
    const plan = planOf(account.planCode) ?? PLANS[0]!;
    const periodEnd = account.periodEnd ?? Date.now() + MONTH;
    const remainingAu = Math.max(plan.monthlyAu - account.usedAu, 0);
    // Usage is capped at the limit and the remainder at zero, so 60 used of 50 reads as 50 used
    // and 0 left. `resetIn` is a span in milliseconds from now.
    const window = (limit: number, used: number, policyType: string, resetIn: number) => ({
      policyType,
      limitUnits: limit,
      usedUnits: Math.min(used, limit),
      remainingUnits: Math.max(limit - used, 0),
      resetAt: nowIso(Date.now() + resetIn),
    });
    return {
      subscription: account.subscriptionId
        ? {
            id: account.subscriptionId,
            planCode: plan.code,
            provider: account.provider,
            status: 'active',
            currentPeriodEnd: nowIso(periodEnd),
          }
        : null,
      plan: this.planJson(account, plan),
      creditPools: [
        { creditType: 'agent_usage', balance: remainingAu, periodEnd: nowIso(periodEnd) },
        {
          creditType: 'media_points',
          balance: Math.max(plan.monthlyMp - account.usedMp, 0),
          periodEnd: nowIso(periodEnd),
        },
      ],
      agentUsage: {
        shortWindow: window(
          Math.round(plan.monthlyAu / 20),
          Math.round(account.usedAu / 10),
          'rolling_5h',
          5 * 3600_000,
        ),
        weeklyShadow: {
          ...window(Math.round(plan.monthlyAu / 4), account.usedAu, 'weekly', 7 * 24 * 3600_000),
          uiVisible: true,
        },
        monthly: window(plan.monthlyAu, account.usedAu, 'monthly', periodEnd - Date.now()),
      },
    };
  }

  /**
   * Starts a new period under a new subscription id. Usage returns to zero and what was left of
   * the old plan is not carried over. The wallet is not touched, so a paid switch must debit it
   * separately.
   */
  private switchTo(account: BillingAccount, plan: PlanDef, provider: string) {
    account.planCode = plan.code;
    account.subscriptionId = newId();
    account.provider = provider;
    account.periodEnd = Date.now() + MONTH;
    account.usedAu = 0;
    account.usedMp = 0;
  }

  /**
   * `mode` keeps the two routes apart: a wallet plan cannot be had through zeroCreditUpgrade(),
   * nor a zero-credit one through purchase().
   */
  private purchasable(userId: string, planCode: string, mode: string) {
    const account = this.account(userId);
    const plan = planOf(planCode);
    if (!plan) throw new ApiError(404, 'PLAN_NOT_FOUND', 'No such plan');
    const policy = this.policy(account, plan);
    if (policy.checkoutMode !== mode || !policy.canPurchase) {
      const status = policy.state === 'insufficient_balance' ? 402 : 409;
      const code = policy.state === 'insufficient_balance' ? 'INSUFFICIENT_BALANCE' : 'PLAN_NOT_PURCHASABLE';
      // `policy.reason` is empty when the plan is available but by the other route; the fallback
      // text covers that case.
      throw new ApiError(status, code, policy.reason || '该套餐当前不可购买');
    }
    return { account, plan };
  }

  /** A wallet purchase; the same idempotency key answers the first result again. */
  purchase(userId: string, planCode: string, idempotencyKey: string, autoRenew: boolean) {
    // This lookup must come before purchasable(): after a successful purchase the plan is the
    // current one, so a retry would be refused with 409 instead of getting its first answer.
    const earlier = this.account(userId).purchases.get(idempotencyKey);
    if (earlier) {
      if (earlier.planCode !== planCode) {
        throw new ApiError(409, 'IDEMPOTENCY_KEY_REUSED', 'This idempotency key was used for another plan');
      }
      return earlier.result;
    }
    const { account, plan } = this.purchasable(userId, planCode, 'wallet');
    // purchasable() has just checked the balance, and nothing is awaited in between, so no other
    // call can spend it first. Buying `pro` with 5000 leaves 2010.
    account.walletCents -= plan.priceCents;
    this.switchTo(account, plan, 'wallet');
    const result = {
      purchase: { id: newId(), planCode, amountCents: plan.priceCents, autoRenew, status: 'succeeded' },
      wallet: this.wallet(userId),
    };
    // Stored only on success, so a key whose attempt failed can be tried again. A replay shows the
    // wallet balance as it was right after the purchase, not today's.
    account.purchases.set(idempotencyKey, { planCode, result });
    return result;
  }

  /**
   * Takes no idempotency key: a repeated call finds the plan already current and gets 409.
   */
  zeroCreditUpgrade(userId: string, planCode: string) {
    const { account, plan } = this.purchasable(userId, planCode, 'zero_credit_upgrade');
    this.switchTo(account, plan, 'zero_credit');
    return { planCode: plan.code, status: 'active' };
  }
}
