// Finished messages read once per text, kept for the list and the message view, which ask for the
// same text on every change of the conversation. A long text is read a slice at a time, one slice
// per turn of the event loop, so that opening a conversation with a very long answer never holds
// the main thread for the whole reading: its rows grow from the slices read so far. A slice ends
// at a line's end, or inside a very long line (its paragraph is read in slices of its own).

import { extendMarkdown, readMarkdown, type MarkdownDocument } from './markdownDocument';
import { documentParts, type MarkdownPart } from './markdownParts';

export interface MarkdownReading {
  readonly document: MarkdownDocument;
  readonly parts: readonly MarkdownPart[];
  /** The whole text is read. */
  readonly complete: boolean;
}

/**
 * The readings as they stand. A new value after every slice read, so that a view computing rows
 * from them knows, by its inputs alone, when to compute them again.
 */
export interface MarkdownReadings {
  /** The reading of a finished message so far (`readFinishedMarkdown`). */
  read(text: string): MarkdownReading;
}

/** Texts up to this long are read at once; longer ones this much per slice. */
export const readingSliceLength = 4_000;
const cacheSize = 64;
const cache = new Map<string, MarkdownReading>();
const listeners = new Set<() => void>();
let readings: MarkdownReadings = { read: readFinishedMarkdown };
let pending: string[] = [];
let scheduled = false;

function remember(text: string, reading: MarkdownReading): void {
  cache.delete(text);
  cache.set(text, reading);
  if (cache.size > cacheSize) cache.delete(cache.keys().next().value as string);
}

/**
 * The end of the next slice: a line's end after `from + readingSliceLength`, or that point itself
 * when the line goes on for another slice or more; the text's end at the last.
 */
function sliceEnd(text: string, from: number): number {
  let target = from + readingSliceLength;
  if (target >= text.length) return text.length;
  const lineEnd = text.indexOf('\n', target);
  if (lineEnd !== -1 && lineEnd < target + readingSliceLength) return lineEnd + 1;
  const code = text.charCodeAt(target);
  if (code >= 0xdc00 && code <= 0xdfff) target -= 1;
  return target;
}

function readNextSlices(): void {
  scheduled = false;
  const text = pending.shift();
  if (text === undefined) return;
  const reading = cache.get(text);
  if (reading !== undefined && !reading.complete) {
    const end = sliceEnd(text, reading.document.text.length);
    const document = extendMarkdown(reading.document, text.slice(0, end));
    const complete = end === text.length;
    remember(text, { document, parts: documentParts(document, reading.parts), complete });
    if (!complete) pending.push(text);
    readings = { read: readFinishedMarkdown };
    listeners.forEach((listener) => listener());
  }
  schedule();
}

function schedule(): void {
  if (scheduled || pending.length === 0) return;
  scheduled = true;
  setTimeout(readNextSlices, 0);
}

/**
 * The reading of a finished message so far. A short text is read at once; of a long one the first
 * slice is, and the rest follows in later turns (listeners hear of each slice).
 */
export function readFinishedMarkdown(text: string): MarkdownReading {
  const known = cache.get(text);
  if (known !== undefined) {
    remember(text, known);
    return known;
  }
  const end = text.length <= readingSliceLength ? text.length : sliceEnd(text, 0);
  const document = readMarkdown(text.slice(0, end));
  const reading = { document, parts: documentParts(document), complete: end === text.length };
  remember(text, reading);
  if (!reading.complete) {
    pending.push(text);
    schedule();
  }
  return reading;
}

/** The whole reading of a finished message, now. */
export function finishedMarkdown(text: string): MarkdownReading {
  let reading = readFinishedMarkdown(text);
  if (reading.complete) return reading;
  const document = extendMarkdown(reading.document, text);
  reading = { document, parts: documentParts(document, reading.parts), complete: true };
  remember(text, reading);
  pending = pending.filter((entry) => entry !== text);
  return reading;
}

/** Tells `listener` whenever another slice of a long message was read. */
export function listenToReadings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current readings; another value whenever another slice was read. */
export function readingsSnapshot(): MarkdownReadings {
  return readings;
}
