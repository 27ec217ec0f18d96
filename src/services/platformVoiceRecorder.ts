// The voice-note recorder the controller owns: a thin wrapper over the platform's microphone.

import type { AudioRecorder, AudioRecordingSettings } from '../platform/types';

/** How voice notes are recorded: WAV, 16 kHz, one channel, no gain control or filtering. */
export const voiceRecordingSettings: AudioRecordingSettings = Object.freeze({
  encoder: 'wav',
  sampleRate: 16_000,
  numChannels: 1,
  bitRate: 48_000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

export class PlatformVoiceRecorder {
  constructor(private readonly recorder: AudioRecorder) {}

  /** Whether the microphone may be used (may ask the user). */
  hasPermission(): Promise<boolean> {
    return this.recorder.hasPermission();
  }

  /** Starts recording into `path`. */
  start(settings: AudioRecordingSettings, path: string): Promise<void> {
    return this.recorder.start(settings, path);
  }

  /** The path of the finished file, or null when nothing was recorded. */
  stop(): Promise<string | null> {
    return this.recorder.stop();
  }

  /** Releases the microphone. */
  dispose(): Promise<void> {
    return this.recorder.dispose();
  }
}
