/*
 * Lists, creates, edits, publishes, archives and deletes an RT's announcements, and keeps the
 * matching home banner in step. A stored announcement holds only its state; the status shown to
 * clients is derived from that state and the publication window at the time of the request.
 * Handlers resolve the account and RT, find the announcement among those visible to the caller,
 * check the right, and then change the stored object in place. Each change to a stored
 * announcement's content or state must be followed by syncAnnouncementBanner, because the banner
 * holds copies of its fields.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import { accountOwner, once } from '../idempotency';
import type { RouteContext } from '../route_context';
import type { StoredAnnouncement } from '../seed/community';
import type { Account, Store } from '../store';
import { communityState } from './dashboard';
import { hasPermission, rtOf } from './kas';
import { notifyEvent } from '../notification_events';
import { acceptEmptyJson, instant, invalid, readContacts, readLinks, readStyle, text } from './kegiatan';

type Body = Record<string, unknown>;

const INTERNAL_ROOTS = ['/keuangan', '/iuran', '/kas', '/kegiatan', '/warga', '/notifikasi', '/pengumuman', '/profil'];
/**
 * "history" is not a status of its own but stands for expired and archived together. The other
 * values must match what announcementStatus returns, or the filter finds nothing.
 */
const FILTERS = new Set(['active', 'scheduled', 'draft', 'archived', 'expired', 'history']);

/**
 * Either right is enough to see drafts and scheduled announcements. Writing is stricter, as each
 * write route asks for its own permission.
 */
export function canManageAnnouncements(account: Account): boolean {
  return hasPermission(account, 'announcements.create') || hasPermission(account, 'announcements.update');
}

/** Published announcements follow their window: scheduled before it, expired after it. */
export function announcementStatus(a: StoredAnnouncement, now = Date.now()): string {
  // The window counts only for published announcements; a draft or archived one keeps its state
  // whatever its dates say.
  if (a.state !== 'published') return a.state;
  // A missing bound leaves that side open. Both bounds are inclusive: exactly at the start or at
  // the end the announcement is active.
  if (a.publish_starts_at && now < Date.parse(a.publish_starts_at)) return 'scheduled';
  if (a.publish_ends_at && now > Date.parse(a.publish_ends_at)) return 'expired';
  return 'active';
}

/**
 * The list passes its own now, so the status in each row is the one it was filtered by, even if a
 * window opens or closes meanwhile.
 */
export function announcementJson(a: StoredAnnouncement, now = Date.now()) {
  return {
    id: a.id,
    rt_id: String(a.rt_id),
    title: a.title,
    body: a.body,
    image_url: a.image_url,
    deep_link: a.deep_link,
    location_latitude: a.location_latitude,
    location_longitude: a.location_longitude,
    location_address: a.location_address,
    additional_links: a.additional_links,
    organizer_contacts: a.organizer_contacts,
    template_id: a.template_id,
    scheduled_start: a.scheduled_start,
    scheduled_end: a.scheduled_end,
    publish_starts_at: a.publish_starts_at,
    publish_ends_at: a.publish_ends_at,
    priority: a.priority,
    display_order: a.display_order,
    status: announcementStatus(a, now),
    style_config: a.style_config,
    published_at: a.published_at,
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}

/**
 * Missing and null take the fallback, but a wrong type is an error: the text "5" is refused, not
 * converted. Negative numbers down to -1,000,000 are accepted. The final return relies on invalid
 * throwing.
 */
function int(body: Body, key: string, label: string, fallback: number): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) > 1_000_000) invalid(label);
  return value;
}

/**
 * Builds the complete set of editable fields, not a patch. An update therefore replaces
 * everything: a body without priority sets it back to 1, and one without display_order sets it
 * back to 0.
 */
