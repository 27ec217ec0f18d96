/*
 * Drives the cached, sliced reading of finished messages through its public functions and compares
 * the end result with a single `readMarkdown` of the same text. Long texts advance only when the
 * event loop turns, so the tests alternate between waiting a turn and asking for the reading
 * again. The cache and the queue belong to the module and carry over from one test to the next.
 */
import {
  finishedMarkdown,
  listenToReadings,
  readFinishedMarkdown,
  readingSliceLength,
} from './finishedMarkdown';
import { readMarkdown } from './markdownDocument';
import { sampleAnswer } from './testing/sampleAnswer';

/**
 * The reader schedules its slices with a zero timeout as well, so one queued before this call runs
 * before the promise resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading finished messages', () => {
  it('reads a short text at once and keeps the reading', () => {
    const text = sampleAnswer(3000);
    const reading = readFinishedMarkdown(text);
    expect(reading.complete).toBe(true);
    expect(readFinishedMarkdown(text)).toBe(reading);
    expect(finishedMarkdown(text)).toBe(reading);
  });

  it('reads a long text a slice per turn, ending where a full reading does', async () => {
    const text = sampleAnswer(5 * readingSliceLength);
    let told = 0;
    const stop = listenToReadings(() => (told += 1));
    const first = readFinishedMarkdown(text);
    expect(first.complete).toBe(false);
    expect(first.document.text.length).toBeLessThan(readingSliceLength + 500);
    let reading = first;
    for (let turns = 0; !reading.complete && turns < 50; turns++) {
      await turn();
      // Asking again finds the cached reading as the last slice left it; it doesn't start over.
      const next = readFinishedMarkdown(text);
      // Parts read before keep their identity as the reading grows.
      const keptParts = reading.parts.filter((part) => part.finished);
      expect(next.parts.slice(0, keptParts.length)).toEqual(keptParts);
      reading = next;
    }
    stop();
    expect(reading.complete).toBe(true);
    // The first slice is read inside the call and tells nobody, so five slices give four notices.
    expect(told).toBeGreaterThanOrEqual(4);
    expect(reading.document.blocks).toEqual(readMarkdown(text).blocks);
    expect(reading.document.imageUris).toEqual(readMarkdown(text).imageUris);
  });

  it.each([
    ['prose', '没有换行的长回答，**加粗** 与 `代码`。'.repeat(1_000)],
    ['markers', '_a*'.repeat(7_000)],
  ])(
    'reads one very long line of %s in slices too, ending where a full reading does',
    async (_name, text) => {
      let reading = readFinishedMarkdown(text);
      // With no line end to stop at, a slice is cut at exactly 4,000 characters, or one earlier to
      // keep a surrogate pair together. The 21,000 characters of markers give lengths 4,000, 8,000
      // and so on to 20,000, then 21,000.
      expect(reading.document.text.length).toBeLessThanOrEqual(readingSliceLength);
      const lengths = [reading.document.text.length];
      for (let turns = 0; !reading.complete && turns < 50; turns++) {
        await turn();
        reading = readFinishedMarkdown(text);
        lengths.push(reading.document.text.length);
      }
      expect(reading.complete).toBe(true);
      expect(lengths.length).toBeGreaterThan(4);
      expect(reading.document.blocks).toEqual(readMarkdown(text).blocks);
    },
  );

  it('gives the whole reading at once when asked for it', () => {
    const text = sampleAnswer(3 * readingSliceLength) + '\n\n末尾段落';
    expect(readFinishedMarkdown(text).complete).toBe(false);
    // Extends the first slice to the end and takes the text off the queue, so the timer already
    // set finds nothing to read for it.
    const whole = finishedMarkdown(text);
    expect(whole.complete).toBe(true);
    expect(whole.document.blocks).toEqual(readMarkdown(text).blocks);
  });
});
