// What is known of a prompt this app sent, one fact at a time, and what its conversation shows
// of it. Every decision about a prompt (send it again, report it completed, failed or removed,
// keep asking) is taken from these facts, never from one ambiguous answer of the node.

import { hasVisibleChatText, type RemoteAttachment, type RemoteSession } from '../../models';

export type PromptEnd = 'completed' | 'failed' | 'stopped' | 'removed';

export class PromptEvidence {
  /** The prompt went out on a socket at least once. */
  sent = false;
  /** The node's acknowledgement, or any event of the prompt, arrived. */
  received = false;
  /** A snapshot of the node's queue listed it. */
  seenInQueue = false;
  /** Its run started (its "stream.started", or its message in the conversation). */
  seenRunning = false;
  ended: PromptEnd | null = null;
  /** Its answer was seen in the conversation. */
  answerSeen = false;

  /** The node is known to have had the prompt. */
  get nodeHadIt(): boolean {
    return this.received || this.seenInQueue || this.seenRunning;
  }
}

/** What a conversation shows of a prompt: its answer, its message alone (still running), or nothing. */
export type ConversationFinding = 'answered' | 'running' | 'absent';

function normalised(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

function matchesPrompt(
  message: RemoteSession['messages'][number],
  text: string,
  attachments: readonly RemoteAttachment[],
): boolean {
  if (!message.isUser || normalised(message.text) !== normalised(text)) return false;
  if (message.attachments.length !== attachments.length) return false;
  const theirs = new Set(attachments.map((attachment) => attachment.artifactId).filter((id) => id !== ''));
  return message.attachments.every(
    (attachment) => !attachment.artifactId || theirs.has(attachment.artifactId),
  );
}

/**
 * Looks for the prompt's message in the conversation (the last one that matches its text and
 * attachments) and for an answer after it.
 */
export function findPromptInConversation(
  session: RemoteSession,
  text: string,
  attachments: readonly RemoteAttachment[],
): ConversationFinding {
  const { messages } = session;
  let at = -1;
  messages.forEach((message, index) => {
    if (matchesPrompt(message, text, attachments)) at = index;
  });
  if (at < 0) return 'absent';
  const answered = messages
    .slice(at + 1)
    .some(
      (message) => !message.isUser && (message.attachments.length > 0 || hasVisibleChatText(message.text)),
    );
  return answered ? 'answered' : 'running';
}
