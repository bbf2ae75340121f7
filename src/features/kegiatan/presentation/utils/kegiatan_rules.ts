// Pure rules of the activities list, form and detail.
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { formatCommunityDateTime } from '../../../dashboard/presentation/utils/community_date_format';
import type { CommunityActivity } from '../../../dashboard/data/models/community_models';
import type { CommunityFormCommonValues } from '../../../dashboard/presentation/widgets/community_form_state';
import {
  isValidCommunityCoordinate,
  validateCommunityAdditionalLinks,
  validateCommunityOrganizerContacts,
} from '../../../dashboard/presentation/widgets/community_validators';

/**
 * Badges carry a role instead of a colour, so the rules stay free of styling and tests can compare
 * plain words.
 */
export type BadgeRole = 'red' | 'grey' | 'blue' | 'green' | 'amber' | 'purple';
export type Badge = { label: string; role: BadgeRole };

/**
 * The Record type makes the compiler demand a colour for each role: a role added to BadgeRole
 * without an entry here does not compile.
 */
export const BADGE_ROLE_COLORS: Record<BadgeRole, string> = {
  red: '#F2495C',
  grey: '#888888',
  blue: '#5794F2',
  green: '#73BF69',
  amber: '#FF9830',
  purple: '#A970FF',
};

/**
 * "all" is a marker that activityStatusParam turns into null. "archived" is passed on like a
 * status, although the card rules read archiving from archivedAt and not from status.
 */
export const ACTIVITY_FILTERS: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Semua', value: 'all' },
  { label: 'Mendatang', value: 'upcoming' },
  { label: 'Berlangsung', value: 'ongoing' },
  { label: 'Selesai', value: 'completed' },
  { label: 'Dibatalkan', value: 'cancelled' },
  { label: 'Diarsipkan', value: 'archived' },
];

export function activityStatusParam(filter: string): string | null {
  return filter === 'all' ? null : filter;
}

/**
 * The first badge is the main state and is always present; the others are independent extras in a
 * fixed order. A draft with status "upcoming" gives Draft, then Belum Terbit, and never Mendatang.
 */
export function activityCardBadges(a: Pick<CommunityActivity, 'status' | 'publicationStatus' | 'showOnBanner' | 'posterUrl' | 'archivedAt'>): Badge[] {
  let status: Badge;
  // The order of these tests is the rule: cancelled beats draft, and draft beats the schedule. The
  // last branch takes any remaining status, so an unknown one reads Berlangsung here, while
  // activityDetailBadge shows its raw text.
  if (a.status === 'cancelled') status = { label: 'Dibatalkan', role: 'red' };
  else if (a.publicationStatus === 'draft') status = { label: 'Draft', role: 'grey' };
  else if (a.status === 'upcoming') status = { label: 'Mendatang', role: 'blue' };
  else if (a.status === 'completed') status = { label: 'Selesai', role: 'green' };
  else status = { label: 'Berlangsung', role: 'amber' };
  const badges = [status];
  // Repeats the cancelled test so that this badge appears exactly when the main badge is Draft; a
  // cancelled draft shows Dibatalkan alone.
  if (a.publicationStatus === 'draft' && a.status !== 'cancelled') badges.push({ label: 'Belum Terbit', role: 'amber' });
  if (a.showOnBanner) badges.push({ label: 'Banner Beranda', role: 'purple' });
  // Null and the empty string both count as no image.
  if ((a.posterUrl ?? '') !== '') badges.push({ label: 'Gambar Terlampir', role: 'blue' });
  if (a.archivedAt) badges.push({ label: 'Diarsipkan', role: 'grey' });
  return badges;
}

/**
 * Looks at status alone, so a draft shows its schedule state here and not Draft as on the card.
 */
