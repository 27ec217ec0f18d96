// The messages of relay error envelopes.

const relayErrorMessages: ReadonlyMap<string, string> = new Map([
  ['REMOTE_AGENT_NODE_OFFLINE', '电脑端执行服务当前不可用，请确认客户端已启动后恢复任务'],
  ['REMOTE_AGENT_REQUEST_CONFLICT', '上一任务仍在执行，或任务状态已变化，请刷新后重试'],
  ['REMOTE_AGENT_REPLAY_UNAVAILABLE', '实时进度已过期，请重新打开会话'],
  ['REMOTE_AGENT_PAYLOAD_INVALID', '任务内容或会话状态无效，请刷新后重试'],
  ['REMOTE_AGENT_COMMAND_UNSUPPORTED', '当前电脑客户端版本暂不支持此操作，请更新客户端'],
]);

const fallbackMessage = '电脑端暂时无法接收任务，请稍后重试';

/** CJK ideographs (extension A and the unified block): the node wrote the message for the user. */
const chineseText = /[\u3400-\u9fff]/;

/** The text shown for a relay error: the node's own Chinese message, else the code's message. */
export function mapRemoteAgentRelayError(errorCode: string, message: string): string {
  const trimmed = message.trim();
  if (chineseText.test(trimmed)) return trimmed;
  return relayErrorMessages.get(errorCode) ?? fallbackMessage;
}
