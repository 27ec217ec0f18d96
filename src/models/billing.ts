// The account's plan, quotas and wallet as the billing endpoints report them.
// Amounts of money are integers in cents; AU and MP are the service's usage units.

import { dateValue, intValue, jsonMap, stringValue } from '../core/jsonUtils';
import { formatBillingNumber } from './billingFormat';
import { frozenList, mapJsonList } from './frozenList';

/**
 * The anchors make the whole text match, which keeps out forms that Number would accept but a
 * balance must not use, such as "0x10" or "Infinity". "12.5", ".5", "5.", "-3" and "1e3" pass;
 * "1,000" does not.
 */
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON number, or a text of a decimal number; 0 otherwise. */
function decimalValue(value: unknown): number {
  // Finite numbers pass through unchanged, sign and fraction included; NaN and the infinities
  // become 0, so sums and formatting never meet them.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!decimalPattern.test(text)) return 0;
  const parsed = Number(text);
  // The pattern limits the form, not the size: "1e999" matches it, yet Number turns it into
  // Infinity, so the result needs its own check.
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The object under `key`, or null when it is missing or empty. */
function nonEmptyMap(value: unknown): Record<string, unknown> | null {
  // Callers use the null to tell a part that was not reported from one that was. A single key is
  // enough to count as reported, whatever its value.
  const map = jsonMap(value);
  return Object.keys(map).length > 0 ? map : null;
}

export class BillingSubscription {
  readonly status: string;
  readonly currentPeriodEnd: Date | null;

  constructor(fields: { status: string; currentPeriodEnd: Date | null }) {
    this.status = fields.status;
    this.currentPeriodEnd = fields.currentPeriodEnd;
  }

  static fromJson(json: unknown): BillingSubscription {
    const map = jsonMap(json);
    // An absent end date stays null and does not reach dateValue, whose result here is a Date, so
    // a subscription without an end is not given one.
    const end = map.currentPeriodEnd;
    return new BillingSubscription({
      status: stringValue(map.status),
      currentPeriodEnd: end === undefined || end === null ? null : dateValue(end),
    });
  }
}

/**
 * One balance of one credit type. The balance goes through decimalValue, so both 12.5 and "12.5"
 * arrive as 12.5 and the fraction is kept.
 */
export class BillingCreditPool {
  readonly creditType: string;
  readonly balance: number;

  constructor(fields: { creditType: string; balance: number }) {
    this.creditType = fields.creditType;
    this.balance = fields.balance;
  }

  static fromJson(json: unknown): BillingCreditPool {
    const map = jsonMap(json);
    return new BillingCreditPool({
      creditType: stringValue(map.creditType),
      balance: decimalValue(map.balance),
    });
  }
}

/**
 * The two counts are stored as read, and nothing here forces the remainder to lie between 0 and
 * the limit. Only the derived fraction is clamped.
 */
export class BillingUsageWindow {
  readonly limitUnits: number;
  readonly remainingUnits: number;

  constructor(fields: { limitUnits: number; remainingUnits: number }) {
    this.limitUnits = fields.limitUnits;
    this.remainingUnits = fields.remainingUnits;
  }

  static fromJson(json: unknown): BillingUsageWindow {
    const map = jsonMap(json);
    return new BillingUsageWindow({
      limitUnits: intValue(map.limitUnits),
      remainingUnits: intValue(map.remainingUnits),
    });
  }

  /** The share left, from 0 to 1; 0 without a limit. */
  get remainingFraction(): number {
    // This must come before the division: 0 / 0 is NaN, which Math.max and Math.min would pass on
    // to the caller.
    if (this.limitUnits <= 0) return 0;
    // With a limit of 200, a remainder of 50 gives 0.25, 250 gives 1.25 and is cut to 1, and -10
    // is raised to 0.
    return Math.min(1, Math.max(0, this.remainingUnits / this.limitUnits));
  }

  /**
   * Runs from 0 to 100 and is not rounded: 1 unit left of 3 gives about 33.33, so a view that
   * wants whole numbers rounds it itself.
   */
  get remainingPercent(): number {
    return this.remainingFraction * 100;
  }
}

export interface BillingAgentUsageFields {
  shortWindow: BillingUsageWindow | null;
  weeklyShadow: BillingUsageWindow | null;
  uiVisible: boolean;
  monthly: BillingUsageWindow | null;
}

export class BillingAgentUsage {
  readonly shortWindow: BillingUsageWindow | null;
  readonly weeklyShadow: BillingUsageWindow | null;
  readonly uiVisible: boolean;
  readonly monthly: BillingUsageWindow | null;

  constructor(fields: BillingAgentUsageFields) {
    this.shortWindow = fields.shortWindow;
    this.weeklyShadow = fields.weeklyShadow;
    this.uiVisible = fields.uiVisible;
    this.monthly = fields.monthly;
  }

  static fromJson(usage: unknown): BillingAgentUsage {
    const map = jsonMap(usage);
    // A missing or empty window becomes null, which a view can tell apart from a window whose
    // units are used up. The name hides the browser's global `window` inside this method.
    const window = (value: unknown) => {
      const windowMap = nonEmptyMap(value);
      return windowMap ? BillingUsageWindow.fromJson(windowMap) : null;
    };
    // Kept in a variable because the same object supplies two fields: the weekly window and the
    // uiVisible flag stored beside its units. Without the object the flag is false.
    const weekly = nonEmptyMap(map.weeklyShadow);
    return new BillingAgentUsage({
      shortWindow: window(map.shortWindow),
      weeklyShadow: window(weekly),
      uiVisible: weekly?.uiVisible === true,
      monthly: window(map.monthly),
    });
  }
}

export class BillingWallet {
  readonly balanceCents: number;

  constructor(fields: { balanceCents: number }) {
    this.balanceCents = fields.balanceCents;
  }

  static fromJson(json: unknown): BillingWallet {
    return new BillingWallet({ balanceCents: intValue(jsonMap(json).balanceCents) });
  }

  /**
   * Cents are divided by 100 only for display: 1250 gives "¥12.5", 1205 gives "¥12.05" and 1200
   * gives "¥12". A negative balance puts the minus after the sign, as in "¥-5".
   */
  get displayBalance(): string {
    return `¥${formatBillingNumber(this.balanceCents / 100)}`;
  }
}

export interface BillingPlanPurchasePolicyFields {
  isCurrent: boolean;
  canPurchase: boolean;
  state: string;
  checkoutMode: string;
}

export class BillingPlanPurchasePolicy {
  readonly isCurrent: boolean;
  readonly canPurchase: boolean;
  readonly state: string;
  readonly checkoutMode: string;

  constructor(fields: BillingPlanPurchasePolicyFields) {
    this.isCurrent = fields.isCurrent;
    this.canPurchase = fields.canPurchase;
    this.state = fields.state;
    this.checkoutMode = fields.checkoutMode;
  }

  /**
   * Both flags need the literal true, so a missing policy, 1 or the text "true" leaves the plan
   * neither current nor purchasable.
   */
  static fromJson(json: unknown): BillingPlanPurchasePolicy {
    const map = jsonMap(json);
    return new BillingPlanPurchasePolicy({
      isCurrent: map.isCurrent === true,
      canPurchase: map.canPurchase === true,
      state: stringValue(map.state, 'unavailable'),
      checkoutMode: stringValue(map.checkoutMode),
    });
  }

  /** Such a plan is taken by confirming the upgrade rather than paying from the wallet. */
  get isZeroCreditUpgrade(): boolean {
    return this.checkoutMode === 'zero_credit_upgrade';
  }
}

export interface BillingPlanFields {
  code: string;
  name: string;
  priceCents: number;
  monthlyAu: number;
  monthlyMp: number;
  recommended: boolean;
  priceLabel: string;
  scenario: string;
  experience: string;
  purchasePolicy: BillingPlanPurchasePolicy;
}

/**
 * A plan always holds a purchase policy object, even if the JSON had none, so readers need no null
 * check before asking it whether the plan can be bought.
 */
export class BillingPlan {
  readonly code: string;
  readonly name: string;
  readonly priceCents: number;
  readonly monthlyAu: number;
  readonly monthlyMp: number;
  readonly recommended: boolean;
  readonly priceLabel: string;
  readonly scenario: string;
  readonly experience: string;
  readonly purchasePolicy: BillingPlanPurchasePolicy;

  constructor(fields: BillingPlanFields) {
    this.code = fields.code;
    this.name = fields.name;
    this.priceCents = fields.priceCents;
    this.monthlyAu = fields.monthlyAu;
    this.monthlyMp = fields.monthlyMp;
    this.recommended = fields.recommended;
    this.priceLabel = fields.priceLabel;
    this.scenario = fields.scenario;
    this.experience = fields.experience;
    this.purchasePolicy = fields.purchasePolicy;
  }

  static fromJson(plan: unknown): BillingPlan {
    const map = jsonMap(plan);
    return new BillingPlan({
      code: stringValue(map.code),
      name: stringValue(map.name, '套餐'),
      priceCents: intValue(map.priceCents),
      monthlyAu: intValue(map.monthlyAu),
      monthlyMp: intValue(map.monthlyMp),
      recommended: map.recommended === true,
      priceLabel: stringValue(map.priceLabel),
      scenario: stringValue(map.scenario),
      experience: stringValue(map.experience),
      purchasePolicy: BillingPlanPurchasePolicy.fromJson(map.purchasePolicy),
    });
  }

  /**
   * The order of the checks matters: a label from the service wins over any price, then a price
   * below one cent reads as free, and only then is a monthly price built. 1990 cents without a
   * label gives "¥19.9 / 月".
   */
  get displayPrice(): string {
    if (this.priceLabel) return this.priceLabel;
    if (this.priceCents < 1) return '免费';
    return `¥${formatBillingNumber(this.priceCents / 100)} / 月`;
  }
}

export interface BillingStatusFields {
  subscription: BillingSubscription | null;
  plan: BillingPlan | null;
  creditPools: readonly BillingCreditPool[];
  agentUsage: BillingAgentUsage | null;
}

/**
 * A null part means the endpoint did not report it. Pools are a list instead, so their absence
 * shows as an empty list.
 */
export class BillingStatus {
  readonly subscription: BillingSubscription | null;
  readonly plan: BillingPlan | null;
  readonly creditPools: readonly BillingCreditPool[];
  readonly agentUsage: BillingAgentUsage | null;

  constructor(fields: BillingStatusFields) {
    this.subscription = fields.subscription;
    this.plan = fields.plan;
    // A list that is already frozen, as mapJsonList returns it, is taken over as it is; any other
    // is copied first, so the caller's own array is not frozen.
    this.creditPools = frozenList(fields.creditPools);
    this.agentUsage = fields.agentUsage;
  }

  static fromJson(data: unknown): BillingStatus {
    const map = jsonMap(data);
    // The three objects are tested before their readers run, because those readers accept an empty
    // object and would build a record with nothing but fallback values.
    const subscription = nonEmptyMap(map.subscription);
    const plan = nonEmptyMap(map.plan);
    const agentUsage = nonEmptyMap(map.agentUsage);
    return new BillingStatus({
      subscription: subscription ? BillingSubscription.fromJson(subscription) : null,
      plan: plan ? BillingPlan.fromJson(plan) : null,
      creditPools: mapJsonList(map.creditPools, (element) => BillingCreditPool.fromJson(element)),
      agentUsage: agentUsage ? BillingAgentUsage.fromJson(agentUsage) : null,
    });
  }

  /** The balance of the first pool of `creditType`; 0 when there is none. */
  balanceFor(creditType: string): number {
    // Pools of the same type are not added up: with 30 and then 20 of one type the answer is 30.
    // The comparison is exact, including letter case.
    return this.creditPools.find((pool) => pool.creditType === creditType)?.balance ?? 0;
  }

  get agentUsageBalance(): number {
    return this.balanceFor('agent_usage');
  }

  get mediaPointsBalance(): number {
    return this.balanceFor('media_points');
  }

  /**
   * Blanks and letter case in the status are ignored, so " Active " counts, and a trial counts as
   * paid. Without a subscription the status is undefined and the answer false. The period end
   * plays no part.
   */
  get hasPaidSubscription(): boolean {
    const status = this.subscription?.status.trim().toLowerCase();
    return status === 'active' || status === 'trialing';
  }
}
