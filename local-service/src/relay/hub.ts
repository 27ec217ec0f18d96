// The relay: the connected apps of each workspace, and the path of frames between them and the
// nodes. Everything a node sends passes here, so the service keeps its own copy of the session
// lists and histories.

import type { WebSocket } from 'ws';

import type { FaultPlan } from '../controls/faults';
import type { NodeLink, RelayPeer } from '../node/link';
import type { ServiceLimits } from '../options';
import { errorFrame } from '../node/link';
import type { Workspace } from '../service/workspace';
import { RelayCodes, RelayError } from '../util/errors';
import { isPlainObject } from '../util/fields';
import { newId } from '../util/ids';
import type { TimerSet } from '../util/timers';
import { FrameBudget } from './budget';
import { isCommandType, type Command, type Frame } from './frames';

export interface Peer extends RelayPeer {
  readonly ws: WebSocket;
  readonly workspaceId: string;
  readonly authSessionId: string;
  readonly userId: string;
  readonly deviceId: string;
  readonly client: string;
}

interface PeerState {
  budget: FrameBudget;
  /** Answered the last ping (or sent a frame since). */
  alive: boolean;
  /** Closed by us; its further frames are ignored. */
  closing: boolean;
  /** Gone silent under the test controls: nothing is read from it or written to it. */
  silent: boolean;
}

export type RelayLimits = Pick<
  ServiceLimits,
  | 'relayMaxBufferedBytes'
  | 'relayPingIntervalMs'
  | 'relayFramesPerSecond'
  | 'relayFrameBurst'
  | 'relaySocketsPerSession'
  | 'relaySocketsPerAccount'
>;

/** Close code of a socket that sent frames faster than allowed, or one socket too many. */
export const TOO_MANY_CLOSE_CODE = 4029;
/** How long a socket we closed may take to answer the close before it is cut off. */
const CLOSE_GRACE_MS = 1000;

export interface PeerInit {
  workspaceId: string;
  authSessionId: string;
  userId: string;
  deviceId: string;
  client: string;
}

const MAX_ID_LENGTH = 128;

/**
 * Gives the trimmed id, or null for a non-string, a blank text or one over the limit. The length
 * is measured before trimming, so 127 characters with two spaces around them are refused.
 */
function idText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() && value.length <= MAX_ID_LENGTH ? value.trim() : null;
}

export class RelayHub {
  private readonly peers = new Set<Peer>();
  /** Sockets gone silent under the test controls, until they are cut off. */
  private readonly silent = new Set<Peer>();
  private readonly timers: TimerSet;
  private readonly faults: FaultPlan;
  private readonly workspaces: (id: string) => Workspace | undefined;
  private readonly log: ((line: string) => void) | null;
  private readonly limits: RelayLimits;
  private readonly state = new WeakMap<Peer, PeerState>();
  private pingTimer: NodeJS.Timeout | null = null;

  constructor(
    timers: TimerSet,
    faults: FaultPlan,
    workspaces: (id: string) => Workspace | undefined,
    limits: RelayLimits,
    log: ((line: string) => void) | null = null,
  ) {
    this.timers = timers;
    this.faults = faults;
    this.workspaces = workspaces;
    this.limits = limits;
    this.log = log;
  }

  /** Pings every socket; one that did not answer the previous ping is cut off (half-open). */
  private pingAll(): void {
    for (const peer of [...this.peers]) {
      const state = this.state.get(peer);
      if (!state) continue;
      if (!state.alive) {
        this.cutOff(peer, 'no answer to ping');
        continue;
      }
      // Set back to true by a pong or by any frame from the peer. With the default 30 s interval,
      // a socket that goes silent is therefore cut off 30 to 60 s later: one tick clears the flag
      // and the next finds it still cleared.
      state.alive = false;
      peer.ws.ping();
    }
  }

  private cutOff(peer: Peer, why: string): void {
    this.log?.(`relay: socket cut off: ${why}`);
    this.peers.delete(peer);
    peer.ws.terminate();
  }

  /** Closes with `code`, ignores what the socket still sends and cuts it off if it does not answer. */
  private closePeer(peer: Peer, code: number, reason: string): void {
    const state = this.state.get(peer);
    // Frames can still arrive until the close handshake is done; the message handler drops them
    // when it sees this flag.
    if (state) state.closing = true;
    this.peers.delete(peer);
    peer.ws.close(code, reason);
    // Not cancelled when the socket closes in time, since `terminate` does nothing on a closed
    // socket.
    this.timers.set(() => peer.ws.terminate(), CLOSE_GRACE_MS);
  }

  get connectedCount(): number {
    return this.peers.size;
  }

