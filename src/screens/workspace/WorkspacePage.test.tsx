import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { AgentConnectionState, ChatMessage, NodeState } from '../../models';
import { testNode, testSession } from '../../ui/testing/FakeShellController';
import { WorkspacePage } from './index';
import { sampleAnswer } from '../../widgets/messages/testing/sampleAnswer';
import { FakeWorkspaceController } from './testing/FakeWorkspaceController';
import { messageWindowFirst, messageWindowStep } from './messageWindow';

/** How often each row's stand-in was drawn, by row key. */
const mockRowDraws = new Map<string, number>();

/** What the stand-ins below drew, in order: a row's key, or "composer". */
const mockDrawn: string[] = [];

// The neighbouring widgets read controller state of their own; small stand-ins show what the page
// hands them.
jest.mock('../../widgets/messages', () => {
  // Jest lifts these factories above the imports, so they fetch React themselves, and the outer
  // names they use must start with "mock" to be allowed.
  const { createElement, memo } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  // The rest of the module stays real, so the page still splits messages into rows with its own
  // code; only the drawing of a row is replaced.
  return {
    ...jest.requireActual('../../widgets/messages'),
    // Like the row it stands for, drawn again only for another row.
    MessageRow: memo(({ row }: { row: { key: string; message: { messageId: string; text: string } } }) => {
      // Logged while rendering, so a draw that memo skips leaves no trace here.
      mockDrawn.push(row.key);
      mockRowDraws.set(row.key, (mockRowDraws.get(row.key) ?? 0) + 1);
      // Parts of one message share a test ID, so the row's key travels in nativeID to tell them
      // apart.
      return createElement(
        Text,
        { testID: `bubble-${row.message.messageId}`, nativeID: row.key },
        row.message.text,
      );
    }),
  };
});
jest.mock('../../widgets/taskStatus', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    // Stands in as an empty view, enough to check the status's place among the rows.
    ConversationTaskStatus: () => createElement(View, { testID: 'task-status' }),
    TaskOutputs: () => null,
  };
});
jest.mock('../../widgets/composer', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    // Not wrapped in memo, unlike the row: it logs each time the page renders it, which shows
    // whether the page around a growing answer was drawn again. Its text tells which value
    // showTaskOutputs had.
    ChatComposer: ({ showTaskOutputs }: { showTaskOutputs: boolean }) => {
      mockDrawn.push('composer');
      return createElement(Text, { testID: 'composer' }, showTaskOutputs ? 'outputs' : 'plain');
    },
  };
});

/**
 * Given as initial metrics, so the provider draws its children at once and does not wait for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const online = testNode('n1', NodeState.online);
/**
 * The month counts from 0, so 4 is May. The messages all carry the same time, so the expected
 * order comes from their place in the array, oldest first.
 */
const message = (messageId: string, text = `消息 ${messageId}`, role = 'assistant') =>
  new ChatMessage({ messageId, role, text, createdAt: new Date(2026, 4, 6) });
const conversation = [message('m1', '帮我整理面料清单', 'user'), message('m2'), message('m3')];
const sessions = [testSession('s1', '春季新品企划'), testSession('s2', '面料采购')];

function renderPage(controller: FakeWorkspaceController) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>
        <WorkspacePage />
      </ControllerProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The cast holds only while the test setup puts a mock on the prototype; the tests read its
 * recorded calls.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
/**
 * The y of each recorded call, in order, since the last mockClear. In the inverted list 0 is the
 * newest end.
 */
const scrolledOffsets = () => scrollTo.mock.calls.map(([params]) => (params as { y: number }).y);

/** The list reports a scroll position, as the platform does while it moves. */
function scrollList(offset: number, contentHeight = 3000, viewportHeight = 600) {
  // A larger offset means further from the newest end, towards older messages. The content and
  // viewport sizes go along because the list works out its visible rows from all three.
  fireEvent.scroll(screen.getByTestId('conversation-scroll-view'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewportHeight },
    },
  });
}

