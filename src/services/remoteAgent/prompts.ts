// The one prompt in flight: stored before anything is sent, submitted, followed through its
// event stream, resumed after a disconnect or a restart, read back from the conversation when
// its stream can no longer be replayed, aborted, or completed.

import { stringValue } from '../../core/jsonUtils';
import {
  PendingPrompt,
  type AccountSession,
  type ConfirmationAction,
  type RemoteAttachment,
  type RemoteSession,
} from '../../models';
import { ActivePrompt } from './activePrompt';
import type { RemoteAgentContext } from './clientContext';
import { ClientMessages } from './clientMessages';
import { awaitWithin } from './completion';
import type { PendingPromptRecords } from './pendingPromptRecords';
import { PromptRecovery, type ConversationReader } from './promptRecovery';
import { PromptResult } from './promptResult';
import { handlePromptFrame, type PromptStreamHost } from './promptStream';
import type { RelayCommands } from './relayCommands';
import type { RelayConnection } from './relayConnection';
import type { InboundFrame } from './relayEnvelope';
import type { PromptRoute } from './relayRoutes';
import { RemoteAgentException } from './remoteAgentException';
import { requireSession } from './sessionGuard';

export const PromptTimings = {
  /** How long a caller waits for the outcome of a prompt. */
  resultWaitMs: 600_000,
  /** How long a stream resume waits for its acknowledgement before it is sent again. */
  resumeAckWaitMs: 4_000,
} as const;

/** The queued prompt the node runs now, which `abortPrompt` stops when no prompt is in flight. */
export interface RunningQueuedPrompt {
  readonly activeQueuedRequestId: string;
}

export class PromptLifecycle implements PromptRoute {
  private active: ActivePrompt | null = null;
  /** A submit or resume holds the slot between its first check and taking it; sign-out frees it. */
  private claimant: object | null = null;
  private readonly stream: PromptStreamHost;
  private readonly recovery: PromptRecovery;

  constructor(
    private readonly context: RemoteAgentContext,
    private readonly connection: RelayConnection,
    private readonly commands: RelayCommands,
    private readonly records: PendingPromptRecords,
    private readonly conversations: ConversationReader,
    private readonly queued: RunningQueuedPrompt,
  ) {
    this.stream = {
      events: context.events,
      sendStreamResume: (prompt) => this.sendStreamResume(prompt),
      persist: (prompt) => this.persist(prompt),
      failPrompt: (prompt, error) => this.finish(prompt, error, false),
      completePrompt: (prompt) => this.complete(prompt),
      recoverPrompt: (prompt) => void this.recover(prompt),
    };
    this.recovery = new PromptRecovery(commands, conversations, {
      isActive: (prompt) => this.active === prompt,
      persist: (prompt) => this.persist(prompt),
      sendSubmit: (prompt) => this.sendSubmit(prompt),
      finish: (prompt, error, preservePending) => this.finish(prompt, error, preservePending),
      completeWith: (prompt, session) => this.completeWith(prompt, session),
    });
  }

  /** The conversation of the prompt in flight; null when none is. */
  get activePromptSessionId(): string | null {
    return this.active?.sessionId ?? null;
  }

  /**
   * Stores the prompt, sends it and resolves with its outcome (waiting at most 600 s). When the
   * relay cannot take the command, the failure reaches the caller while the prompt stays in
   * flight: it goes out with the next connect.
   */
  async submitPrompt(
    attachments: readonly RemoteAttachment[],
    nodeId: string,
    requestId: string,
    sessionId: string,
    text: string,
  ): Promise<PromptResult> {
    const claim = this.claim();
    let prompt: ActivePrompt;
    try {
      const account = requireSession(this.context);
      const trimmed = text.trim();
      if (!trimmed && attachments.length === 0) throw new RemoteAgentException(ClientMessages.emptyPrompt);
      prompt = new ActivePrompt({
        owner: account,
        requestId,
        nodeId,
        sessionId,
        text: trimmed,
        attachments,
        createdAt: new Date(),
      });
      prompt.takeRecordChange();
      await this.records.save(account, prompt.toRecord());
      await this.connection.ensureConnected();
      this.requireStillSignedIn(claim, account);
      this.active = prompt;
    } finally {
      this.release(claim);
    }
    return this.sendAndWait(prompt, () => this.sendSubmit(prompt));
  }

  /**
   * Continues the stored prompt (after a restart); null when there is none. When the relay
   * cannot take the command now, the caller hears so and the prompt stays stored, not in
   * flight, so the next resume continues it.
   */
  async resumePendingPrompt(): Promise<PromptResult | null> {
    const claim = this.claim();
    let prompt: ActivePrompt;
    try {
      const account = this.context.session;
      const record = await this.pendingPrompt();
      if (!account || !record) return null;
      await this.connection.ensureConnected();
      this.requireStillSignedIn(claim, account);
      prompt = ActivePrompt.fromRecord(account, record);
      this.active = prompt;
    } finally {
      this.release(claim);
    }
    const outcome = this.waitForOutcome(prompt);
    try {
      this.continuePrompt(prompt);
    } catch (error) {
      outcome.catch(() => undefined);
      if (this.active === prompt) this.active = null;
      prompt.clearResume();
      prompt.completion.fail(error);
      throw error;
    }
    return outcome;
  }

