// A long answer cut into parts (runs of whole blocks), each drawn as its own row of the
// conversation list so that the list draws only the parts on screen. Finished parts keep their
// identity while the answer streams, so their rows are not drawn again.

import type { Token } from 'marked';

import type { MarkdownDocument } from './markdownDocument';

/** A part closes at a block boundary once its source reaches this many characters… */
export const partSourceLength = 1000;
/** …or holds this many blocks (blank space between blocks not counted). */
export const partBlockCount = 12;

export interface MarkdownPart {
  /** Stable for the part's place in the answer. */
  readonly key: string;
  readonly blocks: readonly Token[];
  /** Every block of the part is finished and the part closed by size: it no longer changes. */
  readonly finished: boolean;
}

/**
 * The parts of a document. Finished parts of `previous` whose first and last blocks are still the
 * document's (finished blocks keep their identity) are taken over as they are.
 */
export function documentParts(
  document: MarkdownDocument,
  previous: readonly MarkdownPart[] = [],
): MarkdownPart[] {
  const { blocks } = document;
  const parts: MarkdownPart[] = [];
  let at = 0;
  for (const part of previous) {
    const count = part.blocks.length;
    if (
      !part.finished ||
      blocks[at] !== part.blocks[0] ||
      blocks[at + count - 1] !== part.blocks[count - 1]
    ) {
      break;
    }
    parts.push(part);
    at += count;
  }
  let start = at;
  let length = 0;
  let count = 0;
  for (let index = at; index < blocks.length; index++) {
    const block = blocks[index];
    length += block.raw.length;
    if (block.type !== 'space') count += 1;
    const next = blocks[index + 1];
    // Blank space after a block stays with it, so no part starts with nothing to draw.
    if (next === undefined || next.type === 'space') continue;
    if (length < partSourceLength && count < partBlockCount) continue;
    parts.push({
      key: `p${parts.length}`,
      blocks: blocks.slice(start, index + 1),
      finished: index + 1 <= document.finishedCount,
    });
    start = index + 1;
    length = 0;
    count = 0;
  }
  if (start < blocks.length || parts.length === 0) {
    parts.push({ key: `p${parts.length}`, blocks: blocks.slice(start), finished: false });
  }
  return parts;
}

/** The source of a part as written, for drawing it as plain text. */
export function partSource(part: MarkdownPart): string {
  return part.blocks.map((block) => block.raw).join('');
}
