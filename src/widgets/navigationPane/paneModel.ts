// What the navigation pane shows, computed from the controller's state.

import {
  formatBillingNumber,
  NodeState,
  type AgentNode,
  type BillingPlan,
  type BillingStatus,
  type BillingUsageWindow,
  type RemoteSession,
} from '../../models';
import { nodeStateWord } from '../common/nodeStateWord';

/** The pane's device line: "未选择设备", or the node's name and state. */
export function paneNodeLabel(node: AgentNode | null): string {
  return node ? `${node.displayName} · ${nodeStateWord(node.state)}` : '未选择设备';
}

const platformNames: Readonly<Record<string, string>> = {
  macos: 'macOS',
  darwin: 'macOS',
  windows: 'Windows',
  win32: 'Windows',
  linux: 'Linux',
};

/** A computer's operating system as people write it ("macOS", "Windows"); others as they came. */
export function platformName(platform: string): string {
  const trimmed = platform.trim();
  return platformNames[trimmed.toLowerCase()] ?? trimmed;
}

/** The devices sheet's second line, e.g. "macOS · 桌面设备 · 在线". */
export function deviceRowDetail(node: AgentNode): string {
  return `${platformName(node.platform)} · ${node.displayName} · ${nodeStateWord(node.state)}`;
}

/** What the session list shows when it lists nothing: no sessions at all, or none matching. */
export function sessionListEmptyText(sessionCount: number, query: string): string {
  return sessionCount > 0 && query.trim() !== '' ? '没有匹配的会话' : '暂无会话';
}

/** The state of the selected node, offline without one. */
export function paneNodeState(node: AgentNode | null): NodeState {
  return node?.state ?? NodeState.offline;
}

/**
 * The sessions a search keeps, in the controller's order: those whose title contains the trimmed,
 * lower-cased query, or failing that one of whose loaded messages does.
 */
export function filterSessions(sessions: readonly RemoteSession[], query: string): readonly RemoteSession[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return sessions;
  return sessions.filter(
    (session) =>
      session.title.toLowerCase().includes(needle) ||
      session.messages.some((message) => message.text.toLowerCase().includes(needle)),
  );
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "MM-dd HH:mm" in local time. */
export function sessionTimeText(date: Date): string {
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The tasks row's count: "1" while a prompt runs or waits to be recovered. */
export function activeTaskCount(taskRunning: boolean, pendingPromptAvailable: boolean): string {
  return taskRunning || pendingPromptAvailable ? '1' : '0';
}

export interface UsageWindowEntry {
  label: string;
  window: BillingUsageWindow;
}

/** The usage windows the summary shows (the share left of each), in order, each only when the service sent it. */
export function usageWindows(status: BillingStatus | null): readonly UsageWindowEntry[] {
  const usage = status?.agentUsage;
  if (!usage) return [];
  const entries: UsageWindowEntry[] = [];
  if (usage.shortWindow) entries.push({ label: '5 小时剩余', window: usage.shortWindow });
  if (usage.weeklyShadow && usage.uiVisible) entries.push({ label: '1 周剩余', window: usage.weeklyShadow });
  if (usage.monthly) entries.push({ label: '本月剩余', window: usage.monthly });
  return entries;
}

/** "去订阅" without a paid subscription, "升级套餐" when an upgrade can be bought, else "查看套餐". */
export function billingCallToAction(status: BillingStatus | null, plans: readonly BillingPlan[]): string {
  if (!status || !status.hasPaidSubscription) return '去订阅';
  const upgradable = plans.some(
    (plan) => plan.purchasePolicy.canPurchase && plan.purchasePolicy.state.toLowerCase().includes('upgrade'),
  );
  return upgradable ? '升级套餐' : '查看套餐';
}

export function billingPlanName(status: BillingStatus | null): string {
  return status?.plan?.name ?? '免费体验';
}

/** The summary's second line when it shows no usage window. */
export function billingBalanceLine(status: BillingStatus | null): string {
  if (!status) return '查看额度与订阅方案';
  return `剩余 AU ${formatBillingNumber(status.agentUsageBalance)}  ·  MP ${formatBillingNumber(status.mediaPointsBalance)}`;
}

export type UsageTone = 'plenty' | 'low' | 'critical';

/** The remaining share of a window in whole percent, and how it is coloured. */
export function usageWindowReading(window: BillingUsageWindow): { percent: number; tone: UsageTone } {
  const percent = Math.round(window.remainingPercent);
  return { percent, tone: percent > 50 ? 'plenty' : percent > 20 ? 'low' : 'critical' };
}
