/*
 * Pins down which parts of a chat message survive reading, listing and writing. Most cases build a
 * message through ChatMessage.fromJson, since the text rules run there and their function is not
 * exported, and then look at the resulting text or fields. The role picks the rule set, and the
 * presence of attachments changes the outcome for placeholders and for empty messages. Later cases
 * cover the JSON round trip and the recognition of images by type or file name.
 */
import { RemoteAttachment, isImageContent } from './attachments';
import { AttachmentPresentation } from './enums';
import { ChatMessage, hasVisibleChatText, resultOnlyChatMessages } from './messages';

/**
 * Has no presentation, so a test that needs one spreads this object and adds it.
 */
const attachment = { artifactId: 'a1', filename: 'photo.png', mimeType: 'image/png', size: 10 };

function read(role: string, text: string, attachments: unknown[] = []): string {
  return ChatMessage.fromJson({ role, text, attachments }).text;
}

describe('visible message text', () => {
  // Removing a block leaves the blanks on both sides of it, hence the two spaces in "one  two";
  // only the ends of the text are trimmed. An unclosed block stays because the pattern needs a
  // closing tag.
  it.each<[string, string, string]>([
    ['a mood block before the answer', '<mood>calm</mood>\nThe answer', 'The answer'],
    [
      'blocks in any letter case, across lines',
      '<PULSE>a\nb</Pulse> one <reflect>x</REFLECT> two',
      'one  two',
    ],
    ['an unclosed block', '<mood>calm and more', '<mood>calm and more'],
    [
      'a user-style marker, kept for the assistant',
      '[attached_image:a.png] look',
      '[attached_image:a.png] look',
    ],
  ])('assistant: %s', (_name, text, expected) => {
    expect(read('assistant', text)).toBe(expected);
  });

  // The note is dropped only when it fills the whole trimmed line; the last case below adds one
  // word and keeps everything.
  const note =
    '<file name="image-1">[Image: original 4032x3024, displayed at 1008x756. Multiply coordinates by 4.0 to map to original image.]</file>';
  // User text is handled line by line. A line left blank once its markers are gone disappears,
  // blanks at a line's end are cut, and indentation inside the text stays.
  it.each<[string, string, string]>([
    [
      'session file lines and markers only',
      '  [SessionFile] /tmp/a.txt\r\n[attached_image:a.png]\n[attached_audio:b]',
      '',
    ],
    ['an image dimension note', `${note}\nDescribe it`, 'Describe it'],
    ['markers inside a line', 'see [attached_video:v.mp4] this  \nnext', 'see  this\nnext'],
    ['indentation of kept lines', 'list:\n  - a\n  - b', 'list:\n  - a\n  - b'],
    ['a note with extra text on the line, kept', `${note} too`, `${note} too`],
  ])('user: %s', (_name, text, expected) => {
    expect(read('user', text)).toBe(expected);
  });

  // The placeholder must be the entire remaining text. With further words, or without an
  // attachment to stand for, it is treated as something the user wrote.
  it('drops a view-image placeholder only when there are attachments', () => {
    expect(read('user', '(看图)', [attachment])).toBe('');
    expect(read('user', '（画像を見る）', [attachment])).toBe('');
    expect(read('user', '(看图)')).toBe('(看图)');
    expect(read('user', '(看图) 这是什么', [attachment])).toBe('(看图) 这是什么');
  });
});