  /** Asks the node to stop the prompt in flight, else the queued prompt it runs now. */
  async abortPrompt(nodeId: string, sessionId: string): Promise<void> {
    const target = this.active?.requestId ?? this.queued.activeQueuedRequestId;
    if (!target) return;
    const answer = await this.commands.relayQuery(
      'turn.abort',
      'turn.abort.result',
      nodeId,
      { targetRequestId: target },
      sessionId,
    );
    if (stringValue(answer.status) === 'failed') {
      throw new RemoteAgentException(stringValue(answer.message, ClientMessages.abortFailed));
    }
  }

  async resolveConfirmation(
    action: ConfirmationAction,
    confirmId: string,
    nodeId: string,
    sessionId: string,
  ): Promise<void> {
    const prompt = this.active;
    if (!prompt) throw new RemoteAgentException(ClientMessages.taskEnded);
    await this.commands.relayQuery(
      'confirmation.resolve',
      'confirmation.resolved',
      nodeId,
      { confirmId, action },
      sessionId || prompt.sessionId,
    );
  }

  /** The stored prompt when it names its request and node; null when signed out or none. */
  async pendingPrompt(): Promise<PendingPrompt | null> {
    const account = this.context.session;
    if (!account) return null;
    const stored = await this.records.read(account);
    if (!stored) return null;
    const record = PendingPrompt.fromJson(stored);
    return record.requestId && record.nodeId ? record : null;
  }

  async hasPendingPrompt(): Promise<boolean> {
    const account = this.context.session;
    return account !== null && (await this.records.read(account)) !== null;
  }

  /** Removes the stored prompt, unless a prompt is in flight. */
  async discardStoredPendingPrompt(): Promise<void> {
    const account = this.context.session;
    if (!account || this.inFlight) return;
    await this.records.clear(account);
  }

  /** Completes the prompt in flight with a conversation that already holds its answer. */
  async completeActivePendingPromptFromSession(session: RemoteSession): Promise<boolean> {
    const prompt = this.active;
    if (!prompt || prompt.completion.completed || !session.sessionId) return false;
    if (prompt.sessionId !== session.sessionId) return false;
    await this.completeWith(prompt, session);
    return true;
  }

  /** Ends the caller's wait at shutdown; the stored record stays for the next start. */
  dispose(): void {
    this.end(new RemoteAgentException(ClientMessages.relayNotReady));
  }

  /**
   * The account signed out: the caller hears so at once, nothing more is sent for the prompt,
   * and its stored record stays under its account, so that account can resume it after signing
   * in again. A submit or resume still on its way gives up too.
   */
  endForSignOut(): void {
    this.end(new RemoteAgentException(ClientMessages.signedOut));
  }

  // The relay's side

  activePrompt(): ActivePrompt | null {
    return this.active;
  }

  clearResumeRequest(): void {
    this.active?.clearResume();
  }

  recoverFromSession(): void {
    if (this.active) void this.recover(this.active);
  }

  finishWithError(error: RemoteAgentException, preservePending: boolean): void {
    if (this.active) this.finish(this.active, error, preservePending);
  }

  handleStreamFrame(frame: InboundFrame): void {
    if (this.active) handlePromptFrame(this.active, frame, this.stream);
  }

  handleRelayEnded(): void {
    const prompt = this.active;
    if (!prompt) return;
    prompt.clearResume();
    // How far its stream was applied, as the socket left it.
    this.persist(prompt, true);
  }

  persistAsItStands(): void {
    if (this.active) this.persist(this.active, true);
  }

  resumeAfterConnect(): void {
    const prompt = this.active;
    if (!prompt || prompt.completion.completed || prompt.recovering) return;
    prompt.clearResume();
    try {
      this.continuePrompt(prompt);
    } catch {
      // The socket went again; the next connect sends it.
    }
  }

  // Steps

  private get inFlight(): boolean {
    return this.active !== null || this.claimant !== null;
  }

  private claim(): object {
    if (this.inFlight) throw new RemoteAgentException(ClientMessages.promptRunning);
    const claim = {};
    this.claimant = claim;
    return claim;
  }

  private release(claim: object): void {
    if (this.claimant === claim) this.claimant = null;
  }

  /** After each wait of a submit or resume: a sign-out meanwhile ends it before anything is sent. */
  private requireStillSignedIn(claim: object, account: AccountSession): void {
    if (this.claimant !== claim || this.context.session !== account) {
      throw new RemoteAgentException(ClientMessages.signedOut);
    }
  }

  private end(error: RemoteAgentException): void {
    const prompt = this.active;
    this.active = null;
    this.claimant = null;
    prompt?.clearResume();
    prompt?.stopRecovering();
    prompt?.completion.fail(error);
  }

