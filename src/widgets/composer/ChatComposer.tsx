import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, Platform, StyleSheet, Text, View, type TextInput, type ViewProps } from 'react-native';

import { Animated } from '../common/animated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFontFamily, appMaxContentWidth, useAppTheme } from '../../ui/theme';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { withAlpha } from '../../core/appTheme';
import { ComposerMode } from '../../models';
import { startOperation } from '../../ui/shellController';
import { BrandIcon } from '../BrandIcon';
import { createLaterPart } from '../common/chunkLoader';
import { useChunk } from '../common/ChunkView';
import { ConnectionGuideSheet, ModelChip, ModelSheet, QueuedPromptsPanel } from '../composerPanels';
import { TaskOutputs } from '../taskStatus';
import { AttachmentDraftStrip } from './AttachmentDraftStrip';
import { AttachmentPickerSheet, type AttachmentSourceChoice } from './AttachmentPickerSheet';
import { ComposerIconButton } from './ComposerIconButton';
import { ComposerTextField } from './ComposerTextField';
import { useComposerController, type ComposerController } from './composerController';
import {
  attachmentButtonEnabled,
  fieldEditable,
  fieldPlaceholder,
  modeSwitch,
  offersConnectionGuide,
  offersSeparateStop,
  primaryAction,
  voiceHoldContent,
} from './composerDecisions';
import { composerFacts } from './composerFacts';
import { draftCutNotice, lengthCounter, limitDraft } from './draftLimit';
import { TaskActionButton } from './TaskActionButton';
import { useKeyboardVisible } from './useKeyboardVisible';
import { useVoiceHold } from './useVoiceHold';
import { VoiceHoldArea } from './VoiceHoldArea';

export interface ChatComposerProps {
  /** Show the task's outputs above the input (the workspace page decides). */
  showTaskOutputs: boolean;
}

// Evaluated once the composer first turns to voice, before the talk key can be held.
const recordingOverlay = createLaterPart(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  const overlay = require('./VoiceRecordingOverlay') as typeof import('./VoiceRecordingOverlay');
  return overlay.VoiceRecordingOverlay;
});

const expandMs = 220;
/**
 * On the phone the picker opens once the sheet has slid away (a system picker cannot come up
 * over a closing modal). The browser opens its file chooser only within the tap itself.
 */
const pickerDelayMs = Platform.OS === 'web' ? 0 : 260;

/**
 * In the browser a press on a button moves the focus away from the field, which would collapse
 * the card (and remove the pressed button) before the press ends. The card's own controls keep
 * the focus where it is.
 */
const keepFieldFocus = (
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : {}
) as ViewProps;

/**
 * Builds a new object on each call, so it has to be compared with `shallowEqual`. `hasQueue` is a
 * flag so that a queue growing from one to two does not by itself cause a render. `attachments` is
 * compared by reference, so a list changed in place would look unchanged.
 */
function selectComposer(controller: ComposerController) {
  return {
    ...composerFacts(controller),
    draft: controller.draft,
    attachments: controller.attachments,
    hasQueue: controller.queuedMessages.length > 0,
  };
}

