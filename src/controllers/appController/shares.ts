// Public share links for the open conversation or one of its messages.

import { hasVisibleChatText, type ChatMessage, type ConversationShare } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';
import type { ControllerState } from './controllerState';
import { activeSession } from './derivedState';

export const ShareTexts = {
  noConversation: '请先打开需要分享的对话',
  conversationEmpty: '当前对话没有可分享的文字内容',
  messageEmpty: '这条消息没有可分享的文字内容',
  busy: '正在生成分享链接，请稍候',
  userMessage: '用户消息',
  assistantMessage: 'Mirava回复',
} as const;

/**
 * Answers beforehand whether a message can be shared, using conditions close to those createShare
 * enforces by throwing. A conversation still loading also counts as not shareable, since its
 * messages may yet be replaced.
 */
export function canShareMessage(state: ControllerState, message: ChatMessage): boolean {
  return (
    !state.creatingShare &&
    state.loadingSessionId === '' &&
    state.selectedNode !== null &&
    activeSession(state) !== null &&
    hasVisibleChatText(message.text)
  );
}

async function createShare(
  ctx: ControllerContext,
  messages: readonly ChatMessage[],
  title: (sessionTitle: string) => string,
  emptyText: string,
): Promise<ConversationShare> {
  const { state, service } = ctx;
  const node = state.selectedNode;
  const session = activeSession(state);
  if (!node || state.selectedSessionId === '' || !session)
    throw new RemoteAgentException(ShareTexts.noConversation);
  // One message with visible text is enough, and the whole list is then passed on, including
  // entries without text.
  if (!messages.some((message) => hasVisibleChatText(message.text)))
    throw new RemoteAgentException(emptyText);
  if (state.creatingShare) throw new RemoteAgentException(ShareTexts.busy);
  // No await lies between the busy check and this line, so two quick calls cannot both get
  // through. The refusals above throw before the flag is set and leave it unchanged.
  state.creatingShare = true;
  ctx.notify();
  try {
    // The await matters: a plain return would run the finally block at once and clear the flag
    // while the request is still running.
    return await service.createConversationShare(
      messages,
      node.nodeId,
      session.sessionId,
      title(session.title),
    );
  } finally {
    state.creatingShare = false;
    ctx.notify();
  }
}

export function createConversationShare(ctx: ControllerContext): Promise<ConversationShare> {
  return createShare(ctx, ctx.state.messages, (title) => title, ShareTexts.conversationEmpty);
}

export function createMessageShare(ctx: ControllerContext, message: ChatMessage): Promise<ConversationShare> {
  const who = message.isUser ? ShareTexts.userMessage : ShareTexts.assistantMessage;
  // A user message in the session 春季新品企划 gets the title "春季新品企划 · 用户消息".
  return createShare(ctx, [message], (title) => `${title} · ${who}`, ShareTexts.messageEmpty);
}
