/*
 * Takes an attachment from a pending file to something drawn, in two stages. GalleryImage waits
 * for the preview promise, then LocalGalleryImage turns the path into a bitmap or an SVG and draws
 * it. Failure at either stage ends in the same retry view, and onRetry leaves it to the parent to
 * supply a new promise.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SvgUri, SvgXml } from '../../ui/svg';

import type { RemoteAttachment } from '../../models';
import { MathCurveLoader } from '../loader/MathCurveLoader';
import { GalleryLoadFailure } from './GalleryLoadFailure';
import { isSvgImage } from './galleryRules';
import type { Size } from './zoomMath';
import { usePendingValue } from './usePendingValue';
import { useLocalImage } from './useLocalImage';
import { displayFileName } from '../../core/fileNames';

export const galleryLoaderColor = '#C9CDD3';

export interface GalleryImageProps {
  image: RemoteAttachment;
  /** The pending local file of the image (null: none can be had). */
  preview: Promise<string | null>;
  onRetry: () => void;
  onNaturalSize: (size: Size) => void;
}

export function GalleryLoading() {
  return (
    <View style={styles.centre} testID="gallery-image-loading">
      <MathCurveLoader size={32} color={galleryLoaderColor} label="图片加载中" />
    </View>
  );
}

/** One attachment page: the loader while the file is fetched, then the image or the failure view. */
export function GalleryImage({ image, preview, onRetry, onNaturalSize }: GalleryImageProps) {
  const result = usePendingValue(preview, null);
  if (!result.settled) return <GalleryLoading />;
  if (!result.value) return <GalleryLoadFailure onRetry={onRetry} />;
  // The path serves as the key, so a different file mounts a fresh component and a `broken` flag
  // set for the old one does not carry over.
  return (
    <LocalGalleryImage
      key={result.value}
      image={image}
      path={result.value}
      onRetry={onRetry}
      onNaturalSize={onNaturalSize}
    />
  );
}

function LocalGalleryImage({
  image,
  path,
  onRetry,
  onNaturalSize,
}: {
  image: RemoteAttachment;
  path: string;
  onRetry: () => void;
  onNaturalSize: (size: Size) => void;
}) {
  // Both the MIME type and the file name go into the SVG decision, since either may be the one
  // that tells.
  const local = useLocalImage(path, image.mimeType, isSvgImage(image.mimeType, image.filename));
  // Set when drawing fails, which can happen after the file itself was read well. It is checked
  // before the loading state and is not reset here; only a new mount clears it.
  const [broken, setBroken] = useState(false);
  if (broken || local.status === 'failed') return <GalleryLoadFailure onRetry={onRetry} />;
  if (local.status === 'loading') return <GalleryLoading />;
  const drawn = local.image;
  const a11y = {
    accessible: true,
    accessibilityRole: 'image' as const,
    accessibilityLabel: displayFileName(image.filename),
  };
  // Neither SVG branch calls onNaturalSize, so for vector images the page's natural size stays
  // null.
  if (drawn.kind === 'svg') {
    return (
      <View style={styles.fill} {...a11y} testID="gallery-image-svg">
        <SvgXml xml={drawn.xml} width="100%" height="100%" onError={() => setBroken(true)} />
      </View>
    );
  }
  if (drawn.kind === 'svgUri') {
    return (
      <View style={styles.fill} {...a11y} testID="gallery-image-svg">
        <SvgUri
          uri={drawn.uri}
          width="100%"
          height="100%"
          onError={() => setBroken(true)}
          fallback={<GalleryLoading />}
        />
      </View>
    );
  }
  return (
    <Image
      {...a11y}
      testID="gallery-image"
      source={{ uri: drawn.uri }}
      resizeMode="contain"
      style={styles.fill}
      onLoad={(event) => {
        // The event may carry no source. Both sizes are then undefined, the comparisons are false
        // and nothing is reported, which keeps zero or missing sizes out of the zoom limits.
        const { width, height } = event.nativeEvent.source ?? {};
        if (width > 0 && height > 0) onNaturalSize({ width, height });
      }}
      onError={() => setBroken(true)}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
