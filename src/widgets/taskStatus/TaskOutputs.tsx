/*
 * Renders the entry row for a task's outputs and owns the sheet behind it. Outputs, streaming
 * state and the open confirmation are read from the controller; together they decide whether the
 * row appears, while the outputs alone decide its icon. Pressing the row opens the sheet through
 * the sheet hook, which also supplies the handlers for closing it and for showing images.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { BrandIcon } from '../BrandIcon';
import { PendingConfirmation } from './PendingConfirmation';
import { outputsSheetTitle, outputsSummary } from './taskOutputs';
import { TaskOutputsSheet } from './TaskOutputsSheet';
import { useTaskStatusController } from './taskStatusController';
import { useOutputsSheet } from './useOutputsSheet';
import { useTaskOutputs } from './useTaskOutputs';

/**
 * The two flags are independent: compact changes sizes and spacing only, and a compact row still
 * shows the confirmation if the second flag asks for it.
 */
export interface TaskOutputsProps {
  /** The tighter row of the composer. */
  compact: boolean;
  /** Also shows the open confirmation request with its answers. */
  showConfirmation: boolean;
}

/**
 * A row summing up what the task produced, which opens the outputs sheet; in its full form the
 * open confirmation request follows it.
 */
export function TaskOutputs({ compact, showConfirmation }: TaskOutputsProps) {
  const controller = useTaskStatusController();
  const palette = useAppTheme();
  const outputs = useTaskOutputs(controller);
  const streaming = useNotifierSelector(controller, (c) => c.hasStreamingText);
  // Reduced to a yes or no, since PendingConfirmation reads the request itself. With
  // showConfirmation false it is always false, so a waiting request then neither brings up the row
  // nor shows its panel.
  const confirming = useNotifierSelector(controller, (c) => showConfirmation && c.confirmation !== null);
  const { sheetOpen, openSheet, closeSheet, openImages } = useOutputsSheet();

  // Any one reason is enough. While text streams and no output exists yet, the row is already
  // there with the pending icon, and so it is when only a confirmation is waiting.
  const shown = outputs.length > 0 || streaming || confirming;
  const hasOutputs = outputs.length > 0;
  // The summary may be empty; then its text is left out and the accessibility label ends after the
  // title, without the comma.
  const { title, summary } = outputsSummary(outputs);

  // The sheet sits outside the condition on purpose of lifetime: if the last reason for the row
  // goes away while the sheet is open, only the row disappears and the sheet stays mounted with
  // its open state.
  return (
    <>
      {shown ? (
        <View style={compact ? styles.compactBlock : styles.block}>
          <Pressable
            testID="conversation-artifacts-entry"
            accessibilityRole="button"
            // The name starts with the action and holds the visible text, so speech control finds it.
            accessibilityLabel={`打开${title}${summary ? `，${summary}` : ''}`}
            onPress={openSheet}
            style={({ pressed }) => [
              compact ? styles.compactRow : styles.row,
              { backgroundColor: palette.appSurface, borderColor: palette.appBorder },
              pressed && { backgroundColor: palette.appAccentSoft },
            ]}
          >
            <BrandIcon
              name={hasOutputs ? 'outputs-sparkle' : 'outputs-pending'}
              size={compact ? 16 : 19}
              color={palette.appAccent}
              testID={hasOutputs ? 'task-outputs-icon-ready' : 'task-outputs-icon-pending'}
            />
            <Text
              numberOfLines={1}
              style={[styles.title, compact && styles.compactText, { color: palette.appTextPrimary }]}
            >
              {title}
            </Text>
            {summary ? (
              <Text
                numberOfLines={1}
                style={[styles.summary, compact && styles.compactText, { color: palette.appTextMuted }]}
              >
                {summary}
              </Text>
            ) : null}
            <View style={styles.spacer} />
            <BrandIcon name="chevron-right" size={compact ? 15 : 18} color={palette.appTextMuted} />
          </Pressable>
          {confirming ? <PendingConfirmation controller={controller} /> : null}
        </View>
      ) : null}
      <TaskOutputsSheet
        visible={sheetOpen}
        title={outputsSheetTitle(outputs)}
        onClose={closeSheet}
        onOpenImages={openImages}
      />
    </>
  );
}

/**
 * In a narrow row the summary gives way first: the title has flexShrink 0 and keeps its width,
 * while the summary shrinks and is cut to one line. The spacer takes the remaining width and
 * pushes the chevron to the far edge. compactText is listed after the title and summary styles, so
 * its size of 13 replaces the title's 14; the summary is 13 either way.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  compactBlock: { gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  compactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  title: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '600', flexShrink: 0 },
  summary: { fontFamily: appFontFamily, fontSize: 13, flexShrink: 1 },
  compactText: { fontSize: 13 },
  spacer: { flex: 1 },
});
