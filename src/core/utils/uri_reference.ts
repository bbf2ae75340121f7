/** The parts of a URI reference as a standard (RFC 3986) parser tells them apart. */
export type UriReference = {
  scheme: string | null;
  /** null when the reference has no authority ("//..."). */
  userInfo: string | null;
  host: string | null;
  port: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
};

const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;
const IPV6 = /^[0-9A-Fa-f:.]+$/;
const IPVFUTURE = /^v[0-9A-Fa-f]+\..+$/i;

/**
 * Parses a URI reference; null when the text is no URI reference (a malformed scheme, port,
 * IP literal or percent escape). Unlike the WHATWG URL parser it does not guess: "h.example"
 * is a path without scheme, and "http://[::1]" has the host "::1".
 */
export function parseUriReference(text: string): UriReference | null {
  const match = REFERENCE.exec(text);
  if (!match) return null;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  // Without a scheme, a colon in the first segment makes the text no reference at all.
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) return null;
  if (BAD_PERCENT.test(text)) return null;

  let userInfo: string | null = null;
  let host: string | null = null;
  let port: string | null = null;
  if (authority !== undefined) {
    let rest = authority;
    const at = rest.lastIndexOf('@');
    if (at >= 0) {
      userInfo = rest.slice(0, at);
      rest = rest.slice(at + 1);
    }
    if (rest.startsWith('[')) {
      const close = rest.indexOf(']');
      if (close < 0) return null;
      const literal = rest.slice(1, close);
      if (!(IPV6.test(literal) && literal.includes(':')) && !IPVFUTURE.test(literal)) return null;
      host = literal;
      rest = rest.slice(close + 1);
      if (rest !== '' && !rest.startsWith(':')) return null;
      if (rest.startsWith(':')) port = rest.slice(1);
    } else {
      const colon = rest.lastIndexOf(':');
      if (colon >= 0) {
        host = rest.slice(0, colon);
        port = rest.slice(colon + 1);
      } else {
        host = rest;
      }
      if (host.includes('[') || host.includes(']')) return null;
    }
    if (port !== null && !/^[0-9]*$/.test(port)) return null;
  }
  return {
    scheme: scheme ?? null,
    userInfo,
    host,
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}
