/*
 * Serves a signed-in user's own notification log, the send history and templates for those who
 * manage notifications, and the stored pictures. Handlers first resolve the account, then narrow
 * the shared notification state by owner or by managed RT, and finally turn rows into JSON with
 * string RT and user ids. Personal entries and sends are separate lists with separate shapes,
 * which meet only in the detail route and the "mine" history. Reading is recorded by writing
 * read_at on the stored log itself, so the unread count follows without a second counter.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';
import { isRegisterSuperAdmin, visibleRtIds } from '../rt_scope';
import { notificationsState } from '../notification_log';
import type { NotificationLog, SendRecord, StoredImage } from '../seed/notifications';
import type { Account, Store } from '../store';
import { rwNotificationImage } from './rw_notifications';

/** "notification.manage", or a super administrator. */
export function canManageNotifications(account: Account): boolean {
  return isRegisterSuperAdmin(account) || account.permissions.includes('notification.manage');
}

/**
 * Returns nothing and throws 403 on refusal, so it has to run before the handler reads any managed
 * data. The detail route tests canManageNotifications instead, because there a refusal must end in
 * the same 404 as an unknown id.
 */
export function requireNotificationManager(account: Account): void {
  if (!canManageNotifications(account)) throw new HttpError(403, 'Anda tidak memiliki akses untuk mengelola notifikasi', 'forbidden');
}

/**
 * The RTs whose notifications an account manages: its own RT; a super administrator without one
 * the RT named by "X-RT-ID", else every RT.
 */
export function managedRtIds(store: Store, account: Account, request: FastifyRequest): number[] {
  // An account with its own RT never gets past this line, so the X-RT-ID header cannot widen its
  // reach, even for a super administrator.
  if (account.rt_id !== null) return [account.rt_id];
  if (!isRegisterSuperAdmin(account)) return [];
  // A missing header becomes NaN and fails the integer test; a number that matches no RT fails the
  // lookup. Both fall through to the full list.
  const header = Number(request.headers['x-rt-id']);
  if (Number.isInteger(header) && store.rts.some((rt) => rt.id === header)) return [header];
  return store.rts.map((rt) => rt.id);
}

/**
 * One log belongs to one user, so the recipient and sent counts are fixed at 1 and the status at
 * SENT. The relation is filled only when the entry is listed in the "mine" history.
 */
function logJson(log: NotificationLog, relation: string | null = null) {
  return {
    id: log.id,
    rt_id: String(log.rt_id),
    rw_id: log.rw_id === null ? null : String(log.rw_id),
    source: log.source,
    user_id: String(log.user_id),
    template_id: log.template_id,
    event_type: log.event_type,
    dedup_key: log.dedup_key,
    title: log.title,
    body: log.body,
    status: 'SENT',
    image_url: log.image_url,
    variables: log.variables,
    payload: log.payload,
    recipients_count: 1,
    sent_count: 1,
    failed_count: 0,
    delivery_counts_available: false,
    activity_relation: relation,
    created_at: log.created_at,
    is_read: log.read_at !== null,
    read_at: log.read_at,
  };
}

/**
 * A null actor_id marks a send no person made, and user_id is then null too. The stored relation
 * is given out only under "mine"; under "system" it is null.
 */
function sendJson(send: SendRecord, category: 'system' | 'mine') {
  return {
    id: send.id,
    rt_id: String(send.rt_id),
    user_id: send.actor_id === null ? null : String(send.actor_id),
    template_id: null,
    event_type: send.event_type,
    dedup_key: send.dedup_key,
    title: send.title,
    body: send.body,
    status: send.status,
    image_url: send.image_url,
    variables: {},
    payload: null,
    recipients_count: send.recipients_count,
    sent_count: send.sent_count,
    failed_count: send.failed_count,
    delivery_counts_available: send.delivery_counts_available,
    history_category: category,
    activity_relation: category === 'mine' ? send.relation : null,
    created_at: send.created_at,
    // The sender has read what they sent.
    is_read: true,
  };
}

/**
 * Too large a value is capped, while an unusable one takes the fallback: with fallback 20 and max
 * 100, "500" gives 100, but "0", "2.5", "abc" and a missing value give 20.
 */
function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * Expects items already filtered and sorted, since total is taken from their length. With 45
 * items, page 3 and size 20, start is 40 and the last 5 are returned with total_pages 3. A page
 * past the end gives empty data, and an empty list still reports one page.
 */
function paged<T>(items: T[], query: Record<string, unknown>, sizeKey: string) {
  const page = positiveInt(query['page'], 1, 100000);
  const pageSize = positiveInt(query[sizeKey], 20, 100);
  const start = (page - 1) * pageSize;
  return {
    success: true,
    data: items.slice(start, start + pageSize),
    pagination: { page, page_size: pageSize, total: items.length, total_pages: Math.max(1, Math.ceil(items.length / pageSize)) },
  };
}

