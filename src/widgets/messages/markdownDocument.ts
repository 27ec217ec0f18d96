// A Markdown answer read into blocks, and read again as it grows at a cost that does not depend on
// its length: the blocks before the last two are finished and kept (the same token objects), and
// only the text from the start of the second-to-last block is lexed again. The picture list and
// the link definitions are carried forward the same way.
//
// Two blocks, not one, are read again because the first line of the last block can still change
// what it is ("#" is a heading, "#a" continues the paragraph before it): a block is finished only
// once a complete block follows it.

import type { Token, Tokens } from 'marked';

import type { GrowingText } from '../../core/growingText';
import { lexMarkdown, markdownLexer, visitTokens, type LinkDefinitions } from './markdownLexer';
import { collectImageUris } from './markdownTokens';

export interface MarkdownDocument {
  /** The text read. */
  readonly text: string;
  /** Its top-level blocks; finished blocks keep their identity from one reading to the next. */
  readonly blocks: readonly Token[];
  /** Link definitions by label; the same object while they do not change. */
  readonly links: LinkDefinitions;
  /** The http and https addresses of every picture, in order; the same array while unchanged. */
  readonly imageUris: readonly string[];
  /** The same pictures for the views: one object for as long as pictures are only added. */
  readonly pictures: PictureList;
  /** The text could not be read as Markdown: it is shown as plain text. */
  readonly failed: boolean;
  /** How many of `blocks` are finished, and the length of their source. */
  readonly finishedCount: number;
  readonly finishedLength: number;
  /** Pictures and link definitions of the finished blocks alone. */
  readonly finishedImageUris: readonly string[];
  readonly finishedLinks: LinkDefinitions;
  /** The text in pieces when it was read from them: a later reading of them reads only its end. */
  readonly pieces?: GrowingText;
}

/**
 * The pictures of an answer as it grows. Pictures are only ever added at the end while an answer
 * streams, so a picture's place in the list never changes: the object is kept and its list
 * replaced, and parts drawn earlier stay right without being drawn again.
 */
export interface PictureList {
  uris: readonly string[];
}

/** No pictures, for messages without any. */
export const noPictures: PictureList = Object.freeze({ uris: Object.freeze([]) as readonly string[] });

const noLinks: LinkDefinitions = Object.freeze(Object.create(null) as LinkDefinitions);
const noUris: readonly string[] = Object.freeze([]);

function definitionsOf(tokens: readonly Token[], into: LinkDefinitions): void {
  visitTokens(tokens, (token) => {
    if (token.type !== 'def') return;
    const def = token as Tokens.Def;
    // The first definition of a label wins, as in the lexer.
    if (!into[def.tag]) into[def.tag] = { href: def.href, title: def.title };
  });
}

function sameLinks(a: LinkDefinitions, b: LinkDefinitions): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => b[key] !== undefined && a[key].href === b[key].href && a[key].title === b[key].title,
  );
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && startsWithList(a, b);
}

function startsWithList(list: readonly string[], start: readonly string[]): boolean {
  return start.length <= list.length && start.every((value, index) => value === list[index]);
}

/** The previous picture list with pictures added, or a new one when earlier pictures changed. */
function picturesAfter(previous: MarkdownDocument, uris: readonly string[]): PictureList {
  if (!startsWithList(uris, previous.imageUris)) return { uris };
  previous.pictures.uris = uris;
  return previous.pictures;
}

function plainDocument(text: string): MarkdownDocument {
  return {
    text,
    blocks: [],
    links: noLinks,
    imageUris: noUris,
    pictures: { uris: noUris },
    failed: true,
    finishedCount: 0,
    finishedLength: 0,
    finishedImageUris: noUris,
    finishedLinks: noLinks,
  };
}

/** The index of the second-to-last block that is not blank space; 0 when there is none. */
function finishedBoundary(blocks: readonly Token[]): number {
  let seen = 0;
  for (let index = blocks.length - 1; index >= 0; index--) {
    if (blocks[index].type === 'space') continue;
    seen += 1;
    if (seen === 2) return index;
  }
  return 0;
}

function sourceLength(blocks: readonly Token[], from: number, to: number): number {
  let length = 0;
  for (let index = from; index < to; index++) length += blocks[index].raw.length;
  return length;
}

/**
 * Settles which blocks are finished. `from` blocks (covering `fromLength` characters) were
 * finished before; the tokens' sources must add up to the text, else nothing more is kept.
 */
