// Task plans (automations) kept on a node, reached over the relay.

import { TaskPlan, type TaskPlanTrigger } from '../../models';
import type { RelayCommands } from './relayCommands';

/** What the task plans need from the relay. */
export type RelayQuerier = Pick<RelayCommands, 'relayQuery'>;

/**
 * Create, update and toggle wait for this answer type; removal has its own.
 */
const changedType = 'automation.changed';

export class TaskPlans {
  constructor(private readonly relay: RelayQuerier) {}

  /** The node's plans, those with an id. */
  async listTaskPlans(nodeId: string): Promise<TaskPlan[]> {
    const answer = await this.relay.relayQuery('automations.list', 'automations.listed', nodeId, {
      limit: 100,
    });
    // An answer without an array counts as no plans. At most 100 are asked for, with no request
    // for further ones.
    const listed: unknown = answer.automations;
    return (Array.isArray(listed) ? listed : [])
      .map((plan) => TaskPlan.fromJson(plan))
      .filter((plan) => plan.id !== '');
  }

  async createTaskPlan(
    enabled: boolean,
    label: string,
    nodeId: string,
    prompt: string,
    trigger: TaskPlanTrigger,
  ): Promise<TaskPlan> {
    // Label and prompt are trimmed before sending. The new plan's id comes from the node's answer,
    // so use the returned plan for later calls.
    const answer = await this.relay.relayQuery('automations.create', changedType, nodeId, {
      label: label.trim(),
      prompt: prompt.trim(),
      trigger: trigger.toJson(),
      enabled,
    });
    return TaskPlan.fromJson(answer.automation);
  }

  async updateTaskPlan(
    enabled: boolean,
    id: string,
    label: string,
    nodeId: string,
    prompt: string,
    trigger: TaskPlanTrigger,
  ): Promise<TaskPlan> {
    // All four fields go out on every update, so a caller changing one must pass the current
    // values of the others.
    const answer = await this.relay.relayQuery('automations.update', changedType, nodeId, {
      id,
      fields: { label: label.trim(), prompt: prompt.trim(), trigger: trigger.toJson(), enabled },
    });
    return TaskPlan.fromJson(answer.automation);
  }

  async toggleTaskPlan(nodeId: string, id: string): Promise<TaskPlan> {
    // No target state is sent: the node flips the current one, and a repeated call flips it back.
    // Read the outcome from the returned plan.
    const answer = await this.relay.relayQuery('automations.toggle', changedType, nodeId, { id });
    return TaskPlan.fromJson(answer.automation);
  }

  async removeTaskPlan(nodeId: string, id: string): Promise<void> {
    // The answer's content is not examined; the query resolving is the confirmation.
    await this.relay.relayQuery('automations.remove', 'automation.removed', nodeId, { id });
  }
}
