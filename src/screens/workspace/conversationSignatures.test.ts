/*
 * Pins down when the conversation signatures must differ and when task outputs count as present.
 * The fixtures hold everything constant except what a case varies, so a differing result can be
 * traced to that one change. Signatures are compared through the size of a Set: a collision
 * between two states makes it smaller than the list.
 */
import {
  AttachmentPresentation,
  ChatMessage,
  ConfirmationAction,
  RemoteAttachment,
  TaskArtifact,
  TaskConfirmation,
} from '../../models';
import {
  hasFixedTaskOutputs,
  lastMessageSignature,
  liveOutputSignature,
  type LiveOutput,
} from './conversationSignatures';

const attachment = (presentation: AttachmentPresentation) =>
  RemoteAttachment.fromJson({
    artifactId: 'a1',
    filename: 'voice.m4a',
    mimeType: 'audio/mp4',
    size: 10,
    presentation: presentation === AttachmentPresentation.voiceInput ? 'voice-input' : 'attachment',
  });

/**
 * Id and creation time default to the same values, so two messages differ only in the arguments a
 * test passes.
 */
const message = (role: string, text: string, attachments: RemoteAttachment[] = [], messageId = 'm1') =>
  new ChatMessage({ messageId, role, text, createdAt: new Date(0), attachments });

const artifact = TaskArtifact.fromBlock({ artifact: { artifactId: 'r1', filename: 'plan.pdf' } });
const confirmation = TaskConfirmation.fromJson({ confirmId: 'c1', title: '删除文件？' });
/**
 * `hasStreamingText` is plain data here, not computed from `streamingText`; a case that needs both
 * must set both.
 */
const idle: LiveOutput = {
  artifacts: [],
  streamingText: '',
  hasStreamingText: false,
  confirmation: null,
  confirmationAction: null,
};

describe('signatures', () => {
  // The fourth list ends with the same text as the first but under another id and role, so text
  // alone can't tell them apart.
  it('tell a grown, replaced or extended last message apart and ignore earlier ones', () => {
    const base = [message('user', '你好', [], 'm0'), message('assistant', '第一段')];
    const signatures = [
      lastMessageSignature(base),
      lastMessageSignature([base[0], message('assistant', '第一段，第二段')]),
      lastMessageSignature([base[0], message('assistant', '第一段', [attachment('attachment')])]),
      lastMessageSignature([...base, message('user', '第一段', [], 'm2')]),
    ];
    expect(new Set(signatures).size).toBe(4);
    // Only the earlier message changes here, in id and text; the last one is the same object, so
    // the signature must match the first.
    expect(lastMessageSignature([message('user', '改过', [], 'm9'), base[1]])).toBe(signatures[0]);
    expect(lastMessageSignature([])).toBeNull();
  });

  // The last two states share one confirmation, so the fifth distinct value can come only from the
  // chosen action.
  it('change with every kind of live output', () => {
    const signatures = [
      liveOutputSignature(idle),
      liveOutputSignature({ ...idle, artifacts: [artifact] }),
      liveOutputSignature({ ...idle, streamingText: '正在' }),
      liveOutputSignature({ ...idle, confirmation }),
      liveOutputSignature({ ...idle, confirmation, confirmationAction: ConfirmationAction.confirmed }),
    ];
    expect(new Set(signatures).size).toBe(5);
  });
});

describe('hasFixedTaskOutputs', () => {
  // Each row's partial output is spread over `idle`, with messages passed separately. The last
  // three rows show that an attachment counts only when it is on an answer and isn't a voice note.
  it.each<[string, Partial<LiveOutput>, ChatMessage[], boolean]>([
    ['nothing produced', {}, [message('assistant', '好的')], false],
    ['an artifact', { artifacts: [artifact] }, [], true],
    ['streamed text', { streamingText: '整理中', hasStreamingText: true }, [], true],
    ['only blank streamed text', { streamingText: ' \n ', hasStreamingText: false }, [], false],
    ['an open confirmation', { confirmation }, [], true],
    ['a file on an answer', {}, [message('assistant', '', [attachment('attachment')])], true],
    ['a voice note on an answer', {}, [message('assistant', '', [attachment('voiceInput')])], false],
    ['a file the user sent', {}, [message('user', '', [attachment('attachment')])], false],
  ])('%s → %p', (_name, output, messages, expected) => {
    expect(hasFixedTaskOutputs({ ...idle, ...output }, messages)).toBe(expected);
  });
});
