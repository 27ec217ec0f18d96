/*
 * Shows a confirmation request and ends it in one of three ways: a note that this must be answered
 * on the computer, the reject and confirm buttons, or the answer already given. It keeps no state
 * of its own. A press only reports the chosen answer to the caller, and the panel changes once new
 * props come back, first through the busy flag and then through the action. Severity sets the
 * colours, through a tone for the frame and a separate fill for the confirm button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { withAlpha } from '../../core/appTheme';
import { ConfirmationAction, ConfirmationSeverity, type TaskConfirmation } from '../../models';
import { confirmationTone } from './confirmationTone';

/**
 * Everything the panel shows comes in here, so it can be rendered without a controller.
 */
export interface ConfirmationPanelProps {
  confirmation: TaskConfirmation;
  /**
   * Null while the request is unanswered; any other value replaces the buttons with the result
   * line.
   */
  action: ConfirmationAction | null;
  /**
   * True while an answer is being processed. It disables both buttons, so a second or opposite
   * answer can't be pressed meanwhile.
   */
  busy: boolean;
  /** False where the desktop version takes the answer only on the computer itself. */
  answerable: boolean;
  /**
   * Gets the rejected or the confirmed action, depending on the button. The panel doesn't mark
   * itself as answered after the call.
   */
  onResolve(action: ConfirmationAction): void;
}

/** Where the computer's desktop version cannot take the answer from the phone. */
export const confirmationNotAnswerableText = '当前桌面版本不支持手机确认，请在电脑上处理';

/** The node's request to confirm an action, with its two answers or how it was answered. */
export function ConfirmationPanel({
  confirmation,
  action,
  busy,
  answerable,
  onResolve,
}: ConfirmationPanelProps) {
  const palette = useAppTheme();
  // Colours the kicker and the result line, and in weaker strengths the border (0.45) and the
  // background (0.08).
  const tone = confirmationTone(palette, confirmation.severity);
  // Only the danger severity changes the confirm button; every other severity shares the accent
  // fill.
  const danger = confirmation.severity === ConfirmationSeverity.danger;
  const filled = danger ? palette.appDanger : palette.appAccent;
  // Follows the same test as the fill, because the label's colour has to stay paired with the
  // colour beneath it.
  const onFilled = danger ? palette.appOnDanger : palette.appOnAccent;

  // The order of the checks at the bottom matters. An answer that exists wins over answerable:
  // with action confirmed and answerable false the panel shows 已确认, not the note about the
  // computer. The note appears only while action is null, and the buttons need a null action and
  // answerable true. Body, subject label and subject detail are left out when empty, and the
  // detail also disappears when there is no subject label, since it sits inside that box.
  return (
    <View
      testID="task-confirmation-panel"
      style={[styles.panel, { borderColor: withAlpha(tone, 0.45), backgroundColor: withAlpha(tone, 0.08) }]}
    >
      <Text style={[styles.kicker, { color: tone }]}>需要确认</Text>
      <Text style={[styles.title, { color: palette.appTextPrimary }]}>{confirmation.title}</Text>
      {confirmation.body ? (
        <Text style={[styles.body, { color: palette.appTextSecondary }]}>{confirmation.body}</Text>
      ) : null}
      {confirmation.subjectLabel ? (
        <View
          style={[styles.subject, { backgroundColor: palette.appSurface, borderColor: palette.appBorder }]}
        >
          <Text style={[styles.subjectLabel, { color: palette.appTextPrimary }]}>
            {confirmation.subjectLabel}
          </Text>
          {confirmation.subjectDetail ? (
            <Text style={[styles.body, { color: palette.appTextSecondary }]}>
              {confirmation.subjectDetail}
            </Text>
          ) : null}
        </View>
      ) : null}
      {action === null && !answerable ? (
        <Text
          testID="task-confirmation-unsupported"
          style={[styles.body, { color: palette.appTextSecondary }]}
        >
          {confirmationNotAnswerableText}
        </Text>
      ) : action === null ? (
        <View style={styles.buttons}>
          <Pressable
            testID="task-confirmation-reject"
            accessibilityRole="button"
            accessibilityLabel={confirmation.rejectLabel}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => onResolve(ConfirmationAction.rejected)}
            style={({ pressed }) => [
              styles.button,
              styles.outlined,
              { borderColor: palette.appBorder },
              pressed && { backgroundColor: palette.appAccentSoft },
              busy && styles.disabled,
            ]}
          >
            <Text style={[styles.buttonText, { color: palette.appTextPrimary }]}>
              {confirmation.rejectLabel}
            </Text>
          </Pressable>
          <Pressable
            testID="task-confirmation-confirm"
            accessibilityRole="button"
            accessibilityLabel={busy ? '处理中' : confirmation.confirmLabel}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => onResolve(ConfirmationAction.confirmed)}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: filled },
              pressed && styles.pressed,
              busy && styles.disabled,
            ]}
          >
            <Text style={[styles.buttonText, { color: onFilled }]}>
              {busy ? '处理中' : confirmation.confirmLabel}
            </Text>
          </Pressable>
        </View>
      ) : (
        <Text testID="task-confirmation-result" style={[styles.result, { color: tone }]}>
          {action === ConfirmationAction.confirmed ? '已确认' : '已拒绝'}
        </Text>
      )}
    </View>
  );
}

/**
 * Spread into each text style below, so the font is set in one place.
 */
const text = { fontFamily: appFontFamily } as const;

/**
 * In the confirm button's style list disabled comes after pressed, and the later entry wins: if
 * both apply, the opacity is 0.45 and not 0.85. The body style also serves the subject detail and
 * the note about the computer.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 6 },
  kicker: { ...text, fontSize: 12, fontWeight: '600' },
  title: { ...text, fontSize: 15, fontWeight: '600', lineHeight: 21 },
  body: { ...text, fontSize: 13, lineHeight: 19 },
  subject: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 10, gap: 2, marginTop: 2 },
  subjectLabel: { ...text, fontSize: 14, fontWeight: '500' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  button: {
    minHeight: 36,
    minWidth: 72,
    paddingHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1 },
  buttonText: { ...text, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  result: { ...text, fontSize: 14, fontWeight: '600', marginTop: 4 },
});
