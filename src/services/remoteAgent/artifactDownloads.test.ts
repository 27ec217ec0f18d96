/*
 * Checks how artifacts are downloaded, cached and opened, and which download addresses are
 * accepted. Set-up starts one logged service, signs a client in and uploads a 50,000-byte file,
 * which the first group of tests then downloads back. Those tests share the client, its cache
 * folder and the request log, so counts are compared with a baseline taken within the same test.
 * The last group needs answers dictated by the test, so it uses a scripted server and a client of
 * its own.
 */
import { DEMO_IDS } from '../../../local-service/src';
import { RemoteAttachment } from '../../models';
import { ArtifactCache } from './artifactCache';
import { ArtifactDownloads, isAcceptedDownloadUrl } from './artifactDownloads';
import { clientFor, localSession, startScriptedServer, type TestClient } from './testSupport';
import {
  signedInClient,
  stagedAttachment,
  startLoggedService,
  type LoggedService,
} from './transferTestSupport';
import { AttachmentUploads } from './uploads';

const cacheFolder = '/app-support/pelmar-artifacts';

let logged: LoggedService;
let client: TestClient;
let downloads: ArtifactDownloads;
let artifact: RemoteAttachment;
let original: Buffer;

beforeAll(async () => {
  logged = await startLoggedService();
  client = await signedInClient(logged.service);
  const cache = new ArtifactCache(client.platform.files);
  downloads = new ArtifactDownloads(client.context, client.api, cache);
  const staged = stagedAttachment(client, 50_000, '季度报告.pdf');
  original = Buffer.from(await client.platform.files.readBytes(staged.file));
  const uploaded = await new AttachmentUploads(client.context, cache).uploadAttachment(
    staged,
    DEMO_IDS.studio,
    client.platform.crypto.randomUUID(),
    '',
  );
  artifact = new RemoteAttachment({ ...uploaded, localPath: '' });
});

afterAll(async () => {
  await client.relay.dispose();
  await logged.service.close();
});

/**
 * A valid file left by set-up or an earlier test would be returned without any request, so a test
 * that expects a transfer has to call this first.
 */
async function clearCache() {
  await client.platform.files.delete(cacheFolder);
}

const accessCount = () => logged.count(`GET /v1/remote-agent/artifacts/${artifact.artifactId}/access`);
const downloadCount = () => logged.count(`GET /v1/remote-agent/artifact-downloads/${artifact.artifactId}`);

describe('downloadArtifact against the local service', () => {
  it('downloads through the signed address of the plain-http base, then opens from the cache', async () => {
    await clearCache();
    const path = await downloads.downloadArtifact(artifact);
    expect(path).toBe(`${cacheFolder}/${artifact.artifactId}-季度报告.pdf`);
    expect(Buffer.from(await client.platform.files.readBytes(path)).equals(original)).toBe(true);
    expect(await client.platform.files.stat(`${path}.part`)).toBeNull();
    await logged.settled();
    const before = accessCount();
    expect(await downloads.downloadArtifact(artifact)).toBe(path);
    await logged.settled();
    expect(accessCount()).toBe(before);
  });

  it('makes one request for two opens of one artifact at the same time', async () => {
    await clearCache();
    await logged.settled();
    const accesses = accessCount();
    const transfers = downloadCount();
    client.platform.fileOpener.opened.length = 0;
    // The first call puts its promise in the in-flight map before it first waits, so the second
    // finds it and shares the transfer. Sharing ends there: each caller still hands the file to
    // the opener.
    await Promise.all([downloads.openArtifact(artifact), downloads.openArtifact(artifact)]);
    await logged.settled();
    expect(accessCount()).toBe(accesses + 1);
    expect(downloadCount()).toBe(transfers + 1);
    // The type comes from the attachment, not from the file name, hence image/png for a .pdf.
    expect(client.platform.fileOpener.opened).toEqual([
      { path: `${cacheFolder}/${artifact.artifactId}-季度报告.pdf`, mimeType: 'image/png' },
      { path: `${cacheFolder}/${artifact.artifactId}-季度报告.pdf`, mimeType: 'image/png' },
    ]);
  });

  it('replaces a cached file of the wrong size, and fails when the download has the wrong size', async () => {
    await clearCache();
    const target = `${cacheFolder}/${artifact.artifactId}-季度报告.pdf`;
    // These 9 bytes are not the expected 50,000, so the cached file is deleted and fetched again.
    client.platform.files.seedFile(target, 'truncated');
    expect(await downloads.downloadArtifact(artifact)).toBe(target);
    expect((await client.platform.files.stat(target))?.size).toBe(50_000);

    // The new filename gives a separate cache entry, so the file from the first half stays. A
    // limit of 50,001 bytes lets all 50,000 through; the size check afterwards rejects the partial
    // and removes it.
    const bigger = new RemoteAttachment({ ...artifact, filename: '其他.pdf', size: artifact.size + 1 });
    await expect(downloads.downloadArtifact(bigger)).rejects.toThrow('任务产物下载失败');
    const left = (await client.platform.files.list(cacheFolder)).map((entry) => entry.name);
    expect(left).toEqual([`${artifact.artifactId}-季度报告.pdf`]);
  });

  // An empty id is refused before any request, while an unknown one reaches the service, whose own
  // message comes through unchanged.
  it('refuses an artifact without id and passes the service message on', async () => {
    await expect(
      downloads.downloadArtifact(new RemoteAttachment({ ...artifact, artifactId: '' })),
    ).rejects.toThrow('任务产物尚未同步到手机');
    await expect(
      downloads.downloadArtifact(new RemoteAttachment({ ...artifact, artifactId: 'no-such-artifact' })),
    ).rejects.toThrow('No such artifact');
  });
});

