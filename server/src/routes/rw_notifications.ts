// The RW's push templates, their preview and sending, the manual push, the RW's notification history and
// its pictures. Every send writes one history entry and a personal log (same id) for each recipient officer,
// so opening the entry marks it read through the ordinary read mark of the notification log.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http_error';
import { accountOwner, once } from '../idempotency';
import { imageExtension, readImageUpload } from '../image_upload';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';
import { notificationsState, unknownPlaceholderError } from '../notification_log';
import { bookRwSend, rwNotificationsState, rwOfficers } from '../rw_notification_book';
import type { RwHistoryRow, RwImage, RwTemplateRow } from '../seed/rw_notifications';
import { bodyOf, canReadRw, explicitRwOffice, invalid, isRwSuperAdmin, requireRw, rwUnreadCounter } from './rw';

/**
 * The event types a new template may have. Each needs an entry in VARIABLES too, otherwise its
 * texts are checked against an empty list of placeholders.
 */
const EVENT_TYPES = new Set(['manual_push', 'rw_cash_in', 'rw_cash_out', 'iuran_payment_reminder']);
/**
 * Any one of these codes grants managing, whether it stands on the office or on the account.
 */
const WRITE_CODES = ['rw.notification.write', 'rw.notification.manage', 'notification.manage', 'notification.write'];
/**
 * These two lists decide whether an account's own codes say anything about RW notifications. The
 * RW codes do so by themselves, the plain ones only when the account holds nothing else.
 */
const RW_CODES = ['rw.notification.write', 'rw.notification.manage', 'rw.notification.read'];
const PLAIN_CODES = ['notification.manage', 'notification.write', 'notification.read'];
/**
 * Used for previews and as the values of a template sent by hand. It has no `name`, so a preview
 * leaves {{name}} standing in the text.
 */
const SAMPLE = { amount: 'Rp 1.500.000', location: 'Rekening BRI RW 05' };
/** The placeholders the server fills, by event type: the recipient's name, and a cash entry's figures. */
const VARIABLES: Record<string, string[]> = {
  manual_push: ['name'],
  rw_cash_in: ['name', 'amount', 'location'],
  rw_cash_out: ['name', 'amount', 'location'],
  iuran_payment_reminder: ['name'],
};

/** Title and body of a template, refused when they hold a placeholder the server cannot fill. */
function checkedTexts(eventType: string, title: string, body: string): { title: string; body: string } {
  const error = unknownPlaceholderError(VARIABLES[eventType] ?? [], title, body);
  if (error !== null) throw invalid(error);
  return { title, body };
}

/** The same rule as the app's: the explicit office's own rights, else the account's RW rights, else its office. */
export function canManageRwNotifications(store: Store, account: Account, rwId: string): boolean {
  // The rules go from the most specific to the most general, and the first one that applies
  // decides. A super admin needs no office; everyone else without an explicit office in this RW is
  // refused, whatever codes the account holds.
  if (isRwSuperAdmin(account)) return true;
  const office = explicitRwOffice(store, account, rwId);
  if (!office) return false;
  const own = office.permissions.map((p) => p.trim());
  // A non-empty office list settles the matter in both directions. An office holding only
  // 'rw.notification.read' is refused even if the account itself has 'rw.notification.write'.
  if (own.length > 0) return own.some((p) => WRITE_CODES.includes(p));
  const codes = account.permissions;
  // The account's codes count when one is an RW code or when all of them are notification codes.
  // ['notification.write'] alone is therefore allowed here, while the same code beside an
  // unrelated one falls through to the office name. The length check matters because `every` is
  // true for an empty list, which would refuse a chair who has no codes.
  if (codes.length > 0 && (codes.some((c) => RW_CODES.includes(c)) || codes.every((c) => RW_CODES.includes(c) || PLAIN_CODES.includes(c)))) {
    return codes.some((c) => WRITE_CODES.includes(c));
  }
  // Reached only when neither list settled it: the office name decides, ignoring case and
  // surrounding spaces.
  const jabatan = office.jabatan.trim().toLowerCase();
  return jabatan === 'ketua' || jabatan === 'bendahara';
}

function requiredText(body: Record<string, unknown>, key: string, label: string, max: number): string {
  const value = body[key];
  // A missing or non-string value is treated like blank text and gets the same message. Length is
  // measured after trimming and the limit is inclusive: with a maximum of 100, 100 characters pass
  // and 101 are refused.
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw invalid(`${label} wajib diisi`);
  if (text.length > max) throw invalid(`${label} maksimal ${max} karakter.`);
  return text;
}