/**
 * Compares the timestamps as text, which matches time order only while created_at is always
 * written in the same ISO format and zone.
 */
const newestFirst = (a: { created_at: string }, b: { created_at: string }) => b.created_at.localeCompare(a.created_at);

/**
 * Status values accepted by the log filter, in upper case. Anything outside this set, apart from
 * the words the handler treats separately, is answered with 400.
 */
const STATUS_FILTERS = new Set(['SENT', 'FAILED', 'PARTIAL', 'UNKNOWN', 'NO_DEVICE', 'PENDING', 'APPROVED', 'REJECTED', 'RECORDED']);

function decodeKey(raw: string): string {
  try {
    // Segments are decoded one by one and joined again. A malformed escape makes
    // decodeURIComponent throw, which is turned into a 400 here rather than surfacing as a server
    // error.
    return raw.split('/').map(decodeURIComponent).join('/');
  } catch {
    throw new HttpError(400, 'Kunci gambar tidak valid', 'invalid_key');
  }
}

/**
 * Must be given the decoded key, because an encoded ".." would pass the test unseen. Backslashes,
 * "?", "#" and control characters are refused as well.
 */
function validImageKey(key: string): boolean {
  // eslint-disable-next-line no-control-regex
  return key.startsWith('notifications/') && !key.includes('..') && !/[\\?#\u0000-\u001f\u007f]/.test(key);
}

/** The user's notification log, the administrators' history and catalogue, and the stored pictures. */
export function notificationRoutes(app: FastifyInstance, ctx: RouteContext) {
  // A function rather than a value, so each handler asks the store for the state when it runs and
  // holds no reference from registration time.
  const state = () => notificationsState(ctx.store);
  // The RT's logs and sends, its templates, schedules, waste-truck dispatches and pictures.
  ctx.store.offerRtTables('notifications', () => {
    const s = state();
    return {
      logs: { rows: s.logs },
      sends: { rows: s.sends },
      templates: { rows: s.templates },
      schedules: { rows: s.schedules },
      dispatches: { rows: s.dispatches },
      images: { map: s.images, rtOf: (image: StoredImage) => image.rt_id },
    };
  });
  // The filter makes a new array, so callers may sort it without reordering the stored logs. The
  // entries are still the stored objects, so setting read_at on one changes the state.
  const ownLogs = (account: Account) => state().logs.filter((l) => l.user_id === account.id);

  app.get('/notifications/logs', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const query = request.query as Record<string, unknown>;
    let logs = ownLogs(account).sort(newestFirst);
    const eventType = typeof query['event_type'] === 'string' ? query['event_type'] : '';
    if (eventType !== '') logs = logs.filter((l) => l.event_type === eventType);
    // Case and outer spaces do not matter: " Unread " works like "unread". An empty value, "all"
    // and "sent" leave the list unfiltered.
    const status = typeof query['status'] === 'string' ? query['status'].trim().toLowerCase() : '';
    if (status === 'unread') logs = logs.filter((l) => l.read_at === null);
    else if (status === 'read') logs = logs.filter((l) => l.read_at !== null);
    // Every personal entry was delivered; any other delivery status matches none.
    else if (status !== '' && status !== 'all' && status.toUpperCase() !== 'SENT') {
      // Separates a known status from a mistyped one: "failed" gives an empty page, "bogus" gives
      // 400.
      if (!STATUS_FILTERS.has(status.toUpperCase())) throw new HttpError(400, 'Status tidak valid', 'validation_error');
      logs = [];
    }
    return paged(
      logs.map((l) => logJson(l)),
      query,
      'per_page',
    );
  });

  app.get('/notifications/unread-count', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    return { success: true, unread_count: ownLogs(account).filter((l) => l.read_at === null).length };
  });

  app.post('/notifications/logs/read-all', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    // Taken once, so all entries marked by this request carry the same read time. Entries already
    // read keep theirs and are not counted, so an immediate second call reports 0.
    const now = new Date().toISOString();
    let updated = 0;
    for (const log of ownLogs(account)) {
      if (log.read_at === null) {
        log.read_at = now;
        updated += 1;
      }
    }
    return { success: true, updated_count: updated };
  });

  app.post('/notifications/logs/:id/read', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const { id } = request.params as { id: string };
    const log = ownLogs(account).find((l) => l.id === id);
    // Someone else's log is answered as missing.
    if (!log) throw new HttpError(404, 'Notifikasi tidak ditemukan', 'not_found');
    // Only a null read_at is filled; opening the entry again keeps the first read time.
    log.read_at ??= new Date().toISOString();
    return { success: true, data: logJson(log) };
  });

  app.get('/notifications/detail/:id', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const { id } = request.params as { id: string };
    // The caller's own log is tried first and needs no special right. Sends are searched only for
    // managers, and only within the RTs they manage.
    const log = ownLogs(account).find((l) => l.id === id);
    if (log) return { success: true, data: logJson(log) };
    if (canManageNotifications(account)) {
      const rts = managedRtIds(ctx.store, account, request);
      const send = state().sends.find((s) => s.id === id && rts.includes(s.rt_id));
      if (send) return { success: true, data: sendJson(send, send.actor_id === account.id ? 'mine' : 'system') };
    }
    throw new HttpError(404, 'Notifikasi tidak ditemukan', 'not_found');
  });

  app.get('/notifications/management-history', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    // Comes before the category check, so a caller without the right gets 403 whatever the
    // category says.
    requireNotificationManager(account);
    const query = request.query as Record<string, unknown>;
    const category = query['category'];
    if (category !== 'system' && category !== 'mine') throw new HttpError(400, 'Kategori riwayat tidak valid', 'validation_error');
    const rts = managedRtIds(ctx.store, account, request);
    let items: Array<ReturnType<typeof sendJson> | ReturnType<typeof logJson>>;
    if (category === 'system') {
      // System history holds sends without an actor, limited to the managed RTs. The filter
      // returns a copy, so the sort leaves the stored order alone.
      items = state()
        .sends.filter((s) => s.actor_id === null && rts.includes(s.rt_id))
        .sort(newestFirst)
        .map((s) => sendJson(s, 'system'));
    } else {
      // "mine" is selected by account and not by RT, so managedRtIds has no effect on this branch.
      const sent = state().sends.filter((s) => s.actor_id === account.id);
      const received = ownLogs(account);
      // Sent and received rows differ in shape, so each is converted first and paired with its
      // created_at. Sorting the pairs merges both lists into one newest-first order before paging;
      // paging them separately would break that order.
      items = [...sent.map((s) => ({ at: s.created_at, json: sendJson(s, 'mine') })), ...received.map((l) => ({ at: l.created_at, json: logJson(l, 'received_by_me') }))]
        .sort((a, b) => b.at.localeCompare(a.at))
        .map((x) => x.json);
    }
    return paged(items, query, 'page_size');
  });

  app.get('/notifications/system-types', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    return { success: true, data: state().systemTypes };
  });

  app.get('/notifications/templates', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    const rts = managedRtIds(ctx.store, account, request);
    return {
      success: true,
      data: state()
        .templates.filter((t) => rts.includes(t.rt_id))
        .map((t) => ({ ...t, rt_id: String(t.rt_id) })),
    };
  });

  app.get('/notifications/images/*', async (request, reply) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const rest = decodeKey((request.params as { '*': string })['*']);
    // The app's image resolver puts a stored key ("notifications/…") whole after the route's prefix.
    const key = rest.startsWith('notifications/') ? rest : `notifications/${rest}`;
    // Runs after decoding and prefixing, on the exact string used for the lookup. "2026/../secret"
    // becomes "notifications/2026/../secret" and is refused for its "..".
    if (!validImageKey(key)) throw new HttpError(400, 'Kunci gambar tidak valid', 'invalid_key');
    // RW pictures are tried first. When one is found it is sent at once, so the RT visibility,
    // header and archive checks below apply only to RT pictures.
    const rwImage = rwNotificationImage(ctx.store, account, key);
    if (rwImage) {
      return reply.header('Content-Type', rwImage.mime).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'private, max-age=300').send(rwImage.bytes);
    }
    const image = state().images.get(key);
    // Another RT's picture is answered as missing.
    if (!image || !visibleRtIds(ctx.store, account).has(image.rt_id)) throw new HttpError(404, 'Gambar tidak ditemukan', 'not_found');
    // The header can only narrow access: a picture the account may see is still answered as
    // missing when another RT is named. The comparison is on text, so it needs the plain id, such
    // as "2".
    const header = request.headers['x-rt-id'];
    if (typeof header === 'string' && header !== '' && header !== String(image.rt_id)) {
      throw new HttpError(404, 'Gambar tidak ditemukan', 'not_found');
    }
    // Checked last, so that 410 reaches only callers who may see the picture; placed earlier, it
    // would reveal to others that the key exists.
    if (image.archived) throw new HttpError(410, 'File telah dipindahkan ke Arsip Permanen', 'archived');
    return reply
      .header('Content-Type', image.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=300')
      .send(image.bytes);
  });
}
