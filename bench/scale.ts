// Long conversations and answers of hostile shapes on a slow phone: the web build served by the
// local service (in this process, its nodes streaming about 150 deltas a second), opened in
// Chromium with the CPU slowed four times and a phone's viewport. Prints
//
//   longOverShortOpen       opening a 1,000-turn conversation over opening a 2-turn one (from the
//                           click in the drawer until the page had no long task for 500 ms;
//                           medians of five rounds)
//   longestOpenTaskMs       the longest task while the long one opened
//   messagesReached         messages of the long one scrolled past with the wheel (up to 320,
//                           for at most 30 s)
//   scrollFps               display frames per second meanwhile, and longestScrollFrameMs
//   typingDurationOverIdle  keystroke duration (p95, key event to the frame showing it) while an
//                           answer streams over the same with nothing streaming
//   hostileStreamLongestTaskMs  the longest task while a 20,000-character "_a*" answer streams in
//   streamHeapGrowthMb      the page's heap while a 200 kB answer streams over the heap before
//                           (drawnHeapGrowthMb: once it is drawn, after collection;
//                           streamLiveHeapGrowthMb: what stays alive while one streams, the heap
//                           collected before each sample)
//   lexing table            the lexer's time for hostile shapes at 2,000 and 8,000 characters
//
//   npm run bench:scale
//   PROFILE=1 npm run bench:scale   # also where one more opening and scroll spent their time

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { DEMO_DEFAULTS, DEMO_IDS, startLocalService, type LocalService } from '../local-service/src';
import { chromiumPath } from '../e2e/support/browser';
import { sampleAnswer } from '../src/widgets/messages/testing/sampleAnswer';
import { lexingTable, hostileLengths } from './scaleLexing';
import {
  keyEventDurationsSince,
  longestTaskSince,
  median,
  nextFrame,
  now,
  observePage,
  percentile,
  settledSince,
  startFrames,
  stopFrames,
} from './scalePage';
import { startPhaseProfile } from './scaleProfile';
import { buildAppExport } from './startupBuilds';

const cpuSlowdown = 4;
const rounds = Number(process.env.ROUNDS ?? 5);
const longTurns = 1_000;
/** PHASES (a comma-separated list of open, scroll, typing, hostile, heap, lexing) runs only those. */
const phases = new Set((process.env.PHASES ?? 'open,scroll,typing,hostile,heap,lexing').split(','));
// Latin keys: each one is a real key event (typed Chinese reaches a page as inserted text).
const typed = 'please check the price list of this batch again';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('login-method-email').click();
  await page.getByTestId('agreement-checkbox').click();
  await page.getByTestId('email-login-input').fill(DEMO_DEFAULTS.email);
  await page.getByTestId('email-password-input').fill(DEMO_DEFAULTS.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('workspace-page').waitFor({ timeout: 60_000 });
}

/** Opens a conversation from the drawer: the milliseconds until the page settled, its longest task. */
async function open(page: Page, sessionId: string, newest: string): Promise<{ ms: number; longest: number }> {
  await page.getByTestId('app-shell-menu-button').click();
  const entry = page.getByTestId(`drawer-session-${sessionId}`);
  await entry.waitFor();
  await settledSince(page, await now(page), 300);
  const start = await now(page);
  await entry.click();
  await page.getByText(newest).first().waitFor({ timeout: 60_000 });
  const end = await settledSince(page, start, 500);
  const shown = await now(page);
  return { ms: Math.max(end, shown - 500) - start, longest: await longestTaskSince(page, start) };
}

/** Scrolls up with the wheel for `seconds` or until `enough` messages are passed. */
async function scrollUp(
  page: Page,
  seconds: number,
  enough: number,
): Promise<{ reached: number; fps: number; longestFrameMs: number }> {
  const list = page.getByTestId('conversation-scroll-view');
  const box = await list.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await startFrames(page);
  const until = Date.now() + seconds * 1000;
  let oldest = longTurns;
  while (Date.now() < until && 2 * (longTurns - oldest + 1) < enough) {
    await page.mouse.wheel(0, -1_200);
    await nextFrame(page);
    oldest = Math.min(
      oldest,
      await page.evaluate(() => {
        let least = Infinity;
        for (const element of Array.from(document.querySelectorAll('[data-testid^="message-content-"]'))) {
          const match = /第 (\d+) 个问题/.exec((element as HTMLElement).innerText);
          if (match) least = Math.min(least, Number(match[1]));
        }
        return least;
      }),
    );
  }
  const frames = await stopFrames(page);
  return { reached: 2 * (longTurns - oldest + 1), ...frames };
}

