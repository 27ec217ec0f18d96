/*
 * Exercises voice input from the error wording up to a sent prompt. The wording table calls the
 * mapping function directly; the other tests sign in to a local service, drive the controller and
 * then look at its state, its one-time toast and the recording file. Service controls set the next
 * transcript, force a failed request or take a node offline, and have to be called before the step
 * they should affect.
 */
import { ComposerMode, LocalAttachment } from '../../models';
import { DEMO_IDS, signedInApp, startHarness, type Harness, type TestApp } from './testSupport';
import { friendlyVoiceError } from './voice';

let harness: Harness;

describe('friendly voice errors', () => {
  // Covers matching by substring and without regard to case, as with `UNAVAILABLE`. Some rows feed
  // in texts that are friendly already, which must come out unchanged because the controller
  // passes its own texts through the same mapping. The last two match no rule and get the
  // fallback.
  it.each([
    ['Microphone permission denied', '请开启麦克风权限'],
    ['请开启麦克风权限', '请开启麦克风权限'],
    ['Request timed out', '网络异常，请重试'],
    ['网络连接失败', '网络异常，请重试'],
    ['Speech service UNAVAILABLE', '语音转写暂不可用'],
    ['provider not configured', '语音转写暂不可用'],
    ['不支持的音频格式', '录音格式异常，请重试'],
    ['当前请求较多', '语音转写繁忙，请稍后重试'],
    ['录音失败，请重试', '录音失败，请重试'],
    ['电脑离线，暂时无法发送', '电脑离线，暂时无法发送'],
    ['没有识别到有效语音', '没有识别到文字'],
    ['', '没有识别到文字'],
  ])('%s → %s', (text, friendly) => {
    expect(friendlyVoiceError(text)).toBe(friendly);
  });
});

/**
 * Selects a session before switching to voice. The mode is asserted here because `setComposerMode`
 * can decline the switch without throwing, which would make later failures hard to place.
 */
async function inVoiceMode(app: TestApp): Promise<void> {
  const plan = app.controller.sessions.find((entry) => entry.title === '春季新品企划')!;
  await app.controller.selectSession(plan);
  app.controller.setComposerMode(ComposerMode.voice);
  expect(app.controller.composerMode).toBe(ComposerMode.voice);
}

describe('voice input', () => {
  // These hooks sit inside this block, so the wording table above runs without starting a service.
  beforeEach(async () => {
    harness = await startHarness();
  });

  afterEach(async () => {
    await harness.close();
  });

  it('records, transcribes and sends the transcript, deleting the recording', async () => {
    const app = await signedInApp(harness);
    const { controller, platform } = app;
    await inVoiceMode(app);
    harness.local.controls!.setNextTranscript('帮我画一张 image');
    // Text typed beforehand must survive: the transcript is sent on its own and the draft is still
    // there at the end.
    controller.updateDraft('先打的字');

    await controller.startRecording();
    expect(controller.recording).toBe(true);
    const { path } = platform.audioRecorder.starts[0];
    expect(path).toMatch(/\/pelmar-voice-\d+\.wav$/);
    await controller.stopRecording(false);

    // `stopRecording` waits for transcription and sending, so the results can be checked straight
    // away without polling.
    expect(controller.recording).toBe(false);
    expect(controller.transcribing).toBe(false);
    expect(controller.messages.some((message) => message.isUser && message.text === '帮我画一张 image')).toBe(
      true,
    );
    expect(controller.artifacts.map((artifact) => artifact.filename)).toContain('示意图.png');
    expect(controller.draft).toBe('先打的字');
    expect(controller.composerMode).toBe(ComposerMode.voice);
    expect(await platform.files.stat(path)).toBeNull();
    expect(controller.takePendingErrorToast()).toBe('');
  });

  it('turns service failures into one friendly toast', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    await inVoiceMode(app);
    // A transcript of blanks alone counts as nothing recognised. Reading the toast a second time
    // gives an empty text, since taking it also clears it.
    harness.local.controls!.setNextTranscript('   ');
    await controller.startRecording();
    await controller.stopRecording(false);
    expect(controller.takePendingErrorToast()).toBe('没有识别到文字');
    expect(controller.takePendingErrorToast()).toBe('');

    harness.local.controls!.failNextHttp(
      '/v1/speech/transcriptions',
      503,
      'SPEECH_UNAVAILABLE',
      'Speech unavailable',
    );
    await controller.startRecording();
    await controller.stopRecording(false);
    expect(controller.takePendingErrorToast()).toBe('语音转写暂不可用');
    // Voice failures show up only as a toast; the general error message has to stay empty.
    expect(controller.errorMessage).toBe('');
    expect(controller.transcribing).toBe(false);
  });

  it('refuses without a microphone, without an online node, and cancels without a call', async () => {
    const app = await signedInApp(harness);
    const { controller, client, platform } = app;
    await inVoiceMode(app);
    const transcribe = jest.spyOn(client, 'transcribeVoice');
    const submitPrompt = jest.spyOn(client, 'submitPrompt');

    platform.audioRecorder.permission = false;
    await controller.startRecording();
    expect(controller.recording).toBe(false);
    expect(controller.takePendingErrorToast()).toBe('请开启麦克风权限');
    platform.audioRecorder.permission = true;

    await controller.startRecording();
    await controller.stopRecording(true);
    // Checked before the third recording, because that one is transcribed: the node's availability
    // is only looked at again once the transcript is there.
    expect(transcribe).not.toHaveBeenCalled();
    // The cancelled recording is `starts[0]`, as the refused attempt returned before the recorder
    // was started.
    expect(await platform.files.stat(platform.audioRecorder.starts[0].path)).toBeNull();

    await controller.startRecording();
    // The node goes offline while the recording runs; the presence refresh is what lets the
    // controller know.
    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'offline');
    await controller.refreshNodePresence();
    await controller.stopRecording(false);
    expect(controller.takePendingErrorToast()).toBe('电脑离线，暂时无法发送');
    expect(submitPrompt).not.toHaveBeenCalled();
  });

  it('keeps the text mode while attachments are staged', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    // Seeds the state directly, as the switch looks only at the number of attachments and never
    // opens the file.
    app.state.attachments = [
      new LocalAttachment({
        id: 'a',
        file: '/tmp/a.txt',
        filename: 'a.txt',
        mimeType: 'text/plain',
        size: 1,
      }),
    ];
    controller.setComposerMode(ComposerMode.voice);
    expect(controller.composerMode).toBe(ComposerMode.text);
    expect(controller.noticeMessage).toBe('请先发送或移除附件');
  });
});
