/*
 * Renders message bubbles and streamed rows against a fake controller and checks what is drawn and
 * which calls a press leads to. Data goes in as fixture messages, through the real row and
 * Markdown code, and comes out as text found by test id; only the gallery and share modules are
 * replaced by stubs. The streamed cases skip `MessageBubble` and build their rows with
 * `nextLiveAnswer` and `liveAnswerRows`. Toasts land in a store shared by the whole module, so it
 * is emptied after each test, and call records are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ControllerProvider } from '../../ui/ControllerContext';
import { AccountSession, AgentNode, AttachmentPresentation, NodeState } from '../../models';
import { appNoticeToastStore } from '../appNoticeToastStore';
import { showAttachmentImageGallery } from '../gallery';
import { showConversationShareSheet } from '../share';
import * as markdownBlocks from './markdownBlocks';
import { extendMarkdown } from './markdownDocument';
import { MessageBubble, MessageRow } from './MessageBubble';
import { liveAnswerRows, nextLiveAnswer } from './messageRows';
import { FakeMessageController } from './testing/FakeMessageController';
import { testAttachment, testMessage } from './testing/messageFixtures';

// The gallery and the share sheet are tested on their own; here they only record how they are opened.
jest.mock('../gallery', () => {
  // Jest's Babel plugin lifts `jest.mock` above the imports, so the factory fetches React Native
  // itself instead of relying on a name imported in this file.
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The gallery stubs return a resolved promise because the component passes their result on to
  // `startOperation`.
  return {
    showAttachmentImageGallery: jest.fn(() => Promise.resolve()),
    showNetworkImageGallery: jest.fn(() => Promise.resolve()),
    // Draws the pressable preview and the fallback side by side, so one test can press either. The
    // size goes into the test id, which makes finding `preview-i2-230x172` a check of the width
    // and height passed in.
    ArtifactImagePreview: (props: {
      attachment: { artifactId: string };
      width?: number;
      height?: number;
      onPress?: () => void;
      fallback: React.ReactNode;
    }) => (
      <View>
        <Pressable
          testID={`preview-${props.attachment.artifactId}-${props.width}x${props.height}`}
          onPress={props.onPress}
        />
        {props.fallback}
      </View>
    ),
  };
});
jest.mock('../share', () => ({ showConversationShareSheet: jest.fn() }));

/**
 * Only the locale varies, as it decides whether the message actions show their labels.
 */
function node(locale: string): AgentNode {
  return new AgentNode({
    nodeId: 'n1',
    displayName: '工作室',
    platform: 'macos',
    state: NodeState.online,
    appVersion: '1.0.0',
    locale,
    capabilities: ['remote.chat'],
    relayEnabled: true,
  });
}

/**
 * The blanks around the display name are deliberate input: the header is expected to show it
 * trimmed.
 */
const account = new AccountSession({
  sessionToken: 't',
  expiresAt: new Date(2030, 0, 1),
  userId: 'u1',
  workspaceId: 'w1',
  userDisplayName: ' 林夏 ',
  userEmail: 'lin@example.cn',
});

/**
 * Gives back the controller for checking calls and the view for rendering again within the same
 * tree.
 */
function renderBubble(
  message = testMessage('m1', 'user', '整理报价'),
  controller = new FakeMessageController(),
) {
  const view = render(
    <ControllerProvider controller={controller}>
      <MessageBubble message={message} />
    </ControllerProvider>,
  );
  return { controller, view };
}

