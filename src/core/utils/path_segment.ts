/**
 * Encodes an id as exactly one URL path segment. "." and ".." would be
 * resolved by the URL parser into another path, so they are refused.
 */
export function encodePathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error('Invalid path segment');
  }
  return encodeURIComponent(text);
}

/** The same encoding for callers that fall back when an id cannot stand as one segment. */
export function tryEncodePathSegment(id: string | number): string | null {
  const text = String(id);
  return text === '' || text === '.' || text === '..' ? null : encodeURIComponent(text);
}