describe('download addresses', () => {
  // An https address passes on any host; others must match the base in scheme, host and port.
  // Parsing lowercases the scheme, so capitals make no difference. A file address has the origin
  // "null", which is refused outright, as is text that does not parse.
  it.each([
    ['https on another host', 'https://files.example.cn/a?sig=1', 'http://127.0.0.1:8787', true],
    ['http on the base origin', 'http://127.0.0.1:8787/dl/a', 'http://127.0.0.1:8787', true],
    [
      'http on the base origin, spelled in capitals',
      'HTTP://127.0.0.1:8787/dl/a',
      'http://127.0.0.1:8787',
      true,
    ],
    ['http on another port', 'http://127.0.0.1:9999/dl/a', 'http://127.0.0.1:8787', false],
    ['http on another host', 'http://evil.example/dl/a', 'http://127.0.0.1:8787', false],
    ['http beside an https base', 'http://app.example.cn/dl/a', 'https://app.example.cn', false],
    ['another scheme', 'file:///etc/passwd', 'http://127.0.0.1:8787', false],
    ['no address', 'not a url', 'http://127.0.0.1:8787', false],
  ])('%s: %s is %s', (_, url, base, expected) => {
    expect(isAcceptedDownloadUrl(url, base)).toBe(expected);
  });

  it.each([
    ['an http address on a third origin', 'http://localhost:1/file', '任务产物下载地址不安全'],
    ['no address', '', '任务产物下载地址无效'],
  ])('refuses %s and writes nothing', async (_, address, message) => {
    const server = await startScriptedServer(() => ({
      status: 200,
      body: JSON.stringify({ ok: true, data: { downloadUrl: address } }),
    }));
    const scripted = clientFor(server.url);
    scripted.context.session = localSession();
    const scriptedDownloads = new ArtifactDownloads(
      scripted.context,
      scripted.api,
      new ArtifactCache(scripted.platform.files),
    );
    try {
      await expect(scriptedDownloads.downloadArtifact(artifact)).rejects.toThrow(message);
      // The folder exists because working out the target path creates it, but both refusals come
      // before the partial file is written.
      expect(await scripted.platform.files.list(cacheFolder)).toEqual([]);
      expect(server.requests.map((request) => request.url)).toEqual([
        `/v1/remote-agent/artifacts/${artifact.artifactId}/access?workspaceId=w1`,
      ]);
    } finally {
      await server.close();
    }
  });
});
