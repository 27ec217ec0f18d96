import { AgentConnectionState } from '../../models';

/**
 * What the status lines say while the relay channel is lost ("" while it is up or not yet
 * started): the words of the connection banner.
 */
export function connectionLostWord(state: AgentConnectionState): string {
  if (state === AgentConnectionState.reconnecting) return '正在恢复远程连接';
  if (state === AgentConnectionState.disconnected) return '远程任务通道未连接';
  return '';
}
