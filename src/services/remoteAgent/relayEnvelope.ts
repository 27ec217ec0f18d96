// The relay's wire format: one JSON object per frame, in both directions.

import { isoTextUtc } from '../../core/isoText';
import { intValue, jsonMap, stringValue, type JsonMap } from '../../core/jsonUtils';
import { decodeUtf8Strict } from './utf8Decoding';

/** The keys of an inbound envelope the client reads, with their defaults when missing. */
export interface InboundFrame {
  readonly requestId: string;
  readonly type: string;
  /** "event", "error" or anything else. */
  readonly kind: string;
  readonly payload: JsonMap;
  readonly sessionId: string;
  readonly nodeId: string;
  /** Sequence number of an event within one request's stream; -1 when missing. */
  readonly seq: number;
  readonly errorCode: string;
  /** The whole decoded object. */
  readonly envelope: JsonMap;
}

/** The text of a frame: a text frame as is, a binary one decoded as UTF-8 (throws when it is not). */
export function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (ArrayBuffer.isView(data)) {
    return decodeUtf8Strict(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  }
  return '';
}

/** Reads a decoded frame; anything that is not an object reads as an envelope without keys. */
export function readInboundFrame(decoded: unknown): InboundFrame {
  const envelope = readMap(decoded);
  const seq = envelope.seq;
  return {
    requestId: readText(envelope.requestId),
    type: readText(envelope.type),
    kind: readText(envelope.kind),
    payload: readMap(envelope.payload),
    sessionId: readText(envelope.sessionId),
    nodeId: readText(envelope.nodeId),
    // Most frames carry a whole number, read as is.
    seq: typeof seq === 'number' && Number.isSafeInteger(seq) ? seq + 0 : intValue(seq, -1),
    errorCode: readText(envelope.errorCode),
    envelope,
  };
}

// Every frame passes here: the common cases (an object as JSON.parse makes it, a missing key, a
// text with nothing to trim) are answered without a call; the rest read as `jsonUtils` reads.
function readMap(value: unknown): JsonMap {
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return value as JsonMap;
  }
  return jsonMap(value);
}

function readText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string' && value.length > 0) {
    const first = value.charCodeAt(0);
    const last = value.charCodeAt(value.length - 1);
    if (first > 0x20 && first < 0x7f && last > 0x20 && last < 0x7f) return value;
  }
  return stringValue(value);
}

export interface CommandFields {
  type: string;
  requestId: string;
  nodeId: string;
  payload: JsonMap;
  sessionId: string;
  sentAt?: Date;
}

/** The outbound envelope, keys in wire order; `sessionId` only when there is one. */
export function commandEnvelope(fields: CommandFields): JsonMap {
  const envelope: JsonMap = {
    version: 1,
    kind: 'command',
    type: fields.type,
    requestId: fields.requestId,
    nodeId: fields.nodeId,
    sentAt: isoTextUtc(fields.sentAt ?? new Date()),
    payload: fields.payload,
  };
  if (fields.sessionId) envelope.sessionId = fields.sessionId;
  return envelope;
}
