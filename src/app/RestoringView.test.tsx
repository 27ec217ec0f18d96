import { fireEvent, render, screen } from '@testing-library/react-native';

import { RestoringView } from './RestoringView';

describe('RestoringView', () => {
  it('shows the product name and the restoring line', () => {
    render(<RestoringView />);
    expect(screen.getByTestId('restoring-view')).toBeTruthy();
    expect(screen.getByText('Velorin')).toBeTruthy();
    expect(screen.getByText('正在恢复登录')).toBeTruthy();
  });

  it('says a failed start-up failed and retries on the button', () => {
    const onRetry = jest.fn();
    render(<RestoringView failed onRetry={onRetry} />);
    expect(screen.getByText('启动失败，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByText('正在恢复登录')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
