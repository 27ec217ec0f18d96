// Reading assistant Markdown (GitHub flavour) into tokens with a bound on nesting, so that no text,
// however deeply it nests quotes, lists or emphasis, can exhaust the stack or take quadratic time.

import { Lexer, Tokenizer, type Token, type TokensList } from 'marked';

/** Quotes and lists inside each other beyond this depth are read as plain text. */
export const maxBlockNesting = 16;
/** Emphasis, strike-through and links inside each other beyond this depth are read as plain text. */
export const maxInlineNesting = 16;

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

  override emStrong(src: string, maskedSrc: string, prevChar?: string) {
    return this.nestedInline(() => super.emStrong(src, maskedSrc, prevChar));
  }

  override del(src: string, maskedSrc: string, prevChar?: string) {
    return this.nestedInline(() => super.del(src, maskedSrc, prevChar));
  }

  override link(src: string) {
    return this.nestedInline(() => super.link(src));
  }

  override reflink(src: string, links: Parameters<Tokenizer['reflink']>[1]) {
    return this.nestedInline(() => super.reflink(src, links));
  }
}

/** Link definitions by label, as the lexer keeps them. */
export type LinkDefinitions = TokensList['links'];

/** A lexer by the GitHub rules; a single line break inside a paragraph stays a line break. */
export function markdownLexer(links?: LinkDefinitions): Lexer {
  const lexer = new Lexer({ gfm: true, breaks: true, tokenizer: new BoundedTokenizer() });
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
