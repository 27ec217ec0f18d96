/*
 * Renders a bottom sheet with a short fixed list of attachment sources and reports which one was
 * tapped. It keeps no state of its own: the parent owns `visible`, and a tap calls the parent's
 * two callbacks in order, first to close and then to choose. Opening the camera, the photo library
 * or a file picker is left to whoever passes onChoose. The rows are built from one constant table,
 * which also supplies their keys and test IDs.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { ImageSource } from '../../platform/types';
import { BottomSheet } from '../common/BottomSheet';
import { BrandIcon, type BrandIconName } from '../BrandIcon';

/**
 * ChatComposer branches on 'files' alone, which leads to pickFiles; any other value is handed to
 * pickImages unchanged.
 */
export type AttachmentSourceChoice = ImageSource | 'files';

export interface AttachmentPickerSheetProps {
  visible: boolean;
  /**
   * Also called on a tile tap, just before onChoose, so a close does not mean that nothing was
   * chosen.
   */
  onClose: () => void;
  /** A source was chosen; the sheet is asked to close first. */
  onChoose: (choice: AttachmentSourceChoice) => void;
}

/**
 * The order here is the order on screen. `choice` is also the React key and the end of the testID
 * ('camera' gives composer-attachment-source-camera), so it must stay unique.
 */
const tiles: readonly {
  choice: AttachmentSourceChoice;
  icon: BrandIconName;
  title: string;
  subtitle: string;
}[] = [
  { choice: 'camera', icon: 'composer-camera', title: '拍照', subtitle: '使用相机拍摄一张图片' },
  { choice: 'gallery', icon: 'composer-image', title: '从相册选择', subtitle: '支持一次选择多张图片' },
  { choice: 'files', icon: 'composer-folder', title: '选择文件', subtitle: '文档、表格、压缩包及其他类型' },
];

/** Where to take an attachment from: the camera, the photo library or the files. */
export function AttachmentPickerSheet({ visible, onClose, onChoose }: AttachmentPickerSheetProps) {
  const palette = useAppTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} label="添加附件" testID="composer-attachment-sheet">
      <View style={styles.content}>
        <Text style={[styles.title, { color: palette.appTextPrimary }]}>添加附件</Text>
        <Text style={[styles.hint, { color: palette.appTextMuted }]}>最多 4 个，单个文件不超过 10 MB</Text>
        {tiles.map((tile) => (
          <Pressable
            key={tile.choice}
            testID={`composer-attachment-source-${tile.choice}`}
            accessibilityRole="button"
            accessibilityLabel={tile.title}
            onPress={() => {
              // Closing first lets the sheet start to slide away before the parent schedules a
              // picker. Both calls stay inside the tap itself, because a browser opens its file
              // chooser only there.
              onClose();
              onChoose(tile.choice);
            }}
            style={({ pressed }) => [
              styles.tile,
              pressed ? { backgroundColor: palette.appAccentSoft } : null,
            ]}
          >
            <View style={[styles.badge, { backgroundColor: palette.appAccentSoft }]}>
              <BrandIcon name={tile.icon} size={22} color={palette.appAccent} />
            </View>
            <View style={styles.tileText}>
              <Text style={[styles.tileTitle, { color: palette.appTextPrimary }]}>{tile.title}</Text>
              <Text style={[styles.tileSubtitle, { color: palette.appTextSecondary }]} numberOfLines={1}>
                {tile.subtitle}
              </Text>
            </View>
            <BrandIcon name="chevron-right" size={18} color={palette.appTextMuted} />
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * In tileText, flex 1 with minWidth 0 lets the texts shrink, so a long subtitle is cut to its
 * single line and the chevron keeps its place.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingBottom: 4 },
  title: { fontFamily: appFontFamily, fontSize: 17, fontWeight: '600', paddingHorizontal: 8 },
  hint: { fontFamily: appFontFamily, fontSize: 12.5, marginTop: 4, marginBottom: 10, paddingHorizontal: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 14,
  },
  badge: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, minWidth: 0 },
  tileTitle: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '500' },
  tileSubtitle: { fontFamily: appFontFamily, fontSize: 12.5, marginTop: 2 },
});
