/*
 * Serves the community activities of an RT: listing, reading, creating, editing and moving them
 * through publish, cancel, archive, unarchive and delete. Each request resolves the account, its
 * RT and the shared community state first, then checks rights, then validates the body into a
 * complete set of fields. Handlers change the stored activity objects in place, so the home banner
 * has to be brought into line after each change, before the reply. The readers turn absent
 * optional values into null or empty ones and throw a 400 for malformed input, so validation fails
 * before anything is stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import { parseIsoInstant } from '../calendar';
import { accountOwner, once } from '../idempotency';
import type { RouteContext } from '../route_context';
import { activityJson, activityStatus, type StoredActivity } from '../seed/community';
import type { Account, Store } from '../store';
import { communityState } from './dashboard';
import { hasPermission, rtOf } from './kas';
import { notifyEvent } from '../notification_events';

type Body = Record<string, unknown>;

/**
 * Values the list accepts in its status query. 'archived' is decided from archived_at, while the
 * other four are compared with what activityStatus returns.
 */
const STATUSES = new Set(['upcoming', 'ongoing', 'completed', 'cancelled', 'archived']);

/**
 * Either right is enough to see drafts, but each write still demands its own one. An account
 * holding only activities.create can open a draft and gets a 403 when it tries to edit it.
 */
export function canManageActivities(account: Account): boolean {
  return hasPermission(account, 'activities.create') || hasPermission(account, 'activities.update');
}

function requireRight(account: Account, permission: string) {
  if (!hasPermission(account, permission)) throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
}

/**
 * Arrays need their own check because typeof reports them as 'object'. An empty JSON body arrives
 * here as undefined and ends in the same 400.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'Data permintaan tidak valid', 'bad_request');
  return body as Body;
}

/**
 * The never return type lets TypeScript narrow after a guard: once `if (typeof value !== 'string')
 * invalid(label)` has passed, value is known to be a string.
 */
export function invalid(label: string): never {
  throw new HttpError(400, `${label} tidak valid.`, 'validation_error');
}

/**
 * Absent, null and blank values all come back as null, so callers need a single test for "not
 * given". The limit applies after trimming, so surrounding spaces don't count towards max.
 */
export function text(body: Body, key: string, label: string, max: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') invalid(label);
  const trimmed = value.trim();
  if (trimmed.length > max) throw new HttpError(400, `${label} maksimal ${max} karakter.`, 'validation_error');
  return trimmed === '' ? null : trimmed;
}

/**
 * Rewrites the accepted moment as UTC with milliseconds, which gives stored times one format. Only
 * undefined and null count as absent; an empty string goes to the parser like other input.
 */
export function instant(body: Body, key: string, label: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  const ms = parseIsoInstant(value);
  if (ms === null) invalid(label);
  return new Date(ms).toISOString();
}

/**
 * The limit itself is allowed: with 90, both 90 and -90 pass and 90.1 fails. Numeric strings are
 * refused, and 0 is a real coordinate, so callers must compare with null and not test truthiness.
 */
function coordinate(body: Body, key: string, label: string, limit: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) invalid(label);
  return value;
}

/**
 * The URL constructor throws on relative or malformed text, which becomes false here. Other
 * schemes, such as mailto:, parse without error and are turned down by the protocol test.
 */
function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function readLinks(body: Body): Array<{ title: string; url: string }> {
  const value = body['additional_links'];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 20) invalid('Link tambahan');
  // One bad row rejects the whole list, so nothing is dropped silently. A null row is read as an
  // empty object, gets an empty title and fails the check below.
  return value.map((row) => {
    const r = (row ?? {}) as Body;
    const title = typeof r['title'] === 'string' ? r['title'].trim() : '';
    const url = typeof r['url'] === 'string' ? r['url'].trim() : '';
    if (title === '' || title.length > 120 || !isHttpUrl(url) || url.length > 2000) invalid('Link tambahan');
    return { title, url };
  });
}

export function readContacts(body: Body): Array<{ name: string; type: string; value: string }> {
  const value = body['organizer_contacts'];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 20) invalid('Kontak penyelenggara');
  return value.map((row) => {
    const r = (row ?? {}) as Body;
    const name = typeof r['name'] === 'string' ? r['name'].trim() : '';
    // Only the exact words 'email' and 'phone' survive; anything else becomes '' and is refused
    // below together with blank names and values.
    const type = r['type'] === 'email' ? 'email' : r['type'] === 'phone' ? 'phone' : '';
    const v = typeof r['value'] === 'string' ? r['value'].trim() : '';
    if (name === '' || type === '' || v === '' || name.length > 120 || v.length > 200) invalid('Kontak penyelenggara');
    return { name, type, value: v };
  });
}

