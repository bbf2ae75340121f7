import { officialServerUrl } from '../api/config';
import { parseUriReference } from './uri_reference';

const DEVELOPMENT_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '10.0.2.2', '10.0.3.2']);
const DEVELOPMENT_SUFFIXES = ['.local', '.internal', '.lan'];
// "host:port" typed without a scheme reads as a scheme to a URI parser; the user forgot "https://".
const HOST_AND_PORT = /^[^\s/?#:@]+:\d+(?:[/?#]|$)/;

function isAllowedDevelopmentHost(host: string): boolean {
  const h = host.toLowerCase();
  if (DEVELOPMENT_HOSTS.has(h)) return true;
  if (DEVELOPMENT_SUFFIXES.some((suffix) => h.endsWith(suffix))) return true;
  const parts = h.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d+$/.test(p) && Number(p) <= 255)) return false;
  const [a, b] = parts.map(Number) as [number, number, number, number];
  return a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31) || (a === 100 && b >= 64 && b <= 127);
}

function trimTrailingSlashes(text: string): string {
  let t = text;
  while (t.endsWith('/')) t = t.slice(0, -1).trim();
  return t;
}

export class UrlUtils {
  /** Trims, drops trailing "/" and one trailing "/api/v1" (any case). */
  static normalizeUrl(url: string): string {
    let t = trimTrailingSlashes(url.trim());
    if (t.toLowerCase().endsWith('/api/v1')) t = trimTrailingSlashes(t.slice(0, -'/api/v1'.length));
    return t;
  }

  /** null when the url is acceptable as a server URL, else the Indonesian reason. */
  static validateUrl(url: string): string | null {
    const trimmed = url.trim();
    if (trimmed === '') return 'URL API / Server tidak boleh kosong.';
    if (HOST_AND_PORT.test(trimmed)) return 'URL harus menyertakan protokol (misal: https://).';
    const uri = parseUriReference(trimmed);
    if (!uri) return 'Format URL tidak valid.';
    if (uri.scheme === null) return 'URL harus menyertakan protokol (misal: https://).';
    const scheme = uri.scheme.toLowerCase();
    if (scheme !== 'http' && scheme !== 'https') return 'Hanya protokol HTTP dan HTTPS yang didukung.';
    if (uri.userInfo !== null) return 'URL server tidak boleh memuat username atau password.';
    if (uri.query !== null) return 'URL server tidak boleh memuat query parameter (?query).';
    if (uri.fragment !== null) return 'URL server tidak boleh memuat fragmen (#fragmen).';
    const host = (uri.host ?? '').trim();
    if (host === '' || /\s/.test(host)) return 'Host URL server tidak boleh kosong.';
    if (scheme === 'http' && !isAllowedDevelopmentHost(host)) return 'URL server produksi wajib menggunakan HTTPS.';
    return null;
  }

  /** A blank url asks for the default, so it counts as the official server. */
  static isOfficialServer(url: string): boolean {
    if (url.trim() === '') return true;
    const official = officialServerUrl();
    return official !== '' && UrlUtils.normalizeUrl(url).toLowerCase() === UrlUtils.normalizeUrl(official).toLowerCase();
  }
}
