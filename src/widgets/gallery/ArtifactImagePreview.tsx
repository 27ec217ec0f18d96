/*
 * Turns an attachment into a drawn image in two stages. The outer component asks the gallery
 * controller for a local path and remembers which attachment the answer belongs to; SizedImage
 * then prepares that file and draws it as a bitmap or SVG. Either stage can end in the caller's
 * fallback, and both show the same frame while waiting.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { SvgUri, SvgXml } from '../../ui/svg';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { RemoteAttachment } from '../../models';
import { MathCurveLoader } from '../loader/MathCurveLoader';
import { useGalleryController } from './galleryController';
import { isSvgImage, previewFrameHeight } from './galleryRules';
import { useLocalImage } from './useLocalImage';
import { displayFileName } from '../../core/fileNames';

export interface ArtifactImagePreviewProps {
  attachment: RemoteAttachment;
  width?: number;
  height?: number;
  /** Upper bound of the image's height when no height is given. */
  maxHeight?: number;
  borderRadius?: number;
  onPress?: () => void;
  /** Shown when the image cannot be had or drawn. */
  fallback: ReactNode;
}

/**
 * An image attachment or output drawn from its local file, which the controller fetches when
 * needed. A framed loader stands in while the file is fetched; the fallback when there is none.
 */
export function ArtifactImagePreview({
  attachment,
  width,
  height,
  maxHeight = 320,
  borderRadius = 0,
  onPress,
  fallback,
}: ArtifactImagePreviewProps) {
  const controller = useGalleryController();
  const { artifactId, localPath } = attachment;
  // Identifies a load by value, so a new attachment object with the same artifact and local path
  // does not fetch again.
  const key = `${artifactId}\n${localPath}`;
  // The key is stored with the path so that a render can tell whether the answer still fits the
  // current attachment.
  const [loaded, setLoaded] = useState<{ key: string; path: string | null } | null>(null);
  const latest = useRef(attachment);
  // Keeps the newest attachment for the load effect, which therefore need not depend on the object
  // itself. It must stay above that effect: effects run in the order they are declared, so the ref
  // is current when a load starts.
  useEffect(() => {
    latest.current = attachment;
  });

  // A new load only for another artifact or local copy.
  useEffect(() => {
    // Belongs to one run of the effect; after the cleanup a late answer from a replaced load is
    // dropped.
    let live = true;
    const finish = (path: string | null) => {
      if (live) setLoaded({ key, path });
    };
    // A rejected load counts as "no file" and leads to the fallback, not to an endless loader.
    controller.loadAttachmentPreview(latest.current).then(finish, () => finish(null));
    return () => {
      live = false;
    };
  }, [controller, key]);

  // A result for another key is ignored during the render itself, so the old image does not appear
  // for the new attachment while its load is under way.
  const result = loaded !== null && loaded.key === key ? loaded : null;
  const frame = { width, height: previewFrameHeight(height, maxHeight), borderRadius };
  if (result === null) return <PreviewFrame {...frame} />;
  if (!result.path) return <>{fallback}</>;
  // Keyed by path, so a new file starts with fresh state; otherwise the old aspect ratio or a past
  // drawing error would carry over.
  const image = (
    <SizedImage
      key={result.path}
      attachment={attachment}
      path={result.path}
      width={width}
      height={height}
      maxHeight={maxHeight}
      borderRadius={borderRadius}
      fallback={fallback}
      loading={<PreviewFrame {...frame} />}
    />
  );
  // A missing path has already returned the bare fallback above, so that fallback is not wrapped
  // in this button.
  if (!onPress) return image;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`打开图片 ${displayFileName(attachment.filename)}`}
      onPress={onPress}
      testID="artifact-image-preview-button"
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      {image}
    </Pressable>
  );
}

/**
 * Placeholder with the text and loader centred; without a width it fills the available one.
 */
