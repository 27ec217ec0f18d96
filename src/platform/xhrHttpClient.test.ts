/*
 * Runs the client against a scripted XMLHttpRequest under Jest's fake clock, so limits of many
 * seconds pass at once. `start` sends one request and hands back the scripted object with the
 * outcome, in which a rejection has become an ordinary value. A test then plays the network by
 * hand: upload reports, answer chunks and the end, in that order, with the clock advanced between
 * them. What the outcome holds shows which limit or event ended the exchange.
 */
import { HttpTransportError, type HttpRequest } from './types';
import { XhrHttpClient, type XhrLike } from './xhrHttpClient';

/** A scripted XMLHttpRequest: the test plays the network by calling its handlers. */
class ScriptedXhr implements XhrLike {
  readyState = 0;
  status = 0;
  responseText = '';
  responseType: XMLHttpRequestResponseType = '';
  timeout = 0;
  readonly upload = {
    onprogress: null as ((event: ProgressEvent) => void) | null,
    onload: null as (() => void) | null,
  };
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  readonly headers: [string, string][] = [];
  /** The answer's headers, by lower-case name. */
  readonly responseHeaders: Record<string, string> = {};
  sent: string | null | undefined;
  aborted = false;

  open() {
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  getResponseHeader(name: string): string | null {
    // Headers stay hidden until state 2, as in a real request.
    return this.readyState >= 2 ? (this.responseHeaders[name.toLowerCase()] ?? null) : null;
  }
  send(body?: string | null) {
    this.sent = body;
  }
  /**
   * Fires `onabort` synchronously, so the timeout tests also show that this nested event does not
   * turn a timeout into a cancellation.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  uploadProgress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }
  /**
   * Announces the headers, then adds each chunk with its own progress events. It does not end the
   * answer, so a second call continues the same body.
   */
  answer(status: number, chunks: string[]) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
    for (const chunk of chunks) {
      this.responseText += chunk;
      this.readyState = 3;
      this.onreadystatechange?.();
      this.onprogress?.();
    }
  }
  finish() {
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

/**
 * The sums differ, so the elapsed time tells which limit fired: 10,000 + 30,000 = 40,000 ms before
 * the first upload report, 45,000 ms for a request without a body.
 */
const limits = { connectTimeoutMs: 10_000, sendTimeoutMs: 30_000, receiveTimeoutMs: 45_000 };

/**
 * Overrides come last and win over the defaults. The request is opened and sent before this
 * returns, so tests can look at `xhr` without awaiting.
 */
function start(request: Partial<HttpRequest> = {}) {
  const xhr = new ScriptedXhr();
  const client = new XhrHttpClient(() => xhr);
  const outcome = client
    .request({ method: 'GET', url: 'https://h/x', headers: { a: '1', b: '2' }, ...limits, ...request })
    .then(
      (response) => response,
      (error: unknown) => error,
    );
  return { xhr, outcome };
}

describe('XhrHttpClient', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the headers in order and resolves with status and body', async () => {
    const { xhr, outcome } = start({ method: 'POST', body: '{"x":1}' });
    expect(xhr.headers).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
    expect(xhr.sent).toBe('{"x":1}');
    // The body is 7 characters long, so this report marks the upload as complete.
    xhr.uploadProgress(7, 7);
    xhr.answer(404, ['{"ok":', 'false}']);
    xhr.finish();
    await expect(outcome).resolves.toEqual({ status: 404, body: '{"ok":false}' });
  });

  it("passes on the answer's Date header, the server's clock", async () => {
    const { xhr, outcome } = start();
    // Stored in lower case because the lookup lowers the requested name.
    xhr.responseHeaders.date = 'Sun, 20 Dec 2026 09:00:00 GMT';
    xhr.answer(200, ['{"ok":true}']);
    xhr.finish();
    await expect(outcome).resolves.toEqual({
      status: 200,
      body: '{"ok":true}',
      date: 'Sun, 20 Dec 2026 09:00:00 GMT',
    });
  });

  it('counts waiting for a request without body under the receive limit', async () => {
    const { outcome } = start();
    // One millisecond short of the longer of the 10,000 and 45,000 ms limits.
    await jest.advanceTimersByTimeAsync(44_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn; without it the flag would be false even for a settled
    // outcome.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'timeout', response: null });
  });

  it('keeps an upload alive while it progresses and times the answer from its end', async () => {
    const { xhr, outcome } = start({ method: 'POST', body: 'x'.repeat(100) });
    // Each wait stays just under its limit: 39,000 of 40,000 before the first report, 29,000 of
    // 30,000 between reports, then twice 44,000 of 45,000 for the answer. Together that is 156
    // seconds without a timeout, so each sign of progress must restart the clock.
    await jest.advanceTimersByTimeAsync(39_000);
    xhr.uploadProgress(10, 100);
    await jest.advanceTimersByTimeAsync(29_000);
    xhr.uploadProgress(100, 100);
    await jest.advanceTimersByTimeAsync(44_000);
    xhr.answer(200, ['{"ok":']);
    await jest.advanceTimersByTimeAsync(44_000);
    xhr.answer(200, ['true}']);
    // Now a full receive limit passes in silence. The answer never finished, yet the error carries
    // the status and the text received so far.
    await jest.advanceTimersByTimeAsync(45_000);
    const error = (await outcome) as HttpTransportError;
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind: 'timeout', phase: 'receive' });
    expect(error.response).toEqual({ status: 200, body: '{"ok":true}' });
    expect(xhr.aborted).toBe(true);
  });

  it('times out an upload that stalls', async () => {
    const { xhr, outcome } = start({ method: 'POST', body: 'x'.repeat(100) });
    xhr.uploadProgress(10, 100);
    // After a first report the send limit counts alone, not the 40,000 ms of the start.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toMatchObject({ kind: 'timeout', phase: 'send' });
  });

  it('tells a cancellation from a network failure', async () => {
    const controller = new AbortController();
    const cancelled = start({ signal: controller.signal });
    controller.abort();
    expect(await cancelled.outcome).toMatchObject({ kind: 'cancelled' });
    expect(cancelled.xhr.aborted).toBe(true);

    const failed = start();
    // No status had arrived, so the error has no response to carry.
    failed.xhr.onerror?.();
    expect(await failed.outcome).toMatchObject({ kind: 'network', response: null });
  });
});