// The mock sits on a shared prototype, so calls from an earlier test would otherwise be counted in
// the next one.
beforeEach(() => scrollTo.mockClear());
/** Lets frames and the list's batched cell updates run for a while, inside act. */
const runFor = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('WorkspacePage, empty conversation', () => {
  // Each case gives the controller's state, then the headline, the hint or null for none, and
  // whether the retry button and the suggestions are there.
  it.each([
    ['an available computer', { selectedNode: online }, '今天想让Mirava处理什么？', null, false, true],
    [
      'the first search for a computer',
      { loadingInitialDevice: true, refreshingWorkspace: true },
      '正在查找可连接的电脑',
      '找到在线电脑后会自动连接并同步最近会话',
      false,
      false,
    ],
    [
      'no usable computer',
      { selectedNode: testNode('n1', NodeState.offline) },
      '远程任务通道尚未连接',
      '请确认电脑客户端正在运行，并登录同一个账号',
      true,
      false,
    ],
  ])('with %s', (_name, state, headline, hint, retry, suggestions) => {
    renderPage(new FakeWorkspaceController(state));
    const empty = within(screen.getByTestId('workspace-empty'));
    expect(empty.getByText('Velorin')).toBeOnTheScreen();
    expect(empty.getByText('Mirava · 移动工作台')).toBeOnTheScreen();
    expect(empty.getByText(headline)).toBeOnTheScreen();
    if (hint !== null) expect(empty.getByText(hint)).toBeOnTheScreen();
    // Both sides are booleans: the spinner has to be there in the search case and absent in the
    // other two.
    expect(empty.queryByTestId('workspace-empty-searching') !== null).toBe(
      hint === '找到在线电脑后会自动连接并同步最近会话',
    );
    expect(empty.queryByTestId('workspace-connection-retry') !== null).toBe(retry);
    expect(empty.queryByText('常用任务') !== null).toBe(suggestions);
    // The empty view sits in a scroll view under the same test ID as the message list.
    expect(screen.getByTestId('conversation-scroll-view')).toBeOnTheScreen();
  });

  it('puts a suggestion into the draft without sending, next to the restore button', () => {
    const controller = new FakeWorkspaceController({ selectedNode: online, pendingPromptAvailable: true });
    renderPage(controller);
    // getByText throws when a number is missing or appears twice, so the three tiles are checked
    // by the lookup itself.
    expect(['01', '02', '03'].map((n) => screen.getByText(n))).toHaveLength(3);
    // The ID counts from 0, so this is the third tile, the one numbered "03".
    fireEvent.press(screen.getByTestId('workspace-suggestion-2'));
    expect(controller.updateDraft).toHaveBeenCalledWith(
      '请整理当前服装生产进度，按款式、面辅料、工厂、裁剪、车缝、后整、质检和入库节点汇总，标记延期、漏项和需要立即协调的风险。',
    );
    // Checked between the two presses, so that a restore set off by the tile cannot be taken for
    // one from the button.
    expect(controller.restorePendingPrompt).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('恢复待处理任务'));
    expect(controller.restorePendingPrompt).toHaveBeenCalledTimes(1);
  });

  // Each case settles the held reconnect its own way; the button must come back the same after
  // both.
  it.each([
    ['succeeds', (finish: { resolve: () => void }) => finish.resolve()],
    ['fails', (finish: { reject: (error: Error) => void }) => finish.reject(new Error('连接失败'))],
  ])('the re-check button shows its checking state until the reconnect %s', async (_name, settle) => {
    // Keeps warnings out of the test output, as one case lets the reconnect fail on purpose; the
    // real function is put back at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const controller = new FakeWorkspaceController();
    // Filled when reconnect is called and its promise made, so it can be used only after the
    // button was pressed.
    let finish!: { resolve: () => void; reject: (error: Error) => void };
    controller.reconnect.mockImplementation(
      () => new Promise<void>((resolve, reject) => (finish = { resolve, reject })),
    );
    renderPage(controller);
    const button = screen.getByTestId('workspace-connection-retry');
    fireEvent.press(button);
    expect(within(button).getByText('正在检测连接')).toBeOnTheScreen();
    expect(button).toBeDisabled();
    // Pressed again while disabled: the count must stay at one.
    fireEvent.press(button);
    expect(controller.reconnect).toHaveBeenCalledTimes(1);
    // The async act waits for the settled promise and the state change in the button's finally
    // block before the checks below.
    await act(async () => settle(finish));
    expect(within(button).getByText('重新检测连接')).toBeOnTheScreen();
    expect(button).toBeEnabled();
    warn.mockRestore();
  });

  it('disables both retries while the workspace refreshes', () => {
    const controller = new FakeWorkspaceController({ shouldShowConnectionWarning: true });
    renderPage(controller);
    // Text is matched whole, so this finds the banner's button and not the other one, which reads
    // "重新检测连接".
    fireEvent.press(screen.getByText('重试'));
    expect(controller.reconnect).toHaveBeenCalledTimes(1);
    // From here on the controller's own flag must disable both buttons, whichever of them began
    // the reconnect.
    act(() => controller.updateWorkspace({ refreshingWorkspace: true }));
    expect(screen.getByTestId('workspace-connection-retry')).toBeDisabled();
    expect(screen.getByTestId('workspace-connection-banner-retry')).toBeDisabled();
  });
});

