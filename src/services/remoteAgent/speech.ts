// Transcription of recorded voice notes by the service.

import { jsonMap, stringValue } from '../../core/jsonUtils';
import { isHttpTransportError, type HttpResponse } from '../../platform/types';
import { apiHeaders } from './apiClient';
import { mapRemoteAgentApiError, transportException } from './apiErrors';
import type { RemoteAgentContext } from './clientContext';
import { RemoteAgentException } from './remoteAgentException';
import { requireSession } from './sessionGuard';

/**
 * The limit is inclusive: 10,485,760 bytes (10 × 1024 × 1024) are sent, one byte more is refused.
 */
export const MAX_RECORDING_BYTES = 10_485_760;
const transcriptionPath = '/v1/speech/transcriptions';

export const SpeechMessages = {
  invalidSize: '录音文件大小无效',
  nothingRecognised: '没有识别到有效语音',
} as const;

/**
 * Gives the log the host without path or query. An address that cannot be parsed, or has no host,
 * yields a placeholder, so building a log line never stops a transcription.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host || 'invalid';
  } catch {
    return 'invalid';
  }
}

/**
 * Text that is not JSON becomes null, leaving it to the envelope check in transcribeVoice to raise
 * the error.
 */
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Null is named separately because typeof would call it an object.
 */
function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return error === null ? 'null' : typeof error;
}

export class Speech {
  constructor(private readonly context: RemoteAgentContext) {}

  /** The text recognised in the recording at `file`, sent as `filename` of type `mimeType`. */
  async transcribeVoice(file: string, filename: string, mimeType: string): Promise<string> {
    const session = requireSession(this.context);
    const { files, http } = this.context.platform;
    const stat = await files.stat(file);
    // A missing path or a directory counts as length 0 and so fails the size check below, before
    // anything is logged or sent.
    const length = stat?.kind === 'file' ? stat.size : 0;
    if (length < 1 || length > MAX_RECORDING_BYTES)
      throw new RemoteAgentException(SpeechMessages.invalidSize);
    const { log } = this.context;
    log(
      `[pelmar-voice] transcription request host=${hostOf(this.context.apiBaseUrl)} bytes=${length} mime=${mimeType}`,
    );

    let response: HttpResponse;
    try {
      response = await http.upload({
        url: this.context.apiBaseUrl + transcriptionPath,
        headers: apiHeaders(session.sessionToken, false),
        parts: [
          { name: 'language', value: 'zh' },
          { name: 'file', path: file, filename, contentType: mimeType },
        ],
        sendTimeoutMs: 30_000,
        receiveTimeoutMs: 45_000,
      });
    } catch (error) {
      // Only transport errors are logged and mapped; others leave unchanged. The logged name is
      // that of the underlying cause when there is one.
      if (!isHttpTransportError(error)) throw error;
      const cause = error.cause ?? error;
      log(
        `[pelmar-voice] transcription failed type=${error.kind} status=${error.response?.status ?? 0} transport=${typeName(cause)}`,
      );
      throw transportException(error);
    }
    log(`[pelmar-voice] transcription response status=${response.status || 0}`);

    const envelope = jsonMap(decodeJson(response.body));
    // The envelope's ok flag decides, not the HTTP status, so a 200 whose body is not JSON fails
    // as well. A status of 0 is mapped as 500.
    if (envelope.ok !== true)
      throw mapRemoteAgentApiError(envelope, response.status || 500, transcriptionPath);
    const text = stringValue(jsonMap(envelope.data).text);
    // An empty transcript is an error, so a caller that gets an answer has text to use.
    if (!text) throw new RemoteAgentException(SpeechMessages.nothingRecognised);
    // Only the length is logged, not the words spoken.
    log(`[pelmar-voice] transcription completed chars=${text.length}`);
    return text;
  }
}
