// Voice input: switching the composer to voice, recording a note, transcribing it and sending the
// transcript as a prompt. Every voice failure ends in one friendly error toast.

import { ComposerMode } from '../../models';
import { joinPath } from '../../platform/paths';
import { voiceRecordingSettings } from '../../services/platformVoiceRecorder';
import { RemoteAgentException } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';
import { decideQueueing, runPrompt, uploadLocalAttachments } from './promptRun';
import { enqueuePrompt } from './queueCheck';
import { taskNavigationLocked } from './taskOwnership';

export const VoiceTexts = {
  removeAttachmentsFirst: '请先发送或移除附件',
  microphonePermission: '请开启麦克风权限',
  recordingFailed: '录音失败，请重试',
  nodeOffline: '电脑离线，暂时无法发送',
  sendingBusy: '正在发送，请稍后再试',
  network: '网络异常，请重试',
  unavailable: '语音转写暂不可用',
  badFormat: '录音格式异常，请重试',
  busy: '语音转写繁忙，请稍后重试',
  nothingRecognised: '没有识别到文字',
} as const;

/**
 * The first rule with a matching key wins, so order matters: '录音格式异常，请重试' contains both '格式' and
 * '录音' and must meet the format rule before the recording rule. Latin keys have to be lower case,
 * because the text is lowered before the search.
 */
const friendlyRules: readonly (readonly [readonly string[], string])[] = [
  [['麦克风', 'permission'], VoiceTexts.microphonePermission],
  [['网络', 'network', 'timeout', 'timed out'], VoiceTexts.network],
  [['not configured', 'unavailable', '暂不可用', '暂时不可用', '认证失败'], VoiceTexts.unavailable],
  [['格式', 'audio format'], VoiceTexts.badFormat],
  [['繁忙', '请求较多'], VoiceTexts.busy],
  [['录音'], VoiceTexts.recordingFailed],
  [['电脑离线'], VoiceTexts.nodeOffline],
];

export function friendlyVoiceError(text: string): string {
  const lower = text.toLowerCase();
  return (
    friendlyRules.find(([keys]) => keys.some((key) => lower.includes(key)))?.[1] ??
    VoiceTexts.nothingRecognised
  );
}

/**
 * Even the texts in `VoiceTexts` go through the mapping, so a text passed here must contain a key
 * of its own rule or it turns into "nothing recognised".
 */
export function reportVoiceError(ctx: ControllerContext, text: string): void {
  ctx.state.errorMessage = '';
  ctx.state.pendingErrorToast = friendlyVoiceError(text);
  ctx.notify();
}

export function setComposerMode(ctx: ControllerContext, mode: ComposerMode): void {
  const { state } = ctx;
  // The mode can't change during a recording, and choosing the current mode again doesn't notify.
  if (state.recording || state.composerMode === mode) return;
  if (mode === ComposerMode.voice && state.attachments.length > 0) {
    state.noticeMessage = VoiceTexts.removeAttachmentsFirst;
  } else {
    state.composerMode = mode;
  }
  ctx.notify();
}

export async function startRecording(ctx: ControllerContext): Promise<void> {
  const { state, voiceRecorder } = ctx;
  if (state.recording || state.transcribing || !state.selectedNode?.available) return;
  try {
    if (!(await voiceRecorder.hasPermission())) {
      reportVoiceError(ctx, VoiceTexts.microphonePermission);
      return;
    }
    const folder = await ctx.platform.files.temporaryDirectory();
    // The clock's milliseconds go into the name, which keeps recordings made at different times
    // apart.
    const path = joinPath(folder, `pelmar-voice-${ctx.clock().getTime()}.wav`);
    await voiceRecorder.start(voiceRecordingSettings, path);
    state.recording = true;
    state.errorMessage = '';
  } catch {
    state.recording = false;
    reportVoiceError(ctx, VoiceTexts.recordingFailed);
  } finally {
    ctx.notify();
  }
}

async function deleteRecording(ctx: ControllerContext, path: string, exists: boolean): Promise<void> {
  if (exists) await ctx.platform.files.delete(path);
}

