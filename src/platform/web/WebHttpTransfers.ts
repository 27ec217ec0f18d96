/*
 * Joins three routes behind one client: plain requests pass to the given HttpClient, uploads go to
 * xhrUpload with a callback that loads file parts, and downloads use fetch. A download is held in
 * memory and written only once complete, so a failed or oversized one never reaches the target
 * path.
 */
import { HttpTransportError } from '../httpTransportError';
import type {
  FileSystem,
  HttpClient,
  HttpDownloadRequest,
  HttpDownloadResult,
  HttpFormFile,
  HttpRequest,
  HttpResponse,
  HttpTransferClient,
  HttpUploadRequest,
} from '../types';
import { xhrUpload, type XhrUploadLike } from '../xhrUpload';
import { declaredAs } from '../../core/declaredAs';

/**
 * The web build's transfers beside its JSON requests: a file part is read from the private
 * storage into a Blob and sent with the browser's XMLHttpRequest (which reports upload
 * progress); a download is fetched, read no further than its announced size, and its bytes
 * written into the private storage.
 */
export class WebHttpTransfers implements HttpTransferClient {
  constructor(
    private readonly requests: HttpClient,
    private readonly files: FileSystem,
  ) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.requests.request(request);
  }

  upload(request: HttpUploadRequest): Promise<HttpResponse> {
    const appendFile = async (form: FormData, part: HttpFormFile) => {
      const bytes = await this.files.readBytes(part.path);
      form.append(part.name, new Blob([new Uint8Array(bytes)], { type: part.contentType }), part.filename);
    };
    return xhrUpload(() => declaredAs<XhrUploadLike>(new XMLHttpRequest()), appendFile, request);
  }

  async download(request: HttpDownloadRequest): Promise<HttpDownloadResult> {
    let bytes: Uint8Array;
    let status: number;
    try {
      const response = await fetch(request.url, {
        headers: { ...request.headers },
        signal: request.signal,
        credentials: 'omit',
      });
      status = response.status;
      if (!response.ok) {
        // An HTTP error is a result, not an exception: a 404 drops its unread body and returns
        // only the status.
        await response.body?.cancel().catch(() => undefined);
        return { status };
      }
      bytes = await readBody(response, request.maxBytes ?? Number.POSITIVE_INFINITY);
    } catch (error) {
      // The size error from readBody is already in its final form; wrapping it again would bury it
      // as a cause.
      if (error instanceof HttpTransportError) throw error;
      // The signal is checked too, because aborting with a custom reason rejects with that reason,
      // which need not be named AbortError.
      const cancelled = request.signal?.aborted || isAbortError(error);
      throw new HttpTransportError(
        cancelled ? 'cancelled' : 'network',
        'receive',
        cancelled ? 'The download was cancelled' : describe(error),
        { cause: error },
      );
    }
    // Kept outside the try, so a storage failure is not reported as a network error.
    await this.files.writeBytes(request.path, bytes);
    return { status };
  }
}

/** The body, read chunk by chunk; past `maxBytes` reading stops and nothing is kept. */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = () =>
    new HttpTransportError(
      'network',
      'receive',
      `The download is larger than the announced ${maxBytes} bytes`,
    );
  const announced = Number(response.headers.get('content-length') ?? '');
  // Only an early exit: a compressed body can decode to more than its header says, so the loop
  // below counts the real bytes.
  if (Number.isFinite(announced) && announced > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // A total equal to the limit passes. With a limit of 10, chunks of 6 and 5 bytes reach 11, and
    // the second is never stored.
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  // Chunks of 6 and 4 bytes land at offsets 0 and 6, filling the 10 bytes exactly.
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