  /** The link a node of `workspaceId` speaks through. */
  linkFor(workspaceId: string): NodeLink {
    return {
      reply: (to, f) => {
        // Observed before the peer is looked up, so the cache stays complete even when the app
        // that asked has disconnected and the reply goes nowhere.
        this.observe(workspaceId, f);
        const peer = [...this.peers].find((p) => p.peerId === to.peerId);
        if (peer) this.send(peer, f);
      },
      broadcast: (f, except) => {
        this.observe(workspaceId, f);
        for (const peer of this.peers) {
          // `except` is matched by `peerId`; without it the whole workspace gets the frame,
          // including the app whose command caused it.
          if (peer.workspaceId === workspaceId && peer.peerId !== except?.peerId) this.send(peer, f);
        }
      },
    };
  }

  private observe(workspaceId: string, f: Frame): void {
    this.workspaces(workspaceId)?.cache.observe(f);
  }

  private send(peer: Peer, f: Frame): void {
    // Asked once per recipient, not once per frame: a broadcast to three apps consults the fault
    // plan three times. A refused frame is dropped without a sign to the node, though the cache
    // has already observed it.
    const fault = this.faults.takeRelay(f.type);
    if (fault?.refuse) return;
    // Serialised now rather than in `write`, so a delayed frame shows its content as it was when
    // sent.
    const text = JSON.stringify(f);
    const write = () => {
      // Checked at write time because the socket may have closed during a fault's delay.
      if (peer.ws.readyState !== peer.ws.OPEN) return;
      // A socket that does not read would hold everything sent to it in memory.
      if (peer.ws.bufferedAmount + text.length > this.limits.relayMaxBufferedBytes) {
        this.cutOff(peer, `more than ${this.limits.relayMaxBufferedBytes} bytes unsent`);
        return;
      }
      peer.ws.send(text);
    };
    // Only this frame waits; later ones without a delay can overtake it.
    if (fault && fault.delayMs > 0) this.timers.set(write, fault.delayMs);
    else write();
  }

  attach(ws: WebSocket, init: PeerInit): Peer {
    const peer: Peer = { peerId: newId(), ws, ...init };
    const state: PeerState = {
      budget: new FrameBudget({
        framesPerSecond: this.limits.relayFramesPerSecond,
        burst: this.limits.relayFrameBurst,
      }),
      alive: true,
      closing: false,
      silent: false,
    };
    this.state.set(peer, state);
    ws.on('pong', () => (state.alive = true));
    let sameSession = 0;
    let sameAccount = 0;
    for (const other of this.peers) {
      if (other.authSessionId === init.authSessionId) sameSession += 1;
      if (other.userId === init.userId) sameAccount += 1;
    }
    if (sameSession >= this.limits.relaySocketsPerSession) {
      this.closePeer(peer, TOO_MANY_CLOSE_CODE, 'too many relay sockets for this session');
      return peer;
    }
    // Many sign-ins of one account would otherwise multiply its sockets (and every broadcast).
    if (sameAccount >= this.limits.relaySocketsPerAccount) {
      this.closePeer(peer, TOO_MANY_CLOSE_CODE, 'too many relay sockets for this account');
      return peer;
    }
    this.peers.add(peer);
    if (!this.pingTimer) {
      this.pingTimer = setInterval(() => this.pingAll(), this.limits.relayPingIntervalMs);
      this.pingTimer.unref();
    }
    ws.on('message', (data) => {
      if (state.closing || state.silent) return;
      state.alive = true;
      if (!state.budget.take()) {
        this.closePeer(peer, TOO_MANY_CLOSE_CODE, 'too many frames');
        return;
      }
      const text = Buffer.isBuffer(data)
        ? data.toString('utf8')
        : Buffer.concat(data as Buffer[]).toString('utf8');
      this.receive(peer, text);
    });
    ws.on('close', () => this.peers.delete(peer));
    ws.on('error', () => this.peers.delete(peer));
    return peer;
  }

  private refuse(peer: Peer, requestId: string, nodeId: string, type: string, code: string, message: string) {
    this.send(peer, errorFrame(nodeId, requestId, type, '', code, message));
  }