describe('WorkspacePage notices', () => {
  it('shows the banner and the error over the information, and closing clears both', () => {
    // Banner, error and information are all due at once, so the test shows which of them give way.
    const controller = new FakeWorkspaceController({
      selectedNode: testNode('n1', NodeState.online, { relayEnabled: false }),
      shouldShowConnectionWarning: true,
      errorMessage: '发送失败，请稍后重试',
      noticeMessage: '已加入队列',
    });
    renderPage(controller);
    const notices = within(screen.getByTestId('workspace-notices'));
    expect(notices.getByText('远程控制未开启')).toBeOnTheScreen();
    expect(notices.getByText('请在电脑客户端的访问与设备中开启远程控制')).toBeOnTheScreen();
    expect(notices.getByText('发送失败，请稍后重试')).toBeOnTheScreen();
    expect(notices.queryByText('已加入队列')).toBeNull();
    fireEvent.press(notices.getByText('关闭'));
    expect(controller.clearNotice).toHaveBeenCalledTimes(1);
    // Both are looked for: if only the error were cleared, the information text hidden behind it
    // would now take its place.
    expect(screen.queryByTestId('workspace-error-notice')).toBeNull();
    expect(screen.queryByTestId('workspace-info-notice')).toBeNull();
  });

  // The warning flag is set as well, so only the search for the first computer can be what hides
  // the banner.
  it('hides the banner while the first computer is being looked for', () => {
    renderPage(
      new FakeWorkspaceController({
        loadingInitialDevice: true,
        shouldShowConnectionWarning: true,
        connectionState: AgentConnectionState.reconnecting,
      }),
    );
    expect(screen.queryByTestId('workspace-connection-banner')).toBeNull();
  });

  it('keeps the notices above the oldest message in a conversation', () => {
    renderPage(new FakeWorkspaceController({ messages: conversation, noticeMessage: '已切换模型' }));
    const list = screen.getByTestId('conversation-scroll-view');
    // One pattern collects rows, status and notices together, in the order they stand in the tree.
    const order = within(list)
      .getAllByTestId(/^(bubble-.*|task-status|workspace-notices)$/)
      .map((node) => node.props.testID as string);
    // The inverted list lays its rows out from the newest end upwards.
    expect(order).toEqual(['task-status', 'bubble-m3', 'bubble-m2', 'bubble-m1', 'workspace-notices']);
  });
});

