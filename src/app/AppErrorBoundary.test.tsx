/*
 * Mounts the boundary around a page whose failure is switched by a local flag, then follows it
 * from the recover page back to the working view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

describe('AppErrorBoundary', () => {
  it('shows the recover page when a view throws, and draws the app again on 重新加载', () => {
    let broken = true;
    const mounts: string[] = [];
    function Page() {
      if (broken) throw new RangeError('Maximum call stack size exceeded');
      mounts.push('page');
      return <Text>工作台</Text>;
    }
    // React logs the caught error through `console.error`; the mock silences that for this render
    // alone.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppErrorBoundary>
        <Page />
      </AppErrorBoundary>,
    );
    quiet.mockRestore();
    expect(screen.getByText('页面出现问题')).toBeOnTheScreen();
    expect(screen.getByText('登录状态和会话都已保留，重新加载即可继续使用。')).toBeOnTheScreen();
    expect(screen.queryByText('工作台')).toBeNull();

    // Cleared before the press, since reloading renders `Page` straight away and would fail again.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('工作台')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-recover-view')).toBeNull();
    // `Page` records itself after the throw, so only its one successful render counts.
    expect(mounts).toEqual(['page']);
  });
});
