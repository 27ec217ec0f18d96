/*
 * Checks the pure functions behind the outputs widgets, without rendering. `collectOutputs` merges
 * live artifacts and message attachments into one list, and the other functions turn that list or
 * the task's progress into titles, tile texts and gallery positions. Small builders fill in the
 * model fields a case does not care about, and the text tests get their items from
 * `collectOutputs` itself, so they see the same derived fields as the widgets.
 */
import {
  AttachmentPresentation,
  ChatMessage,
  RemoteAttachment,
  TaskArtifact,
  TaskProgress,
} from '../../models';
import {
  collectOutputs,
  galleryImagesOf,
  galleryIndexOf,
  outputsSummary,
  outputTileTexts,
  processSummaryTitle,
  taskStatusLine,
} from './taskOutputs';

/**
 * The given fields are spread last and win over the defaults. Without overrides the artifact has
 * no id and no status, which makes it a pending one.
 */
function artifact(fields: Partial<ConstructorParameters<typeof TaskArtifact>[0]> = {}): TaskArtifact {
  return new TaskArtifact({
    type: 'artifact',
    taskId: '',
    replacesTaskId: '',
    kind: '',
    label: '',
    status: '',
    artifactId: '',
    filename: '',
    mimeType: 'application/octet-stream',
    size: 0,
    ...fields,
  });
}

/**
 * No MIME type is given, so image or file is told from the name.
 */
const file = (artifactId: string, filename: string, presentation?: AttachmentPresentation) =>
  new RemoteAttachment({ artifactId, filename, mimeType: '', size: 1, presentation });

/**
 * The id is made of the role and the number of attachments, so two messages of one role in the
 * same test need different counts to stay distinct.
 */
const message = (role: string, attachments: RemoteAttachment[]) =>
  new ChatMessage({
    messageId: `${role}-${attachments.length}`,
    role,
    text: '',
    createdAt: new Date(),
    attachments,
  });

const names = (sources: Parameters<typeof collectOutputs>[0]) =>
  collectOutputs(sources).map((item) => item.attachment.filename);

describe('collectOutputs', () => {
  // The two drafts have no id and move ahead of `live.png`, though one was listed after it. For a1
  // the live artifact beats the message's `final.png`; for a2, found in two messages, the first
  // one stays.
  it('puts live artifacts without id first and keeps one output per id, the live one winning', () => {
    const sources = {
      artifacts: [
        artifact({ label: '草稿一' }),
        artifact({ artifactId: 'a1', filename: 'live.png', mimeType: 'image/png' }),
        artifact({ label: '草稿二' }),
      ],
      messages: [
        message('assistant', [file('a1', 'final.png'), file('a2', 'report.pdf')]),
        message('assistant', [file('a2', 'report-copy.pdf')]),
      ],
    };
    expect(names(sources)).toEqual(['草稿一', '草稿二', 'live.png', 'report.pdf']);
    // The caption shows that the third item really is the live artifact: an image from a message
    // would be captioned 图片.
    expect(collectOutputs(sources)[2].caption).toBe('artifact');
  });

  // Unlike attachments repeated across messages, a repeated artifact is an update: v2 takes over
  // the name and the caption but keeps position 0, so the tiles do not jump.
  it('lets a later artifact of the same id replace the earlier one in its place', () => {
    const sources = {
      artifacts: [
        artifact({ artifactId: 'a1', filename: 'v1.txt' }),
        artifact({ artifactId: 'a2', filename: 'other.txt' }),
        artifact({ artifactId: 'a1', filename: 'v2.txt', kind: '报告' }),
      ],
      messages: [],
    };
    const outputs = collectOutputs(sources);
    expect(outputs.map((item) => item.attachment.filename)).toEqual(['v2.txt', 'other.txt']);
    expect(outputs[0].caption).toBe('报告');
  });

  // Four attachments go in and one comes out: one falls out for its role, one as a voice note and
  // one for its missing id.
  it('skips user messages, voice notes and attachments without id', () => {
    const sources = {
      artifacts: [],
      messages: [
        message('user', [file('u1', 'mine.png')]),
        message('assistant', [
          file('v1', 'voice.m4a', AttachmentPresentation.voiceInput),
          file('', 'loose.txt'),
          file('p1', 'photo.jpg'),
        ]),
      ],
    };
    const outputs = collectOutputs(sources);
    expect(outputs.map((item) => [item.attachment.filename, item.caption])).toEqual([['photo.jpg', '图片']]);
  });

  // Columns are the name, the expected result, the id and the status. An artifact is pending while
  // it has no id, unless its status says it ended without a file; `Failed` shows that upper case
  // does not matter there.
  it.each([
    ['an artifact without id', true, '', ''],
    ['an artifact with a file', false, 'a1', ''],
    ['a failed artifact', false, '', 'Failed'],
    ['an aborted artifact', false, '', 'aborted'],
    ['an unavailable artifact', false, '', 'unavailable'],
    ['a running artifact', true, '', 'running'],
  ])('treats %s as pending: %p', (_name, pending, artifactId, status) => {
    const [item] = collectOutputs({
      artifacts: [artifact({ artifactId, status, label: 'x' })],
      messages: [],
    });
    expect(item.pending).toBe(pending);
  });
});

