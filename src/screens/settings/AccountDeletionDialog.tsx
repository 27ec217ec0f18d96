import { DialogActionButton, DialogFrame, DialogMessage } from '../../widgets/common/DialogFrame';

export interface AccountDeletionDialogProps {
  visible: boolean;
  /** Called with true for "确认提交", with false for "取消", the barrier or the system back. */
  onClose(confirmed: boolean): void;
}

/** Asks before the account deletion request is sent. */
export function AccountDeletionDialog({ visible, onClose }: AccountDeletionDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      onDismiss={() => onClose(false)}
      testID="account-deletion-dialog"
      barrierTestID="account-deletion-dialog-barrier"
      title="提交注销申请"
      actions={
        <>
          <DialogActionButton testID="account-deletion-cancel" label="取消" onPress={() => onClose(false)} />
          <DialogActionButton
            testID="account-deletion-confirm"
            label="确认提交"
            tone="danger"
            onPress={() => onClose(true)}
          />
        </>
      }
    >
      <DialogMessage>
        提交后将立即退出所有设备，账号数据删除申请会进入处理流程。已完成订单和依法需要留存的记录将按相关规则处理。
      </DialogMessage>
    </DialogFrame>
  );
}