export function readStyle(body: Body): Record<string, unknown> | null {
  const value = body['style_config'];
  if (value === undefined || value === null) return null;
  // The size limit is measured on the serialised JSON, so deep nesting counts towards the 8000
  // characters. The object's own keys are passed through as sent.
  if (typeof value !== 'object' || Array.isArray(value) || JSON.stringify(value).length > 8000) invalid('Desain banner');
  return value as Record<string, unknown>;
}

/**
 * Create and edit both use this, so an edit replaces the whole set: an optional field left out is
 * reset to null, '', [] or false. The id, RT, publication, cancel and archive fields aren't read
 * here, so a body can't overwrite them through the result.
 */
function readActivity(body: Body) {
  const title = text(body, 'title', 'Judul kegiatan', 200);
  const location = text(body, 'location', 'Lokasi kegiatan', 200);
  if (!title || !location) throw new HttpError(400, 'Judul dan lokasi kegiatan wajib diisi', 'validation_error');
  const startsAt = instant(body, 'starts_at', 'Waktu mulai');
  if (!startsAt) throw new HttpError(400, 'Waktu mulai wajib diisi', 'validation_error');
  const endsAt = instant(body, 'ends_at', 'Waktu selesai');
  // An end equal to the start is refused, while a missing end is allowed. The publication window
  // below follows the same rule once both of its ends are given.
  if (endsAt && Date.parse(endsAt) <= Date.parse(startsAt)) throw new HttpError(400, 'Waktu selesai harus setelah waktu mulai', 'validation_error');
  const publishStartsAt = instant(body, 'publish_starts_at', 'Mulai publikasi');
  const publishEndsAt = instant(body, 'publish_ends_at', 'Selesai publikasi');
  if (publishStartsAt && publishEndsAt && Date.parse(publishEndsAt) <= Date.parse(publishStartsAt)) {
    throw new HttpError(400, 'Selesai Publikasi harus setelah Mulai Publikasi', 'validation_error');
  }
  const budget = text(body, 'budget_planned', 'Rencana anggaran', 20);
  // The budget stays a string of digits, so up to 20 of them are kept exactly where a number would
  // lose precision. "1500000" passes and "1.500.000" fails; a JSON number is already refused by
  // text.
  if (budget !== null && !/^\d+$/.test(budget)) throw new HttpError(400, 'Rencana anggaran harus berupa angka tanpa titik atau koma.', 'validation_error');
  const latitude = coordinate(body, 'location_latitude', 'Latitude', 90);
  const longitude = coordinate(body, 'location_longitude', 'Longitude', 180);
  // A position is kept whole or not at all. With a latitude of -6.2 and no longitude, latitude,
  // longitude and address are all stored as null.
  const pair = latitude !== null && longitude !== null;
  return {
    title,
    location,
    description: text(body, 'description', 'Deskripsi kegiatan', 10_000) ?? '',
    location_latitude: pair ? latitude : null,
    location_longitude: pair ? longitude : null,
    location_address: pair ? text(body, 'location_address', 'Label lokasi', 200) : null,
    additional_links: readLinks(body),
    organizer_contacts: readContacts(body),
    pic_name: text(body, 'pic_name', 'Nama penanggung jawab', 120),
    budget_planned: budget,
    starts_at: startsAt,
    ends_at: endsAt,
    publish_starts_at: publishStartsAt,
    publish_ends_at: publishEndsAt,
    show_on_banner: body['show_on_banner'] === true,
    poster_url: text(body, 'poster_url', 'Poster', 500),
    style_config: readStyle(body),
  };
}

