/*
 * Streams sample texts in small steps and checks each frame of the growing answer. The first test
 * follows parts as they move from the header to the list's rows; the second checks that finished
 * rows keep their identity. Both feed the previous answer into the next step, so the steps must
 * run in order.
 */
import { ChatMessage } from '../../models';
import {
  extendMarkdown,
  liveAnswerRows,
  nextLiveAnswer,
  type LiveAnswer,
  type MessageRowModel,
} from '../../widgets/messages';
import { sampleAnswer } from '../../widgets/messages/testing/sampleAnswer';
import { headPartLimit, noLive, placeLive, type LivePlacement } from './ConversationList';

const liveMessage = new ChatMessage({
  messageId: 'live-answer',
  role: 'assistant',
  text: '',
  createdAt: new Date(Date.UTC(2026, 0, 1)),
  attachments: [],
});

describe('the streamed answer between the list and its header', () => {
  // The second text has 21,000 characters in units of three; steps of 61 end at a different place
  // in the unit each time.
  it.each([
    ['a realistic answer', sampleAnswer(40_000), 97],
    ['a line of markers', '_a*'.repeat(7_000), 61],
  ])('hands %s to the list one part at a time, the header holding at most its limit', (_name, text, step) => {
    let answer: LiveAnswer | null = null;
    let placed: LivePlacement = noLive;
    let parts = 0;
    for (let length = step; length <= text.length; length += step) {
      answer = nextLiveAnswer(answer, extendMarkdown(answer?.document ?? null, text.slice(0, length)));
      const live = { message: liveMessage, answer, state: 'streaming' as const };
      const before = placed;
      // With no messages and a streaming state the rows stay at the newest end. Eight parts all
      // fit the header; a ninth makes handed 1, a tenth 2.
      placed = placeLive([], live, before);
      const rows = liveAnswerRows(liveMessage, answer, 'streaming');
      // Each step adds at most one part, so that what moves at once is what one part asks.
      expect(rows.length - parts).toBeLessThanOrEqual(1);
      parts = rows.length;
      // List rows followed by header parts must give every part once, in order.
      expect([...placed.rows, ...placed.head].map((row) => row.key)).toEqual(rows.map((row) => row.key));
      expect(placed.head.length).toBeLessThanOrEqual(headPartLimit);
      expect(placed.handed - before.handed).toBeGreaterThanOrEqual(0);
      expect(placed.handed - before.handed).toBeLessThanOrEqual(1);
    }
    // At least 11 parts means three or more were handed over; a shorter answer could pass the loop
    // without testing that.
    expect(parts).toBeGreaterThan(headPartLimit + 2);
    expect(placed.head).toHaveLength(headPartLimit);
  });

  it('makes the rows of finished parts once, the same objects on every later frame', () => {
    const text = sampleAnswer(30_000);
    let answer: LiveAnswer | null = null;
    let previous: MessageRowModel[] = [];
    let kept = 0;
    for (let length = 89; length <= text.length; length += 89) {
      answer = nextLiveAnswer(answer, extendMarkdown(answer?.document ?? null, text.slice(0, length)));
      const rows = liveAnswerRows(liveMessage, answer, 'streaming');
      // All but the last two parts are finished, and none of theirs is made again.
      const settled = Math.max(0, Math.min(previous.length, rows.length) - 2);
      // Checks identity, not equality: with 6 rows before and 7 now, rows 0 to 3 must be the same
      // objects.
      for (let index = 0; index < settled; index++) expect(rows[index]).toBe(previous[index]);
      kept = Math.max(kept, settled);
      previous = rows;
    }
    // Guards against an empty check, since settled stays 0 for answers of two rows or fewer.
    expect(kept).toBeGreaterThan(20);
  });
});
