// The shell's stand-in controller plus the task plan state and operations, for view tests.

import type { TaskPlan, TaskPlanRunStatus, TaskPlanTrigger } from '../../../models';
import { FakeShellController } from '../../../ui/testing/FakeShellController';
import type { TaskPlansController } from '../taskPlansController';

type PlanState = Pick<
  TaskPlansController,
  'taskPlans' | 'taskPlanStatuses' | 'taskPlansLoading' | 'taskPlanSaving' | 'selectedNode' | 'errorMessage'
>;

/**
 * The operations are mocks held in instance fields, so a new fake starts with its own empty call
 * records.
 */
export class FakeTaskPlansController extends FakeShellController implements TaskPlansController {
  taskPlans: readonly TaskPlan[] = [];
  taskPlanStatuses: readonly TaskPlanRunStatus[] = [];
  taskPlansLoading = false;
  taskPlanSaving = false;

  /**
   * Field initialisers run right after `super()`, before this assignment, so the given state
   * overrides the defaults above instead of being reset by them.
   */
  constructor(state: Partial<PlanState> = {}) {
    super();
    Object.assign(this, state);
  }

  /**
   * Assigns before notifying, so listeners that read the fake when called see the new values.
   */
  updatePlans(changes: Partial<PlanState>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  refreshTaskPlans = jest.fn(() => undefined);
  /**
   * Resolves to true whatever the arguments; a test that needs another outcome has to replace the
   * mock.
   */
  saveTaskPlan = jest.fn(
    (
      _enabled: boolean,
      _existing: TaskPlan | null,
      _label: string,
      _prompt: string,
      _trigger: TaskPlanTrigger,
    ) => Promise.resolve(true),
  );
  toggleTaskPlan = jest.fn((_plan: TaskPlan) => undefined);
  removeTaskPlan = jest.fn((_plan: TaskPlan) => Promise.resolve(true));
}
