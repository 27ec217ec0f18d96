import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { createLaterPart } from '../common/chunkLoader';
import { ChunkLoadFailure, ChunkLoading, useChunk } from '../common/ChunkView';
import { imageGalleryStore, type HostRegistration } from './imageGalleryStore';
import type { LocalImageFiles } from './localImageSource';

/** The galleries' code, evaluated when a gallery first opens. */
export const galleryViews = createLaterPart(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  () => require('./galleryViews') as typeof import('./galleryViews'),
);
const onDark = 'rgba(255, 255, 255, 0.8)';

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

  const views = useChunk(galleryViews, request !== null);

  if (request === null) return null;
  const close = () => imageGalleryStore.close(request.id);
  const { AttachmentImageGallery, NetworkImageGallery } = views.value ?? {};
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
      {!AttachmentImageGallery || !NetworkImageGallery ? (
        // The gallery's own dark page while its code is on its way.
        <View style={styles.waiting}>
          {views.failed ? (
            <ChunkLoadFailure onRetry={views.retry} color={onDark} />
          ) : (
            <ChunkLoading color={onDark} />
          )}
        </View>
      ) : request.kind === 'attachments' ? (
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

const styles = StyleSheet.create({
  // The galleries' own background (GalleryFrame's), without loading the frame for it.
  waiting: { flex: 1, backgroundColor: '#050607' },
});
