// The one relay WebSocket: opening it, its state, reconnection on a fixed back-off, closing it,
// and re-sending the work in flight after every connect.

import { AgentConnectionState, type AccountSession } from '../../models';
import type { WebSocketConnection, WebSocketListener } from '../../platform/types';
import type { RemoteAgentContext } from './clientContext';
import { ClientMessages } from './clientMessages';
import { awaitWithin, Completion } from './completion';
import type { PendingQueries } from './pendingQueries';
import type { RelayLiveness } from './relayLiveness';
import { relayUrl } from './relayUrl';
import { RemoteAgentException } from './remoteAgentException';
import { requireSession } from './sessionGuard';

export const RelayTimings = {
  handshakeMs: 12_000,
  /** How long a socket kept through the background has to answer before it is replaced. */
  resumeCheckMs: 5_000,
  /** The wait before each reconnect; every attempt after the fifth waits the last one. */
  reconnectDelaysMs: [500, 1_000, 2_000, 5_000, 10_000, 30_000],
} as const;

const modelSelectionCommand = 'model.selection.set';
/**
 * `handleSocketDone` skips the back-off for this close code when a model selection is still
 * waiting for its answer.
 */
const policyViolation = 1008;

/** Where inbound frames go, one at a time in arrival order. */
export interface RelayFrameSink {
  handleSocketData(data: string | Uint8Array): void;
}

export class RelayHandshakeTimeoutError extends Error {
  constructor() {
    super(`The relay handshake did not complete within ${RelayTimings.handshakeMs} ms`);
    this.name = 'RelayHandshakeTimeoutError';
  }
}

/** One socket and its subscription. Events that arrive before the subscription wait in `backlog`. */
class RelayChannel {
  readonly opened = new Completion<void>();
  connection: WebSocketConnection | null = null;
  subscribed = false;
  dropped = false;
  backlog: (() => void)[] = [];
  closeCode = 0;
  closeReason = '';

  /**
   * Runs the event at once when subscribed, saves it in order before that, and discards it after
   * `drop`. The two flags separate "not yet" from "no longer", which both have `subscribed` false.
   */
  deliver(event: () => void): void {
    if (this.subscribed) event();
    else if (!this.dropped) this.backlog.push(event);
  }

  drop(): void {
    this.subscribed = false;
    this.dropped = true;
    this.backlog = [];
  }
}

function typeName(error: unknown): string {
  if (error === null || error === undefined) return 'none';
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}

export class RelayConnection {
  private channel: RelayChannel | null = null;
  /**
   * Both the promise that joining callers wait on and the mark of the current attempt:
   * `closeRelay` sets it to null, and `runAttempt` compares it with its own attempt after each
   * await to see whether it was overtaken.
   */
  private connecting: Completion<void> | null = null;
  private state: AgentConnectionState = AgentConnectionState.idle;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Index of the next delay in `reconnectDelaysMs`. It grows when a timer is set and returns to 0
   * on a successful connect or an explicit `reconnect`.
   */
  private reconnectAttempt = 0;
  private lastSocketError: unknown = null;
  private suspended = false;

  constructor(
    private readonly context: RemoteAgentContext,
    private readonly queries: PendingQueries,
    private readonly frames: RelayFrameSink,
    private readonly liveness: RelayLiveness | null = null,
  ) {}

  get connectionState(): AgentConnectionState {
    return this.state;
  }

  /** The socket when the relay is connected; null otherwise. */
  connectedSocket(): WebSocketConnection | null {
    return this.state === AgentConnectionState.connected && this.channel ? this.channel.connection : null;
  }

  /**
   * Opens the relay unless it is connected. Concurrent callers share one attempt. The caller
   * that started an attempt returns normally when it fails (the state tells, and a reconnect is
   * scheduled); a caller that joined it fails with the attempt's failure. While the back-off
   * waits, its timer makes the next attempt and a caller returns at once, the state telling.
   */
  async ensureConnected(): Promise<void> {
    if (this.state === AgentConnectionState.connected && this.channel) return;
    if (this.connecting) return this.connecting.promise;
    const session = requireSession(this.context);
    // One socket at a time, one attempt per step of the back-off: none beside the timer's.
    if (this.reconnectTimer !== null) return;
    const attempt = new Completion<void>();
    this.connecting = attempt;
    this.setState(
      this.state === AgentConnectionState.disconnected
        ? AgentConnectionState.reconnecting
        : AgentConnectionState.connecting,
    );
    await this.runAttempt(attempt, session);
  }

