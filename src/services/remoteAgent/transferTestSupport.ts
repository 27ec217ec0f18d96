// Shared pieces of the tests of uploads, artifacts and the account endpoints: the local service
// with its request log, a signed-in client, and staged files in the test file system.

import { startLocalService, type LocalService } from '../../../local-service/src';
import { LocalAttachment } from '../../models';
import type { HttpUploadRequest } from '../../platform/types';
import { clientFor, DEMO_DEFAULTS, type TestClient } from './testSupport';

export interface LoggedService {
  service: LocalService;
  /** One line per answered request: method, path without query, status, time. */
  requests: string[];
  /** The logged requests whose method and path start with `prefix`, e.g. "POST /v1/mobile/push-devices". */
  count(prefix: string): number;
  /**
   * Waits until no log line has arrived for a short while. The service logs a request once its
   * answer is sent, which can be after the client has already read it.
   */
  settled(): Promise<void>;
}

export async function startLoggedService(): Promise<LoggedService> {
  const requests: string[] = [];
  const service = await startLocalService({
    port: 0,
    testControls: true,
    debugCodes: true,
    agentPace: 'instant',
    log: (line) => requests.push(line),
  });
  return {
    service,
    requests,
    count: (prefix) => requests.filter((line) => line.startsWith(`${prefix} `)).length,
    settled: async () => {
      for (let seen = -1, rounds = 0; seen !== requests.length && rounds < 50; rounds++) {
        seen = requests.length;
        await new Promise((done) => setTimeout(done, 20));
      }
    },
  };
}

export async function signedInClient(service: LocalService): Promise<TestClient> {
  const client = clientFor(service.url);
  await client.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
  return client;
}

/** Records every upload the client sends, then sends it. */
export function recordUploads(client: TestClient): HttpUploadRequest[] {
  const sent: HttpUploadRequest[] = [];
  const upload = client.platform.http.upload.bind(client.platform.http);
  client.platform.http.upload = (request) => {
    sent.push(request);
    return upload(request);
  };
  return sent;
}

/** The JSON of the named text part of an upload. */
export function formField(request: HttpUploadRequest, name: string): string {
  const part = request.parts.find((candidate) => candidate.name === name);
  if (!part || !('value' in part)) throw new Error(`No text field ${name}`);
  return part.value;
}

let staged = 0;

/** A file staged in the composer folder of the client's file system, of `size` bytes. */
export function stagedAttachment(client: TestClient, size: number, filename = '款式图.png'): LocalAttachment {
  staged += 1;
  const id = client.platform.crypto.randomUUID();
  const file = `/tmp/composer-attachments/${id}-${filename}`;
  const bytes = new Uint8Array(size);
  for (let index = 0; index < size; index += 4096) bytes[index] = (index / 4096 + staged) % 251;
  client.platform.files.seedFile(file, bytes);
  return new LocalAttachment({ id, file, filename, mimeType: 'image/png', size });
}
