// The live end of a streamed answer drawn as it will be once its markers close: an emphasis opened
// and not yet closed is drawn as emphasis, a link whose label or address is still arriving shows its
// label as text, a picture still arriving and a task box not yet written out are held back. Only
// the last block changes, and only for drawing: the document keeps the tokens as read.

import type { Token, Tokens } from 'marked';

import { isOpenDelimiter } from './markdownEmphasis';
import { markdownLexer } from './markdownLexer';

/** A block as drawn at the live end, standing for the block read from the same source. */
export interface LiveEndToken {
  liveEnd: true;
}

export function isLiveEnd(token: Token): boolean {
  return (token as Partial<LiveEndToken>).liveEnd === true;
}

/** At most this many open markers of the last line are drawn closed. */
const maxOpenMarkers = 3;
/** A link label or address longer than this at the live end is taken as text, not a link. */
const maxPendingLink = 300;

const pendingLink = new RegExp(
  `(!?)\\[([^\\[\\]\\n]{0,${maxPendingLink}})(?:\\](?:\\([^()\\s]{0,${maxPendingLink}})?)?$`,
);
const pendingTask = /^\[(?:[ xX]\]?)?$/;

// A reading's blocks keep their identity from one render to the next, and so do their live ends:
// rows made again of the same reading compare equal.
const drawnBlocks = new WeakMap<readonly Token[], readonly Token[]>();
const drawnBlock = new WeakMap<Token, Token>();

/** The blocks with the last one as drawn at the live end; the same array when nothing changes. */
export function liveEndBlocks(blocks: readonly Token[]): readonly Token[] {
  const known = drawnBlocks.get(blocks);
  if (known !== undefined) return known;
  const drawn = liveEndOfBlocks(blocks);
  drawnBlocks.set(blocks, drawn);
  return drawn;
}

function liveEndOfBlocks(blocks: readonly Token[]): readonly Token[] {
  for (let index = blocks.length - 1; index >= 0; index--) {
    if (blocks[index].type === 'space') continue;
    const block = liveEndBlock(blocks[index]);
    if (block === blocks[index]) return blocks;
    const changed = blocks.slice();
    changed[index] = block;
    return changed;
  }
  return blocks;
}

/** One block as drawn at the live end; the same token when nothing in it is still open. */
export function liveEndBlock(block: Token): Token {
  const known = drawnBlock.get(block);
  if (known !== undefined) return known;
  const changed = changedBlock(block);
  const drawn = changed === block ? block : ({ ...changed, liveEnd: true } as Token);
  drawnBlock.set(block, drawn);
  return drawn;
}

function changedBlock(block: Token): Token {
  switch (block.type) {
    case 'paragraph':
    case 'text':
    case 'heading': {
      const tokens = (block as Tokens.Paragraph).tokens;
      if (!tokens) return block;
      const drawn = liveEndInline(tokens);
      return drawn === tokens ? block : ({ ...block, tokens: drawn } as Token);
    }
    case 'blockquote': {
      const quote = block as Tokens.Blockquote;
      const tokens = liveEndBlocks(quote.tokens);
      return tokens === quote.tokens ? block : { ...quote, tokens: tokens as Token[] };
    }
    case 'list': {
      const list = block as Tokens.List;
      const last = list.items[list.items.length - 1];
      if (last === undefined) return block;
      const item = liveEndItem(last);
      return item === last ? block : { ...list, items: [...list.items.slice(0, -1), item] };
    }
    default:
      return block;
  }
}

function liveEndItem(item: Tokens.ListItem): Tokens.ListItem {
  // "- [x" is a task box still being written: nothing of it is drawn until it closes.
  if (!item.task && pendingTask.test(item.text.trim())) return { ...item, text: '', tokens: [] };
  const tokens = liveEndBlocks(item.tokens);
  return tokens === item.tokens ? item : { ...item, tokens: tokens as Token[] };
}

function plainText(raw: string): Tokens.Text {
  return { type: 'text', raw, text: raw, escaped: false } as Tokens.Text;
}

/** The inline tokens with a link still arriving shown as its label, a picture held back. */
function withoutPendingLink(tokens: readonly Token[]): readonly Token[] {
  let source = '';
  for (const token of tokens) source += token.raw;
  const found = pendingLink.exec(source.slice(-(2 * maxPendingLink + 8)));
  if (found === null) return tokens;
  const start = source.length - found[0].length;
  if (start > 0 && source[start - 1] === '\\') return tokens;
  // The bracket must lie in plain text, not in code or a tag.
  let offset = 0;
  let at = 0;
  while (at < tokens.length && offset + tokens[at].raw.length <= start) {
    offset += tokens[at].raw.length;
    at += 1;
  }
  const holding = tokens[at];
  if (holding === undefined || holding.type !== 'text' || 'tokens' in holding) return tokens;
  const kept = tokens.slice(0, at);
  const before = source.slice(offset, start);
  if (before !== '') kept.push(plainText(before));
  const image = found[1] === '!';
  const label = found[2];
  if (!image && label !== '') kept.push(...markdownLexer().inlineTokens(label));
  return kept;
}

function emphasisOf(marker: Token, tokens: Token[]): Token {
  const char = isOpenDelimiter(marker) ? marker.openDelimiter : '*';
  const length = marker.raw.length;
  const text = tokens.map((token) => token.raw).join('');
  const span = (type: 'em' | 'strong' | 'del', inner: Token[]): Token =>
    ({ type, raw: text, text, tokens: inner }) as Token;
  if (char === '~') return span('del', tokens);
  if (length === 1) return span('em', tokens);
  if (length === 2) return span('strong', tokens);
  return span('em', [span('strong', tokens)]);
}

const trailingMarkers = /[*_~]+$/;

/** Markers at the very end: what they are is known only once the next character arrives. */
function withoutTrailingMarkers(tokens: readonly Token[]): readonly Token[] {
  const last = tokens[tokens.length - 1];
  if (last === undefined || last.type !== 'text' || 'tokens' in last) return tokens;
  const found = trailingMarkers.exec(last.raw);
  if (found === null) return tokens;
  const raw = last.raw.slice(0, found.index);
  const head = tokens.slice(0, -1);
  const text = (last as Tokens.Text).text;
  if (raw !== '') head.push({ ...last, raw, text: text.slice(0, text.length - found[0].length) } as Token);
  return head;
}

/** Inline tokens as drawn at the live end; the same array when nothing is open. */
export function liveEndInline(tokens: readonly Token[]): readonly Token[] {
  let drawn = withoutTrailingMarkers(withoutPendingLink(tokens));
  // Markers opened on the last line and not closed: the text after each is drawn inside it.
  let lineStart = drawn.length;
  while (lineStart > 0 && drawn[lineStart - 1].type !== 'br') lineStart -= 1;
  const openers: number[] = [];
  for (let index = drawn.length - 1; index >= lineStart && openers.length < maxOpenMarkers; index--) {
    if (isOpenDelimiter(drawn[index])) openers.push(index);
  }
  for (const index of openers) {
    const after = drawn.slice(index + 1);
    const head = drawn.slice(0, index);
    drawn = after.some((token) => token.raw.trim() !== '')
      ? [...head, emphasisOf(drawn[index], after)]
      : head;
  }
  return drawn.length === tokens.length && drawn.every((token, index) => token === tokens[index])
    ? tokens
    : drawn;
}
