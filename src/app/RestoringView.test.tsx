import { render, screen } from '@testing-library/react-native';

import { RestoringView } from './RestoringView';

describe('RestoringView', () => {
  it('shows the product name and the restoring line', () => {
    render(<RestoringView />);
    expect(screen.getByTestId('restoring-view')).toBeTruthy();
    expect(screen.getByText('Velorin')).toBeTruthy();
    expect(screen.getByText('正在恢复登录')).toBeTruthy();
  });
});
