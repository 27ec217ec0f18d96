// The app's Markdown lexer bundled for a page, so that texts of hostile shapes are read in the
// same slowed browser that draws them.

import { buildSync } from 'esbuild';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { root } from './startupBuilds';

/** Shapes at which searching ahead for a closing marker at every opening one is quadratic. */
export const hostileShapes = ['_a*', '*a_', '__a*', '*_a', '_a~', '_a**', '**a', '[a](', '`a``'];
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
  /** The least reading time in milliseconds at each length. */
  ms: number[];
}

/** Reads every shape at both lengths in the page, the least of five readings each. */
export async function lexingTable(page: Page): Promise<LexingRow[]> {
  await page.addScriptTag({ content: lexerScript() });
  const rows: LexingRow[] = [];
  for (const shape of hostileShapes) {
    const ms: number[] = [];
    for (const length of hostileLengths) {
      const text = hostileText(shape, length);
      ms.push(
        await page.evaluate((input) => {
          const lex = (window as unknown as { __lexMarkdown: (text: string) => unknown }).__lexMarkdown;
          let least = Infinity;
          for (let round = 0; round < 5; round++) {
            const start = performance.now();
            lex(input);
            least = Math.min(least, performance.now() - start);
          }
          return least;
        }, text),
      );
    }
    rows.push({ shape, ms });
  }
  return rows;
}
