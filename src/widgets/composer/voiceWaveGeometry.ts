// The recording overlay's wave: 35 vertical strokes under a sine envelope, moving with the
// animation's progress; flat and quiet while the discard is armed.

export const voiceWaveBarCount = 35;
export const voiceWaveStrokeWidth = 4;

export interface WaveBar {
  x: number;
  y1: number;
  y2: number;
}

/** The strokes for a canvas of `width` × `height` at `progress` (0 to 1) of the animation cycle. */
export function voiceWaveBars(
  width: number,
  height: number,
  progress: number,
  cancelArmed: boolean,
): WaveBar[] {
  const last = voiceWaveBarCount - 1;
  const step = (width - 140) / last + 4;
  const phase = 2 * Math.PI * progress;
  const bars: WaveBar[] = [];
  for (let i = 0; i <= last; i += 1) {
    const x = 2 + i * step;
    const envelope = Math.sin((Math.PI * i) / last);
    const level = cancelArmed
      ? 0.22
      : ((Math.sin(0.72 * i + phase) + 1) / 2) * 0.68 + ((Math.sin(1.31 * i - 1.4 * phase) + 1) / 2) * 0.32;
    const half = (level * 34 * (0.58 * envelope + 0.42) + 10) / 2;
    bars.push({ x, y1: height / 2 - half, y2: height / 2 + half });
  }
  return bars;
}

/** The stroke opacity: dimmer while the discard is armed. */
export function voiceWaveOpacity(cancelArmed: boolean): number {
  return cancelArmed ? 0.78 : 0.96;
}
