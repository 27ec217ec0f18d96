// Noticing a relay socket that went silent. A half-open connection (a phone changing networks,
// a NAT that dropped its mapping) neither closes nor errors: it just stops delivering. While
// work is in flight and the socket has been quiet for a while, a cheap relay query goes out;
// when nothing at all is heard after it either, the socket is given up for a new one.

import type { JsonMap } from '../../core/jsonUtils';
import type { RemoteAgentContext } from './clientContext';
import type { PendingQueries, PendingQuery } from './pendingQueries';

export const RelayLivenessTimings = {
  /** How often the socket's quiet is looked at. */
  checkEveryMs: 2_500,
  /** Quiet checks in a row (with work in flight) before a probe is sent. */
  quietChecksBeforeProbe: 2,
  /** Checks after the probe that may pass without a frame before the socket is given up. */
  checksForProbeAnswer: 2,
} as const;

const probeCommand = 'queue.snapshot';
const probeAnswer = 'queue.updated';

/** What the watchdog needs of the relay: sending a command, and letting a silent socket go. */
export interface LivenessRelay {
  sendCommand(nodeId: string, payload: JsonMap, requestId: string, sessionId: string, type: string): void;
  abandonSilentSocket(): void;
}

export class RelayLiveness {
  private timer: ReturnType<typeof setInterval> | null = null;
  private heard = false;
  private quietChecks = 0;
  /** Checks since the probe went out; -1 while none is out. */
  private probeChecks = -1;
  /** A command went out and no frame came in since. */
  private unanswered = false;
  /** Where the last command went: the node a probe asks. */
  private target: { nodeId: string; sessionId: string } | null = null;
  private relay: LivenessRelay | null = null;
  /** Callers of `confirmAlive` waiting for any frame. */
  private readonly aliveWaiters = new Set<(alive: boolean) => void>();
  /** The probe waiting for its answer; dropped once anything was heard. */
  private probing: { requestId: string; query: PendingQuery } | null = null;

  constructor(
    private readonly context: RemoteAgentContext,
    private readonly queries: PendingQueries,
  ) {}

  attach(relay: LivenessRelay): void {
    this.relay = relay;
  }

  /** A socket was connected: its quiet is counted from now. */
  connected(): void {
    this.stop();
    this.reset();
    this.timer = setInterval(() => this.check(), RelayLivenessTimings.checkEveryMs);
  }

  /** The socket ended (closed, dropped or given up): nothing more to watch. */
  ended(): void {
    this.stop();
    this.reset();
    for (const waiter of [...this.aliveWaiters]) waiter(false);
  }

  /** Any frame from the socket. */
  frameHeard(): void {
    this.heard = true;
    this.unanswered = false;
    for (const waiter of [...this.aliveWaiters]) waiter(true);
  }

  /**
   * Asks `nodeId` for its queue and answers whether any frame at all comes back within `limitMs`:
   * the check of a socket that may have gone silent while the app was away.
   */
  confirmAlive(nodeId: string, sessionId: string, limitMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (alive: boolean) => {
        clearTimeout(timer);
        this.aliveWaiters.delete(finish);
        resolve(alive);
      };
      const timer = setTimeout(() => finish(false), limitMs);
      this.aliveWaiters.add(finish);
      if (!this.sendProbe({ nodeId, sessionId })) finish(false);
    });
  }

  /** A command written to the socket. */
  commandSent(nodeId: string, sessionId: string): void {
    this.target = { nodeId, sessionId };
    this.unanswered = true;
  }

  private reset(): void {
    this.forgetProbe();
    this.heard = false;
    this.quietChecks = 0;
    this.probeChecks = -1;
    this.unanswered = false;
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private forgetProbe(): void {
    const probing = this.probing;
    this.probing = null;
    if (probing) this.queries.remove(probing.requestId, probing.query);
  }

  private workInFlight(): boolean {
    const queries = this.queries.size - (this.probing ? 1 : 0);
    return this.unanswered || queries > 0 || this.context.routes.prompt?.activePrompt() != null;
  }

  private check(): void {
    if (this.heard) {
      this.heard = false;
      this.quietChecks = 0;
      this.probeChecks = -1;
      this.forgetProbe();
      return;
    }
    this.quietChecks += 1;
    if (this.probeChecks >= 0) {
      this.probeChecks += 1;
      if (this.probeChecks >= RelayLivenessTimings.checksForProbeAnswer) {
        this.context.log('[pelmar-relay] silent socket given up');
        this.ended();
        this.relay?.abandonSilentSocket();
      }
      return;
    }
    if (this.quietChecks >= RelayLivenessTimings.quietChecksBeforeProbe && this.workInFlight()) this.probe();
  }

  /** Asks the node of the last command for its queue: any frame back shows the socket alive. */
  private probe(): void {
    if (this.target && this.sendProbe(this.target)) this.probeChecks = 0;
  }

  /** Sends one probe; false when it could not be written. */
  private sendProbe(target: { nodeId: string; sessionId: string }): boolean {
    if (!this.relay) return false;
    const requestId = this.context.platform.crypto.randomUUID();
    this.forgetProbe();
    const query = this.queries.register(requestId, probeCommand, probeAnswer);
    this.probing = { requestId, query };
    try {
      this.relay.sendCommand(target.nodeId, {}, requestId, target.sessionId, probeCommand);
    } catch {
      this.forgetProbe();
      return false;
    }
    return true;
  }
}
