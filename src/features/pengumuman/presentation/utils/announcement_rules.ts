// The announcement form's checks and the body it sends.
import type { BannerTemplate } from '../../../dashboard/data/models/community_models';
import {
  isValidCommunityCoordinate,
  validateCommunityAdditionalLinks,
  validateCommunityOrganizerContacts,
} from '../../../dashboard/presentation/widgets/community_validators';
import type { CommunityFormCommonValues } from '../../../dashboard/presentation/widgets/community_form_state';
import { announcementInternalRoute, isAllowedInternalLink } from '../screens/announcement_ui';

/**
 * Holds the fields as the form edits them: numbers stay text until the body is built, and null
 * dates mean an open end. The coordinates, links, contacts and style come from the shared form
 * values.
 */
export type AnnouncementFormValues = {
  title: string;
  body: string;
  deepLink: string;
  priority: string;
  displayOrder: string;
  templateId: string | null;
  imageUrl: string | null;
  scheduledStart: Date | null;
  scheduledEnd: Date | null;
  /**
   * Not read by buildAnnouncementBody, so it has no key in the body.
   */
  publishNow: boolean;
} & CommunityFormCommonValues;

/**
 * Accepts an optional sign and digits after trimming: " +5 " gives 5, while "3.5" and "12abc" give
 * the fallback. The pattern is needed because parseInt alone would read "12abc" as 12.
 */
function wholeNumber(text: string, fallback: number): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/**
 * announcementFieldsAtFault recognises these three messages by their text, so the builder must
 * return them unchanged and they must stay distinct.
 */
export const ANNOUNCEMENT_REQUIRED_MESSAGE = 'Judul dan isi pengumuman wajib diisi';
export const ANNOUNCEMENT_LINK_MESSAGE = 'Tautan harus internal (contoh: /keuangan, /kegiatan, /pengumuman)';
export const ANNOUNCEMENT_LINK_UNKNOWN_MESSAGE = 'Tautan internal tidak mengarah ke halaman yang ada di aplikasi';

/** Whether the app's router opens a location (a page or a redirect to one); the shell hands it to the form. */
export type KnownRouteCheck = (location: string) => boolean;

export type AnnouncementTextField = 'title' | 'body' | 'deepLink';

/** The text fields the shown problem is about, in screen order: they are marked invalid and the first takes focus. */
export function announcementFieldsAtFault(error: string | null, v: Pick<AnnouncementFormValues, 'title' | 'body'>): AnnouncementTextField[] {
  // One message covers both fields, so the values are read again: a filled title with a blank body
  // marks just the body.
  if (error === ANNOUNCEMENT_REQUIRED_MESSAGE) {
    return (['title', 'body'] as const).filter((field) => v[field].trim() === '');
  }
  return error === ANNOUNCEMENT_LINK_MESSAGE || error === ANNOUNCEMENT_LINK_UNKNOWN_MESSAGE ? ['deepLink'] : [];
}

/**
 * Returns the first problem found or the finished body, never both. The root check comes before
 * the router check because the route helper puts "/home" before whatever it gets, so a link is
 * tested as typed first.
 */
export function buildAnnouncementBody(v: AnnouncementFormValues, isKnownRoute: KnownRouteCheck): { error: string } | { body: Record<string, unknown> } {
  const title = v.title.trim();
  const content = v.body.trim();
  const link = v.deepLink.trim();
  if (title === '' || content === '') return { error: ANNOUNCEMENT_REQUIRED_MESSAGE };
  // Compared only when both ends are set; a single date leaves the window open on the other side.
  // Equal times are refused.
  if (v.scheduledStart && v.scheduledEnd && v.scheduledEnd.getTime() <= v.scheduledStart.getTime()) {
    return { error: 'Jadwal berakhir harus setelah jadwal mulai' };
  }
  if (v.publishStartsAt && v.publishEndsAt && v.publishEndsAt.getTime() <= v.publishStartsAt.getTime()) {
    return { error: 'Selesai Publikasi harus setelah Mulai Publikasi' };
  }
  if (link !== '' && !isAllowedInternalLink(link)) return { error: ANNOUNCEMENT_LINK_MESSAGE };
  // "/iuran/5" has an allowed root but no page: the detail's link button would open "not found".
  if (link !== '' && !isKnownRoute(announcementInternalRoute(link))) return { error: ANNOUNCEMENT_LINK_UNKNOWN_MESSAGE };
  // The validator also returns the links to send, so the body below uses its result instead of the
  // raw form rows.
  const links = validateCommunityAdditionalLinks(v.links);
  if (links.error) return { error: links.error };
  const contacts = validateCommunityOrganizerContacts(v.contacts);
  if (contacts.error) return { error: contacts.error };
  const style = v.styleConfig;
  // Without an image background the picture is null even if a path remains in the form. With one,
  // the style's url comes first and the form's path is the fallback.
  const imageUrl = style?.backgroundType === 'image' ? (style.image?.url ?? v.imageUrl) : null;
  // Coordinates go out as a pair or not at all. If they aren't valid, the address is sent as null
  // too, and no error is raised.
  const point = isValidCommunityCoordinate(v.latitude, v.longitude);
  const address = v.address?.trim() ?? '';
  return {
    body: {
      title,
      body: content,
      image_url: imageUrl ?? null,
      deep_link: link === '' ? null : link,
      location_latitude: point ? v.latitude : null,
      location_longitude: point ? v.longitude : null,
      location_address: point && address !== '' ? address : null,
      additional_links: links.links.map((l) => l.toJson()),
      organizer_contacts: contacts.contacts.map((c) => c.toJson()),
      template_id: v.templateId,
      scheduled_start: v.scheduledStart?.toISOString() ?? null,
      scheduled_end: v.scheduledEnd?.toISOString() ?? null,
      publish_starts_at: v.publishStartsAt?.toISOString() ?? null,
      publish_ends_at: v.publishEndsAt?.toISOString() ?? null,
      priority: wholeNumber(v.priority, 1),
      display_order: wholeNumber(v.displayOrder, 0),
      style_config: style ? style.toJson() : null,
    },
  };
}

/** A template fills only what the user left empty (and the untouched default priority). */
export function applyBannerTemplate(v: AnnouncementFormValues, t: BannerTemplate): AnnouncementFormValues {
  // A priority of "10" can't be told apart from the untouched default, so it is replaced even when
  // typed by hand; "7" is kept.
  const priority = v.priority.trim();
  // Gives a new object and leaves the input unchanged. The template id is replaced each time, even
  // when no text was filled in.
  return {
    ...v,
    templateId: t.id,
    title: v.title.trim() === '' ? t.titleTemplate : v.title,
    body: v.body.trim() === '' ? t.bodyTemplate : v.body,
    imageUrl: (t.imageUrl ?? '') !== '' && (v.imageUrl ?? '') === '' ? t.imageUrl : v.imageUrl,
    priority: priority === '' || priority === '10' ? String(t.defaultPriority) : v.priority,
  };
}
