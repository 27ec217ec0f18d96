import { useState } from 'react';

import type { TaskPlan } from '../../models';
import { DialogActionButton, DialogFrame, DialogMessage } from '../../widgets/common/DialogFrame';
import { FilledButton } from './FilledButton';

export interface DeleteTaskPlanDialogProps {
  /** The plan asked about; null hides the dialog. */
  plan: TaskPlan | null;
  /** True for "删除"; false for "取消", the barrier and the system back. */
  onClose(confirmed: boolean): void;
}

/** Asks before a plan is deleted. */
export function DeleteTaskPlanDialog({ plan, onClose }: DeleteTaskPlanDialogProps) {
  // The label stays while the dialog fades out after a choice.
  const [shown, setShown] = useState<TaskPlan | null>(plan);
  if (plan && plan !== shown) setShown(plan);
  return (
    <DialogFrame
      visible={plan !== null}
      onDismiss={() => onClose(false)}
      testID="task-plan-delete-dialog"
      barrierTestID="task-plan-delete-barrier"
      title="删除任务计划"
      actions={
        <>
          <DialogActionButton testID="task-plan-delete-cancel" label="取消" onPress={() => onClose(false)} />
          <FilledButton
            testID="task-plan-delete-confirm"
            label="删除"
            tone="danger"
            onPress={() => onClose(true)}
          />
        </>
      }
    >
      <DialogMessage>{`确认删除「${shown?.label ?? ''}」？`}</DialogMessage>
    </DialogFrame>
  );
}
