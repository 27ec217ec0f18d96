// The prompt in flight when its events cannot tell what became of it: its outcome read from its
// conversation (completed only with its answer there, read again while the node works on), and
// a prompt of which no word came back asked about before it is submitted again.

import type { RemoteSession } from '../../models';
import type { ActivePrompt } from './activePrompt';
import { ClientMessages } from './clientMessages';
import { findPromptInConversation } from './promptEvidence';
import type { RelayCommands } from './relayCommands';
import { RemoteAgentException } from './remoteAgentException';

const replayUnavailable = 'REMOTE_AGENT_REPLAY_UNAVAILABLE';

export const RecoveryTimings = {
  /** How soon the conversation is read again while it does not yet hold the prompt's answer. */
  recheckMs: 3_000,
} as const;

/** Reads a conversation with its messages from the node. */
export interface ConversationReader {
  hydrateSession(nodeId: string, sessionId: string): Promise<RemoteSession>;
}

/** What the recovery needs from the prompt lifecycle. */
export interface RecoveryHost {
  /** The prompt is the one in flight. */
  isActive(prompt: ActivePrompt): boolean;
  persist(prompt: ActivePrompt): void;
  sendSubmit(prompt: ActivePrompt): void;
  finish(prompt: ActivePrompt, error: RemoteAgentException, preservePending: boolean): void;
  /** Ends the prompt with its conversation, which holds its answer. */
  completeWith(prompt: ActivePrompt, session: RemoteSession): Promise<void>;
}

export class PromptRecovery {
  constructor(
    private readonly commands: RelayCommands,
    private readonly conversations: ConversationReader,
    private readonly host: RecoveryHost,
  ) {}

  /**
   * A prompt whose submit may have reached the node, with no word of it since: a
   * "stream.resume" tells whether the node knows its requestId (and replays its events); when
   * it does not, the conversation tells whether it ran (its message there). Only a prompt with
   * no trace anywhere is submitted again. When the node cannot be asked now, the next connect
   * asks again.
   */
  async askThenSubmit(prompt: ActivePrompt): Promise<void> {
    if (prompt.asking) return;
    prompt.asking = true;
    const current = () => this.host.isActive(prompt) && !prompt.completion.completed && !prompt.acknowledged;
    try {
      try {
        await this.commands.relayQuery(
          'stream.resume',
          'command.ack',
          prompt.nodeId,
          { targetRequestId: prompt.requestId, afterSeq: prompt.lastAppliedSeq },
          prompt.sessionId,
        );
        if (!current()) return;
        prompt.acknowledged = true;
        this.host.persist(prompt);
        return;
      } catch (error) {
        if (!(error instanceof RemoteAgentException) || error.relayCode !== replayUnavailable) return;
      }
      if (!current()) return;
      if (prompt.sessionId) {
        const session = await this.conversations.hydrateSession(prompt.nodeId, prompt.sessionId);
        if (!current()) return;
        if (findPromptInConversation(session, prompt.text, prompt.attachments) !== 'absent') {
          // It ran, or runs: its answer is read from the conversation.
          prompt.acknowledged = true;
          this.host.persist(prompt);
          void this.recover(prompt);
          return;
        }
      }
      this.host.sendSubmit(prompt);
    } catch {
      // The node cannot be asked now; the next connect asks again.
    } finally {
      prompt.asking = false;
    }
  }

  /**
   * Reads the prompt's outcome from its conversation; the first outcome of the prompt wins. It
   * is completed only when the conversation holds its answer: while the node still works on it
   * (the conversation ends with the prompt, or does not show it yet), the conversation is read
   * again until the answer is there or the caller's wait runs out.
   */
  async recover(prompt: ActivePrompt): Promise<void> {
    if (!this.host.isActive(prompt) || prompt.completion.completed || prompt.recovering) return;
    if (!prompt.sessionId) {
      this.host.finish(prompt, new RemoteAgentException(ClientMessages.replayExpiredWithoutSession), false);
      return;
    }
    prompt.recovering = true;
    let session: RemoteSession;
    try {
      session = await this.conversations.hydrateSession(prompt.nodeId, prompt.sessionId);
    } catch (error) {
      prompt.stopRecovering();
      const failure =
        error instanceof RemoteAgentException
          ? error
          : new RemoteAgentException(ClientMessages.historyUnavailable, false, { cause: error });
      this.host.finish(prompt, failure, true);
      return;
    }
    if (prompt.completion.completed || !this.host.isActive(prompt)) {
      prompt.stopRecovering();
      return;
    }
    if (findPromptInConversation(session, prompt.text, prompt.attachments) !== 'answered') {
      prompt.recoverTimer = setTimeout(() => {
        prompt.recoverTimer = null;
        prompt.recovering = false;
        void this.recover(prompt);
      }, RecoveryTimings.recheckMs);
      return;
    }
    await this.host.completeWith(prompt, session);
  }
}
