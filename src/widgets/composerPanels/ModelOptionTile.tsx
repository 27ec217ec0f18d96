/*
 * Draws one selectable model with its label and description and reports its mode when tapped. It
 * keeps no state: the parent decides what is selected and enabled, so a tap alone does not move
 * the check mark.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { ModelSelectionMode } from '../../models';
import { BrandIcon } from '../BrandIcon';
import type { ModelOption } from './modelOptions';

export interface ModelOptionTileProps {
  option: ModelOption;
  selected: boolean;
  /**
   * Applies to taps and looks alike: a tile that is not enabled ignores presses, is faded and is
   * announced as disabled, but it can still be the selected one.
   */
  enabled: boolean;
  /**
   * Receives the mode of the tile, so one callback can serve a whole list of tiles. A tap on the
   * selected tile is reported too.
   */
  onChoose: (mode: ModelSelectionMode) => void;
}

/** One model of the model sheet; the chosen one is tinted and checked. */
export function ModelOptionTile({ option, selected, enabled, onChoose }: ModelOptionTileProps) {
  const palette = useAppTheme();
  return (
    <Pressable
      testID={`model-option-${option.mode}`}
      accessibilityRole="button"
      accessibilityLabel={`${option.label}，${option.description}`}
      accessibilityState={{ selected, disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onChoose(option.mode)}
      style={({ pressed }) => [
        styles.tile,
        selected || pressed ? { backgroundColor: palette.appAccentSoft } : null,
        enabled ? null : styles.disabled,
      ]}
    >
      <View style={styles.texts}>
        <Text
          style={[styles.label, selected ? styles.labelSelected : null, { color: palette.appTextPrimary }]}
        >
          {option.label}
        </Text>
        <Text style={[styles.description, { color: palette.appTextMuted }]}>{option.description}</Text>
      </View>
      {selected ? (
        <BrandIcon testID="model-option-check" name="check" size={20} color={palette.appAccent} />
      ) : null}
    </Pressable>
  );
}

/**
 * Selection only overrides the weight of the label, 500 becoming 700, which works because
 * labelSelected comes after label in the style array.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
  },
  disabled: { opacity: 0.55 },
  texts: { flex: 1, gap: 3 },
  label: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '500' },
  labelSelected: { fontWeight: '700' },
  description: { fontFamily: appFontFamily, fontSize: 12.5 },
});
