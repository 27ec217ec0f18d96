import type { AudioRecorder, AudioRecordingSettings, FileSystem } from '../types';

/**
 * A microphone for tests: permission and failures are switches, and a finished recording is a
 * file with the given bytes at the path recording started for.
 */
export class FakeAudioRecorder implements AudioRecorder {
  permission = true;
  /** The next `start` rejects with this error. */
  startFailure: Error | null = null;
  /** What a finished recording holds. */
  recordedBytes: Uint8Array = new Uint8Array(3200);
  /** Every `start`, in order. */
  readonly starts: { settings: AudioRecordingSettings; path: string }[] = [];
  disposed = false;
  private recordingPath: string | null = null;

  constructor(private readonly files: FileSystem) {}

  get recording(): boolean {
    return this.recordingPath !== null;
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(settings: AudioRecordingSettings, path: string): Promise<void> {
    const failure = this.startFailure;
    this.startFailure = null;
    if (failure) throw failure;
    if (!this.permission) throw new Error('Microphone permission denied');
    if (this.recordingPath !== null) throw new Error('A recording is already running');
    this.starts.push({ settings, path });
    this.recordingPath = path;
  }

  async stop(): Promise<string | null> {
    const path = this.recordingPath;
    this.recordingPath = null;
    if (path === null) return null;
    await this.files.writeBytes(path, this.recordedBytes);
    return path;
  }

  async dispose(): Promise<void> {
    this.recordingPath = null;
    this.disposed = true;
  }
}
