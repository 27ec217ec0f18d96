/*
 * Runs LocalAttachmentService and its two pure helpers against the in-memory test platform. The
 * name and MIME tables call the helpers directly. The staging tests seed a source file, wrap it as
 * a picked file, pass it to stage and then look at the staging folder for what was kept or
 * removed. The clean-up tests depend on a fixed clock, which setup hands to both the platform and
 * the service so that file ages are exact.
 */
import { createTestPlatform, MemoryPickedFile, type TestPlatform } from '../platform/testing';
import {
  AttachmentStageException,
  attachmentMimeType,
  LocalAttachmentService,
  MAX_ATTACHMENT_BYTES,
  safeAttachmentName,
} from './localAttachmentService';

const HOUR = 3600_000;

/**
 * The default for now is evaluated once per call, so the clock stands still within a test.
 * Platform and service must share it, because clean-up compares file modification times with the
 * service's own clock.
 */
function setup(now = Date.now()) {
  const platform: TestPlatform = createTestPlatform({ now: () => now });
  const service = new LocalAttachmentService(platform.pickers, platform.files, { now: () => now });
  return { platform, service };
}

/**
 * Seeds a zero-filled file of the wanted length. The random path keeps files picked in the same
 * test apart, and the name is given separately because stage builds its file name from the
 * reported name, not from the path.
 */
async function picked(platform: TestPlatform, name: string, bytes: number, mimeType = '') {
  const path = `/picked/${Math.random().toString(16).slice(2)}`;
  platform.files.seedFile(path, new Uint8Array(bytes));
  return MemoryPickedFile.of(platform.files, path, { name, mimeType });
}

describe('safe attachment names', () => {
  // Trimming comes before the folder part is cut off, so outer spaces vanish while inner ones
  // become underscores. "folder/" leaves nothing after the last slash and falls back to
  // "attachment", as the dot names do. The emoji gives one underscore, not two, because the
  // pattern's u flag matches whole code points.
  it.each([
    ['/storage/emulated/0/Download/报价单.pdf', '报价单.pdf'],
    ['C:\\Users\\me\\Desktop\\plan.docx', 'plan.docx'],
    ['  春季 新品 企划.xlsx ', '春季_新品_企划.xlsx'],
    ['a:b*c?.txt', 'a_b_c_.txt'],
    ['照片😀.png', '照片_.png'],
    ['', 'attachment'],
    ['folder/', 'attachment'],
    ['..', 'attachment'],
    ['.', 'attachment'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeAttachmentName(name)).toBe(expected);
  });

  // The cut is made last and ignores the extension: 200 characters plus ".txt" is 204, and the
  // first 160 contain no dot at all.
  it('keeps the first 160 characters of a long name', () => {
    expect(safeAttachmentName(`${'长'.repeat(200)}.txt`)).toBe('长'.repeat(160));
  });
});

describe('MIME types of staged files', () => {
  // The extension wins only over an empty or generic report. With no known extension,
  // "binary/octet-stream" is still a well-formed type and is returned ahead of the image/jpeg
  // fallback. "not a type" fails the pattern, so the name decides, and "bad fallback" fails it
  // too, which leaves application/octet-stream.
  it.each([
    ['photo.JPG', 'application/octet-stream', 'application/octet-stream', 'image/jpeg'],
    ['photo.jpg', '', 'application/octet-stream', 'image/jpeg'],
    ['notes', 'text/plain; charset=utf-8', 'application/octet-stream', 'text/plain'],
    ['report.pdf', 'Application/PDF', 'application/octet-stream', 'application/pdf'],
    ['report.pdf', 'not a type', 'application/octet-stream', 'application/pdf'],
    ['IMG_0001', '', 'image/jpeg', 'image/jpeg'],
    ['IMG_0001', 'binary/octet-stream', 'image/jpeg', 'binary/octet-stream'],
    ['blob', '', 'bad fallback', 'application/octet-stream'],
  ])('%s reported as %j (fallback %s) is %s', (name, reported, fallback, expected) => {
    expect(attachmentMimeType(name, reported, fallback)).toBe(expected);
  });
});

