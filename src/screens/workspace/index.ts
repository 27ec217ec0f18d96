export { WorkspacePage } from './WorkspacePage';
export type { WorkspaceController } from './workspaceController';
