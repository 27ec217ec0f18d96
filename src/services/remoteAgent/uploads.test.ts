/*
 * Runs attachment uploads from a signed-in client against a local service over real HTTP. One
 * service, client and `AttachmentUploads` are started once and shared by the upload tests, so
 * request counts are compared with a value taken beforehand rather than with zero. The tests
 * follow an upload from the size check through the multipart request to the cached copy, then the
 * ways it can fail: refused size, vanished file, service error, no session, cancellation. The
 * cancellation test has to stay last among them. The UUID check that picks the session id is
 * tested separately.
 */
import { DEMO_IDS } from '../../../local-service/src';
import { LocalAttachment } from '../../models';
import { ArtifactCache } from './artifactCache';
import type { TestClient } from './testSupport';
import {
  formField,
  recordUploads,
  signedInClient,
  stagedAttachment,
  startLoggedService,
  type LoggedService,
} from './transferTestSupport';
import { AttachmentUploads, isUuid } from './uploads';

const MiB = 1024 * 1024;
/**
 * `count()` appends a space to this prefix, so only log lines with exactly this method and path
 * match.
 */
const uploadPath = 'POST /v1/remote-agent/nodes/node-studio/input-artifacts';

let logged: LoggedService;
let client: TestClient;
let uploads: AttachmentUploads;

beforeAll(async () => {
  logged = await startLoggedService();
  client = await signedInClient(logged.service);
  uploads = new AttachmentUploads(client.context, new ArtifactCache(client.platform.files));
});

afterAll(async () => {
  await client.relay.dispose();
  await logged.service.close();
});

