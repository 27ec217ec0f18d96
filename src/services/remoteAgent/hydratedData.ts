// The hydration payload — a conversation with its latest messages, as the node pushes or
// answers it and as the service's stored copy is served — read into a session and written back.

import { isoTextUtc } from '../../core/isoText';
import { jsonMap, stringValue, type JsonMap } from '../../core/jsonUtils';
import { ChatMessage, RemoteSession, resultOnlyChatMessages } from '../../models';

/** The session of a hydration payload with its shown messages; `messageCount` is their number. */
export function remoteSessionFromHydratedData(
  payload: JsonMap,
  nodeId: string,
  sessionId: string,
): RemoteSession {
  let summary = jsonMap(payload.session);
  if (Object.keys(summary).length === 0) summary = { sessionId, nodeId };
  const session = RemoteSession.fromJson(summary, nodeId);
  const raw = Array.isArray(payload.messages) ? (payload.messages as unknown[]) : [];
  const messages = resultOnlyChatMessages(raw.map((element) => ChatMessage.fromJson(jsonMap(element))));
  return session.copyWith({ messages, messageCount: messages.length });
}

/** A session written back in the shape of a hydration payload. */
export function hydratedSessionJson(session: RemoteSession): JsonMap {
  return {
    session: {
      sessionId: session.sessionId,
      nodeId: session.nodeId,
      title: session.title,
      updatedAt: isoTextUtc(session.updatedAt),
      pinnedAt: session.pinnedAt ? isoTextUtc(session.pinnedAt) : null,
      messageCount: session.messageCount,
    },
    messages: session.messages.map((message) => message.toJson()),
  };
}

/**
 * The live payload with the attachments it lacks taken from the cached one: a live message
 * without attachments gets those of the cached message with the same id. A node that has not
 * synchronised a conversation's files yet sends its messages bare; the copy shown before keeps
 * them.
 */
export function mergeCachedMessageAttachments(live: JsonMap, cached: JsonMap): JsonMap {
  const collected = new Map<string, unknown[]>();
  const cachedMessages = Array.isArray(cached.messages) ? (cached.messages as unknown[]) : [];
  for (const element of cachedMessages) {
    const message = jsonMap(element);
    const id = typeof message.messageId === 'string' ? message.messageId.trim() : '';
    const attachments = message.attachments;
    if (id && Array.isArray(attachments) && attachments.length > 0) collected.set(id, attachments);
  }
  if (collected.size === 0 || !Array.isArray(live.messages)) return live;

  const messages = (live.messages as unknown[]).map((element) => {
    const message = jsonMap(element);
    const own = message.attachments;
    if (Array.isArray(own) && own.length > 0) return message;
    const found = collected.get(stringValue(message.messageId));
    return found ? { ...message, attachments: found } : message;
  });
  return { ...live, messages };
}