describe('hasVisibleChatText and resultOnlyChatMessages', () => {
  // The no-break space counts as a blank, and the zero-width characters are invisible too, but one
  // ordinary letter beside them makes the text visible.
  it.each<[string, boolean]>([
    ['', false],
    [' \n\t\u00a0', false],
    ['\u200b\u200c\u200d\u2060\ufeff', false],
    ['\u200bx', true],
  ])('%j visible: %p', (text, visible) => {
    expect(hasVisibleChatText(text)).toBe(visible);
  });

  // "empty" and "mood" drop out for different reasons: the first holds just a zero-width space,
  // while the second was already reduced to nothing by fromJson. "u" stays although it has no
  // text.
  it('keeps user messages, visible texts and messages with attachments, in order', () => {
    const messages = [
      ChatMessage.fromJson({ messageId: 'u', role: 'user', text: '' }),
      ChatMessage.fromJson({ messageId: 'empty', role: 'assistant', text: '\u200b' }),
      ChatMessage.fromJson({ messageId: 'file', role: 'assistant', text: '', attachments: [attachment] }),
      ChatMessage.fromJson({ messageId: 'mood', role: 'assistant', text: '<mood>x</mood>' }),
      ChatMessage.fromJson({ messageId: 'text', role: 'assistant', text: 'hi' }),
    ];
    const kept = resultOnlyChatMessages(messages);
    expect(kept.map((m) => m.messageId)).toEqual(['u', 'file', 'text']);
    expect(Object.isFrozen(kept)).toBe(true);
  });
});

describe('ChatMessage JSON', () => {
  it('reads defaults from garbage without failing', () => {
    for (const value of [null, 3, 'text', [1], { attachments: 'x', createdAt: 5, role: 7 }]) {
      // Taken before the read, because the fallback for createdAt is the current time; both may
      // fall in the same millisecond, so equality is allowed.
      const before = Date.now();
      const message = ChatMessage.fromJson(value);
      expect(message.role).toBe('assistant');
      expect(message.messageId).toMatch(/^message-\d+$/);
      expect(message.createdAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(message.attachments).toEqual([]);
    }
  });

  it('writes createdAt in UTC and attachments in prompt form, and reads itself back', () => {
    const message = ChatMessage.fromJson({
      messageId: 'm1',
      role: 'user',
      text: 'hello',
      createdAt: '2026-12-19T16:05:03.042+08:00',
      attachments: [{ ...attachment, presentation: 'voice-input' }, 'garbage'],
    });
    const json = message.toJson();
    // 16:05:03.042 at +08:00 is 08:05:03.042 in UTC. The "garbage" element is not dropped but
    // becomes an attachment made of fallback values.
    expect(json).toEqual({
      messageId: 'm1',
      role: 'user',
      text: 'hello',
      createdAt: '2026-12-19T08:05:03.042Z',
      attachments: [
        { ...attachment, presentation: 'voice-input' },
        {
          artifactId: '',
          filename: 'attachment',
          mimeType: 'application/octet-stream',
          size: 0,
          presentation: 'attachment',
        },
      ],
    });
    // Going through real JSON text proves that the output holds nothing that is lost in
    // serialising.
    const again = ChatMessage.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.createdAt.getTime()).toBe(message.createdAt.getTime());
    expect(again.attachments[0].presentation).toBe(AttachmentPresentation.voiceInput);
    expect(Object.isFrozen(again.attachments)).toBe(true);
  });

  // The path has meaning only on this device, so the record keeps it while the prompt form leaves
  // it out.
  it('keeps the local path of an attachment off the wire', () => {
    const withPath = RemoteAttachment.fromJson(attachment).withLocalPath('/cache/photo.png');
    expect(withPath.localPath).toBe('/cache/photo.png');
    expect(withPath.toPromptJson()).not.toHaveProperty('localPath');
  });
});

describe('isImageContent', () => {
  // The type is compared without regard to blanks or letter case. The file name can decide when
  // the type is empty or generic, and then only its last extension counts: "archive.png.zip" is no
  // image, nor is "jpg" without a dot.
  it.each<[string, string, boolean]>([
    ['image/png', 'a.bin', true],
    ['  IMAGE/JPEG ', '', true],
    ['', 'PHOTO.JPG', true],
    ['application/octet-stream', ' shot.HEIC ', true],
    ['', 'photo.', false],
    ['', 'jpg', false],
    ['', 'archive.png.zip', false],
    ['text/plain', 'notes.txt', false],
  ])('%j %j gives %p', (mimeType, filename, expected) => {
    expect(isImageContent(mimeType, filename)).toBe(expected);
  });
});
