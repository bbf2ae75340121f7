// Rules of the home dashboard: banner taps and backgrounds, the RT/RW line and the date box.
import type { UserMap } from '../../../../core/models/session_user';
import { textOf } from '../../../../core/models/session_user';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { looksLikeUuid, resolveRwNumber } from '../../../../core/utils/rw_utils';
import type { CommunityBanner } from '../../data/models/community_models';

export const IURAN_REMINDER = 'iuran_reminder';

export function isReminderBanner(banner: CommunityBanner): boolean {
  return banner.sourceType === IURAN_REMINDER;
}

/** Where a tap on a banner goes, as a route for the router; null when it goes nowhere. */
export function bannerTapTarget(banner: CommunityBanner): string | null {
  if (banner.title.trim() === 'Pengingat Iuran Warga' || isReminderBanner(banner)) return '/home/iuran';
  // An id that cannot stand as one path segment counts as absent.
  const id = banner.sourceId ? tryEncodePathSegment(banner.sourceId) : null;
  if (banner.sourceType === 'announcement' && id) return `/home/pengumuman/${id}`;
  if (banner.sourceType === 'activity' && id) return `/home/kegiatan/${id}`;
  const link = banner.deepLink;
  if (link === null || link === '') return null;
  return link.startsWith('/home') ? link : `/home${link}`;
}

export function bannerBackgroundKind(banner: CommunityBanner): 'reminder' | 'color' | 'image' | 'default' {
  if (isReminderBanner(banner)) return 'reminder';
  const style = banner.styleConfig;
  if (style?.backgroundType === 'color') return 'color';
  const imageStyle = style ? style.backgroundType === 'image' : (banner.imageUrl ?? '') !== '';
  if (imageStyle && bannerImageUrl(banner) !== '') return 'image';
  return 'default';
}

export function bannerImageUrl(banner: CommunityBanner): string {
  const style = banner.styleConfig;
  return (style?.image ? style.image.url : banner.imageUrl) ?? '';
}

export function bannerTypeLabel(sourceType: string): string {
  switch (sourceType) {
    case 'activity':
      return 'Kegiatan';
    case 'announcement':
      return 'Pengumuman';
    case IURAN_REMINDER:
      return 'Pengingat Iuran';
    default:
      return 'Pengumuman RT';
  }
}

/** "RT 01 / RW 05" from the session; "RT / RW" when neither is known. */
export function rtRwLine(user?: UserMap | null): string {
  const rt = textOf(user?.['rt']).trim();
  let rw = textOf(user?.['rw']).trim();
  if (looksLikeUuid(rw)) rw = resolveRwNumber(rw, user?.['rw_memberships']) ?? '';
  const parts: string[] = [];
  if (rt !== '') parts.push(`RT ${rt}`);
  if (rw !== '') parts.push(`RW ${rw}`);
  return parts.length === 0 ? 'RT / RW' : parts.join(' / ');
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MEI', 'JUN', 'JUL', 'AGU', 'SEP', 'OKT', 'NOV', 'DES'];
const JAKARTA_OFFSET_MS = 7 * 3600 * 1000;

/** The day and month abbreviation of an activity's start, on the Jakarta calendar. */
export function activityDateBox(startsAt: Date): { day: string; month: string } {
  const jakarta = new Date(startsAt.getTime() + JAKARTA_OFFSET_MS);
  return { day: String(jakarta.getUTCDate()), month: MONTHS[jakarta.getUTCMonth()] ?? '' };
}
