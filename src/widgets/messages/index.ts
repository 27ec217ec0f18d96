export { AssistantMarkdown, type AssistantMarkdownProps } from './AssistantMarkdown';
export { LiveAnswerTexts, MessageBubble, MessageRow, type MessageBubbleProps } from './MessageBubble';
export type { MessageController } from './messageController';
export {
  liveAnswerRows,
  messageReadInFull,
  messageRows,
  nextLiveAnswer,
  type LiveAnswer,
  type LiveAnswerState,
  type MessageRowModel,
  type MessageSegment,
} from './messageRows';
export { extendMarkdown } from './markdownDocument';
export { listenToReadings, readingsSnapshot, type MarkdownReadings } from './finishedMarkdown';
