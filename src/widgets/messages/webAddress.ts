// Which addresses a message may hand to the browser or load as a picture: absolute http and
// https addresses with a host, nothing else (no mail, telephone, script, file or relative ones).

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Blanks, control characters, and characters that end an address in text or that browsers
// read as a path separator.
const forbiddenCharacters = /[\s\u0000-\u001F\u007F<>"\\]/;
const brokenEscape = /%(?![0-9A-Fa-f]{2})/;

/**
 * The address itself when it is an absolute http or https address with a host; null for
 * anything else, including text that does not read as an address.
 */
export function webAddress(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  const address = href.trim();
  if (address === '' || forbiddenCharacters.test(address) || brokenEscape.test(address)) return null;
  const scheme = schemePattern.exec(address)?.[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const rest = address.slice(scheme.length + 1);
  if (!rest.startsWith('//')) return null;
  const authority = rest.slice(2).split(/[/?#]/, 1)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  const bracketed = host.startsWith('[') && host.endsWith(']');
  if (host === '' || (!bracketed && /[[\]:]/.test(host))) return null;
  return address;
}
