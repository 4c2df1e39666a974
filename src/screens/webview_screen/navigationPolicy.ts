/**
 * The scheme of a URI reference (RFC 3986), lower-cased; '' for a relative
 * reference; null when the text is not a URI reference at all.
 */
export function uriScheme(text: string): string | null {
  // Only the characters RFC 3986 allows, with well-formed percent escapes.
  if (!/^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/.test(text)) return null;
  const m = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/.exec(text);
  if (!m) return null;
  const [, scheme, authority, path = '', query = '', fragment = ''] = m;
  if (scheme !== undefined && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) return null;
  if (authority !== undefined && !validAuthority(authority)) return null;
  // Brackets belong only around an IP literal host; '#' only once.
  if (/[[\]]/.test(path + query + fragment) || fragment.indexOf('#', 1) !== -1) return null;
  // A relative reference must not have a colon in its first path segment.
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) return null;
  return scheme === undefined ? '' : scheme.toLowerCase();
}

function validAuthority(authority: string): boolean {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const userInfo = authority.slice(0, Math.max(0, authority.lastIndexOf('@')));
  if (/[[\]@]/.test(userInfo)) return false;
  return /^(?:\[[0-9A-Fa-f:.]+\]|[^[\]:]*)(?::\d*)?$/.test(hostPort);
}

/** The web view opens http and https addresses only. */
export function allowsNavigation(url: string): boolean {
  const scheme = uriScheme(url);
  return scheme === 'https' || scheme === 'http';
}
