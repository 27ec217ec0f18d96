/*
 * Collects raw microphone samples in memory and turns them into one file at the end. start() wires
 * the stream through a processor whose callback fills the blocks of a single Capture; stop()
 * joins, resamples and encodes them. stop() and dispose() both take the capture out of the shared
 * field before releasing it, but only stop() writes anything.
 */
import type { AudioRecorder, AudioRecordingSettings, FileSystem } from '../types';
import { encodeWav, joinSamples, resample } from './wavEncoding';
import { declaredAs } from '../../core/declaredAs';

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  processor: ScriptProcessorNode;
  blocks: Float32Array[];
  path: string;
  /**
   * The rate wanted in the file. The samples arrive at the context's own rate, and stop() converts
   * between the two.
   */
  sampleRate: number;
}

/**
 * Frames per callback: with a context running at 48000 Hz, one block covers 4096 / 48000, about 85
 * ms.
 */
const BLOCK_SAMPLES = 4096;

/**
 * The microphone of the web build. The browser's own recorder writes compressed containers
 * only, so the samples are taken through Web Audio, brought to the requested rate in one
 * channel and written as a WAV file into the private storage when the recording stops. Gain
 * control, echo cancellation and noise suppression are asked for as the settings say.
 */
export class WebAudioRecorder implements AudioRecorder {
  private capture: Capture | null = null;

  constructor(private readonly files: FileSystem) {}

  async hasPermission(): Promise<boolean> {
    const media = mediaDevices();
    if (!media) return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      // The stream was opened only to bring up the permission prompt, so the microphone is let go
      // at once.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(settings: AudioRecordingSettings, path: string): Promise<void> {
    if (this.capture) throw new Error('A recording is already running');
    const media = mediaDevices();
    const AudioContextClass = audioContextClass();
    if (!media || !AudioContextClass) throw new Error('This browser cannot record audio');
    const stream = await media.getUserMedia({
      audio: {
        channelCount: settings.numChannels,
        autoGainControl: settings.autoGain,
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
      },
    });
    try {
      const context = new AudioContextClass();
      const source = context.createMediaStreamSource(stream);
      const processor = context.createScriptProcessor(BLOCK_SAMPLES, 1, 1);
      const blocks: Float32Array[] = [];
      processor.onaudioprocess = (event) => {
        // The event's buffer is valid only during the callback, so the samples must be copied to
        // survive until stop().
        blocks.push(new Float32Array(event.inputBuffer.getChannelData(0)));
      };
      source.connect(processor);
      // Some browsers fire no callbacks for a processor that leads nowhere. Its output is never
      // filled, so nothing is heard.
      processor.connect(context.destination);
      if (context.state === 'suspended') await context.resume();
      this.capture = { stream, context, source, processor, blocks, path, sampleRate: settings.sampleRate };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    const capture = this.capture;
    // Cleared before the first await, so a second stop() or a dispose() meanwhile finds null and
    // cannot release the same capture twice.
    this.capture = null;
    if (!capture) return null;
    const captured = joinSamples(capture.blocks);
    const fromRate = capture.context.sampleRate;
    // Releasing comes before encoding and writing, so the microphone is off even if the write
    // fails.
    await release(capture);
    await this.files.writeBytes(
      capture.path,
      encodeWav(resample(captured, fromRate, capture.sampleRate), capture.sampleRate),
    );
    return capture.path;
  }

  async dispose(): Promise<void> {
    const capture = this.capture;
    this.capture = null;
    if (capture) await release(capture);
  }
}

async function release(capture: Capture): Promise<void> {
  capture.processor.onaudioprocess = null;
  try {
    capture.source.disconnect();
    capture.processor.disconnect();
  } catch {
    // Already disconnected.
  }
  for (const track of capture.stream.getTracks()) track.stop();
  // A failing close is ignored, so that stop() still goes on to write the recording.
  await capture.context.close().catch(() => undefined);
}

function mediaDevices(): MediaDevices | null {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
    ? navigator.mediaDevices
    : null;
}

function audioContextClass(): typeof AudioContext | null {
  if (typeof window === 'undefined') return null;
  const scope = declaredAs<{
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  }>(window);
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}
