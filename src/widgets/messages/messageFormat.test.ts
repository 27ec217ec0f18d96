/*
 * Table-driven checks of the pure helpers in messageFormat: sizes, times, names, label choice and
 * attachment order. The expected strings are exact, so any change in rounding, padding or fallback
 * text shows up here.
 */
import { AttachmentPresentation, RemoteAttachment } from '../../models';
import {
  attachmentEntries,
  avatarInitial,
  formatBytes,
  formatMessageTime,
  messageDisplayName,
  showsActionLabels,
} from './messageFormat';

describe('formatBytes', () => {
  // The pairs sit on both sides of each unit boundary. 1536 / 1024 is 1.5, which toFixed(0) writes
  // as 2; 1048575 is still below 1 MiB, so it stays in KB and rounds up to 1024. 300 KiB over 5
  // MiB gives 5.29, written 5.3. Negative and NaN sizes count as zero.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5 * 1024 * 1024 + 300 * 1024, '5.3 MB'],
    [-4, '0 B'],
    [Number.NaN, '0 B'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('message header texts', () => {
  // Months count from 0, so 4 is May. The dates are built from local parts and read back as local
  // hours, which keeps the result the same in every time zone.
  it('writes the local time with two digits each, on a 24-hour clock', () => {
    expect(formatMessageTime(new Date(2026, 4, 6, 9, 5))).toBe('09:05');
    expect(formatMessageTime(new Date(2026, 4, 6, 21, 30))).toBe('21:30');
    expect(formatMessageTime(new Date(Number.NaN))).toBe('');
  });

  it.each([
    [true, '  林夏 ', '林夏'],
    [true, '   ', '你'],
    [true, null, '你'],
    [false, '林夏', 'Mirava'],
  ])('user %p with account name %p is called %p', (isUser, accountName, name) => {
    expect(messageDisplayName(isUser, accountName)).toBe(name);
  });

  it.each([
    ['林夏', '林'],
    ['alice', 'a'],
    ['', '你'],
  ])('the avatar of %p shows %p', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });

  // The prefix is compared in lower case, so ZH-hant counts as Chinese.
  it.each([
    ['zh-CN', true],
    ['zh-TW', true],
    ['ZH-hant', true],
    ['', true],
    ['  ', true],
    [null, true],
    ['en-US', false],
    ['ja-JP', false],
  ])('locale %p shows labels: %p', (locale, labels) => {
    expect(showsActionLabels(locale)).toBe(labels);
  });
});

describe('attachmentEntries', () => {
  const attachment = (artifactId: string, mimeType: string, filename: string, voice = false) =>
    new RemoteAttachment({
      artifactId,
      filename,
      mimeType,
      size: 10,
      presentation: voice ? AttachmentPresentation.voiceInput : AttachmentPresentation.attachment,
    });

  // imageIndex counts pictures only: i2 is fourth in the message but has index 1, its place in
  // images.
  it('shows voice notes, pictures and files in message order, numbering the pictures', () => {
    const list = [
      attachment('f1', 'application/pdf', '报价.pdf'),
      attachment('i1', 'image/png', 'a.png'),
      attachment('v1', 'audio/wav', 'voice.wav', true),
      attachment('i2', '', 'PHOTO.JPG'),
      attachment('f2', 'application/octet-stream', 'archive.'),
    ];
    const { entries, images } = attachmentEntries(list);
    expect(entries.map((e) => [e.attachment.artifactId, e.kind, e.imageIndex])).toEqual([
      ['f1', 'file', -1],
      ['i1', 'image', 0],
      ['v1', 'voice', -1],
      ['i2', 'image', 1],
      ['f2', 'file', -1],
    ]);
    expect(images.map((a) => a.artifactId)).toEqual(['i1', 'i2']);
  });
});
