/*
 * Renders a small page and the app background under the theme provider, switches the mode from
 * light to dark, and reads the colours back from the rendered tree while fake timers drive the
 * fade. The measured colours are turned into shares of the way between the two palettes, which
 * makes differently coloured parts comparable. A second group checks the colour mixing by itself,
 * with fixed inputs and results.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { darkPalette, lightPalette, type AppThemeMode } from '../../core/appTheme';
import { mixColors } from '../../core/paletteMix';
import { AppBackground } from './AppBackground';
import { AppThemeProvider } from './AppThemeProvider';
import { themeChangeDurationMs } from './motion';
import { useAppTheme } from './useAppTheme';

/**
 * Takes its colours from the hook alone, so the rendered styles show the palette in effect at that
 * moment.
 */
function Page() {
  const palette = useAppTheme();
  return (
    <View testID="surface" style={{ backgroundColor: palette.appSurface }}>
      <Text testID="text" style={{ color: palette.appTextPrimary }}>
        正文
      </Text>
    </View>
  );
}

function App({ mode }: { mode: AppThemeMode }) {
  return (
    <AppThemeProvider mode={mode}>
      <AppBackground />
      <Page />
    </AppThemeProvider>
  );
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The top stop of the background gradient. */
const backgroundTop = () =>
  screen.UNSAFE_root.findAll((node: { props: { offset?: string } }) => node.props.offset === '0')[0].props
    .stopColor;

/** Where a colour sits on its way from the light to the dark value, by its red channel. */
function progress(color: string, from: string, to: string): number {
  // Reads the two digits after '#', so it needs hex colours whose red differs between `from` and
  // `to`; equal reds would divide by zero. '#808080' between '#000000' and '#FFFFFF' gives 128 /
  // 255, about 0.5.
  const red = (hex: string) => parseInt(hex.slice(1, 3), 16);
  return (red(color) - red(from)) / (red(to) - red(from));
}

describe('a theme change', () => {
  // The fake clock has to be in place before the render, so that the timers of the fade are the
  // ones the test advances.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades the background, the surfaces and the text together, and ends on the new palette', () => {
    const view = render(<App mode="light" />);
    expect(style('text').color).toBe(lightPalette.appTextPrimary);

    view.rerender(<App mode="dark" />);
    // `act` applies the state updates made by the timers before the colours are read.
    act(() => jest.advanceTimersByTime(themeChangeDurationMs / 2));
    const text = progress(style('text').color, lightPalette.appTextPrimary, darkPalette.appTextPrimary);
    const surface = progress(
      style('surface').backgroundColor,
      lightPalette.appSurface,
      darkPalette.appSurface,
    );
    const background = progress(backgroundTop(), lightPalette.appBackgroundTop, darkPalette.appBackgroundTop);
    // Half way in time: all three part of the way, and at the same point of their way.
    for (const share of [text, surface, background]) {
      // The range is wide, so the test does not depend on the exact pace of the fade, only on it
      // being under way.
      expect(share).toBeGreaterThan(0.2);
      expect(share).toBeLessThan(0.8);
    }
    // Shares are compared with a tolerance because channels are whole numbers, so parts with
    // different red spans round differently.
    expect(Math.abs(text - surface)).toBeLessThan(0.05);
    expect(Math.abs(text - background)).toBeLessThan(0.05);

    // One and a half durations have now passed, so the fade is over and the colours must equal the
    // palette's own strings.
    act(() => jest.advanceTimersByTime(themeChangeDurationMs));
    expect(style('text').color).toBe(darkPalette.appTextPrimary);
    expect(style('surface').backgroundColor).toBe(darkPalette.appSurface);
    expect(backgroundTop()).toBe(darkPalette.appBackgroundTop);
  });
});

describe('mixColors', () => {
  // Half of 255 is 127.5, which rounds up to 128, or 80 in hex. A hex colour counts as alpha 1, so
  // mixing it halfway with alpha 0 gives 0.5 and the result is written as rgba.
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#102030', '#102030', 0.3, '#102030'],
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['rgba(0, 0, 0, 0.2)', 'rgba(100, 200, 50, 0.6)', 0.5, 'rgba(50, 100, 25, 0.4)'],
    ['#000000', 'rgba(255, 255, 255, 0)', 0.5, 'rgba(128, 128, 128, 0.5)'],
  ])('%s to %s at %d gives %s', (from, to, t, expected) => {
    expect(mixColors(from, to, t)).toBe(expected);
  });

  it('refuses a colour it cannot read', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error; a colour name such
    // as 'red' is not parsed.
    expect(() => mixColors('red', '#000000', 0.5)).toThrow(RangeError);
  });
});
