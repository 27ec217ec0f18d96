/*
 * Drives the artifact cache through the test platform's file system, covering file names, the
 * validity check, keeping an upload and the clean-up. A test seeds files with a chosen size and,
 * where it matters, a chosen age, calls the cache and then looks at what is left. Each test that
 * touches files builds its own platform, so nothing carries over between them.
 */
import { RemoteAttachment } from '../../models';
import { createTestPlatform } from '../../platform/testing';
import { ArtifactCache, artifactCacheName } from './artifactCache';

const MiB = 1024 * 1024;
const DAY = 86_400_000;
const folder = '/app-support/pelmar-artifacts';

function attachment(artifactId: string, filename: string, size: number) {
  return new RemoteAttachment({ artifactId, filename, mimeType: 'application/octet-stream', size });
}

describe('artifact cache names', () => {
  // Each replaced character becomes one underscore, so the two Chinese characters give two. Dots
  // survive in an id, but the slashes around them do not. Only an empty result falls back to
  // "artifact" or "attachment".
  it.each([
    ['art/1/../x', 'a:b.txt', 'art_1_.._x-a_b.txt'],
    ['图片-1', 'x*y?"<>|\\z.png', '__-1-x_y______z.png'],
    ['', '', 'artifact-attachment'],
  ])('%j and %j give %j', (artifactId, filename, expected) => {
    expect(artifactCacheName({ artifactId, filename })).toBe(expected);
  });
});

describe('ArtifactCache', () => {
  it('counts a non-empty file as valid when the expected size is 0, else only at that size', async () => {
    const platform = createTestPlatform();
    const cache = new ArtifactCache(platform.files);
    platform.files.seedFile(`${folder}/a`, new Uint8Array(7));
    platform.files.seedFile(`${folder}/empty`, new Uint8Array(0));
    expect(await cache.isValid(`${folder}/a`, 0)).toBe(true);
    expect(await cache.isValid(`${folder}/a`, 7)).toBe(true);
    expect(await cache.isValid(`${folder}/a`, 8)).toBe(false);
    expect(await cache.isValid(`${folder}/empty`, 0)).toBe(false);
    expect(await cache.isValid(`${folder}/missing`, 0)).toBe(false);
  });

  it('keeps an uploaded file in the cache, or points at the source when the copy fails', async () => {
    const platform = createTestPlatform();
    const cache = new ArtifactCache(platform.files);
    platform.files.seedFile('/tmp/composer-attachments/s-1.png', new Uint8Array(5));
    const uploaded = attachment('art-1', 'p.png', 5);
    expect(await cache.persist('/tmp/composer-attachments/s-1.png', uploaded)).toBe(`${folder}/art-1-p.png`);
    expect(await platform.files.stat(`${folder}/art-1-p.png.part`)).toBeNull();

    // With the partial's path failing, persist ends in its catch and hands back the source instead
    // of throwing.
    platform.files.failingPaths.add(`${folder}/art-2-q.png.part`);
    const failing = attachment('art-2', 'q.png', 5);
    expect(await cache.persist('/tmp/composer-attachments/s-1.png', failing)).toBe(
      '/tmp/composer-attachments/s-1.png',
    );

    // The 5-byte source copies without error but misses the expected 6 bytes, so the partial is
    // deleted and the source returned.
    const wrongSize = attachment('art-3', 'r.png', 6);
    expect(await cache.persist('/tmp/composer-attachments/s-1.png', wrongSize)).toBe(
      '/tmp/composer-attachments/s-1.png',
    );
    expect(await platform.files.stat(`${folder}/art-3-r.png.part`)).toBeNull();
  });

  it('deletes files older than 7 days, then the oldest until at most 100 MiB remain', async () => {
    const now = Date.UTC(2026, 5, 1);
    const platform = createTestPlatform({ now: () => now });
    const cache = new ArtifactCache(platform.files, () => now);
    const tenMiB = new Uint8Array(10 * MiB);
    // 15 files of 10 MiB make 150 MiB, index 0 being the oldest at 15 minutes. Deleting 00 to 04
    // brings the total to exactly 100 MiB, where the loop stops.
    for (let index = 0; index < 15; index += 1) {
      platform.files.seedFile(
        `${folder}/young-${String(index).padStart(2, '0')}`,
        tenMiB,
        now - (15 - index) * 60_000,
      );
    }
    platform.files.seedFile(`${folder}/old-small`, 'x', now - 8 * DAY);
    // One millisecond past the limit is enough, since the comparison is strict; a file aged
    // exactly 7 days would stay.
    platform.files.seedFile(`${folder}/old-partial.part`, 'x', now - 7 * DAY - 1);
    platform.files.seedFile(`${folder}/sub/inside`, 'x', now - 30 * DAY);

    await cache.cleanup();

    const left = (await platform.files.list(folder)).map((entry) => entry.name).sort();
    expect(left).toEqual([
      'sub',
      ...[5, 6, 7, 8, 9, 10, 11, 12, 13, 14].map((n) => `young-${String(n).padStart(2, '0')}`),
    ]);
  });

  it('skips a file it cannot delete and keeps counting it', async () => {
    const now = Date.UTC(2026, 5, 1);
    const platform = createTestPlatform({ now: () => now });
    const cache = new ArtifactCache(platform.files, () => now);
    const sixtyMiB = new Uint8Array(60 * MiB);
    // Of 180 MiB in total, a-oldest fails and is not subtracted, b-middle leaves 120 and c-newest
    // leaves 60. Had the failure been subtracted, c-newest would survive.
    platform.files.seedFile(`${folder}/a-oldest`, sixtyMiB, now - 3000);
    platform.files.seedFile(`${folder}/b-middle`, sixtyMiB, now - 2000);
    platform.files.seedFile(`${folder}/c-newest`, sixtyMiB, now - 1000);
    const realDelete = platform.files.delete.bind(platform.files);
    platform.files.delete = async (path) => {
      if (path.endsWith('a-oldest')) throw new Error('busy');
      return realDelete(path);
    };
    await cache.cleanup();
    expect((await platform.files.list(folder)).map((entry) => entry.name).sort()).toEqual(['a-oldest']);
  });

  it('does nothing without a cache folder', async () => {
    const platform = createTestPlatform();
    // The clean-up builds the path itself rather than through directory(), which would create the
    // folder.
    await new ArtifactCache(platform.files).cleanup();
    expect(await platform.files.stat(folder)).toBeNull();
  });
});
