/*
 * Holds the draft of one task plan and saves it through the controller. Each input writes into a
 * single values object through edit, which also clears the error of the field being typed in.
 * Pressing save checks the draft: field errors appear under their inputs, a blocking problem
 * appears in the snack bar, and a valid draft goes to the controller with the trigger built by the
 * check. The sheet closes only after the controller reports success; after a failure the editor
 * stays open with the draft untouched. The run time is chosen in RunAtPickerDialog, mounted only
 * while picking.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Animated } from '../../widgets/common/animated';

import { useAppTheme } from '../../ui/theme';
import { TaskPlanTriggerType, type TaskPlan } from '../../models';
import { BrandIcon } from '../../widgets/BrandIcon';
import { previewCron } from './cronPreview';
import { formatDateTimeFrom, formatFullDateTime } from './dateTimeText';
import { EditorSnackBar } from './EditorSnackBar';
import { EditorTextField } from './EditorTextField';
import { FilledButton } from './FilledButton';
import { PlanIconButton } from './PlanIconButton';
import { RunAtPickerDialog } from './RunAtPickerDialog';
import type { TaskPlansController } from './taskPlansController';
import {
  checkForSave,
  initialFormValues,
  TaskPlanFormTexts,
  type TaskPlanFieldErrors,
  type TaskPlanFieldName,
  type TaskPlanFormValues,
} from './taskPlanForm';
import { taskPlanStyles } from './taskPlanStyles';
import { TriggerTypeSwitch } from './TriggerTypeSwitch';
import { useEditorSnackBar } from './useEditorSnackBar';
import { useKeyboardInset } from './useKeyboardInset';
import { ThemedSwitch } from '../../widgets/common/ThemedSwitch';

export interface TaskPlanEditorProps {
  /**
   * Does the saving, and its errorMessage is read afterwards to explain a refusal.
   */
  controller: TaskPlansController;
  /** The plan to edit; null for a new one. */
  existing: TaskPlan | null;
  /** Closes the sheet (after a successful save or from the close button). */
  onClose(): void;
}

/**
 * Used when saving throws and the controller has no message of its own to show.
 */
const unexpectedSaveFailure = '保存失败，请稍后重试';

