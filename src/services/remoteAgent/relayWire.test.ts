/*
 * Checks the text that crosses the relay socket without opening one: the address dialled, the
 * command envelope going out and the frames coming in. Each helper is called directly and its
 * result compared as an exact string, so a changed key order, escape or date format fails here.
 */
import { commandEnvelope, frameText } from './relayEnvelope';
import { relayUrl } from './relayUrl';

describe('relayUrl', () => {
  it.each([
    [
      'http://127.0.0.1:8787',
      'ws://127.0.0.1:8787/v1/remote-agent/relay?client=mobile&workspaceId=w1&deviceId=d1',
    ],
    [
      'https://app.example.cn',
      'wss://app.example.cn/v1/remote-agent/relay?client=mobile&workspaceId=w1&deviceId=d1',
    ],
  ])('turns %s into a WebSocket address', (base, expected) => {
    expect(relayUrl(base, 'w1', 'd1')).toBe(expected);
  });

  it('form-encodes the workspace and device ids', () => {
    // A space turns into "+", é into its two UTF-8 bytes, and ! ' ( ) ~ are escaped too, which
    // encodeURIComponent alone would leave as they are; only * - and letters pass through.
    expect(relayUrl('https://h', 'a b&c=d/é', "corvan-(x)!~'*")).toBe(
      'wss://h/v1/remote-agent/relay?client=mobile&workspaceId=a+b%26c%3Dd%2F%C3%A9' +
        '&deviceId=corvan-%28x%29%21%7E%27*',
    );
  });
});

describe('commandEnvelope', () => {
  // Months count from 0 in Date.UTC, so 11 is December, and the 42 milliseconds must come out
  // padded as ".042".
  const sentAt = new Date(Date.UTC(2026, 11, 19, 8, 5, 3, 42));

  it('writes the keys in wire order with the instant in UTC', () => {
    const text = JSON.stringify(
      commandEnvelope({
        type: 'session.pin',
        requestId: 'r',
        nodeId: 'n',
        payload: { pinned: true },
        sessionId: 's',
        sentAt,
      }),
    );
    expect(text).toBe(
      '{"version":1,"kind":"command","type":"session.pin","requestId":"r","nodeId":"n",' +
        '"sentAt":"2026-12-19T08:05:03.042Z","payload":{"pinned":true},"sessionId":"s"}',
    );
  });

  it('leaves out an empty sessionId', () => {
    const envelope = commandEnvelope({
      type: 'automations.list',
      requestId: 'r',
      nodeId: 'n',
      payload: {},
      sessionId: '',
    });
    expect(Object.keys(envelope)).not.toContain('sessionId');
  });
});

describe('frameText', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  it('decodes binary frames as UTF-8, including four-byte characters', () => {
    expect(frameText(Buffer.from('{"t":"任务😀"}', 'utf8'))).toBe('{"t":"任务😀"}');
    expect(frameText('as is')).toBe('as is');
    // A frame that is neither text nor bytes gives an empty string instead of throwing.
    expect(frameText(42)).toBe('');
  });

  // Decoding must be strict, with no replacement characters. Both overlong forms spell "/" (0x2F)
  // in too many bytes, ed a0 80 would be U+D800, and f4 90 80 80 would be U+110000, one past the
  // last code point.
  it.each([
    ['a stray continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xe4, 0xbb)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a value above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a bad continuation', bytes(0xe4, 0x41, 0x41)],
  ])('rejects %s', (_name, data) => {
    expect(() => frameText(data)).toThrow(TypeError);
  });
});
