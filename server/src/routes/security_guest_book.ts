// The guest book of the officers on duty and the managers who read it: visitors, their photos and the report.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http_error';
import { hasPermission } from './kas';
import type { Account } from '../store';
import type { GuestEntry, SecurityState } from '../seed/security';
import { bodyOf, imageIn, imageKeyOfRequest, isOfficer, openSessionOf, pageAnswer, queryOf, sendImage, sendReport, settingsOf, storePhotoUpload, text, type SecurityKit } from './security_shared';

function maskPhone(phone: string | null): string | null {
  if (!phone) return null;
  // "080000001234" becomes "0800****234". The number of stars is fixed and does not show how many
  // digits are left out; six characters or fewer are hidden entirely.
  return phone.length <= 6 ? '****' : `${phone.slice(0, 4)}****${phone.slice(-3)}`;
}

/**
 * Both the kiosk and the console answer with this shape, so the full phone number leaves by
 * neither. Add a field here only if both may show it.
 */
export function guestJson(g: GuestEntry) {
  return {
    id: g.id,
    rt_id: String(g.rt_id),
    device_id: g.device_id,
    device_name: g.device_name,
    guest_name: g.guest_name,
    phone_masked: maskPhone(g.phone),
    purpose: g.purpose,
    destination_label: g.destination_label,
    vehicle_plate: g.vehicle_plate,
    notes: g.notes,
    photo_key: g.photo_key,
    checked_in_at: g.checked_in_at,
    checked_out_at: g.checked_out_at,
  };
}

/**
 * The first fields tell the app what to show; `code` is meant for the 403 and is dropped from the
 * plain access answer.
 */
type GuestAccess = {
  active_method: string;
  can_access: boolean;
  can_write: boolean;
  is_on_duty: boolean;
  access_mode: string;
  reason: string;
  message: string;
  active_session_id: string | null;
  code: string;
};

/**
 * The order of the cases decides: an officer is judged by the attendance method even if he also
 * holds the guest book permission. Writing is granted in one case only, an officer checked in by
 * GPS while GPS is the active method.
 */
export function guestBookAccessOf(state: SecurityState, account: Account, rtId: number): GuestAccess {
  const method = settingsOf(state, rtId).active_method;
  const session = openSessionOf(state, account.id);
  const base = { active_method: method, is_on_duty: !!session, active_session_id: session?.id ?? null };
  if (isOfficer(account)) {
    if (method === 'gps') {
      // A session opened by another method does not count. After a switch to GPS in mid-shift such
      // an officer is refused although `is_on_duty` is still true.
      if (session && session.attendance_method === 'gps') {
        return { ...base, can_access: true, can_write: true, access_mode: 'gps_officer', reason: 'on_duty', message: '', code: '' };
      }
      return {
        ...base,
        can_access: false,
        can_write: false,
        access_mode: 'denied',
        reason: 'duty_required',
        message: 'Akses Buku Tamu hanya tersedia saat Anda sedang aktif jaga (check-in GPS).',
        code: 'guest_book_duty_required',
      };
    }
    // Reached for any method other than "gps". Reading needs no open session here, while entries
    // are made at the kiosk.
    return {
      ...base,
      can_access: true,
      can_write: false,
      access_mode: 'qr_officer_read',
      reason: 'qr_mode',
      message: 'Pencatatan tamu dilakukan melalui perangkat POS selama metode absensi QR.',
      code: 'guest_book_qr_mode_only',
    };
  }
  if (hasPermission(account, 'security.guest_book')) {
    // The message is empty because reading is allowed; `withGuestAccess` fills in its own text
    // when a manager tries to write.
    return { ...base, can_access: true, can_write: false, access_mode: 'manager', reason: 'manager', message: '', code: 'guest_book_officer_required' };
  }
  return {
    ...base,
    can_access: false,
    can_write: false,
    access_mode: 'denied',
    reason: 'forbidden',
    message: 'Anda tidak memiliki akses ke Buku Tamu.',
    code: 'forbidden',
  };
}

export function filterGuests(state: SecurityState, rtId: number, search: string, status: string): GuestEntry[] {
  const q = search.trim().toLowerCase();
  // An unknown or empty status keeps all rows. The first filter makes a new array, so the sort
  // below leaves the stored order alone. Phone and notes are not searched.
  return state.guests
    .filter((g) => g.rt_id === rtId)
    .filter((g) => (status === 'active' ? g.checked_out_at === null : status === 'checked_out' ? g.checked_out_at !== null : true))
    .filter((g) => q === '' || [g.guest_name, g.purpose, g.destination_label, g.vehicle_plate ?? ''].some((v) => v.toLowerCase().includes(q)))
    .sort((a, b) => b.checked_in_at.localeCompare(a.checked_in_at));
}

