// Emphasis, strong emphasis and strike-through found in a run of inline tokens by the delimiter
// algorithm of CommonMark: every run of "*", "_" or "~" is looked at once as a closer, and the walk
// back to its opener never passes below where an earlier closer of the same kind found nothing, so
// the time is linear in the length of the text for every shape. The tokenizer itself reads these
// characters as plain text; this pass turns the matched runs into spans around the tokens between
// them.

import type { Token, Tokens } from 'marked';

/** Emphasis and strike-through inside each other beyond this depth are drawn as their markers. */
export const maxEmphasisNesting = 16;

/** A run of markers left unmatched that could still open a span (the live end draws it so). */
export interface OpenDelimiterText extends Tokens.Text {
  openDelimiter: '*' | '_' | '~';
}

export function isOpenDelimiter(token: Token): token is OpenDelimiterText {
  return token.type === 'text' && typeof (token as Partial<OpenDelimiterText>).openDelimiter === 'string';
}

interface TokenNode {
  kind: 'token';
  prev: InlineNode | null;
  next: InlineNode | null;
  token: Token;
}

interface DelimiterNode {
  kind: 'delimiter';
  prev: InlineNode | null;
  next: InlineNode | null;
  char: '*' | '_' | '~';
  /** Where the markers still unused lie in the source. */
  start: number;
  end: number;
  /** The length of the whole run as written, for the rule of three. */
  original: number;
  canOpen: boolean;
  canClose: boolean;
  /** Neighbours on the stack of delimiters still in play. */
  below: DelimiterNode | null;
  above: DelimiterNode | null;
  onStack: boolean;
}

interface SpanNode {
  kind: 'span';
  prev: InlineNode | null;
  next: InlineNode | null;
  type: 'em' | 'strong' | 'del';
  /** The markers on either side, and the contents between them, in the source. */
  start: number;
  end: number;
  markers: number;
  first: InlineNode | null;
}

type InlineNode = TokenNode | DelimiterNode | SpanNode;

const whitespace = /\s/u;
const punctuation = /[\p{P}\p{S}]/u;

function charBefore(source: string, at: number): string {
  if (at <= 0) return ' ';
  const low = source.charCodeAt(at - 1);
  if (low >= 0xdc00 && low <= 0xdfff && at >= 2) return source.slice(at - 2, at);
  return source[at - 1];
}

function charAfter(source: string, at: number): string {
  if (at >= source.length) return ' ';
  const code = source.codePointAt(at) ?? 32;
  return String.fromCodePoint(code);
}

const numericReference = /&#(?:(\d{1,7})|[Xx]([A-Fa-f0-9]{1,6}));/;
const numericReferenceOrAmpersand =
  /&#(?:(\d{1,7})|[Xx]([A-Fa-f0-9]{1,6}));|&(?!(#\d{1,7}|#[Xx][a-fA-F0-9]{1,6}|\w+);)/g;

/** A piece of text as the tokenizer gives its text tokens: numeric references resolved. */
function inlineText(raw: string): string {
  if (!numericReference.test(raw)) return raw;
  return raw.replace(numericReferenceOrAmpersand, (_whole, dec?: string, hex?: string) => {
    if (dec === undefined && hex === undefined) return '&amp;';
    const code = dec === undefined ? Number.parseInt(hex as string, 16) : Number.parseInt(dec, 10);
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
    return code === 38 ? '&amp;' : String.fromCodePoint(code);
  });
}

/** Marks text tokens made here, which may be joined with their neighbours. */
const own = Symbol('own text');

function textToken(raw: string): Tokens.Text {
  return { type: 'text', raw, text: inlineText(raw), escaped: false, [own]: true } as Tokens.Text;
}

function isOwnText(token: Token): boolean {
  return (token as { [own]?: boolean })[own] === true;
}

function isMarker(code: number): boolean {
  return code === 42 || code === 95 || code === 126;
}

class NodeList {
  first: InlineNode | null = null;
  last: InlineNode | null = null;
  bottom: DelimiterNode | null = null;
  top: DelimiterNode | null = null;

  append(node: InlineNode): void {
    node.prev = this.last;
    node.next = null;
    if (this.last) this.last.next = node;
    else this.first = node;
    this.last = node;
  }

