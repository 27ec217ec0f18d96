// Shared pieces of the client's tests: the local service on a loopback port, a client talking
// to it, scripted servers for the failures a real service does not produce on demand, and
// waiting for real network events (also while fake timers hold the clock).

import * as http from 'node:http';
import * as net from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { DEMO_DEFAULTS, DEMO_IDS, startLocalService, type LocalService } from '../../../local-service/src';
import { createAppConfig } from '../../core/appConfig';
import type { JsonMap } from '../../core/jsonUtils';
import {
  AccountSession,
  type AgentConnectionState,
  type MessageQueueUpdate,
  type QueuedPromptExecutionUpdate,
  type RemoteSession,
  type TaskProgress,
  type TaskUpdate,
} from '../../models';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { SessionStore } from '../sessionStore';
import { assembleRemoteAgent, type RemoteAgentParts } from './assembly';
import { RelayTimings } from './relayConnection';

export { DEMO_DEFAULTS, DEMO_IDS };

export type AgentPace = NonNullable<Parameters<typeof startLocalService>[0]>['agentPace'];

export function startService(agentPace: AgentPace = 'instant'): Promise<LocalService> {
  return startLocalService({ port: 0, testControls: true, debugCodes: true, agentPace });
}

export interface TestClient extends RemoteAgentParts {
  platform: TestPlatform;
  store: SessionStore;
  /** Every connection state emitted, in order. */
  states: AgentConnectionState[];
  /** Every debug line logged. */
  logLines: string[];
  /** The addresses of the sockets opened, in order. */
  opened: string[];
  /** Every frame written to a relay socket, decoded, in order. */
  sent: JsonMap[];
  /** Called with each frame just before it is written. */
  beforeSend: ((frame: JsonMap) => void)[];
}

export function clientFor(baseUrl: string, platform: TestPlatform = createTestPlatform()): TestClient {
  const store = new SessionStore(platform);
  const logLines: string[] = [];
  const config = createAppConfig({
    defaultApiBaseUrl: baseUrl,
    retiredApiBaseUrl: 'https://retired.invalid',
  });
  const parts = assembleRemoteAgent(store, platform, config, { log: (line) => logLines.push(line) });
  const states: AgentConnectionState[] = [];
  parts.context.events.connectionStates.listen((state) => states.push(state));
  const opened: string[] = [];
  const sent: JsonMap[] = [];
  const beforeSend: ((frame: JsonMap) => void)[] = [];
  const open = platform.webSocket.open.bind(platform.webSocket);
  platform.webSocket.open = (url, options, listener) => {
    opened.push(url);
    const connection = open(url, options, listener);
    return {
      send: (text) => {
        const frame = JSON.parse(text) as JsonMap;
        for (const hook of beforeSend) hook(frame);
        connection.send(text);
        sent.push(frame);
      },
      close: (code, reason) => connection.close(code, reason),
    };
  };
  return { ...parts, platform, store, states, logLines, opened, sent, beforeSend };
}

/** A client of the local service, signed in to the demo account. */
export async function signedInClient(service: LocalService, platform?: TestPlatform): Promise<TestClient> {
  const client = clientFor(service.url, platform);
  await client.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
  return client;
}

export interface RecordedEvents {
  progress: TaskProgress[];
  tasks: TaskUpdate[];
  queues: MessageQueueUpdate[];
  executions: QueuedPromptExecutionUpdate[];
  hydrations: RemoteSession[];
}

/** Everything the client publishes from now on, in order. */
export function recordEvents(client: TestClient): RecordedEvents {
  const { events } = client.context;
  const recorded: RecordedEvents = { progress: [], tasks: [], queues: [], executions: [], hydrations: [] };
  events.progressUpdates.listen((e) => recorded.progress.push(e));
  events.taskUpdates.listen((e) => recorded.tasks.push(e));
  events.queueUpdates.listen((e) => recorded.queues.push(e));
  events.queuedPromptExecutionUpdates.listen((e) => recorded.executions.push(e));
  events.sessionHydrationUpdates.listen((e) => recorded.hydrations.push(e));
  return recorded;
}

/** The assistant texts published so far. */
export function assistantTexts(recorded: RecordedEvents): string[] {
  return recorded.tasks.flatMap((update) => (update.kind === 'assistantText' ? [update.text] : []));
}

