// The links the share sheets hand out, tagged with the channel they leave by, so the web site can
// tell a scanned code from a copied link or one passed on through the system share sheet.

export type ShareChannel = 'qr' | 'copy' | 'system_share';

/** The platform name the web site expects in "source_platform". */
export type SharePlatformName = 'ohos' | 'ios' | 'android';

export function sharePlatformName(osName: string): SharePlatformName {
  const name = osName.trim().toLowerCase();
  if (name.includes('ohos') || name.includes('harmony')) return 'ohos';
  if (name === 'ios') return 'ios';
  return 'android';
}

/** An absolute http(s) address with a host: the only kind of link worth handing out. */
export function isShareableUrl(url: string): boolean {
  return /^https?:\/\/[^\s/?#@]+(?:[/?#][^\s]*)?$/i.test(url.trim());
}

function decodedKey(pair: string): string {
  const equals = pair.indexOf('=');
  const key = (equals < 0 ? pair : pair.slice(0, equals)).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/**
 * `url` with `params` set: the parameters it already has stay as they are (text unchanged, in
 * their order) except those of the same names, which the new values replace; the fragment stays
 * at the end. The query is taken apart by hand because the phone runtime's URL class cuts values
 * that hold "=" when it re-reads them; the new values are encoded with URLSearchParams.
 */
export function withQueryParameters(url: string, params: Readonly<Record<string, string>>): string {
  const text = url.trim();
  const hashAt = text.indexOf('#');
  const fragment = hashAt < 0 ? '' : text.slice(hashAt);
  const beforeFragment = hashAt < 0 ? text : text.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const address = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1);
  const names = new Set(Object.keys(params));
  const kept = query.split('&').filter((pair) => pair !== '' && !names.has(decodedKey(pair)));
  const added = new URLSearchParams(Object.entries(params)).toString();
  const parts = added === '' ? kept : [...kept, added];
  return `${address}${parts.length > 0 ? `?${parts.join('&')}` : ''}${fragment}`;
}

/** Where the web site sends a new user after registration: the plans page, payment started. */
export const referralNextAddress = `plans.html?${new URLSearchParams({ payment: 'start' }).toString()}`;

export function referralLinkFor(
  shareUrl: string,
  channel: ShareChannel,
  platform: SharePlatformName,
): string {
  return withQueryParameters(shareUrl, {
    from: 'app',
    channel,
    source_platform: platform,
    campaign: 'app_share',
    next: referralNextAddress,
  });
}

export function conversationShareLinkFor(shareUrl: string, channel: ShareChannel): string {
  return withQueryParameters(shareUrl, { channel, campaign: 'conversation_share' });
}
