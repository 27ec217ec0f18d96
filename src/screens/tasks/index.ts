export { TasksPage } from './TasksPage';
export type { TasksController } from './tasksController';
