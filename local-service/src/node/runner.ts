// Turns of one node: starting prompts, replay of a turn's events, stopping, confirmations, and
// what happens when a turn ends (history, pushed hydration, the next queued prompt).

import type { FileStore } from '../files/store';
import { attachmentRef } from '../files/store';
import type { AgentPace } from '../options';
import type { Command } from '../relay/frames';
import { payloadInvalid, RelayCodes, RelayError } from '../util/errors';
import { Fields } from '../util/fields';
import { newId } from '../util/ids';
import type { TimerSet } from '../util/timers';
import type { Plan } from './automations';
import type { AccountKeep } from './keep';
import {
  hydrationJson,
  titleFromPrompt,
  type Conversation,
  type ConversationStore,
  type ModelSelection,
} from './conversations';
import { ackFrame, pushFrame, responseFrame, type NodeLink, type RelayPeer } from './link';
import { readPrompt, type Prompt } from './prompt';
import type { MessageQueue, QueueBook } from './queue';
import { runScript, type TurnOutcome } from './script';
import { Turn, TurnStopped, type SeqFault, type TurnHost } from './turn';

export interface RunnerDeps {
  nodeId: string;
  nodeName: string;
  workspaceId: string;
  timers: TimerSet;
  pace: AgentPace;
  replayRetentionMs: number;
  /** Finished turns kept for replay at most (the oldest go first). */
  replayTurnsKept: number;
  keep: AccountKeep;
  conversations: ConversationStore;
  files: FileStore;
  link: NodeLink;
  queues: QueueBook;
  isOnline(): boolean;
  onceOnline(fn: () => void): () => void;
  isForcedBusy(): boolean;
  defaultModel(): ModelSelection;
  takeSeqFault(): SeqFault | null;
  /** The answer the next turn writes instead of its own, when a test set one. */
  takeAnswer(): string | null;
  /** Called when a task plan's run has ended. */
  planRunEnded(plan: Plan, outcome: TurnOutcome | { status: 'stopped' }): void;
}

/** One turn the node has started. */
export interface StartedTurn {
  requestId: string;
  sessionId: string;
  text: string;
}

export class TurnRunner {
  private readonly deps: RunnerDeps;
  private readonly host: TurnHost;
  /** Every turn whose events can still be replayed, by requestId. */
  private readonly turns = new Map<string, Turn>();
  /** The running turn of each conversation. */
  private readonly running = new Map<string, Turn>();
  /** Every turn started, in order: what the node has run, for tests that count runs. */
  private readonly started: StartedTurn[] = [];

  constructor(deps: RunnerDeps) {
    this.deps = deps;
    // One host serves all turns of the node. What a turn delivers through it is broadcast to every
    // connected app, while replays are sent to one app by reply.
    this.host = {
      nodeId: deps.nodeId,
      timers: deps.timers,
      pace: deps.pace,
      isOnline: deps.isOnline,
      onceOnline: deps.onceOnline,
      deliver: (f) => deps.link.broadcast(f),
    };
  }

  get busy(): boolean {
    return this.running.size > 0;
  }

  /**
   * A copy, so a caller can loop over it while turns end and leave the map.
   */
  runningTurns(): Turn[] {
    return [...this.running.values()];
  }

  runningTurn(sessionId: string): Turn | undefined {
    return this.running.get(sessionId);
  }

  /** The "queue.updated" payload of a conversation. */
  snapshot(sessionId: string, change: Parameters<MessageQueue['snapshot']>[1] = {}) {
    // Forced busy makes an idle conversation look busy in the payload only; whether a prompt may
    // start is decided by the running map.
    const busy = this.running.has(sessionId) || this.deps.isForcedBusy();
    return this.deps.queues.of(sessionId).snapshot(busy, change);
  }

  broadcastSnapshot(sessionId: string, except?: RelayPeer, change = {}) {
    this.deps.link.broadcast(
      pushFrame(this.deps.nodeId, 'queue.updated', sessionId, this.snapshot(sessionId, change)),
      except,
    );
  }

