/*
 * Checks the pure functions that turn billing models into the texts and button states of the
 * billing page. The status and plan models are built from JSON through their own parsers, so the
 * expected strings cover parsing defaults and number formatting together with the content
 * functions. The tables give one input per row with its expected output, and the row's first entry
 * appears in the test name.
 */
import { BillingPlan, BillingStatus, BillingWallet } from '../../models';
import { currentPlanContent, planCardButton, planFacts, planPurchaseQuestion } from './billingContent';

const status = (json: object) => BillingStatus.fromJson(json);
/**
 * A case's own fields are spread last, so they win over the default code and name; the question
 * tests rely on the default name.
 */
const plan = (json: object) => BillingPlan.fromJson({ code: 'pro', name: '专业版', ...json });

// Without a status the balances stay "--" with no unit, while a status without credit pools counts
// as 0 AU and 0 MP. The end date is built at local noon, month index 2, and so reads back as 3月9日
// in the same time zone.
describe('currentPlanContent', () => {
  it.each([
    ['no data while loading', null, null, true, ['正在同步', '', '--', '--', '--']],
    ['no data after loading', null, null, false, ['免费体验', '', '--', '--', '--']],
    [
      'a status without plan',
      status({
        creditPools: [
          { creditType: 'agent_usage', balance: '12.5' },
          { creditType: 'media_points', balance: 3 },
        ],
      }),
      new BillingWallet({ balanceCents: 5 }),
      false,
      ['免费体验', '', '12.5 AU', '3 MP', '¥0.05'],
    ],
    [
      'a subscribed plan',
      status({
        plan: { code: 'pro', name: '专业版' },
        subscription: { status: 'active', currentPeriodEnd: new Date(2026, 2, 9, 12).toISOString() },
      }),
      new BillingWallet({ balanceCents: 79900 }),
      true,
      ['专业版', '3月9日 到期', '0 AU', '0 MP', '¥799'],
    ],
    [
      'a subscription without an end',
      status({ plan: { name: '基础版' }, subscription: { status: 'active', currentPeriodEnd: null } }),
      null,
      false,
      ['基础版', '', '0 AU', '0 MP', '--'],
    ],
  ])('%s', (_case, billingStatus, wallet, loading, expected) => {
    const content = currentPlanContent(billingStatus, wallet, loading);
    expect([
      content.planName,
      content.expiry,
      content.agentUsage,
      content.mediaPoints,
      content.wallet,
    ]).toEqual(expected);
  });
});

describe('planCardButton', () => {
  it.each([
    [
      'the current plan, even when purchasable',
      { isCurrent: true, canPurchase: true },
      false,
      ['当前套餐', 'outlined', false],
    ],
    ['a purchasable plan', { canPurchase: true }, false, ['客户端扫码支付', 'filled', true]],
    ['a purchasable plan during a purchase', { canPurchase: true }, true, ['处理中', 'filled', false]],
    ['a plan that cannot be bought', { canPurchase: false }, false, ['暂不可购买', 'filled', false]],
  ])('%s', (_case, purchasePolicy, busy, expected) => {
    // A case gives just the policy flags it is about. `isCurrent` is looked at first, so it beats
    // `canPurchase`.
    const button = planCardButton(plan({ purchasePolicy }), busy);
    expect([button.label, button.kind, button.enabled]).toEqual(expected);
  });
});

describe('planFacts', () => {
  it.each([
    [{ monthlyAu: 1200, monthlyMp: 300, experience: '适合小团队' }, ['1200 AU', '300 MP', '适合小团队']],
    [{ experience: '  ' }, ['0 AU', '0 MP']],
  ])('%j', (fields, expected) => {
    expect(planFacts(plan(fields))).toEqual(expected);
  });
});

describe('planPurchaseQuestion', () => {
  it.each([
    ['a monthly price', { priceCents: 2990 }, '价格：¥29.9 / 月'],
    [
      'a label beside a monthly price',
      { priceCents: 990, priceLabel: '首月免费' },
      '价格：首月免费（标准价 ¥9.9 / 月）',
    ],
    ['a free plan', { priceCents: 0 }, '价格：免费'],
  ])('names the plan and %s', (_case, fields, priceLine) => {
    const question = planPurchaseQuestion(plan(fields));
    expect(question.title).toBe('更换为「专业版」？');
    // The message has a third line about the change taking effect, which is left out of the
    // comparison. For the price, 2990 cents / 100 gives 29.9, printed without a trailing zero.
    expect(question.message.split('\n').slice(0, 2)).toEqual(['套餐：专业版', priceLine]);
  });
});
