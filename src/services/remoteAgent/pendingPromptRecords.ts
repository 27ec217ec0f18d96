// The stored record of the prompt in flight. Every write, removal and read goes through one
// chain in call order, so a removal is never overtaken by an earlier write that lands late, and
// a read sees every change asked for before it. Writes of the running prompt's progress are
// coalesced: while one waits its turn, a newer state replaces it, so a long answer streamed as
// thousands of events costs a handful of writes, and the last state is always the one stored.
// They are also spaced: one within `progressWriteSpacingMs` of the last waits out the rest of it
// (each write is a storage write on the thread that draws and reads input, and an event of the
// stream changes little that matters after a restart), and any other operation writes it first.

import { stringValue, type JsonMap } from '../../core/jsonUtils';
import type { AccountSession } from '../../models';
import type { RemoteAgentContext } from './clientContext';

/** Whatever can give its record as it stands when the write's turn comes. */
export interface RecordSource {
  toRecord(): JsonMap;
}

interface QueuedWrite {
  readonly session: AccountSession;
  readonly baseUrl: string;
  source: RecordSource;
}

/** Progress writes of the prompt in flight come at most this often. */
export const progressWriteSpacingMs = 250;

export class PendingPromptRecords {
  private tail: Promise<void> = Promise.resolve();
  /** The last operation of the chain when it is a progress write that has not started yet. */
  private openWrite: QueuedWrite | null = null;
  /** A progress write waiting for its spacing, before it joins the chain. */
  private spaced: { write: QueuedWrite; timer: ReturnType<typeof setTimeout> } | null = null;
  /** When the last progress write started (Date.now()). */
  private lastProgressWriteAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly context: RemoteAgentContext) {}

  /** Stores `record` and resolves once it is written; a failed write rejects. */
  save(session: AccountSession, record: JsonMap): Promise<void> {
    const baseUrl = this.context.apiBaseUrl;
    return this.enqueue(() => this.context.store.savePendingPrompt(session, record, baseUrl));
  }

  /** Stores the record of `source` as it is when the write's turn comes; failures are dropped. */
  persistLatest(session: AccountSession, source: RecordSource): void {
    const baseUrl = this.context.apiBaseUrl;
    const same = (write: QueuedWrite | undefined | null) =>
      write && write.session === session && write.baseUrl === baseUrl;
    const open = this.openWrite;
    if (same(open)) {
      open!.source = source;
      return;
    }
    if (same(this.spaced?.write)) {
      this.spaced!.write.source = source;
      return;
    }
    const write: QueuedWrite = { session, baseUrl, source };
    const wait = this.lastProgressWriteAt + progressWriteSpacingMs - Date.now();
    if (wait <= 0) {
      this.enqueueProgress(write);
      return;
    }
    this.writeSpaced();
    this.spaced = { write, timer: setTimeout(() => this.writeSpaced(), wait) };
  }

  /** Removes the stored record, whichever prompt it belongs to. */
  clear(session: AccountSession): Promise<void> {
    const baseUrl = this.context.apiBaseUrl;
    return this.enqueue(() => this.context.store.clearPendingPrompt(session, baseUrl));
  }

  /**
   * Removes the stored record only when it is the record of `requestId`: a prompt that ends
   * late never removes the record of the prompt sent after it.
   */
  clearOwn(session: AccountSession, requestId: string): Promise<void> {
    const baseUrl = this.context.apiBaseUrl;
    return this.enqueue(async () => {
      const stored = await this.context.store.readPendingPrompt(session, baseUrl);
      if (stored && stringValue(stored.requestId) === requestId) {
        await this.context.store.clearPendingPrompt(session, baseUrl);
      }
    });
  }

  /** The stored record once every change asked for before has been made. */
  read(session: AccountSession): Promise<JsonMap | null> {
    const baseUrl = this.context.apiBaseUrl;
    return this.enqueue(() => this.context.store.readPendingPrompt(session, baseUrl));
  }

  private enqueueProgress(write: QueuedWrite): void {
    this.enqueue(() => {
      if (this.openWrite === write) this.openWrite = null;
      this.lastProgressWriteAt = Date.now();
      return this.context.store.savePendingPrompt(write.session, write.source.toRecord(), write.baseUrl);
    }).catch(() => undefined);
    this.openWrite = write;
  }

  /** The progress write waiting for its spacing joins the chain now. */
  private writeSpaced(): void {
    const spaced = this.spaced;
    if (spaced === null) return;
    clearTimeout(spaced.timer);
    this.spaced = null;
    this.enqueueProgress(spaced.write);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    // Whatever is asked for comes after the progress written before it.
    this.writeSpaced();
    this.openWrite = null;
    const result = this.tail.then(operation);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