function settle(
  text: string,
  blocks: Token[],
  links: LinkDefinitions,
  imageUris: readonly string[],
  pictures: PictureList,
  kept: { count: number; length: number; imageUris: readonly string[]; links: LinkDefinitions },
  pieces: GrowingText | null,
): MarkdownDocument {
  const boundary = Math.max(kept.count, finishedBoundary(blocks));
  const lengthOfRest = sourceLength(blocks, kept.count, blocks.length);
  const consistent = kept.length + lengthOfRest === text.length;
  let finishedCount = kept.count;
  let finishedLength = kept.length;
  let finishedImageUris = kept.imageUris;
  let finishedLinks = kept.links;
  if (consistent && boundary > kept.count) {
    const newlyFinished = blocks.slice(kept.count, boundary);
    finishedCount = boundary;
    finishedLength = kept.length + sourceLength(blocks, kept.count, boundary);
    const uris = collectImageUris(newlyFinished);
    if (uris.length > 0) finishedImageUris = [...kept.imageUris, ...uris];
    const definitions = Object.assign(Object.create(null) as LinkDefinitions, kept.links);
    definitionsOf(newlyFinished, definitions);
    if (!sameLinks(definitions, kept.links)) finishedLinks = definitions;
  }
  return {
    text,
    blocks,
    links,
    imageUris,
    pictures,
    failed: false,
    finishedCount,
    finishedLength,
    finishedImageUris,
    finishedLinks,
    ...(pieces === null ? {} : { pieces }),
  };
}

const nothingKept = { count: 0, length: 0, imageUris: noUris, links: noLinks };

/**
 * The text as a string of its own. The tokens' sources are pieces of the string they were read
 * from, and finished blocks are kept for the rest of the answer: read from a piece of the whole
 * text, each would hold that whole text as it stood (a streamed answer would keep one copy of
 * itself per reading). Read from a copy of the rest alone, they hold only that.
 */
function detachedCopy(text: string): string {
  return ` ${text}`.slice(1);
}

/** Reads the whole text. A text the lexer cannot read becomes a plain-text document. */
export function readMarkdown(text: string, pieces: GrowingText | null = null): MarkdownDocument {
  try {
    const tokens = lexMarkdown(text);
    const links = Object.keys(tokens.links).length === 0 ? noLinks : tokens.links;
    const uris = collectImageUris(tokens);
    const imageUris = uris.length === 0 ? noUris : uris;
    return settle(text, [...tokens], links, imageUris, { uris: imageUris }, nothingKept, pieces);
  } catch {
    return plainDocument(text);
  }
}

/**
 * The text after the finished blocks of `previous` when `text` extends its text; null when it
 * does not (or has a carriage return there). Read from pieces that continue the previous
 * reading's, only the end is copied; from a string, the string is read whole.
 */
function restAfterFinished(
  previous: MarkdownDocument,
  text: string,
  pieces: GrowingText | null,
): string | null {
  const keptLength = previous.finishedLength;
  if (text.length < keptLength) return null;
  if (pieces !== null && previous.pieces !== undefined && pieces.continues(previous.pieces)) {
    const rest = pieces.from(keptLength);
    return rest.includes('\r') ? null : rest;
  }
  if (text.includes('\r', keptLength)) return null;
  if (keptLength > 0 && !text.startsWith(previous.text.slice(0, keptLength))) return null;
  return text.slice(keptLength);
}

/**
 * Reads `text`, which usually is `previous.text` with more appended. Only the text from the end of
 * the finished blocks is lexed again; a text that does not extend the finished part, a carriage
 * return, or a link definition that is new or changed (earlier blocks may refer to it) makes a
 * full reading. A growing text given as its pieces is not copied whole to find its end.
 */
export function extendMarkdown(
  previous: MarkdownDocument | null,
  source: string | GrowingText,
): MarkdownDocument {
  const pieces = typeof source === 'string' ? null : source;
  const text = typeof source === 'string' ? source : source.text;
  if (previous === null || previous.failed) return readMarkdown(text, pieces);
  if (text.length === previous.text.length && text === previous.text) return previous;
  const keptLength = previous.finishedLength;
  const restText = restAfterFinished(previous, text, pieces);
  if (restText === null) return readMarkdown(text, pieces);
  try {
    const lexer = markdownLexer(previous.finishedLinks);
    const rest = lexer.lex(detachedCopy(restText));
    const links = Object.keys(rest.links).length === 0 ? noLinks : rest.links;
    if (!sameLinks(links, previous.links)) return readMarkdown(text, pieces);
    const blocks = previous.blocks.slice(0, previous.finishedCount).concat(rest);
    const restUris = collectImageUris(rest);
    const uris =
      restUris.length === 0 ? previous.finishedImageUris : previous.finishedImageUris.concat(restUris);
    const unchanged = sameList(uris, previous.imageUris);
    return settle(
      text,
      blocks,
      previous.links,
      unchanged ? previous.imageUris : uris,
      unchanged ? previous.pictures : picturesAfter(previous, uris),
      {
        count: previous.finishedCount,
        length: keptLength,
        imageUris: previous.finishedImageUris,
        links: previous.finishedLinks,
      },
      pieces,
    );
  } catch {
    return plainDocument(text);
  }
}