function requireManager(ctx: RouteContext, request: FastifyRequest) {
  // Access to the RW is settled first, so the message about managing is given only to someone who
  // may read it.
  const access = requireRw(ctx, request, 'read');
  if (!canManageRwNotifications(ctx.store, access.account, access.rwId)) {
    throw new HttpError(403, 'Anda tidak memiliki izin mengelola notifikasi RW', 'forbidden');
  }
  return access;
}

/** The RW's push history and templates are for those the hub shows the notification tab: its explicit offices. */
function requireTabReader(ctx: RouteContext, request: FastifyRequest) {
  // Read access to the RW is not enough here. The `mine` route stops at that check, while the full
  // history and the templates also require an explicit office.
  const access = requireRw(ctx, request, 'read');
  if (!isRwSuperAdmin(access.account) && explicitRwOffice(ctx.store, access.account, access.rwId) === null) {
    throw new HttpError(403, 'Anda tidak memiliki akses ke notifikasi RW ini', 'forbidden');
  }
  return access;
}

function templateJson(row: RwTemplateRow) {
  // Derived from the texts on each answer, so it can't drift from them after an edit. The Set
  // drops repeats and keeps first appearance, title before body: "Kas {{amount}}" with "{{
  // location }}, {{amount}}" gives ['amount', 'location']. The pattern must stay the same as in
  // `render`, or the listed placeholders would differ from the replaced ones.
  const variables = [...new Set([...`${row.title} ${row.body}`.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1] as string))];
  return { ...row, channel: 'push', variables };
}

function render(text: string): string {
  // A placeholder without a sample value is put back exactly as written, braces included, so it
  // stays visible in the preview.
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, key: string) => (key in SAMPLE ? SAMPLE[key as keyof typeof SAMPLE] : whole));
}

function sent(row: RwHistoryRow) {
  // Both counts in the answer are the number of recipients. The status and body together are what
  // `once` receives as the result of a send.
  const count = row.recipients_count;
  return { status: 201, body: { data: { sent_count: count, recipients_count: count, status: row.status, log_id: row.id } } };
}

function historyJson(store: Store, row: RwHistoryRow, account: Account) {
  // The logs of one send share the entry's id, so the account id is needed as well to find the
  // caller's own.
  const own = notificationsState(store).logs.find((l) => l.id === row.id && l.user_id === account.id);
  return {
    id: row.id,
    rw_id: row.rw_id,
    event_type: row.event_type,
    title: row.title,
    body: row.body,
    image_url: row.image_url,
    status: row.status,
    source: row.source,
    recipients_count: row.recipients_count,
    sent_count: row.sent_count,
    failed_count: row.failed_count,
    delivery_counts_available: true,
    payload: row.payload,
    triggered_by: row.triggered_by,
    created_at: row.created_at,
    // Someone who did not receive it has nothing to read.
    is_read: own ? own.read_at !== null : true,
  };
}

