import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { appFontFamily, appMaxContentWidth, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import type { RemoteAttachment } from '../../models';
import { BottomSheet } from '../common/BottomSheet';
import { startOperation } from '../../ui/shellController';
import { IconButton } from '../common/IconButton';
import { ArtifactTile } from './ArtifactTile';
import { outputsGridLayout } from './outputsGrid';
import { galleryImagesOf, galleryIndexOf, type OutputItem } from './taskOutputs';
import { TaskProcessSummary } from './TaskProcessSummary';
import { useTaskStatusController } from './taskStatusController';
import { useTaskOutputs } from './useTaskOutputs';

export interface TaskOutputsSheetProps {
  visible: boolean;
  /** The heading, as the entry that opened the sheet names it. */
  title: string;
  onClose: () => void;
  /**
   * Opens images of the grid in the gallery, at `index`. The gallery cannot show over the sheet on
   * every platform, so whoever shows the sheet steps it aside (see `useOutputsSheet`).
   */
  onOpenImages: (images: readonly RemoteAttachment[], index: number) => void;
}

/**
 * Share of the screen height for the whole sheet. On a screen 844 high that is round(641.44) =
 * 641, less 34 of chrome, so the content gets 607.
 */
const sheetShare = 0.76;
/** The sheet's drag handle and its extra bottom padding, which the share of the screen includes. */
const sheetChrome = 34;
/**
 * Used by the content style and by the first guess of the grid width. The two must agree, or the
 * tiles change size after the first layout.
 */
const sidePadding = 16;
const gridGap = 10;

/** All outputs of the task in a grid, under the current step and the text streamed so far. */
export function TaskOutputsSheet({ visible, title, onClose, onOpenImages }: TaskOutputsSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} label={title} testID="task-outputs-sheet">
      <TaskOutputsSheetContent title={title} onClose={onClose} onOpenImages={onOpenImages} />
    </BottomSheet>
  );
}

function TaskOutputsSheetContent({ title, onClose, onOpenImages }: Omit<TaskOutputsSheetProps, 'visible'>) {
  const controller = useTaskStatusController();
  const palette = useAppTheme();
  const screen = useWindowDimensions();
  const outputs = useTaskOutputs(controller);
  const busy = useNotifierSelector(controller, (c) => c.taskBusy);
  // The opening of the answer is all a few lines show; the whole text is never read per delta.
  const streamingText = useNotifierSelector(controller, (c) => c.streamingTextPreview);
  const streaming = useNotifierSelector(controller, (c) => c.hasStreamingText);
  const progress = useNotifierSelector(controller, (c) => c.progress);
  const galleryImages = useMemo(() => galleryImagesOf(outputs), [outputs]);
  const [gridWidth, setGridWidth] = useState(
    () => Math.min(screen.width, appMaxContentWidth) - 2 * sidePadding,
  );
  const { columns, tileWidth, tileHeight } = outputsGridLayout(gridWidth, gridGap);

  const open = (item: OutputItem) => {
    if (item.isImage && galleryImages.length > 0) {
      onOpenImages(galleryImages, galleryIndexOf(galleryImages, item.attachment));
    } else {
      startOperation(controller.openAttachment(item.attachment));
    }
  };

  return (
    <View style={[styles.content, { height: Math.round(screen.height * sheetShare) - sheetChrome }]}>
      <View style={styles.header}>
        <Text
          testID="task-outputs-heading"
          accessibilityRole="header"
          style={[styles.heading, { color: palette.appTextPrimary }]}
        >
          {title}
        </Text>
        <IconButton
          testID="task-outputs-close"
          icon="close"
          iconSize={20}
          size={32}
          label="关闭"
          hintAlign="end"
          hintStyle={styles.closeHint}
          hitSlop={8}
          onPress={onClose}
        />
      </View>
      {busy || streaming ? <TaskProcessSummary text={streamingText} progress={progress} busy={busy} /> : null}
      <View style={styles.body} onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
        {outputs.length > 0 ? (
          <ScrollView testID="task-outputs-grid" contentContainerStyle={styles.grid}>
            {outputs.map((item, index) => (
              <View
                key={item.attachment.artifactId || `pending-${index}`}
                style={{ marginRight: (index + 1) % columns === 0 ? 0 : gridGap, marginBottom: gridGap }}
              >
                <ArtifactTile
                  testID={`task-output-${index}`}
                  item={item}
                  width={tileWidth}
                  height={tileHeight}
                  onOpen={open}
                />
              </View>
            ))}
          </ScrollView>
        ) : (
          <View style={styles.empty}>
            <Text style={[styles.emptyText, { color: palette.appTextMuted }]}>
              生成完成后的图片、文件会集中显示在这里
            </Text>
          </View>
        )}
      </View>
      <Text style={[styles.footer, { color: palette.appTextMuted }]}>内容由 AI 生成，仅供参考</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: sidePadding, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontFamily: appFontFamily, fontSize: 17, fontWeight: '600' },
  // Beside the button: the sheet's content would cover a hint drawn below it.
  closeHint: { top: 4, right: 38 },
  body: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { fontFamily: appFontFamily, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  footer: { fontFamily: appFontFamily, fontSize: 11, textAlign: 'center' },
});