  readPrompt(payload: Record<string, unknown>): Prompt {
    return readPrompt(payload, this.deps.files, this.deps.workspaceId);
  }

  conversationFor(sessionId: string, prompt: Prompt): Conversation {
    if (!sessionId) {
      this.deps.keep.makeRoomForConversation();
      const created = this.deps.conversations.create(titleFromPrompt(prompt.text, prompt.attachments));
      created.modelSelection = this.deps.defaultModel();
      return created;
    }
    const conversation = this.deps.conversations.get(sessionId);
    if (!conversation) throw payloadInvalid('unknown session');
    conversation.archived = false;
    return conversation;
  }

  /** A command repeated after a reconnect: acknowledge again and send what was missed. */
  answerRepeat(cmd: Command, from: RelayPeer): boolean {
    const turn = this.turns.get(cmd.requestId);
    if (turn) {
      this.deps.link.reply(from, ackFrame(this.deps.nodeId, cmd.requestId, turn.sessionId, cmd.type));
      // The frames go only to the app that repeated the command. A turn that can no longer be
      // replayed is still acknowledged, and true is returned, so the prompt does not run a second
      // time.
      if (turn.replayable) for (const f of turn.framesAfter(-1)) this.deps.link.reply(from, f);
      return true;
    }
    // A prompt still in a queue has no turn yet, so there is nothing to replay and the
    // acknowledgement is enough.
    const queuedIn = this.deps.queues.sessionOf(cmd.requestId);
    if (queuedIn === null) return false;
    this.deps.link.reply(from, ackFrame(this.deps.nodeId, cmd.requestId, queuedIn, cmd.type));
    return true;
  }

  submit(cmd: Command, from: RelayPeer): void {
    if (this.answerRepeat(cmd, from)) return;
    const prompt = this.readPrompt(cmd.payload);
    // Comes after the repeat check, so resending the running turn's own command is no conflict,
    // and before conversationFor, so a refused prompt does not take the conversation out of the
    // archive.
    if (cmd.sessionId && this.running.has(cmd.sessionId)) {
      throw new RelayError(RelayCodes.requestConflict, 'The conversation is already running a turn');
    }
    const conversation = this.conversationFor(cmd.sessionId, prompt);
    this.deps.link.reply(from, ackFrame(this.deps.nodeId, cmd.requestId, conversation.sessionId, cmd.type));
    this.start(conversation, cmd.requestId, prompt, null);
  }

  /**
   * Replays the frames after afterSeq to the asking app. With afterSeq 4 it gets what follows
   * frame 4; -1, the lowest value allowed, asks for the turn from its start.
   */
  resume(cmd: Command, from: RelayPeer): void {
    const fields = Fields.of(cmd.payload, payloadInvalid, 'payload');
    const target = fields.text('targetRequestId', { max: 128 });
    const afterSeq = fields.int('afterSeq', { min: -1, max: 1_000_000 });
    const turn = this.turns.get(target);
    if (!turn || !turn.replayable) {
      throw new RelayError(
        RelayCodes.replayUnavailable,
        'The events of this request can no longer be replayed',
      );
    }
    this.deps.link.reply(from, ackFrame(this.deps.nodeId, cmd.requestId, turn.sessionId, cmd.type));
    for (const f of turn.framesAfter(afterSeq)) this.deps.link.reply(from, f);
  }

  /**
   * A target that is unknown or cannot be stopped gets an ordinary response with status "failed",
   * not an error frame. On success the turn ends later, when its script throws TurnStopped and
   * drive() finishes it.
   */
  abort(cmd: Command, from: RelayPeer): void {
    const target = Fields.of(cmd.payload, payloadInvalid, 'payload').text('targetRequestId', { max: 128 });
    const turn = this.turns.get(target);
    const stopped = turn?.requestStop() ?? false;
    const payload = stopped
      ? { status: 'aborted', targetRequestId: target, message: '已停止任务' }
      : { status: 'failed', targetRequestId: target, message: '没有正在执行的任务' };
    this.deps.link.reply(
      from,
      responseFrame(this.deps.nodeId, cmd.requestId, 'turn.abort.result', cmd.sessionId, payload),
    );
  }

