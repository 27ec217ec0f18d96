import { useController } from '../../ui/ControllerContext';
import type { WorkspaceController } from './workspaceController';

/**
 * The application controller as the workspace sees it. The provider hands out the shell's view
 * of the controller; the same object carries the conversation and workspace state read here.
 */
export function useWorkspaceController(): WorkspaceController {
  return useController<WorkspaceController>();
}
