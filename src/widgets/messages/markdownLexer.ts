// Reading assistant Markdown (GitHub flavour) into tokens with a bound on nesting, so that no text,
// however deeply it nests quotes, lists or emphasis, can exhaust the stack or take quadratic time:
// emphasis and strike-through are matched by a linear delimiter pass (markdownEmphasis) instead of
// the tokenizer's search ahead for a closer at every marker, and a long paragraph is read in
// slices of its own, so that reading again the last blocks of a growing text stays bounded however
// long its last line is.

import { Lexer, Tokenizer, type Token, type Tokens, type TokensList } from 'marked';

import { maxEmphasisNesting, resolveEmphasis } from './markdownEmphasis';

/** Quotes and lists inside each other beyond this depth are read as plain text. */
export const maxBlockNesting = 16;
/** Links and pictures inside each other beyond this depth are read as plain text. */
export const maxInlineNesting = 16;
/** Emphasis and strike-through inside each other beyond this depth are drawn as their markers. */
export { maxEmphasisNesting };
/**
 * A paragraph longer than this is read as several, each ending near this length. A streamed
 * answer's growing slice is read and drawn again on every frame, and a finished one drawn anew
 * when it moves into its row (markdownParts), each at a cost in proportion to its length.
 */
export const paragraphSliceLength = 1_200;
/**
 * How far back from that length a slice may end to end before a letter: slices end past 1,000
 * characters, a part's length, so that each slice of a long line is a part of its own.
 */
const sliceWindow = 200;

const letter = /\p{L}/u;
const space = /[ \t\n]/;

/**
 * Where a long paragraph's first slice ends: before a letter, so that what follows reads as the
 * same paragraph again (a letter starts no other block), after a space where there is one.
 */
export function paragraphSliceEnd(raw: string): number {
  const lowest = paragraphSliceLength - sliceWindow;
  let beforeLetter = -1;
  for (let at = paragraphSliceLength; at > lowest; at--) {
    if (!letter.test(raw[at]) || isLowSurrogate(raw.charCodeAt(at))) continue;
    if (space.test(raw[at - 1])) return at;
    if (beforeLetter === -1) beforeLetter = at;
  }
  if (beforeLetter !== -1) return beforeLetter;
  let at = paragraphSliceLength;
  while (isLowSurrogate(raw.charCodeAt(at))) at -= 1;
  return at;
}

/** The first line of `src` runs past a slice's length (looked for within that length alone). */
function longFirstLine(src: string): boolean {
  return src.length > paragraphSliceLength && !src.slice(0, paragraphSliceLength + 1).includes('\n');
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * The standard tokenizer with a depth count around the rules that read their content again:
 * beyond the bound they decline, and the rest of the block falls to paragraph text.
 */
class BoundedTokenizer extends Tokenizer {
  private blockDepth = 0;
  private inlineDepth = 0;

  private nestedBlock<T>(read: () => T | undefined): T | undefined {
    if (this.blockDepth >= maxBlockNesting) return undefined;
    this.blockDepth += 1;
    try {
      return read();
    } finally {
      this.blockDepth -= 1;
    }
  }

  private nestedInline<T>(read: () => T | undefined): T | undefined {
    if (this.inlineDepth >= maxInlineNesting) return undefined;
    this.inlineDepth += 1;
    try {
      return read();
    } finally {
      this.inlineDepth -= 1;
    }
  }

  override blockquote(src: string) {
    return this.nestedBlock(() => super.blockquote(src));
  }

  override list(src: string) {
    return this.nestedBlock(() => super.list(src));
  }

  // Markers of emphasis and strike-through are read as text here and matched afterwards.
  override emStrong(): undefined {
    return undefined;
  }

  override del(): undefined {
    return undefined;
  }

  // A table's header and a heading underlined on the next line are searched for to the end of
  // their first line, again for every slice of a long line (time quadratic in its length): a
  // line longer than a slice starts neither, and is read as a paragraph in slices.
  override table(src: string) {
    return longFirstLine(src) ? undefined : super.table(src);
  }

  override lheading(src: string) {
    return longFirstLine(src) ? undefined : super.lheading(src);
  }

  override paragraph(src: string) {
    // The paragraph's extent is probed just past the slice length, so a long one costs no more
    // to find than a short one.
    const probe = this.rules.block.paragraph.exec(src.slice(0, paragraphSliceLength + 1));
    if (probe === null || probe[0].length <= paragraphSliceLength) return super.paragraph(src);
    const slice = super.paragraph(src.slice(0, paragraphSliceEnd(src)));
    if (slice) (slice as SlicedParagraph).sliced = true;
    return slice;
  }

  override link(src: string) {
    return this.nestedInline(() => super.link(src));
  }

  override reflink(src: string, links: Parameters<Tokenizer['reflink']>[1]) {
    return this.nestedInline(() => super.reflink(src, links));
  }
}

/** A paragraph read as the first of several slices of a longer one. */
export interface SlicedParagraph extends Tokens.Paragraph {
  sliced: true;
}

/** The standard lexer with emphasis and strike-through matched over each run of inline tokens. */
class LinearLexer extends Lexer {
  override inlineTokens(src: string, tokens: Token[] = []): Token[] {
    const read = resolveEmphasis(super.inlineTokens(src, []));
    for (const token of read) tokens.push(token);
    return tokens;
  }
}

/** Link definitions by label, as the lexer keeps them. */
export type LinkDefinitions = TokensList['links'];

/** A lexer by the GitHub rules; a single line break inside a paragraph stays a line break. */
export function markdownLexer(links?: LinkDefinitions): Lexer {
  const lexer = new LinearLexer({ gfm: true, breaks: true, tokenizer: new BoundedTokenizer() });
  if (links) Object.assign(lexer.tokens.links, links);
  return lexer;
}

/** The tokens of a whole Markdown text (tables, strike-through, task lists, autolinks, fences). */
export function lexMarkdown(text: string): TokensList {
  return markdownLexer().lex(text);
}

/** The tokens of `list` and everything nested in it, depth first, with a visitor per token. */
export function visitTokens(list: readonly Token[], visit: (token: Token) => void): void {
  // An explicit stack: the depth of a token tree is bounded, but a visitor need not rely on it.
  const stack: Token[] = [...list].reverse();
  while (stack.length > 0) {
    const token = stack.pop() as Token;
    visit(token);
    const children = childTokens(token);
    for (let index = children.length - 1; index >= 0; index--) stack.push(children[index]);
  }
}

/** The tokens directly inside a token: list items, table cells' contents, or its own tokens. */
export function childTokens(token: Token): readonly Token[] {
  switch (token.type) {
    case 'list':
      return token.items as Token[];
    case 'table':
      return [...token.header, ...(token.rows as { tokens: Token[] }[][]).flat()].flatMap(
        (cell) => cell.tokens,
      );
    default:
      return 'tokens' in token && Array.isArray(token.tokens) ? token.tokens : [];
  }
}
