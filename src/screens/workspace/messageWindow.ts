// How much of a long conversation the list holds: the newest messages first, more of the older
// ones each time the reader comes near the oldest one held, so that opening a conversation of
// thousands of messages reads and lays out no more than a screen of them. The window opens on
// about a screen's messages and grows toward what it wants a few messages at a time, each piece
// when the page is idle, so that reading their Markdown never makes one long task.

import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ChatMessage } from '../../models';

/** Messages the window wants when a conversation opens, and more each time the oldest comes near. */
export const messageWindowStep = 40;
/** Messages held at once when a conversation opens: more than a phone's screen shows. */
export const messageWindowFirst = 8;
/** Messages added by one idle piece while the window grows toward what it wants. */
export const messageWindowPiece = 4;

interface Window {
  /** The newest message when the window was set: another conversation has another one. */
  readonly newestId: string;
  /** Messages held. */
  readonly count: number;
  /** Messages wanted: the window grows toward it in idle pieces. */
  readonly wanted: number;
}

export interface MessageWindow {
  /** The newest messages the list holds, oldest first. */
  readonly shown: readonly ChatMessage[];
  /** Older messages are held but not yet in the list. */
  readonly hasEarlier: boolean;
  /** Adds older messages to the list (a piece at a time); nothing when all are in it. */
  showEarlier(): void;
}

function newestIdOf(messages: readonly ChatMessage[]): string {
  return messages.length === 0 ? '' : messages[messages.length - 1].messageId;
}

const opening = (newestId: string): Window => ({
  newestId,
  count: messageWindowFirst,
  wanted: messageWindowStep,
});

type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** The longest a piece waits for an idle moment (a busy page still gets its messages). */
const idleTimeoutMs = 300;

/** Runs `run` when the host is idle (at once after other work where it cannot tell); cancellable. */
function whenIdle(run: () => void): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function' && typeof host.cancelIdleCallback === 'function') {
    const handle = host.requestIdleCallback(run, { timeout: idleTimeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * The window over `messages`. It keeps its size while the conversation grows at its newest end
 * or gains earlier messages, and starts again for another conversation (one whose messages do not
 * hold the newest message the window knew).
 */
export function useMessageWindow(messages: readonly ChatMessage[]): MessageWindow {
  const [held, setHeld] = useState<Window>(() => opening(newestIdOf(messages)));
  let current = held;
  const newestId = newestIdOf(messages);
  if (newestId !== held.newestId) {
    const same = held.newestId !== '' && messages.some((message) => message.messageId === held.newestId);
    current = same ? { ...held, newestId } : opening(newestId);
    setHeld(current);
  }
  const count = Math.min(current.count, messages.length);
  const shown = useMemo(
    () => (count === messages.length ? messages : messages.slice(messages.length - count)),
    [messages, count],
  );
  const hasEarlier = count < messages.length;
  const growing = hasEarlier && current.count < current.wanted;
  useEffect(() => {
    if (!growing) return;
    return whenIdle(() =>
      setHeld((previous) => ({
        ...previous,
        count: Math.min(previous.wanted, previous.count + messageWindowPiece),
      })),
    );
  }, [growing, count]);
  const showEarlier = useCallback(() => {
    setHeld((previous) =>
      // Asked again before the last step was taken in: it stands.
      previous.wanted - previous.count >= messageWindowStep
        ? previous
        : { ...previous, wanted: previous.count + messageWindowStep },
    );
  }, []);
  return { shown, hasEarlier, showEarlier };
}
