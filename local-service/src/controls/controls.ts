// Switches for tests to script faults. Only built when the service starts with `testControls`.

import type { Plan } from '../node/automations';
import type { NodeAgent, Presence } from '../node/agent';
import type { StartedTurn } from '../node/runner';
import { hydrationJson, sessionJson, type Conversation } from '../node/conversations';
import { responseFrame } from '../node/link';
import type { ServiceContext } from '../service/context';
import { newId } from '../util/ids';

export interface TestControls {
  /** Drops every relay socket: closed with `closeCode`, or cut off without a close frame. */
  dropRelaySockets(closeCode?: number): number;
  /**
   * For `ms`, every relay socket open now goes silent: its frames are dropped unread (no node
   * sees them), nothing is written to it and it is not closed; sockets opened later are served.
   * After `ms` the silent sockets are cut off (1006). Answers how many went silent.
   */
  stallRelay(ms: number): number;
  setNodeState(nodeId: string, state: Presence): void;
  /** The next turn does not deliver its event with this `seq` live (it stays replayable). */
  skipSeqInNextTurn(seq?: number): void;
  /** The next turn delivers its event with this `seq` twice. */
  repeatSeqInNextTurn(seq?: number): void;
  /**
   * The turns a node has started, oldest first (each with its requestId, conversation and
   * prompt text): tests count what the node ran, also when a client sent a prompt twice.
   */
  startedTurns(nodeId: string): StartedTurn[];
  /**
   * The nodes forget the events they kept, and with them the requestIds of the turns that have
   * ended: every "stream.resume" so far fails, and a repeated prompt of an ended turn runs anew.
   */
  makeReplayUnavailable(): void;
  /** The next "model.selection.set" closes its socket with `code` (default 1008). */
  closeOnNextModelSelection(code?: number): void;
  /** Holds back the next relay frame of `type` for `ms`. */
  delayNextRelayAnswer(type: string, ms: number): void;
  /** Never sends the next relay frame of `type`. */
  refuseNextRelayAnswer(type: string): void;
  /** The next command of `type` an app sends is lost on the way: no node sees it, nothing answers. */
  loseNextRelayCommand(type: string): void;
  /** `endpoint` is "METHOD /path" or "/path"; a route pattern such as "/v1/remote-agent/sessions/:sessionId" works too. */
  delayNextHttp(endpoint: string, ms: number): void;
  /** Closes the connection of the next call of `endpoint` without an answer. */
  refuseNextHttp(endpoint: string): void;
  failNextHttp(endpoint: string, status: number, code: string, message?: string): void;
  setNextTranscript(text: string): void;
  /** The next turn streams this Markdown as its answer instead of the usual one. */
  setNextAnswer(text: string): void;
  /**
   * Gives a node a conversation of `turns` prompts and answers, one minute apart and ending an
   * hour ago, that the service has seen whole (its stored copy holds every message); answers its
   * sessionId.
   */
  seedConversation(nodeId: string, title: string, turns: number, answer?: string): string;
  /** Runs a task plan now; `planIdOrLabel` is its id or its label. */
  fireTaskPlan(planIdOrLabel: string): void;
  /**
   * The service goes away for `ms` as a stopped one does, keeping what it holds: every relay
   * socket is cut off, and every connection but the controls' is closed without an answer.
   */
  beginOutage(ms: number): void;
}

export class ControlError extends Error {}

export function validCloseCode(code: number): boolean {
  if (!Number.isInteger(code)) return false;
  if (code === 1000) return true;
  if (code >= 1001 && code <= 1014) return ![1004, 1005, 1006].includes(code);
  return code >= 3000 && code <= 4999;
}

function checkMs(ms: number): number {
  if (!Number.isInteger(ms) || ms < 0 || ms > 600_000) throw new ControlError('ms must be 0 to 600000');
  return ms;
}

function checkSeq(seq: number): number {
  if (!Number.isInteger(seq) || seq < 0 || seq > 100_000)
    throw new ControlError('seq must be a whole number');
  return seq;
}

