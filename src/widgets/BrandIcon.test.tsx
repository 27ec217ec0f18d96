import { render, screen } from '@testing-library/react-native';

import { AppThemeProvider } from '../app/theme';
import { darkPalette } from '../core/appTheme';
import { BrandIcon } from './BrandIcon';

type Instance = typeof screen.UNSAFE_root;

describe('BrandIcon', () => {
  it('draws the named icon at its size in the given colour', () => {
    render(<BrandIcon name="chevron-right" size={18} color="#123456" testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect(svg.props).toMatchObject({ width: 18, height: 18, stroke: '#123456' });
    const paths = screen.UNSAFE_root.findAll((node: Instance) => node.type === 'RNSVGPath');
    expect(paths.map((path: Instance) => path.props.d)).toContain('M9.5 6l6 6-6 6');
    expect(JSON.stringify(screen.toJSON())).not.toContain('currentColor');
  });

  it('takes the secondary text colour of the theme by default', () => {
    render(
      <AppThemeProvider mode="dark">
        <BrandIcon name="menu" testID="icon" />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('icon').props.stroke).toBe(darkPalette.appTextSecondary);
  });
});