/** The home banner follows a published, visible activity shown on the banner; otherwise it is switched off. */
export function syncActivityBanner(store: Store, a: StoredActivity) {
  const state = communityState(store);
  // Looking the banner up by its source makes repeated calls update one banner instead of adding
  // another for the same activity.
  const existing = state.banners.find((b) => b.source_type === 'activity' && b.source_id === a.id);
  const live = a.publication_status === 'published' && a.show_on_banner && !a.cancelled && a.archived_at === null;
  if (!live) {
    // The banner is switched off and stays in the list, so its id, pin and ordering are still
    // there if the activity becomes visible again.
    if (existing) existing.is_active = false;
    return;
  }
  // The banner ends with the publication window, else with the activity, else 24 hours after the
  // start. A start of 2025-03-01T01:00Z with neither end set gives 2025-03-02T01:00Z.
  const fields = {
    title: a.title,
    body: a.location,
    image_url: a.poster_url,
    style_config: a.style_config,
    start_at: a.publish_starts_at,
    end_at: a.publish_ends_at ?? a.ends_at ?? new Date(Date.parse(a.starts_at) + 24 * 3600 * 1000).toISOString(),
    is_active: true,
  };
  // Only the fields above are overwritten; is_pinned, priority, display_order and deep_link keep
  // their current values.
  if (existing) Object.assign(existing, fields);
  else {
    state.banners.push({
      id: String(store.nextId()),
      rt_id: a.rt_id,
      source_type: 'activity',
      source_id: a.id,
      deep_link: null,
      is_pinned: false,
      priority: 0,
      display_order: 0,
      created_at: new Date().toISOString(),
      ...fields,
    });
  }
}

/**
 * Unreadable or zero values fall back to page 1 and size 20, a negative size becomes 1 and a large
 * one 100. With 45 rows, page 3 of 20 slices from 40 to 60, giving 5 rows and total_pages 3. A
 * page past the end gives empty data, and total_pages is at least 1 even without rows.
 */
function paged<T>(rows: T[], query: Record<string, unknown>) {
  const page = Math.max(1, Math.trunc(Number(query['page'] ?? 1)) || 1);
  const size = Math.min(100, Math.max(1, Math.trunc(Number(query['page_size'] ?? 20)) || 20));
  const total = rows.length;
  return {
    data: rows.slice((page - 1) * size, page * size),
    pagination: { page, per_page: size, total, total_pages: Math.max(1, Math.ceil(total / size)) },
  };
}

/** A body-less request that still names JSON reads as no body; malformed JSON is a 400. */
export function acceptEmptyJson(app: FastifyInstance) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    // The handler then sees an undefined body: publish and cancel never look at it, while routes
    // that go through bodyOf answer 400.
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new HttpError(400, 'Data yang dikirim tidak valid', 'bad_request'), undefined);
    }
  });
}

export function kegiatanRoutes(parent: FastifyInstance, ctx: RouteContext) {
  // Own scope: publish, archive and cancel are body-less POSTs that may still name JSON.
  return parent.register(async (app) => {
    acceptEmptyJson(app);
    registerKegiatanRoutes(app, ctx);
  });
}

function registerKegiatanRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store, tokens } = ctx;
  const auth = (request: FastifyRequest) => {
    const account = requireAuth(store, tokens, request);
    return { account, rtId: rtOf(store, account, request), state: communityState(store) };
  };
  // Drafts exist only for those who manage activities; to anyone else they are missing.
  const find = (request: FastifyRequest) => {
    const { account, rtId, state } = auth(request);
    const id = (request.params as { id: string }).id;
    // Both the id and the RT must match, so an activity of another RT gives the same 404 as one
    // that doesn't exist.
    const a = state.activities.find((x) => x.id === id && x.rt_id === rtId);
    if (!a || (a.publication_status === 'draft' && !canManageActivities(account))) {
      throw new HttpError(404, 'Kegiatan tidak ditemukan', 'not_found');
    }
    return { account, rtId, state, activity: a };
  };

  app.get('/activities', async (request) => {
    const { account, rtId, state } = auth(request);
    const query = request.query as Record<string, unknown>;
    const status = typeof query['status'] === 'string' ? query['status'] : '';
    if (status !== '' && !STATUSES.has(status)) throw new HttpError(400, 'Status tidak valid', 'validation_error');
    const publication = typeof query['publication_status'] === 'string' ? query['publication_status'] : '';
    const manager = canManageActivities(account);
    // One moment serves both the filter and the output, so a row can't be selected as upcoming and
    // then shown as ongoing.
    const now = Date.now();
    // The RT and draft rule comes first, so a resident asking for drafts gets an empty list, not
    // an error. Filtering also makes a new array, which leaves the stored order untouched by the
    // sort.
    const rows = state.activities
      .filter((a) => a.rt_id === rtId && (manager || a.publication_status === 'published'))
      .filter((a) => publication === '' || a.publication_status === publication)
      .filter((a) => {
        if (status === 'archived') return a.archived_at !== null;
        // Archived activities appear only when asked for by that status; a list without a status
        // leaves them out too.
        if (a.archived_at !== null) return false;
        return status === '' || activityStatus(a, now) === status;
      })
      .sort((x, y) => Date.parse(y.starts_at) - Date.parse(x.starts_at));
    const page = paged(rows, query);
    return { success: true, ...page, data: page.data.map((a) => activityJson(a, now)) };
  });

  app.get('/activities/:id', async (request) => activityJson(find(request).activity));

  app.post('/activities', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'activities.create');
    const body = bodyOf(request);
    // Everything that stores or notifies sits inside the callback, so nothing is created unless
    // once runs it. The right and the body's shape are checked before that.
    return once(store, request, reply, { owner: accountOwner(account), rtId, required: false }, () => {
      const fields = readActivity(body);
      const now = new Date().toISOString();
      const activity: StoredActivity = {
        id: String(store.nextId()),
        rt_id: rtId,
        ...fields,
        cancelled: false,
        publication_status: body['publish_now'] === true ? 'published' : 'draft',
        archived_at: null,
        organizer: null,
        created_by: account.id,
        created_at: now,
        updated_at: now,
      };
      state.activities.push(activity);
      syncActivityBanner(store, activity);
      // A draft notifies nobody at this point; its notice goes out when it is first published.
      if (activity.publication_status === 'published') notifyEvent(ctx, { type: 'activity_created', actor: account, activity });
      return { status: 201, body: activityJson(activity) };
    });
  });

  app.put('/activities/:id', async (request) => {
    const { account, activity } = find(request);
    requireRight(account, 'activities.update');
    // The arguments are evaluated before Object.assign writes anything, so a validation error
    // leaves the activity exactly as it was.
    Object.assign(activity, readActivity(bodyOf(request)), { updated_at: new Date().toISOString() });
    syncActivityBanner(store, activity);
    return activityJson(activity);
  });

  // Registers one route per state change. run must throw before it changes anything: the timestamp
  // and banner steps come after it, so a refused change touches neither.
  const action = (
    method: 'post' | 'patch' | 'delete',
    suffix: string,
    run: (a: StoredActivity, state: ReturnType<typeof communityState>, account: Account) => void,
  ) =>
    app[method](`/activities/:id${suffix}`, async (request) => {
      const { account, activity, state } = find(request);
      requireRight(account, 'activities.update');
      run(activity, state, account);
      activity.updated_at = new Date().toISOString();
      syncActivityBanner(store, activity);
      return { success: true };
    });

  action('post', '/publish', (a, _state, account) => {
    if (a.cancelled && a.publication_status === 'published') throw new HttpError(409, 'Kegiatan yang dibatalkan tidak dapat diterbitkan ulang', 'conflict');
    // Read before the status is overwritten, so publishing an already published activity succeeds
    // again without a second notice.
    const fresh = a.publication_status !== 'published';
    a.publication_status = 'published';
    if (fresh) notifyEvent(ctx, { type: 'activity_created', actor: account, activity: a });
  });
  action('post', '/cancel', (a) => {
    if (a.cancelled) throw new HttpError(409, 'Kegiatan sudah dibatalkan', 'conflict');
    a.cancelled = true;
  });
  action('post', '/archive', (a) => {
    if (a.archived_at !== null) throw new HttpError(409, 'Kegiatan sudah diarsipkan', 'conflict');
    a.archived_at = new Date().toISOString();
  });
  action('patch', '/unarchive', (a) => {
    if (a.archived_at === null) throw new HttpError(409, 'Kegiatan tidak diarsipkan', 'conflict');
    // The banner is recomputed right after this, so an activity that is still published, shown and
    // not cancelled gets its banner back.
    a.archived_at = null;
  });
  action('delete', '', (a, state) => {
    if (a.publication_status !== 'draft') throw new HttpError(409, 'Hanya draf kegiatan yang dapat dihapus', 'conflict');
    // indexOf compares by identity and finds the entry because find returned the very object held
    // in this array. action still passes that object to the banner step after its removal.
    state.activities.splice(state.activities.indexOf(a), 1);
    a.show_on_banner = false;
  });
}
