/*
 * Draws one suggested task as a pressable row. It holds no state and does not know what a press
 * does: the owner passes the suggestion, its place in the list and the callback. The place gives
 * both the number shown and the test ID, and the two count differently: position 2 shows "03"
 * under the ID workspace-suggestion-2.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { BrandIcon } from '../../widgets/BrandIcon';
import { suggestionNumber, type WorkspaceSuggestion } from './workspaceStateTexts';

export interface SuggestionTileProps {
  /** Position from 0; shown as "01", "02", … */
  position: number;
  suggestion: WorkspaceSuggestion;
  onPress: () => void;
}

/** A suggested task: number, label over detail, and a chevron. */
export function SuggestionTile({ position, suggestion, onPress }: SuggestionTileProps) {
  const palette = useAppTheme();
  // Label and detail are held to one line each, so a long text is cut and does not make its tile
  // taller than the others.
  return (
    <Pressable
      testID={`workspace-suggestion-${position}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          borderColor: palette.appBorder,
          backgroundColor: pressed ? palette.appAccentSoft : palette.appSurface,
        },
      ]}
    >
      <Text style={[styles.number, { color: palette.appAccent }]}>{suggestionNumber(position)}</Text>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.label, { color: palette.appTextPrimary }]}>
          {suggestion.label}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, { color: palette.appTextMuted }]}>
          {suggestion.detail}
        </Text>
      </View>
      <BrandIcon name="chevron-right" size={18} color={palette.appTextMuted} />
    </Pressable>
  );
}

/**
 * Tabular figures share one width, so the labels of stacked tiles start at the same place. The
 * texts take the remaining width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  number: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: appFontFamily, fontSize: 14.5, fontWeight: '600', lineHeight: 20 },
  detail: { fontFamily: appFontFamily, fontSize: 12.5, lineHeight: 17 },
});
