import { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { taskPlanStyles } from './taskPlanStyles';

export interface EditorTextFieldProps extends Pick<
  TextInputProps,
  'keyboardType' | 'returnKeyType' | 'onSubmitEditing' | 'autoCorrect' | 'autoCapitalize' | 'submitBehavior'
> {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** Shown under the field after a failed save. */
  error?: string;
  /** A muted line under the field when there is no error. */
  hint?: string;
  /**
   * Colours the hint only; unlike an error, a danger hint leaves the border as it is.
   */
  hintTone?: 'muted' | 'danger';
  suffix?: string;
  /** Lines shown at least and at most; a single line when not given. */
  lines?: { min: number; max: number };
  testID?: string;
}

/**
 * Shared by the text style and the height sums. A multiline box is its line count times 21, plus
 * 20 for the vertical padding of 10 on both sides: `{ min: 3, max: 6 }` gives 83 to 146.
 */
const lineHeight = 21;

/** A labelled input of the plan editor with its error line. */
export const EditorTextField = forwardRef<TextInput, EditorTextFieldProps>(function EditorTextField(
  { label, value, onChangeText, error, hint, hintTone = 'muted', suffix, lines, testID, ...inputProps },
  ref,
) {
  const palette = useAppTheme();
  const [focused, setFocused] = useState(false);
  const failed = error !== undefined && error !== '';
  const below = failed ? error : hint;
  const belowColor = failed || hintTone === 'danger' ? palette.appDanger : palette.appTextMuted;
  return (
    <View style={styles.field}>
      <Text style={[taskPlanStyles.text, styles.label, { color: palette.appTextSecondary }]}>{label}</Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: palette.appSurface,
            borderColor: failed ? palette.appDanger : focused ? palette.appAccent : palette.appBorder,
          },
        ]}
      >
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline={lines !== undefined}
          textAlignVertical={lines ? 'top' : 'center'}
          placeholderTextColor={palette.appTextMuted}
          style={[
            taskPlanStyles.text,
            styles.input,
            { color: palette.appTextPrimary },
            lines ? { minHeight: lines.min * lineHeight + 20, maxHeight: lines.max * lineHeight + 20 } : null,
          ]}
          {...inputProps}
        />
        {suffix ? (
          <Text style={[taskPlanStyles.text, styles.suffix, { color: palette.appTextMuted }]}>{suffix}</Text>
        ) : null}
      </View>
      {below ? (
        <Text
          accessibilityLiveRegion={failed ? 'polite' : 'none'}
          style={[taskPlanStyles.text, styles.below, { color: belowColor }]}
        >
          {below}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    fontSize: 15,
    lineHeight,
    paddingVertical: 10,
    minHeight: 44,
    // The web draws a square focus outline of its own inside the rounded box; the box's border
    // shows the focus instead.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  suffix: { fontSize: 14, marginLeft: 8 },
  below: { fontSize: 12 },
});