  unlink(node: InlineNode): void {
    if (node.prev) node.prev.next = node.next;
    else this.first = node.next;
    if (node.next) node.next.prev = node.prev;
    else this.last = node.prev;
  }

  push(delimiter: DelimiterNode): void {
    delimiter.below = this.top;
    delimiter.above = null;
    delimiter.onStack = true;
    if (this.top) this.top.above = delimiter;
    else this.bottom = delimiter;
    this.top = delimiter;
  }

  pop(delimiter: DelimiterNode): void {
    if (!delimiter.onStack) return;
    delimiter.onStack = false;
    if (delimiter.below) delimiter.below.above = delimiter.above;
    else this.bottom = delimiter.above;
    if (delimiter.above) delimiter.above.below = delimiter.below;
    else this.top = delimiter.below;
  }
}

/** Splits text tokens into plain text and runs of markers, with what each run can do. */
function collect(tokens: readonly Token[], source: string, list: NodeList): void {
  let offset = 0;
  for (const token of tokens) {
    const start = offset;
    offset += token.raw.length;
    const raw = token.raw;
    const splittable =
      token.type === 'text' && !(token as Tokens.Text).escaped && !('tokens' in token && token.tokens);
    if (!splittable || !/[*_~]/.test(raw)) {
      list.append({ kind: 'token', prev: null, next: null, token });
      continue;
    }
    let plainFrom = 0;
    let index = 0;
    while (index < raw.length) {
      const code = raw.charCodeAt(index);
      if (!isMarker(code)) {
        index += 1;
        continue;
      }
      let runEnd = index + 1;
      while (runEnd < raw.length && raw.charCodeAt(runEnd) === code) runEnd += 1;
      // A run may continue into the next token only when that token is text again; the tokenizer
      // ends its text tokens before markers, so a run lies within one token.
      if (plainFrom < index) {
        list.append({ kind: 'token', prev: null, next: null, token: textToken(raw.slice(plainFrom, index)) });
      }
      list.append(delimiterNode(source, start + index, start + runEnd, raw[index] as '*' | '_' | '~'));
      plainFrom = runEnd;
      index = runEnd;
    }
    if (plainFrom < raw.length) {
      list.append({ kind: 'token', prev: null, next: null, token: textToken(raw.slice(plainFrom)) });
    }
  }
  for (let node = list.first; node; node = node.next) {
    if (node.kind === 'delimiter' && (node.canOpen || node.canClose)) list.push(node);
  }
}

function delimiterNode(source: string, start: number, end: number, char: '*' | '_' | '~'): DelimiterNode {
  const before = charBefore(source, start);
  const after = charAfter(source, end);
  const spaceBefore = whitespace.test(before);
  const spaceAfter = whitespace.test(after);
  const markBefore = punctuation.test(before);
  const markAfter = punctuation.test(after);
  const left = !spaceAfter && (!markAfter || spaceBefore || markBefore);
  const right = !spaceBefore && (!markBefore || spaceAfter || markAfter);
  let canOpen = left;
  let canClose = right;
  if (char === '_') {
    canOpen = left && (!right || markBefore);
    canClose = right && (!left || markAfter);
  } else if (char === '~' && end - start > 2) {
    canOpen = false;
    canClose = false;
  }
  return {
    kind: 'delimiter',
    prev: null,
    next: null,
    char,
    start,
    end,
    original: end - start,
    canOpen,
    canClose,
    below: null,
    above: null,
    onStack: false,
  };
}

function bottomKey(closer: DelimiterNode): string {
  if (closer.char === '~') return `~${closer.end - closer.start}`;
  return `${closer.char}${closer.canOpen ? 1 : 0}${closer.original % 3}`;
}

function matches(opener: DelimiterNode, closer: DelimiterNode): boolean {
  if (opener.char !== closer.char || !opener.canOpen) return false;
  if (closer.char === '~') return opener.end - opener.start === closer.end - closer.start;
  if ((opener.canClose || closer.canOpen) && (opener.original + closer.original) % 3 === 0) {
    return opener.original % 3 === 0 && closer.original % 3 === 0;
  }
  return true;
}

