import { useEffect, useState } from 'react';
import { Line, Svg } from '../../ui/svg';

import { voiceWaveBars, voiceWaveOpacity, voiceWaveStrokeWidth } from './voiceWaveGeometry';

const cycleMs = 900;
const waveWidth = 292;
const waveHeight = 58;
/** A near-white warm tone. */
export const voiceWaveTone = '#FFF6EA';

/** The animation's position in its 900 ms cycle, advanced on every frame while shown. */
function useCycleProgress(): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    const startedAt = Date.now();
    const tick = () => {
      setProgress(((Date.now() - startedAt) % cycleMs) / cycleMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return progress;
}

/** The moving wave of the recording overlay, repainted on every frame while shown. */
export function VoiceWave({ cancelArmed }: { cancelArmed: boolean }) {
  const progress = useCycleProgress();
  const bars = voiceWaveBars(waveWidth, waveHeight, progress, cancelArmed);
  return (
    <Svg testID="voice-recording-wave" width={waveWidth} height={waveHeight}>
      {bars.map((bar, index) => (
        <Line
          key={index}
          x1={bar.x}
          x2={bar.x}
          y1={bar.y1}
          y2={bar.y2}
          stroke={voiceWaveTone}
          strokeOpacity={voiceWaveOpacity(cancelArmed)}
          strokeWidth={voiceWaveStrokeWidth}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}
