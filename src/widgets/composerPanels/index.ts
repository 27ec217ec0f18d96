export { QueuedPromptsPanel } from './QueuedPromptsPanel';
export { ModelChip, type ModelChipProps } from './ModelChip';
export { ModelSheet, type ModelSheetProps } from './ModelSheet';
export { ConnectionGuideSheet, type ConnectionGuideSheetProps } from './ConnectionGuideSheet';
export type { ComposerPanelsController } from './composerPanelsController';