  /** Closes the relay and blocks automatic reconnects until `reconnect`. */
  async suspend(): Promise<void> {
    this.suspended = true;
    // An app in the background may be ended without a word: what was applied is stored first.
    this.context.routes.prompt?.persistAsItStands();
    await this.closeRelay();
  }

  /** Lifts a suspension, starts the back-off afresh and connects anew. */
  async reconnect(): Promise<void> {
    // Lifted before connecting, because `scheduleReconnect` does nothing while suspended and a
    // failed attempt would then not be retried.
    this.suspended = false;
    this.clearReconnectTimer();
    this.reconnectAttempt = 0;
    await this.closeRelay();
    await this.ensureConnected();
  }

  /**
   * Back from the background: a socket still connected is asked a relay query and kept when
   * anything comes back within `resumeCheckMs`; a silent one, or none, is replaced as by
   * `reconnect`. `nodeId` is the node the query asks ("" when none is chosen: a new socket then).
   */
  async checkAfterResume(nodeId: string, sessionId: string): Promise<void> {
    const kept = !this.suspended && this.state === AgentConnectionState.connected && this.channel;
    if (kept && nodeId !== '' && this.liveness) {
      if (await this.liveness.confirmAlive(nodeId, sessionId, RelayTimings.resumeCheckMs)) return;
      this.context.log('[pelmar-relay] no answer after the return from the background');
    }
    await this.reconnect();
  }

  /**
   * The service answered again after it could not be reached: a reconnect still waiting out its
   * back-off is made now, as that step's one attempt (a failure waits the next step's delay).
   */
  serviceAnsweredAgain(): void {
    if (this.reconnectTimer === null) return;
    this.clearReconnectTimer();
    if (!this.context.disposed && !this.suspended && this.context.session) this.connectFromTimer();
  }

  /** Final shutdown; queries still waiting end now instead of holding their timers. */
  async dispose(): Promise<void> {
    // Set before the first await, so nothing schedules a reconnect while the socket closes.
    this.context.disposed = true;
    this.clearReconnectTimer();
    await this.closeRelay();
    this.queries.failAll(() => new RemoteAgentException(ClientMessages.relayNotReady));
  }

  /**
   * Closes the socket without treating it as a disconnect: the subscription ends first, so
   * pending queries run into their own time-outs and the prompt in flight stays as it is.
   */
  async closeRelay(): Promise<void> {
    this.clearReconnectTimer();
    const channel = this.channel;
    channel?.drop();
    this.channel = null;
    this.connecting = null;
    this.liveness?.ended();
    // Idle before the close is awaited: a connect meanwhile is the one socket, and nothing
    // that ends later takes its state away or opens another beside it.
    this.setState(AgentConnectionState.idle);
    if (channel?.connection) await channel.connection.close();
  }

  private async runAttempt(attempt: Completion<void>, session: AccountSession): Promise<void> {
    let channel: RelayChannel | null = null;
    try {
      const url = relayUrl(this.context.apiBaseUrl, session.workspaceId, await this.context.store.deviceId());
      if (this.connecting !== attempt) throw new Error('The relay was closed while connecting');
      channel = this.openChannel(url, session.sessionToken);
      await awaitWithin(channel.opened, RelayTimings.handshakeMs, () => new RelayHandshakeTimeoutError());
      if (this.connecting !== attempt) throw new Error('The relay was closed while connecting');
    } catch (error) {
      this.failAttempt(attempt, channel, error);
      return;
    } finally {
      if (this.connecting === attempt) this.connecting = null;
    }
    channel.subscribed = true;
    this.clearReconnectTimer();
    this.reconnectAttempt = 0;
    this.lastSocketError = null;
    this.setState(AgentConnectionState.connected);
    this.liveness?.connected();
    this.resumeActiveRequests();
    attempt.complete();
    const backlog = channel.backlog;
    channel.backlog = [];
    for (const event of backlog) event();
  }

  private failAttempt(attempt: Completion<void>, channel: RelayChannel | null, error: unknown): void {
    // An attempt overtaken by closeRelay leaves the state to whoever closed the relay.
    const superseded = this.connecting !== attempt;
    if (channel) {
      channel.drop();
      if (this.channel === channel) this.channel = null;
      void channel.connection?.close();
    }
    // Done even for an overtaken attempt, so callers that joined it do not wait forever.
    attempt.fail(new RemoteAgentException(ClientMessages.relayConnectFailed, false, { cause: error }));
    if (superseded) return;
    this.lastSocketError = error;
    this.setState(AgentConnectionState.disconnected);
    this.scheduleReconnect();
  }

