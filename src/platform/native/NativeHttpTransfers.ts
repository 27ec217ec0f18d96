import { File as ExpoFile } from 'expo-file-system';

import { FileSystemError } from '../fileSystemError';
import { HttpTransportError } from '../httpTransportError';
import { normalizeAbsolutePath } from '../pathSegments';
import type {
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
import { deviceFile } from './expoFiles';
import { pathToFileUri } from './fileUri';
import { declaredAs } from '../../core/declaredAs';

/** How React Native's FormData takes a file: it streams it from the URI while sending. */
interface NativeFormFile {
  uri: string;
  name: string;
  type: string;
}

/** The status in the file module's failure for a non-2xx answer ("response has status: 404"). */
const statusInMessage = /(?:status:?|HTTP)\s*(\d{3})\b/i;

/**
 * The phone's transfers beside its JSON requests: uploads through React Native's
 * XMLHttpRequest (a file part is read from disk by the native networking), downloads through
 * expo-file-system, which streams the answer into the file.
 */
export class NativeHttpTransfers implements HttpTransferClient {
  constructor(private readonly requests: HttpClient) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.requests.request(request);
  }

  upload(request: HttpUploadRequest): Promise<HttpResponse> {
    return xhrUpload(() => declaredAs<XhrUploadLike>(new XMLHttpRequest()), appendNativeFile, request);
  }

  async download(request: HttpDownloadRequest): Promise<HttpDownloadResult> {
    const target = new ExpoFile(pathToFileUri(normalizeAbsolutePath(request.path)));
    if (request.signal?.aborted)
      throw new HttpTransportError('cancelled', 'connect', 'The download was cancelled');
    try {
      await ExpoFile.downloadFileAsync(request.url, target, {
        headers: { ...request.headers },
        idempotent: true,
        signal: request.signal,
      });
      return { status: 200 };
    } catch (error) {
      if (request.signal?.aborted || isAbortError(error)) {
        throw new HttpTransportError('cancelled', 'receive', 'The download was cancelled', { cause: error });
      }
      const message = error instanceof Error ? error.message : String(error);
      const status = statusInMessage.exec(message);
      if (status) return { status: Number(status[1]) };
      throw new HttpTransportError('network', 'receive', message, { cause: error });
    }
  }
}

async function appendNativeFile(form: FormData, part: HttpFormFile): Promise<void> {
  const uri = pathToFileUri(normalizeAbsolutePath(part.path));
  if (!deviceFile(uri).info().exists) throw new FileSystemError('notFound', part.path);
  const file: NativeFormFile = { uri, name: part.filename, type: part.contentType };
  form.append(part.name, declaredAs<Blob>(file), part.filename);
}

function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
