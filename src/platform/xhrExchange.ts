// One HTTP exchange over XMLHttpRequest, with the three progress limits, cancellation and the
// mapping of its failures to `HttpTransportError`. Plain requests and multipart uploads share it.

import {
  HttpTransportError,
  type HttpTransportErrorKind,
  type HttpTransportPhase,
} from './httpTransportError';
import type { HttpResponse } from './types';

/** The part of XMLHttpRequest an exchange uses. */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  responseType: XMLHttpRequestResponseType;
  timeout: number;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null; onload: (() => void) | null };
  onreadystatechange: (() => void) | null;
  onprogress: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body?: string | FormData | null): void;
  abort(): void;
}

export interface XhrExchange {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** null for a request without a body; its upload is then not followed. */
  body: string | FormData | null;
  /** The limit until the first sign of progress (connecting, and sending when there is a body). */
  initialMs: number;
  /** The limit between two upload progress reports. */
  sendMs: number;
  /** The limit between two signs of the answer. */
  receiveMs: number;
  signal?: AbortSignal;
  onSendProgress?: (sent: number, total: number) => void;
  /** How failures name the exchange: "request" or "upload". */
  noun: string;
}

/**
 * The status and the response headers can be read from this state on.
 */
const HEADERS_RECEIVED = 2;

/** Runs the exchange; a limit of 0 is none. */
export function exchangeOverXhr(xhr: XhrLike, exchange: XhrExchange): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    // Moves from connect through send (only with a body) to receive, and does not leave receive
    // again. Errors carry the phase current at the failure.
    let phase: HttpTransportPhase = 'connect';
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Guards the handlers below, since events can still arrive after the promise has its result.
    let settled = false;

    const received = (): HttpResponse | null => {
      // Status 0 means no HTTP answer, so there is nothing to report even in a late state.
      if (xhr.readyState < HEADERS_RECEIVED || xhr.status === 0) return null;
      let body = '';
      try {
        // Reading the text can throw; the status is still worth returning, so the body then
        // becomes empty.
        body = xhr.responseText;
      } catch {
        body = '';
      }
      let date: string | null = null;
      try {
        date = xhr.getResponseHeader('date');
      } catch {
        date = null;
      }
      return date ? { status: xhr.status, body, date } : { status: xhr.status, body };
    };
    const settle = () => {
      settled = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      exchange.signal?.removeEventListener('abort', onAbort);
    };
    // The order matters. What has arrived is read first, because aborting resets the request.
    // Settling comes before aborting, because `abort()` can fire `onabort` synchronously: after a
    // timeout that nested call would otherwise reject as "cancelled" first.
    const fail = (kind: HttpTransportErrorKind, message: string) => {
      if (settled) return;
      const response = received();
      settle();
      try {
        xhr.abort();
      } catch {
        // Already finished.
      }
      reject(new HttpTransportError(kind, phase, message, { response }));
    };
    // Replaces the running timer, so at most one limit counts at a time. The phase in the message
    // is read when the timer fires.
    const arm = (limitMs: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (limitMs > 0 && !settled) {
        timer = setTimeout(() => fail('timeout', `No progress within ${limitMs} ms (${phase})`), limitMs);
      }
    };
    const receiving = () => {
      phase = 'receive';
      arm(exchange.receiveMs);
    };
    const onAbort = () => fail('cancelled', `The ${exchange.noun} was cancelled`);

    // A signal that is already aborted fires no further event, so the listener added below would
    // never run.
    if (exchange.signal?.aborted) {
      reject(new HttpTransportError('cancelled', 'connect', `The ${exchange.noun} was cancelled`));
      return;
    }
    // Headers can only be set after `open`. A bad address or header throws here, before any timer
    // or listener exists, so a plain reject is enough.
    try {
      xhr.open(exchange.method, exchange.url, true);
      for (const [name, value] of Object.entries(exchange.headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = 'text';
      // The built-in timeout would span the whole exchange, however steadily it progresses.
      xhr.timeout = 0;
    } catch (error) {
      reject(new HttpTransportError('network', 'connect', describe(error)));
      return;
    }

    if (exchange.body !== null) {
      xhr.upload.onprogress = (event) => {
        // A late upload report must not take the phase back from receive to send.
        if (settled || phase === 'receive') return;
        if (event.lengthComputable) exchange.onSendProgress?.(event.loaded, event.total);
        // With 10 of 100 bytes the send limit restarts; with 100 of 100 the receive limit starts
        // without waiting for `onload`. A report of unknown length counts as progress but cannot
        // show the end.
        if (event.lengthComputable && event.loaded >= event.total) {
          receiving();
        } else {
          phase = 'send';
          arm(exchange.sendMs);
        }
      };
      xhr.upload.onload = () => {
        // If the last report already showed the end, the receive limit keeps running instead of
        // starting afresh.
        if (!settled && phase !== 'receive') receiving();
      };
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED && !settled) receiving();
    };
    xhr.onprogress = () => {
      if (!settled) receiving();
    };
    // Any status resolves, 404 included; only an end without a status is a failure.
    xhr.onload = () => {
      if (settled) return;
      const response = received();
      if (!response) {
        fail('network', 'The connection ended without an answer');
        return;
      }
      settle();
      resolve(response);
    };
    xhr.onerror = () => fail('network', `The ${exchange.noun} failed`);
    xhr.onabort = () => fail('cancelled', `The ${exchange.noun} was aborted`);
    // Added after `open` succeeded; `settle` removes it, so a long-lived signal does not hold on
    // to finished exchanges.
    exchange.signal?.addEventListener('abort', onAbort, { once: true });

    arm(exchange.initialMs);
    try {
      xhr.send(exchange.body);
    } catch (error) {
      // Goes through `fail` because the timer and the abort listener are already in place and must
      // be removed.
      fail('network', describe(error));
    }
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
