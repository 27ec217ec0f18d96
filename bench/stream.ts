// The cost of following a streamed answer: "stream.content" frames with 40-character deltas,
// fed as raw frame texts through the client's dispatcher to the prompt in flight (which applies
// them in `seq` order, keeps its stored record current and publishes each delta), timed against
// a bare JSON.parse of the same texts. The cost per frame must not grow with the length of the
// answer. A second stage feeds the same frames through a client with the app controller on top
// and prints its cost per frame against the client alone, and the change notifications it made
// (at most one per display frame) beside the display frames the run lasted, and how much the
// heap grows over its size before while a 200 kB answer streams through both.
//
//   npm run bench:stream

import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { WebSocketServer } from 'ws';

import { startControllerStage } from './controllerStage';
import { createAppConfig } from '../src/core/appConfig';
import { isoTextUtc } from '../src/core/isoText';
import { AccountSession } from '../src/models';
import { createTestPlatform } from '../src/platform/testing';
import { assembleRemoteAgent, type RemoteAgentParts } from '../src/services/remoteAgent/assembly';
import { SessionStore } from '../src/services/sessionStore';

const nodeId = 'node-studio';
const sessionId = '3f0e2a8c-6a1d-4c55-9d1e-2b7c8f4a9e10';
const deltaText = '设计稿与商品企划说明，Quarterly plan for the spring line; ';
/** Frames handled between two turns of the event loop, as a socket delivers them in bursts. */
const burst = 100;

function delta(seq: number): string {
  const chars = [...`${seq}:${deltaText}${deltaText}`];
  return chars.slice(0, 40).join('');
}

function frameTexts(requestId: string, count: number, session = sessionId): string[] {
  const sentAt = isoTextUtc(new Date());
  return Array.from({ length: count }, (_, seq) =>
    JSON.stringify({
      version: 1,
      kind: 'event',
      type: 'stream.content',
      requestId,
      nodeId,
      sentAt,
      payload: { delta: delta(seq) },
      sessionId: session,
      seq,
    }),
  );
}

function completedText(requestId: string, session: string, seq: number): string {
  return JSON.stringify({
    version: 1,
    kind: 'event',
    type: 'stream.completed',
    requestId,
    nodeId,
    sessionId: session,
    seq,
    payload: {},
  });
}

const frameMs = 1000 / 60;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

// Each timed run starts from a collected heap, so one run does not pay for another's garbage.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

