/*
 * Drives the prompt through its buttons with a stubbed opener, test preferences and a fixed clock,
 * and checks what the user sees and what gets stored. Fake timers let the folding finish on
 * demand. The session start is kept at module level and shared by these tests, which works because
 * they all pass the same clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TestPreferences } from '../../platform/testing/TestPreferences';
import { appNoticeToastStore } from '../appNoticeToastStore';
import { DesktopDownloadPrompt } from './DesktopDownloadPrompt';
import { desktopPromptHiddenUntilKey } from './promptSchedule';

/**
 * The expected stored moments derive from this one: 7 days later is 13 May, 30 days later is 5
 * June, both at 08:00 UTC.
 */
const now = new Date('2026-05-06T08:00:00.000Z');

async function renderPrompt(
  openExternal: (url: string) => Promise<boolean>,
  preferences = new TestPreferences(),
) {
  render(
    <DesktopDownloadPrompt
      openExternal={openExternal}
      preferences={preferences}
      webSiteBaseUrl="https://www.velorin.cn"
      now={() => now}
    />,
  );
  // Lets the promise of the stored moment settle, since the card draws nothing before that.
  await act(async () => undefined);
  return preferences;
}

describe('DesktopDownloadPrompt', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The toast store outlives a test, so a toast left by one would still be there in the next.
    act(() => appNoticeToastStore.dismiss());
    jest.useRealTimers();
  });

  it('reports a download page that cannot be opened and can be tried again', async () => {
    const openExternal = jest.fn(async () => false);
    await renderPrompt(openExternal);
    await act(async () => fireEvent.press(screen.getByTestId('desktop-download-prompt-download')));

    expect(openExternal).toHaveBeenCalledWith('https://www.velorin.cn/#download');
    expect(appNoticeToastStore.getSnapshot()).toMatchObject({
      message: '下载页面暂时无法打开，请稍后再试',
      showIcon: true,
      bottomMargin: 14,
    });
    // A failed opening must release the busy state, or the button would stay disabled.
    expect(screen.getByTestId('desktop-download-prompt-download')).toBeEnabled();
  });

  it.each([
    { name: 'dismissed', button: 'desktop-download-prompt-dismiss', hiddenUntil: '2026-05-13T08:00:00.000Z' },
    {
      name: 'after the download page opened',
      button: 'desktop-download-prompt-download',
      hiddenUntil: '2026-06-05T08:00:00.000Z',
    },
  ])('hides itself $name and remembers until when', async ({ button, hiddenUntil }) => {
    const preferences = await renderPrompt(jest.fn(async () => true));
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    // The card leaves the tree 180 ms after hiding begins, so 200 ms is enough to see it gone.
    act(() => jest.advanceTimersByTime(200));

    expect(screen.queryByTestId('desktop-download-prompt')).toBeNull();
    expect(await preferences.getString(desktopPromptHiddenUntilKey)).toBe(hiddenUntil);
  });

  it('stays out of sight while a stored dismissal lasts', async () => {
    const preferences = new TestPreferences();
    // Lies after the fixed session start, so the prompt counts as still hidden.
    await preferences.setString(desktopPromptHiddenUntilKey, '2099-01-01T00:00:00.000Z');
    await renderPrompt(jest.fn(), preferences);
    expect(screen.queryByTestId('desktop-download-prompt')).toBeNull();
  });
});
