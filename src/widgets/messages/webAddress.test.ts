/*
 * Checks webAddress from both sides: addresses it returns and input it turns into null.
 */
import { webAddress } from './webAddress';

describe('webAddress', () => {
  // Only surrounding blanks are removed; letter case, user part, port and non-ASCII path come back
  // as written.
  it.each([
    ['https://example.cn/a?b=1#c', 'https://example.cn/a?b=1#c'],
    ['  http://example.cn  ', 'http://example.cn'],
    ['HTTPS://EXAMPLE.CN', 'HTTPS://EXAMPLE.CN'],
    ['https://user@example.cn:8443/路径', 'https://user@example.cn:8443/路径'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
  ])('accepts %p', (href, address) => {
    expect(webAddress(href)).toBe(address);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript://example.cn/%0Aalert(1)'],
    ['mailto:someone@example.cn'],
    ['tel:+8610000000'],
    ['file:///etc/hosts'],
    ['pelmar://open'],
    ['/relative/path'],
    ['example.cn'],
    ['https:example.cn'],
    ['https://'],
    ['https://:80/'],
    ['https://exa mple.cn'],
    ['https://example.cn/\nx'],
    ['\u0000https://example.cn'],
    ['https:\\\\example.cn'],
    ['https://example.cn:port/'],
    ['https://example.cn/%zz'],
    [''],
    [null],
    [undefined],
  ])('refuses %p', (href) => {
    expect(webAddress(href)).toBeNull();
  });
});
