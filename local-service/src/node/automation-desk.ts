// The task-plan commands of a node ("automations.*"), the runs their triggers start, and the
// "automation.run.status" report of each run.

import type { Command } from '../relay/frames';
import { RelayCodes, RelayError } from '../util/errors';
import type { Fields } from '../util/fields';
import { nowIso } from '../util/ids';
import { AutomationBook, readPlanFields, readTrigger, type Plan } from './automations';
import { pushFrame, responseFrame, type NodeLink, type RelayPeer } from './link';
import type { TurnRunner } from './runner';
import type { TurnOutcome } from './script';

export class AutomationDesk {
  readonly book: AutomationBook;
  private readonly nodeId: string;
  private readonly link: NodeLink;
  private readonly capable: boolean;
  /**
   * Null until attach() is called; fire() reports a skipped run in that state instead of failing.
   */
  private runner: TurnRunner | null = null;

  constructor(nodeId: string, link: NodeLink, capable: boolean) {
    this.nodeId = nodeId;
    this.link = link;
    this.capable = capable;
    // The book only knows when a plan is due. It calls back here, and the desk decides what
    // running it means.
    this.book = new AutomationBook(nodeId, (plan) => this.fire(plan));
  }

  /** The runner that executes the plans' prompts (made after this desk). */
  attach(runner: TurnRunner): void {
    this.runner = runner;
  }

  /**
   * The id may be well formed and the plan already removed, perhaps by another app, so this is a
   * request conflict and not a payload error.
   */
  private plan(payload: Fields): Plan {
    const plan = this.book.get(payload.text('id', { max: 128 }));
    if (!plan) throw new RelayError(RelayCodes.requestConflict, 'The task plan no longer exists');
    return plan;
  }

  handle(cmd: Command, from: RelayPeer, payload: Fields): void {
    // Checked before the type, so a node without the capability gives this answer to unknown
    // commands too, since NodeAgent passes on everything it does not handle itself.
    if (!this.capable)
      throw new RelayError(RelayCodes.commandUnsupported, 'This node does not run task plans');
    // Binds the command and its sender once, so every branch answers the right request with the
    // right session id.
    const respond = (type: string, body: Record<string, unknown>) =>
      this.link.reply(from, responseFrame(this.nodeId, cmd.requestId, type, cmd.sessionId, body));
    const changed = (plan: Plan) => respond('automation.changed', { automation: this.book.planJson(plan) });
    switch (cmd.type) {
      case 'automations.list': {
        const limit = payload.int('limit', { min: 1, max: 100, fallback: 100 });
        return respond('automations.listed', {
          automations: this.book.list(limit).map((p) => this.book.planJson(p)),
        });
      }
      case 'automations.create':
        // The fields are read and checked in full before the book is touched, so a bad payload
        // leaves no half-made plan behind.
        return changed(this.book.create(readPlanFields(payload)));
      case 'automations.update': {
        const plan = this.plan(payload);
        const fields = payload.object('fields');
        // A partial change is filled up to a full set, since the book replaces all four fields.
        // With only a label given, prompt, trigger and enabled keep the plan's values. A label
        // that is present but blank becomes the default name, while an absent one leaves the old
        // name alone.
        return changed(
          this.book.update(plan, {
            label: fields.has('label')
              ? fields.label('label', { max: 60, optional: true }) || '未命名计划'
              : plan.label,
            prompt: fields.has('prompt') ? fields.text('prompt', { max: 4000 }) : plan.prompt,
            trigger: fields.has('trigger') ? readTrigger(fields.object('trigger')) : plan.trigger,
            enabled: fields.bool('enabled', plan.enabled),
          }),
        );
      }
      case 'automations.toggle':
        return changed(this.book.toggle(this.plan(payload)));
      case 'automations.remove': {
        // Looked up before removal, so removing a plan twice ends in a conflict the second time.
        const plan = this.plan(payload);
        this.book.remove(plan);
        return respond('automation.removed', { id: plan.id });
      }
      default:
        throw new RelayError(RelayCodes.commandUnsupported, `Unsupported command ${cmd.type}`);
    }
  }

  /** Runs a plan now (its trigger fired, or a test asked for it). */
  fire(plan: Plan): void {
    // runPlan returns a reason when it does not start the plan. When it does start, nothing is
    // reported here; the report follows from runEnded.
    const skipped = this.runner ? this.runner.runPlan(plan) : '电脑端尚未就绪';
    if (skipped) this.report(plan, 'skipped', skipped);
  }

  runEnded(plan: Plan, outcome: TurnOutcome | { status: 'stopped' }): void {
    // The run is booked before it is reported, so an app that asks for the list on receiving the
    // report sees the new figures. Only 'failed' counts as an error; a stopped run resets the
    // error count like a success.
    this.book.finishRun(plan, outcome.status === 'failed');
    if (outcome.status === 'failed') this.report(plan, 'error', outcome.message);
    else if (outcome.status === 'stopped') this.report(plan, 'stopped', '任务已停止');
    else this.report(plan, 'success', `任务计划“${plan.label}”已执行完成`);
  }

  private report(plan: Plan, status: string, message: string): void {
    // No command is waiting for this, so it goes out as a push to all listeners. A plan without a
    // conversation has an empty session id in the frame but null in the payload.
    this.link.broadcast(
      pushFrame(this.nodeId, 'automation.run.status', plan.sessionId ?? '', {
        automationId: plan.id,
        label: plan.label,
        status,
        message,
        occurredAt: nowIso(),
        sessionId: plan.sessionId,
        nodeId: this.nodeId,
      }),
    );
  }

  close(): void {
    this.book.close();
  }
}