export async function stopRecording(ctx: ControllerContext, cancel: boolean): Promise<void> {
  const { state } = ctx;
  if (!state.recording) return;
  try {
    const path = await ctx.voiceRecorder.stop();
    // Cleared before the submission, which can take long; the reset in `finally` is for a `stop`
    // that throws.
    state.recording = false;
    ctx.notify();
    if (path) {
      const stat = await ctx.platform.files.stat(path);
      const exists = stat?.kind === 'file';
      console.debug(`[pelmar-voice] recording finalized exists=${exists} bytes=${stat?.size ?? 0}`);
      if (cancel) {
        await deleteRecording(ctx, path, exists);
      } else {
        // The file is deleted whether the submission succeeds or throws, but only after it has
        // ended, since the upload reads from it.
        try {
          await submitRecordedVoice(ctx, path);
        } finally {
          await deleteRecording(ctx, path, exists);
        }
      }
    }
  } catch (error) {
    const type = error instanceof Error ? error.name : typeof error;
    console.debug(`[pelmar-voice] recording submission failed type=${type}`);
    reportVoiceError(ctx, VoiceTexts.recordingFailed);
  } finally {
    state.recording = false;
    ctx.notify();
  }
}

/**
 * Goes by the extension alone, ignoring case: a path ending in `.M4A` is sent as `audio/mp4`, any
 * other as `audio/wav`.
 */
function uploadNaming(path: string, now: number): { filename: string; mimeType: string } {
  return path.toLowerCase().endsWith('.m4a')
    ? { filename: `voice-${now}.m4a`, mimeType: 'audio/mp4' }
    : { filename: `voice-${now}.wav`, mimeType: 'audio/wav' };
}

export async function submitRecordedVoice(ctx: ControllerContext, file: string): Promise<void> {
  const { state, service } = ctx;
  if (state.transcribing) return;
  state.transcribing = true;
  state.errorMessage = '';
  state.noticeMessage = '';
  ctx.notify();
  try {
    const { filename, mimeType } = uploadNaming(file, ctx.clock().getTime());
    const text = await service.transcribeVoice(file, filename, mimeType);
    // Cleared before sending, so the flag covers the transcription and not the prompt run awaited
    // below.
    state.transcribing = false;
    ctx.notify();
    console.debug(`[pelmar-voice] submitting transcription chars=${text.length}`);
    await sendTranscript(ctx, text);
  } catch (error) {
    if (!(error instanceof RemoteAgentException)) throw error;
    console.debug(`[pelmar-voice] rejected by service message=${error.message}`);
    reportVoiceError(ctx, error.message);
  } finally {
    state.transcribing = false;
    ctx.notify();
  }
}

async function sendTranscript(ctx: ControllerContext, transcript: string): Promise<void> {
  const { state } = ctx;
  const node = state.selectedNode;
  // Checked again here because the node may have gone offline since the recording started.
  if (!node?.available) {
    reportVoiceError(ctx, VoiceTexts.nodeOffline);
    return;
  }
  // A send in preparation, or a run still uploading the composer's files, goes first.
  if (state.submitting || taskNavigationLocked(state)) {
    state.errorMessage = '';
    // Set directly rather than through `reportVoiceError`: this text matches no friendly rule and
    // would be replaced by the fallback.
    state.pendingErrorToast = VoiceTexts.sendingBusy;
    ctx.notify();
    return;
  }
  const attachments = [...state.attachments];
  // A blank transcript is refused only when there are no attachments to send either.
  if (transcript.trim() === '' && attachments.length === 0) {
    reportVoiceError(ctx, VoiceTexts.nothingRecognised);
    return;
  }
  const sessionId = state.selectedSessionId;
  const queued = await decideQueueing(ctx);
  // The user may have moved to another node or session during the wait; the transcript is then
  // dropped without a toast, so it can't land in the wrong conversation.
  if (state.selectedNode?.nodeId !== node.nodeId || state.selectedSessionId !== sessionId) return;
  const text = transcript.trim();
  if (queued) {
    // The transcript is the prompt: text typed before it stays in the composer.
    await enqueuePrompt(ctx, node.nodeId, text, attachments, { clearDraft: false });
    return;
  }
  await runPrompt(
    ctx,
    { clearAttachments: true, clearDraft: false },
    node,
    uploadLocalAttachments(ctx, node.nodeId, sessionId, attachments),
    sessionId,
    text,
  );
}