/** The frames of `type` the client has sent. */
export function sentOfType(client: TestClient, type: string): JsonMap[] {
  return client.sent.filter((frame) => frame.type === type);
}

/** Shuts a client down the way the service facade does. */
export async function disposeClient(client: TestClient): Promise<void> {
  await client.relay.dispose();
  client.prompts.dispose();
  client.queue.dispose();
  client.context.events.closeAll();
}

/** A signed-in session made up locally, for servers that accept any token. */
export function localSession(overrides: Partial<ConstructorParameters<typeof AccountSession>[0]> = {}) {
  return new AccountSession({
    sessionToken: 'token-for-tests',
    expiresAt: new Date(Date.now() + 3600_000),
    userId: 'u1',
    workspaceId: 'w1',
    userDisplayName: 'Tester',
    userEmail: 't@example.cn',
    ...overrides,
  });
}

/** Resolves once `predicate` holds; polls on the check phase, which fake timers leave alone. */
export async function waitFor(
  predicate: () => boolean,
  what = 'the condition',
  limitMs = 5_000,
): Promise<void> {
  const started = performance.now();
  while (!predicate()) {
    if (performance.now() - started > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Fake timers that leave the event loop's own turns to Node, so real sockets keep working. */
export function useNetworkSafeFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
}

/**
 * Under network-safe fake timers: moves time through every delay of the relay's reconnect
 * schedule, letting the sockets take their turns after each step, so that any reconnect the
 * client would make has been made by the time this returns.
 */
export async function runThroughReconnectSchedule(): Promise<void> {
  for (const delay of RelayTimings.reconnectDelaysMs) {
    jest.advanceTimersByTime(delay);
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  }
}

export interface ScriptedServer {
  url: string;
  /** Requests received: method, address and raw headers. */
  requests: { method: string; url: string; rawHeaders: string[]; body: string }[];
  /** Sockets accepted on the WebSocket upgrade. */
  sockets: WebSocket[];
  /** While false, upgrade requests are cut off. */
  acceptUpgrades: boolean;
  /** While false, HTTP requests are cut off unanswered, as by a service that is gone. */
  acceptRequests: boolean;
  close(): Promise<void>;
}

/**
 * An HTTP server that answers every request with `answer` and accepts WebSocket upgrades while
 * `acceptUpgrades` is set.
 */
export async function startScriptedServer(
  answer: (request: { method: string; url: string; body: string }) => {
    status: number;
    body: string;
    /** The answer's `Date` header; Node's own clock unless given. */
    date?: string;
  } = () => ({
    status: 200,
    body: '{"ok":true,"data":null}',
  }),
): Promise<ScriptedServer> {
  const wss = new WebSocketServer({ noServer: true });
  const server = http.createServer((req, res) => {
    if (!scripted.acceptRequests) {
      req.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const request = { method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body };
      scripted.requests.push(request);
      const { status, body: text, date } = answer(request);
      if (date) res.setHeader('date', date);
      res.writeHead(status, { 'content-type': 'application/json' }).end(text);
    });
  });
  const scripted: ScriptedServer = {
    url: '',
    requests: [],
    sockets: [],
    acceptUpgrades: true,
    acceptRequests: true,
    close: async () => {
      for (const socket of scripted.sockets) socket.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  server.on('upgrade', (req, socket, head) => {
    scripted.requests.push({ method: 'UPGRADE', url: req.url ?? '', rawHeaders: req.rawHeaders, body: '' });
    if (!scripted.acceptUpgrades) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => scripted.sockets.push(ws));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  scripted.url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return scripted;
}

export interface SilentServer {
  url: string;
  /** Connections accepted so far. */
  connections: number;
  /** Bytes the connections have sent. */
  bytesReceived: number;
  close(): Promise<void>;
}

/** A TCP server that accepts every connection and never says a word. */
export async function startSilentServer(): Promise<SilentServer> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    silent.connections += 1;
    sockets.add(socket);
    socket.on('data', (chunk) => (silent.bytesReceived += chunk.length));
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  const silent: SilentServer = {
    url: '',
    connections: 0,
    bytesReceived: 0,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  silent.url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return silent;
}

/** The address of a loopback port nothing listens on. */
export async function unusedPortUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