describe('output texts', () => {
  const image = (id: string) =>
    collectOutputs({ artifacts: [], messages: [message('assistant', [file(id, `${id}.png`)])] })[0];
  const doc = (id: string) =>
    collectOutputs({ artifacts: [], messages: [message('assistant', [file(id, `${id}.pdf`)])] })[0];

  // A kind with a count of 0 is left out of the summary along with its separator. An empty list
  // changes the title as well and leaves the summary empty.
  it.each([
    ['2 images and a file', [image('i1'), image('i2'), doc('d1')], '全部产物 (3)', '2 张图片 · 1 个文件'],
    [
      '3 images and a file',
      [image('i1'), image('i2'), image('i3'), doc('d1')],
      '全部产物 (4)',
      '3 张图片 · 1 个文件',
    ],
    ['images only', [image('i1')], '全部产物 (1)', '1 张图片'],
    ['files only', [doc('d1'), doc('d2')], '全部产物 (2)', '2 个文件'],
    ['nothing', [], '任务详情', ''],
  ])('sums up %s', (_name, outputs, title, summary) => {
    expect(outputsSummary(outputs)).toEqual({ title, summary });
  });

  // Each case gives the label before the text. They differ only for a counted upload, where 2 of 3
  // adds 67%; without a total no percentage is written.
  it.each([
    [
      'upload 2 of 3',
      new TaskProgress({
        stage: 'uploading_attachments',
        text: '',
        status: 'pending',
        completed: 2,
        total: 3,
      }),
      '正在上传附件',
      '正在上传附件 67%',
    ],
    [
      'an uncounted upload',
      new TaskProgress({ stage: 'uploading_attachments', text: '上传', status: 'pending' }),
      '正在上传附件',
      '正在上传附件',
    ],
    [
      'a step',
      new TaskProgress({ stage: 'working', text: '  检索资料 ', status: 'pending' }),
      '检索资料',
      '检索资料',
    ],
    [
      'a blank step',
      new TaskProgress({ stage: 'working', text: '  ', status: 'pending' }),
      'Mirava正在生成',
      'Mirava正在生成',
    ],
    ['no progress', null, 'Mirava正在生成', 'Mirava正在生成'],
  ])('writes the status line for %s', (_name, progress, label, text) => {
    expect(taskStatusLine(progress)).toEqual({ label, text });
  });

  // A step text wins even when the task is not busy. If it is missing or blank, `busy` picks
  // between the two default titles.
  it.each([
    [new TaskProgress({ stage: 'working', text: ' 写报告 ', status: 'pending' }), false, '写报告'],
    [null, true, '正在生成'],
    [new TaskProgress({ stage: 'working', text: ' ', status: 'pending' }), false, '执行摘要'],
  ])('titles the process box: %p busy %p → %p', (progress, busy, title) => {
    expect(processSummaryTitle(progress, busy)).toBe(title);
  });

  it('names tiles and describes them by state', () => {
    // Neither artifact has an id, so both keep their given order and can be taken apart by
    // position.
    const [pending, failed] = collectOutputs({
      artifacts: [
        artifact({ label: '海报', kind: '设计' }),
        artifact({ label: '', status: 'error', kind: '表格' }),
      ],
      messages: [],
    });
    expect(outputTileTexts(pending)).toEqual({ name: '海报', detail: '生成中' });
    // The error status ends the pending state, so the kind appears where the pending tile says it
    // is being made.
    expect(outputTileTexts(failed).detail).toBe('表格');
    expect(outputTileTexts(image('i1')).detail).toBe('AI 生成图片');
    expect(outputTileTexts(doc('d1')).detail).toBe('文件');
  });

  it('opens the gallery at the image, or at the first one when it is not among them', () => {
    const outputs = [image('i1'), doc('d1'), image('i2')];
    const images = galleryImagesOf(outputs);
    expect(images.map((a) => a.artifactId)).toEqual(['i1', 'i2']);
    // The document is skipped, so the image at position 2 of the outputs is at 1 in the gallery.
    expect(galleryIndexOf(images, outputs[2].attachment)).toBe(1);
    // An unknown image gives 0 rather than -1, so the result can serve as a start position
    // whenever the gallery has images.
    expect(galleryIndexOf(images, file('zz', 'zz.png'))).toBe(0);
  });
});
