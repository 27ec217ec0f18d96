// HTTP over XMLHttpRequest, shared by the phone (React Native's implementation) and the web
// build (the browser's). XMLHttpRequest offers abort and upload progress, which the transfers
// of attachments build on.

import {
  HttpTransportError,
  type HttpTransportErrorKind,
  type HttpTransportPhase,
} from './httpTransportError';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** The part of XMLHttpRequest used here. */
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
  send(body?: string | null): void;
  abort(): void;
}

const HEADERS_RECEIVED = 2;

/**
 * XMLHttpRequest shows neither the moment the connection stands nor, for a request without a
 * body, the moment the request has been written. The limits therefore apply like this: with a
 * body, connecting and sending form one phase, limited by the connect and send limits together
 * until the first upload progress report and by the send limit between two reports, ending when
 * the upload reports its end or the answer begins; without a body, connecting and waiting form
 * one phase under the longer of the connect and receive limits. From the answer's first sign on,
 * the receive limit applies between two signs of progress.
 */
export class XhrHttpClient implements HttpClient {
  constructor(private readonly createRequest: () => XhrLike) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = this.createRequest();
      const hasBody = request.body !== undefined;
      let phase: HttpTransportPhase = 'connect';
      let timer: ReturnType<typeof setTimeout> | null = null;
      let settled = false;

      const received = (): HttpResponse | null => {
        if (xhr.readyState < HEADERS_RECEIVED || xhr.status === 0) return null;
        let body = '';
        try {
          body = xhr.responseText;
        } catch {
          body = '';
        }
        return { status: xhr.status, body };
      };
      const settle = () => {
        settled = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        request.signal?.removeEventListener('abort', onAbort);
      };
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
      const arm = (limitMs: number) => {
        if (settled) return;
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(() => fail('timeout', `No progress within ${limitMs} ms (${phase})`), limitMs);
      };
      const receiving = () => {
        phase = 'receive';
        arm(request.receiveTimeoutMs);
      };
      const onAbort = () => fail('cancelled', 'The request was cancelled');

      if (request.signal?.aborted) {
        reject(new HttpTransportError('cancelled', 'connect', 'The request was cancelled'));
        return;
      }
      try {
        xhr.open(request.method, request.url, true);
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.responseType = 'text';
        xhr.timeout = 0;
      } catch (error) {
        reject(new HttpTransportError('network', 'connect', describe(error)));
        return;
      }

      if (hasBody) {
        xhr.upload.onprogress = (event) => {
          if (phase === 'receive') return;
          if (event.lengthComputable && event.loaded >= event.total) {
            receiving();
          } else {
            phase = 'send';
            arm(request.sendTimeoutMs);
          }
        };
        xhr.upload.onload = () => {
          if (phase !== 'receive') receiving();
        };
      }
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= HEADERS_RECEIVED && !settled) receiving();
      };
      xhr.onprogress = () => {
        if (!settled) receiving();
      };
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
      xhr.onerror = () => fail('network', 'The request failed');
      xhr.onabort = () => fail('cancelled', 'The request was aborted');
      request.signal?.addEventListener('abort', onAbort, { once: true });

      arm(
        hasBody
          ? request.connectTimeoutMs + request.sendTimeoutMs
          : Math.max(request.connectTimeoutMs, request.receiveTimeoutMs),
      );
      try {
        xhr.send(hasBody ? request.body : null);
      } catch (error) {
        fail('network', describe(error));
      }
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
