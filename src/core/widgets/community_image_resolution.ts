import type { AxiosInstance } from 'axios';
import { ApiConfig } from '../api/config';

const MARKER = '/api/v1/community/images/';

/**
 * The image key inside a stored value (a bare key, or a URL or path holding the community images path),
 * or null. Keys come from records other users write, so anything that could steer the request elsewhere
 * (dot segments, backslashes, a query or fragment, encoded dots or slashes, control characters) is refused.
 */
export function extractCommunityImageKey(value: string | null | undefined): string | null {
  let key = (value ?? '').trim();
  const at = key.indexOf(MARKER);
  if (at >= 0) key = key.slice(at + MARKER.length);
  key = key.replace(/^\/+/, '');
  if (key === '') return null;
  // eslint-disable-next-line no-control-regex
  if (key.includes('..') || /[\\?#\u0000-\u001f\u007f]/.test(key) || /%2e|%2f/i.test(key)) return null;
  return key;
}

/** The direct-download path of a key, each "/"-separated segment encoded on its own. */
export function communityImagePath(key: string): string {
  return MARKER + key.split('/').map((segment) => encodeURIComponent(segment)).join('/');
}

/** A signed "url" made absolute against a base, or null when there is no base. */
export function absoluteSignedUrl(url: string, base: string | null): string | null {
  const trimmed = url.trim();
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  if (!base) return null;
  const root = base.replace(/\/+$/, '');
  if (root === '') return null;
  return root + (trimmed.startsWith('/') ? trimmed : `/${trimmed}`);
}

/** Asks the server to sign a key; the "url" text of the answer, or null. */
export async function signCommunityImageKey(http: AxiosInstance, key: string): Promise<string | null> {
  const response = await http.post<unknown>('/api/v1/community/images/sign', { key });
  const body = response.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const url = (body as Record<string, unknown>)['url'];
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

export type BaseUrlReader = { baseUrl: string } | (() => string);

function readBase(reader: BaseUrlReader): string {
  try {
    const base = (typeof reader === 'function' ? reader() : reader.baseUrl).trim();
    if (base !== '') return base;
  } catch {
    // fall back to the build-time server below
  }
  try {
    return ApiConfig.apiBaseUrl.trim() !== '' ? ApiConfig.normalizedBaseUrl : '';
  } catch {
    return '';
  }
}

/** The signed URL of a stored image key, or null; never fails and never downloads the bytes. */
export async function resolveAuthorizedImageUrl(
  http: AxiosInstance,
  keyOrUrl: string,
  client: BaseUrlReader,
): Promise<string | null> {
  const key = extractCommunityImageKey(keyOrUrl);
  if (!key) return null;
  try {
    const url = await signCommunityImageKey(http, key);
    if (!url) return null;
    const base = readBase(client);
    const absolute = absoluteSignedUrl(url, base === '' ? null : base);
    return absolute && /^https?:\/\//i.test(absolute) ? absolute : null;
  } catch {
    return null;
  }
}
