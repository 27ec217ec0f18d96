// Every JSON request to the service: the headers, the envelope and the failures.

import { jsonMap } from '../../core/jsonUtils';
import { isHttpTransportError, type HttpResponse } from '../../platform/types';
import { mapRemoteAgentApiError, transportException } from './apiErrors';
import type { RemoteAgentContext } from './clientContext';
import { ClientIdentity } from './clientIdentity';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const ApiTimeouts = {
  connectMs: 10_000,
  sendMs: 30_000,
  receiveMs: 45_000,
} as const;

const loginPath = '/v1/auth/login';

/** The headers of a request, in this order; multipart uploads pass `jsonContent` false. */
export function apiHeaders(token: string, jsonContent = true): Record<string, string> {
  const headers: Record<string, string> = {};
  if (jsonContent) headers['content-type'] = 'application/json';
  headers['x-pelmar-client-surface'] = ClientIdentity.surface;
  if (token) headers.authorization = `Bearer ${token}`;
  return headers;
}

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export interface RequestOptions {
  method?: HttpMethod;
  /** JSON-encoded as the body; no body when absent. */
  body?: unknown;
  /** Sent as bearer token when non-empty. */
  token?: string;
  /** A sign-in by password: failures are mapped as those of the login path. */
  loginRequest?: boolean;
}

export class ApiClient {
  /** The last request found no service (no connection, no answer); cleared by the next answer. */
  private unreachable = false;

  /** `onAnswerAgain` runs when the service answers after a request that could not reach it. */
  constructor(
    private readonly context: RemoteAgentContext,
    private readonly onAnswerAgain: () => void = () => undefined,
  ) {}

  /** Sends one JSON request and returns the envelope's `data` (null when it has none). */
  async requestData(path: string, options: RequestOptions = {}): Promise<unknown> {
    return (await this.requestAnswer(path, options)).data;
  }

  /** As `requestData`, with the server's clock at the answer when its `Date` header was readable. */
  async requestAnswer(
    path: string,
    options: RequestOptions = {},
  ): Promise<{ data: unknown; serverTime: Date | null }> {
    const { method = 'GET', body, token = '', loginRequest = false } = options;
    const mappedPath = loginRequest ? loginPath : path;
    let response: HttpResponse;
    try {
      response = await this.context.platform.http.request({
        method,
        url: this.context.apiBaseUrl + path,
        headers: apiHeaders(token),
        body: body === undefined ? undefined : JSON.stringify(body),
        connectTimeoutMs: ApiTimeouts.connectMs,
        sendTimeoutMs: ApiTimeouts.sendMs,
        receiveTimeoutMs: ApiTimeouts.receiveMs,
      });
    } catch (error) {
      if (isHttpTransportError(error)) {
        this.unreachable = true;
        throw transportException(error);
      }
      throw error;
    }
    if (this.unreachable) {
      this.unreachable = false;
      this.onAnswerAgain();
    }
    const told = response.date ? new Date(response.date) : null;
    const serverTime = told && !Number.isNaN(told.getTime()) ? told : null;
    // Every answer tells the service's clock, failures too.
    if (serverTime) this.context.serviceClock.observe(serverTime);
    const data = this.dataOf(response, mappedPath);
    return { data, serverTime };
  }

  /** The `data` of a successful envelope; every other answer fails with its mapped message. */
  dataOf(response: HttpResponse, path: string): unknown {
    const envelope = jsonMap(decodeBody(response.body));
    if (response.status < 200 || response.status > 299) {
      throw mapRemoteAgentApiError(envelope, response.status, path);
    }
    if (envelope.ok === true) return envelope.data ?? null;
    throw mapRemoteAgentApiError(envelope, response.status, path);
  }
}