describe('WorkspacePage while a session opens', () => {
  it('shows the loading card keyed by the session when no messages are known', () => {
    // A session is loading and there are no messages, which is the case that brings the card in
    // place of the list.
    const controller = new FakeWorkspaceController({
      sessions,
      loadingSessionId: 's2',
      selectedSessionId: 's2',
    });
    renderPage(controller);
    expect(screen.getByTestId('conversation-loader-s2')).toBeOnTheScreen();
    expect(screen.getByTestId('conversation-session-loader')).toHaveAccessibleName('正在打开会话：面料采购');
    expect(screen.getByText('面料采购')).toBeOnTheScreen();
    expect(screen.queryByTestId('conversation-scroll-view')).toBeNull();
    expect(screen.queryByTestId('conversation-cache-refresh')).toBeNull();

    // An empty loadingSessionId means nothing is loading. With messages there, the list takes the
    // card's place.
    act(() => controller.updateWorkspace({ loadingSessionId: '', messages: conversation }));
    expect(screen.queryByTestId('conversation-session-loader')).toBeNull();
    expect(screen.getByTestId('bubble-m3')).toBeOnTheScreen();
  });

  it('shows the refresh pill over known messages', () => {
    // The same loading state as for the card, but with messages: now they stay on screen and only
    // the pill is added.
    renderPage(
      new FakeWorkspaceController({
        sessions,
        loadingSessionId: 's1',
        selectedSessionId: 's1',
        messages: conversation,
      }),
    );
    expect(screen.getByTestId('conversation-cache-refresh')).toHaveAccessibleName(
      '正在更新会话：春季新品企划',
    );
    expect(screen.getByText('正在更新 春季新品企划')).toBeOnTheScreen();
    expect(screen.queryByTestId('conversation-session-loader')).toBeNull();
    expect(screen.getByTestId('bubble-m1')).toBeOnTheScreen();
  });
});

describe('WorkspacePage, the streamed answer', () => {
  // The inverted list holds its newest row first, so the order is reversed to read from oldest to
  // newest.
  const bubbleOrder = () =>
    screen
      .getAllByTestId(/^bubble-/)
      .map((bubble) => bubble.props.testID as string)
      .reverse();

  it('draws a long streamed answer in parts, each once and none missing from the newest end', () => {
    const answer = sampleAnswer(40_000);
    const controller = new FakeWorkspaceController({
      messages: conversation,
      activeViewOwnsRunningTask: true,
      streamingText: answer.slice(0, 2_000),
    });
    renderPage(controller);
    // The numbers of the drawn parts, so the key "live-p3" gives 3. They are sorted as numbers; as
    // strings, 10 would come before 2.
    const liveParts = () =>
      screen
        .getAllByTestId('bubble-live-answer')
        .map((bubble) => Number(/^live-p(\d+)$/.exec(bubble.props.nativeID as string)?.[1]))
        .sort((x, y) => x - y);
    let newest = 0;
    // The answer grows past the parts the list's header holds, which hands its older ones on.
    for (const length of [8_000, 16_000, 25_000, 40_000]) {
      act(() => controller.updateWorkspace({ streamingText: answer.slice(0, length) }));
      const shown = liveParts();
      // The numbers must run on without a gap or a repeat, as in 3, 4, 5. The run is counted from
      // the first one drawn, because older parts may lie outside the rows the list draws.
      expect(shown).toEqual(shown.map((_part, index) => shown[0] + index));
      // Each longer text must end in a later part than the one before, so the newest end is never
      // left undrawn.
      expect(shown[shown.length - 1]).toBeGreaterThan(newest);
      newest = shown[shown.length - 1];
    }
    // Makes sure the sample was long enough to be split into many parts; with few, the checks
    // above would prove little.
    expect(newest).toBeGreaterThan(8);
  });

  it('draws a streamed answer whose end holds open markers, the same rows while nothing changes', () => {
    const controller = new FakeWorkspaceController({
      messages: conversation,
      activeViewOwnsRunningTask: true,
      streamingText: '## 任务回执\n\n**帮我写一份',
    });
    renderPage(controller);
    // Each ending leaves Markdown unfinished: bold, a link, a list item, emphasis. The second
    // update changes only the notice, so the same text is drawn once more.
    for (const more of [' 周报', ' 周报 [模板](https://a.example', ' 周报\n\n- [x', ' _a*_a*_a*']) {
      act(() => controller.updateWorkspace({ streamingText: `## 任务回执\n\n**帮我写一份${more}` }));
      act(() => controller.updateWorkspace({ noticeMessage: more }));
    }
    expect(screen.getAllByTestId('bubble-live-answer')).toHaveLength(1);
  });

  it('draws again only the growing part of the answer as it streams, not the page around it', () => {
    const answer = sampleAnswer(6_000);
    const controller = new FakeWorkspaceController({
      messages: conversation,
      activeViewOwnsRunningTask: true,
      streamingText: answer.slice(0, 1_000),
    });
    mockDrawn.length = 0;
    renderPage(controller);
    // Counts distinct keys, as a part may be drawn more than once at the start. Parts count from
    // 0, so with 3 of them the growing one is live-p2.
    const partCount = new Set(mockDrawn.filter((key) => key.startsWith('live-'))).size;
    // Steps of 40 characters are small enough to lengthen the last part without beginning a new
    // one, which would change the expected key.
    for (const length of [1_040, 1_080, 1_120]) {
      mockDrawn.length = 0;
      act(() => controller.updateWorkspace({ streamingText: answer.slice(0, length) }));
      // The last part grows; the finished messages, the earlier parts and the composer stay.
      expect(mockDrawn).toEqual([`live-p${partCount - 1}`]);
    }
  });

  it('streams at the newest end, and after a failed turn stays before the failure notice', () => {
    const controller = new FakeWorkspaceController({
      messages: conversation,
      activeViewOwnsRunningTask: true,
      streamingText: '## 任务回执\n\n正在整理',
    });
    renderPage(controller);
    expect(bubbleOrder()).toEqual(['bubble-m1', 'bubble-m2', 'bubble-m3', 'bubble-live-answer']);
    // The task ends but the streamed text is not cleared, so the partial answer has to find its
    // place between the new question and the error message.
    act(() =>
      controller.updateWorkspace({
        activeViewOwnsRunningTask: false,
        messages: [
          ...conversation,
          message('u2', '再试一次', 'user'),
          message('error-1', '远程任务执行失败'),
        ],
      }),
    );
    expect(bubbleOrder()).toEqual([
      'bubble-m1',
      'bubble-m2',
      'bubble-m3',
      'bubble-u2',
      'bubble-live-answer',
      'bubble-error-1',
    ]);
    // The final message replaces the streamed one: never both.
    act(() =>
      controller.updateWorkspace({
        streamingText: '',
        messages: [...conversation, message('u2', '再试一次', 'user'), message('a9', '## 任务回执')],
      }),
    );
    // With the streamed text empty, the live row is gone and the final message stands where it
    // was.
    expect(bubbleOrder()).toEqual(['bubble-m1', 'bubble-m2', 'bubble-m3', 'bubble-u2', 'bubble-a9']);
  });
});

