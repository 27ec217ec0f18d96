/*
 * Exercises the whole introduction through its test ids: page turns by button and by swipe, the
 * delayed drawing of the later pages, skipping, and storing the completion. Fake timers run
 * throughout, so the helpers advance time after each action and a test sees the finished state.
 * The page is given a layout of 390 by hand, and the simulated swipes use the same width. The
 * error toast is read from its shared store, which is emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appNoticeToastStore } from '../../widgets/appNoticeToastStore';
import { OnboardingPage, type OnboardingPageProps } from './OnboardingPage';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders the page, measures it and lets the later pages appear. The returned onComplete is the
 * mock the page was given, either the caller's or a fresh one.
 */
function renderPage(props: Partial<OnboardingPageProps> = {}) {
  const onComplete = props.onComplete ?? jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OnboardingPage onComplete={onComplete} completing={props.completing} />
    </SafeAreaProvider>,
  );
  // No real layout runs here, so this event supplies the width; without it the page would keep its
  // estimate from the window size and button turns would aim at other offsets than swipeTo.
  fireEvent(screen.getByTestId('onboarding-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  // The second and third pages are drawn after the first page's frame.
  settle();
  return { ...view, onComplete };
}

/**
 * The page rounds offset / viewport width to an index, so page 2 gives 780 / 390 = 2. Scroll
 * events don't change the index while a button turn is running, so an earlier press has to be
 * settled first.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-pages'), {
    nativeEvent: {
      contentOffset: { x: page * 390, y: 0 },
      layoutMeasurement: { width: 390, height: 600 },
      contentSize: { width: 3 * 390, height: 600 },
    },
  });
  settle();
}

/** Lets the page turn and the indicator finish animating. */
function settle() {
  act(() => {
    // 400 ms outlasts the 320 ms page turn.
    jest.advanceTimersByTime(400);
  });
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  settle();
}

/**
 * A function rather than a value, so each call reads the label of the page then shown.
 */
const primaryLabel = () => screen.getByTestId('onboarding-primary').props.accessibilityLabel;

describe('OnboardingPage', () => {
  // The page turn and the indicator are animated; fake time lets each test see them finish.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The store is shared by the tests, so the failure message of one would still be there in the
    // next.
    act(() => appNoticeToastStore.dismiss());
    jest.useRealTimers();
  });

  it('moves the indicator mark to the next page over its animation', () => {
    renderPage();
    const widthOf = (index: number) =>
      StyleSheet.flatten(screen.getByTestId(`onboarding-indicator-${index}`).props.style).width;
    expect([widthOf(0), widthOf(1)]).toEqual([22, 6]);

    // Pressed without the press helper, which would settle and skip the half-way state checked
    // below.
    fireEvent.press(screen.getByTestId('onboarding-primary'));
    act(() => {
      jest.advanceTimersByTime(100);
    });
    expect(widthOf(0)).toBeGreaterThan(6);
    expect(widthOf(0)).toBeLessThan(22);
    expect(widthOf(1)).toBeGreaterThan(6);
    settle();
    expect([widthOf(0), widthOf(1), widthOf(2)]).toEqual([6, 22, 6]);
  });

  it('shows every text of the three pages', () => {
    renderPage();
    const texts = [
      'Velorin',
      '服装行业 AI 基础设施',
      '懂服装业务，\n才能把事做成',
      '不是套用通用模型，而是进入商品、设计、生产、运营和营销的一线工作。',
      '商品企划 · 设计研发 · 供应链 · 电商运营 · 品牌营销',
      '帮我整理这周商品复盘，找出爆款、平销款和滞销款。',
      '从需求到业务结果',
      '一句话，贯穿\n服装业务全链路',
      'Mirava理解目标、拆解路径，并调度不同角色完成具体工作。',
      '供应链协同跟进',
      '上架内容、直播脚本、短视频和投放复盘',
      '从 AI 会说，到 AI 会做',
      '不只回答，\n更把工作推进完成',
      '从一句自然语言需求出发，把模糊指令转成可追踪、可复用的工作流程。',
      'Mirava理解并拆解任务',
      '整理文件、表格、网页和业务系统',
      '交付结果',
      '关键操作仍由你确认，任务进度可查看、可停止，执行结果统一回传。',
    ];
    // getByText throws on no match and on several, so each text must appear exactly once. Pages
    // scrolled out of view count too, as the pager keeps them mounted.
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('draws the first page in the first frame and the other two after it', () => {
    // Rendered directly because renderPage settles, and by then the later pages are already drawn.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OnboardingPage onComplete={jest.fn()} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('onboarding-industry')).toBeOnTheScreen();
    expect(screen.queryByTestId('onboarding-workflow')).toBeNull();
    expect(screen.queryByTestId('onboarding-execution')).toBeNull();
    settle();
    expect(screen.getByTestId('onboarding-workflow')).toBeOnTheScreen();
    expect(screen.getByTestId('onboarding-execution')).toBeOnTheScreen();
  });

  it('holds the three pages in order in the page view', () => {
    renderPage();
    const pages = ['onboarding-industry', 'onboarding-workflow', 'onboarding-execution'];
    for (const key of pages) expect(screen.getByTestId(key)).toBeOnTheScreen();
    // Matches come back in tree order, so this checks the order as well as the presence.
    expect(
      screen.getAllByTestId(/^onboarding-(industry|workflow|execution)$/).map((p) => p.props.testID),
    ).toEqual(pages);
  });

  it('moves page by page with the primary button and completes only on the last page', async () => {
    const { onComplete } = renderPage();
    expect(primaryLabel()).toBe('下一步');

    press('onboarding-primary');
    expect(primaryLabel()).toBe('下一步');
    expect(screen.getByTestId('onboarding-skip')).toBeOnTheScreen();

    press('onboarding-primary');
    expect(primaryLabel()).toBe('进入服装行业 AI');
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
    expect(onComplete).not.toHaveBeenCalled();

    // Only on the last page does the primary button complete instead of turning the page.
    press('onboarding-primary');
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  });

  it('follows a swipe by hand: the last page offers the final action and hides skip', () => {
    renderPage();
    swipeTo(2);
    expect(primaryLabel()).toBe('进入服装行业 AI');
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
    swipeTo(1);
    expect(primaryLabel()).toBe('下一步');
    expect(screen.getByTestId('onboarding-skip')).toBeOnTheScreen();
  });

  it('skips straight from the first page', async () => {
    const { onComplete } = renderPage();
    press('onboarding-skip');
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  });

  it('disables both buttons while the completion is stored', () => {
    const { onComplete } = renderPage({ completing: true });
    for (const id of ['onboarding-primary', 'onboarding-skip']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      press(id);
    }
    // On the first page the primary button would only turn the page, so the block on completing is
    // checked on the last one. Swiping still works while busy.
    swipeTo(2);
    press('onboarding-primary');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('stays on screen and can be retried when storing fails', async () => {
    // The first call rejects and later ones resolve, which gives one failure followed by a
    // successful retry.
    const onComplete = jest.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(undefined);
    renderPage({ onComplete });

    press('onboarding-skip');
    // The storing flag is set before the await, and the rejection is handled only once this
    // synchronous stretch yields, so the button is still disabled here.
    expect(screen.getByTestId('onboarding-skip')).toBeDisabled();
    await waitFor(() => expect(screen.getByTestId('onboarding-skip')).toBeEnabled());
    // The toast is raised before the flag is cleared, so it is present once skip is enabled again.
    expect(appNoticeToastStore.getSnapshot()?.message).toBe('暂时无法保存，请重试');

    press('onboarding-skip');
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(2));
  });
});
