/*
 * Registers the routes by which RT managers keep message templates and schedules, send broadcasts
 * and upload pictures, and by which a security officer announces the waste truck. Each handler
 * first settles who is calling and for which RT, then validates the body, and only then changes
 * the shared NotificationsState. Uploads come before messages: storeUpload puts a picture in the
 * state under a key, and later requests pass that key as image_url. A one-minute ticker asks
 * isScheduleDue about the stored schedules and hands those that are due to runSchedule.
 * Waste-truck messages are saved as PENDING, answered with 202 and delivered afterwards, so their
 * outcome shows up in the history route.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import { parseIsoInstant } from '../calendar';
import { accountOwner, fingerprintOf, once } from '../idempotency';
import { readImageUpload } from '../image_upload';
import type { RouteContext } from '../route_context';
import { isRegisterSuperAdmin } from '../rt_scope';
import { deliverNotification, fillPlaceholders, notificationsState, unknownPlaceholderError } from '../notification_log';
import { rtResidents } from '../notification_events';
import { runSchedule } from '../notification_reminders';
import type { NotificationsState, Schedule, SendRecord, Template, WasteTruckDispatch } from '../seed/notifications';
import type { Account, Store } from '../store';
import { activityStatus } from '../seed/community';
import { communityState } from './dashboard';
import { deliverPush } from './notification_devices';
import { managedRtIds, requireNotificationManager } from './notifications';

type Json = Record<string, unknown>;

/**
 * Ten minutes, 600,000 ms. The test is a strict "less than": after a dispatch at 08:00:00, one at
 * 08:09:59 is refused and one at 08:10:00 goes through.
 */
const WASTE_TRUCK_COOLDOWN_MS = 10 * 60_000;
/**
 * Entries must be in the form officeCode returns: trimmed, lower case, without "seksi_" in front
 * or "_rt" behind. An entry such as "seksi_humas_rt" would match nobody.
 */
const OFFICER_OFFICES = new Set(['ketua', 'wakil_ketua', 'sekretaris', 'bendahara', 'keamanan', 'sosial', 'operasional', 'kebersihan', 'humas']);

/**
 * A missing, null, array or plain-text body turns into an empty object, so the field checks answer
 * with their own 422 instead of the handler failing on a property read.
 */
