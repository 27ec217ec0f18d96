// HTTP over XMLHttpRequest, shared by the phone (React Native's implementation) and the web
// build (the browser's). XMLHttpRequest offers abort and upload progress, which the transfers
// of attachments build on.

import type { HttpClient, HttpRequest, HttpResponse } from './types';
import { exchangeOverXhr, type XhrLike } from './xhrExchange';

export type { XhrLike };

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
    const hasBody = request.body !== undefined;
    return exchangeOverXhr(this.createRequest(), {
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: hasBody ? (request.body ?? null) : null,
      initialMs: hasBody
        ? request.connectTimeoutMs + request.sendTimeoutMs
        : Math.max(request.connectTimeoutMs, request.receiveTimeoutMs),
      sendMs: request.sendTimeoutMs,
      receiveMs: request.receiveTimeoutMs,
      signal: request.signal,
      noun: 'request',
    });
  }
}
