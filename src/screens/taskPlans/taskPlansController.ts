// What the task plans page and its editor read from the application controller and which of its
// operations they call. The application controller satisfies this structurally; tests use a fake.

import type { ViewController } from '../../ui/shellController';

export type TaskPlansController = ViewController<
  'taskPlans' | 'taskPlanStatuses' | 'taskPlansLoading' | 'taskPlanSaving' | 'selectedNode' | 'errorMessage',
  'refreshTaskPlans' | 'saveTaskPlan' | 'toggleTaskPlan' | 'removeTaskPlan'
>;