  private receive(peer: Peer, text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return this.refuse(peer, '', '', '', RelayCodes.payloadInvalid, 'A frame must be one JSON object');
    }
    if (!isPlainObject(parsed)) {
      return this.refuse(peer, '', '', '', RelayCodes.payloadInvalid, 'A frame must be one JSON object');
    }
    const type = typeof parsed.type === 'string' ? parsed.type : '';
    // Read before the envelope is checked, so that a refusal can still echo whichever ids were
    // usable; the others go back empty.
    const requestId = idText(parsed.requestId) ?? '';
    const nodeId = idText(parsed.nodeId) ?? '';
    if (!isCommandType(type)) {
      peer.ws.close(1008, 'unsupported command');
      return;
    }
    const bad = (message: string) =>
      this.refuse(peer, requestId, nodeId, type, RelayCodes.payloadInvalid, message);
    if (parsed.version !== 1 || parsed.kind !== 'command') return bad('version must be 1 and kind "command"');
    if (!requestId) return bad('requestId is required');
    if (!nodeId) return bad('nodeId is required');
    if (parsed.payload !== undefined && !isPlainObject(parsed.payload))
      return bad('payload must be an object');
    // An absent session gives an empty text, which is allowed, while one that is present but
    // blank, too long or not a string gives null and is refused.
    const sessionId = parsed.sessionId === undefined ? '' : idText(parsed.sessionId);
    if (sessionId === null) return bad('sessionId must be a short text');
    // Drops the command without any answer. Placed after the checks, so a malformed command still
    // gets its error frame.
    if (this.faults.takeLostCommand(type)) return;
    const node = this.workspaces(peer.workspaceId)?.nodes.get(nodeId);
    if (!node) {
      return this.refuse(
        peer,
        requestId,
        nodeId,
        type,
        RelayCodes.nodeNotFound,
        'No such node in this workspace',
      );
    }
    if (type === 'model.selection.set' && this.faults.closeOnModelSelection !== null) {
      const code = this.faults.closeOnModelSelection;
      // Cleared before closing, so it applies once and the next model selection reaches the node.
      this.faults.closeOnModelSelection = null;
      peer.ws.close(code, 'model selection is not supported');
      return;
    }
    const cmd: Command = {
      type,
      requestId,
      nodeId,
      sessionId,
      payload: (parsed.payload ?? {}) as Record<string, unknown>,
    };
    // `handle` is not awaited, so only what it throws before returning is caught here. A
    // `RelayError` passes its code and message to the app; any other error is logged and answered
    // with a general message that does not expose its text.
    try {
      node.handle(cmd, peer);
    } catch (error) {
      if (!(error instanceof RelayError))
        this.log?.(`relay: ${type} failed inside the node: ${String(error)}`);
      const code = error instanceof RelayError ? error.code : 'REMOTE_AGENT_INTERNAL_ERROR';
      const message = error instanceof RelayError ? error.message : 'The node could not handle the command';
      this.send(peer, errorFrame(nodeId, requestId, type, sessionId, code, message));
    }
  }

  /** Drops every socket: closed with `code`, or cut off without a close frame. */
  dropAll(code?: number, reason = 'dropped'): number {
    const count = this.peers.size;
    for (const peer of [...this.peers]) {
      if (code === undefined) peer.ws.terminate();
      else peer.ws.close(code, reason);
      this.peers.delete(peer);
    }
    return count;
  }

  /**
   * Every socket open now goes silent for `ms`, as a half-open connection does: its frames are
   * dropped unread, nothing is written to it (no answers, no pings, no close), and after `ms` it
   * is cut off (1006). Sockets opened meanwhile are served as usual.
   */
  stallAll(ms: number): number {
    const stalled = [...this.peers];
    for (const peer of stalled) {
      const state = this.state.get(peer);
      if (state) state.silent = true;
      // Out of the set: no broadcast, reply or ping reaches it.
      this.peers.delete(peer);
      // Not even the close handshake or a ping is answered: the socket is not read at all.
      peer.ws.pause();
      this.silent.add(peer);
    }
    this.timers.set(() => {
      for (const peer of stalled) {
        this.silent.delete(peer);
        peer.ws.terminate();
      }
    }, ms);
    return stalled.length;
  }

  /** Closes the sockets opened with a sign-in session that has ended. */
  closeSession(authSessionId: string): void {
    this.closeSessions([authSessionId]);
  }

  /** Closes the sockets opened with any of these sign-in sessions. */
  closeSessions(authSessionIds: readonly string[]): void {
    const ended = new Set(authSessionIds);
    for (const peer of [...this.peers]) {
      if (ended.has(peer.authSessionId)) {
        peer.ws.close(4001, 'session ended');
        this.peers.delete(peer);
      }
    }
  }

  /** For shutdown: close every socket and cut off those that do not answer in time. */
  async closeAll(graceMs = 300): Promise<void> {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    for (const peer of this.silent) peer.ws.terminate();
    this.silent.clear();
    const sockets = [...this.peers].map((p) => p.ws);
    this.peers.clear();
    await Promise.all(
      sockets.map(
        (ws) =>
          new Promise<void>((resolve) => {
            if (ws.readyState === ws.CLOSED) return resolve();
            const timer = setTimeout(() => {
              ws.terminate();
              resolve();
            }, graceMs);
            ws.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
            ws.close(1001, 'service stopping');
          }),
      ),
    );
  }
}