describe('uploadAttachment', () => {
  it('uploads exactly 10 MiB with send progress and keeps the file in the artifact cache', async () => {
    const attachment = stagedAttachment(client, 10 * MiB);
    const progress: [number, number][] = [];
    const requestId = client.platform.crypto.randomUUID();
    const uploaded = await uploads.uploadAttachment(
      attachment,
      DEMO_IDS.studio,
      requestId,
      '',
      (sent, total) => progress.push([sent, total]),
    );
    expect(uploaded).toMatchObject({ filename: '款式图.png', mimeType: 'image/png', size: 10 * MiB });
    expect(uploaded.artifactId).not.toBe('');
    expect(uploaded.localPath).toBe(`/app-support/pelmar-artifacts/${uploaded.artifactId}-款式图.png`);
    const cached = Buffer.from(await client.platform.files.readBytes(uploaded.localPath));
    expect(cached.equals(Buffer.from(await client.platform.files.readBytes(attachment.file)))).toBe(true);
    expect(progress.length).toBeGreaterThan(10);
    const [lastSent, total] = progress[progress.length - 1];
    expect(lastSent).toBe(total);
    // The total covers the whole multipart body, metadata and part headers included, so it exceeds
    // the file's own 10 MiB.
    expect(total).toBeGreaterThan(10 * MiB);
    // Progress must rise strictly; the first entry has no predecessor to compare with.
    expect(progress.every(([sent], index) => index === 0 || sent > progress[index - 1][0])).toBe(true);
  });

  it.each([
    ['one byte more than 10 MiB', 10 * MiB + 1],
    ['an empty file', 0],
  ])('refuses %s without sending', async (_, size) => {
    const before = logged.count(uploadPath);
    // For the empty case one byte is staged and only the declared size becomes 0. The refusal
    // therefore comes from `attachment.size`, which is checked before the file is looked at.
    const attachment = stagedAttachment(client, Math.max(size, 1));
    const sized = new LocalAttachment({ ...attachment, size });
    await expect(uploads.uploadAttachment(sized, DEMO_IDS.studio, 'r-1', '')).rejects.toThrow('附件大小无效');
    expect(logged.count(uploadPath)).toBe(before);
  });

  it('files the uploads of a new conversation under the requestId, and others under their session', async () => {
    const sent = recordUploads(client);
    const requestId = client.platform.crypto.randomUUID();
    // Upper case shows that the UUID check ignores letter case and that the id is sent on
    // unchanged.
    const sessionId = client.platform.crypto.randomUUID().toUpperCase();
    await uploads.uploadAttachment(stagedAttachment(client, 10), DEMO_IDS.studio, requestId, '');
    await uploads.uploadAttachment(stagedAttachment(client, 10), DEMO_IDS.studio, requestId, 'not-a-uuid');
    await uploads.uploadAttachment(stagedAttachment(client, 10), DEMO_IDS.studio, requestId, sessionId);
    const metadata = sent.map(
      (request) => JSON.parse(formField(request, 'metadata')) as Record<string, unknown>,
    );
    // Both '' and 'not-a-uuid' fall back to the requestId; only the real UUID is kept as the
    // session.
    expect(metadata.map((entry) => entry.sessionId)).toEqual([requestId, requestId, sessionId]);
    expect(metadata[0]).toMatchObject({
      protocolVersion: 1,
      workspaceId: DEMO_IDS.workspaceId,
      requestId,
      filename: '款式图.png',
      mimeType: 'image/png',
      size: 10,
      presentation: 'attachment',
    });
    expect(sent[0].parts.map((part) => part.name)).toEqual(['metadata', 'file']);
  });

  it('fails for a staged file that is gone, and with the service message on a refused upload', async () => {
    const gone = stagedAttachment(client, 10);
    await client.platform.files.delete(gone.file);
    await expect(uploads.uploadAttachment(gone, DEMO_IDS.studio, 'r-2', '')).rejects.toThrow(
      '附件已失效，请重新选择',
    );
    // Armed only after the missing-file case, which fails before any request is sent and so cannot
    // use up this failure.
    logged.service.controls!.failNextHttp(
      '/v1/remote-agent/nodes/:nodeId/input-artifacts',
      503,
      'UPSTREAM',
      '存储服务繁忙',
    );
    await expect(
      uploads.uploadAttachment(stagedAttachment(client, 10), DEMO_IDS.studio, 'r-3', ''),
    ).rejects.toThrow('存储服务繁忙');
  });

  // The two 401 rows differ only in the service's message, yet one means the service is not
  // enabled and the other an expired login. Only the latter sets `unauthorized`, so the mapping
  // depends on that text as well as on status and code.
  it.each([
    [401, 'UNAUTHORIZED', 'Unauthorized', '远程连接服务尚未部署或未开启', false],
    [401, 'UNAUTHORIZED', 'Session expired', '登录状态已过期，请重新登录', true],
    [403, 'REMOTE_AGENT_WORKSPACE_FORBIDDEN', 'Forbidden', '当前账号无权访问该工作区', false],
  ])(
    'maps a refused upload (%i %s "%s") as a request of the remote-agent path',
    async (status, code, message, shown, unauthorized) => {
      logged.service.controls!.failNextHttp(
        '/v1/remote-agent/nodes/:nodeId/input-artifacts',
        status,
        code,
        message,
      );
      await expect(
        uploads.uploadAttachment(stagedAttachment(client, 10), DEMO_IDS.studio, 'r-4', ''),
      ).rejects.toMatchObject({ message: shown, unauthorized });
    },
  );

  it('needs a signed-in session', async () => {
    // Same context with the session removed; the session is required before size or file are
    // checked.
    const signedOut = new AttachmentUploads(
      { ...client.context, session: null },
      new ArtifactCache(client.platform.files),
    );
    await expect(
      signedOut.uploadAttachment(stagedAttachment(client, 10), DEMO_IDS.studio, 'r', ''),
    ).rejects.toMatchObject({ unauthorized: true });
  });

  // Last: the service may still be reading the cancelled request when the test ends.
  it('stops a running upload with "已停止发送"', async () => {
    const requestId = client.platform.crypto.randomUUID();
    const running = uploads.uploadAttachment(
      stagedAttachment(client, 8 * MiB),
      DEMO_IDS.studio,
      requestId,
      '',
      () => uploads.cancelUpload(requestId),
    );
    await expect(running).rejects.toMatchObject({ message: '已停止发送', unauthorized: false });
    // The finished upload has removed its handle, so a second cancel finds nothing and must not
    // throw.
    uploads.cancelUpload(requestId);
  });
});

describe('isUuid', () => {
  // The third id has version digit 1 instead of 4; the fourth has 7 where only 8, 9, a or b may
  // stand.
  it.each([
    ['6f1c2a4e-3b5d-4c7e-9f10-2a3b4c5d6e7f', true],
    ['6F1C2A4E-3B5D-4C7E-AF10-2A3B4C5D6E7F', true],
    ['6f1c2a4e-3b5d-1c7e-9f10-2a3b4c5d6e7f', false],
    ['6f1c2a4e-3b5d-4c7e-7f10-2a3b4c5d6e7f', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isUuid(text)).toBe(expected);
  });
});