function bodyOf(request: FastifyRequest): Json {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

/**
 * The limit applies to the text as sent, before trimming: with max 200, 199 letters plus two outer
 * spaces are refused. Callers get the trimmed text, so what is stored is neither blank nor padded.
 */
function requiredText(body: Json, key: string, label: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(422, `${label} wajib diisi`, 'validation_error');
  if (value.length > max) throw new HttpError(422, `${label} maksimal ${max} karakter`, 'validation_error');
  return value.trim();
}

/**
 * The picture of a message: only one uploaded to this server for the RT (any RT's for a test push), never an
 * outside address that every recipient's phone would then call.
 */
function optionalImage(body: Json, images: NotificationsState['images'], rtId: number | null): string | null | undefined {
  const value = body['image_url'];
  // Callers rely on three results: undefined for an absent or null key, null for a blank string,
  // and the key itself for a known picture. The template update tells the first two apart; callers
  // that create or send fold both into null.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > 1000) throw new HttpError(422, 'URL gambar tidak valid', 'validation_error');
  const key = value.trim();
  if (key === '') return null;
  const image = images.get(key);
  if (!image || (rtId !== null && image.rt_id !== rtId)) throw new HttpError(422, 'Gambar harus diunggah melalui aplikasi', 'validation_error');
  return key;
}

/** The one RT a manager acts on; a super administrator without an RT names it by "X-RT-ID". */
function actingRt(ctx: RouteContext, account: Account, request: FastifyRequest): number {
  const rts = managedRtIds(ctx.store, account, request);
  // No RT and several RTs are refused alike, so code after this call can write to a single RT
  // without choosing one itself.
  if (rts.length !== 1 || rts[0] === undefined) throw new HttpError(400, 'Pilih RT terlebih dahulu', 'rt_required');
  return rts[0];
}

/** Canonical office code: "seksi_humas_rt" and "humas" are both "humas". */
function officeCode(jabatan: string): string {
  // Lower-casing comes before the patterns because they match lower case only. They are anchored
  // to the ends, so " Seksi_Keamanan_RT " becomes "keamanan" while the inner underscore of
  // "wakil_ketua" stays.
  return jabatan.trim().toLowerCase().replace(/^seksi_/, '').replace(/_rt$/, '');
}

/**
 * Officers are a subset of what rtResidents returns, so an officer missing from that list gets no
 * officers' broadcast either.
 */
function officersOf(store: Store, rtId: number): Account[] {
  return rtResidents(store, rtId).filter((a) => OFFICER_OFFICES.has(officeCode(a.jabatan)));
}

/** A template's title and body, refused when they hold a placeholder its event type cannot fill. */
function checkedTexts(state: NotificationsState, eventType: string, body: Json): { title: string; body: string } {
  const title = requiredText(body, 'title', 'Judul pesan', 200);
  const text = requiredText(body, 'body', 'Isi pesan', 2000);
  // With no matching system type the list of allowed placeholders is empty. The create route
  // therefore checks the event type first, so that an unknown type gets its own message.
  const allowed = state.systemTypes.find((t) => t.event_type === eventType)?.allowed_variables ?? [];
  const error = unknownPlaceholderError(allowed, title, text);
  if (error !== null) throw new HttpError(422, error, 'validation_error');
  return { title, body: text };
}

/**
 * The RT number goes out as a string. The spread makes a new object, so the stored template keeps
 * its numeric rt_id, which the lookups compare with ===.
 */
function templateJson(t: Template) {
  return { ...t, rt_id: String(t.rt_id) };
}

function scheduleJson(s: Schedule) {
  return { ...s, rt_id: String(s.rt_id) };
}

/**
 * Id and RT must both match. Another RT's template gives the same 404 as an id that does not
 * exist, so the answer does not reveal that it is there; scheduleOf follows the same rule.
 */
function templateOf(state: NotificationsState, rtId: number, id: string): Template {
  const template = state.templates.find((t) => t.id === id && t.rt_id === rtId);
  if (!template) throw new HttpError(404, 'Template tidak ditemukan', 'not_found');
  return template;
}

function scheduleOf(state: NotificationsState, rtId: number, id: string): Schedule {
  const schedule = state.schedules.find((s) => s.id === id && s.rt_id === rtId);
  if (!schedule) throw new HttpError(404, 'Jadwal tidak ditemukan', 'not_found');
  return schedule;
}

export function isValidTimeZone(zone: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it does not know, and that is the whole test.
    // Zones have to pass it before they are stored, because zonedParts builds the same formatter
    // inside the ticker and would throw there.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Holds one of two shapes. A recurring schedule has at least one send day and null for activity_id
 * and execution_at; an activity reminder has no send days and both of those filled.
 */
type Timing = Pick<Schedule, 'send_days' | 'send_hour' | 'send_minute' | 'timezone' | 'activity_id' | 'execution_at'>;

/**
 * Checks the zone, hour, minute and day list for both kinds of schedule before it branches on the
 * event type. An activity reminder must therefore send a valid hour, minute and send_days array
 * too, although its days are dropped and isScheduleDue goes by execution_at.
 */
function readTiming(store: Store, rtId: number, body: Json, eventType: string): Timing {
  const zoneRaw = body['timezone'];
  if (zoneRaw !== undefined && zoneRaw !== null && typeof zoneRaw !== 'string') throw new HttpError(400, 'Timezone tidak valid.', 'validation_error');
  // An absent, null or blank zone falls back to Asia/Jakarta; a value of another type has already
  // been refused above.
  const zone = typeof zoneRaw === 'string' && zoneRaw.trim() !== '' ? zoneRaw.trim() : 'Asia/Jakarta';
  if (!isValidTimeZone(zone)) throw new HttpError(400, 'Timezone tidak valid.', 'validation_error');
  const hour = body['send_hour'];
  const minute = body['send_minute'];
  // Number.isInteger also turns away numeric strings, so "7" is refused and 7 is accepted.
  if (!Number.isInteger(hour) || (hour as number) < 0 || (hour as number) > 23) throw new HttpError(422, 'Jam tidak valid', 'validation_error');
  if (!Number.isInteger(minute) || (minute as number) < 0 || (minute as number) > 59) throw new HttpError(422, 'Menit tidak valid', 'validation_error');
  const days = body['send_days'];
  if (!Array.isArray(days) || !days.every((d) => Number.isInteger(d) && d >= 1 && d <= 31)) {
    throw new HttpError(422, 'Tanggal pengiriman harus 1-31', 'validation_error');
  }
  // Duplicates go and the days are put in order: [15, 1, 15] becomes [1, 15]. The comparator is
  // needed because the default sort compares as text and would put 10 before 2.
  const sendDays = [...new Set(days as number[])].sort((a, b) => a - b);
  if (eventType === 'activity_reminder') {
    const activityId = body['activity_id'];
    if (typeof activityId !== 'string' || activityId.trim() === '') {
      throw new HttpError(422, 'Pilih kegiatan yang valid untuk pengingat ini', 'validation_error');
    }
    const activity = communityState(store).activities.find((a) => a.id === activityId.trim() && a.rt_id === rtId);
    // The activity must belong to this RT, be published and still lie ahead. Editing a reminder
    // runs the same test again, so it cannot be saved once its activity is no longer upcoming.
    if (!activity || activity.publication_status !== 'published' || activityStatus(activity) !== 'upcoming') {
      throw new HttpError(422, 'Pilih kegiatan yang valid untuk pengingat ini', 'validation_error');
    }
    const ms = parseIsoInstant(body['execution_at']);
    const at = ms === null ? null : new Date(ms);
    // An instant that parseIsoInstant gives as null and one that is not later than now end in the
    // same 422.
    if (!at || at.getTime() <= Date.now()) {
      throw new HttpError(422, 'Waktu pengiriman harus di masa depan', 'validation_error');
    }
    // Every Timing key is returned, including the empty ones, so that Object.assign in the update
    // route overwrites old values and leaves none behind.
    return { send_days: [], send_hour: hour as number, send_minute: minute as number, timezone: zone, activity_id: activityId.trim(), execution_at: at.toISOString() };
  }
  if (sendDays.length === 0) throw new HttpError(422, 'Pilih minimal satu tanggal pengiriman', 'validation_error');
  return { send_days: sendDays, send_hour: hour as number, send_minute: minute as number, timezone: zone, activity_id: null, execution_at: null };
}

/** The local calendar parts of an instant in a time zone. */
function zonedParts(at: Date, zone: string): { year: number; month: number; day: number; hour: number; minute: number } {
  // Parts are picked by type, so the order in which the locale writes a date does not matter. The
  // h23 cycle makes midnight hour 0; a cycle that wrote it as 24 would never equal a send_hour of
  // 0.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(at);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? '0');
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour'), minute: get('minute') };
}

/** Whether a recurring schedule is due in this minute: a day past the month's end runs on its last day. */
export function isScheduleDue(s: Schedule, at: Date): boolean {
  if (!s.is_active) return false;
  // A reminder runs once: it is due from execution_at onward for as long as last_executed_at is
  // null. Because the test is "at or before now", a tick that comes late still finds it. Its
  // send_hour and send_minute play no part here.
  if (s.event_type === 'activity_reminder') return s.execution_at !== null && s.last_executed_at === null && Date.parse(s.execution_at) <= at.getTime();
  const p = zonedParts(at, s.timezone);
  // Hour and minute are compared as wall-clock time in the schedule's own zone: 07:30 in
  // Asia/Jakarta matches the tick at 00:30 UTC.
  if (p.hour !== s.send_hour || p.minute !== s.send_minute) return false;
  // The month from zonedParts counts from 1 while Date.UTC counts from 0, so it already points at
  // the next month, and day 0 of that is the last day of this one. February 2024 gives
  // Date.UTC(2024, 2, 0), which is the 29th.
  const lastDay = new Date(Date.UTC(p.year, p.month, 0)).getUTCDate();
  // In April lastDay is 30, so a schedule for day 31 matches on the 30th. In May it matches on the
  // 31st alone, because 31 is then not beyond the month's end.
  const runsToday = s.send_days.some((d) => d === p.day || (d > lastDay && p.day === lastDay));
  if (!runsToday) return false;
  // Once per day: two days folded onto the month's last day still run once.
  if (s.last_executed_at !== null) {
    // The last run is read in the schedule's zone as well: 17:30 UTC on the 1st is already the 2nd
    // in Jakarta. Only the date counts, so moving send_hour to later on a day that has already had
    // its run does not bring a second one.
    const last = zonedParts(new Date(s.last_executed_at), s.timezone);
    if (last.year === p.year && last.month === p.month && last.day === p.day) return false;
  }
  return true;
}

function wasteTruckTemplate(state: NotificationsState, rtId: number): { title: string; body: string; image_url: string | null; id: string | null } {
  // The RT's most recently updated active template wins. Comparing the ISO strings as text gives
  // time order because they share one format, and filter has made a new array, so the sort leaves
  // the stored order alone.
  const own = state.templates
    .filter((t) => t.rt_id === rtId && t.event_type === 'waste_truck_arrival' && t.is_active)
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at))[0];
  if (own) return { title: own.title, body: own.body, image_url: own.image_url, id: own.id };
  const fallback = state.systemTypes.find((t) => t.event_type === 'waste_truck_arrival');
  // With no template of its own the RT gets the system type's default text. The null id tells
  // callers that no stored template stands behind the message.
  return { title: fallback?.default_title ?? 'Truk sampah datang', body: fallback?.default_body ?? '', image_url: null, id: null };
}

