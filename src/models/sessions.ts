// A conversation on a node, and the order of session lists.

import { dateValue, intValue, jsonMap, stringValue } from '../core/jsonUtils';
import { frozenList } from './frozenList';
import type { ChatMessage } from './messages';

export interface RemoteSessionFields {
  sessionId: string;
  nodeId: string;
  title: string;
  updatedAt: Date;
  pinnedAt: Date | null;
  messageCount: number;
  messages?: readonly ChatMessage[];
}

/** Fields a copy may replace; `pinnedAt: null` unpins. */
export interface RemoteSessionChanges {
  messages?: readonly ChatMessage[];
  messageCount?: number;
  title?: string;
  updatedAt?: Date;
  pinnedAt?: Date | null;
}

export class RemoteSession {
  readonly sessionId: string;
  readonly nodeId: string;
  readonly title: string;
  readonly updatedAt: Date;
  readonly pinnedAt: Date | null;
  readonly messageCount: number;
  readonly messages: readonly ChatMessage[];

  constructor(fields: RemoteSessionFields) {
    this.sessionId = fields.sessionId;
    this.nodeId = fields.nodeId;
    this.title = fields.title;
    this.updatedAt = fields.updatedAt;
    this.pinnedAt = fields.pinnedAt;
    this.messageCount = fields.messageCount;
    this.messages = frozenList(fields.messages);
  }

  /** Reads a session summary; messages are never part of it. */
  static fromJson(json: unknown, fallbackNodeId: string): RemoteSession {
    const map = jsonMap(json);
    return new RemoteSession({
      sessionId: stringValue(map.sessionId),
      nodeId: stringValue(map.nodeId, fallbackNodeId),
      title: stringValue(map.title, '新对话'),
      updatedAt: dateValue(map.updatedAt),
      // A present but unreadable value still counts as pinned (at the epoch).
      pinnedAt: map.pinnedAt === undefined || map.pinnedAt === null ? null : dateValue(map.pinnedAt),
      messageCount: intValue(map.messageCount),
    });
  }

  copyWith(changes: RemoteSessionChanges): RemoteSession {
    return new RemoteSession({
      sessionId: this.sessionId,
      nodeId: this.nodeId,
      title: changes.title ?? this.title,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      pinnedAt: changes.pinnedAt !== undefined ? changes.pinnedAt : this.pinnedAt,
      messageCount: changes.messageCount ?? this.messageCount,
      messages: changes.messages ?? this.messages,
    });
  }
}

/** Pinned sessions first (latest pin first), then the latest update first, then by id. */
export function compareRemoteSessions(a: RemoteSession, b: RemoteSession): number {
  if (a.pinnedAt && !b.pinnedAt) return -1;
  if (!a.pinnedAt && b.pinnedAt) return 1;
  if (a.pinnedAt && b.pinnedAt) {
    const byPin = b.pinnedAt.getTime() - a.pinnedAt.getTime();
    if (byPin !== 0) return byPin;
  }
  const byUpdate = b.updatedAt.getTime() - a.updatedAt.getTime();
  if (byUpdate !== 0) return byUpdate;
  if (a.sessionId < b.sessionId) return -1;
  return a.sessionId > b.sessionId ? 1 : 0;
}
