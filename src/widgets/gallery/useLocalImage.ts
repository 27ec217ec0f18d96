/*
 * Opens a local image file for a view and reports it as loading, failed or ready. The files come
 * from the gallery store, an effect does the asynchronous opening, and the result is kept with a
 * key made of the inputs, so that a result for another path, type or form is recognised as
 * outdated.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { imageGalleryStore } from './imageGalleryStore';
import { openLocalImage, type LocalImage } from './localImageSource';

export type LocalImageState =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; image: LocalImage };

const fileUrisDrawable = Platform.OS !== 'web';

/**
 * The drawable form of the local image file at `path` ("" gives "failed"). Blob addresses made
 * for it are released when the path changes or the view goes away.
 */
export function useLocalImage(path: string, mimeType: string, svg: boolean): LocalImageState {
  const files = useSyncExternalStore(
    imageGalleryStore.subscribe,
    imageGalleryStore.getFiles,
    imageGalleryStore.getFiles,
  );
  const key = `${svg ? 'svg' : 'bitmap'}\n${mimeType}\n${path}`;
  const [state, setState] = useState<{ key: string; value: LocalImageState }>({
    key,
    value: { status: 'loading' },
  });
  // Setting state while rendering makes React render again at once; the keys then match, so this
  // does not loop.
  if (state.key !== key) setState({ key, value: { status: 'loading' } });

  useEffect(() => {
    let live = true;
    let opened: LocalImage | null = null;
    openLocalImage({ path, mimeType, svg }, { files, fileUrisDrawable }).then(
      (image) => {
        // The cleanup ran before the image arrived and found nothing to release, so it is released
        // here; otherwise its blob address would stay allocated.
        if (!live) {
          image.release();
          return;
        }
        opened = image;
        setState({ key, value: { status: 'ready', image } });
      },
      () => {
        if (live) setState({ key, value: { status: 'failed' } });
      },
    );
    return () => {
      live = false;
      opened?.release();
    };
  }, [key, path, mimeType, svg, files]);

  return state.key === key ? state.value : { status: 'loading' };
}
