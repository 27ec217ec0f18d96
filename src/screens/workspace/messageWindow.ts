// How much of a long conversation the list holds: the newest messages first, more of the older
// ones each time the reader comes near the oldest one held, so that opening a conversation of
// thousands of messages reads and lays out no more than one of a few dozen.

import { useCallback, useMemo, useState } from 'react';

import type { ChatMessage } from '../../models';

/** Messages held when a conversation opens, and added each time the oldest comes near. */
export const messageWindowStep = 40;

interface Window {
  /** The newest message when the window was set: another conversation has another one. */
  readonly newestId: string;
  readonly count: number;
}

export interface MessageWindow {
  /** The newest messages the list holds, oldest first. */
  readonly shown: readonly ChatMessage[];
  /** Older messages are held but not yet in the list. */
  readonly hasEarlier: boolean;
  /** Adds older messages to the list; nothing when all are in it. */
  showEarlier(): void;
}

function newestIdOf(messages: readonly ChatMessage[]): string {
  return messages.length === 0 ? '' : messages[messages.length - 1].messageId;
}

/**
 * The window over `messages`. It keeps its size while the conversation grows at its newest end
 * or gains earlier messages, and starts again for another conversation (one whose messages do not
 * hold the newest message the window knew).
 */
export function useMessageWindow(messages: readonly ChatMessage[]): MessageWindow {
  const [held, setHeld] = useState<Window>(() => ({
    newestId: newestIdOf(messages),
    count: messageWindowStep,
  }));
  let current = held;
  const newestId = newestIdOf(messages);
  if (newestId !== held.newestId) {
    const same = held.newestId !== '' && messages.some((message) => message.messageId === held.newestId);
    current = { newestId, count: same ? held.count : messageWindowStep };
    setHeld(current);
  }
  const count = Math.min(current.count, messages.length);
  const shown = useMemo(
    () => (count === messages.length ? messages : messages.slice(messages.length - count)),
    [messages, count],
  );
  const hasEarlier = count < messages.length;
  const showEarlier = useCallback(() => {
    setHeld((previous) => ({ ...previous, count: previous.count + messageWindowStep }));
  }, []);
  return { shown, hasEarlier, showEarlier };
}
