/*
 * Renders Markdown answers under a fake controller and checks the resulting text, styles, roles
 * and presses. A link press is followed to the controller's `openExternalLink`, and a picture
 * press to a mocked gallery function, so neither a browser nor a real gallery is opened. The last
 * test goes through a message bubble instead and counts lexer calls to show when a text is read
 * again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ControllerProvider } from '../../ui/ControllerContext';
import { showNetworkImageGallery } from '../gallery';
import { AssistantMarkdown } from './AssistantMarkdown';
import * as markdownLexer from './markdownLexer';
import { MessageBubble } from './MessageBubble';
import { FakeMessageController } from './testing/FakeMessageController';
import { testMessage } from './testing/messageFixtures';

// Jest hoists this above the imports, so the component receives the mocks too. They return
// promises because the component passes the result on to `startOperation`.
jest.mock('../gallery', () => ({
  showAttachmentImageGallery: jest.fn(() => Promise.resolve()),
  showNetworkImageGallery: jest.fn(() => Promise.resolve()),
  ArtifactImagePreview: () => null,
}));

function renderMarkdown(text: string, controller = new FakeMessageController()) {
  const view = render(
    <ControllerProvider controller={controller}>
      <AssistantMarkdown text={text} />
    </ControllerProvider>,
  );
  return { controller, view };
}

// Clears recorded calls but keeps the implementations, so the gallery mocks still return promises
// in every test.
beforeEach(() => jest.clearAllMocks());

/**
 * One sample for many block kinds: the numbered list starts at 3 to show that the source's number
 * is kept, and the HTML comment at the end must leave no text behind.
 */
const document = [
  '# 季度报告',
  '## 概要',
  '第一行',
  '第二行有 **加粗**、*强调*、~~删除~~ 和 `code &amp; <b>`，以及 &copy; 符号。',
  '',
  '> 引用的话',
  '',
  '3. 第三',
  '4. 第四',
  '   - 子项',
  '',
  '- [x] 已完成',
  '- [ ] 待办',
  '',
  '```ts',
  'const total = 42;',
  '```',
  '',
  '| 名称 | 数量 |',
  '|:--|--:|',
  '| 面料 | **12** |',
  '',
  '---',
  '',
  '<!-- 内部备注 -->',
].join('\n');

