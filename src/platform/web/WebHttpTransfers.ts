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

/**
 * The web build's transfers beside its JSON requests: a file part is read from the private
 * storage into a Blob and sent with the browser's XMLHttpRequest (which reports upload
 * progress); a download is fetched and its bytes written into the private storage.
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
    return xhrUpload(() => new XMLHttpRequest() as unknown as XhrUploadLike, appendFile, request);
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
        await response.body?.cancel().catch(() => undefined);
        return { status };
      }
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      const cancelled = request.signal?.aborted || isAbortError(error);
      throw new HttpTransportError(
        cancelled ? 'cancelled' : 'network',
        'receive',
        cancelled ? 'The download was cancelled' : describe(error),
        { cause: error },
      );
    }
    await this.files.writeBytes(request.path, bytes);
    return { status };
  }
}

function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
