export { QueuedPromptsPanel } from './QueuedPromptsPanel';
export { ModelChip } from './ModelChip';
export { ConnectionGuideSheet, type ConnectionGuideSheetProps } from './ConnectionGuideSheet';
export type { ComposerPanelsController } from './composerPanelsController';
