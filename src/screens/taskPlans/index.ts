export { TaskPlansPage } from './TaskPlansPage';
export type { TaskPlansController } from './taskPlansController';
