import { useController } from '../../ui/ControllerContext';
import type { TasksController } from './tasksController';

/** The application controller as the tasks page sees it. */
export function useTasksController(): TasksController {
  return useController<TasksController>();
}
