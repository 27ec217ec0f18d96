import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import { withAlpha } from '../../core/appTheme';
import type { LocalAttachment } from '../../models';
import { BrandIcon } from '../BrandIcon';
import { openLocalImage } from './localImage';

export interface AttachmentDraftStripProps {
  attachments: readonly LocalAttachment[];
  onRemove: (id: string) => void;
}

const tileSize = 64;

/** The staged file's image, once it could be opened; null until then or when it cannot be shown. */
function useLocalImageUri(path: string, enabled: boolean): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let active = true;
    let release: (() => void) | null = null;
    void openLocalImage(path).then((image) => {
      if (!image) return;
      if (active) {
        release = image.release;
        setUri(image.uri);
      } else {
        image.release();
      }
    });
    return () => {
      active = false;
      release?.();
      setUri(null);
    };
  }, [path, enabled]);
  return uri;
}

function AttachmentDraftTile({
  attachment,
  onRemove,
}: {
  attachment: LocalAttachment;
  onRemove: () => void;
}) {
  const palette = useAppTheme();
  const [failed, setFailed] = useState(false);
  const uri = useLocalImageUri(attachment.file, attachment.isImage);
  const showImage = uri !== null && !failed;
  return (
    <View
      testID={`composer-attachment-${attachment.id}`}
      accessible
      accessibilityLabel={`附件 ${attachment.filename}`}
      style={[styles.tile, { backgroundColor: palette.appSurface, borderColor: palette.appBorder }]}
    >
      {showImage ? (
        <Image source={{ uri }} resizeMode="cover" style={styles.image} onError={() => setFailed(true)} />
      ) : (
        <View style={styles.file}>
          <BrandIcon name="document" size={24} color={palette.appTextSecondary} />
          <Text numberOfLines={1} style={[styles.fileName, { color: palette.appTextMuted }]}>
            {attachment.filename}
          </Text>
        </View>
      )}
      <Pressable
        testID={`composer-attachment-remove-${attachment.id}`}
        accessibilityRole="button"
        accessibilityLabel="移除附件"
        hitSlop={6}
        onPress={onRemove}
        style={[styles.remove, { backgroundColor: withAlpha('#000000', 0.55) }]}
      >
        <BrandIcon name="close" size={12} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** The staged attachments, in order, each with a button that removes it. */
export function AttachmentDraftStrip({ attachments, onRemove }: AttachmentDraftStripProps) {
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
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