  private openChannel(url: string, token: string): RelayChannel {
    const previous = this.channel;
    if (previous) {
      // Never two sockets: one still held here is let go before the next opens.
      previous.drop();
      void previous.connection?.close();
    }
    const channel = new RelayChannel();
    this.channel = channel;
    const listener: WebSocketListener = {
      onOpen: () => channel.opened.complete(),
      onMessage: (data) =>
        channel.deliver(() => {
          if (this.channel !== channel) return;
          this.liveness?.frameHeard();
          this.frames.handleSocketData(data);
        }),
      onError: (error) => {
        if (!channel.opened.completed) channel.opened.fail(error);
        else channel.deliver(() => this.handleSocketError(channel, error));
      },
      onClose: (code, reason) => {
        channel.closeCode = code;
        channel.closeReason = reason;
        if (!channel.opened.completed)
          channel.opened.fail(new Error(`The relay closed during the handshake (${code})`));
        else channel.deliver(() => this.handleSocketDone(channel));
      },
    };
    channel.connection = this.context.platform.webSocket.open(
      url,
      { headers: { authorization: `Bearer ${token}` } },
      listener,
    );
    return channel;
  }

  /**
   * The socket went silent with work in flight: it is given up as if it had dropped (1006), and
   * the work moves to a new one. Its close is not waited for; a silent socket answers none.
   */
  abandonSilentSocket(): void {
    const channel = this.channel;
    if (!channel || this.state !== AgentConnectionState.connected) return;
    channel.closeCode = 1006;
    channel.closeReason = 'silent';
    this.handleSocketDone(channel);
    void channel.connection?.close();
  }

  private handleSocketDone(channel: RelayChannel): void {
    if (channel !== this.channel) return;
    this.liveness?.ended();
    const immediate = channel.closeCode === policyViolation && this.queries.awaits(modelSelectionCommand);
    this.context.log(
      `[pelmar-relay] disconnected code=${channel.closeCode} reason=${channel.closeReason} ` +
        `error=${typeName(this.lastSocketError)}`,
    );
    channel.drop();
    this.channel = null;
    this.connecting = null;
    this.setState(AgentConnectionState.disconnected);
    this.queries.failAll(
      (query) =>
        new RemoteAgentException(
          query.commandType === modelSelectionCommand
            ? ClientMessages.modelSelectionUnsupported
            : ClientMessages.relayRecovering,
        ),
    );
    this.context.routes.prompt?.handleRelayEnded();
    if (immediate && !this.context.disposed && !this.suspended) {
      setTimeout(() => this.connectFromTimer(), 0);
    } else {
      this.scheduleReconnect();
    }
  }

  private handleSocketError(channel: RelayChannel, error: Error): void {
    if (channel !== this.channel) return;
    this.liveness?.ended();
    this.lastSocketError = error;
    this.setState(AgentConnectionState.disconnected);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.context.disposed || this.suspended || !this.context.session) return;
    if (this.state === AgentConnectionState.connected) return;
    this.setState(AgentConnectionState.reconnecting);
    // One timer at a time: a second report of the same outage neither shortens the wait nor uses
    // up a delay.
    if (this.reconnectTimer !== null) return;
    const delays = RelayTimings.reconnectDelaysMs;
    // With `reconnectAttempt` 0 the wait is 500 ms, with 2 it is 2,000 ms; with 8 the index is
    // capped at 5, giving 30,000 ms.
    const delay = delays[Math.min(Math.max(this.reconnectAttempt, 0), delays.length - 1)];
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      // Cleared first, so that a failure of this attempt can set the next timer.
      this.reconnectTimer = null;
      if (!this.context.disposed && this.context.session) this.connectFromTimer();
    }, delay);
  }

  private connectFromTimer(): void {
    // A connect failure is handled inside the attempt started here; a rejection can still come
    // from an attempt that was joined. Anything but a `RemoteAgentException` ends without a retry.
    this.ensureConnected().catch((error: unknown) => {
      if (error instanceof RemoteAgentException) this.scheduleReconnect();
    });
  }

  private resumeActiveRequests(): void {
    // A throw would leave `runAttempt` before `attempt.complete()`, and joined callers would wait
    // on although the socket is up. If the prompt step throws, the queue step is skipped for this
    // connect.
    try {
      this.context.routes.prompt?.resumeAfterConnect();
      this.context.routes.queue?.reconcileAfterConnect();
    } catch (error) {
      this.context.log(`[pelmar-relay] resume after connect failed error=${typeName(error)}`);
    }
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private setState(state: AgentConnectionState): void {
    if (state === this.state) return;
    this.state = state;
    this.context.events.connectionStates.add(state);
  }
}
