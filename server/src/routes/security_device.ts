// The post kiosk's endpoints: pairing, the rotating attendance QR code, today's attendance, the
// guest book, households and the waste list. Authenticated by "X-Device-Token", never a bearer.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http_error';
import { once } from '../idempotency';
import { heldFor, recordFailure } from '../sign_in_throttle';
import type { RouteContext } from '../route_context';
import { monitoringRows, monitoringState, wargaOf, writeMonitoringNote } from '../seed/monitoring';
import { jakartaDay, randomToken, securityState, sha256, shiftWindow, type Attendance, type Device, type GuestEntry, type Schedule } from '../seed/security';
import { bodyOf, paged, paging } from './security_shared';
import { attendanceJson } from './security_attendance';
import { filterGuests, guestJson, readGuestArrival } from './security_guest_book';
import { deviceJson } from './security_pairing';

/**
 * All routes but the activation start with `deviceOf`, and the `rt_id` of the device it returns
 * limits what they read and write. No route here takes an `rt_id` from the request; keep it so, or
 * a kiosk could reach another neighbourhood's data.
 */
export function securityDeviceRoutes(app: FastifyInstance, ctx: RouteContext) {
  const store = ctx.store;
  const state = () => securityState(store);

  /** The device of the token; an unknown token and a revoked device are 401, so the kiosk unpairs. */
  const deviceOf = (request: FastifyRequest, options: { allowInactive?: boolean } = {}): Device => {
    // A bearer is refused even next to a valid device token, so an account's session never mixes
    // with the kiosk's.
    if (request.headers.authorization) throw new HttpError(401, 'Gunakan token perangkat', 'unauthorized');
    // Node may give a repeated header as an array; anything but a single text counts as no token.
    const header = request.headers['x-device-token'];
    const token = typeof header === 'string' ? header.trim() : '';
    if (token === '') throw new HttpError(401, 'Token perangkat tidak ditemukan', 'unauthorized');
    // The device keeps only the hash of its token, so the incoming token has to be hashed before
    // it can be found.
    const hash = sha256(token);
    const device = state().devices.find((d) => d.token_hash === hash);
    if (!device) throw new HttpError(401, 'Token perangkat tidak valid', 'unauthorized');
    // The separate code lets the kiosk tell a withdrawn device from an unknown token, though both
    // answer 401.
    if (!device.is_active && !options.allowInactive) throw new HttpError(401, 'Perangkat pos sudah dicabut', 'device_revoked');
    // Set on each accepted request, also when an inactive device asks for its own data, so it
    // tells when the kiosk last called and not that it may still work.
    device.last_active_at = new Date().toISOString();
    return device;
  };

  app.post('/security/devices/activate', async (request) => {
    const raw = bodyOf(request)['pairing_token'];
    const token = typeof raw === 'string' ? raw.trim() : '';
    // Refused before the throttle and the hashing, so an empty or overlong entry does not count as
    // a failed attempt.
    if (token === '' || token.length > 200) throw new HttpError(422, 'Token pairing wajib diisi', 'validation_error');
    // Guessing tokens is held back per client as sign-ins are.
    const keys = { account: 'pairing', client: request.ip };
    // `held` is in seconds. The message rounds up to whole minutes, so 61 seconds reads as 2
    // minutes, while Retry-After carries the exact number.
    const held = heldFor(store, 'pairing', 'client', keys);
    if (held !== null) {
      throw new HttpError(429, `Terlalu banyak percobaan pairing yang gagal. Coba lagi dalam ${Math.ceil(held / 60)} menit.`, 'too_many_attempts', {
        'Retry-After': String(held),
      });
    }
    const hash = sha256(token);
    const device = state().devices.find((d) => d.pairing_hash === hash);
    // A missing expiry counts as 0 and therefore as expired. Unknown, inactive and expired share
    // one answer, so a caller can't learn which of them it hit, and each is recorded as a failure.
    if (!device || !device.is_active || (device.pairing_expires_at ?? 0) < Date.now()) {
      recordFailure(store, 'pairing', keys);
      throw new HttpError(401, 'Token pairing tidak valid atau sudah kedaluwarsa', 'invalid_pairing_token');
    }
    const deviceToken = randomToken();
    // The pairing token works once; the device token is kept only as its hash.
    device.pairing_hash = null;
    device.pairing_expires_at = null;
    // Overwrites the hash of any earlier device token, so a kiosk paired before under this device
    // stops being recognised. The plain token appears only in the answer below and can't be read
    // back later.
    device.token_hash = sha256(deviceToken);
    device.is_paired = true;
    device.activated_at = new Date().toISOString();
    return { success: true, device_token: deviceToken, device: deviceJson(store, device) };
  });

  // The one route open to an inactive device, so a withdrawn kiosk can still read its own state.
  // The token itself must still be known.
  app.get('/security-device/me', async (request) => deviceJson(store, deviceOf(request, { allowInactive: true })));

  app.post('/security-device/qr', async (request) => {
    const device = deviceOf(request);
    const st = state();
    const now = Date.now();
    // Codes are kept for 60 seconds past their expiry and cleared out when a new one is made. With
    // a lifetime of 30 seconds, a code made at 10:00:00 expires at 10:00:30 and goes with the
    // first request after 10:01:30. Deleting from a Map while looping over it is allowed in
    // JavaScript.
    for (const [key, value] of st.qrTokens) if (value.expires_at < now - 60_000) st.qrTokens.delete(key);
    const token = randomToken();
    const expiresAt = now + st.qrLifetimeSeconds * 1000;
    // A new code does not remove the device's earlier ones; they stay until their own time runs
    // out. Each starts with its own empty set of users.
    st.qrTokens.set(token, { token, device_id: device.id, rt_id: device.rt_id, expires_at: expiresAt, used_by: new Set() });
    return { success: true, qr_token: token, expires_at: new Date(expiresAt).toISOString(), expires_in_seconds: st.qrLifetimeSeconds };
  });

  app.get('/security-device/attendance/today', async (request) => {
    const device = deviceOf(request);
    const st = state();
    const now = Date.now();
    const today = jakartaDay(now);
    // An open check-in stays listed whatever its date, so the officer of last night's shift does
    // not vanish at midnight before checking out. The newest check-in comes first, and rows
    // without one sort last as empty text.
    const rows = st.attendance
      .filter((a) => a.rt_id === device.rt_id && (a.shift_date === today || (a.checked_in_at !== null && a.checked_out_at === null)))
      .sort((a, b) => (b.checked_in_at ?? '').localeCompare(a.checked_in_at ?? ''));
    // Today's duties nobody has checked in to yet are listed too, as not yet present, after the records; so is
    // a duty of yesterday still running past midnight, which a check-in now would land on.
    const recorded = new Set(st.attendance.map((a) => a.schedule_id));
    const running = (row: Schedule) => {
      const shift = st.shifts.find((s) => s.id === row.shift_config_id);
      if (!shift) return false;
      const { start, end } = shiftWindow(shift, row.shift_date);
      // The start counts and the end does not: a duty of yesterday from 22:00 to 06:00 is listed
      // at 02:00 but no longer at 06:00 sharp.
      return now >= start && now < end;
    };
    // These rows are made up for the answer and never stored. They fill the whole Attendance shape
    // so that `attendanceJson` can treat them like real ones, and the "jadwal-" prefix keeps their
    // ids apart from those of records.
    const waiting: Attendance[] = st.schedules
      .filter((row) => row.rt_id === device.rt_id && row.is_active && row.status === 'scheduled' && !recorded.has(row.id))
      .filter((row) => row.shift_date === today || running(row))
      .map((row) => ({
        id: `jadwal-${row.id}`,
        rt_id: row.rt_id,
        schedule_id: row.id,
        user_id: row.user_id,
        shift_config_id: row.shift_config_id,
        shift_date: row.shift_date,
        status: 'belum_hadir',
        checked_in_at: null,
        checked_out_at: null,
        check_in_device_name: null,
        check_out_device_name: null,
        attendance_method: '',
        late_minutes: 0,
        correction_locked: false,
      }));
    return { success: true, data: [...rows, ...waiting].map((a) => attendanceJson(store, st, a)) };
  });

  app.get('/security-device/guest-books', async (request) => {
    const device = deviceOf(request);
    const query = request.query as Record<string, string | undefined>;
    const { page, pageSize } = paging(request, 50);
    // Filtered and sorted first and cut to a page after, so the page totals count the matches and
    // only the rows of one page are turned into JSON.
    const result = paged(filterGuests(state(), device.rt_id, query['search'] ?? '', query['status'] ?? ''), page, pageSize);
    return { success: true, data: result.data.map(guestJson), pagination: result.pagination };
  });

  app.post('/security-device/guest-books', async (request, reply) => {
    const device = deviceOf(request);
    const st = state();
    const body = bodyOf(request);
    // The entry is created inside the callback, so a repeat under the same key adds no second
    // guest. The key is optional here, and belongs to the device since no account is signed in.
    return once(
      store,
      request,
      reply,
      { owner: { kind: 'device', id: device.id }, rtId: device.rt_id, required: false },
      () => {
        const entry: GuestEntry = {
          id: st.nextId(),
          rt_id: device.rt_id,
          device_id: device.id,
          device_name: device.device_name,
          ...readGuestArrival(body),
          checked_in_at: new Date().toISOString(),
          checked_out_at: null,
          created_by: `device:${device.id}`,
        };
        // The kiosk keeps its photo's name in the notes; no stored key is accepted from it.
        entry.photo_key = null;
        st.guests.push(entry);
        return { status: 201, body: guestJson(entry) };
      },
    );
  });

  app.post('/security-device/guest-books/:id/checkout', async (request) => {
    const device = deviceOf(request);
    const { id } = request.params as { id: string };
    // A guest booked by an officer's account can be checked out here too, as only the `rt_id` has
    // to match. A guest of another one answers 404, like an unknown id.
    const entry = state().guests.find((g) => g.id === id && g.rt_id === device.rt_id);
    if (!entry) throw new HttpError(404, 'Data tamu tidak ditemukan', 'not_found');
    if (entry.checked_out_at) throw new HttpError(409, 'Tamu sudah dicatat keluar', 'already_checked_out');
    entry.checked_out_at = new Date().toISOString();
    return guestJson(entry);
  });

  // Gives null for a household that is unknown, inactive or of another `rt_id`. The first active
  // resident in stored order counts as head of the family, so that order carries meaning; with no
  // active resident the name is empty and the count 0.
  const householdJson = (rtId: number, householdId: string, withResidents: boolean) => {
    const warga = wargaOf(store);
    const household = warga.households.find((h) => h.id === householdId && h.rt_id === rtId && h.is_active);
    if (!household) return null;
    const residents = warga.residents.filter((r) => r.household_id === household.id && r.is_active);
    const head = residents[0];
    return {
      household_occupancy_id: household.id,
      house_number: household.house_number,
      block: null,
      head_of_family_name: head?.full_name ?? '',
      occupancy_type: household.occupancy_status,
      resident_count: residents.length,
      head_avatar_path: head?.avatar_thumb_path ?? null,
      // Names and relationships only: no NIK, phone or e-mail leaves for the kiosk.
      residents: withResidents
        ? residents.map((r, index) => ({ full_name: r.full_name, relationship: index === 0 ? 'Kepala Keluarga' : 'Anggota Keluarga', is_head_of_family: index === 0, avatar_path: r.avatar_thumb_path }))
        : [],
    };
  };

  app.get('/security-device/warga/households', async (request) => {
    const device = deviceOf(request);
    const search = String((request.query as Record<string, string | undefined>)['search'] ?? '').trim().toLowerCase();
    const { page, pageSize } = paging(request, 20);
    // The search runs on the finished rows because the head's name is worked out there. The `!`
    // holds since the filter before it already checks what `householdJson` would refuse: "a-1"
    // then finds house "A-12".
    const rows = wargaOf(store)
      .households.filter((h) => h.rt_id === device.rt_id && h.is_active)
      .map((h) => householdJson(device.rt_id, h.id, false)!)
      .filter((h) => search === '' || h.house_number.toLowerCase().includes(search) || h.head_of_family_name.toLowerCase().includes(search));
    const result = paged(rows, page, pageSize);
    return { success: true, ...result };
  });

  app.get('/security-device/warga/households/:id', async (request) => {
    const device = deviceOf(request);
    const { id } = request.params as { id: string };
    const household = householdJson(device.rt_id, id, true);
    if (!household) throw new HttpError(404, 'Rumah tidak ditemukan', 'not_found');
    return household;
  });

  app.get('/security-device/monitoring/sampah', async (request) => {
    const device = deviceOf(request);
    return { success: true, data: monitoringRows(store, device.rt_id), eval_date: jakartaDay(Date.now()) };
  });

  app.patch('/security-device/monitoring/sampah/:id/note', async (request) => {
    const device = deviceOf(request);
    const { id } = request.params as { id: string };
    // The house must be on the arrears list of this device's `rt_id`; without a list it counts as
    // empty and the answer is 404.
    if (!(monitoringState(store).arrears.get(device.rt_id) ?? []).includes(id)) throw new HttpError(404, 'Rumah tidak ditemukan dalam monitoring', 'not_found');
    const note = bodyOf(request)['note'];
    // The limit is measured on the text as sent, before trimming, so surrounding spaces count
    // towards the 2000.
    if (typeof note !== 'string' || note.trim() === '' || note.length > 2000) throw new HttpError(422, 'Catatan wajib diisi (maksimal 2000 karakter)', 'validation_error');
    writeMonitoringNote(store, id, note.trim(), device.device_name);
    return { success: true };
  });

  app.get('/security-device/images/*', async (request, reply) => {
    const device = deviceOf(request);
    const raw = (request.params as Record<string, string>)['*'] ?? '';
    const parts = raw.split('/').map((p) => decodeURIComponent(p));
    if (parts.some((p) => p === '' || p === '.' || p === '..')) throw new HttpError(404, 'Gambar tidak ditemukan', 'not_found');
    const key = parts.join('/');
    // The key must equal an avatar path of a resident with the device's `rt_id`, in either size.
    // Other stored images, such as guest photos, are therefore not served here even if their key
    // is known.
    const resident = wargaOf(store).residents.find((r) => r.rt_id === device.rt_id && (r.avatar_path === key || r.avatar_thumb_path === key));
    const image = resident ? state().images.get(key) : undefined;
    if (!image) throw new HttpError(404, 'Gambar tidak ditemukan', 'not_found');
    // Tells browsers and proxies not to keep the residents' pictures.
    return reply.header('Content-Type', image.mime).header('Cache-Control', 'private, no-store').send(image.bytes);
  });
}
