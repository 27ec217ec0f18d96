import { useController } from '../../ui/ControllerContext';
import type { TaskPlansController } from './taskPlansController';

/** The application controller as the task plans page sees it. */
export function useTaskPlansController(): TaskPlansController {
  return useController<TaskPlansController>();
}
