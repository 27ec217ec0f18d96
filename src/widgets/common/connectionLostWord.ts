import { AgentConnectionState } from '../../models';

/**
 * What a task's status line says while the relay channel is lost ("" while it is up or not yet
 * started): the words of the connection banner.
 */
export function connectionLostWord(state: AgentConnectionState): string {
  if (state === AgentConnectionState.reconnecting) return '正在恢复远程连接';
  if (state === AgentConnectionState.disconnected) return '远程任务通道未连接';
  return '';
}

/** The same, short enough for the top bar's status line beside the computer's name. */
export function connectionLostShortWord(state: AgentConnectionState): string {
  if (state === AgentConnectionState.reconnecting) return '正在重连';
  if (state === AgentConnectionState.disconnected) return '连接中断';
  return '';
}
