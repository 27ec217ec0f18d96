/*
 * Pins the rounding and the `#RRGGBB` output of colour flattening and mixing.
 */
import { flattenColor, mixColors } from './paletteMix';

describe('flattenColor', () => {
  it.each([
    ['an opaque colour, as it is', '#336699', '#FFFFFF', '#336699'],
    ['a tenth of black over white', 'rgba(0, 0, 0, 0.1)', '#FFFFFF', '#E6E6E6'],
    ['a translucent tint over a dark surface', 'rgba(120, 160, 200, 0.14)', '#202830', '#2C3945'],
    ['a clear colour, as the background', 'rgba(255, 0, 0, 0)', '#202830', '#202830'],
  ])('gives %s', (_case, color, background, flat) => {
    // Black at 0.1 over white gives 255 - 25.5 = 229.5 per channel, rounded to 230, which is E6.
    expect(flattenColor(color, background)).toBe(flat);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => flattenColor('teal', '#FFFFFF')).toThrow(RangeError);
  });
});

it('mixes two opaque colours into an opaque one', () => {
  // Halfway is 127.5, rounded up to 128, or 80 in hexadecimal.
  expect(mixColors('#000000', '#FFFFFF', 0.5)).toBe('#808080');
});
