// The service's own copy of each node's session lists and histories, taken from the frames the
// nodes send through the relay. HTTP serves it, so conversations stay readable while a node is
// offline.

import type { Frame } from '../relay/frames';
import { isPlainObject } from '../util/fields';

interface CachedSession {
  session: Record<string, unknown>;
  /** null until the service has seen the conversation's history. */
  messages: Record<string, unknown>[] | null;
  archived: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function instant(value: unknown): number {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(ms) ? 0 : ms;
}

export class SessionCache {
  private readonly entries = new Map<string, CachedSession>();

  private key(nodeId: string, sessionId: string): string {
    return `${nodeId}\u0000${sessionId}`;
  }

  private upsert(nodeId: string, session: unknown, messages?: unknown): void {
    if (!isPlainObject(session)) return;
    const sessionId = text(session.sessionId);
    if (!sessionId) return;
    const key = this.key(nodeId, sessionId);
    const entry = this.entries.get(key) ?? { session: {}, messages: null, archived: false };
    entry.session = { ...session, nodeId };
    entry.archived = session.archived === true;
    if (Array.isArray(messages))
      entry.messages = this.merge(entry.messages, messages.filter(isPlainObject), session);
    this.entries.set(key, entry);
  }

  /**
   * A hydration carries only the latest messages; older ones the service already holds are
   * kept in front of them, up to the conversation's message count.
   */
  private merge(
    held: Record<string, unknown>[] | null,
    incoming: Record<string, unknown>[],
    session: Record<string, unknown>,
  ): Record<string, unknown>[] {
    const count = typeof session.messageCount === 'number' ? session.messageCount : incoming.length;
    if (!held || incoming.length >= count) return incoming;
    const ids = new Set(incoming.map((m) => text(m.messageId)));
    const older = held.filter((m) => !ids.has(text(m.messageId)));
    return [...older, ...incoming].slice(-count);
  }

  /** Learns from one frame a node sends. */
  observe(f: Frame): void {
    const { payload, nodeId } = f;
    switch (f.type) {
      case 'sessions.listed':
        if (Array.isArray(payload.sessions)) for (const s of payload.sessions) this.upsert(nodeId, s);
        break;
      case 'session.hydrated':
        this.upsert(nodeId, payload.session, payload.messages);
        break;
      case 'session.changed':
        this.upsert(nodeId, payload.session);
        break;
      case 'session.archived': {
        const entry = this.entries.get(this.key(nodeId, text(payload.sessionId)));
        if (entry) entry.archived = true;
        break;
      }
      default:
        break;
    }
  }

  list(nodeId: string): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const [key, entry] of this.entries) {
      if (key.startsWith(`${nodeId}\u0000`) && !entry.archived) out.push(entry.session);
    }
    return out.sort((a, b) => {
      const pa = a.pinnedAt ? instant(a.pinnedAt) : null;
      const pb = b.pinnedAt ? instant(b.pinnedAt) : null;
      if ((pa === null) !== (pb === null)) return pa === null ? 1 : -1;
      if (pa !== null && pb !== null && pa !== pb) return pb - pa;
      return instant(b.updatedAt) - instant(a.updatedAt);
    });
  }

  /** The stored history, or null when the service never saw this conversation's messages. */
  history(nodeId: string, sessionId: string) {
    const entry = this.entries.get(this.key(nodeId, sessionId));
    if (!entry || entry.messages === null) return null;
    return { session: entry.session, messages: entry.messages };
  }

  /** A conversation the node no longer keeps. */
  forget(nodeId: string, sessionId: string): void {
    this.entries.delete(this.key(nodeId, sessionId));
  }

  get size(): number {
    return this.entries.size;
  }

  snapshot(): [string, CachedSession][] {
    return [...this.entries.entries()];
  }

  restore(saved: readonly [string, CachedSession][]): void {
    this.entries.clear();
    for (const [key, entry] of saved) this.entries.set(key, entry);
  }

  knows(nodeId: string, sessionId: string): boolean {
    return this.entries.has(this.key(nodeId, sessionId));
  }
}