/**
 * A missing `accessibilityState` counts as enabled, because `undefined === true` is false.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// Clears recorded calls but keeps implementations, so the gallery stubs go on returning their
// promises.
beforeEach(() => jest.clearAllMocks());
afterEach(() => act(() => appNoticeToastStore.dismiss()));

describe('MessageBubble', () => {
  it('shows a user message with the account name, plain text and the regenerate action', () => {
    const controller = new FakeMessageController({ account, selectedNode: node('zh-CN') });
    renderBubble(testMessage('m1', 'user', '把 **报价** 整理成表'), controller);

    // The text of the header runs together without gaps: the avatar's "林", the name "林夏" and the
    // time "09:05".
    expect(screen.getByTestId('message-header-m1')).toHaveTextContent('林林夏09:05');
    // The asterisks must survive, since a user's text is drawn literally and does not go through
    // Markdown.
    expect(screen.getByText('把 **报价** 整理成表').props.selectable).toBe(true);
    expect(screen.queryByTestId('assistant-markdown')).toBeNull();
    expect(screen.getByTestId('regenerate-message-m1')).toHaveTextContent('重新生成');
    expect(screen.getByTestId('copy-message-m1')).toHaveTextContent('复制');
    expect(screen.getByTestId('share-message-m1')).toHaveTextContent('分享');
  });

  it('shows an assistant message as Markdown under the assistant name, without regenerate', () => {
    renderBubble(testMessage('a1', 'assistant', '已完成 **三项**'), new FakeMessageController({ account }));

    expect(screen.getByTestId('message-header-a1')).toHaveTextContent('Mirava09:05');
    expect(screen.getByTestId('message-assistant-avatar')).toBeOnTheScreen();
    expect(screen.getByTestId('assistant-markdown')).toHaveTextContent('已完成 三项');
    expect(screen.queryByTestId('regenerate-message-a1')).toBeNull();
  });

  it('calls a signed-out user "你"', () => {
    renderBubble(testMessage('m1', 'user', '你好'));
    expect(screen.getByTestId('message-header-m1')).toHaveTextContent('你你09:05');
  });

  it('renders nothing for invisible text alone, but attachments and actions when it has attachments', () => {
    // A zero-width space, a blank, a line break and a byte order mark: not an empty string, yet
    // nothing a reader could see.
    const invisible = '\u200B \n\uFEFF';
    const { view } = renderBubble(testMessage('m1', 'assistant', invisible));
    expect(view.toJSON()).toBeNull();

    view.rerender(
      <ControllerProvider controller={new FakeMessageController()}>
        <MessageBubble
          message={testMessage('m2', 'assistant', invisible, [
            testAttachment('f1', 'a.pdf', 'application/pdf'),
          ])}
        />
      </ControllerProvider>,
    );
    expect(screen.getByTestId('attachment-file-f1')).toBeOnTheScreen();
    // The actions stay because they are dropped only for text equal to '', and this text has four
    // characters. The next test covers the truly empty one.
    expect(screen.getByTestId('copy-message-m2')).toBeOnTheScreen();
  });

  it('shows no actions for a message with attachments and no text', () => {
    renderBubble(testMessage('m1', 'user', '', [testAttachment('f1', 'a.pdf', 'application/pdf')]));
    expect(screen.getByTestId('attachment-file-f1')).toBeOnTheScreen();
    expect(screen.queryByTestId('copy-message-m1')).toBeNull();
  });

  // A blank locale and no selected node at all count like Chinese and show labels; of these rows
  // only `en-US` hides them.
  it.each([
    ['zh-CN', true],
    ['zh-TW', true],
    ['  ', true],
    [null, true],
    ['en-US', false],
  ])('with node locale %p labels the actions: %p', (locale, labelled) => {
    const controller = new FakeMessageController({ selectedNode: locale === null ? null : node(locale) });
    renderBubble(testMessage('m1', 'user', '你好'), controller);
    expect(screen.queryByText('复制') !== null).toBe(labelled);
    // The spoken labels are checked for every row of the table, so hiding the visible label must
    // not take the accessible one away.
    expect(screen.getByTestId('share-message-m1').props.accessibilityLabel).toBe('分享这条消息');
    expect(screen.getByTestId('regenerate-message-m1').props.accessibilityLabel).toBe('重新生成');
  });

  it('copies the text and confirms briefly', async () => {
    const { controller } = renderBubble(testMessage('m1', 'user', '第一行\n第二行'));
    fireEvent.press(screen.getByTestId('copy-message-m1'));

    expect(controller.copyText).toHaveBeenCalledWith('第一行\n第二行');
    // The toast appears only after the awaited copy has settled, hence the wait.
    await waitFor(() => expect(appNoticeToastStore.getSnapshot()?.message).toBe('已复制'));
    expect(appNoticeToastStore.getSnapshot()?.showIcon).toBe(false);
  });

  it('reports a failed copy, and stays silent once the bubble is gone', async () => {
    const controller = new FakeMessageController();
    // Rejects a single call; the second half of the test sets up its own result for the next
    // press.
    controller.copyText.mockRejectedValueOnce(new Error('denied'));
    renderBubble(testMessage('m1', 'user', '你好'), controller);
    fireEvent.press(screen.getByTestId('copy-message-m1'));
    await waitFor(() => expect(appNoticeToastStore.getSnapshot()?.message).toBe('复制失败'));
    act(() => appNoticeToastStore.dismiss());

    // Starts as a no-op so that TypeScript accepts the later call. The promise executor runs at
    // once, so by the time of the press `finish` already holds the real resolver.
    let finish: () => void = () => undefined;
    controller.copyText.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('copy-message-m1'));
    // The order matters: the bubble goes away while the copy is still pending, and only then does
    // the copy succeed. The async `act` lets the code after the `await` run before the store is
    // checked.
    screen.unmount();
    await act(async () => finish());
    expect(appNoticeToastStore.getSnapshot()).toBeNull();
  });

  it('enables regenerate only while the controller allows it', () => {
    const controller = new FakeMessageController();
    controller.regenerateAllowed = false;
    const message = testMessage('m1', 'user', '再来一次');
    renderBubble(message, controller);

    expect(isDisabled('regenerate-message-m1')).toBe(true);
    // While regenerating is refused the button gets no press handler, so this press must not reach
    // the controller.
    fireEvent.press(screen.getByTestId('regenerate-message-m1'));
    expect(controller.regenerateMessage).not.toHaveBeenCalled();

    // Changes the permission on the mounted bubble without rendering it again, which proves that
    // the button follows the controller's notifications.
    act(() => controller.allow({ regenerate: true }));
    expect(isDisabled('regenerate-message-m1')).toBe(false);
    fireEvent.press(screen.getByTestId('regenerate-message-m1'));
    expect(controller.regenerateMessage).toHaveBeenCalledWith(message);
  });

  it('opens the share sheet of the message only while sharing is allowed', () => {
    const controller = new FakeMessageController();
    controller.shareAllowed = false;
    const message = testMessage('a1', 'assistant', '结果');
    renderBubble(message, controller);

    expect(isDisabled('share-message-a1')).toBe(true);
    act(() => controller.allow({ share: true }));
    fireEvent.press(screen.getByTestId('share-message-a1'));
    expect(showConversationShareSheet).toHaveBeenCalledWith(message);
  });

  it('shows a file name in its real order, without the controls that would reverse it', () => {
    // U+202E switches the display to right-to-left, so the end of this name could be read as
    // "exe.txt". The expected name lacks the control and keeps the stored order of the letters, in
    // the text and in the label alike.
    const file = testAttachment('f1', 'invoice\u202Etxt.exe', 'application/octet-stream', 1024);
    renderBubble(testMessage('m1', 'user', '看看', [file]));
    expect(screen.getByTestId('attachment-file-f1')).toHaveTextContent('invoicetxt.exe1 KB');
    expect(screen.getByLabelText('invoicetxt.exe，1 KB')).toBeOnTheScreen();
  });

  it('shows a voice note, a file and pictures, each opening what it shows', () => {
    // The presentation value, not the audio type alone, is set here to ask for the voice chip.
    const voice = testAttachment('v1', 'voice.m4a', 'audio/mp4', 1536, AttachmentPresentation.voiceInput);
    const file = testAttachment('f1', '季度报价.xlsx', 'application/vnd.ms-excel', 2 * 1024 * 1024);
    const first = testAttachment('i1', 'a.png', 'image/png');
    // With an empty media type, only the upper-case extension is left to tell that this is a
    // picture.
    const second = testAttachment('i2', 'B.JPG', '');
    const { controller } = renderBubble(testMessage('m1', 'user', '看看这些', [voice, first, file, second]));

    expect(screen.getByTestId('attachment-voice-v1')).toHaveTextContent('语音输入2 KB');
    fireEvent.press(screen.getByTestId('attachment-voice-v1'));
    expect(controller.openAttachment).toHaveBeenLastCalledWith(voice);

    expect(screen.getByTestId('attachment-file-f1')).toHaveTextContent('季度报价.xlsx2.0 MB');
    fireEvent.press(screen.getByTestId('attachment-file-f1'));
    expect(controller.openAttachment).toHaveBeenLastCalledWith(file);

    expect(screen.getByTestId('attachment-preview-i2')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('preview-i2-230x172'));
    // The index counts pictures, not attachments: the second picture is fourth in the message but
    // has index 1.
    expect(showAttachmentImageGallery).toHaveBeenLastCalledWith([first, second], 1);
    // The stand-in tile shown when no local copy can be had opens the same gallery.
    fireEvent.press(screen.getByTestId('attachment-file-i1'));
    expect(showAttachmentImageGallery).toHaveBeenLastCalledWith([first, second], 0);
    // The two calls are the voice note and the file; neither picture press went through
    // `openAttachment`.
    expect(controller.openAttachment).toHaveBeenCalledTimes(2);
  });
});

describe('MessageBubble with answers that nest without end', () => {
  // Each text nests 2,000 levels deep in a different construct. Finding the innermost words is not
  // enough, because the boundary's fallback would show them too; the absent `message-fallback`
  // proves that the Markdown view itself coped.
  it.each([
    ['2,000 nested quotes', '>'.repeat(2000) + ' 最深处的话'],
    ['2,000 spaced nested quotes', '> '.repeat(2000) + '最深处的话'],
    ['2,000 levels of emphasis', '*'.repeat(2000) + '最深处的话' + '*'.repeat(2000)],
    ['2,000 nested list bullets', '* '.repeat(2000) + '最深处的话'],
  ])('draws %s as text, inside the message', (_name, text) => {
    render(
      <ControllerProvider controller={new FakeMessageController()}>
        <MessageBubble message={testMessage('deep', 'assistant', text)} />
      </ControllerProvider>,
    );
    expect(screen.getByTestId('assistant-markdown')).toHaveTextContent(/最深处的话/);
    expect(screen.queryByTestId('message-fallback')).toBeNull();
    expect(screen.getByTestId('copy-message-deep')).toBeOnTheScreen();
  });

  it('shows the text as written and a notice when the answer cannot be drawn', () => {
    // Throws the error a real stack overflow raises, without depending on the stack size of the
    // machine. The user message beside it is plain text and does not need `renderBlocks`.
    const blocks = jest.spyOn(markdownBlocks, 'renderBlocks').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    // React reports errors caught by a boundary through `console.error`; muting it keeps the
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ControllerProvider controller={new FakeMessageController()}>
        <MessageBubble message={testMessage('u1', 'user', '整理面料清单')} />
        <MessageBubble message={testMessage('bad', 'assistant', '## 回执\n\n**已完成**')} />
      </ControllerProvider>,
    );
    // Restoring before the checks is fine: the boundary keeps its failed state until its text
    // changes, so the fallback stays on screen.
    blocks.mockRestore();
    quiet.mockRestore();
    const fallback = screen.getByTestId('message-fallback');
    expect(fallback).toHaveTextContent(/## 回执\s+\*\*已完成\*\*/);
    expect(fallback).toHaveTextContent(/此消息无法按格式显示，已显示原文/);
    // The other messages of the conversation are drawn as usual.
    expect(screen.getByText('整理面料清单')).toBeOnTheScreen();
  });
});