/**
 * Besides checking the office this narrows rt_id: an officer without an RT is refused, so callers
 * receive a number they can use directly.
 */
function requireSecurityOfficer(account: Account): number {
  if (account.jabatan.trim().toLowerCase() !== 'keamanan' || account.rt_id === null) {
    throw new HttpError(403, 'Hanya petugas keamanan yang dapat mengirim notifikasi truk sampah', 'forbidden');
  }
  return account.rt_id;
}

/**
 * Fields are listed one by one instead of spread, which keeps rt_id and actor_id out of the reply.
 */
function dispatchJson(d: WasteTruckDispatch) {
  return {
    id: d.id,
    event_type: 'waste_truck_arrival',
    title: d.title,
    body: d.body,
    image_url: d.image_url,
    status: d.status,
    failure_reason: d.failure_reason,
    created_at: d.created_at,
  };
}

/**
 * The upload is read in full before anything is stored, so a refused or broken one leaves no
 * entry. The RT kept with the picture is what optionalImage later compares, which ties the key to
 * messages of that RT.
 */
async function storeUpload(ctx: RouteContext, request: FastifyRequest, rtId: number): Promise<{ key: string; fingerprint: string }> {
  const { bytes } = await readImageUpload(request, 'gambar');
  const year = new Date().getUTCFullYear();
  const key = `notifications/${year}/${randomUUID()}.jpg`;
  // Stored under its checked type; the client re-encodes every photo as JPEG.
  notificationsState(ctx.store).images.set(key, { bytes, mime: 'image/jpeg', rt_id: rtId, archived: false });
  return { key, fingerprint: fingerprintOf([bytes]) };
}

