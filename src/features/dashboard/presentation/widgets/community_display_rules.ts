// What the community detail pages show of a record's links, contacts and schedule, and how they open them.
import { parseUriReference } from '../../../../core/utils/uri_reference';
import { CommunityAdditionalLink, CommunityOrganizerContact } from '../../data/models/community_models';
import { indonesianMonthNames } from '../../../../core/utils/jakarta_time_utils';
import { isSafeCommunityHttpUrl, isValidOrganizerEmail, isValidOrganizerPhone } from './community_validators';

export function visibleCommunityLinks(rows: readonly CommunityAdditionalLink[]): CommunityAdditionalLink[] {
  return rows.filter((l) => l.title.trim() !== '' && isSafeCommunityHttpUrl(l.url));
}

export function visibleCommunityContacts(rows: readonly CommunityOrganizerContact[]): CommunityOrganizerContact[] {
  return rows.filter(
    (c) =>
      c.name.trim() !== '' &&
      ((c.type === 'phone' && isValidOrganizerPhone(c.value)) || (c.type === 'email' && isValidOrganizerEmail(c.value))),
  );
}

export function buildTelUri(v: string): string {
  return `tel:${v.trim().replace(/[^+0-9]/g, '')}`;
}

/** The address percent-encoded (keeping "@"), so a stored "a@b.c?cc=…" adds no recipient or body. */
export function buildMailtoUri(v: string): string {
  return `mailto:${encodeURIComponent(v.trim()).replace(/%40/g, '@')}`;
}

export function formatSingleWibDateTime(d: Date): string {
  const w = new Date(d.getTime() + 7 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${w.getUTCDate()} ${indonesianMonthNames[w.getUTCMonth()]} ${w.getUTCFullYear()}, ${two(w.getUTCHours())}.${two(w.getUTCMinutes())}`;
}

export function formatCommunityExecutionScheduleRange(start?: Date | null, end?: Date | null): string {
  if (!start) return '';
  if (!end) return `${formatSingleWibDateTime(start)} WIB`;
  return `${formatSingleWibDateTime(start)} – ${formatSingleWibDateTime(end)} WIB`;
}

/** Opens an http(s) link in a new context without an opener; tel and mailto go through an anchor. */
export function openCommunityUri(uri: string): boolean {
  const parsed = parseUriReference(uri);
  const scheme = parsed?.scheme?.toLowerCase() ?? '';
  if (scheme === 'http' || scheme === 'https') {
    window.open(uri, '_blank', 'noopener,noreferrer');
    return true;
  }
  if (scheme === 'tel' || scheme === 'mailto') {
    const a = document.createElement('a');
    a.href = uri;
    a.rel = 'noopener';
    a.click();
    return true;
  }
  return false;
}
