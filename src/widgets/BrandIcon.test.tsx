/*
 * Checks the drawn output of BrandIcon: explicit props, the themed default colour, and then each
 * generated icon against its SVG file. The last group renders the same icon twice, through the
 * component and through SvgXml, and compares the serialised trees, so icon data that no longer
 * matches its file fails under that icon's name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SvgXml } from 'react-native-svg';

import { AppThemeProvider } from '../ui/theme';
import { darkPalette } from '../core/appTheme';
import { BrandIcon } from './BrandIcon';
import { brandIconNames } from './brandIcons.generated';

type Instance = typeof screen.UNSAFE_root;

describe('BrandIcon', () => {
  it('draws the named icon at its size in the given colour', () => {
    render(<BrandIcon name="chevron-right" size={18} color="#123456" testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect(svg.props).toMatchObject({ width: 18, height: 18, stroke: '#123456' });
    const paths = screen.UNSAFE_root.findAll((node: Instance) => node.type === 'RNSVGPath');
    expect(paths.map((path: Instance) => path.props.d)).toContain('M9.5 6l6 6-6 6');
    // Searches the whole tree, since shapes can carry the placeholder colour as well as the root.
    expect(JSON.stringify(screen.toJSON())).not.toContain('currentColor');
  });

  it('takes the secondary text colour of the theme by default', () => {
    render(
      <AppThemeProvider mode="dark">
        <BrandIcon name="menu" testID="icon" />
      </AppThemeProvider>,
    );
    // The provider starts on its mode's palette without a fade, so the colour can be checked
    // straight after rendering.
    expect(screen.getByTestId('icon').props.stroke).toBe(darkPalette.appTextSecondary);
  });
});

describe('every brand icon', () => {
  const iconDir = join(__dirname, '..', '..', 'assets', 'brand', 'icons');
  const drawn = (element: ReactElement) => {
    const view = render(element);
    // SvgXml hands its own text and the namespace attribute on as props; they draw nothing.
    const tree = JSON.stringify(view.toJSON(), (key, value: unknown) =>
      key === 'xmlns' || key === 'xml' ? undefined : value,
    );
    // Unmounted so that the two drawings of a comparison never coexist.
    view.unmount();
    return tree;
  };

  it.each(brandIconNames)('%s is drawn exactly as its SVG file', (name) => {
    // The tint is put into the text beforehand and must equal the color prop below.
    const svg = readFileSync(join(iconDir, `${name}.svg`), 'utf8').replaceAll('currentColor', '#2A7F62');
    expect(drawn(<BrandIcon name={name} size={20} color="#2A7F62" />)).toBe(
      drawn(<SvgXml xml={svg} width={20} height={20} accessible={false} importantForAccessibility="no" />),
    );
  });
});
