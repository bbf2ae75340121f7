import { parseUriReference } from '../utils/uri_reference';

const NO_SERVER_MESSAGE = 'API_BASE_URL belum dikonfigurasi. Masukkan URL server pada halaman login.';

/** No server address is known. */
export class ApiConfigException extends Error {
  constructor() {
    super(NO_SERVER_MESSAGE);
    this.name = 'ApiConfigException';
  }

  override toString(): string {
    return this.message;
  }
}

function envText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function dropOneTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The build setting `VITE_API_BASE_URL`, trimmed; empty unless the build passes one. */
export const API_BASE_URL: string = envText(import.meta.env.VITE_API_BASE_URL);

/** The build setting `VITE_OFFICIAL_SERVER_URL` without one trailing "/"; empty unless the build passes one. */
export const CONFIGURED_OFFICIAL_SERVER_URL: string = dropOneTrailingSlash(envText(import.meta.env.VITE_OFFICIAL_SERVER_URL));

// The app is served by the server it talks to unless the build names another one.
function pageOrigin(): string {
  if (typeof location === 'undefined') return '';
  const { protocol, origin } = location;
  return protocol === 'http:' || protocol === 'https:' ? origin : '';
}

/**
 * The operator's official server: the configured one, else the origin the app is served from (the server
 * that serves the app is the one it belongs to); empty when neither is known.
 */
export function officialServerUrl(): string {
  return CONFIGURED_OFFICIAL_SERVER_URL || pageOrigin();
}

const API_PREFIX = '/api/v1';
const REPEATED_PREFIX = /(\/api\/v1)(?:\/api\/v1)+(?=\/|$)/g;
const ENCODED_TRAVERSAL = /%(?:2e|2f|5c)/i;

function isHttpUrlWithHost(text: string): boolean {
  const uri = parseUriReference(text);
  if (!uri || uri.scheme === null) return false;
  const scheme = uri.scheme.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && (uri.host ?? '').trim() !== '';
}

export class ApiConfig {
  static #runtimeBaseUrl = '';

  /**
   * The build-time base URL: `API_BASE_URL`, or in a browser the origin the app was served
   * from when the build names no server.
   */
  static get apiBaseUrl(): string {
    return API_BASE_URL || pageOrigin();
  }

  /** The build-time base URL without one trailing "/"; throws when none is known. */
  static get normalizedBaseUrl(): string {
    const base = ApiConfig.apiBaseUrl.trim();
    if (base === '') throw new ApiConfigException();
    return dropOneTrailingSlash(base);
  }

  /** The server the client starts on: the build-time base URL, else the official server. */
  static get defaultServerUrl(): string {
    return ApiConfig.apiBaseUrl.trim() !== '' ? ApiConfig.normalizedBaseUrl : officialServerUrl();
  }

  static setRuntimeBaseUrl(url: string): void {
    ApiConfig.#runtimeBaseUrl = dropOneTrailingSlash(url.trim());
  }

  /** Turns an image reference of the server into a fetchable http(s) URL, or null. */
  static resolveImageUrl(
    reference: string | null | undefined,
    options: { fallbackBaseUrl?: string | null } = {},
  ): string | null {
    if (reference === null || reference === undefined || reference.trim() === '') return null;
    let t = reference.trim();
    // Encoded forms too: the browser's URL parser resolves "%2e%2e" like "..", which would let
    // a reference point the authenticated image loader at any endpoint.
    if (t.includes('..') || t.includes('\\') || ENCODED_TRAVERSAL.test(t)) return null;

    if (t.startsWith('notifications/')) {
      t = `${API_PREFIX}/notifications/images/${t}`;
    } else if (t.startsWith('api/v1/')) {
      t = `/${t}`;
    }

    let base = (options.fallbackBaseUrl ?? '').trim();
    if (base === '') base = ApiConfig.#runtimeBaseUrl.trim();
    if (base === '' && ApiConfig.apiBaseUrl.trim() !== '') base = ApiConfig.normalizedBaseUrl;
    base = dropOneTrailingSlash(base);
    const origin = base.endsWith(API_PREFIX) ? base.slice(0, -API_PREFIX.length) : base;

    if (t.startsWith('/')) {
      if (base === '') return null;
      const prefix = t === API_PREFIX || t.startsWith(`${API_PREFIX}/`) ? origin : base;
      if (prefix === '') return null;
      t = prefix + t;
    } else if (origin !== '') {
      const uri = parseUriReference(t);
      const scheme = uri?.scheme?.toLowerCase();
      if (uri && (scheme === 'http' || scheme === 'https')) {
        const path = uri.path.replace(REPEATED_PREFIX, API_PREFIX);
        const at = path.indexOf(`${API_PREFIX}/notifications/images/`);
        if (at >= 0 && isHttpUrlWithHost(origin)) t = origin + path.slice(at);
      }
    }

    t = t.replace(REPEATED_PREFIX, API_PREFIX);
    return isHttpUrlWithHost(t) ? t : null;
  }
}
