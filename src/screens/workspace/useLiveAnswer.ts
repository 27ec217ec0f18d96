import { useState } from 'react';

import { useNotifierSelector } from '../../ui/useControllerSelector';
import { ChatMessage } from '../../models';
import {
  extendMarkdown,
  nextLiveAnswer,
  type LiveAnswer,
  type LiveAnswerState,
} from '../../widgets/messages';
import type { WorkspaceController } from './workspaceController';

/** The streamed answer of the open conversation's task, as the list draws it. */
export interface LiveAnswerView {
  readonly message: ChatMessage;
  readonly answer: LiveAnswer;
  readonly state: LiveAnswerState;
}

interface Kept {
  readonly text: string;
  readonly answer: LiveAnswer | null;
  readonly message: ChatMessage | null;
}

const nothing: Kept = { text: '', answer: null, message: null };

/**
 * The streamed text read as Markdown, carried forward from one render to the next so that each
 * change costs only its last blocks. Null while there is no visible streamed text.
 */
export function useLiveAnswer(controller: WorkspaceController): LiveAnswerView | null {
  // The text as told on the display frame: a keystroke told in between does not draw it early.
  const text = useNotifierSelector(controller, (c) => c.frameStreamingText);
  const running = useNotifierSelector(controller, (c) => c.activeViewOwnsRunningTask);
  const [kept, setKept] = useState<Kept>(nothing);
  let current = kept;
  if (kept.text !== text) {
    current = text === '' ? nothing : advance(kept, text, controller);
    setKept(current);
  }
  if (current.answer === null || current.message === null) return null;
  return { message: current.message, answer: current.answer, state: running ? 'streaming' : 'ended' };
}

function advance(kept: Kept, text: string, controller: WorkspaceController): Kept {
  // The text's pieces, so that only its end is read: the text itself is never copied whole.
  const pieces = controller.streamingTextSource;
  const document = extendMarkdown(kept.answer?.document ?? null, pieces.text === text ? pieces : text);
  // The message the rows stand for: the same object for the whole answer, so rows of finished
  // parts stay equal while the text grows. Its text is only what a failed reading shows.
  const message =
    kept.message !== null && !document.failed
      ? kept.message
      : new ChatMessage({
          messageId: 'live-answer',
          role: 'assistant',
          text: document.failed ? text : '',
          createdAt: kept.message?.createdAt ?? new Date(),
          attachments: [],
        });
  return { text, answer: nextLiveAnswer(kept.answer, document), message };
}
