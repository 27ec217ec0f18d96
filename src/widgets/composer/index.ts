export { ChatComposer, type ChatComposerProps } from './ChatComposer';
export type { ComposerController } from './composerController';