export function createControls(ctx: ServiceContext): TestControls {
  const node = (nodeId: string): NodeAgent => {
    for (const workspace of ctx.workspaces.values()) {
      const found = workspace.nodes.get(nodeId);
      if (found) return found;
    }
    throw new ControlError(`no node ${nodeId}`);
  };
  const plan = (key: string): { owner: NodeAgent; plan: Plan } => {
    for (const workspace of ctx.workspaces.values()) {
      for (const owner of workspace.nodes.values()) {
        const found = owner.automations.get(key) ?? owner.automations.list(100).find((p) => p.label === key);
        if (found) return { owner, plan: found };
      }
    }
    throw new ControlError(`no task plan ${key}`);
  };
  return {
    dropRelaySockets(closeCode) {
      if (closeCode !== undefined && !validCloseCode(closeCode))
        throw new ControlError('not a valid close code');
      return ctx.relay.dropAll(closeCode);
    },
    stallRelay(ms) {
      return ctx.relay.stallAll(checkMs(ms));
    },
    setNodeState(nodeId, state) {
      if (!['online', 'offline', 'busy'].includes(state))
        throw new ControlError('state must be online, offline or busy');
      node(nodeId).setPresence(state);
    },
    skipSeqInNextTurn(seq = 2) {
      ctx.faults.setSeqFault({ kind: 'skip', seq: checkSeq(seq) });
    },
    repeatSeqInNextTurn(seq = 2) {
      ctx.faults.setSeqFault({ kind: 'repeat', seq: checkSeq(seq) });
    },
    startedTurns(nodeId) {
      return node(nodeId).runner.startedTurns();
    },
    makeReplayUnavailable() {
      for (const workspace of ctx.workspaces.values()) {
        for (const owner of workspace.nodes.values()) owner.runner.forgetReplays();
      }
    },
    closeOnNextModelSelection(code = 1008) {
      if (!validCloseCode(code)) throw new ControlError('not a valid close code');
      ctx.faults.closeOnModelSelection = code;
    },
    delayNextRelayAnswer(type, ms) {
      ctx.faults.delayRelay(type, checkMs(ms));
    },
    refuseNextRelayAnswer(type) {
      ctx.faults.refuseRelay(type);
    },
    loseNextRelayCommand(type) {
      ctx.faults.loseCommand(type);
    },
    delayNextHttp(endpoint, ms) {
      ctx.faults.addHttpFault(endpoint, { delayMs: checkMs(ms) });
    },
    refuseNextHttp(endpoint) {
      ctx.faults.addHttpFault(endpoint, { refuse: true });
    },
    failNextHttp(endpoint, status, code, message = 'Failure planned by the test controls') {
      if (!Number.isInteger(status) || status < 400 || status > 599)
        throw new ControlError('status must be 400 to 599');
      ctx.faults.addHttpFault(endpoint, { fail: { status, code, message } });
    },
    setNextTranscript(text) {
      if (text.length > 4000) throw new ControlError('the transcript is too long');
      ctx.faults.setNextTranscript(text);
    },
    setNextAnswer(text) {
      if (text.length === 0 || text.length > 1_000_000)
        throw new ControlError('the answer must be 1 to 1000000 characters');
      ctx.faults.setNextAnswer(text);
    },
    seedConversation(nodeId, title, turns, answer) {
      if (!Number.isInteger(turns) || turns < 1 || turns > 5_000)
        throw new ControlError('turns must be 1 to 5000');
      for (const workspace of ctx.workspaces.values()) {
        const owner = workspace.nodes.get(nodeId);
        if (!owner) continue;
        const seeded = seededConversation(nodeId, title, turns, answer);
        owner.conversations.put(seeded);
        const seen = (type: string, payload: Record<string, unknown>) =>
          workspace.cache.observe(responseFrame(nodeId, newId(), type, '', payload));
        seen('sessions.listed', { sessions: [sessionJson(seeded)] });
        seen('session.hydrated', hydrationJson(seeded, seeded.messages.length));
        return seeded.sessionId;
      }
      throw new ControlError(`no node ${nodeId}`);
    },
    fireTaskPlan(planIdOrLabel) {
      const { owner, plan: found } = plan(planIdOrLabel);
      owner.firePlan(found);
    },
    beginOutage(ms) {
      ctx.faults.beginOutage(checkMs(ms));
      ctx.relay.dropAll();
    },
  };
}

const MINUTE = 60_000;

function seededAnswer(turn: number): string {
  return [
    `## 第 ${turn} 轮回执`,
    '',
    `已整理第 ${turn} 批面料与款式，**重点**如下：`,
    '',
    '1. 主推色：燕麦、雾蓝、橄榄绿',
    '2. 面料：亚麻混纺与轻薄针织',
    '',
    '| 款式 | 库存 |',
    '| --- | --- |',
    `| 针织开衫 | ${20 + (turn % 40)} 件 |`,
    '',
    '下一步：确认打样时间，并在周五前提交报价单。'.repeat(6),
  ].join('\n');
}

/** A conversation of `turns` numbered prompts and answers, the last an hour ago. */
function seededConversation(nodeId: string, title: string, turns: number, answer?: string): Conversation {
  const start = Date.now() - MINUTE * (60 + 2 * turns);
  const messages: Conversation['messages'] = [];
  for (let turn = 1; turn <= turns; turn++) {
    const at = start + (turn - 1) * 2 * MINUTE;
    messages.push(
      {
        messageId: newId(),
        role: 'user',
        text: `第 ${turn} 个问题：整理这批面料`,
        createdAt: at,
        attachments: [],
      },
      {
        messageId: newId(),
        role: 'assistant',
        text: answer ?? seededAnswer(turn),
        createdAt: at + MINUTE,
        attachments: [],
      },
    );
  }
  return {
    sessionId: newId(),
    nodeId,
    title,
    createdAt: start,
    updatedAt: start + turns * 2 * MINUTE,
    pinnedAt: null,
    archived: false,
    modelSelection: 'auto',
    messages,
  };
}
