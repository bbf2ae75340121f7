// Reads one latitude/longitude pair from a link pasted from Google Maps. A short link is never
// fetched: it is refused with advice to paste the full link or type the coordinates.
import { parseUriReference } from '../../../../core/utils/uri_reference';

/**
 * On success both coordinates are set and `message` is null; on failure both are null and
 * `message` holds the text to show. `isShortLink` is true only for a refused short link.
 */
export type GoogleMapsParseResult = {
  success: boolean;
  latitude: number | null;
  longitude: number | null;
  isShortLink: boolean;
  message: string | null;
};

// Settings of this parser.
const PROVIDER_DOMAIN_LABEL = 'google';
const SHORT_LINK_HOST = 'maps.app.goo.gl';
const SHORTENER_HOST = 'goo.gl';

/**
 * Has no capturing group of its own, so in the patterns built from it groups 1 and 2 are the
 * latitude and the longitude. The backslashes are doubled because it is a string.
 */
const NUMBER = '-?\\d+(?:\\.\\d+)?';
const strictDecimalRegex = new RegExp(`^${NUMBER}$`);
/**
 * The longitude must be followed by a blank, the end, "(" or "/". That admits `-6.2,106.8(Balai
 * Warga)` but not `-6.2,106.8,17z`.
 */
const coordPairRegex = new RegExp(`^\\s*(?:loc:)?(${NUMBER})\\s*,\\s*(${NUMBER})(?:\\s|$|\\(|/)`);
const dataPinCoordRegex = new RegExp(`!3d(${NUMBER})!4d(${NUMBER})`);
const pathAtCoordRegex = new RegExp(`/@(${NUMBER}),(${NUMBER})(?:,|/|$)`);
/**
 * Anchored at both ends, so the whole host must fit: `maps.google.co.id` does, while a longer name
 * that merely contains the label does not.
 */
const googleHostRegex = new RegExp(`^(?:(?:www|maps|m)\\.)?${PROVIDER_DOMAIN_LABEL}\\.[a-z]{2,3}(?:\\.[a-z]{2})?$`, 'i');

const failure = (message: string, isShortLink = false): GoogleMapsParseResult => ({
  success: false,
  latitude: null,
  longitude: null,
  isShortLink,
  message,
});

export const MAPS_EMPTY = 'Masukkan link Google Maps terlebih dahulu.';
export const MAPS_NO_SCHEME = 'Format URL tidak valid. Pastikan link diawali https://';
export const MAPS_BAD_SCHEME = 'Format URL tidak valid. Gunakan link Google Maps http:// atau https://';
export const MAPS_SHORT_LINK =
  'Link pendek Google Maps belum dapat dibaca langsung. Buka link di Google Maps, salin URL lengkapnya, atau masukkan Latitude & Longitude secara manual.';
export const MAPS_UNRECOGNISED =
  'URL bukan link Google Maps yang dikenali. Gunakan link dari www.google.com/maps atau maps.google.com.';
export const MAPS_BAD_COORDINATES = 'Koordinat pada link Google Maps tidak valid.';
export const MAPS_OUT_OF_RANGE = 'Koordinat di dalam link berada di luar rentang valid (Latitude -90..90, Longitude -180..180).';
export const MAPS_NOT_FOUND =
  'Koordinat tidak ditemukan pada link Google Maps tersebut. Pastikan link memuat titik koordinat atau masukkan manual.';

/**
 * The pattern is tested first because `Number` alone would turn empty text into 0 and accept
 * `1e3`. The finite check still matters for a digit string so long that it overflows to Infinity.
 */
export function parseCoordinateNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !strictDecimalRegex.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

export function isValidLatLngRange(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

/**
 * The texts already fit `NUMBER`, so only an overflowing one fails the finite test; it gets its
 * own message, apart from the one for finite values out of range.
 */
function validateExtractedPair(latText: string, lngText: string): GoogleMapsParseResult {
  const lat = Number(latText);
  const lng = Number(lngText);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return failure(MAPS_BAD_COORDINATES);
  if (!isValidLatLngRange(lat, lng)) return failure(MAPS_OUT_OF_RANGE);
  return { success: true, latitude: lat, longitude: lng, isShortLink: false, message: null };
}

/**
 * `decodeURIComponent` throws on a malformed escape; the whole text is then returned undecoded.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A query value form-decoded ("+" is a blank); a malformed escape keeps its text. */
function formDecode(text: string): string {
  // Plus signs are replaced before decoding, so an escaped plus, `%2B`, still comes out as a plus.
  return safeDecode(text.replace(/\+/g, ' '));
}

/**
 * The last of several equal names wins, even when its value is empty. A name without "=" counts as
 * empty text, and null means the name is absent.
 */
function lastQueryValue(query: string, key: string): string | null {
  let found: string | null = null;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = formDecode(eq < 0 ? part : part.slice(0, eq));
    if (name === key) found = formDecode(eq < 0 ? '' : part.slice(eq + 1));
  }
  return found;
}

/**
 * The checks run from the general to the particular, each with its own message, and coordinates
 * are looked for only once the host and path are accepted. The query is searched before the path
 * and fragment.
 */
export function parseGoogleMapsUrl(text: string): GoogleMapsParseResult {
  const trimmed = text.trim();
  if (trimmed === '') return failure(MAPS_EMPTY);
  // Lenient, as a pasted link may hold stray blanks or percent signs: they are escaped, not refused.
  const uri = parseUriReference(trimmed.replace(/%(?![0-9A-Fa-f]{2})/g, '%25').replace(/\s/g, '%20'));
  if (!uri || !uri.scheme || !uri.host) return failure(MAPS_NO_SCHEME);
  const scheme = uri.scheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return failure(MAPS_BAD_SCHEME);
  const host = uri.host.toLowerCase();
  const path = uri.path ?? '';
  const lowerPath = path.toLowerCase();
  // Must come before the host test below, which these hosts would fail, losing the advice about
  // short links.
  if (host === SHORT_LINK_HOST || (host === SHORTENER_HOST && lowerPath.startsWith('/maps'))) return failure(MAPS_SHORT_LINK, true);
  // A host starting with `maps.` may have any path; the others need one starting with `/maps`.
  if (!googleHostRegex.test(host) || !(host.startsWith('maps.') || lowerPath.startsWith('/maps'))) return failure(MAPS_UNRECOGNISED);

  const query = uri.query ?? '';
  // Keys are tried in this order. A value holding no pair, such as a place name, passes the turn
  // to the next key, but the first pair found decides the result even if it is out of range.
  for (const key of ['q', 'query', 'destination', 'll', 'center']) {
    const value = lastQueryValue(query, key);
    if (!value) continue;
    // The value has been decoded once already; the second try serves links encoded twice, where
    // `%252C` has so far become only `%2C`.
    for (const candidate of [value, safeDecode(value)]) {
      const m = coordPairRegex.exec(candidate);
      if (m) return validateExtractedPair(m[1]!, m[2]!);
    }
  }

  const decodedPath = safeDecode(path);
  const fragment = safeDecode(uri.fragment ?? '');
  // The pattern is the outer loop, so a `!3d!4d` pair in the fragment still goes before an `@`
  // pair in the path.
  for (const pattern of [dataPinCoordRegex, pathAtCoordRegex]) {
    for (const part of [decodedPath, fragment]) {
      const m = pattern.exec(part);
      if (m) return validateExtractedPair(m[1]!, m[2]!);
    }
  }
  return failure(MAPS_NOT_FOUND);
}
