export { AssistantMarkdown, type AssistantMarkdownProps } from './AssistantMarkdown';
export { MessageBubble, type MessageBubbleProps } from './MessageBubble';
export type { MessageController } from './messageController';
