/*
 * Drives both share sheets through the real host and store, with a fake controller and mocked
 * device services. A test opens a sheet with a `show...` function, presses buttons by test ID,
 * then checks the calls made and the notice shown. The store is shared by the whole module, so it
 * is closed after every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import { ControllerProvider } from '../../ui/ControllerContext';
import { lightPalette } from '../../core/appTheme';
import { ChatMessage, PersonalReferralLink } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent/remoteAgentException';
import { showAppShareSheet, showConversationShareSheet, ShareSheetHost } from './index';
import { qrCodeModules, qrModulePath } from './qrModules';
import { shareSheetViews } from './ShareSheetHost';
import { shareSheetStore } from './shareSheetStore';
import { FakeShareSheetController, testShare } from './testing/FakeShareSheetController';

/**
 * Given up front because `SafeAreaProvider` holds back its children until it knows the insets, and
 * nothing measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * A promise settled by the test, for looking at the sheet while a request is still running. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Takes a function rather than a promise so that a rejection is created when `share` is called and
 * already has a handler. Sharing succeeds by default; copying always does.
 */
function setup(shareResult: () => Promise<boolean> = () => Promise.resolve(true)) {
  const controller = new FakeShareSheetController();
  const services = {
    copy: jest.fn((_text: string) => Promise.resolve()),
    share: jest.fn((_text: string, _title: string) => shareResult()),
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>
        <ShareSheetHost services={services} osName="ios" />
      </ControllerProvider>
    </SafeAreaProvider>,
  );
  return { controller, services };
}

/**
 * Values come back decoded, and a repeated name would keep its last value.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
const notice = () => screen.queryByTestId('share-sheet-notice');
/**
 * The press handlers return nothing to await, so the async `act` lets their resolved promises and
 * state updates finish. A deferred request stays pending.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * `ShareQrToggle` puts just `expanded` in its accessibility state, so for it this also checks that
 * the disabled flag is merged in further down.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;
/**
 * Throws unless exactly one `Path` is found, so the whole code must be drawn as a single path.
 */
const drawnQr = () => within(screen.getByTestId('share-sheet-qr')).UNSAFE_getByType(Path).props.d as string;

// The code loaded on first use is here before the tests, as after the first opening in the app.
beforeAll(() => shareSheetViews.load());

// Without this, an open request would carry over into the next test. It runs in `act` because
// closing notifies a mounted host; restoring mocks also brings back `console.warn`.
afterEach(() => {
  act(() => shareSheetStore.close());
  jest.restoreAllMocks();
});

