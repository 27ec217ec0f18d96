import { useCallback, useEffect, useRef, useState } from 'react';

import type { RemoteAttachment } from '../../models';
import { showAttachmentImageGallery } from '../gallery';

/**
 * How long the outputs sheet takes to slide away and leave the screen. iOS shows one modal screen
 * at a time from the app's root, so the gallery opens only once the sheet is gone.
 */
export const sheetDismissMs = 300;

/**
 * The outputs sheet's visibility. Opening images steps the sheet aside for the gallery and brings
 * it back when the gallery closes.
 */
export function useOutputsSheet() {
  const [sheetOpen, setSheetOpen] = useState(false);
  const live = useRef(true);
  const galleryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (galleryTimer.current !== null) clearTimeout(galleryTimer.current);
      galleryTimer.current = null;
    };
  }, []);

  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const openImages = useCallback((images: readonly RemoteAttachment[], index: number) => {
    setSheetOpen(false);
    if (galleryTimer.current !== null) clearTimeout(galleryTimer.current);
    galleryTimer.current = setTimeout(() => {
      galleryTimer.current = null;
      showAttachmentImageGallery(images, index).then(
        () => {
          if (live.current) setSheetOpen(true);
        },
        (error: unknown) => console.warn('[pelmar-outputs] gallery failed', error),
      );
    }, sheetDismissMs);
  }, []);

  return { sheetOpen, openSheet, closeSheet, openImages };
}
