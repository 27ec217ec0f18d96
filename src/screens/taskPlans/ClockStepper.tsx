/*
 * Edits one part of a clock time as text that the parent owns: typing, stepping and leaving the
 * field all report a new string through onChangeText, and no copy is kept here. The text is parsed
 * on every render, and the result decides the border colour, the value a step starts from and
 * whether blur tidies the text. Typing passes on bare digits that may not parse yet, while the
 * buttons write a padded value.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { parseClockValue, wrapClockValue } from './runAtCalendar';
import { taskPlanStyles } from './taskPlanStyles';

export interface ClockStepperProps {
  /** "小时" or "分钟". */
  label: string;
  /**
   * The number of positions on the dial, 24 for hours and 60 for minutes; parsing and wrapping
   * must use the same one.
   */
  size: 24 | 60;
  text: string;
  onChangeText(text: string): void;
  testID: string;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** An hour or minute: typed in, or stepped up and down around the dial. */
export function ClockStepper({ label, size, text, onChangeText, testID }: ClockStepperProps) {
  const palette = useAppTheme();
  const value = parseClockValue(text, size);
  // Text that does not parse steps from 0. A step can pass the end of the dial, as 23 + 1 = 24
  // does for hours, so the sum is wrapped before it is padded.
  const step = (by: number) => onChangeText(twoDigits(wrapClockValue((value ?? 0) + by, size)));
  const invalid = value === null;
  return (
    <View style={styles.column}>
      <StepButton testID={`${testID}-up`} glyph="+" label={`增加${label}`} onPress={() => step(1)} />
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={text}
        onChangeText={(next) => onChangeText(next.replace(/\D/g, '').slice(0, 2))}
        onBlur={() => {
          // Padding waits for blur: done while typing, it would turn a first digit 1 into 01 and
          // fill both places before the second digit. Text that does not parse stays as typed,
          // with its danger border.
          if (value !== null) onChangeText(twoDigits(value));
        }}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        style={[
          taskPlanStyles.text,
          styles.input,
          {
            color: palette.appTextPrimary,
            backgroundColor: palette.appSurface,
            borderColor: invalid ? palette.appDanger : palette.appBorder,
          },
        ]}
      />
      <StepButton testID={`${testID}-down`} glyph="−" label={`减少${label}`} onPress={() => step(-1)} />
      <Text style={[taskPlanStyles.text, styles.caption, { color: palette.appTextMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * The hit slop of 4 on each side extends the 44 by 36 button to a touch area of 52 by 44.
 */
function StepButton({
  glyph,
  label,
  onPress,
  testID,
}: {
  glyph: string;
  label: string;
  onPress(): void;
  testID: string;
}) {
  const palette = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.step,
        { backgroundColor: pressed ? palette.appAccentSoft : 'transparent' },
      ]}
    >
      <Text style={[taskPlanStyles.text, styles.glyph, { color: palette.appAccent }]}>{glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  input: {
    width: 72,
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    textAlign: 'center',
    fontSize: 28,
    fontWeight: '600',
  },
  step: { width: 44, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 22, fontWeight: '600' },
  caption: { fontSize: 12 },
});
