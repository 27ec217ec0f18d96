/*
 * Draws one cell of the outputs grid at exactly the size the caller gives: a picture area on top
 * and a caption of fixed height below it. An image that can be downloaded is drawn by the
 * gallery's preview, and everything else by the local placeholder, which the preview also receives
 * as its fallback. The tile holds no state; a press hands the item back through the caller's
 * callback, and only when the item is downloadable.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { withAlpha } from '../../core/appTheme';
import { BrandIcon } from '../BrandIcon';
import { ArtifactImagePreview } from '../gallery';
import { MathCurveLoader } from '../loader/MathCurveLoader';
import { outputTileTexts, type OutputItem } from './taskOutputs';

/** Height of the name and detail lines under the preview. */
const captionHeight = 50;
/**
 * The tile clips its content to this radius, which is why the preview inside is given a radius of
 * 0.
 */
const radius = 12;

export interface ArtifactTileProps {
  item: OutputItem;
  width: number;
  height: number;
  /**
   * Receives the item itself, so one handler can serve a whole grid of tiles.
   */
  onOpen(item: OutputItem): void;
  testID?: string;
}

/** One output of the sheet's grid: a preview or a placeholder, its name and what it is. */
export function ArtifactTile({ item, width, height, onOpen, testID }: ArtifactTileProps) {
  const palette = useAppTheme();
  const { name, detail } = outputTileTexts(item);
  // The caption takes its 50 first: a height of 150 leaves 100 for the preview, and a height of 40
  // gives 0 instead of a negative size.
  const previewHeight = Math.max(0, height - captionHeight);
  // Built once for two uses, at the preview's size, so swapping placeholder and picture doesn't
  // move the caption.
  const fallback = <ArtifactTileFallback pending={item.pending} width={width} height={previewHeight} />;
  // Decides both the press and the button role, so a tile that can't be opened isn't announced as
  // a button. It doesn't depend on pending: an item that is neither pending nor downloadable shows
  // the document icon and ignores presses.
  const openable = item.downloadable;

  return (
    <Pressable
      testID={testID}
      disabled={!openable}
      accessibilityRole={openable ? 'button' : undefined}
      accessibilityState={{ disabled: !openable }}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [
        styles.tile,
        { width, height, borderColor: palette.appBorder, backgroundColor: palette.appSurface },
        pressed && openable && styles.pressed,
      ]}
    >
      <View style={{ width, height: previewHeight }}>
        {item.isImage && item.downloadable ? (
          <View testID={`task-artifact-preview-${item.attachment.artifactId}`}>
            <ArtifactImagePreview
              attachment={item.attachment}
              width={width}
              height={previewHeight}
              maxHeight={320}
              borderRadius={0}
              fallback={fallback}
            />
          </View>
        ) : (
          fallback
        )}
      </View>
      <View style={styles.caption}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: palette.appTextPrimary }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, { color: palette.appTextMuted }]}>
          {detail}
        </Text>
      </View>
    </Pressable>
  );
}

interface ArtifactTileFallbackProps {
  pending: boolean;
  width: number;
  height: number;
}

/** The tile's placeholder: the loader while the output is still coming, else a document. */
function ArtifactTileFallback({ pending, width, height }: ArtifactTileFallbackProps) {
  const palette = useAppTheme();
  return (
    <View style={[styles.fallback, { width, height, backgroundColor: withAlpha(palette.appAccent, 0.08) }]}>
      {pending ? (
        <MathCurveLoader size={26} color={palette.appAccent} label="加载中" />
      ) : (
        <BrandIcon name="document" size={30} color={palette.appTextSecondary} />
      )}
    </View>
  );
}

/**
 * The caption's height is the same constant that previewHeight subtracts; changing one without the
 * other would leave a gap or clip the caption.
 */
const styles = StyleSheet.create({
  tile: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  caption: { height: captionHeight, paddingHorizontal: 10, justifyContent: 'center', gap: 2 },
  name: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '500' },
  detail: { fontFamily: appFontFamily, fontSize: 12 },
});