async function timed(texts: readonly string[], handle: (text: string) => void): Promise<number> {
  collectGarbage();
  const start = process.hrtime.bigint();
  for (let at = 0; at < texts.length; at += burst) {
    const end = Math.min(texts.length, at + burst);
    for (let i = at; i < end; i++) handle(texts[i]);
    await turn();
  }
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** A relay that accepts the socket and stays silent; the frames are fed to the dispatcher. */
async function silentRelay(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const socket of server.clients) socket.terminate();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

function client(baseUrl: string): RemoteAgentParts {
  const platform = createTestPlatform();
  const config = createAppConfig({
    defaultApiBaseUrl: baseUrl,
    retiredApiBaseUrl: 'https://retired.invalid',
  });
  const parts = assembleRemoteAgent(new SessionStore(platform), platform, config, { log: () => undefined });
  parts.context.session = new AccountSession({
    sessionToken: 'bench-token',
    expiresAt: new Date(Date.now() + 3_600_000),
    userId: 'user-bench',
    workspaceId: 'ws-bench',
    userDisplayName: '基准',
    userEmail: 'bench@example.cn',
  });
  // What the controller does with every update: keep the latest text for the view.
  let shown = '';
  parts.context.events.taskUpdates.listen((update) => {
    if (update.kind === 'assistantText') shown = update.text;
  });
  parts.context.events.progressUpdates.listen(() => undefined);
  void shown;
  return parts;
}

/** Runs one prompt of `count` frames through the dispatcher; the milliseconds the frames took. */
async function streamOnce(parts: RemoteAgentParts, count: number): Promise<number> {
  const requestId = parts.context.platform.crypto.randomUUID();
  const outcome = parts.prompts.submitPrompt([], nodeId, requestId, sessionId, '整理本季新品资料');
  while (parts.prompts.activePrompt()?.requestId !== requestId) await turn();
  const texts = frameTexts(requestId, count);
  const elapsed = await timed(texts, (text) => parts.dispatcher.handleSocketData(text));
  parts.dispatcher.handleSocketData(completedText(requestId, sessionId, count));
  const result = await outcome;
  if ([...result.text].length !== count * 40) {
    throw new Error(`The answer lost text: ${[...result.text].length} of ${count * 40} characters`);
  }
  await parts.prompts.hasPendingPrompt();
  return elapsed;
}

async function parseOnce(count: number): Promise<number> {
  const texts = frameTexts(crypto.randomUUID(), count);
  let sink = 0;
  const elapsed = await timed(texts, (text) => {
    sink += (JSON.parse(text) as { seq: number }).seq;
  });
  if (sink < 0) throw new Error('unreachable');
  return elapsed;
}

/** The fastest of `rounds` runs of each, taken in turns so both see the same machine. */
async function bestOfBoth(
  first: () => Promise<number>,
  second: () => Promise<number>,
  rounds: number,
): Promise<[number, number]> {
  let fastest: [number, number] = [Infinity, Infinity];
  for (let i = 0; i < rounds; i++) {
    fastest = [Math.min(fastest[0], await first()), Math.min(fastest[1], await second())];
  }
  return fastest;
}

async function main() {
  const relay = await silentRelay();
  const parts = client(relay.url);
  try {
    await parts.relay.ensureConnected();
    // Warm-up, so the optimising compiler has seen every path.
    await streamOnce(parts, 2_000);
    await parseOnce(2_000);

    const perFrame: Record<number, { client: number; parse: number }> = {};
    for (const [count, rounds] of [
      [2_000, 15],
      [20_000, 7],
    ] as const) {
      const [clientMs, parseMs] = await bestOfBoth(
        () => streamOnce(parts, count),
        () => parseOnce(count),
        rounds,
      );
      perFrame[count] = { client: (clientMs * 1000) / count, parse: (parseMs * 1000) / count };
      console.log(
        `${count} frames: client ${clientMs.toFixed(2)} ms (${perFrame[count].client.toFixed(3)} µs/frame), ` +
          `JSON.parse ${parseMs.toFixed(2)} ms (${perFrame[count].parse.toFixed(3)} µs/frame)`,
      );
    }
    const parseRatio = perFrame[20_000].client / perFrame[20_000].parse;
    const growth = perFrame[20_000].client / perFrame[2_000].client;
    console.log(`parseRatio: ${parseRatio.toFixed(2)}`);
    console.log(`growth: ${growth.toFixed(2)}`);
  } finally {
    await parts.relay.dispose();
    parts.prompts.dispose();
    await relay.close();
  }
  await controllerStage();
}

/** The most the heap grew over its size before, while the texts were handled, in bytes. */
let heapGrowth = 0;

/** Like `timed`, and samples the heap after every burst instead of timing. */
async function sampled(texts: readonly string[], handle: (text: string) => void): Promise<number> {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  heapGrowth = 0;
  for (let at = 0; at < texts.length; at += burst) {
    const end = Math.min(texts.length, at + burst);
    for (let i = at; i < end; i++) handle(texts[i]);
    await turn();
    heapGrowth = Math.max(heapGrowth, process.memoryUsage().heapUsed - before);
  }
  return 0;
}

async function controllerStage() {
  let measure = timed;
  const stage = await startControllerStage({
    content: (requestId, session, count) => frameTexts(requestId, count, session),
    completed: completedText,
    timed: (texts, handle) => measure(texts, handle),
    characters: (count) => count * 40,
  });
  try {
    let notifications = 0;
    let framesSpanned = 0;
    await stage.clientOnce(2_000);
    await stage.controllerOnce(2_000);
    const count = 20_000;
    const [clientMs, controllerMs] = await bestOfBoth(
      () => stage.clientOnce(count),
      async () => {
        const run = await stage.controllerOnce(count);
        notifications = run.notifications;
        // The display frames (60 Hz) the run lasted: the views are told at most once in each.
        framesSpanned = Math.ceil(run.ms / frameMs) + 1;
        return run.ms;
      },
      7,
    );
    console.log(
      `${count} frames: client alone ${clientMs.toFixed(2)} ms (${((clientMs * 1000) / count).toFixed(3)} µs/frame), ` +
        `client and controller ${controllerMs.toFixed(2)} ms (${((controllerMs * 1000) / count).toFixed(3)} µs/frame)`,
    );
    console.log(`controllerRatio: ${(controllerMs / clientMs).toFixed(2)}`);
    console.log(`notifications: ${notifications}`);
    console.log(`framesSpanned: ${framesSpanned}`);
    // A 200 kB answer (5,000 frames of 40 characters) through the client and the controller.
    measure = sampled;
    await stage.controllerOnce(5_000);
    measure = timed;
    console.log(`heapGrowthMb: ${(heapGrowth / 1024 / 1024).toFixed(1)}`);
  } finally {
    await stage.close();
  }
}

void main();