export function activityDetailBadge(status: string): Badge {
  switch (status) {
    case 'upcoming':
      return { label: 'Mendatang', role: 'blue' };
    case 'ongoing':
      return { label: 'Berlangsung', role: 'amber' };
    case 'completed':
      return { label: 'Selesai', role: 'green' };
    case 'cancelled':
      return { label: 'Dibatalkan', role: 'red' };
    default:
      // An unlisted status stays visible under its own text: "tunda" gives a grey badge reading
      // "tunda".
      return { label: status, role: 'grey' };
  }
}

export type ActivityAction = 'detail' | 'edit' | 'publish' | 'cancel' | 'delete' | 'archive' | 'unarchive';

/**
 * The array order is the order callers receive, and the tests compare it exactly. A manager's list
 * starts with detail and edit and ends with exactly one of archive or unarchive.
 */
export function activityCardActions(a: Pick<CommunityActivity, 'status' | 'publicationStatus' | 'archivedAt'>, manager: boolean): ActivityAction[] {
  if (!manager) return ['detail'];
  const actions: ActivityAction[] = ['detail', 'edit'];
  // False only for an activity that is both cancelled and not a draft. A cancelled draft may still
  // be published, and a published activity that is not cancelled keeps the action as well.
  if (a.publicationStatus === 'draft' || a.status !== 'cancelled') actions.push('publish');
  if (a.status !== 'cancelled') actions.push('cancel');
  // Deleting depends on the draft state alone, so a cancelled draft can be deleted while a
  // published activity cannot, whatever its status.
  if (a.publicationStatus === 'draft') actions.push('delete');
  actions.push(a.archivedAt ? 'unarchive' : 'archive');
  return actions;
}

/** A stored budget as rupiah, cut at its first "." ("150000.00" is Rp 150.000); anything else is Rp 0. */
export function budgetText(budget: string): string {
  // split returns at least one element, so the fallback never changes the result; text without a
  // "." passes through whole.
  const whole = budget.trim().split('.')[0] ?? '';
  // The digit test runs before Number, which would otherwise accept forms such as "1e3" or "-5";
  // those read Rp 0, as does an empty budget.
  return RupiahFormatter.format(/^\d+$/.test(whole) ? Number(whole) : 0);
}

/** Device time, "05 Agu 2025, 19:30". */
export const formatActivityDateTime = formatCommunityDateTime;

/**
 * The end repeats its full date even on the same day: "05 Agu 2025, 19:30 – 05 Agu 2025, 21:00 •
 * Balai". A missing end or an empty location drops its separator too.
 */
export function activityScheduleLine(a: Pick<CommunityActivity, 'startsAt' | 'endsAt' | 'location'>): string {
  let line = formatActivityDateTime(a.startsAt);
  if (a.endsAt) line += ` – ${formatActivityDateTime(a.endsAt)}`;
  if (a.location !== '') line += ` • ${a.location}`;
  return line;
}

/**
 * Text fields hold what was typed, untrimmed; buildActivityBody does the trimming. The
 * intersection adds the values shared with other community forms, such as the publishing window,
 * coordinates, links, contacts and banner style.
 */
export type ActivityFormValues = {
  title: string;
  location: string;
  description: string;
  picName: string;
  budget: string;
  startsAt: Date;
  endsAt: Date | null;
  showOnBanner: boolean;
  posterUrl: string | null;
} & CommunityFormCommonValues;

/**
 * These two messages double as identifiers: activityFieldsAtFault compares the error with them by
 * text. Returning a reworded copy from buildActivityBody would still show the problem but mark no
 * field.
 */
export const ACTIVITY_REQUIRED_MESSAGE = 'Judul dan lokasi kegiatan wajib diisi';
export const ACTIVITY_BUDGET_MESSAGE = 'Rencana anggaran harus berupa angka tanpa titik atau koma.';

export type ActivityTextField = 'title' | 'location' | 'budget';

