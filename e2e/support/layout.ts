// What a narrow screen must not do to the controls: push them off the side, or lay one over
// another. Checked in the page on what is drawn now.

import type { Page } from 'playwright-core';

import { nextFrame } from './waits';

interface LayoutProblem {
  kind: 'page scrolls sideways' | 'off screen' | 'overlap';
  what: string;
}

// Runs in the page, passed as text (the test files are compiled, and a compiled function does not
// survive the trip). Controls inside a sideways scroller may run past the edge by design.
const findProblems = `(() => {
  const width = window.innerWidth;
  const problems = [];
  if (document.documentElement.scrollWidth > width + 1) {
    problems.push({ kind: 'page scrolls sideways', what: String(document.documentElement.scrollWidth) });
  }
  const name = (el) =>
    (el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.textContent || el.tagName)
      .trim()
      .slice(0, 40);
  const inSideScroller = (el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && node.scrollWidth > node.clientWidth + 1) {
        return true;
      }
    }
    return false;
  };
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.bottom < 0 || box.top > window.innerHeight) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    return !el.closest('[aria-hidden="true"]');
  };
  // With a dialog or sheet open only its own controls count; a backdrop that closes it by a tap
  // fills the screen behind them and is left out.
  const modals = document.querySelectorAll('[aria-modal="true"]');
  const scope = modals.length > 0 ? modals[modals.length - 1] : document;
  const backdrop = (el) => {
    const box = el.getBoundingClientRect();
    return box.width * box.height > 0.6 * width * window.innerHeight;
  };
  const controls = Array.from(
    scope.querySelectorAll('button, [role="button"], [role="radio"], [role="switch"], [role="checkbox"], input, textarea'),
  )
    // A field that cannot be typed in is not a control (a cover over it may take its taps).
    .filter((el) => !((el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && (el.readOnly || el.disabled)))
    .filter((el) => shown(el) && !backdrop(el) && !inSideScroller(el));
  for (const el of controls) {
    const box = el.getBoundingClientRect();
    if (box.left < -1 || box.right > width + 1) problems.push({ kind: 'off screen', what: name(el) });
  }
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (a.contains(b) || b.contains(a)) continue;
      const p = a.getBoundingClientRect();
      const q = b.getBoundingClientRect();
      const overlapX = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const overlapY = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (overlapX > 2 && overlapY > 2) problems.push({ kind: 'overlap', what: name(a) + ' / ' + name(b) });
    }
  }
  return problems;
})()`;

/** How long a screen may take to settle (a sheet sliding in, the list making room for the composer). */
const SETTLE_MS = 2_000;

/**
 * Fails when a control is off the side of the screen or lies over another, or the page scrolls
 * sideways, once the screen has had its moment to settle: a problem that lasts is a failure, one
 * that goes within the moment was a screen on its way.
 */
export async function expectControlsFit(page: Page, screenName: string): Promise<void> {
  const until = Date.now() + SETTLE_MS;
  let problems = (await page.evaluate(findProblems)) as LayoutProblem[];
  while (problems.length > 0 && Date.now() < until) {
    await nextFrame(page);
    problems = (await page.evaluate(findProblems)) as LayoutProblem[];
  }
  if (problems.length === 0) return;
  const lines = problems.map((problem) => `  ${problem.kind}: ${problem.what}`);
  throw new Error(`layout problems on "${screenName}":\n${lines.join('\n')}`);
}

/** Whether an element shows all of its text: nothing cut by a line limit or an edge. */
export async function showsAllText(page: Page, testID: string): Promise<boolean> {
  return (await page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="${testID}"]');
    if (!el) return false;
    return el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1;
  })()`)) as boolean;
}