/** Templates, uploads, schedules, broadcasts, test pushes and the waste-truck message. */
export function notificationAdminRoutes(app: FastifyInstance, ctx: RouteContext) {
  // Fetch the state through this at each use. The delete routes replace the templates and
  // schedules arrays with new ones, so a reference to an array kept from earlier would go stale.
  const state = () => notificationsState(ctx.store);

  // ---- templates
  app.post('/notifications/templates', async (request, reply) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    const rtId = actingRt(ctx, account, request);
    // Sign-in, role and RT are settled before once, so a refused caller never reaches the
    // callback. The callback returns a status and body for once to send instead of writing to the
    // reply itself.
    return once(ctx.store, request, reply, { owner: accountOwner(account), rtId }, () => {
      const body = bodyOf(request);
      const eventType = requiredText(body, 'event_type', 'Jenis notifikasi', 64);
      if (!state().systemTypes.some((t) => t.event_type === eventType)) throw new HttpError(422, 'Jenis notifikasi tidak dikenal', 'validation_error');
      const now = new Date().toISOString();
      // The name, texts and picture are checked while this object is being built. A refused field
      // throws before the push below, so no half-made template reaches the state.
      const template: Template = {
        id: `nt-${ctx.store.nextId()}`,
        rt_id: rtId,
        event_type: eventType,
        name: requiredText(body, 'name', 'Nama template', 128),
        ...checkedTexts(state(), eventType, body),
        image_url: optionalImage(body, state().images, rtId) ?? null,
        is_active: true,
        created_at: now,
        updated_at: now,
      };
      state().templates.push(template);
      return { status: 201, body: { success: true, data: templateJson(template) } };
    });
  });

  app.put('/notifications/templates/:id', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    const template = templateOf(state(), actingRt(ctx, account, request), (request.params as { id: string }).id);
    const body = bodyOf(request);
    const name = requiredText(body, 'name', 'Nama template', 128);
    // The event type is taken from the stored template, not from the body. It cannot change after
    // creation, and it decides which placeholders the new texts may use.
    Object.assign(template, { name, ...checkedTexts(state(), template.event_type, body) });
    // "" clears the picture; no key keeps it.
    const image = optionalImage(body, state().images, template.rt_id);
    if (image !== undefined) template.image_url = image;
    template.updated_at = new Date().toISOString();
    return { success: true, data: templateJson(template) };
  });

  app.patch('/notifications/templates/:id/toggle-active', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    const template = templateOf(state(), actingRt(ctx, account, request), (request.params as { id: string }).id);
    template.is_active = !template.is_active;
    // For waste-truck templates the new time matters: wasteTruckTemplate takes the latest one, so
    // switching a template off and on again puts it ahead of the RT's other active ones.
    template.updated_at = new Date().toISOString();
    return { success: true, data: templateJson(template) };
  });

  app.delete('/notifications/templates/:id', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    const template = templateOf(state(), actingRt(ctx, account, request), (request.params as { id: string }).id);
    state().templates = state().templates.filter((t) => t !== template);
    return { success: true, message: 'Template dihapus' };
  });

  app.post('/notifications/upload-image', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    const { key } = await storeUpload(ctx, request, actingRt(ctx, account, request));
    // The reply calls the key image_url because clients send it back under that name when they
    // save a template or a broadcast.
    return { success: true, image_url: key };
  });

  // ---- schedules
  app.get('/notifications/schedules', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    // Listing accepts any number of managed RTs, while the routes that change a schedule go
    // through actingRt and need exactly one.
    const rts = managedRtIds(ctx.store, account, request);
    return { success: true, data: state().schedules.filter((s) => rts.includes(s.rt_id)).map(scheduleJson) };
  });

  app.post('/notifications/schedules', async (request, reply) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    const rtId = actingRt(ctx, account, request);
    return once(ctx.store, request, reply, { owner: accountOwner(account), rtId }, () => {
      const body = bodyOf(request);
      const name = requiredText(body, 'name', 'Nama jadwal', 128);
      const eventType = requiredText(body, 'event_type', 'Jenis notifikasi', 64);
      if (!state().systemTypes.some((t) => t.event_type === eventType)) throw new HttpError(422, 'Jenis notifikasi tidak dikenal', 'validation_error');
      const templateId = requiredText(body, 'template_id', 'Template', 64);
      // A switched-off template, another RT's template and an unknown id all get the same 422.
      if (!state().templates.some((t) => t.id === templateId && t.rt_id === rtId && t.is_active)) {
        throw new HttpError(422, 'Template tidak aktif atau tidak ditemukan', 'validation_error');
      }
      const timing = readTiming(ctx.store, rtId, body, eventType);
      const now = new Date().toISOString();
      // The null last_executed_at means "has not run yet", which isScheduleDue needs in order to
      // let a reminder run at all.
      const schedule: Schedule = {
        id: `nsch-${ctx.store.nextId()}`,
        rt_id: rtId,
        event_type: eventType,
        template_id: templateId,
        name,
        is_active: true,
        ...timing,
        last_executed_at: null,
        last_executed_status: null,
        last_executed_error: null,
        last_executed_summary: null,
        created_at: now,
        updated_at: now,
      };
      state().schedules.push(schedule);
      return { status: 201, body: { success: true, data: scheduleJson(schedule) } };
    });
  });

  app.put('/notifications/schedules/:id', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    const rtId = actingRt(ctx, account, request);
    const schedule = scheduleOf(state(), rtId, (request.params as { id: string }).id);
    const body = bodyOf(request);
    const name = requiredText(body, 'name', 'Nama jadwal', 128);
    // An update replaces the schedule's settings as a whole: a missing is_active is refused, not
    // read as "keep", and the timing has to be sent in full as well.
    if (typeof body['is_active'] !== 'boolean') throw new HttpError(422, 'Status aktif tidak valid', 'validation_error');
    const timing = readTiming(ctx.store, rtId, body, schedule.event_type);
    // Everything has been validated by now, so a refused edit leaves the schedule untouched. Its
    // event_type and template_id stay as they were created.
    Object.assign(schedule, { name, is_active: body['is_active'], ...timing, updated_at: new Date().toISOString() });
    return { success: true, data: scheduleJson(schedule) };
  });

  app.patch('/notifications/schedules/:id/toggle-active', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    const schedule = scheduleOf(state(), actingRt(ctx, account, request), (request.params as { id: string }).id);
    // Switching back on treats the two kinds differently. A recurring schedule does not make up
    // for minutes it missed, while a reminder that has not run and whose execution_at passed in
    // the meantime is due at the next tick.
    schedule.is_active = !schedule.is_active;
    schedule.updated_at = new Date().toISOString();
    return { success: true, data: scheduleJson(schedule) };
  });

  app.delete('/notifications/schedules/:id', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireNotificationManager(account);
    const schedule = scheduleOf(state(), actingRt(ctx, account, request), (request.params as { id: string }).id);
    state().schedules = state().schedules.filter((s) => s !== schedule);
    return { success: true, message: 'Jadwal dihapus' };
  });

  // ---- broadcasts and the test push
  const broadcast = (path: string, audience: (store: Store, rtId: number) => Account[], eventType: string) =>
    app.post(path, async (request, reply) => {
      const account = requireAuth(ctx.store, ctx.tokens, request);
      requireNotificationManager(account);
      const rtId = actingRt(ctx, account, request);
      return once(ctx.store, request, reply, { owner: accountOwner(account), rtId }, () => {
        const body = bodyOf(request);
        const title = requiredText(body, 'title', 'Judul', 200);
        const text = requiredText(body, 'body', 'Isi pesan', 2000);
        const imageUrl = optionalImage(body, state().images, rtId) ?? null;
        // A fresh key for each send keeps two broadcasts with identical text apart. The same key
        // goes into the delivery, the record and the reply, which lets the three be matched.
        const dedupKey = `manual:${randomUUID()}`;
        // Delivery comes before the record because the record takes its status and counts from the
        // result.
        const delivery = deliverNotification(ctx, audience(ctx.store, rtId), { rtId, eventType, title, body: text, imageUrl, dedupKey });
        const record: SendRecord = {
          id: `ns-${ctx.store.nextId()}`,
          rt_id: rtId,
          actor_id: account.id,
          relation: 'sent_by_me',
          event_type: eventType,
          dedup_key: dedupKey,
          title,
          body: text,
          image_url: imageUrl,
          status: delivery.status,
          recipients_count: delivery.recipients,
          sent_count: delivery.sent,
          failed_count: 0,
          delivery_counts_available: true,
          created_at: new Date().toISOString(),
        };
        state().sends.push(record);
        return {
          status: 200,
          body: { success: true, data: { recipients_count: delivery.recipients, sent_count: delivery.sent, dedup_key: dedupKey } },
        };
      });
    });
  broadcast('/notifications/manual', rtResidents, 'manual_push');
  broadcast('/notifications/manual/rt-perangkat', officersOf, 'manual_push_rt_perangkat');

  app.post('/notifications/test-push', async (request, reply) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    if (!isRegisterSuperAdmin(account)) throw new HttpError(403, 'Hanya super admin yang dapat mengirim uji notifikasi', 'forbidden');
    return once(ctx.store, request, reply, { owner: accountOwner(account), rtId: null }, () => {
      const body = bodyOf(request);
      const eventType = requiredText(body, 'event_type', 'Jenis notifikasi', 64);
      // A test shows the sender what a recipient would read: his own name in place of {{name}}.
      const title = fillPlaceholders(requiredText(body, 'title', 'Judul', 200), { name: account.name });
      const text = fillPlaceholders(requiredText(body, 'body', 'Isi pesan', 2000), { name: account.name });
      const imageUrl = optionalImage(body, state().images, null) ?? null;
      // Goes straight to the sender's own devices by deliverPush, without deliverNotification and
      // without a SendRecord, so a test adds nothing to the state's list of sends.
      const count = deliverPush(ctx, account.id, {
        data: { type: eventType, title, body: text, dedup_key: `test:${randomUUID()}`, ...(imageUrl ? { image_url: imageUrl } : {}) },
        notification: { title, body: text },
      });
      return { status: 200, body: { success: true, dispatched_count: count } };
    });
  });

  // ---- the waste truck
  app.get('/notifications/waste-truck/template', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const rtId = requireSecurityOfficer(account);
    const t = wasteTruckTemplate(state(), rtId);
    return {
      success: true,
      data: { id: t.id, event_type: 'waste_truck_arrival', name: 'Kedatangan Mobil Sampah', title: t.title, body: t.body, image_url: t.image_url, is_active: true, variables: [] },
    };
  });

  app.post('/notifications/waste-truck/upload-image', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const rtId = requireSecurityOfficer(account);
    const { key } = await storeUpload(ctx, request, rtId);
    return { success: true, image_url: key };
  });

  app.post('/notifications/waste-truck', async (request, reply) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const rtId = requireSecurityOfficer(account);
    return once(ctx.store, request, reply, { owner: accountOwner(account), rtId }, () => {
      const body = bodyOf(request);
      // The officer's extra message is optional. Anything but a string counts as empty, and a long
      // one is cut at 500 characters where requiredText would refuse it.
      const message = typeof body['message'] === 'string' ? body['message'].trim().slice(0, 500) : '';
      const imageUrl = optionalImage(body, state().images, rtId) ?? null;
      // The latest dispatch of the whole RT counts, whoever sent it and whatever became of it.
      // With none the result is 0, which lies far enough back to pass the check below.
      const latest = state().dispatches.filter((d) => d.rt_id === rtId).reduce((max, d) => Math.max(max, Date.parse(d.created_at)), 0);
      if (Date.now() - latest < WASTE_TRUCK_COOLDOWN_MS) {
        throw new HttpError(409, 'Notifikasi truk sampah baru saja dikirim. Coba lagi beberapa menit lagi.', 'cooldown');
      }
      const t = wasteTruckTemplate(state(), rtId);
      // A message is added below the template's text after one blank line; without one the text
      // goes out unchanged.
      const text = message === '' ? t.body : `${t.body}\n\n${message}`;
      const dispatch: WasteTruckDispatch = {
        id: `wt-${ctx.store.nextId()}`,
        rt_id: rtId,
        actor_id: account.id,
        title: t.title,
        body: text,
        image_url: imageUrl,
        status: 'PENDING',
        failure_reason: null,
        created_at: new Date().toISOString(),
      };
      // No await lies between the cooldown check and this push, so two requests arriving together
      // cannot both pass: the second one already finds this dispatch.
      state().dispatches.push(dispatch);
      // Delivered after the reply, as a real push provider would.
      setImmediate(() => {
        // Residents are looked up when the callback runs, and the officer who sent the message is
        // left out.
        const delivery = deliverNotification(ctx, rtResidents(ctx.store, rtId).filter((a) => a.id !== account.id), {
          rtId,
          eventType: 'waste_truck_arrival',
          title: t.title,
          body: text,
          imageUrl,
          dedupKey: `waste_truck:${dispatch.id}`,
          templateId: t.id,
        });
        // Updates the very object that was pushed, so the history route shows the outcome, while
        // the 202 reply was built earlier and still says PENDING. No recipients counts as FAILED
        // whatever status the delivery reports, and only then is a reason set.
        dispatch.status = delivery.recipients === 0 ? 'FAILED' : delivery.status;
        if (delivery.recipients === 0) dispatch.failure_reason = 'Tidak ada warga aktif';
      });
      return { status: 202, body: { success: true, data: dispatchJson(dispatch) } };
    });
  });

  app.get('/notifications/waste-truck/history', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireSecurityOfficer(account);
    const query = request.query as Record<string, unknown>;
    // Unreadable or missing numbers become NaN, and "|| 1" or "|| 20" replaces it. Zero counts as
    // missing too, so per_page=0 gives 20, while -5 is raised to 1 and 250 is lowered to 100.
    const page = Math.max(1, Math.trunc(Number(query['page'])) || 1);
    const perPage = Math.min(100, Math.max(1, Math.trunc(Number(query['per_page'])) || 20));
    // Selected by sender, not by RT: officers see their own dispatches, although the cooldown also
    // counts those of a colleague.
    const own = state()
      .dispatches.filter((d) => d.actor_id === account.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // Page 3 at 20 per page takes entries 40 to 59. With 41 dispatches total_pages is 3, and with
    // none it is still 1, so a client always has a first page.
    return {
      success: true,
      data: own.slice((page - 1) * perPage, page * perPage).map(dispatchJson),
      pagination: { page, per_page: perPage, total: own.length, total_pages: Math.max(1, Math.ceil(own.length / perPage)) },
    };
  });

  // ---- the scheduler: a one-minute ticker that never holds the process open
  const ticker = setInterval(() => {
    // One instant serves the whole pass, so schedules set for the same minute are judged alike
    // even if the clock moves on while earlier ones run.
    const now = new Date();
    for (const s of state().schedules) if (isScheduleDue(s, now)) runSchedule(ctx, s, now);
  }, 60_000);
  ticker.unref();
  // The ticker belongs to this app instance. Left running, it would go on sending from a closed
  // app for as long as the process lives, which matters where several apps are built in one
  // process.
  app.addHook('onClose', async () => clearInterval(ticker));
}

/** Test mode only: run one schedule now. */
export function notificationAdminTestRoutes(app: FastifyInstance, ctx: RouteContext) {
  // Goes to runSchedule without asking isScheduleDue, so a test need not wait for the schedule's
  // minute. The lookup is by id alone, with no RT to match.
  app.post('/__test/notifications/schedules/:id/run', async (request) => {
    const { id } = request.params as { id: string };
    const schedule = notificationsState(ctx.store).schedules.find((s) => s.id === id);
    if (!schedule) throw new HttpError(404, 'Jadwal tidak ditemukan', 'not_found');
    runSchedule(ctx, schedule);
    return { success: true, data: scheduleJson(schedule) };
  });
}
