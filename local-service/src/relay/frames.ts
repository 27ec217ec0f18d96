// The relay's wire format: one JSON object per text frame.

import { nowIso } from '../util/ids';

/**
 * Kinds the service sends. An incoming command has kind "command", which is not listed here
 * because the hub checks it on the parsed JSON and passes on a `Command` instead.
 */
export type FrameKind = 'event' | 'response' | 'ack' | 'error';

export interface Frame {
  version: 1;
  kind: FrameKind;
  type: string;
  requestId: string;
  nodeId: string;
  sessionId?: string;
  seq?: number;
  errorCode?: string;
  sentAt: string;
  payload: Record<string, unknown>;
}

export interface FrameInit {
  kind: FrameKind;
  type: string;
  requestId: string;
  nodeId: string;
  sessionId?: string;
  seq?: number;
  errorCode?: string;
  payload?: Record<string, unknown>;
}

export function frame(init: FrameInit): Frame {
  const out: Frame = {
    version: 1,
    kind: init.kind,
    type: init.type,
    requestId: init.requestId,
    nodeId: init.nodeId,
    sentAt: nowIso(),
    payload: init.payload ?? {},
  };
  // An empty `sessionId` or `errorCode` is left out of the JSON. `seq` is compared with undefined
  // instead, because a turn numbers its events from 0 and a truthiness test would drop the number
  // of its first event.
  if (init.sessionId) out.sessionId = init.sessionId;
  if (init.seq !== undefined) out.seq = init.seq;
  if (init.errorCode) out.errorCode = init.errorCode;
  return out;
}

/** Every command type the nodes understand; any other type closes the socket with 1008. */
export const COMMAND_TYPES = [
  'prompt.submit',
  'prompt.enqueue',
  'stream.resume',
  'sessions.list',
  'session.hydrate',
  'session.rename',
  'session.pin',
  'session.archive',
  'model.selection.set',
  'queue.snapshot',
  'queue.remove',
  'queue.promote',
  'turn.abort',
  'confirmation.resolve',
  'automations.list',
  'automations.create',
  'automations.update',
  'automations.toggle',
  'automations.remove',
] as const;

export type CommandType = (typeof COMMAND_TYPES)[number];

/**
 * Narrows `type` for the caller, which lets the hub build a `Command` without a cast. The list is
 * widened to strings because `includes` on the literal tuple would not accept an arbitrary string.
 */
export function isCommandType(type: string): type is CommandType {
  return (COMMAND_TYPES as readonly string[]).includes(type);
}

/** A validated command envelope as a node receives it. */
export interface Command {
  type: CommandType;
  requestId: string;
  nodeId: string;
  /**
   * Empty when the command named no session.
   */
  sessionId: string;
  payload: Record<string, unknown>;
}
