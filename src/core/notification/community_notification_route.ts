// Activities and announcements as notification targets. Pure; reads only its two inputs.
import { encodePathSegment } from '../utils/path_segment';
import { parseUriReference } from '../utils/uri_reference';

type Payload = Readonly<Record<string, unknown>> | null | undefined;

const activityPattern = /^\/(?:home\/)?kegiatan\/([a-zA-Z0-9_-]+)$/;
const announcementPattern = /^\/(?:home\/)?pengumuman\/([a-zA-Z0-9_-]+)$/;

function trimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function idOrList(list: string, id: string): string {
  // A payload id lands in the path: one encoded segment, never a way up or out of the list.
  if (id === '' || id === 'create' || id === 'edit' || id === '.' || id === '..') return list;
  return `${list}/${encodePathSegment(id)}`;
}

/** A location under "/home/kegiatan" or "/home/pengumuman", or null for anything else. */
export function resolveCommunityNotificationRoute(payload: Payload, fallbackLink: string): string | null {
  const type = trimmedText(payload?.['type']).toLowerCase();
  const route = trimmedText(payload?.['route']);
  const source = route !== '' ? route : fallbackLink.trim();
  const path = parseUriReference(source)?.path ?? source;
  const activityMatch = activityPattern.exec(path);
  const announcementMatch = announcementPattern.exec(path);
  const entityId = trimmedText(payload?.['entity_id']);
  const activityId = trimmedText(payload?.['activity_id']);
  const announcementId = trimmedText(payload?.['announcement_id']);

  if (type === 'activity' || type.startsWith('activity_') || activityId !== '' || activityMatch) {
    return idOrList('/home/kegiatan', activityId || entityId || activityMatch?.[1] || '');
  }
  if (type === 'announcement' || type.startsWith('announcement_') || announcementId !== '' || announcementMatch) {
    return idOrList('/home/pengumuman', announcementId || entityId || announcementMatch?.[1] || '');
  }
  return null;
}