function processEmphasis(list: NodeList): void {
  const openersBottom = new Map<string, DelimiterNode | null>();
  let closer = list.bottom;
  while (closer) {
    if (!closer.canClose) {
      closer = closer.above;
      continue;
    }
    const key = bottomKey(closer);
    const floor = openersBottom.has(key) ? openersBottom.get(key) : undefined;
    let opener = closer.below;
    while (opener && opener !== floor && !matches(opener, closer)) opener = opener.below;
    if (!opener || opener === floor) {
      openersBottom.set(key, closer.below);
      const next: DelimiterNode | null = closer.above;
      if (!closer.canOpen) list.pop(closer);
      closer = next;
      continue;
    }
    const openerLength = opener.end - opener.start;
    const closerLength = closer.end - closer.start;
    const used = closer.char === '~' ? closerLength : openerLength >= 2 && closerLength >= 2 ? 2 : 1;
    const span: SpanNode = {
      kind: 'span',
      prev: opener,
      next: closer,
      type: closer.char === '~' ? 'del' : used === 2 ? 'strong' : 'em',
      start: opener.end - used,
      end: closer.start + used,
      markers: used,
      first: opener.next === closer ? null : opener.next,
    };
    if (span.first) {
      span.first.prev = null;
      (closer.prev as InlineNode).next = null;
    }
    opener.next = span;
    closer.prev = span;
    // Delimiters between the two can no longer match anything: they stay as text.
    for (let inner = closer.below; inner && inner !== opener; inner = inner.below) inner.onStack = false;
    opener.above = closer;
    closer.below = opener;
    opener.end -= used;
    closer.start += used;
    if (opener.end === opener.start) {
      list.pop(opener);
      list.unlink(opener);
    }
    if (closer.end === closer.start) {
      const next: DelimiterNode | null = closer.above;
      list.pop(closer);
      list.unlink(closer);
      closer = next;
    }
  }
}

interface Frame {
  node: InlineNode | null;
  depth: number;
  out: Token[];
  /** The closing markers to write once the contents are written (a span drawn as its markers). */
  after: string | null;
}

function pushText(out: Token[], raw: string): void {
  const last = out[out.length - 1];
  if (last !== undefined && isOwnText(last) && !isOpenDelimiter(last)) {
    last.raw += raw;
    (last as Tokens.Text).text += inlineText(raw);
    return;
  }
  out.push(textToken(raw));
}

/** The nodes as tokens; spans nested too deeply are written as their markers. */
function build(list: NodeList, source: string): Token[] {
  const result: Token[] = [];
  const stack: Frame[] = [{ node: list.first, depth: 0, out: result, after: null }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const node = frame.node;
    if (node === null) {
      stack.pop();
      if (frame.after !== null) pushText(frame.out, frame.after);
      continue;
    }
    frame.node = node.next;
    if (node.kind === 'token') {
      if (isOwnText(node.token)) pushText(frame.out, node.token.raw);
      else frame.out.push(node.token);
    } else if (node.kind === 'delimiter') {
      const raw = source.slice(node.start, node.end);
      if (node.onStack && node.canOpen) {
        const token = textToken(raw) as OpenDelimiterText;
        token.openDelimiter = node.char;
        frame.out.push(token);
      } else {
        pushText(frame.out, raw);
      }
    } else if (frame.depth < maxEmphasisNesting) {
      const token = {
        type: node.type,
        raw: source.slice(node.start, node.end),
        text: source.slice(node.start + node.markers, node.end - node.markers),
        tokens: [] as Token[],
      } as Tokens.Em;
      frame.out.push(token);
      stack.push({ node: node.first, depth: frame.depth + 1, out: token.tokens, after: null });
    } else {
      pushText(frame.out, source.slice(node.start, node.start + node.markers));
      const after = source.slice(node.end - node.markers, node.end);
      stack.push({ node: node.first, depth: frame.depth, out: frame.out, after });
    }
  }
  return result;
}

/**
 * The inline tokens with emphasis, strong emphasis and strike-through made spans. The tokens'
 * sources, in order, are the text they were read from; tokens other than plain text (code, links,
 * escapes, tags) are taken over as they are.
 */
export function resolveEmphasis(tokens: readonly Token[]): Token[] {
  if (!tokens.some((token) => token.type === 'text' && /[*_~]/.test(token.raw))) return [...tokens];
  let source = '';
  for (const token of tokens) source += token.raw;
  const list = new NodeList();
  collect(tokens, source, list);
  processEmphasis(list);
  return build(list, source);
}
