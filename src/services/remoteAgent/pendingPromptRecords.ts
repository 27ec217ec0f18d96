// The stored record of the prompt in flight. Every write, removal and read goes through one
// chain in call order, so a removal is never overtaken by an earlier write that lands late, and
// a read sees every change asked for before it. Writes of the running prompt's progress are
// coalesced: while one waits its turn, a newer state replaces it, so a long answer streamed as
// thousands of events costs a handful of writes, and the last state is always the one stored.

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

export class PendingPromptRecords {
  private tail: Promise<void> = Promise.resolve();
  /** The last operation of the chain when it is a progress write that has not started yet. */
  private openWrite: QueuedWrite | null = null;

  constructor(private readonly context: RemoteAgentContext) {}

  /** Stores `record` and resolves once it is written; a failed write rejects. */
  save(session: AccountSession, record: JsonMap): Promise<void> {
    const baseUrl = this.context.apiBaseUrl;
    return this.enqueue(() => this.context.store.savePendingPrompt(session, record, baseUrl));
  }

  /** Stores the record of `source` as it is when the write's turn comes; failures are dropped. */
  persistLatest(session: AccountSession, source: RecordSource): void {
    const baseUrl = this.context.apiBaseUrl;
    const open = this.openWrite;
    if (open && open.session === session && open.baseUrl === baseUrl) {
      open.source = source;
      return;
    }
    const write: QueuedWrite = { session, baseUrl, source };
    this.enqueue(() => {
      if (this.openWrite === write) this.openWrite = null;
      return this.context.store.savePendingPrompt(session, write.source.toRecord(), baseUrl);
    }).catch(() => undefined);
    this.openWrite = write;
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

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    this.openWrite = null;
    const result = this.tail.then(operation);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
