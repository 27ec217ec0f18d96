// Shared pieces of the local service's tests: a started service, a signed-in account, JSON
// calls with `fetch` and a plain `ws` relay client.

import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import {
  DEMO_DEFAULTS,
  DEMO_IDS,
  startLocalService,
  type LocalService,
  type LocalServiceOptions,
} from '../src/index';

export { DEMO_DEFAULTS, DEMO_IDS };
export { DEMO_TRANSCRIPT as DEMO_TRANSCRIPT_TEXT } from '../src/index';

/**
 * The shape of the JSON answers over HTTP. `data` is untyped so that tests can reach into it
 * without casts.
 */
export interface Envelope {
  ok: boolean;
  data: any;
  error: { code: string; message: string } | null;
}

export interface Answer {
  status: number;
  body: Envelope;
}

/**
 * Port 0 lets the system pick a free port, so test files can run side by side; read the address
 * from `url`. The options come last and win over these defaults, but the merge is shallow: a given
 * `limits` object is passed on as a whole.
 */
export async function startTestService(options: LocalServiceOptions = {}): Promise<LocalService> {
  return startLocalService({
    port: 0,
    testControls: true,
    debugCodes: true,
    agentPace: 'instant',
    ...options,
  });
}

/**
 * Sends GET without a body and POST with one unless `method` says otherwise. A string body goes
 * out as it is, which allows malformed JSON; anything else is serialised. Given headers can
 * replace the surface header, but the content type and the bearer token are set after them and
 * win.
 */
