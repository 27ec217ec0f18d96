// The shell's stand-in controller plus the preview loading of the image views. Each load is
// recorded and stays pending until the test settles it.

import type { RemoteAttachment } from '../../../models';
import { FakeShellController } from '../../../ui/testing/FakeShellController';
import type { GalleryController } from '../galleryController';

interface PendingLoad {
  attachment: RemoteAttachment;
  resolve: (path: string | null) => void;
}

export class FakeGalleryController extends FakeShellController implements GalleryController {
  readonly loads: PendingLoad[] = [];

  loadAttachmentPreview = jest.fn(
    (attachment: RemoteAttachment) =>
      new Promise<string | null>((resolve) => {
        this.loads.push({ attachment, resolve });
      }),
  );

  openAttachment = jest.fn((_attachment: RemoteAttachment) => Promise.resolve());

  /** The filenames asked for, in order. */
  get requested(): string[] {
    return this.loads.map((load) => load.attachment.filename);
  }

  /** Settles the latest load of the attachment named `filename`. */
  settle(filename: string, path: string | null): void {
    const load = [...this.loads].reverse().find((entry) => entry.attachment.filename === filename);
    if (load === undefined) throw new Error(`No preview load for ${filename}`);
    load.resolve(path);
  }
}
