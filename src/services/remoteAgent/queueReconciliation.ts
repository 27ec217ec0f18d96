// After a reconnect (or an acknowledgement overdue), the prompts this app queued are compared
// with what their node knows before anything is sent again: the conversation's queue snapshot
// lists those still waiting, and a "stream.resume" for each of the others tells whether the node
// knows its requestId (it runs or ran it, and replays what was missed) or not. Only a prompt the
// node never acknowledged and does not know is sent again, so none runs twice, also when the node
// has long forgotten the requestIds of what it ran while the app was away.

import type { MessageQueueUpdate } from '../../models';
import type { QueuedPrompt } from './queuedPrompt';

/** What the reconciliation needs from the queued prompts. */
export interface ReconcileHost {
  /** The socket the relay is connected on now; null when it is not. */
  currentSocket(): unknown;
  /** The prompt is still followed (not finished, removed or signed out meanwhile). */
  isTracked(prompt: QueuedPrompt): boolean;
  snapshotOf(nodeId: string, sessionId: string): Promise<MessageQueueUpdate>;
  /** True when the node knows the requestId; fails when the node cannot be asked now. */
  probe(prompt: QueuedPrompt): Promise<boolean>;
  /** The node acknowledged the prompt once and has forgotten it since: it ran meanwhile. */
  ranWhileAway(prompt: QueuedPrompt): void;
  /** The node never received the prompt. */
  resend(prompt: QueuedPrompt): void;
}

export class QueueReconciler {
  /** Raised at sign-out: runs that started before stop at their next step. */
  private epoch = 0;

  constructor(private readonly host: ReconcileHost) {}

  cancel(): void {
    this.epoch += 1;
  }

  /**
   * Reconciles `prompts` on the socket connected now; a run stops when that socket goes.
   * `unknown` handles a prompt the node never acknowledged and does not know (default: send it
   * again).
   */
  run(prompts: readonly QueuedPrompt[], unknown?: (prompt: QueuedPrompt) => void): void {
    const socket = this.host.currentSocket();
    if (!socket) return;
    const epoch = this.epoch;
    const live = () => this.epoch === epoch && this.host.currentSocket() === socket;
    const candidates = prompts.filter((prompt) => prompt.resendable || prompt.started);
    const onUnknown = unknown ?? ((prompt: QueuedPrompt) => this.host.resend(prompt));
    void this.reconcile(candidates, live, onUnknown).catch(() => undefined);
  }

  private async reconcile(
    prompts: readonly QueuedPrompt[],
    live: () => boolean,
    unknown: (prompt: QueuedPrompt) => void,
  ): Promise<void> {
    const groups = new Map<string, QueuedPrompt[]>();
    for (const prompt of prompts) {
      const key = `${prompt.nodeId}\u0000${prompt.sessionId}`;
      groups.set(key, [...(groups.get(key) ?? []), prompt]);
    }
    for (const group of groups.values()) {
      if (!live()) return;
      const { nodeId, sessionId } = group[0];
      let listed: ReadonlySet<string> = new Set();
      if (sessionId && group.some((prompt) => !prompt.started)) {
        try {
          const update = await this.host.snapshotOf(nodeId, sessionId);
          listed = new Set(update.items.map((item) => item.clientMessageId));
        } catch {
          // The node cannot be asked now; the next connect asks again.
          continue;
        }
      }
      for (const prompt of group) {
        if (!live()) return;
        if (!this.host.isTracked(prompt)) continue;
        if (listed.has(prompt.requestId)) {
          prompt.confirm();
          continue;
        }
        let known: boolean;
        try {
          known = await this.host.probe(prompt);
        } catch {
          continue;
        }
        if (!live() || !this.host.isTracked(prompt)) continue;
        if (known) prompt.confirm();
        else if (prompt.acknowledged) this.host.ranWhileAway(prompt);
        else {
          try {
            unknown(prompt);
          } catch {
            // The socket went again; the next connect reconciles once more.
          }
        }
      }
    }
  }
}