function PreviewFrame({
  width,
  height,
  borderRadius,
}: {
  width?: number;
  height: number;
  borderRadius: number;
}) {
  const palette = useAppTheme();
  return (
    <View
      testID="artifact-image-preview-loading"
      style={[
        styles.frame,
        {
          width: width ?? '100%',
          height,
          borderRadius,
          borderColor: palette.appBorder,
          backgroundColor: palette.appSurface,
        },
      ]}
    >
      <MathCurveLoader size={24} color={palette.appAccent} label="图片加载中" />
      <Text style={[styles.frameText, { color: palette.appTextMuted }]}>图片加载中</Text>
    </View>
  );
}

interface SizedImageProps {
  attachment: RemoteAttachment;
  path: string;
  width?: number;
  height?: number;
  maxHeight: number;
  borderRadius: number;
  fallback: ReactNode;
  loading: ReactNode;
}

/** Default shape of an image whose own size is not known yet. */
const unknownAspectRatio = 4 / 3;

/**
 * Draws a file already on the device. The aspect ratio starts as a guess and is corrected once a
 * bitmap reports its size.
 */
function SizedImage({
  attachment,
  path,
  width,
  height,
  maxHeight,
  borderRadius,
  fallback,
  loading,
}: SizedImageProps) {
  const svg = isSvgImage(attachment.mimeType, attachment.filename);
  const local = useLocalImage(path, attachment.mimeType, svg);
  const [aspectRatio, setAspectRatio] = useState(unknownAspectRatio);
  const [broken, setBroken] = useState(false);
  // broken comes first because a file can be read successfully and still fail to draw, which
  // leaves the local status unchanged.
  if (broken || local.status === 'failed') return <>{fallback}</>;
  if (local.status === 'loading') return <>{loading}</>;

  const boxWidth: DimensionValue = width ?? '100%';
  // A given height fixes the box. Otherwise the ratio sets it: at 300 wide, 4/3 gives 225 high and
  // a 1600 by 800 image gives 150. A 600 by 1200 image would need 600, so the default maxHeight of
  // 320 caps it and the cover mode crops the rest.
  const box =
    height !== undefined
      ? { width: boxWidth, height }
      : { width: boxWidth, maxHeight, aspectRatio, overflow: 'hidden' as const };
  const drawn = local.image;
  const a11y = {
    accessible: true,
    accessibilityRole: 'image' as const,
    accessibilityLabel: displayFileName(attachment.filename),
  };
  // No size is read from an SVG, so without a given height it gets the frame's height instead of
  // one from the aspect ratio.
  if (drawn.kind !== 'bitmap') {
    const svgBox =
      height !== undefined ? box : { width: boxWidth, height: previewFrameHeight(undefined, maxHeight) };
    // "slice" is the SVG counterpart of the bitmap's cover mode: the box is filled and the
    // overhang is cut evenly on both sides.
    const common = {
      width: '100%',
      height: '100%',
      preserveAspectRatio: 'xMidYMid slice',
      onError: () => setBroken(true),
    };
    return (
      <View {...a11y} testID="artifact-image-preview-image" style={[svgBox, styles.clip, { borderRadius }]}>
        {drawn.kind === 'svg' ? (
          <SvgXml xml={drawn.xml} {...common} />
        ) : (
          <SvgUri uri={drawn.uri} {...common} />
        )}
      </View>
    );
  }
  return (
    <View style={[box, styles.clip, { borderRadius }]}>
      <Image
        {...a11y}
        testID="artifact-image-preview-image"
        source={{ uri: drawn.uri }}
        resizeMode="cover"
        style={styles.fill}
        onLoad={(event) => {
          // Without a source in the event, w and h are undefined, the comparison is false and the
          // 4/3 guess stays. The check also keeps a zero height from producing an infinite ratio.
          const { width: w, height: h } = event.nativeEvent.source ?? {};
          if (w > 0 && h > 0) setAspectRatio(w / h);
        }}
        onError={() => setBroken(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  frameText: { fontFamily: appFontFamily, fontSize: 13 },
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  pressed: { opacity: 0.86 },
});
