export { ConversationTaskStatus, type ConversationTaskStatusProps } from './ConversationTaskStatus';
export { TaskOutputs, type TaskOutputsProps } from './TaskOutputs';
export { TaskOutputsSheet, type TaskOutputsSheetProps } from './TaskOutputsSheet';
export type { TaskStatusController } from './taskStatusController';
export { useOutputsSheet } from './useOutputsSheet';
