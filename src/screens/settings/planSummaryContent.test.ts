/*
 * Checks the plan card's content for the two cases without a billing status and for a full status
 * parsed from JSON.
 */
import { BillingStatus } from '../../models';
import { planSummaryContent } from './planSummaryContent';

describe('planSummaryContent', () => {
  it('shows a free trial with empty balances without billing data, and syncing while it loads', () => {
    expect(planSummaryContent(null, false)).toMatchObject({
      planName: '免费体验',
      subscribed: false,
      agentUsageBalance: '--',
      mediaPointsBalance: '--',
      usageLines: [],
      periodEnd: '',
    });
    // Loading changes only the plan name here; the balances stay "--".
    expect(planSummaryContent(null, true).planName).toBe('正在同步');
  });

  it('lists the present usage windows, the weekly one only when visible, and the period end', () => {
    // One balance is a string and the other a number, and both must come out as text. The period
    // end carries no zone offset, which JavaScript dates read as local time, so the expected day
    // does not depend on the machine's time zone.
    const status = BillingStatus.fromJson({
      subscription: { status: 'active', currentPeriodEnd: '2026-07-03T12:00:00' },
      plan: { code: 'pro', name: '专业版' },
      creditPools: [
        { creditType: 'agent_usage', balance: '1200.5' },
        { creditType: 'media_points', balance: 30 },
      ],
      agentUsage: {
        shortWindow: { limitUnits: 100, remainingUnits: 25 },
        weeklyShadow: { limitUnits: 10, remainingUnits: 5, uiVisible: false },
        monthly: { limitUnits: 3, remainingUnits: 2 },
      },
    });
    const content = planSummaryContent(status, false);
    expect(content).toMatchObject({
      planName: '专业版',
      subscribed: true,
      agentUsageBalance: '1200.5',
      mediaPointsBalance: '30',
      periodEnd: '2026年7月3日',
    });
    expect(content.usageLines.map((line) => line.label)).toEqual(['5 小时额度剩余', '每月额度剩余']);
  });
});
