// A simulated desktop node: its presence, its conversations, and the commands it answers.

import type { FileStore } from '../files/store';
import type { AgentPace } from '../options';
import type { Command } from '../relay/frames';
import { payloadInvalid, RelayCodes, RelayError } from '../util/errors';
import { withoutBidiControls } from '../util/bidi';
import { Fields } from '../util/fields';
import { nowIso } from '../util/ids';
import type { TimerSet } from '../util/timers';
import { AutomationDesk } from './automation-desk';
import type { AccountKeep } from './keep';
import type { AutomationBook, Plan } from './automations';
import {
  ConversationStore,
  hydrationJson,
  MODEL_SELECTIONS,
  sessionJson,
  type Conversation,
  type ModelSelection,
} from './conversations';
import { errorFrame, responseFrame, type NodeLink, type RelayPeer } from './link';
import { QueueBook } from './queue';
import { QueueDesk } from './queue-desk';
import { TurnRunner } from './runner';
import type { SeqFault } from './turn';

export interface NodeInfo {
  nodeId: string;
  displayName: string;
  platform: string;
  appVersion: string;
  locale: string;
  capabilities: string[];
  relayEnabled: boolean;
}

/**
 * What others see of a node. It is worked out from the online flag, the forced-busy flag and the
 * runner, so "busy" can appear without anyone having set it.
 */
export type Presence = 'online' | 'offline' | 'busy';

export interface AgentDeps {
  workspaceId: string;
  timers: TimerSet;
  pace: AgentPace;
  replayRetentionMs: number;
  files: FileStore;
  link: NodeLink;
  takeSeqFault(): SeqFault | null;
  /** The budget of conversations and produced files the account's computers share. */
  keep: AccountKeep;
  messagesPerConversation: number;
  replayTurnsPerNode: number;
  /** The answer the next turn writes instead of its own, when a test set one. */
  takeAnswer(): string | null;
}

/**
 * Ties the parts of one simulated computer together: the runner executes turns, one desk handles
 * queued prompts, the other task plans, and all work on the same conversations. Commands enter
 * through handle and answers leave through the link. Presence is kept here, and the runner reads
 * it through callbacks.
 */
export class NodeAgent {
  readonly info: NodeInfo;
  readonly conversations: ConversationStore;
  readonly runner: TurnRunner;
  private readonly desk: QueueDesk;
  private readonly plans: AutomationDesk;
  private readonly deps: AgentDeps;
  private online: boolean;
  private forcedBusy = false;
  private lastSeenAt = Date.now();
  private defaultModel: ModelSelection = 'auto';
  /**
   * Callbacks the runner has parked while the node is offline; setPresence runs them when it
   * returns.
   */
  private onlineWaiters = new Set<() => void>();

  constructor(info: NodeInfo, online: boolean, deps: AgentDeps) {
    this.info = info;
    this.deps = deps;
    this.online = online;
    this.conversations = new ConversationStore(info.nodeId, deps.messagesPerConversation);
    this.plans = new AutomationDesk(info.nodeId, deps.link, info.capabilities.includes('remote.automation'));
    // One book shared by the runner, the queue desk and the keep callbacks below. Separate
    // instances would let them disagree about what is waiting.
    const queues = new QueueBook();
    this.runner = new TurnRunner({
      nodeId: info.nodeId,
      nodeName: info.displayName,
      workspaceId: deps.workspaceId,
      timers: deps.timers,
      pace: deps.pace,
      replayRetentionMs: deps.replayRetentionMs,
      replayTurnsKept: deps.replayTurnsPerNode,
      keep: deps.keep,
      conversations: this.conversations,
      files: deps.files,
      link: deps.link,
      queues,
      // Passed as functions, not values, because presence and the default model change after
      // construction and the runner must see the current state.
      isOnline: () => this.online,
      // Returns a function that withdraws the callback, for a wait that is no longer needed.
      onceOnline: (fn) => {
        this.onlineWaiters.add(fn);
        return () => this.onlineWaiters.delete(fn);
      },
      isForcedBusy: () => this.forcedBusy,
      defaultModel: () => this.defaultModel,
      takeSeqFault: deps.takeSeqFault,
      takeAnswer: deps.takeAnswer,
      // The runner and the plans need each other. This closure reads the plans only when a run
      // ends, and attach below hands them the finished runner.
      planRunEnded: (plan, outcome) => this.plans.runEnded(plan, outcome),
    });
    this.plans.attach(this.runner);
    // Signs this computer up to the budget the account's computers share. The keep can ask whether
    // a conversation is in use and tell the node to drop what it holds for it.
    deps.keep.join({
      nodeId: info.nodeId,
      conversations: this.conversations,
      // A conversation counts as busy while a turn runs or prompts still wait, so a pause between
      // two queued turns does not make it look idle.
      isBusy: (sessionId) =>
        this.runner.runningTurn(sessionId) !== undefined || queues.waiting(sessionId) > 0,
      // Both the runner's record and the queue must go, or prompts would remain for a conversation
      // that no longer exists.
      forget: (sessionId) => {
        this.runner.forgetConversation(sessionId);
        queues.drop(sessionId);
      },
    });
    this.desk = new QueueDesk({
      nodeId: info.nodeId,
      link: deps.link,
      conversations: this.conversations,
      queues,
      runner: this.runner,
    });
  }