function readAnnouncement(body: Body) {
  const title = text(body, 'title', 'Judul pengumuman', 200);
  const content = text(body, 'body', 'Isi pengumuman', 10_000);
  if (!title || !content) throw new HttpError(400, 'Judul dan isi pengumuman wajib diisi', 'validation_error');
  const deepLink = text(body, 'deep_link', 'Tautan internal', 300);
  // The root must match whole or be followed by a slash: "/kas" and "/kas/12" pass, "/kasir" does
  // not.
  if (deepLink && !INTERNAL_ROOTS.some((root) => deepLink === root || deepLink.startsWith(`${root}/`))) {
    throw new HttpError(400, 'Tautan harus internal (contoh: /keuangan, /kegiatan, /pengumuman)', 'validation_error');
  }
  const scheduledStart = instant(body, 'scheduled_start', 'Waktu mulai');
  const scheduledEnd = instant(body, 'scheduled_end', 'Waktu selesai');
  // Checked only when both ends are given; equal times are refused as well. The publication window
  // below follows the same rule.
  if (scheduledStart && scheduledEnd && Date.parse(scheduledEnd) <= Date.parse(scheduledStart)) {
    throw new HttpError(400, 'Jadwal berakhir harus setelah jadwal mulai', 'validation_error');
  }
  const publishStartsAt = instant(body, 'publish_starts_at', 'Mulai publikasi');
  const publishEndsAt = instant(body, 'publish_ends_at', 'Selesai publikasi');
  if (publishStartsAt && publishEndsAt && Date.parse(publishEndsAt) <= Date.parse(publishStartsAt)) {
    throw new HttpError(400, 'Selesai Publikasi harus setelah Mulai Publikasi', 'validation_error');
  }
  const lat = body['location_latitude'];
  const lng = body['location_longitude'];
  // Latitude and longitude count only as a pair within range. With latitude 95, or with one of the
  // two missing, both coordinates and the address are stored as null; only a value of the wrong
  // type is an error.
  const point = typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  if ((lat !== undefined && lat !== null && typeof lat !== 'number') || (lng !== undefined && lng !== null && typeof lng !== 'number')) invalid('Koordinat');
  return {
    title,
    body: content,
    image_url: text(body, 'image_url', 'Gambar', 500),
    deep_link: deepLink,
    location_latitude: point ? (lat as number) : null,
    location_longitude: point ? (lng as number) : null,
    location_address: point ? text(body, 'location_address', 'Label lokasi', 200) : null,
    additional_links: readLinks(body),
    organizer_contacts: readContacts(body),
    template_id: text(body, 'template_id', 'Template', 100),
    scheduled_start: scheduledStart,
    scheduled_end: scheduledEnd,
    publish_starts_at: publishStartsAt,
    publish_ends_at: publishEndsAt,
    priority: int(body, 'priority', 'Prioritas', 1),
    display_order: int(body, 'display_order', 'Urutan', 0),
    style_config: readStyle(body),
  };
}

/** The home banner follows a live announcement; otherwise it is switched off. */
function syncAnnouncementBanner(store: Store, a: StoredAnnouncement) {
  const state = communityState(store);
  // The source type and id together identify the banner, which keeps one banner per announcement
  // across repeated edits and publishing.
  const existing = state.banners.find((b) => b.source_type === 'announcement' && b.source_id === a.id);
  if (a.state !== 'published') {
    // The banner is switched off, not removed, so publishing again brings back the same row with
    // its id.
    if (existing) existing.is_active = false;
    return;
  }
  // is_active is true even before the window opens or after it ends; the window itself travels in
  // start_at and end_at.
  const fields = {
    title: a.title,
    body: a.body,
    image_url: a.image_url,
    style_config: a.style_config,
    start_at: a.publish_starts_at,
    end_at: a.publish_ends_at,
    priority: a.priority,
    display_order: a.display_order,
    is_active: true,
  };
  // Only the copied fields are overwritten; id, created_at, is_pinned and deep_link of an existing
  // banner stay as they are.
  if (existing) Object.assign(existing, fields);
  else {
    state.banners.push({ id: String(store.nextId()), rt_id: a.rt_id, source_type: 'announcement', source_id: a.id, deep_link: null, is_pinned: false, created_at: new Date().toISOString(), ...fields });
  }
}

export function pengumumanRoutes(parent: FastifyInstance, ctx: RouteContext) {
  // Own scope: publish and archive are body-less POSTs that may still name JSON.
  return parent.register(async (app) => {
    acceptEmptyJson(app);
    registerPengumumanRoutes(app, ctx);
  });
}

function registerPengumumanRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store, tokens } = ctx;
  const auth = (request: FastifyRequest) => {
    const account = requireAuth(store, tokens, request);
    return { account, rtId: rtOf(store, account, request), state: communityState(store) };
  };
  const requireRight = (account: Account, permission: string) => {
    if (!hasPermission(account, permission)) throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
  };
  // Drafts and scheduled announcements exist only for those who manage them.
  const visible = (account: Account, a: StoredAnnouncement) => {
    const status = announcementStatus(a);
    return canManageAnnouncements(account) || (status !== 'draft' && status !== 'scheduled');
  };
  // Looks up the announcement for the routes that name an id. Another RT's announcement and one
  // hidden from the caller give the same 404 as an unknown id. As this runs before the right is
  // checked, a resident who tries to publish a draft gets 404, while on an active announcement the
  // answer is 403.
  const find = (request: FastifyRequest) => {
    const { account, rtId, state } = auth(request);
    const id = (request.params as { id: string }).id;
    const a = state.announcements.find((x) => x.id === id && x.rt_id === rtId);
    if (!a || !visible(account, a)) throw new HttpError(404, 'Pengumuman tidak ditemukan', 'not_found');
    return { account, state, announcement: a };
  };
  const bodyOf = (request: FastifyRequest): Body => {
    const body = request.body;
    // Arrays and null are also of type "object", so they are excluded by name before the cast.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'Data permintaan tidak valid', 'bad_request');
    return body as Body;
  };

  app.get('/announcements', async (request) => {
    const { account, rtId, state } = auth(request);
    const query = request.query as Record<string, unknown>;
    const filter = typeof query['status'] === 'string' ? query['status'] : '';
    if (filter !== '' && !FILTERS.has(filter)) throw new HttpError(400, 'Status tidak valid', 'validation_error');
    const now = Date.now();
    // Visibility is applied before the status filter, so a resident asking for "draft" gets an
    // empty list instead of an error, and total does not count the hidden rows.
    const rows = state.announcements
      .filter((a) => a.rt_id === rtId && visible(account, a))
      .filter((a) => {
        const status = announcementStatus(a, now);
        if (filter === '') return true;
        if (filter === 'history') return status === 'expired' || status === 'archived';
        return status === filter;
      })
      .sort((x, y) => y.priority - x.priority || Date.parse(y.created_at) - Date.parse(x.created_at));
    // Unusable values fall back instead of failing: "abc", "0" and "-3" give page 1, and "2.7"
    // gives 2.
    const page = Math.max(1, Math.trunc(Number(query['page'] ?? 1)) || 1);
    // "500" is capped at 100, "0" and "abc" take the default 10, and "-5" is raised to 1.
    const size = Math.min(100, Math.max(1, Math.trunc(Number(query['page_size'] ?? 10)) || 10));
    return {
      success: true,
      data: rows.slice((page - 1) * size, page * size).map((a) => announcementJson(a, now)),
      pagination: { page, per_page: size, total: rows.length, total_pages: Math.max(1, Math.ceil(rows.length / size)) },
    };
  });

  app.get('/announcements/:id', async (request) => announcementJson(find(request).announcement));

  app.post('/announcements', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'announcements.create');
    const body = bodyOf(request);
    // Storing, banner and notification all sit inside the callback, so once decides whether they
    // run; moved outside, they would run on each request regardless. The permission and body shape
    // are checked before it.
    return once(store, request, reply, { owner: accountOwner(account), rtId, required: false }, () => {
      const now = new Date().toISOString();
      // Only the boolean true publishes; the text "true" leaves a draft.
      const publish = body['publish_now'] === true;
      const a: StoredAnnouncement = {
        id: String(store.nextId()),
        rt_id: rtId,
        ...readAnnouncement(body),
        state: publish ? 'published' : 'draft',
        published_at: publish ? now : null,
        created_by: account.id,
        created_at: now,
        updated_at: now,
      };
      state.announcements.push(a);
      syncAnnouncementBanner(store, a);
      // Residents see it only inside its window: one that starts later is not announced as if open.
      if (announcementStatus(a) === 'active') notifyEvent(ctx, { type: 'announcement_published', actor: account, announcement: a });
      return { status: 201, body: announcementJson(a) };
    });
  });

  app.put('/announcements/:id', async (request) => {
    const { account, announcement } = find(request);
    requireRight(account, 'announcements.update');
    // readAnnouncement runs before Object.assign writes anything, so a refused body leaves the
    // stored announcement untouched. State and published_at are not among the fields, so an edit
    // neither publishes nor withdraws.
    Object.assign(announcement, readAnnouncement(bodyOf(request)), { updated_at: new Date().toISOString() });
    syncAnnouncementBanner(store, announcement);
    return announcementJson(announcement);
  });

  app.post('/announcements/:id/publish', async (request) => {
    const { account, announcement } = find(request);
    requireRight(account, 'announcements.update');
    // Must be read before the state is overwritten, or it would always be false. Publishing again
    // renews published_at without a second notification, while an archived announcement that is
    // published again counts as fresh.
    const fresh = announcement.state !== 'published';
    announcement.state = 'published';
    announcement.published_at = new Date().toISOString();
    syncAnnouncementBanner(store, announcement);
    if (fresh && announcementStatus(announcement) === 'active') notifyEvent(ctx, { type: 'announcement_published', actor: account, announcement });
    return { success: true };
  });

  app.post('/announcements/:id/archive', async (request) => {
    const { account, announcement } = find(request);
    requireRight(account, 'announcements.update');
    // Drafts can be archived as well as published announcements; only a repeated archive is a
    // conflict.
    if (announcement.state === 'archived') throw new HttpError(409, 'Pengumuman sudah diarsipkan', 'conflict');
    announcement.state = 'archived';
    syncAnnouncementBanner(store, announcement);
    return { success: true };
  });

  app.delete('/announcements/:id', async (request) => {
    const { account, state, announcement } = find(request);
    requireRight(account, 'announcements.update');
    // No route here turns an announcement back into a draft, so a draft created here has no banner
    // that deletion would leave behind.
    if (announcement.state !== 'draft') throw new HttpError(409, 'Hanya draf pengumuman yang dapat dihapus', 'conflict');
    // find returned the very object held in this array, so indexOf locates it; a copy would give
    // -1, and splice would then remove the last announcement instead.
    state.announcements.splice(state.announcements.indexOf(announcement), 1);
    return { success: true };
  });

  app.get('/banner-templates', async (request) => {
    const { rtId, state } = auth(request);
    // A template without an RT is offered to all of them. The template's rt_id is text while rtId
    // is a number, hence the conversion before the strict comparison.
    return { success: true, data: state.templates.filter((t) => t.is_active && (t.rt_id === null || t.rt_id === String(rtId))) };
  });
}
