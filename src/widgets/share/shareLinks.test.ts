/*
 * Checks the share-link helpers by feeding them literal addresses and comparing the results. The
 * two link builders run first, each going through withQueryParameters, which then has its own edge
 * cases; the platform and address checks follow as input tables. Some expectations compare parsed
 * parameters and others the raw text, because parsing hides differences in encoding and order.
 */
import {
  conversationShareLinkFor,
  isShareableUrl,
  referralLinkFor,
  sharePlatformName,
  withQueryParameters,
} from './shareLinks';

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('referral links', () => {
  it.each([
    ['copy', 'ios'],
    ['qr', 'android'],
    ['system_share', 'ohos'],
  ] as const)('tags the %s channel from %s and keeps the link’s own parameters', (channel, platform) => {
    const link = referralLinkFor('https://site.test/invite/AB12?ref=AB12', channel, platform);
    // None of the added names occurs in the original query, so its text must survive unchanged and
    // the new pairs follow after "&".
    expect(link.startsWith('https://site.test/invite/AB12?ref=AB12&')).toBe(true);
    expect(query(link)).toEqual({
      ref: 'AB12',
      from: 'app',
      channel,
      source_platform: platform,
      campaign: 'app_share',
      next: 'plans.html?payment=start',
    });
    // The parsed value would be the same with "?" and "=" left bare, so only the raw text shows
    // that they were encoded.
    expect(link).toContain('next=plans.html%3Fpayment%3Dstart');
  });
});

describe('conversation share links', () => {
  it.each([
    ['https://site.test/s/x1', 'https://site.test/s/x1?channel=copy&campaign=conversation_share'],
    [
      'https://site.test/s/x1?t=YWJj==&lang=zh#top',
      'https://site.test/s/x1?t=YWJj==&lang=zh&channel=copy&campaign=conversation_share#top',
    ],
    [
      'https://site.test/s/x1?channel=old&campaign=x&v=1',
      'https://site.test/s/x1?v=1&channel=copy&campaign=conversation_share',
    ],
  ])('tags %s', (shareUrl, expected) => {
    // Exact text matters here: "t=YWJj==" keeps its padding, old channel and campaign pairs go,
    // and "#top" stays last.
    expect(conversationShareLinkFor(shareUrl, 'copy')).toBe(expected);
  });
});

describe('withQueryParameters', () => {
  it('replaces an encoded parameter of the same name and leaves an empty query alone', () => {
    // "ch%61nnel" decodes to "channel", so the old pair is dropped, and the empty pieces around
    // "&&" vanish too.
    expect(withQueryParameters('https://a.test/p?ch%61nnel=1&&', { channel: 'qr' })).toBe(
      'https://a.test/p?channel=qr',
    );
    expect(withQueryParameters('https://a.test/p?', {})).toBe('https://a.test/p');
  });
});

describe('sharePlatformName', () => {
  it.each([
    ['ios', 'ios'],
    ['iOS', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
    ['harmony', 'ohos'],
    ['OpenHarmony', 'ohos'],
    ['ohos', 'ohos'],
    ['iPadOS', 'android'],
  ])('%s is %s', (osName, expected) => {
    // "ios" must match as a whole, so "iPadOS" takes the android default, while "harmony" may sit
    // anywhere in the name.
    expect(sharePlatformName(osName)).toBe(expected);
  });
});

describe('isShareableUrl', () => {
  it.each([
    ['https://site.test/s/1', true],
    ['http://site.test', true],
    [' https://site.test/s/1?x=1 ', true],
    ['', false],
    ['/s/1', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['https://site.test/s 1', false],
  ])('%j → %s', (url, expected) => {
    expect(isShareableUrl(url)).toBe(expected);
  });
});
