// How large a control is to a finger: the box that takes its taps (the control and whatever it
// draws past its edges to widen its reach), and whether a tap at each edge of that box reaches the
// control rather than a neighbour laid over it. Checked in the page on what is drawn now.

import type { Page } from 'playwright-core';

export interface TouchTarget {
  name: string;
  width: number;
  height: number;
  /** Edge points of the tap box where a tap lands on something else. */
  coveredEdges: string[];
}

// Runs in the page, passed as text (the test files are compiled, and a compiled function does not
// survive the trip). `root` is the element whose controls are measured.
const measure = `(root) => {
  const name = (el) =>
    (el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.textContent || el.tagName)
      .trim()
      .slice(0, 40);
  const takesTaps = (el) => getComputedStyle(el).pointerEvents !== 'none';
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.bottom < 0 || box.top > window.innerHeight) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    return !el.closest('[aria-hidden="true"]');
  };
  const tapBox = (el) => {
    let { left, top, right, bottom } = el.getBoundingClientRect();
    for (const child of el.querySelectorAll('*')) {
      if (!takesTaps(child)) continue;
      const box = child.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      left = Math.min(left, box.left);
      top = Math.min(top, box.top);
      right = Math.max(right, box.right);
      bottom = Math.max(bottom, box.bottom);
    }
    return { left, top, right, bottom };
  };
  const controls = Array.from(root.querySelectorAll('button, [role="button"]')).filter(
    (el) => shown(el) && takesTaps(el) && el.getAttribute('aria-disabled') !== 'true',
  );
  return controls.map((el) => {
    const box = tapBox(el);
    const midX = (box.left + box.right) / 2;
    const midY = (box.top + box.bottom) / 2;
    const edges = {
      left: [box.left + 1, midY],
      right: [box.right - 1, midY],
      top: [midX, box.top + 1],
      bottom: [midX, box.bottom - 1],
    };
    const coveredEdges = Object.entries(edges)
      .filter(([, [x, y]]) => {
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return !hit || !el.contains(hit);
      })
      .map(([edge]) => edge);
    return {
      name: name(el),
      width: Math.round((box.right - box.left) * 10) / 10,
      height: Math.round((box.bottom - box.top) * 10) / 10,
      coveredEdges,
    };
  });
}`;

/** Buttons under `selector` whose tap box is smaller than `min` × `min` or is partly covered. */
export async function smallTouchTargets(page: Page, selector: string, min = 44): Promise<string[]> {
  // Made from its text here, so that what goes to the page is the text itself.
  const inPage = new Function(`return ${measure}`)() as (root: Element) => TouchTarget[];
  const found = await page.locator(selector).first().evaluate(inPage);
  return found
    .filter((t) => t.width < min || t.height < min || t.coveredEdges.length > 0)
    .map(
      (t) =>
        `${t.name}: ${t.width}×${t.height}` +
        (t.coveredEdges.length > 0 ? ` (covered at ${t.coveredEdges.join(', ')})` : ''),
    );
}
