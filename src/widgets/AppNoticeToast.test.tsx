/*
 * Renders the toast host under fake timers and steps through a toast's life: shown, replaced,
 * timed out and faded away. Toasts enter through the public function and reach the host by way of
 * a module-wide store, so each test has to leave that store empty. Wrapping calls and timer steps
 * in `act` lets React apply the updates before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNoticeToastHost, showAppErrorToast } from './AppNoticeToast';
import { appNoticeToastStore } from './appNoticeToastStore';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNoticeToastHost />
    </SafeAreaProvider>,
  );
}

/** The `bottom` of the nearest positioned ancestor. */
type Instance = ReturnType<typeof screen.getByTestId>;

function bottomOffset(node: Instance): unknown {
  // The offset sits on the layer around the toast, not on the toast itself, so the search climbs
  // through the parents.
  for (let at: Instance | null = node; at; at = at.parent) {
    const bottom = StyleSheet.flatten(at.props.style)?.bottom;
    if (bottom !== undefined) return bottom;
  }
  return undefined;
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function show(...args: Parameters<typeof showAppErrorToast>) {
  act(() => showAppErrorToast(...args));
}

describe('AppNoticeToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The store outlives the rendered tree; a toast left in it would show up in the next test.
    // Dismissed while the fake timers are still installed.
    act(() => appNoticeToastStore.dismiss());
    jest.useRealTimers();
  });

  it('shows the message with its icon and label for 3.6 s, then goes away', () => {
    renderHost();
    show('网络连接失败');

    const toast = screen.getByTestId('app-error-toast');
    expect(toast.props.accessibilityLabel).toBe('错误提示：网络连接失败');
    expect(toast.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.getByTestId('app-error-toast-icon')).toBeOnTheScreen();

    // One millisecond short of 3600 the toast must still be there. The next one ends it, and 200
    // ms more covers the 160 ms fade.
    advance(3599);
    expect(screen.getByTestId('app-error-toast')).toBeOnTheScreen();
    advance(1);
    advance(200); // the fade-out
    expect(screen.queryByTestId('app-error-toast')).toBeNull();
  });

  it('replaces the current toast and gives the new one its full time', () => {
    renderHost();
    show('第一条');
    advance(3000);
    show('第二条', false, 92);

    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.queryByTestId('app-error-toast-icon')).toBeNull();
    // The margin given plus the safe-area inset: 92 + 34 = 126.
    expect(bottomOffset(screen.getByTestId('app-error-toast'))).toBe(92 + metrics.insets.bottom);

    // Now 6000 ms after the first toast. Had its timer survived, it would have fired 600 ms into
    // the second one.
    advance(3000);
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    advance(600);
    advance(200);
    expect(screen.queryByTestId('app-error-toast')).toBeNull();
  });

  it('shows nothing for a blank message', () => {
    renderHost();
    show('   ');
    expect(screen.queryByTestId('app-error-toast')).toBeNull();
  });
});
