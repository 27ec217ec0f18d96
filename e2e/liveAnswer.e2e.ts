// The answer as it is written: the streamed text shows in the conversation while the task runs,
// the final message takes its place once, and a stopped task keeps what was streamed. Then what
// drawing costs in Chromium: React commits per display frame while deltas arrive fast, and the
// longest main-thread task while a finished 100 kB answer is drawn.

import type { Page, WebSocketRoute } from 'playwright-core';

import { sampleAnswer } from '../src/widgets/messages/testing/sampleAnswer';
import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { signIn } from './support/steps';
import { quiet } from './support/waits';

const liveAnswer = '[data-testid="message-content-live-answer"]';
/** The last line of every answer of the simulated computer. */
const answerEnd = '这是本地演示服务中模拟电脑端的回复。';

async function send(page: Page, text: string) {
  await page.getByTestId('composer-text-field').click();
  await page.getByTestId('composer-text-field').fill(text);
  await page.getByTestId('composer-primary-action').click();
}

async function newConversation(page: Page) {
  await page.getByTestId('app-shell-new-session-button').click();
  await page.getByTestId('workspace-empty').waitFor();
  await page.getByText('在线').first().waitFor();
}

/** How often `text` occurs in what the page shows. */
function occurrences(page: Page, text: string): Promise<number> {
  return page.evaluate((needle) => document.body.innerText.split(needle).length - 1, text);
}

const taskEnded = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="conversation-task-status"]'), undefined, {
    timeout: 60_000,
  });

describe('the live answer', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
  });

  it('streams into the conversation, becomes the final message once, and a stopped task keeps it', async () => {
    app = await openApp({ pace: 'human' });
    const { page } = app;
    await signIn(page);
    await newConversation(page);

    await send(page, '整理春季新品清单');
    // While the task still runs, its text is in the conversation, drawn as Markdown.
    const live = page.locator(liveAnswer);
    await live.getByText('任务回执').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('conversation-task-status').isVisible()).toBe(true);
    await app.shot('live-answer-streaming');
    await live.getByText(answerEnd).waitFor({ timeout: 30_000 });

    // The final message takes the live one's place: the answer shows exactly once.
    await taskEnded(page);
    await page.locator(liveAnswer).waitFor({ state: 'detached' });
    expect(await occurrences(page, answerEnd)).toBe(1);
    expect(await occurrences(page, '任务回执')).toBe(1);
    await app.shot('live-answer-final');
    await expectAccessible(app.page, 'live-answer-final');

    // A long task stopped midway keeps what it had written, marked as stopped.
    await send(page, '长任务：盘点库存');
    await page.locator(liveAnswer).getByText('盘点库存').waitFor({ timeout: 20_000 });
    const stop = page.getByTestId('composer-primary-action');
    await page.getByRole('button', { name: '停止任务' }).waitFor();
    await stop.click();
    await taskEnded(page);
    await page.getByText('（任务已停止）').waitFor({ timeout: 20_000 });
    await page.locator(liveAnswer).waitFor({ state: 'detached' });
    expect(await occurrences(page, '盘点库存')).toBeGreaterThanOrEqual(2); // the prompt and the answer
    expect(await occurrences(page, '（任务已停止）')).toBe(1);
    expect(await occurrences(page, '任务回执')).toBe(2);
    await app.shot('live-answer-stopped');
    await expectAccessible(app.page, 'live-answer-stopped');
  });
});

