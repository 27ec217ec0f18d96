/*
 * Pins how billing, share and login-challenge records read loosely typed JSON, and the texts and
 * numbers they derive from it. Malformed or absent input has to end in a default or null instead
 * of an exception. Most cases go through a `fromJson` reader and then check a derived value, while
 * a few build the record directly to test the arithmetic alone.
 */
import { BillingCreditPool, BillingPlan, BillingStatus, BillingUsageWindow, BillingWallet } from './billing';
import { formatBillingNumber } from './billingFormat';
import { ConversationShare, PersonalReferralLink } from './shares';
import { PhoneLoginChallenge } from './loginChallenge';

describe('billing display values', () => {
  // 0.001 becomes "0.00", then "0." and finally "0" as trailing zeros and the dot are dropped. The
  // negative case passes through "-0", which must not be shown.
  it.each<[number, string]>([
    [12, '12'],
    [12.5, '12.5'],
    [0.256, '0.26'],
    [29.9, '29.9'],
    [0.001, '0'],
    [-0.001, '0'],
  ])('formatBillingNumber(%p) is %s', (x, text) => {
    expect(formatBillingNumber(x)).toBe(text);
  });

  // Prices are in cents, so 2990 shows as 29.9. A zero price gets its own word, and a given label
  // replaces the computed text altogether.
  it.each<[object, string]>([
    [{ priceCents: 2990 }, '¥29.9 / 月'],
    [{ priceCents: 3000 }, '¥30 / 月'],
    [{ priceCents: 0 }, '免费'],
    [{ priceCents: 3000, priceLabel: '限时' }, '限时'],
  ])('displayPrice of %p is %s', (plan, price) => {
    expect(BillingPlan.fromJson(plan).displayPrice).toBe(price);
  });

  it('shows the wallet balance in yuan', () => {
    expect(new BillingWallet({ balanceCents: 5 }).displayBalance).toBe('¥0.05');
    expect(BillingWallet.fromJson({ balanceCents: '12345' }).displayBalance).toBe('¥123.45');
  });

  // A limit of zero must give 0 instead of a division by zero. The share is held between 0 and
  // 100: 150 left of 100 is 100, -5 is 0, and 50 of 200 is 25.
  it.each<[number, number, number]>([
    [0, 10, 0],
    [100, 150, 100],
    [200, 50, 25],
    [100, -5, 0],
  ])('a window of %d units with %d left is %d percent left', (limitUnits, remainingUnits, percent) => {
    expect(new BillingUsageWindow({ limitUnits, remainingUnits }).remainingPercent).toBe(percent);
  });
});

describe('BillingStatus', () => {
  // Numeric text is accepted only as a whole: "12 AU" gives 0, not the 12 that `parseFloat` would
  // find. Infinity and booleans count as no balance too.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [7, 7],
    [undefined, 0],
    ['12 AU', 0],
    ['Infinity', 0],
    [true, 0],
  ])('a credit pool balance %p reads %p', (balance, expected) => {
    expect(BillingCreditPool.fromJson({ creditType: 'agent_usage', balance }).balance).toBe(expected);
  });

  it('finds balances by the first pool of a type', () => {
    const status = BillingStatus.fromJson({
      creditPools: [
        { creditType: 'media_points', balance: 3 },
        { creditType: 'agent_usage', balance: '10' },
        { creditType: 'agent_usage', balance: 99 },
        'garbage',
      ],
    });
    // The first `agent_usage` pool wins, giving 10 and neither 99 nor the sum 109. The stray text
    // in the list does no harm, and a type without a pool has balance 0.
    expect([status.agentUsageBalance, status.mediaPointsBalance, status.balanceFor('other')]).toEqual([
      10, 3, 0,
    ]);
  });

  // The status is compared without regard to case or surrounding spaces, and a trial counts as
  // paid. A missing status or subscription does not.
  it.each<[unknown, boolean]>([
    [{ status: '  Active ' }, true],
    [{ status: 'trialing' }, true],
    [{ status: 'canceled' }, false],
    [{}, false],
    [undefined, false],
  ])('a subscription %p is paid: %p', (subscription, paid) => {
    expect(BillingStatus.fromJson({ subscription }).hasPaidSubscription).toBe(paid);
  });

  it('reads empty objects as absent and a weekly window without uiVisible as hidden', () => {
    const empty = BillingStatus.fromJson({ agentUsage: {}, plan: {}, subscription: { status: 'active' } });
    expect([empty.agentUsage, empty.plan]).toEqual([null, null]);
    expect(empty.subscription?.currentPeriodEnd).toBeNull();

    const usage = BillingStatus.fromJson({
      agentUsage: { weeklyShadow: { limitUnits: 10, remainingUnits: 4 }, shortWindow: {} },
    }).agentUsage;
    expect(usage?.weeklyShadow?.remainingFraction).toBe(0.4);
    expect([usage?.uiVisible, usage?.shortWindow, usage?.monthly]).toEqual([false, null, null]);
    // The flag is sent inside the weekly window but read from the usage record, and it works even
    // when the window carries no amounts.
    expect(
      BillingStatus.fromJson({ agentUsage: { weeklyShadow: { uiVisible: true } } }).agentUsage?.uiVisible,
    ).toBe(true);
  });

  it('reads the purchase policy of a plan with its defaults', () => {
    const plan = BillingPlan.fromJson({
      code: 'pro',
      purchasePolicy: { checkoutMode: 'zero_credit_upgrade' },
    });
    // Only the checkout mode was sent, so the state and the permission show their defaults: a plan
    // cannot be bought unless the data says so.
    expect(plan.purchasePolicy).toMatchObject({
      state: 'unavailable',
      canPurchase: false,
      isZeroCreditUpgrade: true,
    });
    expect(BillingPlan.fromJson(null)).toMatchObject({ name: '套餐', recommended: false });
  });
});

describe('share and login-challenge records', () => {
  it('read their defaults from garbage', () => {
    expect(ConversationShare.fromJson([])).toMatchObject({ id: '', title: 'Velorin对话', messageCount: 0 });
    expect(PersonalReferralLink.fromJson(7)).toMatchObject({ code: '', shareUrl: '' });
    // The debug code is a number here and reads as empty text instead of "123". The missing expiry
    // becomes time 0, the epoch, which lies in the past.
    const challenge = PhoneLoginChallenge.fromJson({ verificationCodeId: 'v', debugCode: 123 });
    expect(challenge).toMatchObject({ verificationCodeId: 'v', debugCode: '' });
    expect(challenge.expiresAt.getTime()).toBe(0);
  });
});
