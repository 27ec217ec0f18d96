// Reading assistant Markdown (GitHub flavour) into tokens, and the decisions the renderer takes
// from them without drawing anything: which pictures a message links, list markers, code text.

import type { Token, Tokens } from 'marked';

import { childTokens, lexMarkdown, visitTokens } from './markdownLexer';
import { webAddress } from './webAddress';

export { lexMarkdown };

/**
 * The target of a link or picture with its character references resolved ("&amp;" as "&"), as
 * a browser reads it; the literal text of an autolink stays as written.
 */
export function tokenTarget(token: Pick<Tokens.Link, 'href' | 'autolink'>): string {
  return token.autolink ? token.href : decodeCharacterReferences(token.href);
}

/**
 * The http and https addresses of every picture in the tokens, depth first in document order,
 * duplicates kept. Pictures with other sources are left out.
 */
export function collectImageUris(tokens: readonly Token[]): string[] {
  const uris: string[] = [];
  visitTokens(tokens, (token) => {
    if (token.type !== 'image') return;
    const uri = webAddress(tokenTarget(token as Tokens.Image));
    if (uri !== null) uris.push(uri);
  });
  return uris;
}

export function markdownImageUris(text: string): string[] {
  return collectImageUris(lexMarkdown(text));
}

/** Where a picture opens the gallery: the first equal address in the list, -1 when none. */
export function galleryIndexOf(uris: readonly string[], href: string): number {
  const uri = webAddress(href);
  return uri === null ? -1 : uris.indexOf(uri);
}

/** The label read for a picture: its alternative text, or "消息图片" without one. */
export function imageLabel(alt: string | null | undefined): string {
  return alt?.trim() || '消息图片';
}

const bullets = ['•', '◦', '▪'];

/** The marker of list item `index`: its number for an ordered list, a bullet by depth otherwise. */
export function listItemMarker(
  list: Pick<Tokens.List, 'ordered' | 'start'>,
  index: number,
  depth: number,
): string {
  if (!list.ordered) return bullets[Math.max(0, depth) % bullets.length];
  const start = typeof list.start === 'number' && Number.isFinite(list.start) ? list.start : 1;
  return `${start + index}.`;
}

/** The text of a code block without the line breaks that end it. */
export function codeBlockText(text: string): string {
  return text.replace(/(?:\r?\n)+$/, '');
}

/** An inline stretch of a paragraph: flowing text, or a picture that stands on its own. */
export type InlineRun = { kind: 'text'; tokens: Token[] } | { kind: 'image'; token: Tokens.Image };

function containsImage(token: Token): boolean {
  return token.type === 'image' || childTokens(token).some(containsImage);
}

/**
 * Splits inline tokens around their pictures, so text flows in lines and pictures get blocks of
 * their own. A picture inside emphasis or a link splits that span into the parts before and after;
 * blank stretches between pictures are dropped.
 */
export function splitInlineRuns(tokens: readonly Token[]): InlineRun[] {
  const runs: InlineRun[] = [];
  const pushText = (token: Token) => {
    const last = runs[runs.length - 1];
    if (last?.kind === 'text') last.tokens.push(token);
    else runs.push({ kind: 'text', tokens: [token] });
  };
  // `wrap` puts a token back into the spans that held it.
  const visit = (token: Token, wrap: (inner: Token) => Token) => {
    if (token.type === 'image') {
      runs.push({ kind: 'image', token: token as Tokens.Image });
      return;
    }
    if (!containsImage(token)) {
      pushText(wrap(token));
      return;
    }
    const within = (children: Token[]) => wrap({ ...token, tokens: children } as Token);
    let stretch: Token[] = [];
    for (const child of childTokens(token)) {
      if (!containsImage(child)) {
        stretch.push(child);
        continue;
      }
      if (stretch.length > 0) pushText(within(stretch));
      stretch = [];
      visit(child, (inner) => within([inner]));
    }
    if (stretch.length > 0) pushText(within(stretch));
  };
  for (const token of tokens) visit(token, (inner) => inner);
  // Blanks and line breaks between pictures would only draw empty lines.
  if (!runs.some((run) => run.kind === 'image')) return runs;
  return runs.filter((run) => run.kind === 'image' || !run.tokens.every(isBlankInline));
}

function isBlankInline(token: Token): boolean {
  if (token.type === 'br') return true;
  if (token.type === 'text' || token.type === 'escape') return (token as Tokens.Text).text.trim() === '';
  return false;
}

const namedEntities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  middot: '·',
  bull: '•',
  times: '×',
  divide: '÷',
  deg: '°',
  plusmn: '±',
  micro: 'µ',
  para: '¶',
  sect: '§',
  euro: '€',
  yen: '¥',
  pound: '£',
  cent: '¢',
  larr: '←',
  rarr: '→',
  uarr: '↑',
  darr: '↓',
  harr: '↔',
  le: '≤',
  ge: '≥',
  ne: '≠',
  asymp: '≈',
  infin: '∞',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwj: '\u200D',
  zwnj: '\u200C',
};

/**
 * Text with its character references resolved, as a browser shows it: "&amp;" as "&", "&#x4E2D;"
 * as "中". Unknown names and references to no character stay as written.
 */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(?:#[xX]([0-9A-Fa-f]{1,6})|#(\d{1,7})|([A-Za-z][A-Za-z0-9]{1,31}));/g,
    (whole, hex, dec, name) => {
      if (name !== undefined) return namedEntities[name as string] ?? whole;
      const code = hex !== undefined ? parseInt(hex as string, 16) : parseInt(dec as string, 10);
      if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
      return String.fromCodePoint(code);
    },
  );
}

/** The width of a text in columns of a Latin letter; Chinese, Japanese and Korean count two. */
function textColumns(text: string): number {
  let columns = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    columns += code >= 0x1100 && (code <= 0x115f || (code >= 0x2e80 && code <= 0xffdc)) ? 2 : 1;
  }
  return columns;
}

const minColumnWidth = 56;
const maxColumnWidth = 240;
const pixelsPerColumn = 7.5;
const cellPadding = 20;

/**
 * One width per table column, in logical pixels, from the longest cell of the column, so all
 * rows line up; long columns are capped and their cells wrap.
 */
export function tableColumnWidths(table: Pick<Tokens.Table, 'header' | 'rows'>): number[] {
  return table.header.map((headCell, column) => {
    const cells = [headCell, ...table.rows.map((row) => row[column])].filter((cell) => cell !== undefined);
    const longest = Math.max(0, ...cells.map((cell) => textColumns(cell.text)));
    const width = Math.ceil(longest * pixelsPerColumn + cellPadding);
    return Math.min(maxColumnWidth, Math.max(minColumnWidth, width));
  });
}

/** What a block of raw HTML shows: its text without tags and comments, "" when nothing is left. */
export function htmlBlockText(html: string): string {
  const text = html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?[A-Za-z][^>]*>/g, '');
  return decodeCharacterReferences(text)
    .split('\n')
    .map((line) => line.trim())
    .filter((line, index, lines) => line !== '' || (index > 0 && lines[index - 1] !== ''))
    .join('\n')
    .trim();
}
