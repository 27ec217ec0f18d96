// Folding a fetched conversation into what the user already sees, and the session list's order.

import {
  ChatMessage,
  compareRemoteSessions,
  resultOnlyChatMessages,
  type RemoteAttachment,
  type RemoteSession,
} from '../../models';

function sameAttachment(a: RemoteAttachment, b: RemoteAttachment): boolean {
  if (a.artifactId && b.artifactId) return a.artifactId === b.artifactId;
  return (
    a.filename === b.filename &&
    a.mimeType === b.mimeType &&
    a.size === b.size &&
    a.presentation === b.presentation
  );
}

/**
 * Keeps what this device knows of the attachments of a fetched conversation: the local preview
 * file of an uploaded attachment, and attachments the service has not listed yet under a message.
 */
export function mergeLocalAttachmentPreviews(
  fetched: RemoteSession,
  localMessages: readonly ChatMessage[],
): RemoteSession {
  const localPaths = new Map<string, string>();
  const localAttachments = new Map<string, readonly RemoteAttachment[]>();
  for (const message of localMessages) {
    for (const attachment of message.attachments) {
      if (attachment.artifactId && attachment.localPath) {
        localPaths.set(attachment.artifactId, attachment.localPath);
      }
    }
    if (message.messageId && message.attachments.length > 0) {
      localAttachments.set(message.messageId, message.attachments);
    }
  }

  const messages = resultOnlyChatMessages(fetched.messages).map((message) => {
    const known = localAttachments.get(message.messageId) ?? [];
    if (localPaths.size === 0 && known.length === 0) return message;
    const withPaths = message.attachments.map((attachment) => {
      const localPath = attachment.artifactId ? localPaths.get(attachment.artifactId) : undefined;
      return localPath ? attachment.withLocalPath(localPath) : attachment;
    });
    const missing = known.filter((local) => !withPaths.some((listed) => sameAttachment(local, listed)));
    const attachments = [...withPaths, ...missing];
    const changed =
      missing.length > 0 || withPaths.some((attachment, index) => attachment !== message.attachments[index]);
    return changed ? copyMessage(message, attachments) : message;
  });
  return fetched.copyWith({ messages, messageCount: messages.length });
}

function copyMessage(message: ChatMessage, attachments: readonly RemoteAttachment[]): ChatMessage {
  return new ChatMessage({
    messageId: message.messageId,
    role: message.role,
    text: message.text,
    createdAt: message.createdAt,
    attachments,
  });
}

function sameInstant(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime();
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (
    a.messageId !== b.messageId ||
    a.role !== b.role ||
    a.text !== b.text ||
    !sameInstant(a.createdAt, b.createdAt) ||
    a.attachments.length !== b.attachments.length
  ) {
    return false;
  }
  return a.attachments.every((x, index) => {
    const y = b.attachments[index];
    return (
      x.artifactId === y.artifactId &&
      x.filename === y.filename &&
      x.mimeType === y.mimeType &&
      x.size === y.size &&
      x.presentation === y.presentation &&
      x.localPath === y.localPath
    );
  });
}

/** Equal summaries and pairwise equal messages: folding one into the view would change nothing. */
export function sameSession(a: RemoteSession, b: RemoteSession): boolean {
  return (
    a.sessionId === b.sessionId &&
    a.nodeId === b.nodeId &&
    a.title === b.title &&
    sameInstant(a.updatedAt, b.updatedAt) &&
    sameInstant(a.pinnedAt, b.pinnedAt) &&
    a.messageCount === b.messageCount &&
    a.messages.length === b.messages.length &&
    a.messages.every((message, index) => sameMessage(message, b.messages[index]))
  );
}

export function sortedSessions(sessions: readonly RemoteSession[]): readonly RemoteSession[] {
  return [...sessions].sort(compareRemoteSessions);
}

/** The list with the entry of `session`'s id replaced by it; an unlisted session is not added. */
export function replaceListedSession(
  sessions: readonly RemoteSession[],
  session: RemoteSession,
): readonly RemoteSession[] {
  return sortedSessions(sessions.map((entry) => (entry.sessionId === session.sessionId ? session : entry)));
}

/** The list with `session` in place of the entry of its id, added when it is not listed. */
export function withSessionFirst(
  sessions: readonly RemoteSession[],
  session: RemoteSession,
): readonly RemoteSession[] {
  return sortedSessions([session, ...sessions.filter((entry) => entry.sessionId !== session.sessionId)]);
}

/**
 * A fetched copy that holds only the newest messages (the node's live copy answers with a window
 * of them) with the earlier messages the view already shows kept before it, so that a fresh copy
 * never shrinks the conversation to its window. The earlier messages are those before the first
 * fetched message the view shows; when the two share no message, those older than the first
 * fetched one. A copy that holds everything shown is taken as it is.
 */
export function keepEarlierMessages(fetched: RemoteSession, shown: readonly ChatMessage[]): RemoteSession {
  return withEarlierMessages(withShownMessages(fetched, shown), shown);
}

/**
 * The fetched copy with each message that says what the view already shows taken as the view
 * holds it: a message that did not change stays the same object, and the list does not read or
 * draw it again.
 */
export function withShownMessages(fetched: RemoteSession, shown: readonly ChatMessage[]): RemoteSession {
  if (shown.length === 0 || fetched.messages.length === 0) return fetched;
  const byId = new Map<string, ChatMessage>();
  for (const message of shown) if (message.messageId) byId.set(message.messageId, message);
  let reused = false;
  const messages = fetched.messages.map((message) => {
    const known = byId.get(message.messageId);
    if (known === undefined || known === message || !sameMessage(known, message)) return message;
    reused = true;
    return known;
  });
  return reused ? fetched.copyWith({ messages, messageCount: fetched.messageCount }) : fetched;
}

function withEarlierMessages(fetched: RemoteSession, shown: readonly ChatMessage[]): RemoteSession {
  const window = fetched.messages;
  if (window.length === 0 || shown.length <= window.length) return fetched;
  const fetchedIds = new Set(window.map((message) => message.messageId));
  let overlap = -1;
  for (let index = 0; index < shown.length; index++) {
    if (fetchedIds.has(shown[index].messageId)) {
      overlap = index;
      break;
    }
  }
  let earlier: readonly ChatMessage[];
  if (overlap !== -1) {
    earlier = shown.slice(0, overlap);
  } else {
    const first = window[0].createdAt.getTime();
    earlier = shown.filter((message) => message.createdAt.getTime() < first);
  }
  if (earlier.length === 0) return fetched;
  const messages = [...earlier, ...window];
  return fetched.copyWith({ messages, messageCount: Math.max(fetched.messageCount, messages.length) });
}
