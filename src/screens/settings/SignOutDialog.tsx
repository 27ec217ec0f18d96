import { DialogActionButton, DialogFrame, DialogMessage } from '../../widgets/common/DialogFrame';

export interface SignOutDialogProps {
  visible: boolean;
  /** Called with true for "退出登录", with false for "取消", the barrier or the system back. */
  onClose(confirmed: boolean): void;
}

/** Asks before signing out of this device. */
export function SignOutDialog({ visible, onClose }: SignOutDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      onDismiss={() => onClose(false)}
      testID="sign-out-dialog"
      barrierTestID="sign-out-dialog-barrier"
      title="退出登录"
      actions={
        <>
          <DialogActionButton testID="sign-out-cancel" label="取消" onPress={() => onClose(false)} />
          <DialogActionButton
            testID="sign-out-confirm"
            label="退出登录"
            tone="danger"
            onPress={() => onClose(true)}
          />
        </>
      }
    >
      <DialogMessage>退出后需要重新登录才能查看对话和向电脑发送任务。确定退出当前账号吗？</DialogMessage>
    </DialogFrame>
  );
}