describe('AssistantMarkdown', () => {
  it('renders a representative document', () => {
    renderMarkdown(document);

    expect(screen.getByText('季度报告')).toHaveStyle({ fontSize: 22, fontWeight: '700' });
    expect(screen.getByText('概要')).toHaveStyle({ fontSize: 19 });
    // A single line break inside a paragraph stays a line break.
    const paragraph = screen.getByText(/^第一行\n第二行有/, { normalizer: (text) => text });
    // The identity normalizer keeps the line break, which the default one would collapse into a
    // space. Inside the code span `&amp;` stays as typed, while `&copy;` outside it becomes ©.
    expect(paragraph).toHaveTextContent(
      '第一行\n第二行有 加粗、强调、删除 和 code &amp; <b>，以及 © 符号。',
      { normalizer: (text) => text },
    );
    expect(within(paragraph).getByText('加粗')).toHaveStyle({ fontWeight: '700' });
    expect(within(paragraph).getByText('强调')).toHaveStyle({ fontStyle: 'italic' });
    expect(within(paragraph).getByText('删除')).toHaveStyle({ textDecorationLine: 'line-through' });

    expect(screen.getByTestId('markdown-quote')).toHaveTextContent('引用的话');
    const markers = screen.getAllByText(/^(\d+\.|•|◦)$/).map((marker) => marker.props.children);
    expect(markers).toEqual(['3.', '4.', '◦']);
    // Five items but three text markers: two numbered, one nested with ◦, and two tasks that show
    // a done or open mark instead of a bullet.
    expect(screen.getAllByTestId('markdown-list-item')).toHaveLength(5);
    expect(screen.getByTestId('markdown-task-done')).toBeOnTheScreen();
    expect(screen.getByTestId('markdown-task-open')).toBeOnTheScreen();

    expect(
      within(screen.getByTestId('markdown-code-block')).getByText('const total = 42;'),
    ).toBeOnTheScreen();
    const table = screen.getByTestId('markdown-table');
    expect(within(table).getByText('名称')).toHaveStyle({ fontWeight: '700' });
    expect(within(table).getByText('12')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByTestId('markdown-rule')).toBeOnTheScreen();
    expect(screen.queryByText(/内部备注/)).toBeNull();
  });

  // A null target means the press must not reach the controller. Such links still have the link
  // role, so the test presses them like the others.
  it.each([
    ['[官网](https://example.cn/docs)', 'https://example.cn/docs'],
    ['<http://example.cn>', 'http://example.cn'],
    ['[脚本](javascript:alert(1))', null],
    ['[邮件](mailto:lin@example.cn)', null],
    ['[相对](/settings)', null],
  ])('link %p opens %p', (markdown, opened) => {
    const { controller } = renderMarkdown(markdown);
    const link = screen.getByRole('link');
    fireEvent.press(link);
    if (opened === null) expect(controller.openExternalLink).not.toHaveBeenCalled();
    else expect(controller.openExternalLink).toHaveBeenCalledWith(opened);
  });

  it('opens the gallery of the message pictures; other pictures are not buttons', () => {
    renderMarkdown(
      [
        '![图表](https://img.example.cn/a.png) ![本地](file:///tmp/b.png)',
        '',
        '再看一次 ![](https://img.example.cn/c.png) ![同图](https://img.example.cn/a.png)',
      ].join('\n'),
    );

    // The gallery list keeps the repeated address and leaves out the local file, so `a.png` stands
    // at 0 and 2 and `c.png` at 1.
    const uris = [
      'https://img.example.cn/a.png',
      'https://img.example.cn/c.png',
      'https://img.example.cn/a.png',
    ];
    expect(screen.getByLabelText('图表').props.accessibilityRole).toBe('imagebutton');
    expect(screen.getByTestId('markdown-image-1').props.accessibilityLabel).toBe('消息图片');
    // A picture outside the gallery has no index, so its test id carries the address instead.
    const local = screen.getByTestId('markdown-image-file:///tmp/b.png');
    expect(local.props.accessibilityRole).toBe('image');
    fireEvent.press(local);
    expect(showNetworkImageGallery).not.toHaveBeenCalled();

    // This is the third entry, yet the gallery opens at 0, the first place where its address
    // occurs.
    fireEvent.press(screen.getByLabelText('同图'));
    expect(showNetworkImageGallery).toHaveBeenLastCalledWith(uris, 0);
    fireEvent.press(screen.getByTestId('markdown-image-1'));
    expect(showNetworkImageGallery).toHaveBeenLastCalledWith(uris, 1);
  });

  it('shows a broken-picture mark for a picture that fails to load, and the rest of the message', () => {
    renderMarkdown('前文\n\n![坏图](https://img.example.cn/missing.png)\n\n后文');
    // The error goes to the inner picture, whose frame is then replaced by the broken mark; the
    // paragraphs around it must stay.
    fireEvent(screen.getByTestId('markdown-image-0-picture'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('markdown-image-0-broken')).toBeOnTheScreen();
    expect(screen.getByText('前文')).toBeOnTheScreen();
    expect(screen.getByText('后文')).toBeOnTheScreen();
  });

  it('reads the text once per change, not on every controller notification', () => {
    // The spy still runs the real lexer, so the text drawn below is a true reading and only the
    // calls are counted.
    const lex = jest.spyOn(markdownLexer, 'lexMarkdown');
    const controller = new FakeMessageController();
    const message = testMessage('a1', 'assistant', '正在**生成**');
    const { rerender } = render(
      <ControllerProvider controller={controller}>
        <MessageBubble message={message} />
      </ControllerProvider>,
    );
    // Neither the notices nor the permission change below alters the message text, so the count
    // must stay at one.
    act(() => {
      for (let i = 0; i < 5; i += 1) controller.update({ noticeMessage: `第 ${i} 次` });
    });
    act(() => controller.allow({ share: false }));
    expect(lex).toHaveBeenCalledTimes(1);

    // A new message object with the same id and a longer text must cause exactly one more reading,
    // two in total.
    rerender(
      <ControllerProvider controller={controller}>
        <MessageBubble message={testMessage('a1', 'assistant', '正在**生成**结果')} />
      </ControllerProvider>,
    );
    expect(lex).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('assistant-markdown')).toHaveTextContent('正在生成结果');
    // Clearing mocks before each test does not remove a spy, so it is taken off here.
    lex.mockRestore();
  });
});
