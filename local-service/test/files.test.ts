/*
 * Checks file handling over HTTP, from multipart upload through signed download links to speech
 * transcription, and the on-disk store on its own. The HTTP tests share one service and one token,
 * set up once before them. An upload answers an artifact id, the access endpoint turns that id
 * into a signed link, and the link is fetched without a token until it expires. The refusal tables
 * send one bad request per row and compare the status together with the error code. Fake time is
 * switched on only inside the test that needs it, and real timers return after each test.
 */
import { existsSync } from 'node:fs';
import { basename, dirname } from 'node:path';

import { FileStore } from '../src/files/store';
import type { LocalService } from '../src/index';
import {
  call,
  DEMO_IDS,
  DEMO_TRANSCRIPT_TEXT,
  passTime,
  signIn,
  startTestService,
  useFakeTime,
} from './helpers';

let service: LocalService;
let token: string;

beforeAll(async () => {
  // Links live for 300 ms, so the step of 350 ms in the first upload test is enough to pass their
  // expiry.
  service = await startTestService({ downloadUrlTtlMs: 300 });
  token = await signIn(service.url);
});

afterAll(() => service.close());

const MiB = 1024 * 1024;

/**
 * Describes a valid upload by default. The overrides are spread last and replace single fields, so
 * a refusal row can spoil just one of them; `size` has to equal the length of the blob sent with
 * it.
 */
function metadata(size: number, overrides: Record<string, unknown> = {}) {
  return JSON.stringify({
    protocolVersion: 1,
    workspaceId: DEMO_IDS.workspaceId,
    sessionId: 'req-1',
    requestId: 'req-1',
    sourceId: 'src-1',
    filename: '款式图.png',
    mimeType: 'image/png',
    size,
    presentation: 'attachment',
    ...overrides,
  });
}

/**
 * Takes the parts as a list because their order matters: they are sent in the order they are
 * appended, and one refusal row puts the file before the metadata.
 */
