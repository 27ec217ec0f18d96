/*
 * Checks that a stored copy read in turns yields the same session as one read whole, and that only
 * a long copy makes the reader yield to the event loop. `storedCopy` builds the payload,
 * `settlesWithinTurn` observes the timing, and both results are then compared as JSON.
 */
import {
  hydratedSessionJson,
  messagesReadPerTurn,
  remoteSessionFromHydratedData,
  remoteSessionFromHydratedDataInTurns,
} from './hydratedData';

/** A stored copy of `count` messages, as the service serves it. */
function storedCopy(count: number) {
  return {
    session: {
      sessionId: 's1',
      nodeId: 'n1',
      title: '长对话',
      updatedAt: '2026-05-06T09:00:00.000Z',
      pinnedAt: null,
      messageCount: count,
    },
    messages: Array.from({ length: count }, (_, index) => ({
      messageId: `m${index}`,
      role: index % 2 === 0 ? 'user' : 'assistant',
      text: `第 ${index} 条`,
      createdAt: new Date(Date.UTC(2026, 4, 6, 8, 0, index)).toISOString(),
      attachments: [],
    })),
  };
}

/** Whether `promise` settles before the event loop's next turn (microtasks only). */
async function settlesWithinTurn(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Awaiting resolved promises runs only microtasks, so no timer can fire during the loop; a read
  // that waits for one is still unsettled after 50 steps.
  for (let step = 0; step < 50; step++) await Promise.resolve();
  return settled;
}

describe('reading a stored copy a piece at a time', () => {
  it.each([
    ['empty', 0, true],
    ['one piece', messagesReadPerTurn, true],
    ['thousands of messages', 8 * messagesReadPerTurn + 3, false],
  ])(
    'reads %s as the whole copy at once would, in one turn only when it fits',
    async (_name, count, oneTurn) => {
      const payload = storedCopy(count);
      const reading = remoteSessionFromHydratedDataInTurns(payload, 'n1', 's1');
      // Has to come before `reading` is awaited, since afterwards it would be settled for any
      // count.
      expect(await settlesWithinTurn(reading)).toBe(oneTurn);
      const session = await reading;
      const whole = remoteSessionFromHydratedData(payload, 'n1', 's1');
      expect(session.messages).toHaveLength(count);
      expect(hydratedSessionJson(session)).toEqual(hydratedSessionJson(whole));
    },
  );
});