/** The text a view draws, all of its strings in order. */
function textOf(instance: ReturnType<typeof screen.getByTestId>): string {
  // Walks the tree depth first and joins the strings without altering blanks, so the marker
  // pattern below is matched against exactly what is drawn.
  return instance.children
    .map((child: string | ReturnType<typeof screen.getByTestId>) =>
      typeof child === 'string' ? child : textOf(child),
    )
    .join('');
}

describe('MessageRow of a streamed answer', () => {
  function renderLive(text: string, state: 'streaming' | 'ended') {
    // The message text stays empty, as the streamed words reach the screen through the blocks of
    // the rows.
    const message = testMessage('live-answer', 'assistant', '');
    const answer = nextLiveAnswer(null, extendMarkdown(null, text));
    render(
      <ControllerProvider controller={new FakeMessageController()}>
        {liveAnswerRows(message, answer, state).map((row) => (
          <MessageRow key={row.key} row={row} />
        ))}
      </ControllerProvider>,
    );
  }

  it('draws the text as Markdown without actions while it streams', () => {
    renderLive('## 任务回执\n\n正在**整理**', 'streaming');
    expect(screen.getByTestId('message-content-live-answer')).toHaveTextContent('任务回执正在整理');
    expect(screen.queryByTestId('copy-message-live-answer')).toBeNull();
    expect(screen.queryByTestId('live-answer-ended')).toBeNull();
  });

  it('never shows the markers of emphasis, links or task boxes still open at the live end', () => {
    const answer = [
      '## 计划',
      '',
      '**帮我写一份**周报，参考 [模板](https://a.example.cn/t) 与 ~~旧稿~~，_注意_ 格式。',
      '',
      '- [x] 收集数据',
      '- [ ] 撰写 *初稿*',
      '',
      '![图表](https://img.example.cn/a.png)',
      '',
      '完成。',
    ].join('\n');
    const message = testMessage('live-answer', 'assistant', '');
    let live = nextLiveAnswer(null, extendMarkdown(null, answer.slice(0, 1)));
    // Reads `live` at the time of the call, so each call after a reassignment builds rows from the
    // newest answer.
    const rows = (state: 'streaming' | 'ended') => (
      <ControllerProvider controller={new FakeMessageController()}>
        {liveAnswerRows(message, live, state).map((row) => (
          <MessageRow key={row.key} row={row} />
        ))}
      </ControllerProvider>
    );
    const view = render(rows('streaming'));
    const shown = () => screen.getByTestId('message-content-live-answer');
    // Feeds the answer one character at a time and passes the previous document along, so the
    // step-by-step extension is tested rather than a fresh reading of each prefix. Every prefix is
    // a possible live end, such as one that stops inside `[模板](https`.
    for (let length = 1; length <= answer.length; length++) {
      live = nextLiveAnswer(live, extendMarkdown(live.document, answer.slice(0, length)));
      view.rerender(rows('streaming'));
      const text = textOf(shown());
      // The length is equal on both sides, so the pairs match, and the check fails, exactly when
      // the text contains a marker. It is there to make a failure print the prefix length at which
      // the marker showed.
      expect([length, text]).not.toEqual([length, expect.stringMatching(/\*|~|\]\(|\[[ x]|!\[|\[/)]);
    }
    // Open emphasis is drawn as it will be: bold before its closing markers arrive.
    live = nextLiveAnswer(null, extendMarkdown(null, '## 计划\n\n**帮我写一'));
    view.rerender(rows('streaming'));
    expect(screen.getByText('帮我写一')).toHaveStyle({ fontWeight: '700' });
    // Once the turn ends, the text is drawn as written.
    view.rerender(rows('ended'));
    // The same answer as before with only the state changed: without a closing marker to come, the
    // two asterisks are the writer's own text and must be visible.
    expect(textOf(shown())).toContain('**帮我写一');
  });

  it('marks what was streamed when the turn ended without its final message', () => {
    // The received text must stay in place when the notice is added below it.
    renderLive('## 任务回执\n\n正在整理', 'ended');
    expect(screen.getByTestId('live-answer-ended')).toHaveTextContent('未收到完整回答，以上为已接收的内容');
    expect(screen.getByTestId('message-content-live-answer')).toHaveTextContent('任务回执正在整理');
  });
});
