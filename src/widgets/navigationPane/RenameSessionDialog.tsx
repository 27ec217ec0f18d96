/*
 * Edits a copy of the session's title and hands the trimmed result to the caller. The draft lives
 * here, while the title on record stays with the parent, which also decides when the dialog goes
 * away: neither saving nor cancelling hides it from inside. The save button and the keyboard's
 * submit key end in the same guarded function.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { DialogActionButton, DialogFrame } from '../common/DialogFrame';
import { webTextInputReset } from './webTextInputReset';

export interface RenameSessionDialogProps {
  currentTitle: string;
  /** Called with the trimmed new title. */
  onSave: (title: string) => void;
  /**
   * Runs for the cancel button and for the frame's own dismissal alike.
   */
  onCancel: () => void;
}

/**
 * Limits the raw input, so spaces that are trimmed later count towards it.
 */
const maxTitleLength = 240;

/** Asks for a session's new title; saving needs a non-blank title that differs from the current one. */
export function RenameSessionDialog({ currentTitle, onSave, onCancel }: RenameSessionDialogProps) {
  const palette = useAppTheme();
  // The prop seeds the draft on the first render only; a title that changes while the dialog is
  // open leaves the typed text alone.
  const [draft, setDraft] = useState(currentTitle);
  const trimmed = draft.trim();
  // Compares the trimmed text: with "Plan" as the current title, "Plan " cannot be saved.
  const canSave = trimmed !== '' && trimmed !== currentTitle;
  // Checks again because the submit key gets here without passing the disabled button.
  const save = () => {
    if (canSave) onSave(trimmed);
  };

  return (
    <DialogFrame
      title="修改标题"
      onDismiss={onCancel}
      testID="rename-session-dialog"
      barrierTestID="rename-session-barrier"
      actions={
        <>
          <DialogActionButton label="取消" onPress={onCancel} testID="rename-session-cancel" />
          <DialogActionButton
            label="保存"
            tone="accent"
            disabled={!canSave}
            onPress={save}
            testID="rename-session-save"
          />
        </>
      }
    >
      <TextInput
        testID="rename-session-input"
        value={draft}
        onChangeText={setDraft}
        autoFocus
        maxLength={maxTitleLength}
        placeholder="输入会话标题"
        placeholderTextColor={palette.appTextMuted}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={save}
        accessibilityLabel="会话标题"
        style={[
          styles.input,
          webTextInputReset,
          {
            color: palette.appTextPrimary,
            borderColor: palette.appAccent,
            backgroundColor: palette.appSurface,
          },
        ]}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  input: {
    height: 46,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1.25,
    fontFamily: appFontFamily,
    fontSize: 15,
  },
});
