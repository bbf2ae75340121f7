// The checks the activity and announcement forms run before saving their rows and location.
import { parseUriReference } from '../../../../core/utils/uri_reference';
import { CommunityAdditionalLink, CommunityOrganizerContact } from '../../data/models/community_models';

/**
 * Both numbers must be present and finite, so null, undefined and NaN fail. The bounds are
 * inclusive: 90 and -180 pass, and so does 0, since nothing here tests truthiness.
 */
export function isValidCommunityCoordinate(lat?: number | null, lng?: number | null): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    lat >= -90 &&
    lat <= 90 &&
    lng >= -180 &&
    lng <= 180
  );
}

/** An http(s) link with a host, read as RFC 3986 ("http:/x.id" has no host). */
export function isSafeCommunityHttpUrl(url: string): boolean {
  const trimmed = url.trim();
  if (trimmed === '') return false;
  const uri = parseUriReference(trimmed);
  if (!uri || !uri.scheme) return false;
  const scheme = uri.scheme.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && (uri.host ?? '') !== '';
}

/**
 * The pattern limits the shape and the digit count limits the content, and both are needed:
 * "1-----" fits the pattern but has one digit. "+62 812-3456-7890" passes with 13 digits.
 */
export function isValidOrganizerPhone(v: string): boolean {
  const trimmed = v.trim();
  if (!/^\+?\d[\d\s\-()]{5,24}$/.test(trimmed)) return false;
  const digits = trimmed.replace(/\D/g, '').length;
  return digits >= 6 && digits <= 20;
}

export function isValidOrganizerEmail(v: string): boolean {
  return /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(v.trim());
}

/**
 * Stops at the first bad row and then returns no links, so a caller gets either an error or the
 * full cleaned list. An empty input gives an empty list and no error.
 */
export function validateCommunityAdditionalLinks(rows: readonly CommunityAdditionalLink[]): { error: string | null; links: CommunityAdditionalLink[] } {
  const links: CommunityAdditionalLink[] = [];
  for (const [i, row] of rows.entries()) {
    // Counts from 1 over all rows, blank ones included, so the number matches the row's place in
    // the input.
    const n = i + 1;
    const title = row.title.trim();
    const url = row.url.trim();
    if (title === '' && url === '') continue;
    if (title === '') return { error: `Judul Link #${n} wajib diisi apabila URL diisi.`, links: [] };
    if (url === '') return { error: `URL Link #${n} wajib diisi apabila judul diisi.`, links: [] };
    if (!isSafeCommunityHttpUrl(url)) return { error: `URL Link #${n} harus berupa tautan http:// atau https:// yang valid.`, links: [] };
    links.push(new CommunityAdditionalLink({ title, url }));
  }
  return { error: null, links };
}

/**
 * Works like the link check: the first bad row ends it with an empty list, and otherwise trimmed
 * copies are returned.
 */
export function validateCommunityOrganizerContacts(rows: readonly CommunityOrganizerContact[]): {
  contacts: CommunityOrganizerContact[];
  error: string | null;
} {
  const contacts: CommunityOrganizerContact[] = [];
  for (const [i, row] of rows.entries()) {
    const n = i + 1;
    const name = row.name.trim();
    // Normalised before comparing, so " Email " is accepted and stored as "email".
    const type = String(row.type).trim().toLowerCase();
    const value = row.value.trim();
    // The type is ignored here, so a row with only a type chosen still counts as blank and is
    // dropped.
    if (name === '' && value === '') continue;
    if (name === '') return { contacts: [], error: `Nama Kontak #${n} wajib diisi.` };
    if (value === '') return { contacts: [], error: `Nilai Kontak #${n} wajib diisi.` };
    // Must come before the format checks: an unknown type would match neither of them and be kept.
    if (type !== 'phone' && type !== 'email') return { contacts: [], error: `Jenis Kontak #${n} harus Nomor Telepon atau Email.` };
    if (type === 'phone' && !isValidOrganizerPhone(value)) {
      return { contacts: [], error: `Nomor telepon pada Kontak #${n} tidak valid (gunakan 6–20 digit, boleh diawali + atau 0).` };
    }
    if (type === 'email' && !isValidOrganizerEmail(value)) return { contacts: [], error: `Alamat email pada Kontak #${n} tidak valid.` };
    contacts.push(new CommunityOrganizerContact({ name, type, value }));
  }
  return { contacts, error: null };
}
