// The rows one message takes in the conversation list: one for a short message, and for a long
// answer one per part (the first with the header, the last with the actions), so that the list
// draws only the parts on screen.

import type { Token } from 'marked';

import type { ChatMessage } from '../../models';
import type { LinkDefinitions } from './markdownLexer';
import { noPictures, type MarkdownDocument, type PictureList } from './markdownDocument';
import { readFinishedMarkdown, type MarkdownReadings } from './finishedMarkdown';
import { liveEndBlocks } from './markdownLiveEnd';
import { documentParts, type MarkdownPart } from './markdownParts';

/** Where a row sits in its message. */
export type MessageSegment = 'whole' | 'first' | 'middle' | 'last';

/** A streamed answer still arriving, or one whose turn ended before its final message came. */
export type LiveAnswerState = 'streaming' | 'ended';

export interface MessageRowModel {
  readonly key: string;
  readonly message: ChatMessage;
  readonly segment: MessageSegment;
  /** The blocks this row draws; null for a user message or a message drawn from its text. */
  readonly blocks: readonly Token[] | null;
  /** The whole answer's pictures and link definitions, for the gallery and links. */
  readonly pictures: PictureList;
  readonly links: LinkDefinitions | null;
  readonly live: LiveAnswerState | null;
}

function segmentAt(index: number, count: number): MessageSegment {
  if (count === 1) return 'whole';
  if (index === 0) return 'first';
  return index === count - 1 ? 'last' : 'middle';
}

// The row made last for each part: a streamed answer's rows are made again on every frame, and
// its finished parts (the same objects from one reading to the next) take the same rows again.
const rowOfPart = new WeakMap<MarkdownPart, { keyBase: string; row: MessageRowModel }>();

function partRows(
  message: ChatMessage,
  document: MarkdownDocument,
  parts: readonly MarkdownPart[],
  live: LiveAnswerState | null,
  keyBase: string,
): MessageRowModel[] {
  return parts.map((part, index) => {
    const segment = segmentAt(index, parts.length);
    const known = rowOfPart.get(part);
    if (
      known !== undefined &&
      known.keyBase === keyBase &&
      known.row.message === message &&
      known.row.segment === segment &&
      known.row.pictures === document.pictures &&
      known.row.links === document.links &&
      known.row.live === live
    ) {
      return known.row;
    }
    const row: MessageRowModel = {
      key: `${keyBase}-${part.key}`,
      message,
      segment,
      blocks: part.blocks,
      pictures: document.pictures,
      links: document.links,
      live,
    };
    rowOfPart.set(part, { keyBase, row });
    return row;
  });
}

/**
 * The rows of a finished message, oldest part first. A user message, a message without text and
 * an answer that fits one part take one row drawn from the message itself. A very long answer is
 * read a slice at a time: its rows are those of the slices `readings` holds so far.
 */
export function messageRows(message: ChatMessage, readings: MarkdownReadings): MessageRowModel[] {
  const key = `message-${message.messageId}`;
  const whole: MessageRowModel = {
    key,
    message,
    segment: 'whole',
    blocks: null,
    pictures: noPictures,
    links: null,
    live: null,
  };
  if (message.isUser || message.text === '') return [whole];
  const { document, parts } = readings.read(message.text);
  if (document.failed || parts.length <= 1) return [whole];
  return partRows(message, document, parts, null, key);
}

/** The message's text is read to its end: its rows no longer change. */
export function messageReadInFull(message: ChatMessage): boolean {
  if (message.isUser || message.text === '') return true;
  return readFinishedMarkdown(message.text).complete;
}

/** What the list keeps of a streamed answer between renders. */
export interface LiveAnswer {
  readonly document: MarkdownDocument;
  readonly parts: readonly MarkdownPart[];
}

/** The rows of the streamed answer, oldest part first. */
export function liveAnswerRows(
  message: ChatMessage,
  answer: LiveAnswer,
  state: LiveAnswerState,
): MessageRowModel[] {
  if (answer.document.failed) {
    return [
      {
        key: 'live-p0',
        message,
        segment: 'whole',
        blocks: null,
        pictures: noPictures,
        links: null,
        live: state,
      },
    ];
  }
  const rows = partRows(message, answer.document, answer.parts, state, 'live');
  if (state !== 'streaming') return rows;
  // Markers still open at the live end are drawn as they will be once closed.
  const last = rows[rows.length - 1];
  const blocks = last.blocks === null ? null : liveEndBlocks(last.blocks);
  if (blocks !== last.blocks) rows[rows.length - 1] = { ...last, blocks };
  return rows;
}

/** The parts of `document`, taking over the finished parts of the previous reading. */
export function nextLiveAnswer(previous: LiveAnswer | null, document: MarkdownDocument): LiveAnswer {
  if (previous !== null && previous.document === document) return previous;
  return { document, parts: documentParts(document, previous?.parts ?? []) };
}
