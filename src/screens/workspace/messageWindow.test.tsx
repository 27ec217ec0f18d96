/*
 * Checks how much of a conversation `useMessageWindow` hands out: on its first render, while it
 * grows by itself, when earlier messages are asked for, and when the list changes. `conversation`
 * builds the input and `renderWindow` mounts the hook, logging the size held at each render, so a
 * test can check the way the window grew as well as where it stopped. Growth arrives in later
 * renders, hence the `waitFor` before sizes are compared.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ChatMessage } from '../../models';
import {
  messageWindowFirst,
  messageWindowPiece,
  messageWindowStep,
  useMessageWindow,
  type MessageWindow,
} from './messageWindow';

/**
 * Ids are the prefix plus the index, so lists with different prefixes share none. Seconds past 59
 * roll over in `Date`: index 90 gives 9:01:30, which keeps the times ascending in long lists.
 */
const conversation = (count: number, prefix = 'm') =>
  Array.from(
    { length: count },
    (_, index) =>
      new ChatMessage({
        messageId: `${prefix}${index}`,
        role: index % 2 === 0 ? 'user' : 'assistant',
        text: `第 ${index} 条`,
        createdAt: new Date(2026, 4, 6, 9, 0, index),
      }),
  );

/** The hook over `messages`, with the number of messages it held at every render. */
function renderWindow(messages: readonly ChatMessage[]) {
  const sizes: number[] = [];
  const hook = renderHook(
    ({ list }: { list: readonly ChatMessage[] }) => {
      const window = useMessageWindow(list);
      sizes.push(window.shown.length);
      return window;
    },
    { initialProps: { list: messages } },
  );
  // Read through a function because each render replaces `result.current`; a value taken once
  // would go stale.
  const current = (): MessageWindow => hook.result.current;
  return { sizes, current, rerender: (list: readonly ChatMessage[]) => hook.rerender({ list }) };
}

/** The sizes held, without the renders that held the same number again. */
const steps = (sizes: readonly number[]) =>
  sizes.filter((size, index) => index === 0 || size !== sizes[index - 1]);

/**
 * Includes `to` only when the distance is a multiple of `by`: 4 to 10 by 3 gives 4, 7, 10, but 4
 * to 11 by 3 also ends at 10.
 */
const range = (from: number, to: number, by: number) =>
  Array.from({ length: Math.floor((to - from) / by) + 1 }, (_, index) => from + index * by);

describe('the message window of a long conversation', () => {
  it('first holds a screen of the newest messages, then grows a piece at a time when idle', async () => {
    const messages = conversation(2_000);
    const { sizes, current } = renderWindow(messages);
    expect(sizes[0]).toBe(messageWindowFirst);
    await waitFor(() => expect(current().shown).toHaveLength(messageWindowStep));
    // Every piece is a render of its own, never more than a few messages read at once.
    expect(steps(sizes)).toEqual(range(messageWindowFirst, messageWindowStep, messageWindowPiece));
    expect(current().shown).toEqual(messages.slice(-messageWindowStep));
    expect(current().hasEarlier).toBe(true);

    act(() => current().showEarlier());
    await waitFor(() => expect(current().shown).toHaveLength(2 * messageWindowStep));
    // `sizes` still holds the opening renders, so the expected run starts from the first size
    // again.
    expect(steps(sizes)).toEqual(range(messageWindowFirst, 2 * messageWindowStep, messageWindowPiece));
    expect(current().shown).toEqual(messages.slice(-2 * messageWindowStep));
  });

  it('asked again and again before the messages came in, wants one step beyond those held', async () => {
    const { current } = renderWindow(conversation(2_000));
    // The reader is at the oldest message held at once on opening.
    act(() => {
      // No render comes between these calls inside one `act`, so all three ask from the same held
      // size and must add one step, not three.
      current().showEarlier();
      current().showEarlier();
      current().showEarlier();
    });
    const first = messageWindowFirst + messageWindowStep;
    await waitFor(() => expect(current().shown).toHaveLength(first));
    act(() => current().showEarlier());
    await waitFor(() => expect(current().shown).toHaveLength(first + messageWindowStep));
  });

  it('reaches the oldest message and holds a short conversation whole', async () => {
    // 50 fits only while `messageWindowStep` is from 25 to 50: the opening growth must reach a
    // full step, and one more step must reach the oldest message.
    const { current } = renderWindow(conversation(50));
    await waitFor(() => expect(current().shown).toHaveLength(messageWindowStep));
    act(() => current().showEarlier());
    await waitFor(() => expect(current().hasEarlier).toBe(false));
    expect(current().shown).toHaveLength(50);

    const short = renderWindow(conversation(4, 's'));
    expect(short.sizes[0]).toBe(4);
    expect(short.current().hasEarlier).toBe(false);
  });

  it('keeps its size as the conversation grows, and starts again for another one', async () => {
    const messages = conversation(2_000);
    const { current, rerender } = renderWindow(messages);
    await waitFor(() => expect(current().shown).toHaveLength(messageWindowStep));
    const answered = [...messages, ...conversation(2, 'new')];
    rerender(answered);
    expect(current().shown).toEqual(answered.slice(-messageWindowStep));

    // As long as the first list, so only the messages themselves show that the conversation is
    // another one. The size is checked without waiting: the restart must already show after this
    // rerender.
    rerender(conversation(2_000, 'other'));
    expect(current().shown).toHaveLength(messageWindowFirst);
  });
});
