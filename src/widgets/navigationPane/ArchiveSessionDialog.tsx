/*
 * Asks for confirmation before one session is archived. It keeps no state and starts no operation:
 * both answers go back to the caller, which has to stop rendering the dialog in either case.
 */
import { DialogActionButton, DialogFrame, DialogMessage } from '../common/DialogFrame';

export interface ArchiveSessionDialogProps {
  title: string;
  /**
   * Runs from the confirm button alone, so the archiving itself belongs in this callback.
   */
  onConfirm: () => void;
  /** Also what dismissing the dialog does. */
  onCancel: () => void;
}

export function ArchiveSessionDialog({ title, onConfirm, onCancel }: ArchiveSessionDialogProps) {
  return (
    <DialogFrame
      title="归档会话"
      onDismiss={onCancel}
      testID="archive-session-dialog"
      barrierTestID="archive-session-barrier"
      actions={
        <>
          <DialogActionButton label="取消" onPress={onCancel} testID="archive-session-cancel" />
          <DialogActionButton
            label="归档"
            tone="danger"
            onPress={onConfirm}
            testID="archive-session-confirm"
          />
        </>
      }
    >
      <DialogMessage>{`“${title}”将从当前列表移除，之后可在电脑端的归档中恢复。`}</DialogMessage>
    </DialogFrame>
  );
}
