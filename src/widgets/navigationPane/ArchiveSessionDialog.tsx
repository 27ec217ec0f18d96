/*
 * Asks for confirmation before a session is archived, naming it by its title. It holds no state:
 * DialogFrame supplies the modal card, and each button passes the choice straight to a callback.
 */
import { StyleSheet, Text } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';

export interface ArchiveSessionDialogProps {
  title: string;
  /**
   * Runs on the danger button only. The dialog does not close itself afterwards; whoever renders
   * it has to stop doing so.
   */
  onConfirm: () => void;
  /** Also what dismissing the dialog does. */
  onCancel: () => void;
}

export function ArchiveSessionDialog({ title, onConfirm, onCancel }: ArchiveSessionDialogProps) {
  const palette = useAppTheme();
  return (
    <DialogFrame
      title="归档会话"
      onDismiss={onCancel}
      testID="archive-session-dialog"
      actions={
        <>
          <DialogButton label="取消" onPress={onCancel} testID="archive-session-cancel" />
          <DialogButton label="归档" kind="danger" onPress={onConfirm} testID="archive-session-confirm" />
        </>
      }
    >
      <Text style={[styles.text, { color: palette.appTextSecondary }]}>
        {`“${title}”将从当前列表移除，之后可在电脑端的归档中恢复。`}
      </Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: appFontFamily, fontSize: 14.5, lineHeight: 22 },
});