  get automations(): AutomationBook {
    return this.plans.book;
  }

  get isOnline(): boolean {
    return this.online;
  }

  /**
   * Offline wins over everything: a node can still have running turns after it went offline, and
   * it must not be shown as busy then.
   */
  get state(): Presence {
    if (!this.online) return 'offline';
    return this.forcedBusy || this.runner.busy ? 'busy' : 'online';
  }

  /**
   * While online this is the present moment; the stored time counts only once the node is offline.
   */
  get lastSeen(): number {
    return this.online ? Date.now() : this.lastSeenAt;
  }

  /** Seeds the time the node was last seen (for a node that starts offline). */
  markLastSeen(at: number): void {
    this.lastSeenAt = at;
  }

  json() {
    return {
      nodeId: this.info.nodeId,
      displayName: this.info.displayName,
      platform: this.info.platform,
      state: this.state,
      appVersion: this.info.appVersion,
      locale: this.info.locale,
      capabilities: [...this.info.capabilities],
      relayEnabled: this.info.relayEnabled,
      lastSeenAt: nowIso(this.lastSeen),
    };
  }

  setPresence(presence: Presence): void {
    if (presence === 'offline') {
      // A repeated "offline" changes nothing, so the last-seen time stays put and the waiting apps
      // are not told twice.
      if (!this.online) return;
      this.online = false;
      this.forcedBusy = false;
      this.lastSeenAt = Date.now();
      // The relay tells every app waiting on this node's turns that the node has gone.
      for (const turn of this.runner.runningTurns()) {
        const message = 'The node went offline';
        this.deps.link.broadcast(
          errorFrame(
            this.info.nodeId,
            turn.requestId,
            'prompt.submit',
            turn.sessionId,
            RelayCodes.nodeOffline,
            message,
          ),
        );
      }
      return;
    }
    // Going "online" therefore also clears a forced busy state.
    this.forcedBusy = presence === 'busy';
    if (!this.online) {
      this.online = true;
      // The set is copied and emptied before the callbacks run, so one that starts waiting again
      // lands in the fresh set for the next return. The node is already marked online, so
      // callbacks that ask get the new state.
      const waiters = [...this.onlineWaiters];
      this.onlineWaiters.clear();
      for (const fn of waiters) fn();
    }
  }

  /**
   * A command without a session and one naming an unknown session fail in the same way, so callers
   * can rely on getting a conversation.
   */
  private conversation(cmd: Command): Conversation {
    const conversation = cmd.sessionId ? this.conversations.get(cmd.sessionId) : undefined;
    if (!conversation) throw payloadInvalid('unknown session');
    return conversation;
  }

  /**
   * Echoes the request id and session of the command, which lets the app pair the answer with its
   * question.
   */
  private respond(cmd: Command, from: RelayPeer, type: string, payload: Record<string, unknown>): void {
    this.deps.link.reply(from, responseFrame(this.info.nodeId, cmd.requestId, type, cmd.sessionId, payload));
  }

