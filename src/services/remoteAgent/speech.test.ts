/*
 * Sends seeded recordings through the transcription call to a logged local service and checks the
 * text, the error messages and the debug lines. One service, client and Speech instance serve all
 * the tests, so each test clears the log or takes a request count before it measures. Failures are
 * staged through the service's controls just before the call they should hit.
 */
import { DEMO_TRANSCRIPT } from '../../../local-service/src';
import { Speech } from './speech';
import type { TestClient } from './testSupport';
import { signedInClient, startLoggedService, type LoggedService } from './transferTestSupport';

const MiB = 1024 * 1024;
const transcriptions = 'POST /v1/speech/transcriptions';

let logged: LoggedService;
let client: TestClient;
let speech: Speech;

beforeAll(async () => {
  logged = await startLoggedService();
  client = await signedInClient(logged.service);
  speech = new Speech(client.context);
});

afterAll(async () => {
  await client.relay.dispose();
  await logged.service.close();
});

/**
 * The file holds exactly the given number of zero bytes, so 0 gives an empty recording.
 */
function recording(bytes: number): string {
  const path = `/tmp/pelmar-voice-${Date.now()}-${bytes}.wav`;
  client.platform.files.seedFile(path, new Uint8Array(bytes));
  return path;
}

describe('transcribeVoice', () => {
  it('sends the recording and answers the recognised text, with the debug lines', async () => {
    // Emptied in place, because the client's logger keeps pushing to this same array; a new array
    // would stay empty.
    client.logLines.length = 0;
    expect(await speech.transcribeVoice(recording(3200), 'voice-1.wav', 'audio/wav')).toBe(DEMO_TRANSCRIPT);
    const host = new URL(logged.service.url).host;
    expect(client.logLines).toEqual([
      `[pelmar-voice] transcription request host=${host} bytes=3200 mime=audio/wav`,
      '[pelmar-voice] transcription response status=200',
      `[pelmar-voice] transcription completed chars=${DEMO_TRANSCRIPT.length}`,
    ]);
  });

  // The second case is 10,485,761 bytes, one more than the largest accepted size.
  it.each([
    ['an empty recording', 0],
    ['a recording over 10 MiB', 10 * MiB + 1],
  ])('refuses %s without sending it', async (_, bytes) => {
    const before = logged.count(transcriptions);
    await expect(speech.transcribeVoice(recording(bytes), 'voice.wav', 'audio/wav')).rejects.toThrow(
      '录音文件大小无效',
    );
    // A missing file has no size and ends in the same refusal.
    await expect(speech.transcribeVoice('/tmp/missing.wav', 'voice.wav', 'audio/wav')).rejects.toThrow(
      '录音文件大小无效',
    );
    expect(logged.count(transcriptions)).toBe(before);
  });

  it('fails with "没有识别到有效语音" for a transcript of blanks', async () => {
    logged.service.controls!.setNextTranscript('   ');
    await expect(speech.transcribeVoice(recording(3200), 'voice.wav', 'audio/wav')).rejects.toThrow(
      '没有识别到有效语音',
    );
  });

  it('passes the service message on, and logs a transport failure before mapping it', async () => {
    await expect(speech.transcribeVoice(recording(3200), 'voice.txt', 'text/plain')).rejects.toThrow(
      'The file is not an audio recording',
    );
    client.logLines.length = 0;
    logged.service.controls!.refuseNextHttp('/v1/speech/transcriptions');
    await expect(speech.transcribeVoice(recording(3200), 'voice.wav', 'audio/wav')).rejects.toThrow(
      '网络连接失败，请稍后重试',
    );
    // Index 1, since the request line is logged first. The transport name is matched loosely
    // because it depends on the underlying error.
    expect(client.logLines[1]).toMatch(
      /^\[pelmar-voice\] transcription failed type=network status=0 transport=\w+$/,
    );
  });
});
