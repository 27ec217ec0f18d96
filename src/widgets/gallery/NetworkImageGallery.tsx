/*
 * Shows web images in the shared `GalleryFrame`, giving each page its address directly instead of
 * fetching a file first. The frame asks for titles and content by index, and both use
 * `networkImageName`, so the visible title and the accessibility label agree. Each page tracks its
 * own loading state and passes the picture's size up for the zoom limits.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { GalleryFrame } from './GalleryFrame';
import { GalleryLoading } from './GalleryImage';
import { GalleryLoadFailure } from './GalleryLoadFailure';
import { networkImageName } from './galleryRules';
import type { Size } from './zoomMath';

export interface NetworkImageGalleryProps {
  uris: readonly string[];
  initialIndex: number;
  onClose: () => void;
}

/** Web images (from assistant answers) full screen. */
export function NetworkImageGallery({ uris, initialIndex, onClose }: NetworkImageGalleryProps) {
  return (
    <GalleryFrame
      testID="network-image-gallery"
      pagerTestID="network-image-page-view"
      count={uris.length}
      initialIndex={initialIndex}
      titleFor={(index) => networkImageName(uris[index], index)}
      onClose={onClose}
      renderContent={(index, onNaturalSize) => (
        <NetworkGalleryImage
          uri={uris[index]}
          name={networkImageName(uris[index], index)}
          onNaturalSize={onNaturalSize}
        />
      )}
    />
  );
}

function NetworkGalleryImage({
  uri,
  name,
  onNaturalSize,
}: {
  uri: string;
  name: string;
  onNaturalSize: (size: Size) => void;
}) {
  // Pages more than one away from the current page are unmounted by the pager, so coming back to
  // one starts again at `loading`, even after a failure.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <GalleryLoadFailure />;
  // The image is mounted from the start, because mounting it is what begins the load; the loader
  // lies over it until `onLoad`.
  return (
    <View style={styles.fill}>
      <Image
        testID="gallery-image"
        accessible
        accessibilityRole="image"
        accessibilityLabel={name}
        source={{ uri }}
        // Pictures come from any address; none of them learns where it is shown.
        referrerPolicy="no-referrer"
        resizeMode="contain"
        style={styles.fill}
        onLoad={(event) => {
          // Without a `source` in the event no size is reported, but the page still counts as
          // loaded.
          const { width, height } = event.nativeEvent.source ?? {};
          if (width > 0 && height > 0) onNaturalSize({ width, height });
          setState('loaded');
        }}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.overlay}>
          <GalleryLoading />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay takes no touches, so gestures reach the page while it loads.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
