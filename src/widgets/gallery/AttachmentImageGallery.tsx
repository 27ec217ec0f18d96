import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { RemoteAttachment } from '../../models';
import { startOperation } from '../../ui/shellController';
import { GalleryFrame, type GallerySaveAction } from './GalleryFrame';
import { GalleryImage } from './GalleryImage';
import { useGalleryController } from './galleryController';
import { galleryPreviewKey, neighbourPages } from './galleryRules';
import { displayFileName } from '../../core/fileNames';

export interface AttachmentImageGalleryProps {
  images: readonly RemoteAttachment[];
  initialIndex: number;
  onClose: () => void;
}

/**
 * Image attachments full screen. Each image's local file is fetched once per gallery, when its
 * page (or a neighbour's) is shown; a failed image can be fetched again from its page.
 */
export function AttachmentImageGallery({ images, initialIndex, onClose }: AttachmentImageGalleryProps) {
  const controller = useGalleryController();
  const cache = useRef(new Map<string, Promise<string | null>>());
  const [, setRetries] = useState(0);

  const previewFor = useCallback(
    (index: number): Promise<string | null> => {
      const key = galleryPreviewKey(images[index], index);
      let preview = cache.current.get(key);
      if (preview === undefined) {
        preview = controller.loadAttachmentPreview(images[index]).catch(() => null);
        cache.current.set(key, preview);
      }
      return preview;
    },
    [controller, images],
  );

  const retry = useCallback(
    (index: number) => {
      cache.current.delete(galleryPreviewKey(images[index], index));
      setRetries((count) => count + 1);
    },
    [images],
  );

  const onPageChanged = useCallback(
    (page: number) => {
      for (const neighbour of neighbourPages(page, images.length)) previewFor(neighbour);
    },
    [images.length, previewFor],
  );

  // The browser downloads the file under its name; the phone offers its share sheet, from which the
  // picture goes to the photos, the files or another app.
  const saveAction = useMemo<GallerySaveAction>(
    () => ({
      label: Platform.OS === 'web' ? '下载图片' : '保存或分享图片',
      icon: Platform.OS === 'web' ? 'download' : 'share',
      onSave: (index) => startOperation(controller.openAttachment(images[index])),
    }),
    [controller, images],
  );

  return (
    <GalleryFrame
      testID="attachment-image-gallery"
      pagerTestID="attachment-image-page-view"
      count={images.length}
      initialIndex={initialIndex}
      titleFor={(index) => displayFileName(images[index].filename)}
      onPageChanged={onPageChanged}
      saveAction={saveAction}
      onClose={onClose}
      renderContent={(index, onNaturalSize) => (
        <GalleryImage
          image={images[index]}
          preview={previewFor(index)}
          onRetry={() => retry(index)}
          onNaturalSize={onNaturalSize}
        />
      )}
    />
  );
}
