// Multipart uploads over XMLHttpRequest, shared by the phone (React Native's implementation,
// which streams a file part from disk) and the web build (the browser's). Each host says how a
// file part goes into the form.

import { HttpTransportError } from './httpTransportError';
import { isHttpFormFile, type HttpFormFile, type HttpResponse, type HttpUploadRequest } from './types';
import { exchangeOverXhr, type XhrLike } from './xhrExchange';

/** The part of XMLHttpRequest an upload uses. */
export type XhrUploadLike = XhrLike;

/** Puts one file part into the form; rejects with a `FileSystemError` when it cannot be read. */
export type AppendFilePart = (form: FormData, part: HttpFormFile) => Promise<void>;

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
  const connectMs = request.connectTimeoutMs ?? 0;
  const sendMs = request.sendTimeoutMs ?? 0;
  return exchangeOverXhr(createRequest(), {
    method: 'POST',
    url: request.url,
    headers: request.headers,
    body: form,
    initialMs: connectMs + sendMs,
    sendMs,
    receiveMs: request.receiveTimeoutMs ?? 0,
    signal: request.signal,
    onSendProgress: request.onSendProgress,
    noun: 'upload',
  });
}
