import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../app/theme';
import type { TaskPlan } from '../../models';
import { FilledButton } from './FilledButton';
import { taskPlanStyles } from './taskPlanStyles';

export interface DeleteTaskPlanDialogProps {
  /** The plan asked about; null hides the dialog. */
  plan: TaskPlan | null;
  /** True for "删除"; false for "取消", the barrier and the system back. */
  onClose(confirmed: boolean): void;
}

/** Asks before a plan is deleted. */
export function DeleteTaskPlanDialog({ plan, onClose }: DeleteTaskPlanDialogProps) {
  const palette = useAppTheme();
  // The label stays while the dialog fades out after a choice.
  const [shown, setShown] = useState<TaskPlan | null>(plan);
  if (plan && plan !== shown) setShown(plan);
  return (
    <Modal visible={plan !== null} transparent animationType="fade" onRequestClose={() => onClose(false)}>
      <View style={styles.layer}>
        <Pressable
          testID="task-plan-delete-barrier"
          accessible={false}
          onPress={() => onClose(false)}
          style={[StyleSheet.absoluteFill, { backgroundColor: palette.appBackdrop }]}
        />
        <View
          testID="task-plan-delete-dialog"
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          style={[
            styles.card,
            {
              backgroundColor: palette.appSurfaceRaised,
              borderColor: palette.appBorder,
              shadowColor: palette.appShadow,
            },
          ]}
        >
          <Text
            accessibilityRole="header"
            style={[taskPlanStyles.text, styles.title, { color: palette.appTextPrimary }]}
          >
            删除任务计划
          </Text>
          <Text style={[taskPlanStyles.text, styles.message, { color: palette.appTextSecondary }]}>
            {`确认删除「${shown?.label ?? ''}」？`}
          </Text>
          <View style={styles.actions}>
            <Pressable
              testID="task-plan-delete-cancel"
              accessibilityRole="button"
              onPress={() => onClose(false)}
              style={styles.cancel}
            >
              <Text style={[taskPlanStyles.text, styles.cancelLabel, { color: palette.appTextSecondary }]}>
                取消
              </Text>
            </Pressable>
            <FilledButton
              testID="task-plan-delete-confirm"
              label="删除"
              tone="danger"
              onPress={() => onClose(true)}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 22,
    gap: 12,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 10, marginTop: 6 },
  cancel: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { fontSize: 15, fontWeight: '600' },
});