/** Counts React commits and display frames in the page, and its long main-thread tasks. */
async function instrument(page: Page) {
  await page.addInitScript(() => {
    const probe = {
      commits: [] as number[],
      sizes: [] as number[],
      frames: [] as number[],
      longTasks: [] as number[],
    };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    // React reports every commit to a developer-tools hook when one is installed before it loads.
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberRoot: () => {
        probe.commits.push(performance.now());
        const live = document.querySelector('[data-testid="message-content-live-answer"]');
        probe.sizes.push(live ? (live.textContent ?? '').length : -1);
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
    const frame = (now: number) => {
      probe.frames.push(now);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.startTime, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

interface Probe {
  commits: number[];
  sizes: number[];
  frames: number[];
  /** Start and duration of each long task, one after the other. */
  longTasks: number[];
}

/** The durations of the long tasks that started after `from` (page time). */
function longTasksAfter(probe: Probe, from: number): number[] {
  const durations: number[] = [];
  for (let index = 0; index < probe.longTasks.length; index += 2) {
    if (probe.longTasks[index] >= from) durations.push(probe.longTasks[index + 1]);
  }
  return durations;
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** Commits in each display frame between `from` and `to` (page times). */
function commitsPerFrame(probe: Probe, from: number, to: number): number[] {
  const frames = probe.frames.filter((time) => time >= from && time <= to);
  return frames.slice(1).map((end, index) => {
    const start = frames[index];
    return probe.commits.filter((time) => time > start && time <= end).length;
  });
}

interface RelayFrame {
  type?: string;
  requestId?: string;
  seq?: number;
  payload?: { delta?: string; messages?: { role: string; text: string }[] };
}

/**
 * The node's streamed deltas cut into single characters (the text stays the same), with the
 * events of each request numbered again, so that an answer arrives as many small deltas.
 */
function spreadDeltas(frame: RelayFrame, nextSeq: Map<string, number>): RelayFrame[] {
  if (typeof frame.seq !== 'number' || typeof frame.requestId !== 'string') return [frame];
  const requestId = frame.requestId;
  const number = () => {
    const seq = nextSeq.get(requestId) ?? (frame.seq as number);
    nextSeq.set(requestId, seq + 1);
    return seq;
  };
  const delta = frame.payload?.delta;
  if (frame.type !== 'stream.content' || typeof delta !== 'string') return [{ ...frame, seq: number() }];
  return [...delta].map((character) => ({
    ...frame,
    seq: number(),
    payload: { ...frame.payload, delta: character },
  }));
}

/**
 * Passes the relay through, handing the page the node's streamed deltas one character each at
 * `perSecond` (in order, everything else in its place), and replacing the last assistant answer
 * of every conversation read back with `answer`.
 */
function pacedRelay(ws: WebSocketRoute, perSecond: number, answer: () => string | null) {
  const server = ws.connectToServer();
  ws.onMessage((message) => server.send(message));
  const queue: string[] = [];
  const nextSeq = new Map<string, number>();
  let timer: NodeJS.Timeout | null = null;
  const pump = () => {
    timer = null;
    const next = queue.shift();
    if (next === undefined) return;
    ws.send(next);
    timer = setTimeout(pump, 1000 / perSecond);
  };
  server.onMessage((message) => {
    const text = typeof message === 'string' ? message : message.toString('utf8');
    const frame = JSON.parse(text) as RelayFrame;
    const replacement = answer();
    const messages = frame.payload?.messages;
    if (frame.type === 'session.hydrated' && replacement !== null && Array.isArray(messages)) {
      const last = messages.findLast((entry) => entry.role === 'assistant');
      if (last) last.text = replacement;
    }
    queue.push(...spreadDeltas(frame, nextSeq).map((entry) => JSON.stringify(entry)));
    if (timer === null && frame.type !== 'stream.content') {
      // Nothing held back: pass it on at once.
      ws.send(queue.shift() as string);
      return;
    }
    if (timer === null) pump();
  });
}

describe('drawing cost in Chromium', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
  });

  it('commits at most once per frame while deltas stream fast, and draws a 100 kB answer in parts', async () => {
    app = await openApp({ pace: 'instant' });
    const { page } = app;
    await instrument(page);
    let longAnswer: string | null = null;
    await page.routeWebSocket(/\/v1\/remote-agent\/relay/, (ws) => pacedRelay(ws, 150, () => longAnswer));
    // The cached copy of a conversation is read over HTTP too: it gets the same long answer.
    await page.route(/\/v1\/remote-agent\/sessions\/[^/?]+\?/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { messages?: { role: string; text: string }[] } };
      const last = body.data?.messages?.findLast((entry) => entry.role === 'assistant');
      if (last && longAnswer !== null) last.text = longAnswer;
      await route.fulfill({ response, json: body });
    });
    await page.reload();
    await signIn(page);
    await newConversation(page);

    // About 150 deltas a second, from the first commit that shows streamed text to the last.
    await send(page, '整理春季新品清单');
    await page.locator(liveAnswer).getByText('任务回执').waitFor({ timeout: 20_000 });
    await taskEnded(page);
    const probed = await readProbe(page);
    const shown = probed.commits.filter((_time, index) => probed.sizes[index] > 0);
    const streaming = commitsPerFrame(probed, shown[0], shown[shown.length - 1]);
    const average = streaming.reduce((sum, count) => sum + count, 0) / streaming.length;
    const most = Math.max(...streaming);
    console.log(
      `streaming: ${streaming.length} frames, commitsPerFrame: ${average.toFixed(2)}, mostInOneFrame: ${most}`,
    );
    // Streamed text and what arrives with it are told once per frame, and the growing answer
    // leaves the list's rows alone; the list still works out its rows again when a new part of the
    // answer starts (a handful of commits per answer).
    expect(average).toBeLessThanOrEqual(1.05);
    expect(most).toBeLessThanOrEqual(2);

    // The same conversation read back with a 100 kB answer, drawn from scratch after a reload.
    longAnswer = sampleAnswer(100_000);
    await page.reload();
    await page.getByTestId('workspace-page').waitFor({ timeout: 20_000 });
    // The app's own start-up is not the answer's drawing: count from the workspace on screen.
    const shownAt = await page.evaluate(() => performance.now());
    await page
      .getByText(/第 \d+ 部分：季度新品企划/)
      .first()
      .waitFor({ timeout: 30_000 });
    // Every batch of the answer drawn: the page has stopped changing.
    await quiet(page);
    const probe = await readProbe(page);
    const tasks = longTasksAfter(probe, shownAt);
    const startup = longTasksAfter(probe, 0);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heap = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );
    console.log(
      `100 kB answer: longestTask: ${Math.max(0, ...tasks).toFixed(0)} ms, longTasks: ${tasks.length} ` +
        `(with the app's start-up: ${startup.map((ms) => ms.toFixed(0)).join(', ')} ms), ` +
        `domNodes: ${nodes}, jsHeap: ${(heap / 1e6).toFixed(1)} MB`,
    );
    await app.shot('long-answer-drawn');
    // Drawn in parts: only the parts near the newest end are in the page.
    const parts = await page.locator('[data-testid="assistant-markdown"]').count();
    expect(parts).toBeGreaterThan(1);
    expect(nodes).toBeLessThan(20_000);
  });
});
