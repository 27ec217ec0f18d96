// The relay under abuse: a socket that never reads, one that floods frames, a crowd of sockets on
// one token, and one that stops answering. Meanwhile another client signs in and gets its answer
// within a second (a guarantee of the service, so it is a condition of each test).

import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import type { LocalService } from '../src/index';
import { relayUrl, signIn, startTestService, TestRelay, turns } from './helpers';
import { openSilentRelay, otherClientTurn } from './pressure';

const LONG_PROMPT = '请把这段需求整理成表格。'.repeat(1600);

function peakMemory() {
  const base = process.memoryUsage().rss;
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  return { stop: () => (clearInterval(timer), (peak - base) / 1024 / 1024) };
}

describe('relay limits', () => {
  let service: LocalService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => {
    await service.close();
  });

  it('cuts off a socket that never reads once its unsent frames pass the cap', async () => {
    const token = await signIn(service.url);
    const silent = await openSilentRelay(service.url, token);
    const writer = await TestRelay.open(service.url, token);
    const memory = peakMemory();
    // Each turn of one growing conversation is broadcast to every socket of the workspace,
    // then the conversation itself (its last 50 messages): megabytes per turn.
    const first = await writer.runPrompt(LONG_PROMPT);
    const sessionId = first.end.sessionId!;
    let sent = 0;
    let other = 0;
    for (let turn = 0; turn < 24; turn += 1) {
      await writer.runPrompt(LONG_PROMPT, { sessionId });
      sent += LONG_PROMPT.length * Math.min(turn + 2, 25);
      if (turn === 12) other = await otherClientTurn(service.url);
    }
    const grown = memory.stop();
    const read = await silent.drain();
    await writer.close();

    expect(read.closedByService).toBe(true);
    expect(read.bytes).toBeLessThan(sent);
    expect(other).toBeLessThan(1000);
    expect(grown).toBeLessThan(200);
  }, 60_000);

  it('closes a socket that floods frames with 4029, and others stay prompt', async () => {
    const token = await signIn(service.url);
    const flooder = await TestRelay.open(service.url, token);
    const memory = peakMemory();
    const frame = JSON.stringify({
      version: 1,
      kind: 'command',
      type: 'sessions.list',
      requestId: randomUUID(),
      nodeId: 'node-studio',
      payload: {},
    });
    let flooding = true;
    const started = performance.now();
    const flood = (async () => {
      while (flooding && flooder.ws.readyState === WebSocket.OPEN) {
        for (let i = 0; i < 500; i += 1) flooder.ws.send(frame);
        await new Promise((r) => setImmediate(r));
      }
    })();
    let other = Infinity;
    let code = 0;
    try {
      other = await otherClientTurn(service.url);
      code = await flooder.waitClose(5000);
    } finally {
      flooding = false;
      await flood;
    }

    expect(code).toBe(4029);
    // Answered: the burst of 200, and what the rate of 50 per second refilled while it flooded.
    const seconds = (performance.now() - started) / 1000;
    expect(flooder.frames.length).toBeLessThanOrEqual(200 + Math.ceil(50 * seconds));
    expect(other).toBeLessThan(1000);
    expect(memory.stop()).toBeLessThan(200);
  });

  it('accepts a steady client sending within its rate', async () => {
    const token = await signIn(service.url);
    const relay = await TestRelay.open(service.url, token);
    for (let i = 0; i < 250; i += 1) relay.send('sessions.list', { limit: 5 });
    // 250 frames at once is more than the burst of 200: the rest must wait for the refill.
    expect(await relay.waitClose(3000)).toBe(4029);

    const steady = await TestRelay.open(service.url, token);
    for (let i = 0; i < 150; i += 1) steady.send('sessions.list', { limit: 5 });
    await steady.query('sessions.list', 'sessions.listed', { limit: 5 });
    expect(steady.closeCode).toBeNull();
    await steady.close();
  });

  it('closes sockets past eight per sign-in session with 4029; other sessions still connect', async () => {
    const token = await signIn(service.url);
    const open = await Promise.all(Array.from({ length: 8 }, () => TestRelay.open(service.url, token)));
    const extra = await TestRelay.open(service.url, token);
    expect(await extra.waitClose()).toBe(4029);
    expect(open.every((r) => r.closeCode === null)).toBe(true);

    const otherToken = await signIn(service.url);
    const other = await TestRelay.open(service.url, otherToken);
    await other.query('sessions.list', 'sessions.listed', { limit: 5 });
    // A socket closed frees its place.
    await open[0]!.close();
    const again = await TestRelay.open(service.url, token);
    await again.query('sessions.list', 'sessions.listed', { limit: 5 });
    await Promise.all([...open, again, other].map((r) => r.close()));
  });
});

describe('a socket that stops answering pings', () => {
  it('is cut off after two ping intervals', async () => {
    const service = await startTestService({ limits: { relayPingIntervalMs: 200 } });
    try {
      const token = await signIn(service.url);
      const ws = new WebSocket(relayUrl(service.url), {
        headers: { authorization: `Bearer ${token}` },
        autoPong: false,
      });
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      let pings = 0;
      ws.on('ping', () => (pings += 1));
      const code = await new Promise<number>((resolve) => ws.once('close', resolve));
      expect(pings).toBeGreaterThanOrEqual(1);
      expect(code).toBe(1006);

      // One that answers stays, past three pings (more than the two intervals it would be given).
      const answering = await TestRelay.open(service.url, token);
      let answered = 0;
      await new Promise<void>((resolve) =>
        answering.ws.on('ping', () => {
          answered += 1;
          if (answered === 3) resolve();
        }),
      );
      await turns();
      expect(answering.closeCode).toBeNull();
      await answering.close();
    } finally {
      await service.close();
    }
  });
});
