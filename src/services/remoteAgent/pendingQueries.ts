// The relay queries waiting for their answer, by requestId.

import type { JsonMap } from '../../core/jsonUtils';
import { Completion } from './completion';

export interface PendingQuery {
  /** The command that was sent. */
  readonly commandType: string;
  /** The inbound type that answers it. */
  readonly responseType: string;
  readonly completion: Completion<JsonMap>;
}

export class PendingQueries {
  private readonly entries = new Map<string, PendingQuery>();

  register(requestId: string, commandType: string, responseType: string): PendingQuery {
    const query: PendingQuery = { commandType, responseType, completion: new Completion<JsonMap>() };
    this.entries.set(requestId, query);
    return query;
  }

  get(requestId: string): PendingQuery | undefined {
    return this.entries.get(requestId);
  }

  /** Removes the registration under `requestId`, only when it is still `query` if one is given. */
  remove(requestId: string, query?: PendingQuery): PendingQuery | undefined {
    const found = this.entries.get(requestId);
    if (!found || (query && found !== query)) return undefined;
    this.entries.delete(requestId);
    return found;
  }

  /** True when an unanswered query sent `commandType`. */
  awaits(commandType: string): boolean {
    for (const query of this.entries.values()) {
      if (query.commandType === commandType && !query.completion.completed) return true;
    }
    return false;
  }

  /** Fails every unanswered query with the error `errorFor` gives it, then forgets them all. */
  failAll(errorFor: (query: PendingQuery) => unknown): void {
    const queries = [...this.entries.values()];
    this.entries.clear();
    for (const query of queries) {
      if (!query.completion.completed) query.completion.fail(errorFor(query));
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
