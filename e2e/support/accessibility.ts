// An accessibility scan of what the page shows now: axe-core, read from its installed file and
// injected into the page, run over the whole document. Serious and critical violations fail the
// test with one line per rule and the elements it names.

import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

let axeSource: string | null = null;

function axeScript(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const failingImpacts = new Set(['serious', 'critical']);

async function allViolations(page: Page): Promise<AxeViolation[]> {
  // Passed as text: the test files are compiled, and a compiled function does not survive the trip.
  const injected = await page.evaluate("typeof window.axe === 'object'");
  // Evaluated through the browser's debugging protocol rather than added as a script element: the
  // page's Content-Security-Policy refuses inline scripts, and the scan must not need it relaxed.
  if (!injected) await page.evaluate(axeScript());
  return (await page.evaluate(
    "window.axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations)",
  )) as AxeViolation[];
}

/** The serious and critical violations axe-core finds on the page as it is drawn now. */
export async function accessibilityViolations(page: Page): Promise<AxeViolation[]> {
  const violations = await allViolations(page);
  return violations.filter((violation) => failingImpacts.has(violation.impact ?? ''));
}

/** The rules about a page's outline: one main landmark, a top-level heading, content in landmarks. */
const outlineRules = new Set(['landmark-one-main', 'page-has-heading-one', 'region', 'landmark-unique']);

/**
 * What is wrong with the outline of the page as it is drawn now: axe-core's landmark and heading
 * findings (of any impact), and a count of top-level headings other than one.
 */
export async function pageOutlineProblems(page: Page): Promise<string[]> {
  const found = (await allViolations(page))
    .filter((violation) => outlineRules.has(violation.id))
    .map(
      (violation) => `${violation.id}: ${JSON.stringify(violation.nodes.slice(0, 3).map((n) => n.target))}`,
    );
  const topHeadings = (await page.evaluate(`Array.from(
    document.querySelectorAll('h1:not([role]), [role="heading"][aria-level="1"], h1[role="heading"]:not([aria-level])'),
  )
    .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
    .map((el) => (el.textContent || '').trim().slice(0, 20))`)) as string[];
  if (topHeadings.length !== 1) found.push(`top-level headings: ${JSON.stringify(topHeadings)}`);
  return found;
}

/** Fails with a readable list when the screen has a serious or critical accessibility violation. */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const violations = await accessibilityViolations(page);
  if (violations.length === 0) return;
  const lines = violations.flatMap((violation) => [
    `${violation.impact} ${violation.id}: ${violation.help}`,
    ...violation.nodes
      .slice(0, 6)
      .map(
        (node) => `    ${JSON.stringify(node.target)} ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
      ),
  ]);
  throw new Error(`accessibility violations on "${screenName}":\n${lines.join('\n')}`);
}
