/*
 * Checks that opening a gallery puts a request on the store's stack and that the returned promise
 * settles when that gallery closes. The opener tests share the module's single store and so need a
 * host attached around each of them; the host tests build their own stores. `settled` looks at a
 * promise without waiting for it to complete, which lets a test assert that a gallery is still
 * open.
 */
import { RemoteAttachment } from '../../models';
import {
  ImageGalleryStore,
  imageGalleryStore,
  showAttachmentImageGallery,
  showNetworkImageGallery,
} from './imageGalleryStore';

const image = (filename: string, mimeType = 'image/png') =>
  new RemoteAttachment({ artifactId: `id-${filename}`, filename, mimeType, size: 1 });

/** Whether the promise has settled after pending callbacks ran. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // The immediate callback runs after the queued promise callbacks, so an already resolved promise
  // has set `done` by then, while a pending one leaves it false instead of hanging the test.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('the gallery openers', () => {
  let host: ReturnType<ImageGalleryStore['attachHost']>;
  // Without a host `show` resolves at once and stores nothing.
  beforeEach(() => {
    host = imageGalleryStore.attachHost();
  });
  // Detaching the last host also closes galleries a test left open, so the next test starts with
  // an empty stack.
  afterEach(() => host.detach());

  // The index is limited after filtering: the text file drops out, two images remain, and 7
  // becomes 1.
  it('open the images only, at the index kept within them, until closed', async () => {
    const opened = showAttachmentImageGallery(
      [image('a.png'), image('notes.txt', 'text/plain'), image('b.jpg')],
      7,
    );
    const shown = imageGalleryStore.getSnapshot();
    expect(shown).toMatchObject({ kind: 'attachments', index: 1 });
    expect(shown?.kind === 'attachments' && shown.images.map((item) => item.filename)).toEqual([
      'a.png',
      'b.jpg',
    ]);
    expect(await settled(opened)).toBe(false);
    imageGalleryStore.close(shown!.id);
    expect(await settled(opened)).toBe(true);
    expect(imageGalleryStore.getSnapshot()).toBeNull();
  });

  // Both openers return before they reach the store, so this holds although a host is attached.
  it('show nothing and complete at once without images or web addresses', async () => {
    expect(await settled(showAttachmentImageGallery([image('notes.txt', 'text/plain')], 0))).toBe(true);
    expect(await settled(showNetworkImageGallery(['file:///etc/passwd', 'javascript:x'], 0))).toBe(true);
    expect(imageGalleryStore.getSnapshot()).toBeNull();
  });

  // Closing goes by id, not by position: the top gallery's promise settles, the first one stays
  // pending and its request becomes the snapshot again.
  it('stack a second gallery on top; each call completes with its own gallery', async () => {
    const first = showNetworkImageGallery(['https://a.test/1.png'], -1);
    const firstId = imageGalleryStore.getSnapshot()!.id;
    const second = showNetworkImageGallery(['https://a.test/2.png', 'https://a.test/3.png'], 1);
    const top = imageGalleryStore.getSnapshot()!;
    expect(top).toMatchObject({ kind: 'network', index: 1 });
    imageGalleryStore.close(top.id);
    expect(await settled(second)).toBe(true);
    expect(await settled(first)).toBe(false);
    expect(imageGalleryStore.getSnapshot()?.id).toBe(firstId);
    imageGalleryStore.close(top.id); // closing twice changes nothing
    expect(imageGalleryStore.getSnapshot()?.id).toBe(firstId);
    host.detach(); // the last host going away closes what is left
    expect(await settled(first)).toBe(true);
  });
});

describe('ImageGalleryStore hosts', () => {
  it('completes at once when no host is mounted to show the gallery', async () => {
    const store = new ImageGalleryStore();
    // Silences the warning `show` prints when it finds no host.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await settled(store.show({ kind: 'network', uris: ['https://a.test/1.png'], index: 0 }))).toBe(
      true,
    );
    warn.mockRestore();
  });

  it('hands out the files of the newest host that has them', () => {
    const store = new ImageGalleryStore();
    const files = { readBytes: jest.fn() };
    const later = { readBytes: jest.fn() };
    const a = store.attachHost(files);
    // The newer host has no files yet, so the search goes on to the older one. Once `b` gets files
    // it takes precedence, and detaching it uncovers those of `a` again.
    const b = store.attachHost(null);
    expect(store.getFiles()).toBe(files);
    b.setFiles(later);
    expect(store.getFiles()).toBe(later);
    b.detach();
    expect(store.getFiles()).toBe(files);
    a.detach();
    expect(store.getFiles()).toBeNull();
  });
});
