// Values put into request addresses.

/**
 * A query value form-encoded (application/x-www-form-urlencoded): letters, digits and "*-._"
 * stay, a blank becomes "+", everything else is percent-encoded as UTF-8.
 */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A path segment percent-encoded, so "/", "?" and "#" stay inside it. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}
