// Whether a conversation already holds the answer to the persisted in-flight prompt.

import { hasVisibleChatText, type ChatMessage, type PendingPrompt, type RemoteSession } from '../../models';

function normalisedText(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

function artifactIds(message: { attachments: readonly { artifactId: string }[] }): Set<string> {
  return new Set(message.attachments.map((attachment) => attachment.artifactId).filter((id) => id !== ''));
}

export function messageMatchesPrompt(message: ChatMessage, prompt: PendingPrompt): boolean {
  if (normalisedText(message.text) !== normalisedText(prompt.text)) return false;
  if (message.attachments.length !== prompt.attachments.length) return false;
  const ours = artifactIds(message);
  const theirs = artifactIds(prompt);
  return ours.size === theirs.size && [...ours].every((id) => theirs.has(id));
}

/**
 * True when a user message matches the prompt and a reply of another role follows the last such
 * message. With `attachmentsRequired`, only replies that carry attachments count.
 */
export function sessionCompletesPrompt(
  session: RemoteSession,
  prompt: PendingPrompt,
  options: { attachmentsRequired?: boolean } = {},
): boolean {
  const { messages } = session;
  let lastMatch = -1;
  messages.forEach((message, index) => {
    if (message.isUser && messageMatchesPrompt(message, prompt)) lastMatch = index;
  });
  if (lastMatch < 0) return false;
  return messages.slice(lastMatch + 1).some((message) => {
    if (message.isUser) return false;
    if (message.attachments.length > 0) return true;
    return !options.attachmentsRequired && hasVisibleChatText(message.text);
  });
}
