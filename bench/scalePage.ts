// What the long-conversation benchmark reads inside the page: long tasks, display frames, and the
// time from a click to the conversation drawn, each through the browser's own performance APIs.

import type { Page } from 'playwright-core';

// Runs in the page before any of its scripts. Kept as source text: a bundler's helpers around a
// function of this file would not exist in the page.
export const observePage = `(() => {
  const state = { longTasks: [], events: [], frames: [], counting: false };
  window.__scale = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A keystroke lasts from its event's time stamp to the frame that shows its effect (as the
  // Event Timing API counts it, also for the short ones that API leaves out).
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => state.events.push({ name: 'keydown', start, duration: performance.now() - start });
      channel.port2.postMessage(null);
    });
  }, true);
  const frame = (now) => {
    if (state.counting) state.frames.push(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface PageState {
  longTasks: { start: number; duration: number }[];
  events: { name: string; start: number; duration: number }[];
  frames: number[];
  counting: boolean;
}

export function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The longest task that started at or after `since` (page time). */
export function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      (
        (window as unknown as { __scale: PageState }).__scale.longTasks as {
          start: number;
          duration: number;
        }[]
      )
        .filter((task) => task.start >= from)
        .reduce((max, task) => Math.max(max, task.duration), 0),
    since,
  );
}

/** Keystrokes from `since` on: from each key's event to the frame that showed it. */
export function keyEventDurationsSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (from) =>
      (window as unknown as { __scale: PageState }).__scale.events
        .filter((event) => event.start >= from)
        .map((event) => event.duration),
    since,
  );
}

/** Starts counting display frames. */
export function startFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const state = (window as unknown as { __scale: PageState }).__scale;
    state.frames = [];
    state.counting = true;
  });
}

/** Stops counting frames: the frames per second and the longest frame meanwhile. */
export function stopFrames(page: Page): Promise<{ fps: number; longestFrameMs: number }> {
  return page.evaluate(() => {
    const state = (window as unknown as { __scale: PageState }).__scale;
    state.counting = false;
    const frames = state.frames;
    if (frames.length < 2) return { fps: 0, longestFrameMs: 0 };
    let longest = 0;
    for (let index = 1; index < frames.length; index++)
      longest = Math.max(longest, frames[index] - frames[index - 1]);
    return {
      fps: ((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]),
      longestFrameMs: longest,
    };
  });
}

/** The next display frame, drawn. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * Waits until the page has had no long task for `quietMs` (page time), and answers when the last
 * one before that ended; `since` when there was none.
 */
export async function settledSince(page: Page, since: number, quietMs: number): Promise<number> {
  await page.waitForFunction(
    ({ from, quiet }) => {
      const tasks = (window as unknown as { __scale: PageState }).__scale.longTasks.filter(
        (task) => task.start >= from,
      );
      const lastEnd = tasks.reduce((max, task) => Math.max(max, task.start + task.duration), from);
      return performance.now() - lastEnd >= quiet;
    },
    { from: since, quiet: quietMs },
    { timeout: 120_000, polling: 50 },
  );
  return page.evaluate(
    (from) =>
      (window as unknown as { __scale: PageState }).__scale.longTasks
        .filter((task) => task.start >= from)
        .reduce((max, task) => Math.max(max, task.start + task.duration), from),
    since,
  );
}

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!;
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}
