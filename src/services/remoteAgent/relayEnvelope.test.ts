/*
 * Checks that the shortcuts `readInboundFrame` takes for common values give the same results as
 * `stringValue`, `intValue` and `jsonMap`. One table puts each value under every key of an
 * envelope at once; the other passes a value as the whole frame, where it has to read as its
 * `jsonMap` result, with `seq` falling back to -1.
 */
import { runInNewContext } from 'node:vm';

import { intValue, jsonMap, stringValue } from '../../core/jsonUtils';
import { readInboundFrame } from './relayEnvelope';

describe('readInboundFrame', () => {
  // The envelope's keys read exactly as the tolerant JSON readers read them, whatever their shape.
  const shapes: [string, unknown][] = [
    ['usual texts', 'stream.content'],
    ['blanks around', '  event \n'],
    ['only blanks', '   '],
    ['empty', ''],
    ['not ASCII at the ends', '设计稿'],
    ['a number', 42],
    ['a fraction', 2.7],
    ['a negative zero', -0],
    ['a numeric text', ' 0x1f '],
    ['beyond safe integers', 2 ** 60],
    ['null', null],
    ['missing', undefined],
    ['an array', ['a']],
    ['an object', { a: 1 }],
    ['a Map', new Map([['a', 1]])],
    ['an object without prototype', Object.assign(Object.create(null) as object, { a: 1 })],
    ['an object of another realm', runInNewContext('({ a: 1 })')],
  ];

  it.each(shapes)('reads %s as the JSON readers do', (_name, value) => {
    const envelope = {
      requestId: value,
      type: value,
      kind: value,
      payload: value,
      sessionId: value,
      nodeId: value,
      seq: value,
      errorCode: value,
    };
    const frame = readInboundFrame(envelope);
    for (const key of ['requestId', 'type', 'kind', 'sessionId', 'nodeId', 'errorCode'] as const) {
      expect(frame[key]).toBe(stringValue(value));
    }
    // `Object.is` tells -0 from 0: for -0 the whole-number shortcut computes `-0 + 0`, which is 0,
    // and `intValue` has to agree.
    expect(Object.is(frame.seq, intValue(value, -1))).toBe(true);
    expect(frame.payload).toEqual(jsonMap(value));
    // Identity, not equality: a plain object literal passes `readMap` without a copy.
    expect(frame.envelope).toBe(envelope);
  });

  it.each([
    ['an array', [1]],
    ['a text', 'frame'],
    ['null', null],
    ['a Map', new Map<string, unknown>([['type', 'stream.content']])],
  ])('reads %s as an envelope as the JSON readers do', (_name, decoded) => {
    const frame = readInboundFrame(decoded);
    expect(frame.envelope).toEqual(jsonMap(decoded));
    expect(frame.type).toBe(stringValue(jsonMap(decoded).type));
    expect(frame.seq).toBe(-1);
  });
});