describe('app share sheet', () => {
  it('fetches the referral link once, on the first action, with every button disabled meanwhile', async () => {
    const { controller, services } = setup();
    const pending = deferred<PersonalReferralLink>();
    controller.getPersonalReferralLink.mockReturnValueOnce(pending.promise);
    act(() => showAppShareSheet());
    expect(screen.getByText('分享Velorin')).toBeOnTheScreen();
    // Opening the sheet must not fetch anything by itself.
    expect(controller.getPersonalReferralLink).not.toHaveBeenCalled();

    await press('share-app-copy');
    expect(screen.getByText('准备中')).toBeOnTheScreen();
    expect(['share-app-system', 'share-app-copy', 'share-sheet-qr-toggle'].map(disabled)).toEqual([
      true,
      true,
      true,
    ]);
    // Resolving inside `act` lets the copy that was waiting for the link run to its end.
    await act(async () =>
      pending.resolve(
        new PersonalReferralLink({ code: 'AB12', shareUrl: 'https://site.test/r/AB12?ref=AB12' }),
      ),
    );

    expect(services.copy).toHaveBeenCalledTimes(1);
    // The full comparison shows that the link's own `ref` survives and exactly five parameters are
    // added; `ios` comes from the `osName` given in `setup`.
    expect(query(services.copy.mock.calls[0][0])).toEqual({
      ref: 'AB12',
      from: 'app',
      channel: 'copy',
      source_platform: 'ios',
      campaign: 'app_share',
      next: 'plans.html?payment=start',
    });
    expect(notice()).toHaveTextContent('邀请链接已复制');

    await press('share-sheet-qr-toggle');
    expect(screen.getByTestId('share-sheet-qr')).toBeOnTheScreen();
    // The QR link may differ from the copied one in its channel alone.
    const qrLink = services.copy.mock.calls[0][0].replace('channel=copy', 'channel=qr');
    expect(drawnQr()).toBe(qrModulePath(qrCodeModules(qrLink)));
    expect(screen.getByLabelText('收起二维码')).toBeOnTheScreen();
    await press('share-sheet-qr-toggle');
    expect(screen.queryByTestId('share-sheet-qr')).toBeNull();

    await press('share-app-system');
    // Still one call after copying, showing the code and sharing: the link is kept while the sheet
    // is open.
    expect(controller.getPersonalReferralLink).toHaveBeenCalledTimes(1);
    const [text, title] = services.share.mock.calls[0];
    expect(title).toBe('Velorin');
    expect(text.split('\n').slice(0, 2)).toEqual([
      '我在用Velorin处理服装设计、商品企划和品牌运营任务。',
      '注册后即可选择套餐并下载客户端：',
    ]);
    // The first two lines are the invitation, so the link is the third.
    expect(query(text.split('\n')[2]).channel).toBe('system_share');
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('native side crashed'))],
  ])('copies the system-share link when the system share sheet %s', async (_case, shareResult) => {
    // `trySystemShare` logs a rejected share; the spy keeps that out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services } = setup(shareResult);
    act(() => showAppShareSheet());
    await press('share-app-system');
    expect(services.copy).toHaveBeenCalledTimes(1);
    // The fallback reuses the address prepared for sharing, so its channel does not become `copy`.
    expect(query(services.copy.mock.calls[0][0]).channel).toBe('system_share');
    expect(notice()).toHaveTextContent('系统分享暂不可用，链接已复制');
  });

  // The message of a `RemoteAgentException` is meant for the user and shown as it is; any other
  // error gives the sheet's general text, so "socket hang up" never appears.
  it.each([
    ['the service’s words', new RemoteAgentException('登录已过期，请重新登录'), '登录已过期，请重新登录'],
    ['a general text', new Error('socket hang up'), '邀请链接生成失败，请稍后重试'],
  ])(
    'shows %s in red when the link cannot be had, and tries again on the next tap',
    async (_c, error, text) => {
      const { controller, services } = setup();
      // Rejects one call; the second press gets the fake's normal answer.
      controller.getPersonalReferralLink.mockRejectedValueOnce(error);
      act(() => showAppShareSheet());
      await press('share-app-copy');
      expect(notice()).toHaveTextContent(text);
      expect(notice()).toHaveStyle({ color: lightPalette.appDanger });
      expect(services.copy).not.toHaveBeenCalled();
      expect(screen.getByText('系统分享')).toBeOnTheScreen();

      await press('share-app-copy');
      expect(controller.getPersonalReferralLink).toHaveBeenCalledTimes(2);
      expect(notice()).toHaveTextContent('邀请链接已复制');
    },
  );

  // The request itself succeeds here, but an address without http(s) and a host counts as a
  // failure, with the general text and nothing copied.
  it('refuses a link that is no web address', async () => {
    const { controller, services } = setup();
    controller.getPersonalReferralLink.mockResolvedValueOnce(
      new PersonalReferralLink({ code: 'X', shareUrl: '' }),
    );
    act(() => showAppShareSheet());
    await press('share-app-copy');
    expect(services.copy).not.toHaveBeenCalled();
    expect(notice()).toHaveTextContent('邀请链接生成失败，请稍后重试');
  });
});

