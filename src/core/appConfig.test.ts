/*
 * Pins down which base URLs the app configuration accepts: only spellings of the default origin
 * itself. A table runs against one https configuration, and two further tests build their own to
 * cover a loopback default and an unusable one.
 */
import { createAppConfig } from './appConfig';

const config = createAppConfig({
  defaultApiBaseUrl: 'https://app.example.cn',
  retiredApiBaseUrl: 'https://old.example.cn',
});

describe('acceptsApiBaseUrl', () => {
  // Accepted rows differ from the default only in ways URL parsing evens out, such as capitals in
  // the host or the standard port 443. The empty query is a trap: a parsed URL reports the same
  // empty `search` with or without the bare `?`.
  it.each([
    ['the default origin', 'https://app.example.cn', true],
    ['with a trailing slash', 'https://app.example.cn/', true],
    ['host in capitals', 'https://APP.Example.CN', true],
    ['port 443 written', 'https://app.example.cn:443', true],
    ['surrounding blanks', '  https://app.example.cn/ ', true],
    ['plain http', 'http://app.example.cn', false],
    ['a path', 'https://app.example.cn/v1', false],
    ['a query', 'https://app.example.cn/?a=1', false],
    ['an empty query', 'https://app.example.cn?', false],
    ['a fragment', 'https://app.example.cn/#top', false],
    ['user info', 'https://user:pw@app.example.cn', false],
    ['another host', 'https://evil.example.cn', false],
    ['another port', 'https://app.example.cn:8443', false],
    ['not a URL', 'app.example.cn', false],
    ['empty', '', false],
    ['another scheme', 'ftp://app.example.cn', false],
  ])('%s: %s → %s', (_label, value, accepted) => {
    expect(config.acceptsApiBaseUrl(value)).toBe(accepted);
  });

  it('follows the scheme and port of a plain-http default used on loopback', () => {
    const local = createAppConfig({ defaultApiBaseUrl: 'http://127.0.0.1:8787/', retiredApiBaseUrl: '' });
    // The default is stored without its trailing slash.
    expect(local.defaultApiBaseUrl).toBe('http://127.0.0.1:8787');
    expect(local.acceptsApiBaseUrl('http://127.0.0.1:8787')).toBe(true);
    expect(local.acceptsApiBaseUrl('http://127.0.0.1:8788')).toBe(false);
    expect(local.acceptsApiBaseUrl('https://127.0.0.1:8787')).toBe(false);
  });

  it('refuses a default that is not an http(s) origin', () => {
    // The error must come while the configuration is built, not at the first check.
    expect(() => createAppConfig({ defaultApiBaseUrl: 'not a url', retiredApiBaseUrl: '' })).toThrow();
  });
});
