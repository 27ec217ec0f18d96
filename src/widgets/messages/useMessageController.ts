import { useController } from '../../ui/ControllerContext';
import type { MessageController } from './messageController';

/**
 * The application controller as a message bubble sees it. The provider hands out the shell's
 * view of the controller; the same object also carries the predicates and operations used here.
 */
export function useMessageController(): MessageController {
  return useController<MessageController>();
}