/** The input area at the bottom of the workspace: task text or voice, attachments, send and stop. */
export function ChatComposer({ showTaskOutputs }: ChatComposerProps) {
  const controller = useComposerController();
  const palette = useAppTheme();
  const insets = useSafeAreaInsets();
  const view = useNotifierSelector(controller, selectComposer, shallowEqual);
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [fieldText, setFieldText] = useState(view.draft);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [guideOpen, setGuideOpen] = useState(false);
  const [modelSheetOpen, setModelSheetOpen] = useState(false);
  // Set when an edit brought more than the limit; the next edit within it clears it.
  const [draftCut, setDraftCut] = useState(false);
  const keyboardVisible = useKeyboardVisible(inputRef);
  const { responder, overlay } = useVoiceHold(controller);
  const pickTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const textMode = view.composerMode === ComposerMode.text;
  const overlayView = useChunk(recordingOverlay, !textMode);
  // A hold after a failed load asks for it again; the recording itself goes on meanwhile.
  if (overlay.shown && overlayView.failed) overlayView.retry();
  const VoiceRecordingOverlay = overlayView.value;
  // The field is gone in voice mode, and a field that is not shown holds no focus.
  if (focused && !textMode) setFocused(false);
  // A draft changed by the controller (cleared by a send, filled by a suggestion) shows in the
  // field, except while the user is typing into it.
  if (fieldText !== view.draft && (!focused || view.draft === '')) setFieldText(view.draft);
  if (draftCut && view.draft === '') setDraftCut(false);

  const expanded = focused && textMode;
  const hasAttachments = view.attachments.length > 0;

  const [expansion] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(expansion, {
      toValue: expanded ? 1 : 0,
      duration: expandMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [expanded, expansion]);

  useEffect(
    () => () => {
      if (pickTimer.current) clearTimeout(pickTimer.current);
    },
    [],
  );

  const onChangeText = (typed: string) => {
    const { text, cut } = limitDraft(typed);
    setFieldText(text);
    setDraftCut(cut);
    startOperation(controller.updateDraft(text));
  };
  const counter = lengthCounter(fieldText.length);

  const showConnectionGuide = () => {
    inputRef.current?.blur();
    setGuideOpen(true);
  };
  const closeGuide = useCallback(() => setGuideOpen(false), []);

  // The sheet takes the focus from the field, which collapses the card and removes the chip.
  const openModelSheet = useCallback(() => {
    inputRef.current?.blur();
    setModelSheetOpen(true);
  }, []);
  const closeModelSheet = useCallback(() => setModelSheetOpen(false), []);

  const openAttachmentSheet = () => {
    inputRef.current?.blur();
    setSheetOpen(true);
  };
  const closeAttachmentSheet = useCallback(() => setSheetOpen(false), []);
  const pick = useCallback(
    (choice: AttachmentSourceChoice) => {
      const run = () =>
        startOperation(choice === 'files' ? controller.pickFiles() : controller.pickImages(choice));
      if (pickerDelayMs === 0) {
        run();
        return;
      }
      if (pickTimer.current) clearTimeout(pickTimer.current);
      pickTimer.current = setTimeout(() => {
        pickTimer.current = null;
        run();
      }, pickerDelayMs);
    },
    [controller],
  );

  const switcher = modeSwitch(view);
  const switchMode = () => {
    startOperation(controller.setComposerMode(switcher.nextMode));
    if (switcher.nextMode === ComposerMode.text) {
      requestAnimationFrame(() => inputRef.current?.focus());
    } else {
      inputRef.current?.blur();
      setFocused(false);
    }
  };

  const action = primaryAction(view);
  const runAction =
    action.operation === 'submit'
      ? () => startOperation(controller.submit())
      : action.operation === 'abortTask'
        ? () => startOperation(controller.abortTask())
        : null;

  // The send key sends or queues what the button would; it never stops a task.
  const sendFromKey = () => {
    if (action.operation === 'submit') startOperation(controller.submit());
  };

  const attachmentButton = (
    <ComposerIconButton
      testID="composer-attachment-button"
      label="添加附件"
      tooltipAlign="start"
      onPress={attachmentButtonEnabled(view) ? openAttachmentSheet : null}
    >
      <BrandIcon name="paperclip" size={22} color={palette.appTextSecondary} />
    </ComposerIconButton>
  );
  const modeButton = (
    <ComposerIconButton
      testID="composer-mode-switch"
      label={switcher.tooltip}
      onPress={switcher.enabled ? switchMode : null}
    >
      <BrandIcon key={switcher.icon} name={switcher.icon} size={22} color={palette.appTextSecondary} />
    </ComposerIconButton>
  );
  const primaryButton = <TaskActionButton action={action} onPress={runAction} />;
  // While the primary button queues the typed text, the running task keeps a stop of its own.
  const stopButton = offersSeparateStop(view) ? (
    <ComposerIconButton
      testID="composer-stop-task"
      label="停止任务"
      onPress={() => startOperation(controller.abortTask())}
      style={{ backgroundColor: withAlpha(palette.appDanger, 0.12) }}
    >
      <BrandIcon name="composer-stop" size={18} color={palette.appDanger} />
    </ComposerIconButton>
  ) : null;
  const divider = <View style={[styles.divider, { backgroundColor: palette.appBorder }]} />;

  const shellStyle = {
    minHeight: expansion.interpolate({ inputRange: [0, 1], outputRange: [56, 112] }),
    borderRadius: expansion.interpolate({ inputRange: [0, 1], outputRange: [28, 22] }),
    borderColor: expansion.interpolate({
      inputRange: [0, 1],
      outputRange: [palette.appBorder, withAlpha(palette.appAccent, 0.35)],
    }),
    backgroundColor: palette.appSurface,
    shadowColor: palette.appShadow,
  };

  return (
    <View
      testID="chat-composer"
      style={[styles.column, { paddingBottom: keyboardVisible ? 6 : Math.max(insets.bottom, 6) }]}
    >
      {view.hasQueue ? <QueuedPromptsPanel /> : null}
      {showTaskOutputs ? <TaskOutputs compact showConfirmation={false} /> : null}
      <Animated.View testID="composer-input-shell" style={[styles.shell, shellStyle]}>
        <View testID={expanded ? 'composer-expanded' : 'composer-collapsed'}>
          {hasAttachments ? (
            <View {...keepFieldFocus}>
              <AttachmentDraftStrip
                attachments={view.attachments}
                onRemove={(id) => startOperation(controller.removeAttachment(id))}
              />
            </View>
          ) : null}
          {hasAttachments ? divider : null}
          <View style={[styles.row, expanded ? styles.expandedRow : null]}>
            {expanded ? null : attachmentButton}
            <View style={styles.inputArea}>
              {textMode ? (
                <ComposerTextField
                  ref={inputRef}
                  value={fieldText}
                  onChangeText={onChangeText}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  editable={fieldEditable(view)}
                  placeholder={fieldPlaceholder(view)}
                  expanded={expanded}
                  onShowConnectionGuide={offersConnectionGuide(view) ? showConnectionGuide : null}
                  onSendKey={sendFromKey}
                />
              ) : (
                <VoiceHoldArea responder={responder} content={voiceHoldContent(view)} />
              )}
            </View>
            {expanded ? null : modeButton}
            {expanded ? null : stopButton}
            {expanded ? null : primaryButton}
          </View>
          {expanded ? divider : null}
          {expanded ? (
            <View testID="composer-toolbar" style={styles.toolbar} {...keepFieldFocus}>
              {attachmentButton}
              <ModelChip onOpen={openModelSheet} />
              <View style={styles.spacer} />
              {counter ? (
                <Text
                  testID="composer-length-counter"
                  accessibilityLabel={`已输入 ${counter} 字`}
                  style={[styles.counter, { color: draftCut ? palette.appDanger : palette.appTextSecondary }]}
                >
                  {counter}
                </Text>
              ) : null}
              {/* Beside a stop and a queue button the voice switch would crowd a narrow phone's row. */}
              {stopButton ? null : modeButton}
              {stopButton}
              {primaryButton}
            </View>
          ) : null}
        </View>
      </Animated.View>
      {draftCut ? (
        <Text
          testID="composer-length-notice"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.notice, { color: palette.appDanger }]}
        >
          {draftCutNotice}
        </Text>
      ) : null}
      <Text testID="composer-ai-disclaimer" style={[styles.disclaimer, { color: palette.appTextMuted }]}>
        内容由 AI 生成
      </Text>
      <AttachmentPickerSheet visible={sheetOpen} onClose={closeAttachmentSheet} onChoose={pick} />
      <ConnectionGuideSheet visible={guideOpen} onClose={closeGuide} />
      <ModelSheet visible={modelSheetOpen} onClose={closeModelSheet} />
      {overlay.shown && VoiceRecordingOverlay ? (
        <VoiceRecordingOverlay cancelArmed={overlay.cancelArmed} />
      ) : null}
    </View>
  );
}

/**
 * `spacer` pushes the counter, mode switch and main button to the right end of the toolbar.
 * Tabular digits keep the counter's width steady while its numbers change. `inputArea` may shrink
 * below its content, so the buttons beside it keep their room.
 */
const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: appMaxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  shell: {
    borderWidth: 1,
    justifyContent: 'center',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, gap: 2 },
  expandedRow: { paddingHorizontal: 12, alignItems: 'stretch' },
  inputArea: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 12 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6, gap: 4 },
  spacer: { flex: 1 },
  counter: { fontFamily: appFontFamily, fontSize: 12, fontVariant: ['tabular-nums'], paddingHorizontal: 4 },
  notice: { fontFamily: appFontFamily, fontSize: 12.5, lineHeight: 17, textAlign: 'center' },
  disclaimer: { fontFamily: appFontFamily, fontSize: 11, textAlign: 'center', marginTop: -2 },
});
