// How a node reaches the apps: the relay hands each node a `NodeLink`.

import { frame, type Frame } from '../relay/frames';
import { newId } from '../util/ids';

/** One connected app, as far as a node needs to know it. */
export interface RelayPeer {
  readonly peerId: string;
}

export interface NodeLink {
  /** Sends a frame to the app that sent the command being handled. */
  reply(to: RelayPeer, frame: Frame): void;
  /** Sends a frame to every connected app of the workspace, except `except` when given. */
  broadcast(frame: Frame, except?: RelayPeer): void;
}

export function responseFrame(
  nodeId: string,
  requestId: string,
  type: string,
  sessionId: string,
  payload: Record<string, unknown>,
): Frame {
  return frame({ kind: 'response', type, requestId, nodeId, sessionId, payload });
}

export function ackFrame(nodeId: string, requestId: string, sessionId: string, commandType: string): Frame {
  return frame({
    kind: 'ack',
    type: 'command.ack',
    requestId,
    nodeId,
    sessionId,
    payload: { accepted: true, commandType, sessionId },
  });
}

/** A frame nobody asked for (queue snapshots, pushed hydrations, task-plan run reports). */
export function pushFrame(
  nodeId: string,
  type: string,
  sessionId: string,
  payload: Record<string, unknown>,
): Frame {
  return frame({ kind: 'event', type, requestId: newId(), nodeId, sessionId, payload });
}

export function errorFrame(
  nodeId: string,
  requestId: string,
  type: string,
  sessionId: string,
  errorCode: string,
  message: string,
): Frame {
  return frame({
    kind: 'error',
    type,
    requestId,
    nodeId,
    sessionId,
    errorCode,
    payload: { code: errorCode, message },
  });
}