async function upload(parts: [string, string | Blob, string?][], node: string = DEMO_IDS.studio) {
  const form = new FormData();
  for (const [name, value, filename] of parts) {
    // `FormData.append` accepts a file name only with a Blob, so text parts go without one and a
    // name given for them is ignored.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  // No content type is set here, since `fetch` derives it from the form together with the
  // boundary; a value set by hand would lack that boundary.
  const res = await fetch(`${service.url}/v1/remote-agent/nodes/${node}/input-artifacts`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return {
    status: res.status,
    body: (await res.json()) as { ok: boolean; data: any; error: { code: string } | null },
  };
}

/**
 * The bytes are all zero, as only length and declared type matter to these tests. The type becomes
 * the content type of the file part.
 */
const blob = (size: number, type = 'image/png') => new Blob([new Uint8Array(size)], { type });

// Runs after a failed test as well, so fake timers cannot leak into the next one and leave its
// requests waiting.
afterEach(() => jest.useRealTimers());

describe('input uploads', () => {
  // The accepted side of the limit, 10485760 bytes; the first refusal row sends one byte more.
  it('accepts exactly 10 MiB and answers the artifact, which the access endpoint then signs', async () => {
    const answer = await upload([
      ['metadata', metadata(10 * MiB)],
      ['file', blob(10 * MiB), 'x.png'],
    ]);
    expect(answer.status).toBe(200);
    const { artifact } = answer.body.data;
    expect(artifact).toMatchObject({
      filename: '款式图.png',
      mimeType: 'image/png',
      size: 10 * MiB,
      presentation: 'attachment',
    });
    const access = await call(
      service.url,
      `/v1/remote-agent/artifacts/${artifact.artifactId}/access?workspaceId=${DEMO_IDS.workspaceId}`,
      { token },
    );
    const url = new URL(access.body.data.downloadUrl);
    expect(url.origin).toBe(service.url);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    // The header carries the name as percent-encoded UTF-8. Each of the three Chinese characters
    // takes three bytes, so 款 becomes %E6%AC%BE.
    expect(res.headers.get('content-disposition')).toContain(
      "filename*=UTF-8''%E6%AC%BE%E5%BC%8F%E5%9B%BE.png",
    );
    expect((await res.arrayBuffer()).byteLength).toBe(10 * MiB);

    // Changes only the parsed `url`. The expiry check below goes back to the original string, so
    // its 403 comes from the time that has passed and not from this signature.
    url.searchParams.set('signature', 'forged');
    expect((await fetch(url)).status).toBe(403);
    // Switched on only now, after the large transfers have run in real time. The fake clock starts
    // from the current time, so moving it by 350 ms takes it beyond the link's 300 ms.
    useFakeTime();
    await passTime(350);
    expect((await fetch(access.body.data.downloadUrl)).status).toBe(403);
  });

  // In the first row `metadata.size` matches the real 10485761 bytes, so the limit and not a
  // mismatch causes the 413. The workspace row is well formed too and differs only in whose
  // workspace it names, hence 403.
  it.each([
    [
      'a file of 10 MiB and one byte',
      [
        ['metadata', metadata(10 * MiB + 1)],
        ['file', blob(10 * MiB + 1)],
      ],
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    [
      'an empty file',
      [
        ['metadata', metadata(1)],
        ['file', blob(0)],
      ],
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a size other than metadata.size',
      [
        ['metadata', metadata(10)],
        ['file', blob(11)],
      ],
      400,
      'VALIDATION_ERROR',
    ],
    [
      'the file before the metadata',
      [
        ['file', blob(10)],
        ['metadata', metadata(10)],
      ],
      400,
      'VALIDATION_ERROR',
    ],
    ['no file', [['metadata', metadata(10)]], 400, 'VALIDATION_ERROR'],
    [
      'metadata that is not JSON',
      [
        ['metadata', '{'],
        ['file', blob(10)],
      ],
      400,
      'VALIDATION_ERROR',
    ],
    [
      'protocol version 2',
      [
        ['metadata', metadata(10, { protocolVersion: 2 })],
        ['file', blob(10)],
      ],
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a MIME type that is none',
      [
        ['metadata', metadata(10, { mimeType: 'png' })],
        ['file', blob(10)],
      ],
      400,
      'VALIDATION_ERROR',
    ],
    [
      'another workspace',
      [
        ['metadata', metadata(10, { workspaceId: 'ws-other' })],
        ['file', blob(10)],
      ],
      403,
      'REMOTE_AGENT_WORKSPACE_FORBIDDEN',
    ],
  ] as [string, [string, string | Blob][], number, string][])(
    'refuses %s',
    async (_label, parts, status, code) => {
      // Gives each part the name x.png, which `upload` uses only for the blobs.
      const answer = await upload(parts.map(([n, v]) => [n, v, 'x.png']));
      expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
    },
  );

  it('refuses an unknown node and an unknown artifact', async () => {
    // The parts themselves are valid, so the unknown node is the one reason left for the 404.
    const answer = await upload(
      [
        ['metadata', metadata(10)],
        ['file', blob(10), 'x.png'],
      ],
      'node-elsewhere',
    );
    expect([answer.status, answer.body.error?.code]).toEqual([404, 'REMOTE_AGENT_NODE_NOT_FOUND']);
    const access = await call(
      service.url,
      `/v1/remote-agent/artifacts/nope/access?workspaceId=${DEMO_IDS.workspaceId}`,
      { token },
    );
    expect([access.status, access.body.error?.code]).toEqual([404, 'REMOTE_AGENT_ARTIFACT_NOT_FOUND']);
  });
});

describe('stored files', () => {
  it('live under names the server makes, in a folder removed on close', async () => {
    const store = await FileStore.create();
    // The name tries to climb out of the folder and ends in a NUL character. Only the cleaned last
    // segment is kept as the display name, while the path on disk uses the artifact id, so no
    // client text reaches the file system.
    const saved = await store.save({
      workspaceId: 'w',
      nodeId: 'n',
      origin: 'input',
      filename: '../../etc/passwd\u0000',
      mimeType: 'text/plain',
      presentation: 'attachment',
      bytes: Buffer.from('x'),
    });
    expect(saved.filename).toBe('passwd');
    expect(dirname(saved.path)).toBe(store.folder);
    expect(basename(saved.path)).toBe(saved.artifactId);
    await store.close();
    // The folder path is still readable from the store after closing, which lets the test look for
    // what was removed.
    expect(existsSync(store.folder)).toBe(false);
  });
});

describe('speech transcription', () => {
  async function transcribe(file: Blob, language = 'zh') {
    const form = new FormData();
    form.append('language', language);
    form.append('file', file, 'voice.m4a');
    const res = await fetch(`${service.url}/v1/speech/transcriptions`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as { data: any; error: { code: string } | null } };
  }

  it('answers the demo sentence, or the text set for the next call', async () => {
    // The text set through the controls serves exactly one call: the second answers it and the
    // third is back to the demo sentence. The second call also shows that a type with a codecs
    // parameter is accepted as audio.
    expect((await transcribe(blob(2000, 'audio/mp4'))).body.data.text).toBe(DEMO_TRANSCRIPT_TEXT);
    service.controls!.setNextTranscript('下一句');
    expect((await transcribe(blob(2000, 'audio/webm;codecs=opus'))).body.data.text).toBe('下一句');
    expect((await transcribe(blob(2000, 'audio/mp4'))).body.data.text).toBe(DEMO_TRANSCRIPT_TEXT);
  });

  // Each row keeps the rest of the request valid, so the statuses tell the reasons apart: 400 for
  // an empty file or unknown language, 413 for 10485761 bytes, 415 for an image.
  it.each([
    ['an empty recording', blob(0, 'audio/mp4'), 'zh', 400, 'VALIDATION_ERROR'],
    ['a recording over 10 MiB', blob(10 * MiB + 1, 'audio/mp4'), 'zh', 413, 'PAYLOAD_TOO_LARGE'],
    ['a file that is no audio', blob(10, 'image/png'), 'zh', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['an unknown language', blob(10, 'audio/mp4'), 'klingon', 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_label, file, language, status, code) => {
    const answer = await transcribe(file, language);
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
  });
});
