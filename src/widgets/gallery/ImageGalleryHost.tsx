import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import { AttachmentImageGallery } from './AttachmentImageGallery';
import { imageGalleryStore, type HostRegistration } from './imageGalleryStore';
import type { LocalImageFiles } from './localImageSource';
import { NetworkImageGallery } from './NetworkImageGallery';

export interface ImageGalleryHostProps {
  /**
   * The app's files, which image previews and the attachment gallery read local images from.
   * Needed in the browser (where files have no addresses) and for SVG files.
   */
  files?: LocalImageFiles | null;
}

/**
 * Draws the galleries opened with `showAttachmentImageGallery` and `showNetworkImageGallery`.
 * Mount it once near the root, inside the controller provider. The system back action (Escape
 * in the browser) closes the gallery on top.
 */
export function ImageGalleryHost({ files = null }: ImageGalleryHostProps) {
  const registration = useRef<HostRegistration | null>(null);
  const request = useSyncExternalStore(
    imageGalleryStore.subscribe,
    imageGalleryStore.getSnapshot,
    imageGalleryStore.getSnapshot,
  );

  useEffect(() => {
    const host = imageGalleryStore.attachHost();
    registration.current = host;
    return () => {
      registration.current = null;
      host.detach();
    };
  }, []);

  useEffect(() => {
    registration.current?.setFiles(files);
  }, [files]);

  if (request === null) return null;
  const close = () => imageGalleryStore.close(request.id);
  return (
    <Modal
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'portrait-upside-down', 'landscape']}
      onRequestClose={close}
      accessibilityLabel="图片预览"
    >
      {request.kind === 'attachments' ? (
        <AttachmentImageGallery
          key={request.id}
          images={request.images}
          initialIndex={request.index}
          onClose={close}
        />
      ) : (
        <NetworkImageGallery
          key={request.id}
          uris={request.uris}
          initialIndex={request.index}
          onClose={close}
        />
      )}
    </Modal>
  );
}