/** The form that creates or edits one task plan. */
export function TaskPlanEditor({ controller, existing, onClose }: TaskPlanEditorProps) {
  const palette = useAppTheme();
  // Built once, on mount. A later change of the existing prop does not refill the form, so editing
  // another plan needs a newly mounted editor.
  const [values, setValues] = useState<TaskPlanFormValues>(() => initialFormValues(existing, new Date()));
  // Filled by save, not while typing; the live warning for a cron text is the separate hint
  // computed further down.
  const [errors, setErrors] = useState<TaskPlanFieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [picking, setPicking] = useState(false);
  const snackBar = useEditorSnackBar();
  const keyboardInset = useKeyboardInset();
  // Lets the "next" key of the name field move the focus to the prompt.
  const promptInput = useRef<TextInput>(null);
  // Tells a save that finishes late whether the editor is still there. The effect sets it to true,
  // rather than the initial value, so that it is right again if React runs the cleanup and then
  // the effect a second time, as Strict Mode does in development.
  const mounted = useRef(false);
  // Guards against a second tap arriving before the disabled button is drawn.
  const saveInFlight = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Merges into the latest state, so two edits before a render do not overwrite each other. The
  // field is passed only for inputs that can show an error; the trigger type, run time and switch
  // leave it out.
  const edit = (changes: Partial<TaskPlanFormValues>, field?: TaskPlanFieldName) => {
    setValues((current) => ({ ...current, ...changes }));
    // Clears this field's message alone, so after a save that found both name and prompt empty,
    // typing a name leaves the prompt's message in place.
    if (field && errors[field]) setErrors((current) => ({ ...current, [field]: undefined }));
  };

  // Checks, sends and reports one save. Every early return before the request leaves the guard
  // unset, so the user can correct the draft and press again.
  const save = async () => {
    if (saveInFlight.current) return;
    // Checked against the clock at the press and not at opening, since a run time that was ahead
    // when the editor opened may have passed by now.
    const check = checkForSave(values, new Date());
    if (check.kind === 'fieldErrors') {
      setErrors(check.errors);
      return;
    }
    // No field is at fault from here on, so old messages go away before a blocking message is
    // shown as well.
    setErrors({});
    if (check.kind === 'blocked') {
      snackBar.show(check.message);
      return;
    }
    // The ref changes at once, whereas the state set below reaches the button only with the next
    // render.
    saveInFlight.current = true;
    setSaving(true);
    let saved = false;
    let failure = '';
    try {
      saved = await controller.saveTaskPlan(
        values.enabled,
        existing,
        values.label,
        values.prompt,
        check.trigger,
      );
      // The controller signals a refusal by returning false and leaves the reason in errorMessage,
      // so it is read after the await.
      if (!saved) failure = controller.errorMessage;
    } catch {
      failure = controller.errorMessage || unexpectedSaveFailure;
    }
    // Released on every outcome, since both success and failure of the request lead here.
    saveInFlight.current = false;
    // The user may have closed the sheet during the request. A late result must then neither call
    // onClose again nor touch the state of an editor that is gone.
    if (!mounted.current) return;
    if (saved) {
      onClose();
      return;
    }
    // Reached only after a failure. On success saving stays true, so the button remains busy until
    // the sheet is gone.
    setSaving(false);
    if (failure !== '') snackBar.show(failure);
  };

  // Read on each render, so the cron preview is worked out from the current time whenever the form
  // changes.
  const now = new Date();
  // The text is previewed only while the cron trigger is chosen; with another type, leftover cron
  // text gives no hint.
  const cron = values.triggerType === TaskPlanTriggerType.cron ? previewCron(values.cronText, now) : null;
  // One line under the cron field: the next run when the text can be read, otherwise a warning.
  // For "0 9 * *", which has four fields, it is the text that asks for five.
  const cronHint =
    cron?.kind === 'next'
      ? `预计下次执行：${formatDateTimeFrom(cron.runs[0], now)}（本机时间）`
      : cron?.kind === 'unreadable'
        ? '无法识别该表达式，电脑端可能不接受'
        : cron?.kind === 'notFiveFields'
          ? TaskPlanFormTexts.cronInvalid
          : undefined;
  // Colours the two warnings as danger, while the next run keeps the muted tone.
  const cronHintAlarming = cron?.kind === 'unreadable' || cron?.kind === 'notFiveFields';

  return (
    <Animated.View testID="task-plan-editor" style={[styles.root, { paddingBottom: keyboardInset }]}>
      <View style={styles.titleRow}>
        <Text
          accessibilityRole="header"
          style={[taskPlanStyles.text, styles.title, { color: palette.appTextPrimary }]}
        >
          {existing ? '编辑任务计划' : '新建任务计划'}
        </Text>
        <PlanIconButton testID="task-plan-editor-close" icon="close" label="关闭" onPress={onClose} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <EditorTextField
          testID="task-plan-label-input"
          label="计划名称"
          value={values.label}
          error={errors.label}
          onChangeText={(label) => edit({ label }, 'label')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => promptInput.current?.focus()}
        />
        <EditorTextField
          ref={promptInput}
          testID="task-plan-prompt-input"
          label="任务内容"
          value={values.prompt}
          error={errors.prompt}
          lines={{ min: 3, max: 6 }}
          onChangeText={(prompt) => edit({ prompt }, 'prompt')}
        />
        <TriggerTypeSwitch value={values.triggerType} onChange={(triggerType) => edit({ triggerType })} />
        {values.triggerType === TaskPlanTriggerType.at ? (
          <Pressable
            testID="task-plan-run-at"
            accessibilityRole="button"
            accessibilityLabel={`执行时间 ${formatFullDateTime(values.runAt)}`}
            onPress={() => setPicking(true)}
            style={({ pressed }) => [
              styles.outlined,
              { borderColor: palette.appBorder },
              pressed ? { backgroundColor: palette.appAccentSoft } : null,
            ]}
          >
            <BrandIcon name="calendar" size={18} color={palette.appAccent} />
            <Text style={[taskPlanStyles.text, styles.outlinedLabel, { color: palette.appTextPrimary }]}>
              {formatFullDateTime(values.runAt)}
            </Text>
          </Pressable>
        ) : null}
        {values.triggerType === TaskPlanTriggerType.every ? (
          <EditorTextField
            testID="task-plan-interval-input"
            label="间隔分钟"
            suffix="分钟"
            keyboardType="number-pad"
            value={values.intervalText}
            error={errors.interval}
            onChangeText={(intervalText) => edit({ intervalText }, 'interval')}
          />
        ) : null}
        {values.triggerType === TaskPlanTriggerType.cron ? (
          <EditorTextField
            testID="task-plan-cron-input"
            label="Cron 表达式"
            autoCorrect={false}
            autoCapitalize="none"
            value={values.cronText}
            error={errors.cron}
            hint={cronHint}
            hintTone={cronHintAlarming ? 'danger' : 'muted'}
            onChangeText={(cronText) => edit({ cronText }, 'cron')}
          />
        ) : null}
        <View style={styles.switchRow}>
          <Text style={[taskPlanStyles.text, styles.switchLabel, { color: palette.appTextPrimary }]}>
            启用计划
          </Text>
          <ThemedSwitch
            testID="task-plan-enabled-switch"
            accessibilityLabel="启用计划"
            value={values.enabled}
            onValueChange={(enabled) => edit({ enabled })}
          />
        </View>
        <FilledButton
          testID="task-plan-save"
          wide
          label={existing ? '保存修改' : '创建计划'}
          icon="check"
          busy={saving}
          onPress={() => void save()}
        />
      </ScrollView>
      {snackBar.message !== '' ? (
        <EditorSnackBar message={snackBar.message} bottomInset={keyboardInset} />
      ) : null}
      {picking ? (
        <RunAtPickerDialog
          runAt={values.runAt}
          onCancel={() => setPicking(false)}
          onPick={(runAt) => {
            // Cancelling only closes the picker, whereas picking closes it and then writes the new
            // time into the draft; the plan itself changes only on save.
            setPicking(false);
            edit({ runAt });
          }}
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  form: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 16 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  outlinedLabel: { fontSize: 15, fontWeight: '500' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: 15, fontWeight: '500' },
});
