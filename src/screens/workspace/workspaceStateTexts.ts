// The words of the workspace's states: the connection banner, the empty view's headline and the
// suggested tasks.

import { AgentConnectionState, NodeState, type AgentNode } from '../../models';

export type ConnectionBannerTone = 'warning' | 'reconnecting';

export interface ConnectionBannerContent {
  readonly title: string;
  readonly detail: string;
  readonly tone: ConnectionBannerTone;
}

/** Why the remote channel cannot be used, for the selected node (or none) and the relay state. */
export function connectionBannerContent(
  node: AgentNode | null,
  connectionState: AgentConnectionState,
): ConnectionBannerContent {
  const reconnecting = connectionState === AgentConnectionState.reconnecting;
  const offline = node?.state === NodeState.offline;
  let title: string;
  if (reconnecting) title = '正在恢复远程连接';
  else if (node === null) title = '尚未连接电脑';
  else if (offline) title = '电脑当前离线';
  else if (node.relayEnabled) title = '远程任务通道未连接';
  else title = '远程控制未开启';

  let detail: string;
  if (node === null) detail = '请先在电脑端登录同一账号';
  else if (node.relayEnabled && offline) detail = '仍可查看已缓存会话，电脑上线后可继续任务';
  else if (node.relayEnabled) detail = '连接恢复后即可继续发送任务';
  else detail = '请在电脑客户端的访问与设备中开启远程控制';

  return { title, detail, tone: reconnecting ? 'reconnecting' : 'warning' };
}

export function emptyWorkspaceHeadline(available: boolean, loadingInitialDevice: boolean): string {
  if (available) return '今天想让Mirava处理什么？';
  if (loadingInitialDevice) return '正在查找可连接的电脑';
  return '远程任务通道尚未连接';
}

export interface WorkspaceSuggestion {
  readonly label: string;
  readonly detail: string;
  /** What a tap puts into the composer. */
  readonly text: string;
}

export const workspaceSuggestions: readonly WorkspaceSuggestion[] = Object.freeze([
  {
    label: '整理新品企划',
    detail: '趋势、色彩、面料和款式形成企划',
    text: '请帮我整理一份新品企划，按系列主题、目标人群、场景、色彩、面料、廓形、款式结构和开发风险输出可执行方案。',
  },
  {
    label: '准备上架内容',
    detail: '标题、卖点、详情页与渠道文案',
    text: '请根据我提供的服装款式资料，整理商品标题、核心卖点、详情页结构、尺码与面料说明，并输出适合电商和社媒渠道的文案。',
  },
  {
    label: '跟进生产进度',
    detail: '款式、物料、工厂节点和交期风险',
    text: '请整理当前服装生产进度，按款式、面辅料、工厂、裁剪、车缝、后整、质检和入库节点汇总，标记延期、漏项和需要立即协调的风险。',
  },
]);

/** "01", "02", … for the tile at a position counted from 0. */
export function suggestionNumber(position: number): string {
  return String(position + 1).padStart(2, '0');
}
