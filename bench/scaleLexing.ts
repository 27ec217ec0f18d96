// The app's Markdown lexer bundled for a page, so that texts of hostile shapes are read in the
// same slowed browser that draws them.

import { buildSync } from 'esbuild';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { root } from './startupBuilds';

/** Shapes at which searching ahead for a closing marker at every opening one is quadratic. */
export const hostileShapes = ['_a*', '*a_', '__a*', '*_a', '_a~', '_a**', '**a', '[a](', '![a](', '`a``'];
export const hostileLengths = [2_000, 8_000] as const;

export function hostileText(shape: string, length: number): string {
  return shape.repeat(Math.ceil(length / shape.length)).slice(0, length);
}

/** Source text of a script that puts the lexer at `window.__lexMarkdown`. */
export function lexerScript(): string {
  const result = buildSync({
    stdin: {
      contents:
        "import { lexMarkdown } from './src/widgets/messages/markdownLexer'; window.__lexMarkdown = lexMarkdown;",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    absWorkingDir: join(root),
  });
  return result.outputFiles[0]!.text;
}

export interface LexingRow {
  shape: string;
  /** The reading time in milliseconds at each length (the lower quartile of nine rounds). */
  ms: number[];
}

/**
 * Reads every shape at both lengths in the page: after two readings of each to warm up, nine
 * rounds, each timing both lengths for about as long (the shorter text read as many times as it
 * fits in the longest), and the lower quartile of each. The slowed CPU is slowed by pausing the
 * page now and then, so a reading of a millisecond or two may fall between the pauses: the least
 * of a few such readings would flatter the short text alone. Timings of equal length share that
 * luck, and the quartile leaves out the rounds that other work on the machine slowed.
 */
export async function lexingTable(page: Page): Promise<LexingRow[]> {
  await page.addScriptTag({ content: lexerScript() });
  const rows: LexingRow[] = [];
  for (const shape of hostileShapes) {
    const texts = hostileLengths.map((length) => hostileText(shape, length));
    const ms = await page.evaluate((inputs) => {
      const lex = (window as unknown as { __lexMarkdown: (text: string) => unknown }).__lexMarkdown;
      for (const input of inputs) for (let time = 0; time < 2; time++) lex(input);
      const longest = Math.max(...inputs.map((input) => input.length));
      const times = inputs.map(() => [] as number[]);
      for (let round = 0; round < 9; round++) {
        inputs.forEach((input, index) => {
          const repeats = Math.max(1, Math.round(longest / input.length));
          const start = performance.now();
          for (let time = 0; time < repeats; time++) lex(input);
          times[index]!.push((performance.now() - start) / repeats);
        });
      }
      return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 4)]!);
    }, texts);
    rows.push({ shape, ms });
  }
  return rows;
}