function paged<T>(items: T[], query: Record<string, unknown>) {
  const read = (key: string, fallback: number) => {
    // Text that isn't a number, zero and negative values all fall back to the default, so the
    // slice below never starts before the first item.
    const value = Number.parseInt(String(query[key] ?? ''), 10);
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  const page = read('page', 1);
  // A request for 500 rows gets 100, and the answer reports the size really used.
  const size = Math.min(100, read('page_size', 20));
  // With 45 items, page 3 and size 20 this takes positions 40 to 59 and returns the last 5. A page
  // past the end gives an empty list, and no items at all still count as one page.
  return {
    data: items.slice((page - 1) * size, page * size),
    pagination: { page, page_size: size, total: items.length, total_pages: Math.max(1, Math.ceil(items.length / size)) },
  };
}

/** A stored RW picture the account may see, for the shared picture route; null when it is none of these. */
export function rwNotificationImage(store: Store, account: Account, key: string): RwImage | null {
  const image = rwNotificationsState(store).images.get(key);
  // A picture of an RW the account can't read gives the same null as an unknown key, so the caller
  // can't tell the two apart.
  return image && canReadRw(store, account, image.rw_id) ? image : null;
}

export function rwNotificationRoutes(app: FastifyInstance, ctx: RouteContext) {
  const store = ctx.store;
  const state = () => rwNotificationsState(store);
  state();
  // Supplies the counting function to the shared counter in the RW routes. It counts personal
  // logs, not history entries, so only what this account received and has not opened is included.
  // `rw_id` is turned into text because the id from the route is compared as a string.
  rwUnreadCounter(store).count = (rwId, account) =>
    notificationsState(store).logs.filter((l) => l.user_id === account.id && l.source === 'rw' && String(l.rw_id) === rwId && l.read_at === null).length;

  const templateOf = (rwId: string, request: FastifyRequest) => {
    const id = (request.params as { id: string }).id;
    // A template of another RW answers 404 like one that doesn't exist. Handlers check access
    // before calling this, so a caller without rights gets 403 whether or not the id is known.
    const row = state().templates.find((t) => t.id === id && t.rw_id === rwId);
    if (!row) throw new HttpError(404, 'Template tidak ditemukan', 'not_found');
    return row;
  };

  /** Only a picture this RW uploaded may stand in a template. */
  const imageOf = (rwId: string, value: unknown): string | null => {
    // Blank and non-string values mean "no picture" and are not an error; this is how an empty
    // string clears the picture on update.
    if (typeof value !== 'string' || value.trim() === '') return null;
    const image = state().images.get(value.trim());
    if (!image || image.rw_id !== rwId) throw invalid('Gambar template tidak valid');
    return value.trim();
  };

  app.get('/rw/:rwId/notifications', async (request) => {
    const { account, rwId } = requireTabReader(ctx, request);
    // `filter` makes a new array, so sorting newest first doesn't reorder the stored history.
    // `is_read` is worked out for the calling account, so two officers can get different values
    // for the same entry.
    const rows = state()
      .history.filter((h) => h.rw_id === rwId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((h) => historyJson(store, h, account));
    return paged(rows, request.query as Record<string, unknown>);
  });

  app.get('/rw/:rwId/notifications/mine', async (request) => {
    // Open to anyone who may read the RW, because the recipient filter below limits the answer to
    // entries sent to this account.
    const { account, rwId } = requireRw(ctx, request, 'read');
    const rows = state()
      .history.filter((h) => h.rw_id === rwId && h.recipients.includes(account.id))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((h) => historyJson(store, h, account));
    return paged(rows, request.query as Record<string, unknown>);
  });

  app.get('/rw/:rwId/notifications/templates', async (request) => {
    const { rwId } = requireTabReader(ctx, request);
    return { data: state().templates.filter((t) => t.rw_id === rwId).map(templateJson) };
  });

  app.post('/rw/:rwId/notifications/templates', async (request, reply) => {
    const { rwId } = requireManager(ctx, request);
    const body = bodyOf(request);
    const eventType = body['event_type'];
    // Checked first because the event type decides which placeholders are allowed and whether a
    // picture may be kept.
    if (typeof eventType !== 'string' || !EVENT_TYPES.has(eventType)) throw invalid('Jenis event tidak valid');
    const now = new Date().toISOString();
    // The row is stored only after the whole literal has been built, so a refused name, text or
    // picture leaves no template behind. A payment reminder never carries a picture: a given key
    // is dropped without being looked up.
    const row: RwTemplateRow = {
      id: `rwtpl-${store.nextId()}`,
      rw_id: rwId,
      name: requiredText(body, 'name', 'Nama template', 100),
      event_type: eventType,
      ...checkedTexts(eventType, requiredText(body, 'title', 'Judul notifikasi', 200), requiredText(body, 'body', 'Isi notifikasi', 2000)),
      image_url: eventType === 'iuran_payment_reminder' ? null : imageOf(rwId, body['image_url']),
      is_active: true,
      created_at: now,
      updated_at: now,
    };
    state().templates.push(row);
    return reply.code(201).send({ data: templateJson(row) });
  });

  app.put('/rw/:rwId/notifications/templates/:id', async (request) => {
    const { rwId } = requireManager(ctx, request);
    const row = templateOf(rwId, request);
    const body = bodyOf(request);
    const name = requiredText(body, 'name', 'Nama template', 100);
    // The placeholders are checked against the stored event type, not one from the request, since
    // an update can't change it.
    const texts = checkedTexts(row.event_type, requiredText(body, 'title', 'Judul notifikasi', 200), requiredText(body, 'body', 'Isi notifikasi', 2000));
    row.name = name;
    row.title = texts.title;
    row.body = texts.body;
    // "" removes the picture, leaving the key out keeps it; the event type never changes.
    if (body['image_url'] !== undefined) row.image_url = row.event_type === 'iuran_payment_reminder' ? null : imageOf(rwId, body['image_url']);
    row.updated_at = new Date().toISOString();
    return { data: templateJson(row) };
  });

  app.delete('/rw/:rwId/notifications/templates/:id', async (request) => {
    const { rwId } = requireManager(ctx, request);
    const row = templateOf(rwId, request);
    const templates = state().templates;
    // Removes the row from the stored array itself. `templateOf` returned the same object, so
    // `indexOf` finds it by identity.
    templates.splice(templates.indexOf(row), 1);
    return { success: true };
  });

  app.patch('/rw/:rwId/notifications/templates/:id/toggle', async (request) => {
    const { rwId } = requireManager(ctx, request);
    const row = templateOf(rwId, request);
    // Flips the current value, so a repeated request undoes the first one. An inactive template
    // stays editable but is refused when sent.
    row.is_active = !row.is_active;
    row.updated_at = new Date().toISOString();
    return { data: templateJson(row) };
  });

  app.post('/rw/:rwId/notifications/templates/:id/preview', async (request) => {
    const { rwId } = requireRw(ctx, request, 'read');
    const row = templateOf(rwId, request);
    const { variables } = templateJson(row);
    // Only samples the template really uses are returned. Placeholders ['name', 'amount'] give a
    // sample for `amount` alone, while `placeholders` still lists both.
    const sample = Object.fromEntries(variables.filter((v) => v in SAMPLE).map((v) => [v, SAMPLE[v as keyof typeof SAMPLE]]));
    return { data: { rendered_title: render(row.title), rendered_body: render(row.body), placeholders: variables, sample_data: sample } };
  });

  app.post('/rw/:rwId/notifications/templates/:id/send', async (request, reply) => {
    const { account, rwId } = requireManager(ctx, request);
    const body = bodyOf(request);
    // The key is tied to the account and to this RW; the `rw-` prefix makes the scope differ from
    // a bare RT number. A send without a key is accepted. The lookup and checks sit inside the
    // callback, so they belong to the send itself and not to the replay of an earlier answer.
    return once(store, request, reply, { owner: accountOwner(account), rtId: `rw-${rwId}`, required: false }, () => {
      const row = templateOf(rwId, request);
      // Tested before the target, so an inactive template answers 409 even when the target is
      // wrong too.
      if (!row.is_active) throw new HttpError(409, 'Template tidak aktif', 'conflict');
      const target = body['target'];
      if (target !== 'all_pengurus' && target !== 'rw_only') throw invalid('Target penerima tidak valid');
      // Sent by hand, a cash template has no entry of its own: it carries the preview's figures.
      return sent(bookRwSend(ctx, rwId, account, {
        event_type: row.event_type,
        title: row.title,
        body: row.body,
        image_url: row.image_url,
        recipients: rwOfficers(store, rwId, target === 'all_pengurus'),
        templateId: row.id,
        values: SAMPLE,
      }));
    });
  });

  app.post('/rw/:rwId/notifications/manual', async (request, reply) => {
    const { account, rwId } = requireManager(ctx, request);
    const body = bodyOf(request);
    // Goes to the same wide circle of officers as 'all_pengurus'. The texts are checked inside the
    // callback, before anything is booked, because the arguments are evaluated first.
    return once(store, request, reply, { owner: accountOwner(account), rtId: `rw-${rwId}`, required: false }, () =>
      sent(
        bookRwSend(ctx, rwId, account, {
          event_type: 'manual_push',
          title: requiredText(body, 'title', 'Judul', 200),
          body: requiredText(body, 'body', 'Isi', 2000),
          image_url: null,
          recipients: rwOfficers(store, rwId, true),
        }),
      ),
    );
  });

  app.post('/rw/:rwId/notifications/upload-image', async (request, reply) => {
    const { rwId } = requireManager(ctx, request);
    const { bytes, mime } = await readImageUpload(request, 'gambar');
    // The extension follows the type returned by the upload reader, not the uploaded file's name.
    // For RW 1 the key looks like `notifications/rw/1/57.png`, and this exact string is what a
    // template must send as `image_url`.
    const key = `notifications/rw/${rwId}/${store.nextId()}.${imageExtension(mime)}`;
    // The owning RW is stored with the bytes; both the template check and the picture route rely
    // on it.
    state().images.set(key, { bytes, mime, rw_id: rwId });
    return reply.code(201).send({ image_url: key, data: { image_url: key } });
  });
}
