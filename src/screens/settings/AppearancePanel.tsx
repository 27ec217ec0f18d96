/*
 * Draws a card with a heading and a row of four equal segments that behave as a radio group. The
 * segments come from a fixed table, and the selected one is whichever matches the themeMode prop.
 * The panel keeps no state of its own: a press calls onChange, and the highlight moves only once
 * the parent passes the new mode back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { ThemeMode } from '../../models';
import { BrandIcon } from '../../widgets/BrandIcon';
import { settingsStyles } from './settingsStyles';

/**
 * Listed in display order, left to right. Each mode must appear once, because it serves as the
 * React key and as the end of the segment's testID. Go by the labels here: device follows the
 * operating system, while system switches by time of day.
 */
const segments: readonly { mode: ThemeMode; label: string }[] = [
  { mode: ThemeMode.device, label: '跟随系统' },
  { mode: ThemeMode.system, label: '按时间' },
  { mode: ThemeMode.light, label: '浅色' },
  { mode: ThemeMode.dark, label: '深色' },
];

export interface AppearancePanelProps {
  /** The chosen setting (not the theme currently in effect). */
  themeMode: ThemeMode;
  /**
   * Called only with a mode that differs from the current themeMode.
   */
  onChange(mode: ThemeMode): void;
}

/** The theme choice: as the device is set, by time of day, light or dark. */
export function AppearancePanel({ themeMode, onChange }: AppearancePanelProps) {
  const palette = useAppTheme();
  return (
    <View
      style={[
        settingsStyles.card,
        styles.card,
        { backgroundColor: palette.appSurface, borderColor: palette.appBorder },
      ]}
    >
      <View style={styles.header}>
        <BrandIcon name="palette" size={21} />
        <Text style={[settingsStyles.text, styles.title, { color: palette.appTextPrimary }]}>外观主题</Text>
      </View>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="外观主题"
        style={[styles.track, { borderColor: palette.appBorder }]}
      >
        {segments.map(({ mode, label }, index) => {
          const selected = mode === themeMode;
          return (
            <Pressable
              key={mode}
              testID={`settings-theme-${mode}`}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              onPress={() => {
                // Pressing the segment that is already selected does nothing, so the parent gets
                // no redundant change.
                if (!selected) onChange(mode);
              }}
              style={[
                styles.segment,
                index > 0 && { borderLeftWidth: 1, borderLeftColor: palette.appBorder },
                selected && { backgroundColor: palette.appAccentSoft },
              ]}
            >
              <Text
                style={[
                  settingsStyles.text,
                  styles.segmentLabel,
                  { color: selected ? palette.appAccent : palette.appTextSecondary },
                  selected && styles.segmentLabelSelected,
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Hidden overflow on the track clips the selected segment's square background to the rounded
 * corners. Equal flex gives the segments the same width whatever their label length.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: { fontSize: 15 },
  track: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  segmentLabel: { fontSize: 14 },
  segmentLabelSelected: { fontWeight: '700' },
});
