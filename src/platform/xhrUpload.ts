// Multipart uploads over XMLHttpRequest, shared by the phone (React Native's implementation,
// which streams a file part from disk) and the web build (the browser's). Each host says how a
// file part goes into the form.

import { HttpTransportError, type HttpTransportPhase } from './httpTransportError';
import { isHttpFormFile, type HttpFormFile, type HttpResponse, type HttpUploadRequest } from './types';

/** The part of XMLHttpRequest an upload uses. */
export interface XhrUploadLike {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  responseType: XMLHttpRequestResponseType;
  timeout: number;
  readonly upload: {
    onprogress: ((event: ProgressEvent) => void) | null;
    onload: (() => void) | null;
  };
  onreadystatechange: (() => void) | null;
  onprogress: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body: FormData): void;
  abort(): void;
}

/** Puts one file part into the form; rejects with a `FileSystemError` when it cannot be read. */
export type AppendFilePart = (form: FormData, part: HttpFormFile) => Promise<void>;

const HEADERS_RECEIVED = 2;

/**
 * Sends the form. The connect and send limits together apply until the first progress report of
 * the upload, the send limit between two reports; once the upload reports its end (or the answer
 * begins) the receive limit applies between two signs of the answer. A limit of 0 is none.
 */
export async function xhrUpload(
  createRequest: () => XhrUploadLike,
  appendFile: AppendFilePart,
  request: HttpUploadRequest,
): Promise<HttpResponse> {
  const cancelled = () => new HttpTransportError('cancelled', 'connect', 'The upload was cancelled');
  if (request.signal?.aborted) throw cancelled();
  const form = new FormData();
  for (const part of request.parts) {
    if (isHttpFormFile(part)) await appendFile(form, part);
    else form.append(part.name, part.value);
  }
  if (request.signal?.aborted) throw cancelled();
  return new Promise((resolve, reject) => {
    const xhr = createRequest();
    const connectMs = request.connectTimeoutMs ?? 0;
    const sendMs = request.sendTimeoutMs ?? 0;
    const receiveMs = request.receiveTimeoutMs ?? 0;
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
    const fail = (kind: HttpTransportError['kind'], message: string) => {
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
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (limitMs > 0 && !settled)
        timer = setTimeout(() => fail('timeout', `No progress within ${limitMs} ms (${phase})`), limitMs);
    };
    const receiving = () => {
      phase = 'receive';
      arm(receiveMs);
    };
    const onAbort = () => fail('cancelled', 'The upload was cancelled');

    try {
      xhr.open('POST', request.url, true);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = 'text';
      xhr.timeout = 0;
    } catch (error) {
      reject(new HttpTransportError('network', 'connect', describe(error)));
      return;
    }
    xhr.upload.onprogress = (event) => {
      if (settled || phase === 'receive') return;
      if (event.lengthComputable) request.onSendProgress?.(event.loaded, event.total);
      if (event.lengthComputable && event.loaded >= event.total) {
        receiving();
      } else {
        phase = 'send';
        arm(sendMs);
      }
    };
    xhr.upload.onload = () => {
      if (!settled && phase !== 'receive') receiving();
    };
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
    xhr.onerror = () => fail('network', 'The upload failed');
    xhr.onabort = () => fail('cancelled', 'The upload was aborted');
    request.signal?.addEventListener('abort', onAbort, { once: true });
    arm(connectMs + sendMs);
    try {
      xhr.send(form);
    } catch (error) {
      fail('network', describe(error));
    }
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