describe('conversation share sheet', () => {
  const message = new ChatMessage({
    messageId: 'm2',
    role: 'assistant',
    text: '报价已整理',
    createdAt: new Date(),
  });

  // Follows one share through all three channels; the address stays the same and the `channel`
  // value changes.
  it('creates the share once on the first action and reuses it for copying and the QR code', async () => {
    const { controller, services } = setup();
    act(() => showConversationShareSheet(null));
    expect(screen.getByText('分享当前对话')).toBeOnTheScreen();
    // There is no link to encode yet, so the toggle is absent rather than disabled.
    expect(screen.queryByTestId('share-sheet-qr-toggle')).toBeNull();

    await press('share-conversation-system');
    expect(controller.createConversationShare).toHaveBeenCalledTimes(1);
    expect(services.share).toHaveBeenCalledWith(
      '我分享了一段与Velorin的对话：春季新品企划\nhttps://site.test/s/sh1?channel=system_share&campaign=conversation_share',
      '春季新品企划',
    );
    // This is the notice for a fresh share; a successful system share adds none of its own.
    expect(notice()).toHaveTextContent('已生成 3 条消息的只读页面');

    await press('share-conversation-copy');
    expect(controller.createConversationShare).toHaveBeenCalledTimes(1);
    expect(services.copy).toHaveBeenCalledWith(
      'https://site.test/s/sh1?channel=copy&campaign=conversation_share',
    );
    expect(notice()).toHaveTextContent('对话链接已复制');

    await press('share-sheet-qr-toggle');
    // The expected path is built with the same helpers, so this checks which link is encoded, not
    // whether the pattern scans.
    expect(drawnQr()).toBe(
      qrModulePath(qrCodeModules('https://site.test/s/sh1?channel=qr&campaign=conversation_share')),
    );
  });

  // The null or non-null message decides both the wording and the controller operation.
  it('shares one message with its own wording and falls back to copying', async () => {
    const { controller, services } = setup(() => Promise.resolve(false));
    act(() => showConversationShareSheet(message));
    expect(screen.getByText('分享这条消息')).toBeOnTheScreen();
    await press('share-conversation-system');
    expect(controller.createMessageShare).toHaveBeenCalledWith(message);
    expect(controller.createConversationShare).not.toHaveBeenCalled();
    // The title after the prefix comes from the created share, not from the message text.
    expect(services.share.mock.calls[0][0]).toMatch(/^我分享了一条与Velorin的对话消息：春季新品企划\n/);
    expect(services.copy).toHaveBeenCalledWith(
      'https://site.test/s/sh1?channel=system_share&campaign=conversation_share',
    );
    expect(notice()).toHaveTextContent('系统分享暂不可用，链接已复制');
  });

  it('shows a refusal in red and offers to generate again', async () => {
    const { controller, services } = setup();
    controller.createConversationShare.mockRejectedValueOnce(
      new RemoteAgentException('当前对话没有可分享的文字内容'),
    );
    act(() => showConversationShareSheet(null));
    await press('share-conversation-copy');
    expect(notice()).toHaveTextContent('当前对话没有可分享的文字内容');
    // The retry label needs both an error notice and no share.
    expect(screen.getByText('重新生成')).toBeOnTheScreen();
    expect(services.copy).not.toHaveBeenCalled();

    // Set while the error is still showing, to prove that the creating label takes precedence over
    // the retry label.
    act(() => controller.setCreatingShare(true));
    expect(screen.getByText('生成中')).toBeOnTheScreen();
    expect([disabled('share-conversation-system'), disabled('share-conversation-copy')]).toEqual([
      true,
      true,
    ]);
  });

  // Closing does not cancel the request, so its late answer must be ignored.
  it('leaves a closed sheet alone and creates a new share when opened again', async () => {
    const { controller, services } = setup();
    const pending = deferred<ReturnType<typeof testShare>>();
    controller.createConversationShare.mockReturnValueOnce(pending.promise);
    act(() => showConversationShareSheet(null));
    await press('share-conversation-copy');
    // The order matters: the sheet closes first and the share arrives afterwards.
    act(() => shareSheetStore.close());
    await act(async () => pending.resolve(testShare(3)));
    expect(services.copy).not.toHaveBeenCalled();

    // A new opening gets a new request id, which the host uses as the key, so the sheet starts
    // with fresh state and no notice.
    act(() => showConversationShareSheet(null));
    expect(notice()).toBeNull();
    await press('share-conversation-copy');
    expect(controller.createConversationShare).toHaveBeenCalledTimes(2);
    // Counts both openings: the single copy belongs to the second one.
    expect(services.copy).toHaveBeenCalledTimes(1);
  });
});
