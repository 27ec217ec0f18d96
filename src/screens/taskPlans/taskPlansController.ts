// What the task plans page and its editor read from the application controller and which of its
// operations they call. The application controller satisfies this structurally; tests use a fake.

import type { AppController } from '../../controllers/appController';
import type { ChangeNotifier } from '../../core/changeNotifier';
import type { AgentNode, TaskPlan, TaskPlanRunStatus, TaskPlanTrigger } from '../../models';
import type { OperationResult } from '../../app/shellController';

export interface TaskPlansController extends ChangeNotifier {
  readonly taskPlans: readonly TaskPlan[];
  /** Newest first. */
  readonly taskPlanStatuses: readonly TaskPlanRunStatus[];
  readonly taskPlansLoading: boolean;
  /** A save, toggle or removal is running; the controller refuses another meanwhile. */
  readonly taskPlanSaving: boolean;
  readonly selectedNode: AgentNode | null;
  readonly errorMessage: string;

  refreshTaskPlans(): OperationResult;
  /** Creates (no existing plan) or updates a plan; false when refused or failed, with `errorMessage` set. */
  saveTaskPlan(
    enabled: boolean,
    existing: TaskPlan | null,
    label: string,
    prompt: string,
    trigger: TaskPlanTrigger,
  ): Promise<boolean>;
  toggleTaskPlan(plan: TaskPlan): OperationResult;
  removeTaskPlan(plan: TaskPlan): OperationResult;
}

type Fits<T extends TaskPlansController> = T;
export type AppControllerFitsTaskPlans = Fits<AppController>;
