/*
 * Holds both finished palettes to minimum WCAG contrast ratios, so a retuned seed tone that hurts
 * legibility fails here. The describe.each block runs the same checks on the light and the dark
 * palette. The cases around it pin down the helpers: the contrast formula those checks rely on,
 * the lookups by mode and node state, and the rgba() text.
 */
import { contrastRatio, darkPalette, lightPalette, nodeStateColor, paletteFor, withAlpha } from './appTheme';

describe('app palettes', () => {
  it('computes WCAG contrast', () => {
    // Black has luminance 0 and white 1, so the ratio is (1 + 0.05) / (0 + 0.05) = 21, give or
    // take floating-point rounding.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });

  describe.each([lightPalette, darkPalette])('the $mode palette', (palette) => {
    // Only opaque #rrggbb roles fit here, since contrastRatio throws a RangeError on rgba() texts
    // such as appAccentSoft.
    const backgrounds = [
      palette.appSurface,
      palette.appSurfaceRaised,
      palette.appBackgroundTop,
      palette.appBackgroundBottom,
    ];

    it.each([
      ['appTextPrimary', 7],
      ['appTextSecondary', 4.5],
      ['appTextMuted', 4.5],
      ['appAccent', 4.5],
      ['appDanger', 4.5],
      ['appWarning', 4.5],
    ] as const)('keeps %s legible on every surface and the background', (role, minimum) => {
      for (const background of backgrounds) {
        expect(contrastRatio(palette[role], background)).toBeGreaterThanOrEqual(minimum);
      }
    });

    it('keeps text legible on accent, danger and banner fills', () => {
      expect(contrastRatio(palette.appOnAccent, palette.appAccent)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(palette.appOnDanger, palette.appDanger)).toBeGreaterThanOrEqual(4.5);
      expect(
        contrastRatio(palette.appBannerErrorForeground, palette.appBannerErrorBackground),
      ).toBeGreaterThanOrEqual(4.5);
      expect(
        contrastRatio(palette.appBannerInfoForeground, palette.appBannerInfoBackground),
      ).toBeGreaterThanOrEqual(4.5);
    });

    it('draws node state dots that stand out from the surface and from each other', () => {
      const dots = [palette.nodeState.online, palette.nodeState.busy, palette.nodeState.offline];
      for (const dot of dots) expect(contrastRatio(dot, palette.appSurface)).toBeGreaterThanOrEqual(3);
      expect(new Set(dots).size).toBe(3);
      // Each builder writes this tone twice, as seedTone(0.42, 0.6) in light and seedTone(0.7,
      // 0.4) in dark, so both places must change together.
      expect(palette.nodeState.offline).toBe(palette.appTextMuted);
    });
  });

  it('picks the palette by mode and reads unknown node states as offline', () => {
    expect(paletteFor('dark')).toBe(darkPalette);
    expect(paletteFor('light')).toBe(lightPalette);
    expect(nodeStateColor(lightPalette, 'busy')).toBe(lightPalette.nodeState.busy);
    expect(nodeStateColor(lightPalette, 'rebooting')).toBe(lightPalette.nodeState.offline);
  });

  it('writes translucent colours and rejects malformed ones', () => {
    expect(withAlpha('#102030', 0.5)).toBe('rgba(16, 32, 48, 0.5)');
    expect(() => withAlpha('blue', 0.5)).toThrow(RangeError);
  });
});
