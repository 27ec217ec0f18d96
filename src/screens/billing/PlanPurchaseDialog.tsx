import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { BillingPlan } from '../../models';
import { DialogActionButton, DialogFrame, DialogMessage } from '../../widgets/common/DialogFrame';
import { planPurchaseQuestion } from './billingContent';

export interface PlanPurchaseDialogProps {
  /** The plan asked about; null hides the dialog. */
  plan: BillingPlan | null;
  /** True for the confirming button; false for "取消", the barrier and the system back. */
  onClose(confirmed: boolean): void;
}

/**
 * Asks before the plan changes, naming the plan and what it costs. Drawn over the page, so that the
 * page's snack bar stays visible above it.
 */
export function PlanPurchaseDialog({ plan, onClose }: PlanPurchaseDialogProps) {
  const palette = useAppTheme();
  // The words stay while the dialog fades out after a choice.
  const [shown, setShown] = useState<BillingPlan | null>(plan);
  if (plan && plan !== shown) setShown(plan);
  const question = shown ? planPurchaseQuestion(shown) : null;
  return (
    <DialogFrame
      host="overlay"
      visible={plan !== null}
      onDismiss={() => onClose(false)}
      testID="plan-purchase-dialog"
      barrierTestID="plan-purchase-barrier"
      title={question?.title ?? ''}
      actions={
        <>
          <DialogActionButton testID="plan-purchase-cancel" label="取消" onPress={() => onClose(false)} />
          <Pressable
            testID="plan-purchase-confirm"
            accessibilityRole="button"
            onPress={() => onClose(true)}
            style={({ pressed }) => [
              styles.confirm,
              { backgroundColor: palette.appAccent },
              pressed ? styles.pressed : null,
            ]}
          >
            <Text style={[styles.confirmLabel, { color: palette.appOnAccent }]}>
              {question?.confirmLabel ?? ''}
            </Text>
          </Pressable>
        </>
      }
    >
      <DialogMessage>{question?.message ?? ''}</DialogMessage>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  confirm: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmLabel: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
