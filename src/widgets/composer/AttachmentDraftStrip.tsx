/*
 * Shows staged attachments as a sideways-scrolling row of square tiles. An image tile tries to
 * open its local file and draws the picture; other files, and images that cannot be drawn, get an
 * icon with the file name. The list belongs to the parent: a tap on a tile's button passes that
 * attachment's ID up, and the tile goes once the parent supplies a list without it.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { withAlpha } from '../../core/appTheme';
import type { LocalAttachment } from '../../models';
import { BrandIcon } from '../BrandIcon';
import { isSvgImage, useLocalImage } from '../gallery';
import { displayFileName } from '../../core/fileNames';

export interface AttachmentDraftStripProps {
  /**
   * IDs must be unique within the list, since they serve as React keys as well as the argument to
   * `onRemove`.
   */
  attachments: readonly LocalAttachment[];
  onRemove: (id: string) => void;
}

const tileSize = 64;

/** The staged image file, drawn once it could be opened; `fallback` until then or when it cannot be. */
function AttachmentDraftImage({
  attachment,
  fallback,
}: {
  attachment: LocalAttachment;
  fallback: ReactNode;
}) {
  const svg = isSvgImage(attachment.mimeType, attachment.filename);
  const local = useLocalImage(attachment.file, attachment.mimeType, svg);
  // Covers a file that opened but could not be decoded or displayed. It stays set while the tile
  // is mounted; tiles are keyed by ID, so one attachment's failure does not pass to another.
  const [failed, setFailed] = useState(false);
  // Only a bitmap has its `uri` drawn here; a ready image of another kind keeps the fallback.
  if (failed || local.status !== 'ready' || local.image.kind !== 'bitmap') return <>{fallback}</>;
  return (
    <Image
      source={{ uri: local.image.uri }}
      resizeMode="cover"
      style={styles.image}
      onError={() => setFailed(true)}
    />
  );
}

function AttachmentDraftTile({
  attachment,
  onRemove,
}: {
  attachment: LocalAttachment;
  onRemove: () => void;
}) {
  const palette = useAppTheme();
  // Built once for two uses: the whole content of a non-image tile, and the fallback of an image
  // tile.
  const file = (
    <View style={styles.file}>
      <BrandIcon name="document" size={24} color={palette.appTextSecondary} />
      <Text numberOfLines={1} style={[styles.fileName, { color: palette.appTextMuted }]}>
        {displayFileName(attachment.filename)}
      </Text>
    </View>
  );
  return (
    <View
      testID={`composer-attachment-${attachment.id}`}
      accessible
      accessibilityLabel={`附件 ${displayFileName(attachment.filename)}`}
      style={[styles.tile, { backgroundColor: palette.appSurface, borderColor: palette.appBorder }]}
    >
      {attachment.isImage ? <AttachmentDraftImage attachment={attachment} fallback={file} /> : file}
      <Pressable
        testID={`composer-attachment-remove-${attachment.id}`}
        accessibilityRole="button"
        accessibilityLabel="移除附件"
        onPress={onRemove}
        style={styles.removeReach}
      >
        <View style={[styles.remove, { backgroundColor: withAlpha('#000000', 0.55) }]}>
          <BrandIcon name="close" size={12} color="#FFFFFF" />
        </View>
      </Pressable>
    </View>
  );
}

/** The staged attachments, in order, each with a button that removes it. */
export function AttachmentDraftStrip({ attachments, onRemove }: AttachmentDraftStripProps) {
  // With "handled", a tap on a remove button works at once while the keyboard is open, instead of
  // being spent on closing it.
  return (
    <ScrollView
      testID="composer-attachment-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.strip}
    >
      {attachments.map((attachment) => (
        <AttachmentDraftTile
          key={attachment.id}
          attachment={attachment}
          onRemove={() => onRemove(attachment.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The sizes depend on each other: the name's limit is 64 - 8 = 56, matching the 4 of padding on
 * either side, and the 20-wide remove mark sits 4 in from the top and right of its 44-wide touch
 * area.
 */
const styles = StyleSheet.create({
  strip: { gap: 8, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 8 },
  tile: {
    width: tileSize,
    height: tileSize,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  file: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, gap: 3 },
  fileName: { fontFamily: appFontFamily, fontSize: 10, maxWidth: tileSize - 8 },
  // The small round mark in the corner; the whole corner takes the tap.
  removeReach: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    padding: 4,
    alignItems: 'flex-end',
  },
  remove: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
