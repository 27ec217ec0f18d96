// Records shared by the session-store tests.

import { AccountSession, ChatMessage, RemoteSession } from '../../models';

/**
 * Builds the account, message and conversation records with fixed defaults, so a test passes just
 * the values it checks. The records come out of the models' own parsers, and a conversation
 * without messages gets one made by the message builder.
 */
export function account(userId = 'u1', workspaceId = 'w1', token = 'tok-secret'): AccountSession {
  return AccountSession.fromEnvelope({
    sessionToken: token,
    expiresAt: '2030-01-02T03:04:05.000Z',
    user: { id: userId, displayName: '测试用户', email: 'a@example.cn' },
    workspace: { id: workspaceId },
  });
}

export function message(id: string, text: string, createdAt = new Date('2026-01-01T00:00:00Z')): ChatMessage {
  return ChatMessage.fromJson({ messageId: id, role: 'assistant', text, createdAt: createdAt.toISOString() });
}

export function conversation(
  sessionId: string,
  options: { nodeId?: string; updatedAt?: string; pinnedAt?: string; messages?: ChatMessage[] } = {},
): RemoteSession {
  // Without messages the count is 1, matching the default message added below; an explicit empty
  // list counts 0.
  const base = RemoteSession.fromJson(
    {
      sessionId,
      nodeId: options.nodeId ?? 'node-1',
      title: `对话 ${sessionId}`,
      updatedAt: options.updatedAt ?? '2026-01-01T00:00:00Z',
      pinnedAt: options.pinnedAt ?? null,
      messageCount: options.messages?.length ?? 1,
    },
    'node-1',
  );
  // The message id derives from the session id, so "s1" gets "s1-m1".
  return base.copyWith({ messages: options.messages ?? [message(`${sessionId}-m1`, 'hello')] });
}
