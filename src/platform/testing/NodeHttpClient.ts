/*
 * Sends one HTTP or HTTPS request per call and settles a promise with the answer or an
 * HttpTransportError. The URL is checked first; then a new Exchange moves through the phases
 * connect, send and receive on the events of Node's request and socket. A single timer serves all
 * phases and is rearmed at each step. Success, error, timeout and cancellation all pass through
 * finish, and the first one wins, since later events find settled set.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';

import { HttpTransportError, type HttpTransportPhase } from '../httpTransportError';
import type { HttpClient, HttpRequest, HttpResponse } from '../types';

/**
 * HTTP over Node's own network stack, for tests that talk to a real server. The three limits
 * are timed here (with the global timers, so fake timers drive them): connecting until the
 * socket is connected, sending until the request is written, receiving from then on until the
 * first byte and between bytes of the answer.
 */
export class NodeHttpClient implements HttpClient {
  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        reject(new HttpTransportError('network', 'connect', `Not a URL: ${request.url}`, { cause: error }));
        return;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        reject(new HttpTransportError('network', 'connect', `Unsupported scheme ${url.protocol}`));
        return;
      }
      new Exchange(request, url, resolve, reject).start();
    });
  }
}

/**
 * Holds the state of a single request, so an instance is started once. The current phase goes into
 * the error, telling the caller how far the request got.
 */
class Exchange {
  private phase: HttpTransportPhase = 'connect';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private settled = false;
  /**
   * Null until the response headers arrive; a value also tells enter that the answer has begun.
   */
  private status: number | null = null;
  private date: string | undefined;
  private readonly chunks: Buffer[] = [];
  private outgoing: http.ClientRequest | null = null;

  constructor(
    private readonly request: HttpRequest,
    private readonly url: URL,
    private readonly resolve: (response: HttpResponse) => void,
    private readonly reject: (error: HttpTransportError) => void,
  ) {}

  start(): void {
    const { signal } = this.request;
    // An already aborted signal fires no further event, so it has to be checked before listening.
    if (signal?.aborted) {
      this.fail('cancelled', 'The request was cancelled');
      return;
    }
    signal?.addEventListener('abort', this.onAbort, { once: true });
    const transport = this.url.protocol === 'https:' ? https : http;
    const headers: Record<string, string> = { ...this.request.headers };
    if (this.request.body !== undefined) {
      // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8.
      headers['content-length'] = String(Buffer.byteLength(this.request.body, 'utf8'));
    }
    // Armed before the request is created, so the connect limit also covers the name lookup.
    this.arm(this.request.connectTimeoutMs);
    const outgoing = transport.request(this.url.href, { method: this.request.method, headers });
    this.outgoing = outgoing;
    outgoing.on('socket', (socket: Socket) => {
      const secure = this.url.protocol === 'https:';
      // A socket reused from the agent's pool is already connected and would not fire the event
      // again. For https the wait lasts until the TLS handshake is done.
      if (socket.connecting) socket.once(secure ? 'secureConnect' : 'connect', () => this.connected());
      else this.connected();
    });
    outgoing.on('finish', () => this.enter('receive', this.request.receiveTimeoutMs));
    outgoing.on('response', (response) => {
      this.status = response.statusCode ?? 500;
      this.date = response.headers.date;
      // Set directly because enter does nothing once the status is known.
      this.phase = 'receive';
      this.arm(this.request.receiveTimeoutMs);
      response.on('data', (chunk: Buffer) => {
        this.chunks.push(chunk);
        this.arm(this.request.receiveTimeoutMs);
      });
      response.on('end', () => this.succeed());
      response.on('aborted', () => this.fail('network', 'The connection ended inside the answer'));
      response.on('error', (error) => this.fail('network', error.message, error));
    });
    outgoing.on('error', (error) => this.fail('network', error.message, error));
    outgoing.end(this.request.body);
  }

  private connected(): void {
    // The phase check keeps a late connect event from moving the exchange back from receive to
    // send.
    if (this.phase === 'connect') this.enter('send', this.request.sendTimeoutMs);
  }

  private enter(phase: HttpTransportPhase, limitMs: number): void {
    // A server may answer before the whole request is written; the finish event that follows must
    // not disturb the receive phase.
    if (this.settled || this.status !== null) return;
    this.phase = phase;
    this.arm(limitMs);
  }

  private arm(limitMs: number): void {
    this.disarm();
    this.timer = setTimeout(
      () => this.fail('timeout', `No progress within ${limitMs} ms (${this.phase})`),
      limitMs,
    );
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * An arrow function in a field keeps its this and its identity, so removeEventListener removes
   * the same function that was added.
   */
  private readonly onAbort = () => this.fail('cancelled', 'The request was cancelled');

  /**
   * Null before the headers have arrived. After that it holds the body bytes received so far, so a
   * failure in the middle of an answer can pass on the partial response.
   */
  private received(): HttpResponse | null {
    return this.status === null
      ? null
      : {
          status: this.status,
          body: Buffer.concat(this.chunks).toString('utf8'),
          ...(this.date ? { date: this.date } : {}),
        };
  }

  private succeed(): void {
    const response = this.received();
    if (this.settled || !response) return;
    this.finish();
    this.resolve(response);
  }

  private fail(kind: HttpTransportError['kind'], message: string, cause?: unknown): void {
    if (this.settled) return;
    const response = this.received();
    // Settles before destroying the request, because destroy can raise further error events, which
    // must find settled set.
    this.finish();
    this.outgoing?.destroy();
    this.reject(new HttpTransportError(kind, this.phase, message, { response, cause }));
  }

  private finish(): void {
    this.settled = true;
    this.disarm();
    this.request.signal?.removeEventListener('abort', this.onAbort);
  }
}
