/**
 * Web addresses, read by the URL standard's parser: the one the web view
 * serialises its addresses with, and the platform's own URL (the browser's on
 * web, Expo's URL-standard polyfill on Android, Node's in the app config).
 */

/**
 * An absolute address, or null when it does not start with a scheme (as a URI
 * reference reads one) or the URL standard cannot parse it. The scheme is
 * checked on the text as given, since the parser itself skips leading blanks
 * and controls and drops tabs and newlines.
 */
export function parseAddress(text: string): URL | null {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** scheme://host[:port] of an http or https address (no default port); null for any other. */
export function originOf(text: string | null | undefined): string | null {
  const url = text ? parseAddress(text) : null;
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.origin : null;
}
