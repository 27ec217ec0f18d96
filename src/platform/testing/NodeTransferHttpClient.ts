/*
 * Adds multipart uploads and downloads to the plain client, moving content between an HTTP
 * connection and the given file system. An upload builds its whole body in memory before exchange
 * sends it in chunks; a download collects the whole answer before writing it to a file. exchange
 * keeps its state in local variables shared by its event handlers: they move the phase forward,
 * rearm one timer and settle the promise once. Transport failures reject with HttpTransportError,
 * while an HTTP error status is returned as a normal result.
 */
import * as http from 'node:http';
import * as https from 'node:https';

import { HttpTransportError, type HttpTransportPhase } from '../httpTransportError';
import {
  isHttpFormFile,
  type FileSystem,
  type HttpDownloadRequest,
  type HttpDownloadResult,
  type HttpFormPart,
  type HttpResponse,
  type HttpTransferClient,
  type HttpUploadRequest,
} from '../types';
import { NodeHttpClient } from './NodeHttpClient';

/** Bytes written to the socket between two progress reports of an upload. */
const UPLOAD_CHUNK_BYTES = 64 * 1024;

interface Limits {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

/**
 * Node's network stack with the transfers of the app: multipart uploads read their files from
 * the given file system (the in-memory one in tests) and report progress chunk by chunk as the
 * socket takes them; downloads write the answer into that file system.
 */
export class NodeTransferHttpClient extends NodeHttpClient implements HttpTransferClient {
  constructor(private readonly files: FileSystem) {
    super();
  }

