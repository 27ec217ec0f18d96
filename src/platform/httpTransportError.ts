// The one error type every http adapter rejects with. A request that got an answer resolves,
// whatever its status; this error means the exchange itself failed.

import type { HttpResponse } from './httpResponse';

export type HttpTransportErrorKind = 'timeout' | 'cancelled' | 'network';

/** Where the exchange stood when it failed. */
export type HttpTransportPhase = 'connect' | 'send' | 'receive';

export class HttpTransportError extends Error {
  readonly kind: HttpTransportErrorKind;
  readonly phase: HttpTransportPhase;
  /**
   * What had arrived when the failure happened: the status once the response head was read, and
   * the part of the body received so far. Null when the server had not answered yet.
   */
  readonly response: HttpResponse | null;

  constructor(
    kind: HttpTransportErrorKind,
    phase: HttpTransportPhase,
    message: string,
    options: { response?: HttpResponse | null; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'HttpTransportError';
    this.kind = kind;
    this.phase = phase;
    this.response = options.response ?? null;
  }
}

export function isHttpTransportError(error: unknown): error is HttpTransportError {
  return error instanceof HttpTransportError;
}
