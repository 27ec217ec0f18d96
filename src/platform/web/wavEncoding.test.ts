/*
 * Checks the WAV bytes field by field at their header offsets, and the resampler in both
 * directions with inputs small enough to work out by hand.
 */
import { encodeWav, joinSamples, resample } from './wavEncoding';

describe('voice note WAV encoding', () => {
  it('writes a mono 16-bit PCM file at the given rate, clipping out-of-range samples', () => {
    const bytes = encodeWav(new Float32Array([0, 1, -1, 2, -2, 0.5]), 16_000);
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // Six samples of two bytes make 12 data bytes after the 36 header bytes counted here.
    expect(view.getUint32(4, true)).toBe(36 + 12);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(16_000);
    expect(view.getUint32(28, true)).toBe(32_000);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(12);
    const samples = [0, 1, 2, 3, 4, 5].map((index) => view.getInt16(44 + index * 2, true));
    // Negatives scale by 32768 and the rest by 32767; 0.5 gives 16383.5, stored truncated.
    expect(samples).toEqual([0, 32767, -32768, 32767, -32768, 16383]);
  });

  it('brings 48 kHz captures down to 16 kHz by averaging, keeping the duration', () => {
    const captured = joinSamples([
      new Float32Array([0.3, 0.3, 0.3]),
      new Float32Array([-0.6, -0.6, -0.6, 0.9]),
    ]);
    const out = resample(captured, 48_000, 16_000);
    // The ratio is 3, so seven samples yield floor(7 / 3) = 2 outputs and the trailing 0.9 is
    // unused.
    expect(Array.from(out).map((value) => Number(value.toFixed(3)))).toEqual([0.3, -0.6]);
    expect(resample(new Float32Array(48_000), 48_000, 16_000)).toHaveLength(16_000);
    expect(resample(new Float32Array(44_100), 44_100, 16_000)).toHaveLength(16_000);
  });

  it('interpolates when the capture rate is lower than asked', () => {
    // Positions are 0, 0.5, 1 and 1.5; the last has no right neighbour and repeats the final
    // sample.
    expect(Array.from(resample(new Float32Array([0, 1]), 8_000, 16_000))).toEqual([0, 0.5, 1, 1]);
  });
});
