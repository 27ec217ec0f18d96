// What the plan summary card shows for the controller's billing state.

import { formatBillingNumber, type BillingStatus, type BillingUsageWindow } from '../../models';

export interface PlanSummaryContent {
  planName: string;
  subscribed: boolean;
  agentUsageBalance: string;
  mediaPointsBalance: string;
  usageLines: readonly { label: string; window: BillingUsageWindow }[];
  /** The subscription's end as "yyyy年M月d日" in local time, or "" when it has none. */
  periodEnd: string;
}

/**
 * getMonth counts from 0, hence the + 1: July is 6 and prints as 7. Month and day are not padded,
 * as in "2026年7月3日".
 */
export function formatChineseDate(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * The loading flag matters only while there is no status. Once one is present its data is used
 * even during a reload, so the content does not fall back to the syncing text.
 */
export function planSummaryContent(status: BillingStatus | null, loading: boolean): PlanSummaryContent {
  if (status === null) {
    return {
      planName: loading ? '正在同步' : '免费体验',
      subscribed: false,
      agentUsageBalance: '--',
      mediaPointsBalance: '--',
      usageLines: [],
      periodEnd: '',
    };
  }
  const usage = status.agentUsage;
  const usageLines: { label: string; window: BillingUsageWindow }[] = [];
  if (usage?.shortWindow) usageLines.push({ label: '5 小时额度剩余', window: usage.shortWindow });
  // The weekly window needs both its data and the visibility flag; the other two need only their
  // data.
  if (usage?.weeklyShadow && usage.uiVisible)
    usageLines.push({ label: '每周额度剩余', window: usage.weeklyShadow });
  if (usage?.monthly) usageLines.push({ label: '每月额度剩余', window: usage.monthly });
  // A missing subscription or end becomes null, and an unparsable date fails the NaN check below.
  // Both give "" instead of a text made of NaN parts.
  const end = status.subscription?.currentPeriodEnd ?? null;
  return {
    planName: status.plan?.name ?? '免费体验',
    subscribed: status.hasPaidSubscription,
    agentUsageBalance: formatBillingNumber(status.agentUsageBalance),
    mediaPointsBalance: formatBillingNumber(status.mediaPointsBalance),
    usageLines,
    periodEnd: end !== null && !Number.isNaN(end.getTime()) ? formatChineseDate(end) : '',
  };
}
