/*
 * Renders the restoring view with and without a failure and checks what the user sees. The first
 * test wraps it in the theme provider so that text colours can be compared with the palette; the
 * second leaves the provider out, since only the texts and the retry button matter there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkPalette, lightPalette, type AppPalette } from '../core/appTheme';
import { RestoringView } from './RestoringView';
import { AppThemeProvider } from '../ui/theme';

describe('RestoringView', () => {
  it.each<[string, AppPalette]>([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('draws the name and the restoring line in the %s palette, over the app background', (_mode, palette) => {
    render(
      <AppThemeProvider mode={palette.mode}>
        <RestoringView />
      </AppThemeProvider>,
    );
    // No fill of its own: the app background (and its theme) shows through.
    expect(
      StyleSheet.flatten(screen.getByTestId('restoring-view').props.style).backgroundColor,
    ).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Velorin').props.style).color).toBe(palette.appTextPrimary);
    expect(StyleSheet.flatten(screen.getByText('正在恢复登录').props.style).color).toBe(
      palette.appTextSecondary,
    );
  });

  it('says a failed start-up failed and retries on the button', () => {
    const onRetry = jest.fn();
    render(<RestoringView failed onRetry={onRetry} />);
    expect(screen.getByText('启动失败，请检查网络后重试')).toBeTruthy();
    // queryByText gives null for a missing text where getByText would throw, so this can assert
    // that the failure line replaces the restoring line.
    expect(screen.queryByText('正在恢复登录')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
