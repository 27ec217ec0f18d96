/*
 * Checks the pure functions behind the navigation pane: search, time text, usage windows, balance
 * line, call to action and percentage tones. Small factories build real model objects, with
 * defaults for whatever a case does not care about, and tables of cases cover the boundaries.
 * Nothing is rendered and no controller is involved.
 */
import {
  BillingAgentUsage,
  BillingCreditPool,
  BillingPlan,
  BillingStatus,
  BillingSubscription,
  BillingUsageWindow,
  ChatMessage,
  RemoteSession,
} from '../../models';
import {
  billingBalanceLine,
  billingCallToAction,
  filterSessions,
  sessionTimeText,
  usageWindowReading,
  usageWindows,
} from './paneModel';

/**
 * Each text becomes one loaded message; without texts the session can be found by its title only.
 */
function session(sessionId: string, title: string, texts: string[] = []): RemoteSession {
  return new RemoteSession({
    sessionId,
    nodeId: 'n1',
    title,
    updatedAt: new Date(2026, 0, 2, 3, 4),
    pinnedAt: null,
    messageCount: texts.length,
    messages: texts.map(
      (text, i) =>
        new ChatMessage({ messageId: `${sessionId}-${i}`, role: 'user', text, createdAt: new Date() }),
    ),
  });
}

/**
 * With the default limit of 1000, ten units are one percent.
 */
const window = (remainingUnits: number, limitUnits = 1000) =>
  new BillingUsageWindow({ limitUnits, remainingUnits });

/**
 * Without fields this has neither subscription nor agent usage, just the two credit pools that the
 * balance line reads.
 */
function status(
  fields: { subscription?: string; agentUsage?: BillingAgentUsage | null } = {},
): BillingStatus {
  return new BillingStatus({
    subscription: fields.subscription
      ? new BillingSubscription({ status: fields.subscription, currentPeriodEnd: null })
      : null,
    plan: null,
    creditPools: [
      new BillingCreditPool({ creditType: 'agent_usage', balance: 1200 }),
      new BillingCreditPool({ creditType: 'media_points', balance: 35.5 }),
    ],
    agentUsage: fields.agentUsage ?? null,
  });
}

/**
 * The state doubles as code and name, since the call to action looks only at the purchase policy.
 */
function plan(canPurchase: boolean, state: string): BillingPlan {
  return BillingPlan.fromJson({ code: state, name: state, purchasePolicy: { canPurchase, state } });
}

describe('navigation pane model', () => {
  const sessions = [
    session('a', 'Weekly Review'),
    session('b', '面料采购', ['请把 SKU-42 的报价整理一下']),
    session('c', '未加载的会话'),
  ];

  // A blank query keeps the full list. "weekly" has to match despite spaces and case, and "sku-42"
  // occurs only in a message of session b, not in its title.
  it.each([
    { query: '', kept: ['a', 'b', 'c'] },
    { query: '   ', kept: ['a', 'b', 'c'] },
    { query: '  weekly ', kept: ['a'] },
    { query: 'sku-42', kept: ['b'] },
    { query: '报价', kept: ['b'] },
    { query: '不存在', kept: [] },
  ])('a search for "$query" keeps $kept', ({ query, kept }) => {
    expect(filterSessions(sessions, query).map((s) => s.sessionId)).toEqual(kept);
  });

  // The date is built from local parts and read back the same way, so the result does not hang on
  // the machine's time zone. Month index 0 must come out as 01.
  it('formats the update time as MM-dd HH:mm in local time', () => {
    expect(sessionTimeText(new Date(2026, 0, 2, 3, 4))).toBe('01-02 03:04');
  });

  // The weekly window is present in both runs; uiVisible alone decides whether it is listed,
  // between the other two.
  it('shows the weekly window only when the service marks it visible', () => {
    const usage = (uiVisible: boolean) =>
      status({
        agentUsage: new BillingAgentUsage({
          shortWindow: window(1),
          weeklyShadow: window(2),
          uiVisible,
          monthly: window(3),
        }),
      });
    expect(usageWindows(usage(false)).map((w) => w.label)).toEqual(['5 小时剩余', '本月剩余']);
    expect(usageWindows(usage(true)).map((w) => w.label)).toEqual(['5 小时剩余', '1 周剩余', '本月剩余']);
    expect(usageWindows(null)).toEqual([]);
  });

  it('falls back to the balances without any window', () => {
    expect(billingBalanceLine(status())).toBe('剩余 AU 1200  ·  MP 35.5');
    expect(billingBalanceLine(null)).toBe('查看额度与订阅方案');
  });

  // The capital in "Upgrade" shows that case is ignored. In the last case the state matches but
  // canPurchase is false, so no upgrade is offered; it also shows that a trial counts as paid.
  it.each([
    { name: 'no status', value: null, plans: [], cta: '去订阅' },
    { name: 'no paid subscription', value: status({ subscription: 'canceled' }), plans: [], cta: '去订阅' },
    {
      name: 'an upgrade on sale',
      value: status({ subscription: 'active' }),
      plans: [plan(true, 'Upgrade')],
      cta: '升级套餐',
    },
    {
      name: 'an upgrade not on sale',
      value: status({ subscription: 'trialing' }),
      plans: [plan(false, 'upgrade')],
      cta: '查看套餐',
    },
  ])('with $name the call to action reads $cta', ({ value, plans, cta }) => {
    expect(billingCallToAction(value, plans)).toBe(cta);
  });

  // The tone is taken after rounding: 204 of 1000 is 20.4, reads 20 and, not being above 20, is
  // critical. 505 is 50.5, rounds up to 51 and so passes the limit of 50.
  it.each([
    { remaining: 204, percent: 20, tone: 'critical' },
    { remaining: 210, percent: 21, tone: 'low' },
    { remaining: 504, percent: 50, tone: 'low' },
    { remaining: 505, percent: 51, tone: 'plenty' },
  ])('$remaining of 1000 left reads $percent% ($tone)', ({ remaining, percent, tone }) => {
    expect(usageWindowReading(window(remaining))).toEqual({ percent, tone });
  });
});
