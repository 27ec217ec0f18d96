// Uploads and downloads under abuse: active content served from the app's origin, broken
// multipart bodies, an account filling the disk, uploads nobody uses, and shares replaced.

import type { LocalService } from '../src/index';
import { ShareBook } from '../src/shares/shares';
import { DEMO_IDS, signIn, startTestService, TestRelay } from './helpers';
import { access, metadata, upload } from './uploads';

const MiB = 1024 * 1024;

describe('uploads and their downloads', () => {
  let service: LocalService;
  let token: string;
  beforeAll(async () => {
    // With 25 MiB, three uploads of 8 MiB fit (24 MiB) and a fourth does not (32 MiB). The 1500 ms
    // lifetime lets the tests see unused uploads expire without a long wait.
    service = await startTestService({
      limits: { uploadQuotaBytes: 25 * MiB, unreferencedUploadTtlMs: 1500 },
    });
    token = await signIn(service.url);
  });
  afterAll(() => service.close());

  // The markup types can carry script when a browser opens them as a page, so they must come as
  // attachments. The PNG row shows that a plain image is still displayed inline.
  it.each([
    [
      'image/svg+xml',
      'attachment',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ],
    ['text/html', 'attachment', '<script>alert(1)</script>'],
    ['application/xhtml+xml', 'attachment', '<html xmlns="http://www.w3.org/1999/xhtml"/>'],
    ['text/xml', 'attachment', '<a/>'],
    ['application/xml', 'attachment', '<a/>'],
    ['image/png', 'inline', new Uint8Array([137, 80, 78, 71])],
  ])('serves %s in a sandbox, as %s', async (mimeType, disposition, bytes) => {
    const stored = await upload(service.url, token, bytes, mimeType);
    expect(stored.status).toBe(200);
    const link = await access(service.url, token, stored.body.data.artifact.artifactId);
    const res = await fetch(link.body.data.downloadUrl);
    expect(res.status).toBe(200);
    // `sandbox` without any allowances blocks scripts and gives the document an opaque origin, so
    // even a file opened directly cannot act as the app's own page. `nosniff` keeps the browser to
    // the declared type.
    expect(res.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Compares only the part before the first semicolon, leaving the file name parameter out.
    expect(res.headers.get('content-disposition')?.split(';')[0]).toBe(disposition);
  });

  const cut = 'cut';
  // Ends after the header line with a single line break. The caller adds the second one, which
  // makes the empty line between a part's headers and its content.
  const head = (name: string, file = '') =>
    `--${cut}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n`;
  // None of these bodies contains the closing `--cut--`, so the parser runs out of input in a
  // different state each time: inside file content, inside a header line, and inside the metadata
  // text.
  it.each([
    [
      'in the file',
      `${head('metadata')}\r\n${metadata(100, 'image/png')}\r\n${head('file', '; filename="x.png"')}\r\npart`,
    ],
    [
      'in a part header',
      `${head('metadata')}\r\n${metadata(100, 'image/png')}\r\n--${cut}\r\nContent-Dispos`,
    ],
    ['in the field', `${head('metadata')}\r\n${metadata(100, 'image/png').slice(0, 20)}`],
  ])('answers a multipart body that ends %s with 400', async (_, body) => {
    // The body goes out as a plain string with its own boundary, because a `FormData` body would
    // be completed with the closing delimiter.
    const res = await fetch(`${service.url}/v1/remote-agent/nodes/${DEMO_IDS.studio}/input-artifacts`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${cut}` },
      body,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error.code).toBe('VALIDATION_ERROR');
  });

  it('holds each account to its quota, counting uploads still arriving, and frees expired ones', async () => {
    // The six uploads start together, 48 MiB in all. If only finished files counted towards the
    // quota, more than three could pass the check before any was stored.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => upload(service.url, token, new Uint8Array(8 * MiB), 'image/png')),
    );
    const stored = answers.filter((a) => a.status === 200);
    expect(stored).toHaveLength(3);
    expect(answers.filter((a) => a.status === 413)).toHaveLength(3);
    const refused = answers.find((a) => a.status === 413);
    // The status is 413 as for a single file that is too large, so the code is what tells a client
    // that the space is used up.
    expect(refused?.body.error).toEqual({
      code: 'UPLOAD_QUOTA_EXCEEDED',
      message: '上传空间已用完，请稍后再试',
    });

    // Nobody sent them in a prompt: they expire, and the space is free again.
    for (const { body } of stored) {
      const id = body.data.artifact.artifactId;
      await waitFor(async () => (await access(service.url, token, id)).status === 404);
    }
    // Another 24 MiB fits under 25 MiB only if the space of all three expired uploads was given
    // back.
    const again = await Promise.all(
      Array.from({ length: 3 }, () => upload(service.url, token, new Uint8Array(8 * MiB), 'image/png')),
    );
    expect(again.map((a) => a.status)).toEqual([200, 200, 200]);
  });

  it('keeps an upload a prompt has named', async () => {
    const kept = await upload(service.url, token, new Uint8Array(10), 'image/png');
    // The control: stored after `kept` and never named, so once this one answers 404 the other has
    // outlived the unreferenced lifetime as well.
    const loose = await upload(service.url, token, new Uint8Array(10), 'image/png');
    const relay = await TestRelay.open(service.url, token);
    const { end } = await relay.runPrompt('看看这张图', {
      attachments: [{ artifactId: kept.body.data.artifact.artifactId }],
    });
    expect(end.type).toBe('stream.completed');
    // Closed before the wait, so the named upload has to last without the connection that named
    // it.
    await relay.close();
    await waitFor(
      async () => (await access(service.url, token, loose.body.data.artifact.artifactId)).status === 404,
    );
    expect((await access(service.url, token, kept.body.data.artifact.artifactId)).status).toBe(200);
  });
});

/**
 * Checks at once and then about every 50 ms, and throws when the time is up, so callers need no
 * assertion of their own. The deadline is looked at only after a failed check.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('shares', () => {
  it('keeps only the newest share of a conversation', () => {
    // Works on the book directly, without a service. The same conversation is shared 52 times (1 +
    // 50 + 1) and leaves one entry, so with the other conversation the size is 2; the first id no
    // longer renders and the newest does.
    const book = new ShareBook();
    const input = { workspaceId: 'w', nodeId: 'n', sessionId: 's', title: 't', messages: [] };
    const first = book.create(input);
    for (let i = 0; i < 50; i += 1) book.create(input);
    const last = book.create(input);
    book.create({ ...input, sessionId: 'other' });
    expect(book.size).toBe(2);
    expect(book.render(first.id)).toBeNull();
    expect(book.render(last.id)).not.toBeNull();
  });
});