  async upload(request: HttpUploadRequest): Promise<HttpResponse> {
    // Checked here because a signal that is already aborted fires no event for exchange to hear.
    if (request.signal?.aborted)
      throw new HttpTransportError('cancelled', 'connect', 'The upload was cancelled');
    // The header and the body must carry the same boundary, so it is made once and passed to both.
    const boundary = `----pelmar${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
    // Building the body first gives the total length, needed for the content-length header and for
    // progress reports.
    const body = await multipartBody(this.files, request.parts, boundary);
    const result = await exchange(
      'POST',
      request.url,
      { ...request.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
      limitsOf(request),
      request.signal,
      request.onSendProgress,
    );
    return { status: result.status, body: result.body.toString('utf8') };
  }

  async download(request: HttpDownloadRequest): Promise<HttpDownloadResult> {
    if (request.signal?.aborted)
      throw new HttpTransportError('cancelled', 'connect', 'The download was cancelled');
    // With limits of 0 no timer runs, so the download ends by the answer, an error or the signal.
    const result = await exchange(
      'GET',
      request.url,
      request.headers,
      null,
      { connectMs: 0, sendMs: 0, receiveMs: 0 },
      request.signal,
    );
    // Only a 2xx body is stored. On a 404, for example, the file at the path is left as it was and
    // the caller learns of it from the status.
    if (result.status >= 200 && result.status <= 299) await this.files.writeBytes(request.path, result.body);
    return { status: result.status };
  }
}

/**
 * A limit that the request leaves out becomes 0.
 */
function limitsOf(request: HttpUploadRequest): Limits {
  return {
    connectMs: request.connectTimeoutMs ?? 0,
    sendMs: request.sendTimeoutMs ?? 0,
    receiveMs: request.receiveTimeoutMs ?? 0,
  };
}

/**
 * Quotes, backslashes and line breaks would end or split the quoted header value, so they are
 * percent-encoded: a"b becomes a%22b.
 */
function quoted(value: string): string {
  return value.replace(/["\\\r\n]/g, (char) => encodeURIComponent(char));
}

/**
 * Lays out the parts in the given order. A file that cannot be read rejects here, before a
 * connection is opened.
 */
async function multipartBody(
  files: FileSystem,
  parts: readonly HttpFormPart[],
  boundary: string,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // The line is left open, since a file part still adds its filename to it.
    let head = `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(part.name)}"`;
    if (isHttpFormFile(part)) {
      const bytes = await files.readBytes(part.path);
      head += `; filename="${quoted(part.filename)}"\r\ncontent-type: ${part.contentType}\r\n\r\n`;
      // The line break after the content belongs to the next boundary and is not part of the file.
      chunks.push(Buffer.from(head, 'utf8'), Buffer.from(bytes), Buffer.from('\r\n'));
    } else {
      chunks.push(Buffer.from(`${head}\r\n\r\n${part.value}\r\n`, 'utf8'));
    }
  }
  // The two trailing dashes mark the end of the form; without parts this line is the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/** One exchange; a limit of 0 is no limit. The body is written in chunks, each reported once the socket took it. */
function exchange(
  method: string,
  address: string,
  headers: Readonly<Record<string, string>>,
  body: Buffer | null,
  limits: Limits,
  signal: AbortSignal | undefined,
  onSendProgress?: (sent: number, total: number) => void,
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch (error) {
      reject(new HttpTransportError('network', 'connect', `Not a URL: ${address}`, { cause: error }));
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      reject(new HttpTransportError('network', 'connect', `Unsupported scheme ${url.protocol}`));
      return;
    }
    let phase: HttpTransportPhase = 'connect';
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;
    let status: number | null = null;
    const received: Buffer[] = [];

    const disarm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const finish = () => {
      settled = true;
      disarm();
      signal?.removeEventListener('abort', onAbort);
    };
    // Uses outgoing, which is declared further down. That works because the timer and the
    // listeners that call this are set up only after the request exists.
    const fail = (kind: HttpTransportError['kind'], message: string, cause?: unknown) => {
      if (settled) return;
      // Settling comes first, so that errors raised by destroy are ignored.
      finish();
      outgoing.destroy();
      const response = status === null ? null : { status, body: Buffer.concat(received).toString('utf8') };
      reject(new HttpTransportError(kind, phase, message, { response, cause }));
    };
    const arm = (limitMs: number) => {
      disarm();
      // The old timer is already cleared, so a limit of 0 also ends the limit of the previous
      // phase.
      if (limitMs > 0 && !settled)
        timer = setTimeout(() => fail('timeout', `No progress within ${limitMs} ms (${phase})`), limitMs);
    };
    const enter = (next: HttpTransportPhase, limitMs: number) => {
      // Once the status is known the answer has begun, and upload steps that are still running
      // must not change the phase or the timer.
      if (settled || status !== null) return;
      phase = next;
      arm(limitMs);
    };
    const onAbort = () => fail('cancelled', 'The transfer was cancelled');

    const transport = url.protocol === 'https:' ? https : http;
    const allHeaders: Record<string, string> = { ...headers };
    if (body) allHeaders['content-length'] = String(body.length);
    const outgoing = transport.request(url.href, { method, headers: allHeaders });
    signal?.addEventListener('abort', onAbort, { once: true });
    arm(limits.connectMs);

    // Starts once the connection stands. A request without a body ends at once, which leads to the
    // finish event and the receive phase.
    const writeBody = () => {
      enter('send', limits.sendMs);
      if (!body) {
        outgoing.end();
        return;
      }
      let offset = 0;
      // Sends one chunk and continues from its write callback, so the next chunk waits until the
      // previous one is taken. A body of 150000 bytes is reported as 65536, 131072 and 150000.
      const next = () => {
        if (settled) return;
        if (offset >= body.length) {
          outgoing.end();
          return;
        }
        const chunk = body.subarray(offset, offset + UPLOAD_CHUNK_BYTES);
        offset += chunk.length;
        outgoing.write(chunk, (error) => {
          // A failed write also raises the request's error event, which rejects the promise, so
          // the callback just stops.
          if (error || settled) return;
          // Restarts the send limit, which therefore applies to each chunk and not to the upload
          // as a whole.
          enter('send', limits.sendMs);
          onSendProgress?.(offset, body.length);
          next();
        });
      };
      next();
    };

    outgoing.on('socket', (socket) => {
      const secure = url.protocol === 'https:';
      // A reused socket is already connected and fires no connect event, so writing starts
      // directly.
      if (socket.connecting) socket.once(secure ? 'secureConnect' : 'connect', writeBody);
      else writeBody();
    });
    outgoing.on('finish', () => enter('receive', limits.receiveMs));
    outgoing.on('response', (response) => {
      status = response.statusCode ?? 500;
      // Set directly, because enter ignores calls once the status is known.
      phase = 'receive';
      arm(limits.receiveMs);
      response.on('data', (chunk: Buffer) => {
        received.push(chunk);
        // The receive limit measures the silence between chunks, not the length of the whole
        // answer.
        arm(limits.receiveMs);
      });
      response.on('end', () => {
        if (settled || status === null) return;
        finish();
        resolve({ status, body: Buffer.concat(received) });
      });
      response.on('aborted', () => fail('network', 'The connection ended inside the answer'));
      response.on('error', (error) => fail('network', error.message, error));
    });
    outgoing.on('error', (error) => fail('network', error.message, error));
  });
}
