// The conversations a node holds: titles, pins, archive state, model choice and messages.

import { withoutBidiControls } from '../util/bidi';
import { newId, nowIso } from '../util/ids';

export interface AttachmentRef {
  artifactId: string;
  filename: string;
  mimeType: string;
  size: number;
  presentation: 'attachment' | 'voice-input';
}

export interface Message {
  messageId: string;
  role: 'user' | 'assistant';
  text: string;
  createdAt: number;
  attachments: AttachmentRef[];
}

export type ModelSelection = 'auto' | 'advanced' | 'standard' | 'fast';
/**
 * The same four names as the type, as a runtime value, since a TypeScript union cannot be looped
 * over or tested against once the code runs.
 */
export const MODEL_SELECTIONS: readonly ModelSelection[] = ['auto', 'advanced', 'standard', 'fast'];

export interface Conversation {
  sessionId: string;
  nodeId: string;
  title: string;
  createdAt: number;
  updatedAt: number;
  /**
   * Time of pinning, or null when not pinned; byPinThenRecent sorts by it, so a later pin moves
   * the conversation up.
   */
  pinnedAt: number | null;
  archived: boolean;
  modelSelection: ModelSelection;
  messages: Message[];
}

/**
 * Sends a message count instead of the messages, and turns the stored millisecond times into text
 * with nowIso; an unpinned conversation keeps null.
 */
export function sessionJson(c: Conversation) {
  return {
    sessionId: c.sessionId,
    nodeId: c.nodeId,
    title: c.title,
    createdAt: nowIso(c.createdAt),
    updatedAt: nowIso(c.updatedAt),
    pinnedAt: c.pinnedAt === null ? null : nowIso(c.pinnedAt),
    messageCount: c.messages.length,
    archived: c.archived,
    modelSelection: c.modelSelection,
  };
}

export function messageJson(m: Message) {
  return {
    messageId: m.messageId,
    role: m.role,
    text: m.text,
    createdAt: nowIso(m.createdAt),
    attachments: m.attachments.map((a) => ({ ...a })),
  };
}

/** The hydration payload: the session and its latest `limit` messages. */
export function hydrationJson(c: Conversation, limit: number) {
  // The limit must be at least 1: slice(-0) is slice(0) and would return the whole history. A
  // limit above the message count returns all of them.
  return { session: sessionJson(c), messages: c.messages.slice(-limit).map(messageJson) };
}

/** A title made from the first prompt: its first line, at most 24 characters. */
export function titleFromPrompt(text: string, attachments: AttachmentRef[]): string {
  const line =
    withoutBidiControls(text)
      .split(/\r?\n/)
      .find((l) => l.trim())
      ?.trim() ?? '';
  const chars = [...line];
  if (chars.length > 0) return chars.length > 24 ? `${chars.slice(0, 24).join('')}…` : line;
  if (attachments.length > 0)
    return attachments
      .map((a) => a.filename)
      .join('、')
      .slice(0, 40);
  return '新对话';
}

/**
 * Pinned conversations come first, latest pin on top; the rest, and equal pins, go by latest
 * update. The session id settles remaining ties, so the order does not depend on insertion.
 */
export function byPinThenRecent(a: Conversation, b: Conversation): number {
  if ((a.pinnedAt === null) !== (b.pinnedAt === null)) return a.pinnedAt === null ? 1 : -1;
  if (a.pinnedAt !== null && b.pinnedAt !== null && a.pinnedAt !== b.pinnedAt) return b.pinnedAt - a.pinnedAt;
  if (a.updatedAt !== b.updatedAt) return b.updatedAt - a.updatedAt;
  return a.sessionId < b.sessionId ? -1 : a.sessionId > b.sessionId ? 1 : 0;
}

export class ConversationStore {
  private readonly nodeId: string;
  private readonly items = new Map<string, Conversation>();
  private readonly messageLimit: number;

  constructor(nodeId: string, messageLimit = Infinity) {
    this.nodeId = nodeId;
    this.messageLimit = messageLimit;
  }

  get size(): number {
    return this.items.size;
  }

  all(): Conversation[] {
    return [...this.items.values()];
  }

  remove(sessionId: string): boolean {
    return this.items.delete(sessionId);
  }

  get(sessionId: string): Conversation | undefined {
    return this.items.get(sessionId);
  }

  create(title: string, now = Date.now()): Conversation {
    const conversation: Conversation = {
      sessionId: newId(),
      nodeId: this.nodeId,
      title,
      createdAt: now,
      updatedAt: now,
      pinnedAt: null,
      archived: false,
      modelSelection: 'auto',
      messages: [],
    };
    this.items.set(conversation.sessionId, conversation);
    return conversation;
  }

  /** Adds a conversation as it is (seed data). */
  put(conversation: Conversation): void {
    this.items.set(conversation.sessionId, conversation);
  }

  /**
   * Archived conversations are dropped before the cut, so they do not use up places within the
   * limit.
   */
  list(limit: number): Conversation[] {
    return [...this.items.values()]
      .filter((c) => !c.archived)
      .sort(byPinThenRecent)
      .slice(0, limit);
  }

  append(conversation: Conversation, message: Omit<Message, 'messageId' | 'createdAt'>): Message {
    const now = Date.now();
    const full: Message = { ...message, messageId: newId(), createdAt: now };
    conversation.messages.push(full);
    // A long conversation keeps its latest messages.
    const over = conversation.messages.length - this.messageLimit;
    if (over > 0) conversation.messages.splice(0, over);
    conversation.updatedAt = now;
    return full;
  }
}
