/*
 * Lets the user pick a model in a bottom sheet and closes it only when the controller confirms the
 * switch. The tiles take their check mark from the controller's mode, so it moves when that mode
 * changes and not on the tap. After a refusal the sheet stays open and shows the controller's
 * error text. An answer that arrives after the sheet was closed is ignored.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import type { ModelSelectionMode } from '../../models';
import { BottomSheet } from '../common/BottomSheet';
import { ModelOptionTile } from './ModelOptionTile';
import { modelOptions } from './modelOptions';
import { useOpeningCount, useStillShown } from './sheetLifetime';
import { useComposerPanelsController } from './useComposerPanelsController';

export interface ModelSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** The model choice of the active conversation; a refused switch keeps it open with the reason. */
export function ModelSheet({ visible, onClose }: ModelSheetProps) {
  // Serves as the key of the content, so each opening begins with answered unset and hides an
  // error that was left over.
  const opening = useOpeningCount(visible);
  return (
    <BottomSheet visible={visible} onClose={onClose} label="选择模型" testID="model-selector-sheet">
      <ModelSheetContent key={opening} visible={visible} onClose={onClose} />
    </BottomSheet>
  );
}

function ModelSheetContent({ visible, onClose }: ModelSheetProps) {
  const palette = useAppTheme();
  const controller = useComposerPanelsController();
  const mode = useNotifierSelector(controller, (c) => c.modelSelectionMode);
  const switching = useNotifierSelector(controller, (c) => c.switchingModel);
  const error = useNotifierSelector(controller, (c) => c.modelSelectionError);
  const stillShown = useStillShown(visible);
  // A ref and not state, because it has to change at once: two quick taps can both arrive before a
  // re-render disables the tiles.
  const choosing = useRef(false);
  // An error left from an earlier opening is not this opening's: it shows once a choice here is answered.
  const [answered, setAnswered] = useState(false);

  const choose = useCallback(
    async (next: ModelSelectionMode) => {
      // The ref stops a second choice made here; the controller's flag also stops one while a
      // switch started elsewhere is running.
      if (choosing.current || controller.switchingModel) return;
      choosing.current = true;
      let inEffect = false;
      try {
        inEffect = await controller.setModelSelection(next);
      } catch (failure) {
        // A thrown failure is logged and leaves inEffect false, so from here on it is handled like
        // a refusal.
        console.warn(
          '[pelmar-composer] model switch failed',
          failure instanceof Error ? failure.message : failure,
        );
      } finally {
        // Released before the check below, so the lock is lifted whichever way the request ended
        // and another model can be tried after a refusal.
        choosing.current = false;
      }
      // Asked after the wait: if the sheet was closed meanwhile, onClose must not be called for an
      // opening that did not make this choice.
      if (!stillShown()) return;
      if (inEffect) onClose();
      else setAnswered(true);
    },
    [controller, onClose, stillShown],
  );

  return (
    <View style={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.appTextPrimary }]}>
        选择模型
      </Text>
      {answered && error ? (
        <Text
          testID="model-selection-error"
          accessibilityLiveRegion="polite"
          style={[styles.error, { color: palette.appDanger }]}
        >
          {error}
        </Text>
      ) : null}
      <View style={styles.options}>
        {modelOptions.map((option) => (
          <ModelOptionTile
            key={option.mode}
            option={option}
            selected={option.mode === mode}
            enabled={!switching}
            onChoose={choose}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingBottom: 4 },
  title: {
    fontFamily: appFontFamily,
    fontSize: 17,
    fontWeight: '700',
    paddingHorizontal: 12,
    paddingTop: 4,
    paddingBottom: 10,
  },
  error: { fontFamily: appFontFamily, fontSize: 13, paddingHorizontal: 12, paddingBottom: 8 },
  options: { gap: 4 },
});
