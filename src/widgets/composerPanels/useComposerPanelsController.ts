import { useController } from '../../ui/ControllerContext';
import type { ComposerPanelsController } from './composerPanelsController';

/**
 * The application controller as the composer's panels see it. The provider hands out the shell's
 * view of the controller; the same object also carries the queue, model and node state read here.
 */
export function useComposerPanelsController(): ComposerPanelsController {
  return useController<ComposerPanelsController>();
}