  /** Handles one command; failures are thrown as `RelayError`. */
  handle(cmd: Command, from: RelayPeer): void {
    if (!this.online) throw new RelayError(RelayCodes.nodeOffline, 'The node is offline');
    // Read before the switch, so the payload is checked for every command type, including those
    // that get cmd and read it themselves.
    const payload = Fields.of(cmd.payload, payloadInvalid, 'payload');
    switch (cmd.type) {
      case 'prompt.submit':
        return this.runner.submit(cmd, from);
      case 'prompt.enqueue':
        return this.desk.enqueue(cmd, from);
      case 'stream.resume':
        return this.runner.resume(cmd, from);
      case 'turn.abort':
        return this.runner.abort(cmd, from);
      case 'confirmation.resolve':
        // A desktop without this capability settles confirmations on its own, so an answer from
        // the app is refused instead of reaching the runner.
        if (!this.info.capabilities.includes('remote.confirm')) {
          throw new RelayError(
            RelayCodes.commandUnsupported,
            'This desktop version answers confirmations itself',
          );
        }
        return this.runner.resolveConfirmation(cmd, from);
      case 'queue.snapshot':
      case 'queue.remove':
      case 'queue.promote':
        return this.desk.handle(cmd, from);
      case 'sessions.list': {
        const limit = payload.int('limit', { min: 1, max: 100, fallback: 30 });
        const sessions = this.conversations.list(limit).map(sessionJson);
        return this.respond(cmd, from, 'sessions.listed', { sessions, nodeId: this.info.nodeId });
      }
      case 'session.hydrate': {
        const limit = payload.int('limit', { min: 1, max: 200, fallback: 50 });
        return this.respond(cmd, from, 'session.hydrated', hydrationJson(this.conversation(cmd), limit));
      }
      case 'session.rename': {
        const conversation = this.conversation(cmd);
        // Trimmed after the control characters are gone, because removing them can leave only
        // spaces. Such a title is refused and the old one stays.
        const title = withoutBidiControls(payload.label('title', { max: 120 })).trim();
        if (!title) throw payloadInvalid('payload.title must not be empty');
        conversation.title = title;
        return this.respond(cmd, from, 'session.changed', { session: sessionJson(conversation) });
      }
      case 'session.pin': {
        const conversation = this.conversation(cmd);
        const pinned = payload.bool('pinned');
        // Pinning twice keeps the first time: pinned at 1000 and again at 5000, it stays 1000, so
        // a repeated command does not alter the pin. Unpinning sets null, and a later pin gets a
        // new time.
        conversation.pinnedAt = pinned ? (conversation.pinnedAt ?? Date.now()) : null;
        return this.respond(cmd, from, 'session.changed', { session: sessionJson(conversation) });
      }
      case 'session.archive': {
        const conversation = this.conversation(cmd);
        // Only a flag is set; the conversation is not removed from the store here.
        conversation.archived = true;
        return this.respond(cmd, from, 'session.archived', {
          sessionId: conversation.sessionId,
          archived: true,
        });
      }
      case 'model.selection.set': {
        const mode = payload.oneOf('selectionMode', MODEL_SELECTIONS);
        // With a session the choice applies to that conversation alone. Without one it becomes the
        // node's default, which the runner reads through its defaultModel callback.
        if (cmd.sessionId) this.conversation(cmd).modelSelection = mode;
        else this.defaultModel = mode;
        return this.respond(cmd, from, 'model.selection.changed', {
          selectionMode: mode,
          sessionId: cmd.sessionId,
        });
      }
      default:
        // Every type not named above goes to the plans, so a new command needs its own case here
        // or handling there.
        return this.plans.handle(cmd, from, payload);
    }
  }

  /** Runs a task plan now. */
  firePlan(plan: Plan): void {
    this.plans.fire(plan);
  }

  /**
   * Parked callbacks are dropped without being run, so nothing resumes on a closed node.
   */
  close(): void {
    this.plans.close();
    this.onlineWaiters.clear();
  }
}