describe('LocalAttachmentService.stage', () => {
  // The folder part of the reported name is dropped and its space replaced before the id is put in
  // front, so the path and the filename field carry the same safe name.
  it('copies the file into the staging folder under the id and the safe name', async () => {
    const { platform, service } = setup();
    const file = await picked(platform, 'Downloads/季度 报告.pdf', 1234, 'application/pdf');
    const staged = await service.stage(file, 'application/octet-stream', 'id-1');
    expect(staged).toEqual({
      file: '/tmp/composer-attachments/id-1-季度_报告.pdf',
      filename: '季度_报告.pdf',
      mimeType: 'application/pdf',
      size: 1234,
    });
    expect((await platform.files.stat(staged.file))?.size).toBe(1234);
  });

  // The limit is inclusive: 10,485,760 bytes pass and 10,485,761 do not. Zero gets the other
  // message, since a size must also be above zero.
  it.each([
    ['exactly 10 MB', MAX_ATTACHMENT_BYTES, null],
    ['one byte more', MAX_ATTACHMENT_BYTES + 1, 'big.bin 超过 10 MB'],
    ['an empty file', 0, 'big.bin 无效'],
  ])('with %s', async (_, bytes, message) => {
    const { platform, service } = setup();
    const file = await picked(platform, 'big.bin', bytes);
    const outcome = service.stage(file, 'application/octet-stream', 'id-2');
    if (message === null) {
      await expect(outcome).resolves.toMatchObject({ size: bytes });
    } else {
      await expect(outcome).rejects.toEqual(new AttachmentStageException(message));
      // The first size check runs before stagingFolder, so a refusal there can leave the folder
      // uncreated. The catch turns a failed listing into an empty one.
      expect(await platform.files.list('/tmp/composer-attachments').catch(() => [])).toEqual([]);
    }
  });

  it('refuses a file whose copy turns out larger than reported, leaving no copy', async () => {
    const { platform, service } = setup();
    platform.files.seedFile('/picked/grown', new Uint8Array(MAX_ATTACHMENT_BYTES + 1));
    // The reported size of 10 passes the first check, so only the second check, on the size read
    // from the finished copy, can refuse this file. By then the copy exists, and the error path
    // has to delete it.
    const file = await MemoryPickedFile.of(platform.files, '/picked/grown', { name: 'grown.mov', size: 10 });
    await expect(service.stage(file, 'video/mp4', 'id-3')).rejects.toThrow('grown.mov 超过 10 MB');
    expect(await platform.files.list('/tmp/composer-attachments')).toEqual([]);
  });

  it('reports a file that cannot be read with its name', async () => {
    const { platform, service } = setup();
    const file = await picked(platform, 'gone.png', 10);
    // The failure is set on the destination, whose path follows from the id and the safe name. If
    // stage built that path differently, the copy would succeed and this test would no longer
    // reach the conversion to the user's message.
    platform.files.failingPaths.add('/tmp/composer-attachments/id-4-gone.png');
    await expect(service.stage(file, 'image/jpeg', 'id-4')).rejects.toEqual(
      new AttachmentStageException('gone.png 无法读取，请重新选择'),
    );
  });

  it('passes the pick limit on and keeps the camera to one photo', async () => {
    const { platform, service } = setup();
    const photos = await Promise.all([1, 2].map((n) => picked(platform, `p${n}.jpg`, 5)));
    platform.pickers.willPick(photos);
    expect(await service.pickImages('camera', 3)).toHaveLength(1);
    expect(await service.pickFiles(0)).toEqual([]);
    // A single request is recorded because pickFiles(0) returns before it reaches the pickers. The
    // camera's limit of 3 was lowered to 1 before the call, and the result is sliced as well,
    // which is why two prepared photos still give one.
    expect(platform.pickers.requests).toEqual([{ kind: 'camera', maxCount: 1 }]);
  });
});

describe('LocalAttachmentService.cleanupStagedAttachments', () => {
  it('deletes the copies older than 24 hours and keeps the rest', async () => {
    const now = Date.UTC(2026, 3, 1, 12);
    const { platform, service } = setup(now);
    // The cutoff is now minus 24 hours, so the 25-hour copy goes and the 23-hour one stays. The
    // nested folder stays although its file is 48 hours old, because entries that are not files
    // are skipped and the clean-up does not descend.
    const folder = '/tmp/composer-attachments';
    platform.files.seedFile(`${folder}/old-a.png`, 'a', now - 25 * HOUR);
    platform.files.seedFile(`${folder}/young-b.png`, 'b', now - 23 * HOUR);
    platform.files.seedFile(`${folder}/nested/old-c.png`, 'c', now - 48 * HOUR);
    platform.files.seedFile(`${folder}/old-d.png`, 'd', now - 30 * HOUR);
    // An error on one entry is caught inside the loop, so old-d.png survives at 30 hours without
    // ending the clean-up for the others.
    platform.files.failingPaths.add(`${folder}/old-d.png`);
    await service.cleanupStagedAttachments();
    platform.files.failingPaths.clear();
    const names = (await platform.files.list(folder)).map((entry) => entry.name).sort();
    expect(names).toEqual(['nested', 'old-d.png', 'young-b.png']);
  });

  it('never fails, also without a staging folder', async () => {
    const { service } = setup();
    await expect(service.cleanupStagedAttachments()).resolves.toBeUndefined();
  });
});
