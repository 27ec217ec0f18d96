// Encoding of one node's conversation-cache document within its size limit.
//
// The document is assembled from pieces encoded once each (a session's fields, each of its
// messages), and its UTF-8 length is kept as a running sum. Dropping a session or a message
// therefore costs a subtraction, not a new encoding of the whole document. Before anything is
// encoded, sessions and messages that certainly do not fit are dropped on a cheap lower bound
// (a message's JSON has at least as many bytes as its text has code units), so the work stays
// proportional to what is kept rather than to what was handed in.

import { isoTextUtc } from '../../core/isoText';
import { utf8ByteLength } from '../../core/utf8';
import type { ChatMessage, RemoteSession } from '../../models';

export const cacheLimits = {
  sessions: 12,
  messagesPerSession: 20,
  documentBytes: 768_000,
  lifetimeMs: 604_800_000,
} as const;

interface EncodedSession {
  /** The session object up to and including `"messages":[`. */
  head: string;
  headBytes: number;
  /** Encoded messages, oldest first. */
  messages: string[];
  messageBytes: number[];
  /** Index of the oldest message still kept. */
  first: number;
}

/** The messages a session object holds: its latest ones, oldest first. */
function cachedMessages(session: RemoteSession): readonly ChatMessage[] {
  return session.messages.slice(-cacheLimits.messagesPerSession);
}

/** A lower bound of the encoded bytes of `messages` after skipping the `skip` oldest. */
function messagesLowerBound(messages: readonly ChatMessage[], skip: number): number {
  let bytes = 0;
  for (let i = skip; i < messages.length; i++) bytes += messages[i].text.length;
  return bytes;
}

function encodeSession(session: RemoteSession, skip: number): EncodedSession {
  const fields = JSON.stringify({
    sessionId: session.sessionId,
    nodeId: session.nodeId,
    title: session.title,
    updatedAt: isoTextUtc(session.updatedAt),
    pinnedAt: session.pinnedAt ? isoTextUtc(session.pinnedAt) : null,
    messageCount: session.messageCount,
  });
  const head = `${fields.slice(0, -1)},"messages":[`;
  const messages = cachedMessages(session)
    .slice(skip)
    .map((message) => JSON.stringify(message.toJson()));
  return {
    head,
    headBytes: utf8ByteLength(head),
    messages,
    messageBytes: messages.map(utf8ByteLength),
    first: 0,
  };
}

/** Bytes of a session object: head, the kept messages with their commas, and the closing "]}". */
function sessionBytes(session: EncodedSession): number {
  let bytes = session.headBytes + 2;
  const kept = session.messages.length - session.first;
  for (let i = session.first; i < session.messages.length; i++) bytes += session.messageBytes[i];
  return bytes + Math.max(0, kept - 1);
}

function sessionText(session: EncodedSession): string {
  return `${session.head}${session.messages.slice(session.first).join(',')}]}`;
}

/**
 * The JSON text of the cache document for `sessions` (already sorted and at most 12), reduced
 * to the byte limit: first whole sessions from the end, then the oldest messages of the first
 * session down to one message, and when even that is too large, no sessions at all.
 */
export function encodeCacheDocument(
  sessions: readonly RemoteSession[],
  now: Date,
  limit: number = cacheLimits.documentBytes,
): string {
  const opening = `{"updatedAt":${JSON.stringify(isoTextUtc(now))},"sessions":[`;
  const closing = ']}';
  const frameBytes = utf8ByteLength(opening) + closing.length;
  const kept = sessions.slice();
  let skip = 0;

  // Cheap pass: drop what the lower bound alone already proves too large.
  const bounds = kept.map((session) => messagesLowerBound(cachedMessages(session), 0));
  let bound = frameBytes + bounds.reduce((sum, b) => sum + b, 0);
  while (bound > limit && kept.length >= 2) {
    kept.pop();
    bound -= bounds.pop()!;
  }
  if (kept.length === 1) {
    const messages = cachedMessages(kept[0]);
    while (messages.length - skip >= 2 && frameBytes + messagesLowerBound(messages, skip) > limit) skip += 1;
  }

  // Exact pass over what is left.
  const encoded = kept.map((session, i) => encodeSession(session, i === 0 ? skip : 0));
  const sizes = encoded.map(sessionBytes);

  let total = frameBytes + sizes.reduce((sum, size) => sum + size, 0) + Math.max(0, encoded.length - 1);

  while (total > limit && encoded.length >= 2) {
    encoded.pop();
    total -= sizes.pop()! + 1;
  }
  while (total > limit && encoded.length > 0) {
    const head = encoded[0];
    if (head.messages.length - head.first < 2) break;
    total -= head.messageBytes[head.first] + 1;
    head.first += 1;
  }
  if (total > limit) return `${opening}${closing}`;
  return `${opening}${encoded.map(sessionText).join(',')}${closing}`;
}