/** The text fields the shown problem is about, in screen order: they are marked invalid and the first takes focus. */
export function activityFieldsAtFault(error: string | null, v: Pick<ActivityFormValues, 'title' | 'location'>): ActivityTextField[] {
  if (error === ACTIVITY_REQUIRED_MESSAGE) {
    // Reads the values passed in, not those at the time of the error, and trims as the builder
    // does, so a field of spaces counts as empty.
    return (['title', 'location'] as const).filter((field) => v[field].trim() === '');
  }
  return error === ACTIVITY_BUDGET_MESSAGE ? ['budget'] : [];
}

/** The first problem of the form, or the body to send. */
export function buildActivityBody(v: ActivityFormValues): { error: string } | { body: Record<string, unknown> } {
  const title = v.title.trim();
  const location = v.location.trim();
  // The checks run in a fixed order and stop at the first failure: required text, end time,
  // publishing window, budget, links, contacts. Moving one changes which message a form with
  // several problems shows.
  if (title === '' || location === '') return { error: ACTIVITY_REQUIRED_MESSAGE };
  // An end equal to the start is refused too. getTime is compared because two Date objects with
  // the same instant are not equal by identity.
  if (v.endsAt && v.endsAt.getTime() <= v.startsAt.getTime()) return { error: 'Waktu selesai harus setelah waktu mulai' };
  // With one side of the window left open there is nothing to compare, so it is accepted.
  if (v.publishStartsAt && v.publishEndsAt && v.publishEndsAt.getTime() <= v.publishStartsAt.getTime()) {
    return { error: 'Selesai Publikasi harus setelah Mulai Publikasi' };
  }
  const budget = v.budget.trim();
  // An empty budget is allowed and later sent as null. "150.000" is refused, because budgetText
  // would cut it at the dot and show Rp 150.
  if (budget !== '' && !/^\d+$/.test(budget)) return { error: ACTIVITY_BUDGET_MESSAGE };
  // The body below is built from the lists these validators return, not from the raw form rows, so
  // both must run before it.
  const links = validateCommunityAdditionalLinks(v.links);
  if (links.error) return { error: links.error };
  const contacts = validateCommunityOrganizerContacts(v.contacts);
  if (contacts.error) return { error: contacts.error };
  const style = v.styleConfig;
  // The banner image replaces the poster only while the banner is on and its background is an
  // image; if that image has no url, the form's own poster stays.
  const posterUrl = v.showOnBanner && style?.backgroundType === 'image' ? (style.image?.url ?? v.posterUrl) : v.posterUrl;
  // Latitude, longitude and address stand or fall together: for -6.2 and 200 the pair is invalid
  // and all three are sent as null, without an error.
  const point = isValidCommunityCoordinate(v.latitude, v.longitude);
  const address = v.address?.trim() ?? '';
  const description = v.description.trim();
  const pic = v.picName.trim();
  // Each key is written in every case, with null for an absent value, and the tests fix the key
  // order. The budget stays text, so no digits are lost to number conversion. Times go out as UTC.
  // With the banner off, style_config is null even if the form still holds a style.
  return {
    body: {
      title,
      location,
      location_latitude: point ? v.latitude : null,
      location_longitude: point ? v.longitude : null,
      location_address: point && address !== '' ? address : null,
      additional_links: links.links.map((l) => l.toJson()),
      organizer_contacts: contacts.contacts.map((c) => c.toJson()),
      description: description === '' ? null : description,
      pic_name: pic === '' ? null : pic,
      budget_planned: budget === '' ? null : budget,
      starts_at: v.startsAt.toISOString(),
      ends_at: v.endsAt?.toISOString() ?? null,
      publish_starts_at: v.publishStartsAt?.toISOString() ?? null,
      publish_ends_at: v.publishEndsAt?.toISOString() ?? null,
      show_on_banner: v.showOnBanner,
      poster_url: posterUrl ?? null,
      style_config: v.showOnBanner && style ? style.toJson() : null,
    },
  };
}
