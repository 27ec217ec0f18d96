import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioMode,
} from 'expo-audio';
import { Platform as ReactNativePlatform } from 'react-native';

import { asFileSystemFailure } from '../fileSystemError';
import { normalizeAbsolutePath } from '../pathSegments';
import type { AudioRecorder, AudioRecordingSettings } from '../types';
import { deviceFile } from './expoFiles';
import { fileUriToPath, pathToFileUri } from './fileUri';
import { declaredAs } from '../../core/declaredAs';

/**
 * expo-audio's recorder, seen through the members used here (the web type-check resolves the
 * package to its web module, which names the class differently).
 */
interface Recorder {
  readonly uri: string | null;
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  release(): void;
}

type RecorderOptions = Record<string, string | number | boolean>;

function createRecorder(options: RecorderOptions): Recorder {
  const RecorderClass = declaredAs<{ AudioRecorder: new (options: RecorderOptions) => Recorder }>(
    AudioModule,
  ).AudioRecorder;
  return new RecorderClass(options);
}

const setAudioMode = setAudioModeAsync as (mode: Partial<AudioMode>) => Promise<void>;

/**
 * The microphone through expo-audio. iOS records the settings as they are (16-bit linear PCM in
 * a WAV file). Android's recorder cannot write WAV, so it records AAC in an ".m4a" file at the
 * same rate and channel count, next to the path asked for; `stop` gives the file's real path.
 * Gain control, echo cancellation and noise suppression stay with the default audio source,
 * which applies none of them. An interruption of the audio session pauses the recording.
 */
export class NativeAudioRecorder implements AudioRecorder {
  private recorder: Recorder | null = null;
  private target: string | null = null;

  async hasPermission(): Promise<boolean> {
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted;
  }

  async start(settings: AudioRecordingSettings, path: string): Promise<void> {
    if (this.recorder) throw new Error('A recording is already running');
    const android = ReactNativePlatform.OS === 'android';
    const target = android ? path.replace(/\.[^./]*$/, '') + '.m4a' : path;
    await setAudioMode({
      allowsRecording: true,
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
      shouldRouteThroughEarpiece: false,
    });
    const recorder = createRecorder(recordingOptions(settings, android));
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (error) {
      recorder.release();
      await this.endAudioSession();
      throw error;
    }
    this.recorder = recorder;
    this.target = target;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const target = this.target;
    this.recorder = null;
    this.target = null;
    if (!recorder || !target) return null;
    try {
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri) return null;
      if (fileUriToPath(uri) === normalizeAbsolutePath(target)) return target;
      await asFileSystemFailure(target, () =>
        deviceFile(uri).move(deviceFile(pathToFileUri(normalizeAbsolutePath(target))), { overwrite: true }),
      );
      return target;
    } finally {
      recorder.release();
      await this.endAudioSession();
    }
  }

  async dispose(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    this.target = null;
    if (!recorder) return;
    try {
      await recorder.stop();
    } catch {
      // Nothing was being recorded any more.
    }
    recorder.release();
    await this.endAudioSession();
  }

  private async endAudioSession(): Promise<void> {
    try {
      await setAudioMode({ allowsRecording: false });
    } catch {
      // The session is reset by the next recording anyway.
    }
  }
}

function recordingOptions(settings: AudioRecordingSettings, android: boolean): RecorderOptions {
  const common = {
    sampleRate: settings.sampleRate,
    numberOfChannels: settings.numChannels,
    bitRate: settings.bitRate,
    isMeteringEnabled: false,
  };
  if (android) {
    return {
      ...common,
      extension: '.m4a',
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
      audioSource: 'default',
    };
  }
  return {
    ...common,
    extension: '.wav',
    outputFormat: IOSOutputFormat.LINEARPCM,
    audioQuality: AudioQuality.HIGH,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  };
}
