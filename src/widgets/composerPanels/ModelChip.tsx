/*
 * Shows the current model mode as a small button and asks its owner to open the model sheet on a
 * tap. Mode, switching and permission are read from the controller, so the chip changes with it
 * without new props. Switching swaps the icon for a spinner, while the missing permission dims and
 * disables the button; the two are independent of each other.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { BrandIcon } from '../BrandIcon';
import { HintedPressable } from '../common/HintedPressable';
import { modelChipHint, modelLabel } from './modelOptions';
import { useComposerPanelsController } from './useComposerPanelsController';

export interface ModelChipProps {
  /** Asks for the model sheet. The composer owns it: the chip goes away when the card collapses. */
  onOpen: () => void;
}

/**
 * The model of the active conversation in the expanded composer's toolbar; a tap opens the model
 * sheet. Dimmed and inert while the model cannot be switched.
 */
export function ModelChip({ onOpen }: ModelChipProps) {
  const palette = useAppTheme();
  const controller = useComposerPanelsController();
  const mode = useNotifierSelector(controller, (c) => c.modelSelectionMode);
  const switching = useNotifierSelector(controller, (c) => c.switchingModel);
  const canSwitch = useNotifierSelector(controller, (c) => c.canSwitchModel);
  // Asks the controller at the moment of the tap instead of using canSwitch from the last render,
  // so a permission withdrawn in between still stops the sheet from opening.
  const openSheet = useCallback(() => {
    if (controller.canSwitchModel) onOpen();
  }, [controller, onOpen]);

  // The hint carries only the explanation, while the accessibility label puts the model's name
  // first: in advanced mode that is "高级模型，选择模型" when switching is possible. A screen reader user
  // thus hears the current choice as well as the action.
  return (
    <HintedPressable
      testID="model-selector-button"
      label={modelChipHint(canSwitch)}
      accessibilityLabel={`${modelLabel(mode)}，${modelChipHint(canSwitch)}`}
      disabled={!canSwitch}
      onPress={openSheet}
      hintAlign="start"
      hintStyle={styles.hint}
      style={[styles.reach, canSwitch ? null : styles.dimmed]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            { borderColor: palette.appBorder },
            pressed ? { backgroundColor: palette.appAccentSoft } : null,
          ]}
        >
          {switching ? (
            <ActivityIndicator
              testID="model-selector-spinner"
              size="small"
              color={palette.appAccent}
              style={styles.icon}
            />
          ) : (
            <BrandIcon name="panel-sparkle" size={16} color={palette.appAccent} />
          )}
          <Text
            testID="selected-model-label"
            numberOfLines={1}
            style={[styles.label, { color: palette.appTextPrimary }]}
          >
            {modelLabel(mode)}
          </Text>
          <BrandIcon name="chevron-down" size={14} color={palette.appTextSecondary} />
        </View>
      )}
    </HintedPressable>
  );
}

/**
 * The spinner sits in a 16 by 16 box, the size of the icon it replaces, so the label does not move
 * when switching starts or ends; the scale shrinks the drawn spinner to suit that box.
 */
const styles = StyleSheet.create({
  dimmed: { opacity: 0.45 },
  hint: { bottom: '100%', marginBottom: 6 },
  // The drawn chip is 32 high; a finger's 44 take the tap.
  reach: { minHeight: 44, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 16, height: 16, transform: [{ scale: 0.7 }] },
  label: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '600', maxWidth: 120 },
});
