// Waits on what the page shows, never on the clock: a condition checked once per display frame,
// an element that has come to rest, a page that has stopped changing. Each gives up with an error
// that names what it waited for.
//
// Conditions are checked from here, between frames of the page: a predicate evaluated inside the
// page as a string would need the page's policy to allow eval, which it does not.

import type { Page } from 'playwright-core';

/** Resolves once the page has drawn its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => done()))');
}

/** Checks `condition` once a frame until it holds; fails after `limitMs`. */
export async function waitUntil(
  page: Page,
  condition: () => Promise<boolean> | boolean,
  what: string,
  limitMs = 10_000,
): Promise<void> {
  const until = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await nextFrame(page);
  }
}

/**
 * Waits until the element with `testID` is on the page and stands still: the same box and the
 * same opacity (its own and its ancestors') over five frames in a row, so a sheet has slid in, a
 * drawer has opened, a fade has ended. Fails when it does not come to rest within `limitMs`.
 */
export async function settled(page: Page, testID: string, limitMs = 10_000): Promise<void> {
  // Written as text: the test build would turn an async function into helpers the page lacks.
  const rested = await page.evaluate(`(async () => {
    const id = ${JSON.stringify(testID)};
    const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
    const shape = () => {
      const element = document.querySelector('[data-testid="' + id + '"]');
      if (!element) return null;
      const box = element.getBoundingClientRect();
      let opacity = 1;
      for (let node = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return [box.x, box.y, box.width, box.height, opacity * 100].map((v) => v.toFixed(1)).join(',');
    };
    const started = performance.now();
    let last = null;
    let steady = 0;
    while (performance.now() - started < ${limitMs}) {
      await frame();
      const now = shape();
      steady = now !== null && now === last ? steady + 1 : 0;
      last = now;
      if (steady >= 5) return true;
    }
    return false;
  })()`);
  if (!rested) throw new Error(`"${testID}" did not come to rest within ${limitMs} ms`);
}

/**
 * Waits until the page has stopped changing: no element added or removed for `frames` frames in a
 * row (work drawn in batches has finished; a navigation that was going to start has started).
 */
export async function quiet(page: Page, frames = 30, limitMs = 20_000): Promise<void> {
  const done = await page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const started = performance.now();
    let count = document.getElementsByTagName('*').length;
    let steady = 0;
    while (performance.now() - started < ${limitMs}) {
      await frame();
      const nodes = document.getElementsByTagName('*').length;
      steady = nodes === count ? steady + 1 : 0;
      count = nodes;
      if (steady >= ${frames}) return true;
    }
    return false;
  })()`);
  if (!done) throw new Error(`the page did not stop changing within ${limitMs} ms`);
}