describe('WorkspacePage, a long finished answer', () => {
  it('grows the answer into more rows as the later slices of its text are read', async () => {
    const answer = message('long', sampleAnswer(40_000));
    renderPage(new FakeWorkspaceController({ messages: [...conversation, answer] }));
    // The highest part number among the drawn rows of the message. A row whose key has no part
    // number counts as -1, so the result is a number even before the answer is split.
    const newestPart = () =>
      Math.max(
        ...screen
          .getAllByTestId('bubble-long')
          .map((bubble) => Number(/-p(\d+)$/.exec(bubble.props.nativeID as string)?.[1] ?? -1)),
      );
    const firstSlice = newestPart();
    // The rest of the text is read after the first draw, so the check is repeated until the rows
    // have grown by more than 8.
    await waitFor(() => expect(newestPart()).toBeGreaterThan(firstSlice + 8));
  });
});

describe('WorkspacePage, a long conversation', () => {
  // Two messages a turn, question then answer: a count of 2 gives q0, a0, q1, a1.
  const turns = (count: number) =>
    Array.from({ length: count }, (_, turn) => [
      message(`q${turn}`, `第 ${turn} 个问题`, 'user'),
      message(`a${turn}`, `第 ${turn} 个回答`),
    ]).flat();
  const drawnBubbles = () => screen.queryAllByTestId(/^bubble-/).length;

  // The counts are kept outside the tests, and rows drawn earlier would spoil the check for
  // exactly one draw.
  beforeEach(() => mockRowDraws.clear());

  it('draws a screen of rows first, and no row again while the list takes in older ones', async () => {
    renderPage(new FakeWorkspaceController({ messages: turns(1_000) }));
    // Of 2,000 messages, the first draw holds what a phone's screen shows.
    expect(drawnBubbles()).toBeGreaterThan(0);
    // The upper bound is the point of the test: far fewer rows are drawn at first than the list is
    // handed.
    expect(drawnBubbles()).toBeLessThanOrEqual(4);
    // Reads the data handed to the list, which is more than it has drawn.
    const heldRows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
    const first = heldRows();
    // One row a message here, and the oldest spacer and the notices.
    expect(first).toBe(messageWindowFirst + 2);
    // The list takes in more messages a few at a time, and each time draws itself again.
    await waitFor(() => expect(heldRows()).toBe(messageWindowStep + 2));
    // Two reports further up make the list draw itself again with other rows in view.
    scrollList(1_500, 6_000);
    scrollList(3_000, 6_000);
    // No row that did not change was drawn again.
    expect(mockRowDraws.size).toBeGreaterThan(0);
    // Leaves the rows whose count is not 1, so a failure names them.
    expect([...mockRowDraws].filter(([, draws]) => draws !== 1)).toEqual([]);
  });
});