export async function call(
  base: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'x-pelmar-client-surface': 'corvan-mobile', ...init.headers };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const response = await fetch(`${base}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  const text = await response.text();
  let body: Envelope;
  try {
    body = JSON.parse(text) as Envelope;
  } catch {
    // An answer that is not JSON, such as a page or an empty body, becomes an envelope that is not
    // ok with the raw text in `data`, so callers can still check the status.
    body = { ok: false, data: text, error: null };
  }
  return { status: response.status, body };
}

export async function signIn(base: string): Promise<string> {
  const answer = await call(base, '/v1/auth/login', {
    body: {
      email: DEMO_DEFAULTS.email,
      password: DEMO_DEFAULTS.password,
      device: { localDeviceId: 'test-device' },
    },
  });
  // Fails here with the whole answer, as an undefined token would only show up later as a puzzling
  // refusal.
  if (!answer.body.ok) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
  return answer.body.data.sessionToken as string;
}

export interface InFrame {
  version: number;
  kind: string;
  type: string;
  requestId: string;
  nodeId: string;
  sessionId?: string;
  seq?: number;
  errorCode?: string;
  sentAt: string;
  payload: any;
}

/**
 * Entries in `query` replace the defaults of the same name. Only the leading `http` is exchanged,
 * so `https` turns into `wss`.
 */
export function relayUrl(base: string, query: Record<string, string> = {}): string {
  const params = new URLSearchParams({
    client: 'mobile',
    workspaceId: DEMO_IDS.workspaceId,
    deviceId: 'test-device',
    ...query,
  });
  return `${base.replace(/^http/, 'ws')}/v1/remote-agent/relay?${params.toString()}`;
}

/**
 * A relay client that records what it receives. Every message is appended to `frames`, and
 * `waitFor` searches that record, so an answer that came before anyone waited is still found.
 * Emptying `frames` is allowed, but removes those frames from later searches too.
 */
export class TestRelay {
  readonly ws: WebSocket;
  readonly frames: InFrame[] = [];
  closeCode: number | null = null;
  private readonly listeners = new Set<() => void>();

  private constructor(ws: WebSocket) {
    this.ws = ws;
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as InFrame);
      // Goes over a copy, because a check that succeeds removes itself from the set while the loop
      // is running.
      for (const l of [...this.listeners]) l();
    });
    // Wakes the waiters on closing as well, so they fail at once with the close code and do not
    // sit out their time-out.
    ws.on('close', (code) => {
      this.closeCode = code;
      for (const l of [...this.listeners]) l();
    });
  }

  /** Opens the relay with the bearer header (or with `protocols` instead, when given). */
  static open(
    base: string,
    token: string,
    options: { protocols?: string[]; query?: Record<string, string> } = {},
  ) {
    // With `protocols` no authorization header is sent and `token` goes unused, so credentials
    // have to travel in the protocols themselves.
    const ws = options.protocols
      ? new WebSocket(relayUrl(base, options.query), options.protocols)
      : new WebSocket(relayUrl(base, options.query), { headers: { authorization: `Bearer ${token}` } });
    return new Promise<TestRelay>((resolve, reject) => {
      // Built before the socket opens, so the message listener is in place when the server sends
      // its first frame.
      const relay = new TestRelay(ws);
      ws.once('open', () => resolve(relay));
      // A refused upgrade is reported with its HTTP status, which a test can match in the error
      // message.
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  /**
   * Returns the request id at once, without waiting for an answer; that id is what ties later
   * frames to this command. Queries go out as kind `command` too. Passing `requestId` allows the
   * same command to be sent twice.
   */
  send(
    type: string,
    payload: Record<string, unknown> = {},
    options: { nodeId?: string; sessionId?: string; requestId?: string } = {},
  ) {
    const requestId = options.requestId ?? randomUUID();
    const envelope: Record<string, unknown> = {
      version: 1,
      kind: 'command',
      type,
      requestId,
      nodeId: options.nodeId ?? DEMO_IDS.studio,
      sentAt: new Date().toISOString(),
      payload,
    };
    if (options.sessionId) envelope.sessionId = options.sessionId;
    this.ws.send(JSON.stringify(envelope));
    return requestId;
  }

  /**
   * Answers the first match in the order of arrival, old frames included. A predicate should
   * therefore name a request id, or it may pick up the frame of an earlier turn.
   */
  waitFor(predicate: (f: InFrame) => boolean, timeoutMs = 4000): Promise<InFrame> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.frames.find(predicate);
        if (found) {
          cleanup();
          resolve(found);
        } else if (this.closeCode !== null) {
          cleanup();
          reject(new Error(`socket closed (${this.closeCode}) while waiting`));
        }
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error('timed out waiting for a frame'));
      }, timeoutMs);
      const cleanup = () => {
        clearTimeout(timer);
        this.listeners.delete(check);
      };
      this.listeners.add(check);
      // Called last because `check` uses `timer` and `cleanup`, which must be initialised by then.
      // It covers frames already recorded and a socket already closed.
      check();
    });
  }

  /** Sends a query and waits for the frame of `responseType` under its requestId (or an error). */
  async query(
    type: string,
    responseType: string,
    payload: Record<string, unknown> = {},
    options: { nodeId?: string; sessionId?: string; timeoutMs?: number } = {},
  ) {
    const requestId = this.send(type, payload, options);
    // An error frame resolves the promise like a normal answer, so callers must look at `kind` or
    // `type` before using the payload.
    return this.waitFor(
      (f) => f.requestId === requestId && (f.type === responseType || f.kind === 'error'),
      options.timeoutMs,
    );
  }

  /** Submits a prompt and waits until its turn has ended; answers the turn's events. */
  async runPrompt(
    text: string,
    options: { sessionId?: string; attachments?: unknown[]; nodeId?: string } = {},
  ) {
    const requestId = this.send('prompt.submit', { text, attachments: options.attachments ?? [] }, options);
    // A failed or refused turn resolves as well, with that frame as `end`. The wait has the
    // default limit of 4 seconds, and a turn that stops to ask for confirmation would run into it.
    const end = await this.waitFor(
      (f) =>
        (f.requestId === requestId && ['stream.completed', 'stream.failed'].includes(f.type)) ||
        (f.requestId === requestId && f.kind === 'error'),
    );
    return { requestId, end, events: this.events(requestId) };
  }

  events(requestId: string): InFrame[] {
    // Only frames of kind `event` count, so an error frame that ended the turn is in `end` but not
    // in this list.
    return this.frames.filter((f) => f.requestId === requestId && f.kind === 'event');
  }

  waitClose(timeoutMs = 4000): Promise<number> {
    return new Promise((resolve, reject) => {
      // The socket emits 'close' once, so one that has already closed must be answered from the
      // recorded code.
      if (this.closeCode !== null) return resolve(this.closeCode);
      const timer = setTimeout(() => reject(new Error('socket did not close')), timeoutMs);
      this.ws.once('close', (code) => {
        clearTimeout(timer);
        resolve(code);
      });
    });
  }

  close(): Promise<void> {
    // Returns early only when fully closed. While closing is under way, it still waits for the
    // 'close' event, and the second `close` call does no harm.
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Fakes the clock and the timers of this process, where the service under test runs; sockets
 * keep Node's own turns. Undo with `jest.useRealTimers()`.
 */
export function useFakeTime(): void {
  // `setImmediate` has to stay real because `turns` relies on it to let sockets work, and
  // `performance` stays real so that measured durations are not affected by the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
}

/** Lets sockets and the service take a few turns of the event loop. */
export async function turns(count = 20): Promise<void> {
  // Each round waits for one real `setImmediate`, so pending socket events get a chance to run
  // between rounds even while the timers are faked.
  for (let turn = 0; turn < count; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Under `useFakeTime`: moves the clock on by `ms`, in steps of `stepMs`, with turns after each. */
export async function passTime(ms: number, stepMs = ms): Promise<void> {
  // The last step is cut to what remains: 1000 ms in steps of 300 moves by 300, 300, 300 and 100.
  // The turns after each step let the service react and set new timers before the clock moves on.
  // `stepMs` must be above zero, or the loop would not end.
  for (let passed = 0; passed < ms; passed += stepMs) {
    jest.advanceTimersByTime(Math.min(stepMs, ms - passed));
    await turns();
  }
}