export function readGuestArrival(body: Record<string, unknown>) {
  // Only these fields are taken from the body, so a client can't set ids or times through it.
  // Empty optional fields become null, which the `??` fallbacks elsewhere depend on: an empty
  // plate would otherwise print as a blank instead of "-".
  return {
    guest_name: text(body, 'guest_name', 'Nama tamu', { required: true, max: 100 }),
    phone: text(body, 'phone', 'Nomor HP', { max: 20 }) || null,
    purpose: text(body, 'purpose', 'Keperluan', { required: true, max: 200 }),
    destination_label: text(body, 'destination_label', 'Tujuan', { required: true, max: 100 }),
    vehicle_plate: text(body, 'vehicle_plate', 'Plat kendaraan', { max: 20 }) || null,
    notes: text(body, 'notes', 'Catatan', { max: 500 }) || null,
    photo_key: text(body, 'photo_key', 'Foto', { max: 200 }) || null,
  };
}

export function securityGuestBookRoutes(app: FastifyInstance, kit: SecurityKit) {
  const { auth, rowOfPath, onceFor } = kit;

  app.get('/security/guest-books/access', async (request) => {
    const { account, rtId, state } = auth(request);
    // A refusal is an ordinary answer here, with `can_access` false and a message, so the app can
    // explain it instead of handling an error.
    const { code: _code, ...access } = guestBookAccessOf(state, account, rtId);
    return access;
  });

  /** The caller, refused with the guest book's own message unless he may read (or write) it. */
  const withGuestAccess = (request: Parameters<typeof auth>[0], write: boolean) => {
    const caller = auth(request);
    const access = guestBookAccessOf(caller.state, caller.account, caller.rtId);
    // Reading needs `can_access` alone, writing needs both. The caller is returned so that
    // handlers go on with the same account, `rtId` and state that were checked.
    if (!access.can_access || (write && !access.can_write)) {
      const message = access.message || 'Anda tidak memiliki akses pencatatan Buku Tamu.';
      throw new HttpError(403, message, access.code || 'forbidden');
    }
    return caller;
  };

  app.get('/security/guest-books', async (request) => {
    const { rtId, state } = withGuestAccess(request, false);
    const query = queryOf(request);
    const rows = filterGuests(state, rtId, query['search'] ?? '', query['status'] ?? '');
    return pageAnswer(request, rows, 25, guestJson);
  });

  app.post('/security/guest-books', async (request, reply) => {
    // Checked before the idempotency key is looked at, so a repeat sent after the officer's duty
    // has ended gets the 403 and not the earlier answer.
    const caller = withGuestAccess(request, true);
    const { account, rtId, state } = caller;
    const body = bodyOf(request);
    return onceFor(request, reply, caller, () => {
      const arrival = readGuestArrival(body);
      // The photo is uploaded beforehand and only named here. It must exist as a guest picture of
      // the same `rtId`, and the check comes before the entry is stored, so a refusal leaves
      // nothing behind.
      if (arrival.photo_key && !imageIn(state, arrival.photo_key, 'guest', rtId)) {
        throw new HttpError(422, 'Foto tamu tidak ditemukan', 'validation_error');
      }
      // With no kiosk involved `device_id` is null, and the officer's name stands in `device_name`
      // so that lists still show who made the entry.
      const entry: GuestEntry = {
        id: state.nextId(),
        rt_id: rtId,
        device_id: null,
        device_name: account.name,
        ...arrival,
        checked_in_at: new Date().toISOString(),
        checked_out_at: null,
        created_by: `account:${account.id}`,
      };
      state.guests.push(entry);
      return { status: 201, body: guestJson(entry) };
    });
  });

  app.post('/security/guest-books/photos', async (request) => {
    const { rtId, state } = withGuestAccess(request, true);
    return { success: true, image_key: await storePhotoUpload(request, state, 'guest', rtId) };
  });

  app.get('/security/guest-books/photos/*', async (request, reply) => {
    const { rtId, state } = withGuestAccess(request, false);
    return sendImage(reply, imageIn(state, imageKeyOfRequest(request), 'guest', rtId));
  });

  app.post('/security/guest-books/:id/checkout', async (request) => {
    const { rtId, state } = withGuestAccess(request, true);
    const entry = rowOfPath(request, state.guests, rtId, 'Data tamu tidak ditemukan');
    // A second checkout is refused so that the first departure time is kept.
    if (entry.checked_out_at) throw new HttpError(409, 'Tamu sudah dicatat keluar', 'already_checked_out');
    entry.checked_out_at = new Date().toISOString();
    return guestJson(entry);
  });

  // The columns must stay in the order of `header` in the export below, since nothing but position
  // links them. Phone numbers and notes are not part of the report.
  const guestReportRows = (rows: GuestEntry[]) =>
    rows.map((g) => [g.guest_name, g.destination_label, g.purpose, g.vehicle_plate ?? '-', g.checked_in_at, g.checked_out_at ?? 'Belum keluar']);

  app.get('/security/guest-books/export/:format', async (request, reply) => {
    const { rtId, state } = withGuestAccess(request, false);
    const { format } = request.params as { format: string };
    const query = queryOf(request);
    // Takes the same search and status as the list but no page, so the report holds all matching
    // guests and not just those on screen.
    const rows = guestReportRows(filterGuests(state, rtId, query['search'] ?? '', query['status'] ?? ''));
    const header = ['Nama Tamu', 'Tujuan', 'Keperluan', 'Kendaraan', 'Masuk', 'Keluar'];
    return sendReport(reply, format, 'Laporan Buku Tamu', header, rows);
  });
}