  /**
   * Sends the prompt and waits for its outcome. The time limit runs from here even when the
   * relay cannot take the command now and the failure goes to the caller: the prompt stays in
   * flight for the next connect, and frees its place once the limit has passed.
   */
  private async sendAndWait(prompt: ActivePrompt, send: () => void): Promise<PromptResult> {
    const outcome = this.waitForOutcome(prompt);
    try {
      send();
    } catch (error) {
      outcome.catch(() => undefined);
      throw error;
    }
    return outcome;
  }

  private async waitForOutcome(prompt: ActivePrompt): Promise<PromptResult> {
    try {
      return await awaitWithin(
        prompt.completion,
        PromptTimings.resultWaitMs,
        () => new RemoteAgentException(ClientMessages.promptResultTimeout),
      );
    } finally {
      prompt.clearResume();
      prompt.stopRecovering();
      if (this.active === prompt) this.active = null;
    }
  }

  private sendSubmit(prompt: ActivePrompt): void {
    this.commands.sendCommand(
      prompt.nodeId,
      prompt.submitPayload(),
      prompt.requestId,
      prompt.sessionId,
      'prompt.submit',
    );
    prompt.maybeSent = true;
  }

  /**
   * Resumes the stream of a prompt the node received; sends one that surely never went out; and
   * for one that may have gone out unanswered, asks the node first (see `askThenSubmit`).
   */
  private continuePrompt(prompt: ActivePrompt): void {
    if (prompt.acknowledged) this.sendStreamResume(prompt);
    else if (!prompt.maybeSent) this.sendSubmit(prompt);
    else {
      // Fails at once, like a send, when the relay cannot take the question now.
      if (!this.connection.connectedSocket()) throw new RemoteAgentException(ClientMessages.relayNotReady);
      void this.recovery.askThenSubmit(prompt);
    }
  }

  /**
   * Asks for the events after the last applied one; one request is outstanding at a time. When
   * its acknowledgement does not come within a bounded wait, it is given up and asked again.
   */
  private sendStreamResume(prompt: ActivePrompt): void {
    if (prompt.resumeRequestId || prompt.recovering) return;
    const resumeRequestId = this.context.platform.crypto.randomUUID();
    prompt.resumeRequestId = resumeRequestId;
    try {
      this.commands.sendCommand(
        prompt.nodeId,
        { targetRequestId: prompt.requestId, afterSeq: prompt.lastAppliedSeq },
        resumeRequestId,
        prompt.sessionId,
        'stream.resume',
      );
    } catch (error) {
      // Nothing went out, so nothing is outstanding.
      if (prompt.resumeRequestId === resumeRequestId) prompt.clearResume();
      throw error;
    }
    prompt.resumeTimer = setTimeout(() => {
      prompt.resumeTimer = null;
      if (this.active !== prompt || prompt.resumeRequestId !== resumeRequestId) return;
      prompt.clearResume();
      try {
        this.sendStreamResume(prompt);
      } catch {
        // The socket went; the next connect resumes the stream.
      }
    }, PromptTimings.resumeAckWaitMs);
  }

  // The record is written and removed under the account the prompt was sent from, also when
  // another account has signed in since.

  /** Stores the record when a restart would read something else from it, or `always`. */
  private persist(prompt: ActivePrompt, always = false): void {
    if (prompt.ended) return;
    const changed = prompt.takeRecordChange();
    if (!changed && !always) return;
    this.records.persistLatest(prompt.owner, prompt);
  }

  private complete(prompt: ActivePrompt): void {
    prompt.end('completed');
    prompt.clearResume();
    prompt.stopRecovering();
    this.removeRecord(prompt);
    prompt.completion.complete(new PromptResult({ sessionId: prompt.sessionId, text: prompt.textBuffer }));
    if (this.active === prompt) this.active = null;
  }

  private finish(prompt: ActivePrompt, error: RemoteAgentException, preservePending: boolean): void {
    if (!preservePending) prompt.end('failed');
    prompt.clearResume();
    prompt.stopRecovering();
    if (this.active === prompt) this.active = null;
    if (!preservePending) this.removeRecord(prompt);
    prompt.completion.fail(error);
  }

  private removeRecord(prompt: ActivePrompt): void {
    this.records.clearOwn(prompt.owner, prompt.requestId).catch(() => undefined);
  }

  /** Reads the prompt's outcome from its conversation (see `PromptRecovery.recover`). */
  private recover(prompt: ActivePrompt): Promise<void> {
    return this.recovery.recover(prompt);
  }

  /**
   * Ends the prompt with its conversation, which holds its answer. It is ended before the
   * record's removal is awaited: a socket end meanwhile writes nothing back.
   */
  private async completeWith(prompt: ActivePrompt, session: RemoteSession): Promise<void> {
    prompt.end('completed', true);
    prompt.clearResume();
    prompt.stopRecovering();
    if (this.active === prompt) this.active = null;
    await this.records.clearOwn(prompt.owner, prompt.requestId).catch(() => undefined);
    prompt.completion.complete(new PromptResult({ sessionId: prompt.sessionId, text: '', session }));
  }
}
