import {
  AppSection,
  NodeState,
  type AgentConnectionState,
  type AgentNode,
  type RemoteSession,
} from '../../models';
import { connectionLostShortWord } from '../../widgets/common/connectionLostWord';
import { nodeStateWord } from '../../widgets/common/nodeStateWord';
import { platformName } from '../../widgets/navigationPane/paneModel';

const fixedTitles: Readonly<Record<Exclude<AppSection, 'workspace'>, string>> = {
  tasks: '进行中的任务',
  plans: '任务计划',
  billing: '套餐与点数',
  settings: '设置',
  settingsProfile: '个人信息',
  settingsNotifications: '消息通知设置',
};

/** The workspace's title when no conversation is open. */
export const workspaceFallbackTitle = 'Mirava';

/** The top bar title of a section; the workspace shows the open conversation's title. */
export function sectionTitle(section: AppSection, activeSession: RemoteSession | null): string {
  if (section === AppSection.workspace) return activeSession?.title || workspaceFallbackTitle;
  return fixedTitles[section];
}

/**
 * The top bar's node status: "选择设备" without a node, else its name and state; while the relay
 * channel is lost, that instead of the node's last known state.
 */
export function nodeStatusText(node: AgentNode | null, connectionState: AgentConnectionState): string {
  if (!node) return '选择设备';
  return `${node.displayName} · ${connectionLostShortWord(connectionState) || nodeStateWord(node.state)}`;
}

/** A row's second line in the top bar's node picker, e.g. "macOS · 在线". */
export function nodePickerDetail(node: AgentNode): string {
  return `${platformName(node.platform)} · ${node.state === NodeState.offline ? '离线' : '在线'}`;
}
