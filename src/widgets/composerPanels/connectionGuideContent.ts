// The texts of the connection guide: the node's status line and the steps that connect the
// desktop computer.

import type { AgentNode } from '../../models';

export interface ConnectionStepContent {
  number: string;
  title: string;
  description: string;
}

export const connectionSteps: readonly ConnectionStepContent[] = [
  { number: '1', title: '打开电脑客户端', description: '确认Velorin正在运行，并登录同一个账号' },
  {
    number: '2',
    title: '手机端登录同一账号',
    description: '登录完成后会自动连接在线电脑，并同步可用的对话列表',
  },
  {
    number: '3',
    title: '确认允许设备控制本机',
    description: '电脑端连接面板默认开启；如果关闭，请重新开启后再进行对话',
  },
];

export const ConnectionGuideTexts = {
  title: '连接电脑后继续',
  noNode: '尚未发现电脑设备',
  failed: '暂未检测到连接，请确认电脑端已完成以上步骤',
  retry: '重新检测连接',
  checking: '正在检测',
  later: '稍后再说',
} as const;

export function connectionStatusLine(node: AgentNode | null): string {
  if (!node) return ConnectionGuideTexts.noNode;
  return `${node.displayName} · ${node.available ? '已连接' : '离线'}`;
}
