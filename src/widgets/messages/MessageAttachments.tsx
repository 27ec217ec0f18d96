// The attachments of a message: a voice-note chip, a picture preview that opens the gallery, or a
// file tile that opens the file.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { RemoteAttachment } from '../../models';
import { startOperation } from '../../ui/shellController';
import { BrandIcon } from '../BrandIcon';
import { ArtifactImagePreview, showAttachmentImageGallery } from '../gallery';
import type { AttachmentEntry } from './messageFormat';
import { formatBytes } from './messageFormat';
import { useMessageController } from './useMessageController';
import { displayFileName } from '../../core/fileNames';

/**
 * The bubble test finds a picture by the id `preview-i2-230x172`, which its gallery stub builds
 * from this width and the height below, so a new size has to be carried into that test.
 */
const previewWidth = 230;
const previewHeight = 172;
const previewMaxHeight = 320;

export interface AttachmentFileTileProps {
  attachment: RemoteAttachment;
  /** What a tap does; opening the file when not given. */
  onPress?: () => void;
}

/**
 * Serves two callers. For an entry of kind `file` no `onPress` is given, so a tap goes to
 * `controller.openAttachment`; as the fallback of a picture it receives the gallery opener, which
 * replaces that default. The name passes through `displayFileName` both for the label and for the
 * visible text, so a screen reader and the eye get the same name.
 */
export function AttachmentFileTile({ attachment, onPress }: AttachmentFileTileProps) {
  const palette = useAppTheme();
  const controller = useMessageController();
  // Formatted once and shared by the label and the caption; 1024 bytes give "1 KB" and 2 * 1024 *
  // 1024 give "2.0 MB".
  const size = formatBytes(attachment.size);
  return (
    <Pressable
      testID={`attachment-file-${attachment.artifactId}`}
      accessibilityRole="button"
      accessibilityLabel={`${displayFileName(attachment.filename)}，${size}`}
      onPress={onPress ?? (() => startOperation(controller.openAttachment(attachment)))}
      style={({ pressed }) => [
        styles.tile,
        { borderColor: palette.appBorder, backgroundColor: palette.appSurface },
        pressed ? { backgroundColor: palette.appAccentSoft } : null,
      ]}
    >
      <BrandIcon name="document" size={22} color={palette.appTextSecondary} />
      <View style={styles.tileText}>
        <Text
          numberOfLines={1}
          ellipsizeMode="middle"
          style={[styles.title, { color: palette.appTextPrimary }]}
        >
          {displayFileName(attachment.filename)}
        </Text>
        <Text style={[styles.caption, { color: palette.appTextMuted }]}>{size}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Uses a fixed title in place of the file name, so `voice.m4a` with 1536 bytes reads "语音输入" and "2
 * KB".
 */
function VoiceNoteChip({ attachment }: { attachment: RemoteAttachment }) {
  const palette = useAppTheme();
  const controller = useMessageController();
  const size = formatBytes(attachment.size);
  return (
    <Pressable
      testID={`attachment-voice-${attachment.artifactId}`}
      accessibilityRole="button"
      accessibilityLabel={`语音输入，${size}`}
      onPress={() => startOperation(controller.openAttachment(attachment))}
      style={({ pressed }) => [styles.voice, pressed ? { opacity: 0.7 } : null]}
    >
      <View style={[styles.voiceBadge, { backgroundColor: palette.appAccentSoft }]}>
        <BrandIcon name="mic" size={18} color={palette.appAccent} />
      </View>
      <View>
        <Text style={[styles.title, { color: palette.appTextPrimary }]}>语音输入</Text>
        <Text style={[styles.caption, { color: palette.appTextMuted }]}>{size}</Text>
      </View>
    </Pressable>
  );
}

export interface MessageAttachmentProps {
  entry: AttachmentEntry;
  /** The message's pictures, in message order. */
  images: readonly RemoteAttachment[];
}

/**
 * `images` has to be the list that `entry.imageIndex` counts in, since the two are handed to the
 * gallery together. For the attachments voice, a.png, xlsx, B.JPG the list is [a.png, B.JPG], and
 * B.JPG carries index 1 although it is the fourth attachment.
 */
export function MessageAttachment({ entry, images }: MessageAttachmentProps) {
  const { attachment, kind, imageIndex } = entry;
  if (kind === 'voice') return <VoiceNoteChip attachment={attachment} />;
  // Past this line the entry is treated as a picture, so a new kind needs its own branch above.
  if (kind === 'file') return <AttachmentFileTile attachment={attachment} />;
  // One opener for both the preview and its fallback tile. Without passing it on, the fallback
  // would use the tile's default and open the single file instead of the gallery.
  const openGallery = () => startOperation(showAttachmentImageGallery(images, imageIndex));
  return (
    <View testID={`attachment-preview-${attachment.artifactId}`} style={styles.preview}>
      <ArtifactImagePreview
        attachment={attachment}
        width={previewWidth}
        height={previewHeight}
        maxHeight={previewMaxHeight}
        borderRadius={12}
        onPress={openGallery}
        fallback={<AttachmentFileTile attachment={attachment} onPress={openGallery} />}
      />
    </View>
  );
}

/**
 * `tileText` must be able to shrink: React Native's default is no shrinking, and a long name would
 * push past the tile's 280 limit instead of being cut in the middle. The badge radius of 17 is
 * half its side of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    minWidth: 180,
    maxWidth: 280,
  },
  tileText: { flexShrink: 1 },
  title: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '500' },
  caption: { fontFamily: appFontFamily, fontSize: 12, marginTop: 2 },
  voice: { flexDirection: 'row', alignItems: 'center', columnGap: 10, paddingVertical: 2 },
  voiceBadge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  preview: { maxWidth: '100%' },
});