describe('WorkspacePage scrolling', () => {
  it('offers the newest message after scrolling away and animates back to it', async () => {
    renderPage(new FakeWorkspaceController({ messages: conversation }));
    expect(screen.queryByLabelText('回到最新消息')).toBeNull();
    // 120 is still close enough to the newest end for the button to stay away; 900 is not.
    scrollList(120);
    expect(screen.queryByLabelText('回到最新消息')).toBeNull();
    scrollList(900);
    scrollTo.mockClear();
    fireEvent.press(screen.getByLabelText('回到最新消息'));
    // Long enough for the whole way back to run, so the last call is the arrival at 0.
    await runFor(400);
    expect(scrolledOffsets().at(-1)).toBe(0);
    const offsets = scrolledOffsets();
    // More than two calls show a movement in steps and not a single jump.
    expect(offsets.length).toBeGreaterThan(2);
    // No step may lead away from the newest end; the first has none before it to compare with.
    expect(offsets.every((y, i) => i === 0 || y <= offsets[i - 1])).toBe(true);
    // The mocked scrollTo moves nothing, so the arrival has to be reported before the button can
    // go.
    scrollList(0);
    expect(screen.queryByLabelText('回到最新消息')).toBeNull();
  });

  it('opens another session at its newest end without the jump button', async () => {
    const controller = new FakeWorkspaceController({
      sessions,
      messages: conversation,
      selectedSessionId: 's1',
    });
    renderPage(controller);
    scrollList(900);
    expect(screen.getByLabelText('回到最新消息')).toBeOnTheScreen();
    scrollTo.mockClear();
    // Its messages are known, so they show at once, from the newest end.
    act(() => controller.updateWorkspace({ loadingSessionId: 's2', selectedSessionId: 's2' }));
    // Exactly one call: a direct move to the newest end, without the steps of the animated way
    // back.
    expect(scrolledOffsets()).toEqual([0]);
    // The button is gone without a scroll event having reported the new position.
    expect(screen.queryByLabelText('回到最新消息')).toBeNull();
    // Lets what is still scheduled run inside act, before the test ends.
    await runFor(60);
  });

  it('leaves a list at its newest end, or a new one, where it is when another session opens', async () => {
    // No messages yet, so the page begins with the empty view and the list is first built by the
    // next update.
    const controller = new FakeWorkspaceController({ sessions, selectedSessionId: 's1' });
    renderPage(controller);
    // The empty view gives way to a new list, which starts at its newest end.
    act(() => controller.updateWorkspace({ messages: conversation }));
    scrollList(0);
    act(() =>
      controller.updateWorkspace({
        selectedSessionId: 's2',
        messages: [message('o1', '另一个会话', 'user'), message('o2')],
      }),
    );
    expect(screen.getByTestId('bubble-o2')).toBeOnTheScreen();
    // Moving it there anyway would have the browser lay the page out inside the opening task.
    expect(scrolledOffsets()).toEqual([]);
    await runFor(60);
  });

  it('jumps to the newest end on three frames when a task starts while far up', async () => {
    const controller = new FakeWorkspaceController({ messages: conversation });
    renderPage(controller);
    scrollList(900);
    scrollTo.mockClear();
    // The running task and its new message arrive in one update, while the list is still reported
    // at 900.
    act(() =>
      controller.updateWorkspace({
        activeViewOwnsRunningTask: true,
        messages: [...conversation, message('m4')],
      }),
    );
    await runFor(200);
    // One direct move on each of three frames, all to 0.
    expect(scrolledOffsets()).toEqual([0, 0, 0]);
  });

  it('goes to the newest end when the user sends while far up', async () => {
    // The task already runs before the message is sent, so the start of a task cannot be what
    // moves the list.
    const controller = new FakeWorkspaceController({
      messages: conversation,
      activeViewOwnsRunningTask: true,
    });
    renderPage(controller);
    fireEvent(screen.getByTestId('conversation-scroll-view'), 'scrollBeginDrag');
    scrollList(900);
    // Ends the drag with no velocity, so neither a finger nor momentum holds the list when the
    // message arrives.
    fireEvent(screen.getByTestId('conversation-scroll-view'), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { y: 900 }, velocity: { y: 0 } },
    });
    scrollTo.mockClear();
    act(() =>
      controller.updateWorkspace({ messages: [...conversation, message('local-r2', '再整理一份', 'user')] }),
    );
    await runFor(200);
    expect(scrolledOffsets()).toEqual([0, 0, 0]);
  });

  it('leaves a list scrolled far up alone while text streams', async () => {
    const controller = new FakeWorkspaceController({ messages: conversation });
    renderPage(controller);
    // The drag is begun and not ended, as with a finger still on the list.
    fireEvent(screen.getByTestId('conversation-scroll-view'), 'scrollBeginDrag');
    scrollList(900);
    scrollTo.mockClear();
    act(() => controller.updateWorkspace({ streamingText: '正在整理' }));
    await runFor(100);
    // Streamed text alone must not move a list the user has scrolled away; a new task or a sent
    // message does.
    expect(scrolledOffsets()).toEqual([]);
    expect(screen.getByLabelText('回到最新消息')).toBeOnTheScreen();
    expect(screen.getByTestId('composer')).toHaveTextContent('outputs');
  });

  it.each([
    ['a drag stops', 'scrollBeginDrag', {}, false],
    ['a vertical touch move stops', 'touchMove', { nativeEvent: { pageX: 30, pageY: 380 } }, false],
    [
      'a horizontal-only touch move does not stop',
      'touchMove',
      { nativeEvent: { pageX: 90, pageY: 400 } },
      true,
    ],
  ])('%s the way back to the newest message', async (_name, event, payload, arrives) => {
    renderPage(new FakeWorkspaceController({ messages: conversation }));
    const list = screen.getByTestId('conversation-scroll-view');
    scrollList(900);
    // The point the later moves are measured from: (30, 380) is 20 up with x unchanged, (90, 400)
    // is 60 sideways with y unchanged.
    fireEvent(list, 'touchStart', { nativeEvent: { pageX: 30, pageY: 400 } });
    scrollTo.mockClear();
    fireEvent.press(screen.getByLabelText('回到最新消息'));
    // Fired straight after the press, before a frame of the way back has run.
    fireEvent(list, event, payload);
    await runFor(400);
    // A stopped way back leaves no call at all, so the last offset is undefined; one that runs on
    // ends at 0.
    expect(scrolledOffsets().at(-1)).toBe(arrives ? 0 : undefined);
  });

  it('keeps the newest message, the fade and the jump button clear of the composer', async () => {
    renderPage(new FakeWorkspaceController({ messages: conversation }));
    scrollList(900);
    // Reports a composer height as the platform's layout pass would.
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('workspace-composer'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    // Flattened, because a style may be an array of several objects.
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    // Three places that follow one composer height: the height + 2 for the clearance, + 28 for the
    // fade, + 12 for the button. Before a measurement the height is 96, which gives 98, 124 and
    // 108.
    const placement = () => [
      style('conversation-composer-clearance').height,
      style('workspace-bottom-surface').height,
      style('workspace-jump-anchor').bottom,
    ];
    // The fade reaches 28 above the composer and is opaque from the composer's top edge down.
    expect(placement()).toEqual([98, 96 + 28, 108]);
    // A measured height applies with the next display frame.
    layout(180);
    await runFor(40);
    expect(placement()).toEqual([182, 180 + 28, 192]);
    // A change of 0.3 is too small to count: the places stay at those for 180, so the clearance is
    // 182 and not 182.3.
    layout(180.3);
    await runFor(40);
    expect(placement()).toEqual([182, 180 + 28, 192]);
  });
});
