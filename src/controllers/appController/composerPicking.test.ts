/*
 * Drives the composer's attachment picking through a controller with an in-memory platform, whose
 * pickers answer or fail as each test has arranged. Files are seeded into the platform's file
 * store first, so that staging has bytes to read and removal has a copy to delete. The harness is
 * started before a test and closed after it, so no attachment or picker request carries over.
 */
import { MemoryPickedFile } from '../../platform/testing';
import { startHarness, type Harness, type TestApp } from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

async function picked(app: TestApp, name: string, size: number, mimeType = ''): Promise<MemoryPickedFile> {
  const path = `/picked/${name}`;
  app.platform.files.seedFile(path, new Uint8Array(size));
  return MemoryPickedFile.of(app.platform.files, path, { mimeType });
}

describe('composer attachments', () => {
  it('stages up to four picked files and removes one with its staged copy', async () => {
    const app = harness.app();
    const { controller, platform } = app;
    platform.pickers.willPick([
      await picked(app, 'a.txt', 10),
      await picked(app, 'b.txt', 10),
      await picked(app, 'c.txt', 10),
    ]);
    await controller.pickFiles();
    platform.pickers.willPick([
      await picked(app, 'photo.jpg', 10, 'application/octet-stream'),
      await picked(app, 'e.jpg', 10),
    ]);
    await controller.pickImages('gallery');

    // Three files are staged after the first pick, so the second asks for 4 - 3 = 1, although its
    // picker was set up with two.
    expect(platform.pickers.requests.map((request) => request.maxCount)).toEqual([4, 1]);
    expect(controller.attachments.map((attachment) => [attachment.filename, attachment.mimeType])).toEqual([
      ['a.txt', 'text/plain'],
      ['b.txt', 'text/plain'],
      ['c.txt', 'text/plain'],
      ['photo.jpg', 'image/jpeg'],
    ]);
    await controller.pickFiles();
    // With four attachments held, the third pick returns before it reaches the picker, so the
    // count stays at two.
    expect(platform.pickers.requests).toHaveLength(2);

    const [first] = controller.attachments;
    controller.removeAttachment(first.id);
    expect(controller.attachments).toHaveLength(3);
    // Removal does not wait for its file deletion; one turn of the event loop lets that finish
    // before the stat.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await platform.files.stat(first.file)).toBeNull();
    expect(controller.pickingAttachments).toBe(false);
  });

  it.each([
    ['a file too large', 'files', undefined, 'big.bin 超过 10 MB'],
    ['a failing file picker', 'files', new Error('boom'), '无法读取所选文件'],
    ['a failing camera', 'camera', new Error('denied'), '无法打开相机，请检查权限'],
    ['a failing gallery', 'gallery', new Error('denied'), '无法读取相册，请检查权限'],
  ] as const)('shows %s', async (_what, source, failure, text) => {
    const app = harness.app();
    const { controller, platform } = app;
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    if (failure) platform.pickers.willFail(failure);
    else platform.pickers.willPick([await picked(app, 'big.bin', 10_485_761)]);
    await (source === 'files' ? controller.pickFiles() : controller.pickImages(source));
    expect(controller.errorMessage).toBe(text);
    expect(controller.attachments).toEqual([]);
    expect(controller.pickingAttachments).toBe(false);
    debug.mockRestore();
  });
});
