/*
 * Checks the bars' places, bounds and movement on a 292 × 58 canvas. The spacing is (292 − 140) /
 * 34 + 4, about 8.47, so the last bar's centre lies at 2 + 152 + 136 = 290.
 */
import { voiceWaveBars } from './voiceWaveGeometry';

describe('voiceWaveBars', () => {
  it('spreads 35 bars so the outer centres sit 2 pixels inside the edges', () => {
    const bars = voiceWaveBars(292, 58, 0.3, false);
    expect(bars).toHaveLength(35);
    expect(bars[0].x).toBeCloseTo(2);
    expect(bars[34].x).toBeCloseTo(290);
  });

  it('keeps every bar centred and inside the canvas through the cycle', () => {
    for (const progress of [0, 0.25, 0.5, 0.75, 1]) {
      for (const bar of voiceWaveBars(292, 58, progress, false)) {
        expect(bar.y1 + bar.y2).toBeCloseTo(58);
        expect(bar.y1).toBeGreaterThanOrEqual(0);
        // The level stays between 0 and 1, so a bar is at least 10 and at most 34 + 10 = 44 high,
        // which fits into 58.
        expect(bar.y2 - bar.y1).toBeGreaterThanOrEqual(10);
      }
    }
  });

  it('moves with the progress, and lies flat and still while the discard is armed', () => {
    const heights = (progress: number, armed: boolean) =>
      voiceWaveBars(292, 58, progress, armed).map((bar) => bar.y2 - bar.y1);
    expect(heights(0.1, false)).not.toEqual(heights(0.4, false));
    // The armed level is a constant, so progress has no part in it.
    expect(heights(0.1, true)).toEqual(heights(0.4, true));
    // Quiet level 0.22: the middle bar (full envelope) is 0.22 × 34 + 10 high, the edge bars 0.22 × 34 × 0.42 + 10.
    expect(heights(0, true)[17]).toBeCloseTo(0.22 * 34 + 10);
    expect(heights(0, true)[0]).toBeCloseTo(0.22 * 34 * 0.42 + 10);
  });
});
