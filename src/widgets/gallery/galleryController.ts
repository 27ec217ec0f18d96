// What the image previews and the attachment gallery need from the application controller. The
// application controller satisfies this structurally; tests use a small fake.

import { useController } from '../../app/ControllerContext';
import type { AppController } from '../../controllers/appController';
import type { ChangeNotifier } from '../../core/changeNotifier';
import type { RemoteAttachment } from '../../models';

export interface GalleryController extends ChangeNotifier {
  /** The path of a local file to show the image from, or null when none can be had; never rejects. */
  loadAttachmentPreview(attachment: RemoteAttachment): Promise<string | null>;
  /**
   * Hands the file to the system: a download in the browser, the share sheet (save to photos,
   * files or another app) on the phone. A failure lands in the controller's error message.
   */
  openAttachment(attachment: RemoteAttachment): Promise<void>;
}

type Fits<T extends GalleryController> = T;
export type AppControllerFitsGallery = Fits<AppController>;

export function useGalleryController(): GalleryController {
  return useController() as unknown as GalleryController;
}