async function typeKeys(page: Page): Promise<number[]> {
  await page.getByTestId('composer-text-field').waitFor();
  await page.evaluate(() => {
    const field = document.querySelector<HTMLTextAreaElement>('[data-testid="composer-text-field"]');
    field?.focus();
  });
  const start = await now(page);
  for (const key of typed) {
    await page.keyboard.type(key);
    await nextFrame(page);
  }
  return keyEventDurationsSince(page, start);
}

/** Sends a task and waits until its answer starts to show. */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-text-field').fill(text);
  await page.getByTestId('composer-primary-action').click();
  await page.locator('[data-testid="message-content-live-answer"]').waitFor({ timeout: 60_000 });
}

const taskEnded = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="conversation-task-status"]'), undefined, {
    timeout: 300_000,
    polling: 200,
  });

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'bench-scale-'));
  let service: LocalService | null = null;
  try {
    // SCALE_WEB_ROOT and SCALE_PORT reuse an export built earlier for that port.
    const port = Number(process.env.SCALE_PORT) || (await freePort());
    const appDir = process.env.SCALE_WEB_ROOT ?? join(workDir, 'app-web');
    if (!process.env.SCALE_WEB_ROOT) buildAppExport(`http://127.0.0.1:${port}`, appDir);
    service = await startLocalService({
      port,
      webRoot: appDir,
      testControls: true,
      debugCodes: true,
      agentPace: { deltaMs: 6, stepMs: 100, longTaskMs: 0 },
    });
    const controls = service.controls!;
    const long = controls.seedConversation(DEMO_IDS.studio, '千轮对话', longTurns);
    const short = controls.seedConversation(DEMO_IDS.studio, '两轮对话', 2);

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      await page.addInitScript(observePage);
      page.on('pageerror', (error) => console.error(`page error: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        // The sample answers' pictures live at addresses that do not resolve here.
        if (message.type() === 'error' && !message.text().includes('ERR_NAME_NOT_RESOLVED')) {
          console.error(`page console: ${message.text()}`);
        }
      });
      await page.goto(service.url);
      await signIn(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

      const profiling = process.env.PROFILE
        ? async (phase: string, run: () => Promise<void>) => {
            const profile = await startPhaseProfile(cdp, appDir);
            await run();
            await profile.stop(phase);
          }
        : null;
      if (phases.has('open')) await openPhase(page, long, short);
      if (profiling) {
        // One more opening of the long one, profiled.
        await open(page, short, '第 2 个问题：整理这批面料');
        await profiling(
          'open',
          async () => void (await open(page, long, `第 ${longTurns} 个问题：整理这批面料`)),
        );
      }
      if (phases.has('scroll')) {
        await open(page, long, `第 ${longTurns} 个问题：整理这批面料`);
        if (profiling) {
          // The profiled scroll, then the measured one from the newest end again.
          await profiling('scroll', async () => void (await scrollUp(page, 30, 320)));
          await open(page, short, '第 2 个问题：整理这批面料');
          await open(page, long, `第 ${longTurns} 个问题：整理这批面料`);
        }
        const scrolled = await scrollUp(page, 30, 320);
        console.log(`messagesReached: ${scrolled.reached}`);
        console.log(`scrollFps: ${scrolled.fps.toFixed(1)}`);
        console.log(`longestScrollFrameMs: ${Math.round(scrolled.longestFrameMs)}`);
      }
      if (phases.has('typing') || phases.has('hostile') || phases.has('heap')) {
        await open(page, short, '第 2 个问题：整理这批面料');
      }
      if (phases.has('typing')) await typingPhase(page, controls);
      if (phases.has('hostile')) await hostilePhase(page, controls);
      if (phases.has('heap')) await heapPhase(page, cdp, controls);
      if (phases.has('lexing')) {
        // A blank page of its own: the app's page allows no script but its own.
        const blank = await context.newPage();
        const blankCdp = await context.newCDPSession(blank);
        await blankCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await lexingPhase(blank);
        await blankCdp.detach();
      }
      await cdp.detach();
    } finally {
      await browser.close();
    }
  } finally {
    await service?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function openPhase(page: Page, long: string, short: string): Promise<void> {
  const longOpen: number[] = [];
  const shortOpen: number[] = [];
  let longestOpenTask = 0;
  for (let round = 0; round < rounds; round++) {
    shortOpen.push((await open(page, short, '第 2 个问题：整理这批面料')).ms);
    const opened = await open(page, long, `第 ${longTurns} 个问题：整理这批面料`);
    longOpen.push(opened.ms);
    longestOpenTask = Math.max(longestOpenTask, opened.longest);
  }
  console.log(
    `openMs: long ${longOpen.map(Math.round).join(' ')}, short ${shortOpen.map(Math.round).join(' ')}`,
  );
  console.log(`longOverShortOpen: ${(median(longOpen) / median(shortOpen)).toFixed(2)}`);
  console.log(`longestOpenTaskMs: ${Math.round(longestOpenTask)}`);
}

type Controls = NonNullable<LocalService['controls']>;

async function typingPhase(page: Page, controls: Controls): Promise<void> {
  // Typing with nothing streaming, then while a long answer streams (in the conversation open).
  const idle = percentile(await typeKeys(page), 0.95);
  controls.setNextAnswer(sampleAnswer(30_000));
  await send(page, '整理本季新品资料');
  const streaming = percentile(await typeKeys(page), 0.95);
  console.log(`typingP95Ms: idle ${Math.round(idle)}, streaming ${Math.round(streaming)}`);
  console.log(`typingDurationOverIdle: ${(streaming / idle).toFixed(2)}`);
  await taskEnded(page);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

async function hostilePhase(page: Page, controls: Controls): Promise<void> {
  // A long answer of a hostile shape, streamed and drawn (in the conversation open).
  controls.setNextAnswer('_a*'.repeat(6_667).slice(0, 20_000));
  const start = await now(page);
  await send(page, '再写一份');
  await taskEnded(page);
  await settledSince(page, start, 500);
  console.log(`hostileStreamLongestTaskMs: ${Math.round(await longestTaskSince(page, start))}`);
}

/**
 * The page's heap while a 200 kB answer streams, over the heap before (collected). Twice: as the
 * page holds it (garbage not yet collected included), sampled every 500 ms; and what it keeps
 * alive, collected before each sample (every second) while a second such answer streams.
 */
async function heapPhase(page: Page, cdp: CDPSession, controls: Controls): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  const used = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const collect = () => cdp.send('HeapProfiler.collectGarbage');
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

  const streamOnce = async (text: string, sample: () => Promise<number>, everyMs: number) => {
    await collect();
    const before = await used();
    controls.setNextAnswer(sampleAnswer(200_000));
    await send(page, text);
    let most = before;
    let streaming = true;
    const ended = taskEnded(page).then(() => (streaming = false));
    while (streaming) {
      most = Math.max(most, await sample());
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, everyMs))]);
    }
    await collect();
    return { growth: most - before, drawn: (await used()) - before };
  };

  const held = await streamOnce('写一份完整的季度报告', used, 500);
  console.log(`streamHeapGrowthMb: ${mb(held.growth)}`);
  console.log(`drawnHeapGrowthMb: ${mb(held.drawn)}`);
  const live = await streamOnce(
    '再写一份完整的季度报告',
    async () => {
      await collect();
      return used();
    },
    1_000,
  );
  console.log(`streamLiveHeapGrowthMb: ${mb(live.growth)}`);
}

async function lexingPhase(page: Page): Promise<void> {
  const table = await lexingTable(page);
  console.log(`lexing (ms at ${hostileLengths.join(' / ')} characters, 4× CPU):`);
  for (const row of table) {
    console.log(
      `  ${JSON.stringify(row.shape).padEnd(8)} ${row.ms.map((ms) => ms.toFixed(1).padStart(8)).join('')}` +
        `  ratio ${(row.ms[1]! / row.ms[0]!).toFixed(2)}`,
    );
  }
  const worst = Math.max(...table.map((row) => row.ms[1]! / row.ms[0]!));
  console.log(`lexingWorstRatio: ${worst.toFixed(2)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
