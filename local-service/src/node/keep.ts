// What the computers of one account keep: at most so many conversations and so many produced
// files. Past either budget the oldest unpinned one goes first, then the oldest pinned one; a
// conversation with a running turn (or queued prompts) is never dropped, nor its files.

import type { FileStore, StoredFile } from '../files/store';
import { RelayError } from '../util/errors';
import type { Conversation, ConversationStore } from './conversations';

export interface KeepLimits {
  conversationsPerAccount: number;
  producedFilesPerAccount: number;
}

/** One computer of the account, as far as the budget needs it. */
export interface KeepMember {
  nodeId: string;
  conversations: ConversationStore;
  /** The conversation runs a turn or has prompts waiting. */
  isBusy(sessionId: string): boolean;
  /** Forgets everything the computer keeps about a conversation that is dropped. */
  forget(sessionId: string): void;
}

export const QUOTA_EXCEEDED = 'REMOTE_AGENT_QUOTA_EXCEEDED';
export const CONVERSATIONS_FULL_MESSAGE = '对话数量已达上限，且每个对话都有任务在执行，请稍后再试';

/** Unpinned before pinned, then oldest first. */
function dropOrder(a: { pinned: boolean; at: number }, b: { pinned: boolean; at: number }): number {
  if (a.pinned !== b.pinned) return a.pinned ? 1 : -1;
  return a.at - b.at;
}

export class AccountKeep {
  private readonly members = new Map<string, KeepMember>();

  constructor(
    private readonly workspaceId: string,
    private readonly limits: KeepLimits,
    private readonly files: FileStore,
    /** Tells the service's own copy of the conversations that one is gone. */
    private readonly dropped: (nodeId: string, sessionId: string) => void,
  ) {}

  join(member: KeepMember): void {
    this.members.set(member.nodeId, member);
  }

  private all(): { member: KeepMember; conversation: Conversation }[] {
    const out: { member: KeepMember; conversation: Conversation }[] = [];
    for (const member of this.members.values())
      for (const conversation of member.conversations.all()) out.push({ member, conversation });
    return out;
  }

  get conversationCount(): number {
    let count = 0;
    for (const member of this.members.values()) count += member.conversations.size;
    return count;
  }

  /**
   * Makes room for one more conversation; throws `REMOTE_AGENT_QUOTA_EXCEEDED` when the account
   * is at its budget and every conversation it keeps is busy.
   */
  makeRoomForConversation(): void {
    const all = this.all();
    let excess = all.length + 1 - this.limits.conversationsPerAccount;
    if (excess <= 0) return;
    const candidates = all
      .filter(({ member, conversation }) => !member.isBusy(conversation.sessionId))
      .map((entry) => ({
        ...entry,
        pinned: entry.conversation.pinnedAt !== null,
        at: entry.conversation.updatedAt,
      }))
      .sort(dropOrder);
    if (candidates.length === 0) {
      throw new RelayError(QUOTA_EXCEEDED, CONVERSATIONS_FULL_MESSAGE);
    }
    for (const { member, conversation } of candidates) {
      if (excess <= 0) break;
      excess -= 1;
      this.drop(member, conversation);
    }
  }

  /** Drops a conversation with its produced files (synchronously from the caller's view). */
  private drop(member: KeepMember, conversation: Conversation): void {
    member.conversations.remove(conversation.sessionId);
    member.forget(conversation.sessionId);
    this.dropped(member.nodeId, conversation.sessionId);
    for (const file of this.files.producedIn(this.workspaceId, member.nodeId, conversation.sessionId)) {
      void this.files.remove(file.artifactId);
    }
  }

  /** After a file was produced: past the budget, the oldest produced files of idle conversations go. */
  fileProduced(): void {
    const produced = this.files.produced(this.workspaceId);
    let excess = produced.length - this.limits.producedFilesPerAccount;
    if (excess <= 0) return;
    const candidates = produced
      .map((file) => ({ file, ...this.standing(file) }))
      .filter((entry) => !entry.busy)
      .sort(dropOrder);
    for (const { file } of candidates) {
      if (excess <= 0) break;
      excess -= 1;
      void this.files.remove(file.artifactId);
    }
  }

  private standing(file: StoredFile): { pinned: boolean; busy: boolean; at: number } {
    const member = this.members.get(file.nodeId);
    const sessionId = file.sessionId ?? '';
    const conversation = member?.conversations.get(sessionId);
    return {
      pinned: conversation?.pinnedAt != null,
      busy: member?.isBusy(sessionId) ?? false,
      at: file.createdAt,
    };
  }
}
