// What the image previews and the attachment gallery need from the application controller. The
// application controller satisfies this structurally; tests use a small fake.

import type { ViewController } from '../../ui/shellController';

import { useController } from '../../ui/ControllerContext';

export type GalleryController = ViewController<never, 'loadAttachmentPreview' | 'openAttachment'>;

export function useGalleryController(): GalleryController {
  return useController<GalleryController>();
}