  resolveConfirmation(cmd: Command, from: RelayPeer): void {
    const fields = Fields.of(cmd.payload, payloadInvalid, 'payload');
    const confirmId = fields.text('confirmId', { max: 128 });
    const action = fields.oneOf('action', ['confirmed', 'rejected'] as const);
    // The command names a confirmation and no turn, so the running turns are searched for the one
    // waiting on this id. An id already answered or never issued matches none and is refused.
    const turn = [...this.running.values()].find((t) => t.awaitingConfirmation === confirmId);
    if (!turn) throw new RelayError(RelayCodes.requestConflict, 'No confirmation with this id is waiting');
    const reply = { confirmId, action, status: 'resolved', targetRequestId: turn.requestId };
    // The sender gets its response before the turn is released, so it comes ahead of the
    // "confirmation.resolved" event that the script then emits to all apps.
    this.deps.link.reply(
      from,
      responseFrame(this.deps.nodeId, cmd.requestId, 'confirmation.resolved', turn.sessionId, reply),
    );
    turn.resolveConfirmation(confirmId, action);
  }

  /** Runs a task plan's prompt as a turn; answers why not when it cannot run now. */
  runPlan(plan: Plan): string | null {
    if (!this.deps.isOnline()) return '电脑离线，本次未执行';
    if (plan.running) return '上一次运行尚未结束，本次已跳过';
    let conversation = plan.sessionId ? this.deps.conversations.get(plan.sessionId) : undefined;
    if (!conversation) {
      try {
        this.deps.keep.makeRoomForConversation();
      } catch {
        return '对话数量已达上限，本次未执行';
      }
      conversation = this.deps.conversations.create(plan.label);
      plan.sessionId = conversation.sessionId;
    }
    if (this.running.has(conversation.sessionId)) return '该会话仍有任务在执行，本次已跳过';
    plan.running = true;
    this.start(conversation, newId(), { text: plan.prompt, attachments: [] }, plan);
    return null;
  }

  /** A conversation was dropped: its finished turns can no longer be replayed. */
  forgetConversation(sessionId: string): void {
    for (const [requestId, turn] of this.turns)
      if (turn.sessionId === sessionId && !turn.running) this.turns.delete(requestId);
  }

  /** Past the number of finished turns kept, the oldest go (the map is in order of start). */
  private trimReplays(): void {
    let finished = 0;
    for (const turn of this.turns.values()) if (!turn.running) finished += 1;
    for (const [requestId, turn] of this.turns) {
      if (finished <= this.deps.replayTurnsKept) break;
      if (turn.running) continue;
      this.turns.delete(requestId);
      finished -= 1;
    }
  }

  /** Turns kept (running or replayable). */
  get keptTurns(): number {
    return this.turns.size;
  }

  /** Every turn this node has started, oldest first. */
  startedTurns(): StartedTurn[] {
    return this.started.map((turn) => ({ ...turn }));
  }

  /** The node lost the events it kept: no replay is possible for any turn so far. */
  forgetReplays(): void {
    for (const [requestId, turn] of this.turns) {
      turn.replayable = false;
      // Running turns stay in the map, so that abort and the repeat check still find them by
      // request id. Deleting from a Map while looping over it is allowed in JavaScript.
      if (!turn.running) this.turns.delete(requestId);
    }
  }

