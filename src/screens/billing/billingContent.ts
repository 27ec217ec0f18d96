// What the billing page shows for the controller's billing state.

import { formatBillingNumber, type BillingPlan, type BillingStatus, type BillingWallet } from '../../models';
import { planSummaryContent } from '../settings/planSummaryContent';

/**
 * Strings ready for display; missing values are already replaced, so a view needs no further
 * formatting.
 */
export interface CurrentPlanContent {
  planName: string;
  /** "M月d日 到期" in local time, or "" without a subscription end. */
  expiry: string;
  agentUsage: string;
  mediaPoints: string;
  wallet: string;
}

/**
 * Leaves the "--" placeholder bare: "12.5" becomes "12.5 AU", but "--" does not become "-- AU".
 */
function withUnit(value: string, unit: string): string {
  return value === '--' ? value : `${value} ${unit}`;
}

export function currentPlanContent(
  status: BillingStatus | null,
  wallet: BillingWallet | null,
  loading: boolean,
): CurrentPlanContent {
  const summary = planSummaryContent(status, loading);
  // A missing status, subscription or end date all collapse to null, giving an empty expiry. An
  // invalid Date is caught separately by the NaN check, which keeps "NaN月NaN日" off the page.
  const end = status?.subscription?.currentPeriodEnd ?? null;
  return {
    planName: summary.planName,
    expiry:
      end !== null && !Number.isNaN(end.getTime()) ? `${end.getMonth() + 1}月${end.getDate()}日 到期` : '',
    agentUsage: withUnit(summary.agentUsageBalance, 'AU'),
    mediaPoints: withUnit(summary.mediaPointsBalance, 'MP'),
    wallet: wallet?.displayBalance ?? '--',
  };
}

export interface PlanCardButton {
  label: string;
  kind: 'outlined' | 'filled';
  enabled: boolean;
}

/**
 * The order of the checks is the rule: the current plan returns first, then busy hides whether the
 * plan can be bought.
 */
export function planCardButton(plan: BillingPlan, busy: boolean): PlanCardButton {
  const policy = plan.purchasePolicy;
  if (policy.isCurrent) return { label: '当前套餐', kind: 'outlined', enabled: false };
  const label = busy ? '处理中' : policy.canPurchase ? '客户端扫码支付' : '暂不可购买';
  return { label, kind: 'filled', enabled: policy.canPurchase && !busy };
}

/** The plan's facts: its monthly AU and MP, and the experience line when it has one. */
export function planFacts(plan: BillingPlan): string[] {
  const facts = [`${plan.monthlyAu} AU`, `${plan.monthlyMp} MP`];
  // Blank text is skipped, but text that is kept goes in untrimmed.
  if (plan.experience.trim() !== '') facts.push(plan.experience);
  return facts;
}

/**
 * Only the plan's name is inserted; the recommended offer is fixed wording, the same for each
 * plan.
 */
export function mobilePaymentHint(plan: BillingPlan): string {
  return `请打开电脑客户端，在套餐页面扫码支付「${plan.name}」。推荐套餐：799 元 / 3 个月，更有性价比。支付后权益会自动同步到移动端。`;
}

export interface PlanPurchaseQuestion {
  title: string;
  message: string;
  confirmLabel: string;
}

/** The price as the question names it: a label such as "首月免费" keeps the monthly price beside it. */
function priceWords(plan: BillingPlan): string {
  if (plan.priceLabel === '' || plan.priceCents < 1) return plan.displayPrice;
  return `${plan.priceLabel}（标准价 ¥${formatBillingNumber(plan.priceCents / 100)} / 月）`;
}

/** What the plan page asks before it changes the plan: the plan by name and its price. */
export function planPurchaseQuestion(plan: BillingPlan): PlanPurchaseQuestion {
  return {
    title: `更换为「${plan.name}」？`,
    message: `套餐：${plan.name}\n价格：${priceWords(plan)}\n确认后立即生效，当前套餐随之更换。`,
    confirmLabel: `确认更换`,
  };
}
