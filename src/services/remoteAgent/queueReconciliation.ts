// After a reconnect, an acknowledgement overdue, or a question the node could not answer before,
// the prompts this app queued are compared with what their node knows before anything is sent
// again: the conversation's queue snapshot lists those still waiting; a "stream.resume" for each
// of the others tells whether the node knows its requestId (it runs or ran it, and replays what
// was missed); for a requestId the node does not know (it never had it, or has forgotten it) the
// conversation tells whether it ran (its message, and its answer). Only a prompt of which there
// is no trace anywhere, and that the node never acknowledged, counts as never received. When the
// node cannot be asked, the question stays open and is asked again later.

import { hasVisibleChatText, type MessageQueueUpdate, type RemoteSession } from '../../models';
import { findPromptInConversation, type ConversationFinding } from './promptEvidence';
import type { QueuedPrompt, UnknownPromptAction } from './queuedPrompt';

export const ReconcileTimings = {
  /** How soon a question the node could not answer (offline, no answer) is asked again. */
  recheckMs: 5_000,
} as const;

/** What the reconciliation needs from the queued prompts. */
export interface ReconcileHost {
  /** Every prompt followed now. */
  trackedPrompts(): QueuedPrompt[];
  /** The socket the relay is connected on now; null when it is not. */
  currentSocket(): unknown;
  /** The prompt is still followed (not finished, removed or signed out meanwhile). */
  isTracked(prompt: QueuedPrompt): boolean;
  snapshotOf(nodeId: string, sessionId: string): Promise<MessageQueueUpdate>;
  /** True when the node knows the requestId; fails when the node cannot be asked now. */
  probe(prompt: QueuedPrompt): Promise<boolean>;
  /** The conversation with its messages; fails when it cannot be read now. */
  conversationOf(nodeId: string, sessionId: string): Promise<RemoteSession>;
  /** The node has the prompt (listed, or it knows the requestId). */
  known(prompt: QueuedPrompt): void;
  /** What the conversation shows of a prompt whose requestId the node does not know. */
  found(prompt: QueuedPrompt, finding: ConversationFinding, action: UnknownPromptAction): void;
}

export class QueueReconciler {
  /** Raised at sign-out: runs that started before stop at their next step. */
  private epoch = 0;
  private recheckTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: ReconcileHost) {}

  /** Stops every run and the asking again. */
  cancel(): void {
    this.epoch += 1;
    if (this.recheckTimer !== null) clearTimeout(this.recheckTimer);
    this.recheckTimer = null;
  }

  /** The node could not be asked about the prompt now: it is asked again on a timer. */
  askLater(prompt: QueuedPrompt, action: UnknownPromptAction): void {
    // A question to send the prompt again is never turned into one to give it up, nor back.
    prompt.openQuestion ??= action;
    if (this.recheckTimer !== null) return;
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = null;
      this.recheck();
    }, ReconcileTimings.recheckMs);
  }

  /** Asks again what the node could not answer before; without a connection, the poll goes on. */
  private recheck(): void {
    const open = this.host.trackedPrompts().filter((prompt) => prompt.openQuestion !== null);
    if (open.length === 0) return;
    if (!this.host.currentSocket()) {
      // The reconnect asks about every prompt; until then, the poll keeps going.
      this.askLater(open[0], open[0].openQuestion ?? 'resend');
      return;
    }
    for (const action of ['resend', 'fail'] as const) {
      const prompts = open.filter((prompt) => prompt.openQuestion === action);
      for (const prompt of prompts) prompt.openQuestion = null;
      if (prompts.length > 0) this.run(prompts, action);
    }
  }

  /**
   * Reconciles `prompts` on the socket connected now; a run stops when that socket goes.
   * `action` says what becomes of a prompt the node turns out never to have had.
   */
  run(prompts: readonly QueuedPrompt[], action: UnknownPromptAction = 'resend'): void {
    const socket = this.host.currentSocket();
    if (!socket) return;
    const epoch = this.epoch;
    const live = () => this.epoch === epoch && this.host.currentSocket() === socket;
    const candidates = prompts.filter((prompt) => prompt.resendable || prompt.started);
    void this.reconcile(candidates, live, action).catch(() => undefined);
  }

  private async reconcile(
    prompts: readonly QueuedPrompt[],
    live: () => boolean,
    action: UnknownPromptAction,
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
          // The node cannot be asked now.
          for (const prompt of group) if (this.host.isTracked(prompt)) this.askLater(prompt, action);
          continue;
        }
      }
      let conversation: RemoteSession | null = null;
      for (const prompt of group) {
        if (!live()) return;
        if (!this.host.isTracked(prompt)) continue;
        if (listed.has(prompt.requestId)) {
          prompt.evidence.seenInQueue = true;
          this.host.known(prompt);
          continue;
        }
        try {
          if (await this.host.probe(prompt)) {
            if (live() && this.host.isTracked(prompt)) this.host.known(prompt);
            continue;
          }
          // The node does not know the requestId: never had it, or has forgotten it.
          conversation ??= prompt.sessionId ? await this.host.conversationOf(nodeId, prompt.sessionId) : null;
        } catch {
          if (this.host.isTracked(prompt)) this.askLater(prompt, action);
          continue;
        }
        if (!live() || !this.host.isTracked(prompt)) continue;
        const finding = conversation ? findingOf(prompt, conversation) : 'absent';
        try {
          this.host.found(prompt, finding, action);
        } catch {
          // The socket went again; the next connect reconciles once more.
        }
      }
    }
  }
}

/**
 * A prompt of another device is known by its requestId alone: its run has ended when the
 * conversation ends with an answer; otherwise it may still run.
 */
function findingOf(prompt: QueuedPrompt, conversation: RemoteSession): ConversationFinding {
  if (prompt.resendable) return findPromptInConversation(conversation, prompt.text, prompt.attachments);
  const last = conversation.messages[conversation.messages.length - 1];
  return last && !last.isUser && hasVisibleChatText(last.text) ? 'answered' : 'running';
}