  start(conversation: Conversation, requestId: string, prompt: Prompt, plan: Plan | null): void {
    const turn = new Turn(this.host, {
      requestId,
      sessionId: conversation.sessionId,
      text: prompt.text,
      attachments: prompt.attachments,
      fault: this.deps.takeSeqFault(),
    });
    this.turns.set(requestId, turn);
    this.running.set(conversation.sessionId, turn);
    this.started.push({ requestId, sessionId: conversation.sessionId, text: prompt.text });
    this.deps.conversations.append(conversation, {
      role: 'user',
      text: prompt.text,
      attachments: prompt.attachments,
    });
    turn.emit('stream.started', {
      sessionId: conversation.sessionId,
      title: conversation.title,
      requestId,
      automationId: plan?.id ?? null,
    });
    this.broadcastSnapshot(conversation.sessionId);
    void this.drive(turn, conversation, plan);
  }

  private async drive(turn: Turn, conversation: Conversation, plan: Plan | null): Promise<void> {
    let outcome: TurnOutcome | { status: 'stopped' };
    try {
      outcome = await runScript({
        turn,
        nodeName: this.deps.nodeName,
        model: conversation.modelSelection,
        title: conversation.title,
        answer: this.deps.takeAnswer(),
        produce: async (filename, mimeType, bytes) => {
          const file = await this.deps.files.save({
            workspaceId: this.deps.workspaceId,
            nodeId: this.deps.nodeId,
            origin: 'output',
            filename,
            mimeType,
            presentation: 'attachment',
            bytes,
            sessionId: conversation.sessionId,
          });
          const ref = attachmentRef(file);
          turn.produced.push(ref);
          this.deps.keep.fileProduced();
          return ref;
        },
      });
    } catch (error) {
      outcome =
        error instanceof TurnStopped
          ? { status: 'stopped' }
          : { status: 'failed', message: '电脑端执行出错' };
    }
    if (this.deps.timers.isClosed) return;
    this.finish(turn, conversation, outcome);
    if (plan) this.deps.planRunEnded(plan, outcome);
    this.next(conversation);
  }

  private finish(turn: Turn, conversation: Conversation, outcome: TurnOutcome | { status: 'stopped' }): void {
    const { sessionId } = conversation;
    if (outcome.status === 'stopped') {
      const note = '\n\n_（任务已停止）_';
      turn.streamedText += note;
      turn.emit('stream.content', { delta: note });
    }
    const text =
      outcome.status === 'failed'
        ? `${turn.streamedText}\n\n**任务失败**：${outcome.message}`.trim()
        : turn.streamedText;
    const message = this.deps.conversations.append(conversation, {
      role: 'assistant',
      text,
      attachments: [...turn.produced],
    });
    turn.state = outcome.status;
    if (outcome.status === 'failed') {
      turn.emit('stream.failed', { message: outcome.message, code: 'SIMULATED_FAILURE', sessionId });
    } else {
      turn.emit('stream.completed', {
        sessionId,
        title: conversation.title,
        messageId: message.messageId,
        status: outcome.status,
      });
    }
    this.running.delete(sessionId);
    this.trimReplays();
    const retention = this.deps.replayRetentionMs;
    this.deps.timers.set(() => {
      if (this.turns.get(turn.requestId) === turn) this.turns.delete(turn.requestId);
    }, retention);
    this.deps.link.broadcast(
      pushFrame(this.deps.nodeId, 'session.hydrated', sessionId, hydrationJson(conversation, 50)),
    );
  }

  /**
   * Called after each turn, however it ended, so a failed or stopped turn does not hold up the
   * queue. The broadcast here is for an empty queue only, since start() sends its own.
   */
  private next(conversation: Conversation): void {
    const item = this.deps.queues.of(conversation.sessionId).shift();
    if (!item) {
      this.broadcastSnapshot(conversation.sessionId);
      return;
    }
    // The turn runs under the request id of the original enqueue command, so the app that sent it
    // can resume or abort it by that id.
    this.start(conversation, item.clientMessageId, { text: item.text, attachments: item.attachments }, null);
  }
}
