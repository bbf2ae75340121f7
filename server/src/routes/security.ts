// The officers' and managers' security endpoints: attendance by QR and GPS, corrections, swaps,
// settings and GPS locations, the guest book, parcels, devices, patrols and the resident search.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import { isCalendarDay, parseIsoInstant } from '../calendar';
import { accountOwner, once } from '../idempotency';
import { raiseSecurityCounters } from './app_shell';
import { housemates, notifyEvent } from '../notification_events';
import { hasPermission, rtOf } from './kas';
import { MAX_IMAGE_BYTES, imageExtension, sniffImage, vetImage } from '../image_upload';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';
import { pdfOf, xlsxOf } from '../report_files';
import {
  jakartaDay,
  addDays,
  randomToken,
  securityState,
  sha256,
  shiftWindow,
  PAIRING_LIFETIME_MS,
  type Attendance,
  type Correction,
  type Device,
  type GpsLocation,
  type GuestEntry,
  type PaketItemRow,
  type PaketReportRow,
  type Schedule,
  type SecurityState,
  type Settings,
  type Shift,
  type Swap,
} from '../seed/security';

const STATUS_LABELS: Record<string, string> = {
  belum_hadir: 'Belum Hadir',
  hadir: 'Hadir',
  terlambat: 'Terlambat',
  sudah_absen_pulang: 'Sudah Absen Pulang',
  tidak_hadir: 'Tidak Hadir',
  belum_absen_pulang: 'Belum Absen Pulang',
};

const GPS_CLOCK_SKEW_MS = 60_000;
const MIN_GPS_ACCURACY_METERS = 1;

// ---- access --------------------------------------------------------------------------------------

function isOfficer(account: Account): boolean {
  return account.jabatan.trim().toLowerCase() === 'keamanan';
}

function requireRight(account: Account, ...permissions: string[]) {
  if (!permissions.some((p) => hasPermission(account, p))) {
    throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
  }
}

const SECURITY_MANAGER_RIGHTS = ['security.device.manage', 'security.schedule.read', 'security.schedule.write', 'security.attendance', 'security.correction'];

function requireOfficer(account: Account) {
  if (!isOfficer(account)) throw new HttpError(403, 'Hanya petugas keamanan yang dapat melakukan absensi', 'forbidden');
}

export function settingsOf(state: SecurityState, rtId: number): Settings {
  let settings = state.settings.get(rtId);
  if (!settings) {
    settings = { active_method: 'qr_code', max_gps_accuracy_meters: 10 };
    state.settings.set(rtId, settings);
  }
  return settings;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'Data permintaan tidak valid', 'bad_request');
  return body as Record<string, unknown>;
}

function text(body: Record<string, unknown>, key: string, label: string, options: { required?: boolean; max?: number } = {}): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    if (options.required) throw new HttpError(422, `${label} wajib diisi`, 'validation_error');
    return '';
  }
  if (typeof value !== 'string') throw new HttpError(422, `${label} tidak valid`, 'validation_error');
  const trimmed = value.trim();
  if (options.required && trimmed === '') throw new HttpError(422, `${label} wajib diisi`, 'validation_error');
  if (trimmed.length > (options.max ?? 500)) throw new HttpError(422, `${label} terlalu panjang (maksimal ${options.max ?? 500} karakter)`, 'validation_error');
  return trimmed;
}

function num(body: Record<string, unknown>, key: string, label: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(422, `${label} tidak valid`, 'validation_error');
  return value;
}

function paging(request: FastifyRequest, defaultSize: number, maxSize = 100): { page: number; pageSize: number } {
  const query = request.query as Record<string, string | undefined>;
  const page = Math.max(1, Math.trunc(Number(query['page'] ?? 1)) || 1);
  const pageSize = Math.min(maxSize, Math.max(1, Math.trunc(Number(query['page_size'] ?? defaultSize)) || defaultSize));
  return { page, pageSize };
}

export function paged<T>(rows: T[], page: number, pageSize: number) {
  const total = rows.length;
  return {
    data: rows.slice((page - 1) * pageSize, page * pageSize),
    pagination: { page, page_size: pageSize, total, total_pages: Math.max(1, Math.ceil(total / pageSize)) },
  };
}

// ---- wire forms ----------------------------------------------------------------------------------

export function shiftJson(s: Shift) {
  const { shift_version: _v, ...rest } = s;
  return { ...rest, rt_id: String(s.rt_id) };
}

function nameOf(store: Store, userId: number): string {
  return store.accountById(userId)?.name ?? '';
}

export function attendanceJson(store: Store, state: SecurityState, a: Attendance) {
  const shift = state.shifts.find((s) => s.id === a.shift_config_id);
  return {
    id: a.id,
    rt_id: String(a.rt_id),
    schedule_id: a.schedule_id,
    user_id: String(a.user_id),
    shift_config_id: a.shift_config_id,
    officer_name: nameOf(store, a.user_id),
    shift_date: a.shift_date,
    shift_name: shift?.name ?? '',
    start_time: shift?.start_time ?? '',
    end_time: shift?.end_time ?? '',
    crosses_midnight: shift?.crosses_midnight ?? false,
    shift_version: shift?.shift_version ?? 1,
    status: a.status,
    status_label: STATUS_LABELS[a.status] ?? a.status,
    attendance_method: a.attendance_method,
    late_minutes: a.late_minutes,
    check_in_device_name: a.check_in_device_name,
    check_out_device_name: a.check_out_device_name,
    checked_in_at: a.checked_in_at,
    checked_out_at: a.checked_out_at,
    correction_locked: a.correction_locked,
  };
}

function attendanceOfSchedule(state: SecurityState, scheduleId: string): Attendance | undefined {
  return state.attendance.find((a) => a.schedule_id === scheduleId);
}

/** An approved correction settles its shift: no further correction of its record, or of its schedule without one. */
function correctionSettled(state: SecurityState, record: Attendance | undefined, scheduleId: string | null): boolean {
  if (record?.correction_locked) return true;
  return state.corrections.some(
    (c) => c.status === 'approved' && (record ? c.attendance_record_id === record.id : c.attendance_record_id === null && c.schedule_id === scheduleId),
  );
}

export function scheduleJson(store: Store, state: SecurityState, row: Schedule) {
  const shift = state.shifts.find((s) => s.id === row.shift_config_id);
  const record = attendanceOfSchedule(state, row.id);
  const window = shift ? shiftWindow(shift, row.shift_date) : null;
  return {
    id: row.id,
    assignment_id: row.assignment_id,
    rt_id: String(row.rt_id),
    assignment_start_date: row.shift_date,
    assignment_end_date: row.shift_date,
    user_id: String(row.user_id),
    officer_name: nameOf(store, row.user_id),
    shift_config_id: row.shift_config_id,
    shift_date: row.shift_date,
    shift_name: shift?.name ?? '',
    start_time: shift?.start_time ?? '',
    end_time: shift?.end_time ?? '',
    crosses_midnight: shift?.crosses_midnight ?? false,
    shift_version: shift?.shift_version ?? 1,
    lateness_tolerance_minutes: shift?.lateness_tolerance_minutes ?? 0,
    notes: row.notes,
    status: row.status,
    is_active: row.is_active,
    attendance_status: record?.status ?? null,
    attendance_status_label: record ? (STATUS_LABELS[record.status] ?? record.status) : null,
    checked_in_at: record?.checked_in_at ?? null,
    checked_out_at: record?.checked_out_at ?? null,
    scheduled_start_at: window ? new Date(window.start).toISOString() : null,
    scheduled_end_at: window ? new Date(window.end).toISOString() : null,
  };
}

function correctionJson(store: Store, c: Correction) {
  return {
    id: c.id,
    attendance_record_id: c.attendance_record_id,
    schedule_id: c.schedule_id,
    officer_name: nameOf(store, c.user_id),
    shift_date: c.shift_date,
    shift_name: c.shift_name,
    request_type: c.request_type,
    requested_by: String(c.user_id),
    requested_by_name: nameOf(store, c.user_id),
    decided_by: c.decided_by === null ? null : String(c.decided_by),
    decided_by_name: c.decided_by === null ? null : nameOf(store, c.decided_by),
    decided_at: c.decided_at,
    original_status: c.original_status,
    requested_status: c.requested_status,
    reason: c.reason,
    status: c.status,
    decision_note: c.decision_note,
    created_at: c.created_at,
  };
}

function swapJson(store: Store, state: SecurityState, s: Swap) {
  const mine = state.schedules.find((r) => r.id === s.requester_schedule_id);
  const theirs = state.schedules.find((r) => r.id === s.target_schedule_id);
  const shiftName = (row: Schedule | undefined) => state.shifts.find((x) => x.id === row?.shift_config_id)?.name ?? '';
  return {
    id: s.id,
    rt_id: String(s.rt_id),
    requester_user_id: String(s.requester_user_id),
    requester_name: nameOf(store, s.requester_user_id),
    requester_schedule_id: s.requester_schedule_id,
    target_user_id: String(s.target_user_id),
    target_name: nameOf(store, s.target_user_id),
    target_schedule_id: s.target_schedule_id,
    requester_shift_date: mine?.shift_date ?? '',
    requester_shift_name: shiftName(mine),
    target_shift_date: theirs?.shift_date ?? '',
    target_shift_name: shiftName(theirs),
    reason: s.reason,
    status: s.status,
    created_at: s.created_at,
  };
}

function locationJson(l: GpsLocation) {
  return { ...l, rt_id: String(l.rt_id) };
}

export function deviceJson(store: Store, d: Device) {
  const rt = store.rts.find((r) => r.id === d.rt_id);
  return {
    id: d.id,
    rt_id: String(d.rt_id),
    rt_name: rt?.name ?? '',
    rt_code: rt?.number ?? '',
    device_name: d.device_name,
    location_label: d.location_label,
    is_active: d.is_active,
    is_paired: d.is_paired,
    activated_at: d.activated_at,
    last_active_at: d.last_active_at,
    activation_expires_at: d.pairing_expires_at === null ? null : new Date(d.pairing_expires_at).toISOString(),
  };
}

function maskPhone(phone: string | null): string | null {
  if (!phone) return null;
  return phone.length <= 6 ? '****' : `${phone.slice(0, 4)}****${phone.slice(-3)}`;
}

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

function paketItemJson(state: SecurityState, item: PaketItemRow) {
  return {
    id: item.id,
    paket_report_id: item.report_id,
    description: item.description,
    status: item.status,
    status_changed_at: item.status_changed_at,
    changed_by_name: item.changed_by_name,
    handed_over_at: item.handed_over_at,
    handed_over_by: item.handed_over_by === null ? null : String(item.handed_over_by),
    handed_over_by_name: item.handed_over_by_name,
    pickup_note: item.pickup_note ?? null,
    created_at: item.created_at,
    photos: state.paketPhotos
      .filter((p) => p.item_id === item.id)
      .map((p) => ({
        id: p.id,
        paket_item_id: p.item_id,
        paket_report_id: p.report_id,
        image_key: p.image_key,
        image_url: `/api/v1/security/paket/photos/${p.image_key.split('/').map(encodeURIComponent).join('/')}`,
        photo_type: p.photo_type,
        captured_at: p.created_at,
        created_at: p.created_at,
      })),
  };
}

function paketReportJson(state: SecurityState, report: PaketReportRow) {
  const items = state.paketItems.filter((i) => i.report_id === report.id);
  const handed = items.filter((i) => i.status === 'sudah_diambil');
  const allHanded = items.length > 0 && handed.length === items.length;
  const last = handed.sort((a, b) => (a.handed_over_at ?? '').localeCompare(b.handed_over_at ?? '')).at(-1);
  return {
    id: report.id,
    rt_id: String(report.rt_id),
    receiver_warga_id: report.receiver_warga_id,
    receiver_name: report.receiver_name,
    receiver_house_number: report.receiver_house_number,
    created_by: String(report.created_by),
    created_by_name: report.created_by_name,
    overall_status: allHanded ? 'sudah_diambil' : 'dititipkan',
    handed_over_at: allHanded ? (last?.handed_over_at ?? null) : null,
    handed_over_by: allHanded && last?.handed_over_by != null ? String(last.handed_over_by) : null,
    handed_over_by_name: allHanded ? (last?.handed_over_by_name ?? null) : null,
    total_items: items.length,
    handed_over_items_count: handed.length,
    pending_items_count: items.length - handed.length,
    items: items.map((i) => paketItemJson(state, i)),
    created_at: report.created_at,
  };
}

// ---- attendance rules ----------------------------------------------------------------------------

/** The officer's session that is checked in and not yet out. */
export function openSessionOf(state: SecurityState, userId: number): Attendance | undefined {
  return state.attendance.find((a) => a.user_id === userId && a.checked_in_at !== null && a.checked_out_at === null);
}

type Window = { row: Schedule; shift: Shift; start: number; end: number; opens: number; closes: number };

function windowsOf(state: SecurityState, userId: number): Window[] {
  const result: Window[] = [];
  for (const row of state.schedules) {
    if (row.user_id !== userId || !row.is_active) continue;
    const shift = state.shifts.find((s) => s.id === row.shift_config_id);
    if (!shift) continue;
    const { start, end } = shiftWindow(shift, row.shift_date);
    result.push({
      row,
      shift,
      start,
      end,
      opens: start - shift.check_in_window_before_minutes * 60_000,
      closes: start + shift.check_in_window_after_minutes * 60_000,
    });
  }
  return result.sort((a, b) => a.start - b.start);
}

function checkIn(state: SecurityState, account: Account, options: { shiftConfigId: string; method: string; deviceName: string | null }) {
  const now = Date.now();
  if (openSessionOf(state, account.id)) {
    throw new HttpError(409, 'Masih ada sesi shift aktif yang belum check-out', 'active_open_session_exists');
  }
  const candidates = windowsOf(state, account.id).filter((w) => !options.shiftConfigId || w.shift.id === options.shiftConfigId);
  const open = candidates.find((w) => now >= w.opens && now <= w.closes && w.shift.is_active);
  if (!open) {
    if (candidates.some((w) => !w.shift.is_active && now >= w.opens && now <= w.closes)) {
      throw new HttpError(409, 'Shift sedang nonaktif', 'shift_inactive');
    }
    const today = jakartaDay(now);
    const todays = candidates.filter((w) => w.row.shift_date === today || (now >= w.start && now < w.end));
    if (todays.some((w) => now < w.opens)) throw new HttpError(422, 'Waktu check-in belum dibuka', 'check_in_window_closed');
    if (todays.some((w) => now > w.closes && !attendanceOfSchedule(state, w.row.id)?.checked_in_at)) {
      throw new HttpError(422, 'Waktu check-in sudah berakhir', 'check_in_window_closed');
    }
    throw new HttpError(404, 'Tidak ada jadwal jaga yang cocok', 'no_matching_schedule');
  }
  const existing = attendanceOfSchedule(state, open.row.id);
  if (existing?.checked_in_at) throw new HttpError(409, 'Sudah check-in pada jadwal ini', 'already_checked_in');
  const lateMinutes = Math.max(0, Math.floor((now - open.start) / 60_000));
  const late = lateMinutes > open.shift.lateness_tolerance_minutes;
  const record: Attendance = existing ?? {
    id: state.nextId(),
    rt_id: open.row.rt_id,
    schedule_id: open.row.id,
    user_id: account.id,
    shift_config_id: open.shift.id,
    shift_date: open.row.shift_date,
    status: 'belum_hadir',
    checked_in_at: null,
    checked_out_at: null,
    check_in_device_name: null,
    check_out_device_name: null,
    attendance_method: options.method,
    late_minutes: 0,
    correction_locked: false,
  };
  record.status = late ? 'terlambat' : 'hadir';
  record.late_minutes = late ? lateMinutes : 0;
  record.checked_in_at = new Date(now).toISOString();
  record.check_in_device_name = options.deviceName;
  record.attendance_method = options.method;
  if (!existing) state.attendance.push(record);
  return record;
}

function checkOut(state: SecurityState, account: Account, options: { shiftConfigId: string; deviceName: string | null }) {
  const open = openSessionOf(state, account.id);
  if (!open || (options.shiftConfigId && open.shift_config_id !== options.shiftConfigId)) {
    const done = state.attendance.some(
      (a) => a.user_id === account.id && a.checked_out_at !== null && (!options.shiftConfigId || a.shift_config_id === options.shiftConfigId),
    );
    if (done) throw new HttpError(409, 'Sudah check-out pada jadwal ini', 'already_checked_out');
    throw new HttpError(404, 'Tidak ada sesi shift aktif untuk check-out', 'no_matching_schedule');
  }
  open.checked_out_at = new Date().toISOString();
  open.check_out_device_name = options.deviceName;
  open.status = 'sudah_absen_pulang';
  return open;
}

function readAction(body: Record<string, unknown>, allowAuto: boolean): string {
  const action = body['action'];
  const allowed = allowAuto ? ['check_in', 'check_out', 'auto'] : ['check_in', 'check_out'];
  if (typeof action !== 'string' || !allowed.includes(action)) throw new HttpError(422, 'Aksi absensi tidak valid', 'validation_error');
  return action;
}

function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.min(1, Math.max(0, Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2));
  return 6_371_000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function occurrencesOf(state: SecurityState, account: Account) {
  const now = Date.now();
  const today = jakartaDay(now);
  const labels: Record<string, [string, string]> = {
    [addDays(today, -1)]: ['kemarin', 'Kemarin'],
    [today]: ['hari_ini', 'Hari Ini'],
    [addDays(today, 1)]: ['besok', 'Besok'],
    [addDays(today, 2)]: ['lusa', 'Lusa'],
  };
  const open = openSessionOf(state, account.id);
  return windowsOf(state, account.id)
    .filter((w) => labels[w.row.shift_date])
    .map((w) => {
      const record = attendanceOfSchedule(state, w.row.id);
      const [label, labelId] = labels[w.row.shift_date] ?? ['', ''];
      const status = record?.status ?? 'belum_hadir';
      return {
        date_label: label,
        date_label_id: labelId,
        shift_date: w.row.shift_date,
        schedule_id: w.row.id,
        shift_config_id: w.shift.id,
        shift_name: w.shift.name,
        start_time: w.shift.start_time,
        end_time: w.shift.end_time,
        crosses_midnight: w.shift.crosses_midnight,
        status,
        status_label: STATUS_LABELS[status] ?? status,
        attendance_id: record?.id ?? null,
        checked_in_at: record?.checked_in_at ?? null,
        checked_out_at: record?.checked_out_at ?? null,
        can_check_in: !record?.checked_in_at && !open && now >= w.opens && now <= w.closes && w.shift.is_active,
        can_check_out: !!record?.checked_in_at && !record.checked_out_at,
        can_correct: now >= w.start && !correctionSettled(state, record, w.row.id),
      };
    });
}

// ---- guest book access ---------------------------------------------------------------------------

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

export function guestBookAccessOf(state: SecurityState, account: Account, rtId: number): GuestAccess {
  const method = settingsOf(state, rtId).active_method;
  const session = openSessionOf(state, account.id);
  const base = { active_method: method, is_on_duty: !!session, active_session_id: session?.id ?? null };
  if (isOfficer(account)) {
    if (method === 'gps') {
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
  return state.guests
    .filter((g) => g.rt_id === rtId)
    .filter((g) => (status === 'active' ? g.checked_out_at === null : status === 'checked_out' ? g.checked_out_at !== null : true))
    .filter((g) => q === '' || [g.guest_name, g.purpose, g.destination_label, g.vehicle_plate ?? ''].some((v) => v.toLowerCase().includes(q)))
    .sort((a, b) => b.checked_in_at.localeCompare(a.checked_in_at));
}

export function readGuestArrival(body: Record<string, unknown>) {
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

async function readPhotoUpload(request: FastifyRequest): Promise<{ bytes: Buffer; mime: string }> {
  if (!request.isMultipart()) throw new HttpError(400, 'Berkas foto tidak ditemukan', 'validation_error');
  const file = await request.file();
  if (!file || file.fieldname !== 'photo') throw new HttpError(400, 'Berkas foto tidak ditemukan', 'validation_error');
  const bytes = await file.toBuffer();
  if (bytes.length === 0) throw new HttpError(400, 'Berkas foto kosong', 'validation_error');
  if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'Ukuran foto maksimal 5 MB', 'payload_too_large');
  const mime = sniffImage(bytes);
  if (!mime) throw new HttpError(415, 'Format foto harus JPG, PNG, atau WebP', 'unsupported_media_type');
  return { bytes: vetImage(bytes, mime, 'foto'), mime };
}

function storeImage(state: SecurityState, folder: string, rtId: number, upload: { bytes: Buffer; mime: string }): string {
  const key = `${folder}/${randomToken()}.${imageExtension(upload.mime)}`;
  state.images.set(key, { ...upload, rt_id: rtId });
  return key;
}

/** A stored picture of the RT in the named folder ("guest", "paket", "patrol"); every other key is missing. */
function imageIn(state: SecurityState, key: string, folder: string, rtId: number) {
  const image = key.startsWith(`${folder}/`) ? state.images.get(key) : undefined;
  return image && image.rt_id === rtId ? image : undefined;
}

function imageKeyOfRequest(request: FastifyRequest): string {
  const raw = (request.params as Record<string, string>)['*'] ?? '';
  const parts = raw.split('/').map((p) => decodeURIComponent(p));
  if (parts.some((p) => p === '' || p === '.' || p === '..')) throw new HttpError(404, 'Foto tidak ditemukan', 'not_found');
  return parts.join('/');
}

/** Who uploaded each patrol photo and whether a round has used it. */
function patrolUploads(store: Store): Map<string, { by: number; used: boolean }> {
  return store.slot('security_patrol_uploads', () => new Map<string, { by: number; used: boolean }>());
}

// ---- routes --------------------------------------------------------------------------------------

export function securityRoutes(app: FastifyInstance, ctx: RouteContext) {
  const store = ctx.store;
  const state = () => securityState(store);
  // Every security record of the RT; parcel items and photos go with their report, patrol uploads with their picture.
  store.offerRtTables('security', () => {
    const s = state();
    const rtOfReport = new Map(s.paketReports.map((r) => [r.id, r.rt_id]));
    const byReport = (row: { report_id: string }) => rtOfReport.get(row.report_id);
    const withRt = (value: { rt_id: number }) => value.rt_id;
    return {
      shifts: { rows: s.shifts },
      schedules: { rows: s.schedules },
      attendance: { rows: s.attendance },
      corrections: { rows: s.corrections },
      swaps: { rows: s.swaps },
      settings: { map: s.settings, rtOf: (_value: unknown, rtId: number) => rtId },
      gpsLocations: { rows: s.gpsLocations },
      devices: { rows: s.devices },
      qrTokens: { map: s.qrTokens, rtOf: withRt },
      guests: { rows: s.guests },
      images: { map: s.images, rtOf: withRt },
      paketReports: { rows: s.paketReports },
      paketItems: { rows: s.paketItems, rtOf: byReport },
      paketPhotos: { rows: s.paketPhotos, rtOf: byReport },
      patrolTemplates: { rows: s.patrolTemplates },
      patrolBundles: { rows: s.patrolBundles },
      patrolUploads: { map: patrolUploads(store), rtOf: (_value: unknown, key: string) => s.images.get(key)?.rt_id },
    };
  });
  const auth = (request: FastifyRequest) => {
    const account = requireAuth(store, ctx.tokens, request);
    return { account, rtId: rtOf(store, account, request), state: state() };
  };

  // ---- officer attendance ----
  app.get('/security/attendance/me', async (request) => {
    const { account, state } = auth(request);
    requireOfficer(account);
    const now = Date.now();
    const windows = windowsOf(state, account.id);
    const open = openSessionOf(state, account.id);
    const current =
      (open && windows.find((w) => w.row.id === open.schedule_id)) ||
      windows.find((w) => now >= w.opens && now <= w.end) ||
      windows.find((w) => w.start > now);
    const record = current ? attendanceOfSchedule(state, current.row.id) : undefined;
    const history = state.attendance
      .filter((a) => a.user_id === account.id)
      .sort((a, b) => (b.checked_in_at ?? b.shift_date).localeCompare(a.checked_in_at ?? a.shift_date))
      .slice(0, 10);
    return {
      success: true,
      server_time: new Date(now).toISOString(),
      timezone: 'Asia/Jakarta',
      current_schedule: current ? scheduleJson(store, state, current.row) : null,
      current_record: record ? attendanceJson(store, state, record) : null,
      upcoming_shifts: windows.filter((w) => w.start > now).slice(0, 5).map((w) => scheduleJson(store, state, w.row)),
      recent_history: history.map((a) => attendanceJson(store, state, a)),
      occurrences: occurrencesOf(state, account),
    };
  });

  app.post('/security/attendance/scan', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireOfficer(account);
    const body = bodyOf(request);
    const action = readAction(body, true);
    const shiftConfigId = typeof body['shift_config_id'] === 'string' ? body['shift_config_id'] : '';
    return once(
      store,
      request,
      reply,
      // A retry scans a newer code, so the code is no part of what makes it the same request.
      { owner: accountOwner(account), rtId, required: true, fingerprint: JSON.stringify([action, shiftConfigId]) },
      () => {
        if (settingsOf(state, rtId).active_method !== 'qr_code') {
          throw new HttpError(409, 'Metode absensi RT saat ini GPS. Gunakan absensi GPS.', 'wrong_attendance_method');
        }
        const tokenText = typeof body['qr_token'] === 'string' ? body['qr_token'].trim() : '';
        const token = state.qrTokens.get(tokenText);
        if (!token) throw new HttpError(400, 'QR tidak valid', 'invalid_qr');
        if (Date.now() > token.expires_at) throw new HttpError(410, 'QR sudah kedaluwarsa', 'qr_expired');
        if (token.rt_id !== rtId) throw new HttpError(403, 'QR berasal dari RT lain', 'cross_rt_denied');
        if (token.used_by.has(account.id)) throw new HttpError(409, 'QR sudah digunakan', 'qr_already_used');
        const device = state.devices.find((d) => d.id === token.device_id);
        if (!device || !device.is_active) throw new HttpError(403, 'Perangkat pos sudah dicabut', 'device_revoked');
        const resolved = action === 'auto' ? (openSessionOf(state, account.id) ? 'check_out' : 'check_in') : action;
        const record =
          resolved === 'check_in'
            ? checkIn(state, account, { shiftConfigId, method: 'qr_code', deviceName: device.device_name })
            : checkOut(state, account, { shiftConfigId, deviceName: device.device_name });
        token.used_by.add(account.id);
        return {
          status: 200,
          body: {
            success: true,
            action: resolved,
            record: attendanceJson(store, state, record),
            server_time: new Date().toISOString(),
            device_id: device.id,
            device_name: device.device_name,
            message: resolved === 'check_in' ? 'Check-in berhasil dicatat' : 'Check-out berhasil dicatat',
          },
        };
      },
    );
  });

  app.post('/security/attendance/gps', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireOfficer(account);
    const body = bodyOf(request);
    const action = readAction(body, false);
    const shiftConfigId = typeof body['shift_config_id'] === 'string' ? body['shift_config_id'] : '';
    return once(
      store,
      request,
      reply,
      { owner: accountOwner(account), rtId, required: true, fingerprint: JSON.stringify([action, shiftConfigId]) },
      () => {
        const settings = settingsOf(state, rtId);
        if (settings.active_method !== 'gps') {
          throw new HttpError(409, 'Metode absensi RT saat ini QR. Gunakan scan QR di pos.', 'wrong_attendance_method');
        }
        const latitude = num(body, 'latitude', 'Latitude');
        const longitude = num(body, 'longitude', 'Longitude');
        const accuracy = num(body, 'accuracy_meters', 'Akurasi GPS');
        // No phone reports a fix better than a metre: a smaller figure is made up.
        if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || !(accuracy >= MIN_GPS_ACCURACY_METERS)) {
          throw new HttpError(422, 'Koordinat GPS tidak valid', 'invalid_gps_fix');
        }
        if (body['is_mock_location'] === true) throw new HttpError(422, 'Lokasi palsu terdeteksi', 'mock_location_detected');
        const captured = parseIsoInstant(body['captured_at']);
        if (captured === null || Math.abs(Date.now() - captured) > GPS_CLOCK_SKEW_MS) {
          throw new HttpError(422, 'Waktu pengambilan lokasi tidak valid. Ambil ulang lokasi GPS.', 'gps_fix_stale');
        }
        const base = settings.max_gps_accuracy_meters >= 1 ? settings.max_gps_accuracy_meters : 10;
        const active = state.gpsLocations.filter((l) => l.rt_id === rtId && l.is_active);
        if (active.length === 0) throw new HttpError(409, 'Belum ada lokasi GPS aktif pada RT ini', 'no_gps_location');
        const measured = active.map((l) => ({ l, d: haversine(latitude, longitude, l.latitude, l.longitude) })).sort((a, b) => a.d - b.d);
        const within = measured.filter((m) => m.d <= m.l.radius_meters);
        const accepted = within.find((m) => accuracy <= Math.max(m.l.radius_meters, base));
        if (!accepted) {
          const nearest = measured[0]!;
          if (within.length > 0) {
            throw new HttpError(422, `Akurasi GPS terlalu rendah (${accuracy.toFixed(1)} m)`, 'gps_accuracy_too_low');
          }
          throw new HttpError(
            422,
            `Anda berada di luar radius lokasi absensi (${nearest.d.toFixed(1)} m dari ${nearest.l.name}, radius ${nearest.l.radius_meters} m).`,
            'outside_gps_radius',
          );
        }
        const record =
          action === 'check_in'
            ? checkIn(state, account, { shiftConfigId, method: 'gps', deviceName: null })
            : checkOut(state, account, { shiftConfigId, deviceName: null });
        return {
          status: 200,
          body: {
            success: true,
            action,
            attendance_method: 'gps',
            location_id: accepted.l.id,
            location_name: accepted.l.name,
            distance_meters: Math.round(accepted.d * 10) / 10,
            attendance_status: record.status,
            record: attendanceJson(store, state, record),
            server_time: new Date().toISOString(),
            message: action === 'check_in' ? 'Check-in GPS berhasil dicatat' : 'Check-out GPS berhasil dicatat',
          },
        };
      },
    );
  });

  // ---- corrections ----
  app.get('/security/corrections', async (request) => {
    const { account, rtId, state } = auth(request);
    const manager = hasPermission(account, 'security.correction');
    if (!manager) requireOfficer(account);
    const rows = state.corrections
      .filter((c) => c.rt_id === rtId && (manager || c.user_id === account.id))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return { success: true, data: rows.map((c) => correctionJson(store, c)) };
  });

  app.post('/security/corrections', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireOfficer(account);
    const body = bodyOf(request);
    return once(
      store,
      request,
      reply,
      { owner: accountOwner(account), rtId, required: false },
      () => {
        const reason = text(body, 'reason', 'Alasan koreksi', { required: true, max: 500 });
        const requested = text(body, 'requested_status', 'Status yang diajukan', { required: true, max: 40 });
        if (!STATUS_LABELS[requested]) throw new HttpError(422, 'Status yang diajukan tidak valid', 'validation_error');
        const recordId = text(body, 'attendance_record_id', 'Absensi', { max: 40 });
        const scheduleId = text(body, 'schedule_id', 'Jadwal', { max: 40 });
        const record = recordId ? state.attendance.find((a) => a.id === recordId && a.user_id === account.id) : undefined;
        if (recordId && !record) throw new HttpError(404, 'Data absensi tidak ditemukan', 'not_found');
        const schedule = state.schedules.find((s) => s.id === (record?.schedule_id ?? scheduleId) && s.user_id === account.id);
        if (!record && !schedule) throw new HttpError(404, 'Jadwal tidak ditemukan', 'not_found');
        if (correctionSettled(state, record, schedule?.id ?? null)) throw new HttpError(409, 'Absensi ini sudah dikunci dan tidak dapat dikoreksi', 'correction_locked');
        const pendingExists = state.corrections.some(
          (c) => c.status === 'pending' && ((record && c.attendance_record_id === record.id) || (!record && c.schedule_id === schedule?.id)),
        );
        if (pendingExists) throw new HttpError(409, 'Masih ada pengajuan koreksi yang menunggu keputusan', 'correction_pending');
        const shift = state.shifts.find((s) => s.id === (record?.shift_config_id ?? schedule?.shift_config_id));
        const correction: Correction = {
          id: state.nextId(),
          rt_id: rtId,
          attendance_record_id: record?.id ?? null,
          schedule_id: schedule?.id ?? null,
          user_id: account.id,
          shift_date: record?.shift_date ?? schedule?.shift_date ?? '',
          shift_name: shift?.name ?? '',
          request_type: 'status_change',
          original_status: record?.status ?? 'belum_hadir',
          requested_status: requested,
          reason,
          status: 'pending',
          decided_by: null,
          decided_at: null,
          decision_note: null,
          created_at: new Date().toISOString(),
        };
        state.corrections.push(correction);
        raiseSecurityCounters(store, rtId, 'correction', account.id);
        return { status: 201, body: correctionJson(store, correction) };
      },
    );
  });

  app.post('/security/corrections/:id/decide', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.correction');
    const { id } = request.params as { id: string };
    const correction = state.corrections.find((c) => c.id === id && c.rt_id === rtId);
    if (!correction) throw new HttpError(404, 'Pengajuan koreksi tidak ditemukan', 'not_found');
    if (correction.status !== 'pending') throw new HttpError(409, 'Pengajuan koreksi sudah diputuskan', 'already_decided');
    if (correction.user_id === account.id) throw new HttpError(403, 'Anda tidak dapat memutuskan pengajuan koreksi Anda sendiri', 'forbidden');
    const body = bodyOf(request);
    if (typeof body['approve'] !== 'boolean') throw new HttpError(422, 'Keputusan tidak valid', 'validation_error');
    correction.status = body['approve'] ? 'approved' : 'rejected';
    correction.decided_by = account.id;
    correction.decided_at = new Date().toISOString();
    correction.decision_note = text(body, 'note', 'Catatan', { max: 500 }) || null;
    if (correction.status === 'approved') {
      const record = state.attendance.find((a) => a.id === correction.attendance_record_id);
      if (record) {
        record.status = correction.requested_status;
        record.correction_locked = true;
      }
    }
    return { success: true, data: correctionJson(store, correction) };
  });

  // ---- swaps ----
  app.get('/security/swaps', async (request) => {
    const { account, rtId, state } = auth(request);
    const manager = hasPermission(account, 'security.schedule.write');
    if (!manager) requireOfficer(account);
    const rows = state.swaps.filter(
      (s) => s.rt_id === rtId && (manager || s.requester_user_id === account.id || s.target_user_id === account.id),
    );
    return { success: true, data: rows.map((s) => swapJson(store, state, s)) };
  });

  app.post('/security/swaps', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireOfficer(account);
    const body = bodyOf(request);
    return once(
      store,
      request,
      reply,
      { owner: accountOwner(account), rtId, required: false },
      () => {
        const reason = text(body, 'reason', 'Alasan tukar shift', { required: true, max: 500 });
        const mine = state.schedules.find((s) => s.id === body['requester_schedule_id'] && s.user_id === account.id && s.rt_id === rtId);
        const theirs = state.schedules.find((s) => s.id === body['target_schedule_id'] && s.rt_id === rtId);
        if (!mine || !theirs) throw new HttpError(404, 'Jadwal tidak ditemukan', 'not_found');
        if (theirs.user_id === account.id) throw new HttpError(422, 'Pilih jadwal petugas lain', 'validation_error');
        if (theirs.status !== 'scheduled' || attendanceOfSchedule(state, theirs.id)?.checked_in_at) {
          throw new HttpError(409, 'Jadwal tujuan tidak dapat ditukar', 'swap_not_allowed');
        }
        const swap: Swap = {
          id: state.nextId(),
          rt_id: rtId,
          requester_user_id: account.id,
          requester_schedule_id: mine.id,
          target_user_id: theirs.user_id,
          target_schedule_id: theirs.id,
          reason,
          status: 'pending_target',
          created_at: new Date().toISOString(),
        };
        state.swaps.push(swap);
        return { status: 201, body: swapJson(store, state, swap) };
      },
    );
  });

  app.post('/security/swaps/:id/target-respond', async (request) => {
    const { account, rtId, state } = auth(request);
    const { id } = request.params as { id: string };
    const swap = state.swaps.find((s) => s.id === id && s.rt_id === rtId && s.target_user_id === account.id);
    if (!swap) throw new HttpError(404, 'Pengajuan tukar shift tidak ditemukan', 'not_found');
    if (swap.status !== 'pending_target') throw new HttpError(409, 'Pengajuan tukar shift sudah direspons', 'already_responded');
    const body = bodyOf(request);
    if (typeof body['accept'] !== 'boolean') throw new HttpError(422, 'Respons tidak valid', 'validation_error');
    swap.status = body['accept'] ? 'pending_ketua' : 'rejected_by_target';
    return swapJson(store, state, swap);
  });

  // ---- schedules and shifts ----
  app.get('/security/schedules', async (request) => {
    const { account, rtId, state } = auth(request);
    const manager = hasPermission(account, 'security.schedule.read') || hasPermission(account, 'security.schedule.write');
    if (!manager) requireOfficer(account);
    const query = request.query as Record<string, string | undefined>;
    const { page, pageSize } = paging(request, 25);
    const rows = state.schedules
      .filter((s) => s.rt_id === rtId)
      .filter((s) => !query['date_from'] || s.shift_date >= query['date_from'])
      .filter((s) => !query['date_to'] || s.shift_date <= query['date_to'])
      .filter((s) => !query['user_id'] || String(s.user_id) === query['user_id'])
      .sort((a, b) => a.shift_date.localeCompare(b.shift_date) || a.id.localeCompare(b.id));
    const result = paged(rows, page, pageSize);
    return { success: true, data: result.data.map((s) => scheduleJson(store, state, s)), pagination: result.pagination };
  });

  const readSchedule = (body: Record<string, unknown>, rtId: number, st: SecurityState) => {
    const userId = Number(body['user_id']);
    const officer = store.accountById(userId);
    if (!officer || officer.rt_id !== rtId || !isOfficer(officer)) throw new HttpError(422, 'Petugas tidak ditemukan', 'validation_error');
    if (!officer.is_active) throw new HttpError(422, 'Petugas tidak aktif', 'validation_error');
    const shift = st.shifts.find((s) => s.id === String(body['shift_config_id']) && s.rt_id === rtId);
    if (!shift) throw new HttpError(422, 'Shift tidak ditemukan', 'validation_error');
    if (!shift.is_active) throw new HttpError(422, 'Shift tidak aktif', 'validation_error');
    return { userId, shift };
  };

  app.post('/security/schedules', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.schedule.write');
    const body = bodyOf(request);
    return once(store, request, reply, { owner: accountOwner(account), rtId, required: false }, () => {
    const { userId, shift } = readSchedule(body, rtId, state);
    const askedDate = body['shift_date'];
    if (typeof askedDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(askedDate) && !isCalendarDay(askedDate)) {
      throw new HttpError(422, 'Tanggal jadwal tidak valid', 'validation_error');
    }
    const shiftDate = isCalendarDay(askedDate) ? askedDate : jakartaDay(Date.now());
    const row: Schedule = {
      id: state.nextId(),
      rt_id: rtId,
      assignment_id: `as-${userId}-${shift.id}`,
      user_id: userId,
      shift_config_id: shift.id,
      shift_date: shiftDate,
      status: 'scheduled',
      is_active: body['is_active'] !== false,
      notes: text(body, 'notes', 'Catatan', { max: 500 }) || null,
    };
    state.schedules.push(row);
    return { status: 201, body: scheduleJson(store, state, row) };
    });
  });

  app.put('/security/schedules/:id', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.schedule.write');
    const { id } = request.params as { id: string };
    const row = state.schedules.find((s) => s.id === id && s.rt_id === rtId);
    if (!row) throw new HttpError(404, 'Jadwal tidak ditemukan', 'not_found');
    const body = bodyOf(request);
    const { userId, shift } = readSchedule(body, rtId, state);
    // The attendance already taken belongs to the officer who worked the shift.
    if (attendanceOfSchedule(state, row.id) && (userId !== row.user_id || shift.id !== row.shift_config_id)) {
      throw new HttpError(409, 'Jadwal ini sudah memiliki absensi; petugas dan shift tidak dapat diganti', 'schedule_has_attendance');
    }
    row.user_id = userId;
    row.shift_config_id = shift.id;
    row.is_active = body['is_active'] !== false;
    row.notes = text(body, 'notes', 'Catatan', { max: 500 }) || null;
    return { success: true, data: scheduleJson(store, state, row) };
  });

  app.get('/security/shifts', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.schedule.read', 'security.schedule.write');
    return { success: true, data: state.shifts.filter((s) => s.rt_id === rtId).map(shiftJson) };
  });

  const readShift = (body: Record<string, unknown>): Omit<Shift, 'id' | 'rt_id' | 'shift_version'> => {
    const time = (key: string, label: string) => {
      const value = body[key];
      if (typeof value !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(value)) {
        throw new HttpError(422, `${label} tidak valid`, 'validation_error');
      }
      return value.length === 5 ? `${value}:00` : value;
    };
    // The same limits the shift form checks.
    const minutes = (key: string, fallback: number, max: number, message: string) => {
      const value = body[key];
      if (value === undefined || value === null) return fallback;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) throw new HttpError(422, message, 'validation_error');
      return value;
    };
    const name = text(body, 'name', 'Nama shift', { required: true, max: 100 });
    if (name.length < 2 || name.length > 80) throw new HttpError(422, 'Nama shift harus antara 2 dan 80 karakter', 'validation_error');
    const start = time('start_time', 'Jam mulai');
    const end = time('end_time', 'Jam selesai');
    if (start.slice(0, 5) === end.slice(0, 5)) throw new HttpError(422, 'Jam mulai dan jam selesai tidak boleh sama', 'validation_error');
    // The times decide: a day shift marked as crossing midnight would end a day late.
    if (body['crosses_midnight'] === true && end > start) {
      throw new HttpError(422, 'Shift Lintas Tengah Malam hanya untuk jam selesai yang lebih awal dari jam mulai', 'validation_error');
    }
    return {
      name,
      start_time: start,
      end_time: end,
      // An end before the start always runs past midnight.
      crosses_midnight: body['crosses_midnight'] === true || end < start,
      lateness_tolerance_minutes: minutes('lateness_tolerance_minutes', 0, 240, 'Toleransi telat harus antara 0 dan 240 menit'),
      absent_cutoff_minutes: minutes('absent_cutoff_minutes', 60, 480, 'Batas alpa harus antara 0 dan 480 menit'),
      check_in_window_before_minutes: minutes('check_in_window_before_minutes', 30, 360, 'Buka Check-In sebelum harus antara 0 dan 360 menit'),
      check_in_window_after_minutes: minutes('check_in_window_after_minutes', 60, 480, 'Tutup Check-In sesudah harus antara 0 dan 480 menit'),
      missing_checkout_cutoff_minutes: minutes('missing_checkout_cutoff_minutes', 120, 720, 'Batas lupa checkout harus antara 0 dan 720 menit'),
      is_active: body['is_active'] !== false,
    };
  };

  app.post('/security/shifts', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.schedule.write');
    const body = bodyOf(request);
    return once(store, request, reply, { owner: accountOwner(account), rtId, required: false }, () => {
      const shift: Shift = { id: state.nextId(), rt_id: rtId, shift_version: 1, ...readShift(body) };
      state.shifts.push(shift);
      return { status: 201, body: shiftJson(shift) };
    });
  });

  app.put('/security/shifts/:id', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.schedule.write');
    const { id } = request.params as { id: string };
    const shift = state.shifts.find((s) => s.id === id && s.rt_id === rtId);
    if (!shift) throw new HttpError(404, 'Shift tidak ditemukan', 'not_found');
    Object.assign(shift, readShift(bodyOf(request)), { shift_version: shift.shift_version + 1 });
    return { success: true, data: shiftJson(shift) };
  });

  app.get('/security/officers', async (request) => {
    const { account, rtId } = auth(request);
    requireRight(account, 'security.schedule.read', 'security.schedule.write');
    const officers = store.accounts.filter((a) => a.rt_id === rtId && isOfficer(a)).sort((a, b) => a.name.localeCompare(b.name));
    return {
      success: true,
      data: officers.map((a) => ({ user_id: String(a.id), membership_id: `m-${a.id}`, rt_id: String(rtId), full_name: a.name, email: a.email, phone: a.phone, is_active: a.is_active })),
    };
  });

  app.get('/security/attendance', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.schedule.read', 'security.schedule.write', 'security.correction');
    const query = request.query as Record<string, string | undefined>;
    const { page, pageSize } = paging(request, 100);
    const rows = state.attendance
      .filter((a) => a.rt_id === rtId)
      .filter((a) => !query['date_from'] || a.shift_date >= query['date_from'])
      .filter((a) => !query['date_to'] || a.shift_date <= query['date_to'])
      .filter((a) => !query['user_id'] || String(a.user_id) === query['user_id'])
      .filter((a) => !query['status'] || a.status === query['status'])
      .sort((a, b) => b.shift_date.localeCompare(a.shift_date));
    const result = paged(rows, page, pageSize);
    return { success: true, data: result.data.map((a) => attendanceJson(store, state, a)), pagination: result.pagination };
  });

  // ---- settings and GPS locations ----
  // The posts' positions and radii are for the officers who check in there and those who manage them.
  const requirePostReader = (account: Account) => {
    if (!isOfficer(account)) requireRight(account, ...SECURITY_MANAGER_RIGHTS);
  };

  app.get('/security/settings', async (request) => {
    const { account, rtId, state } = auth(request);
    requirePostReader(account);
    return { rt_id: String(rtId), ...settingsOf(state, rtId) };
  });

  app.patch('/security/settings/method', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.device.manage');
    const method = bodyOf(request)['active_method'];
    if (method !== 'qr_code' && method !== 'gps') throw new HttpError(422, 'Metode absensi tidak valid', 'validation_error');
    if (method === 'gps' && !state.gpsLocations.some((l) => l.rt_id === rtId && l.is_active)) {
      throw new HttpError(409, 'Tambahkan minimal satu lokasi GPS aktif sebelum beralih ke metode GPS.', 'no_active_gps_location');
    }
    settingsOf(state, rtId).active_method = method;
    return { rt_id: String(rtId), ...settingsOf(state, rtId) };
  });

  app.patch('/security/settings/gps-accuracy', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.device.manage');
    const value = bodyOf(request)['max_gps_accuracy_meters'];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 1000) {
      throw new HttpError(422, 'Batas akurasi GPS harus 1 sampai 1000 meter', 'validation_error');
    }
    settingsOf(state, rtId).max_gps_accuracy_meters = value;
    return { rt_id: String(rtId), ...settingsOf(state, rtId) };
  });

  app.get('/security/gps-locations', async (request) => {
    const { account, rtId, state } = auth(request);
    requirePostReader(account);
    const activeOnly = (request.query as Record<string, string | undefined>)['active_only'] === 'true';
    const rows = state.gpsLocations.filter((l) => l.rt_id === rtId && (!activeOnly || l.is_active));
    return { success: true, data: rows.map(locationJson) };
  });

  const readLocation = (body: Record<string, unknown>) => {
    const latitude = num(body, 'latitude', 'Latitude');
    const longitude = num(body, 'longitude', 'Longitude');
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new HttpError(422, 'Koordinat tidak valid', 'validation_error');
    const radius = body['radius_meters'];
    if (typeof radius !== 'number' || !Number.isInteger(radius) || radius < 5 || radius > 5000) {
      throw new HttpError(422, 'Radius harus 5 sampai 5000 meter', 'validation_error');
    }
    return {
      name: text(body, 'name', 'Nama lokasi', { required: true, max: 100 }),
      latitude,
      longitude,
      radius_meters: radius,
      is_active: body['is_active'] !== false,
    };
  };

  app.post('/security/gps-locations', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.device.manage');
    const location: GpsLocation = { id: state.nextId(), rt_id: rtId, ...readLocation(bodyOf(request)) };
    state.gpsLocations.push(location);
    return reply.code(201).send(locationJson(location));
  });

  const lastActiveGuard = (st: SecurityState, rtId: number, location: GpsLocation, staysActive: boolean) => {
    const others = st.gpsLocations.filter((l) => l.rt_id === rtId && l.is_active && l.id !== location.id);
    if (!staysActive && location.is_active && others.length === 0 && settingsOf(st, rtId).active_method === 'gps') {
      throw new HttpError(409, 'Lokasi GPS aktif terakhir tidak dapat dinonaktifkan selama metode absensi GPS.', 'last_active_gps_location');
    }
  };

  app.patch('/security/gps-locations/:id', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.device.manage');
    const { id } = request.params as { id: string };
    const location = state.gpsLocations.find((l) => l.id === id && l.rt_id === rtId);
    if (!location) throw new HttpError(404, 'Lokasi GPS tidak ditemukan', 'not_found');
    const fields = readLocation(bodyOf(request));
    lastActiveGuard(state, rtId, location, fields.is_active);
    Object.assign(location, fields);
    return locationJson(location);
  });

  app.delete('/security/gps-locations/:id', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.device.manage');
    const { id } = request.params as { id: string };
    const location = state.gpsLocations.find((l) => l.id === id && l.rt_id === rtId);
    if (!location) throw new HttpError(404, 'Lokasi GPS tidak ditemukan', 'not_found');
    lastActiveGuard(state, rtId, location, false);
    location.is_active = false;
    return locationJson(location);
  });

  // ---- devices ----
  app.get('/security/devices', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.device.manage');
    return { success: true, data: state.devices.filter((d) => d.rt_id === rtId).map((d) => deviceJson(store, d)) };
  });

  const provision = (device: Device) => {
    const token = randomToken();
    device.pairing_hash = sha256(token);
    device.pairing_expires_at = Date.now() + PAIRING_LIFETIME_MS;
    return { success: true, device: deviceJson(store, device), pairing_token: token, expires_at: new Date(device.pairing_expires_at).toISOString() };
  };

  app.post('/security/devices', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.device.manage');
    const body = bodyOf(request);
    return once(store, request, reply, { owner: accountOwner(account), rtId, required: false }, () => {
    const device: Device = {
      id: state.nextId(),
      rt_id: rtId,
      device_name: text(body, 'device_name', 'Nama perangkat', { required: true, max: 100 }),
      location_label: text(body, 'location_label', 'Lokasi', { max: 100 }),
      is_active: true,
      is_paired: false,
      token_hash: null,
      pairing_hash: null,
      pairing_expires_at: null,
      activated_at: null,
      last_active_at: null,
    };
    state.devices.push(device);
    return { status: 201, body: provision(device) };
    });
  });

  app.post('/security/devices/:id/revoke', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.device.manage');
    const { id } = request.params as { id: string };
    const device = state.devices.find((d) => d.id === id && d.rt_id === rtId);
    if (!device) throw new HttpError(404, 'Perangkat tidak ditemukan', 'not_found');
    device.is_active = false;
    device.pairing_hash = null;
    device.pairing_expires_at = null;
    return { success: true, data: deviceJson(store, device) };
  });

  app.post('/security/devices/:id/rotate-pairing', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'security.device.manage');
    const { id } = request.params as { id: string };
    const device = state.devices.find((d) => d.id === id && d.rt_id === rtId);
    if (!device) throw new HttpError(404, 'Perangkat tidak ditemukan', 'not_found');
    if (!device.is_active) throw new HttpError(409, 'Perangkat sudah dinonaktifkan', 'device_inactive');
    // A new pairing ends the old phone's session and voids the earlier pairing token.
    device.token_hash = null;
    device.is_paired = false;
    return provision(device);
  });

  // ---- guest book ----
  app.get('/security/guest-books/access', async (request) => {
    const { account, rtId, state } = auth(request);
    const { code: _code, ...access } = guestBookAccessOf(state, account, rtId);
    return access;
  });

  const requireGuestAccess = (st: SecurityState, account: Account, rtId: number, write: boolean) => {
    const access = guestBookAccessOf(st, account, rtId);
    if (!access.can_access || (write && !access.can_write)) {
      const message = access.message || 'Anda tidak memiliki akses pencatatan Buku Tamu.';
      throw new HttpError(403, message, access.code || 'forbidden');
    }
  };

  app.get('/security/guest-books', async (request) => {
    const { account, rtId, state } = auth(request);
    requireGuestAccess(state, account, rtId, false);
    const query = request.query as Record<string, string | undefined>;
    const { page, pageSize } = paging(request, 25);
    const rows = filterGuests(state, rtId, query['search'] ?? '', query['status'] ?? '');
    const result = paged(rows, page, pageSize);
    return { success: true, data: result.data.map(guestJson), pagination: result.pagination };
  });

  app.post('/security/guest-books', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireGuestAccess(state, account, rtId, true);
    const body = bodyOf(request);
    return once(
      store,
      request,
      reply,
      { owner: accountOwner(account), rtId, required: false },
      () => {
        const arrival = readGuestArrival(body);
        if (arrival.photo_key && !imageIn(state, arrival.photo_key, 'guest', rtId)) {
          throw new HttpError(422, 'Foto tamu tidak ditemukan', 'validation_error');
        }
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
      },
    );
  });

  app.post('/security/guest-books/photos', async (request) => {
    const { account, rtId, state } = auth(request);
    requireGuestAccess(state, account, rtId, true);
    const upload = await readPhotoUpload(request);
    return { success: true, image_key: storeImage(state, `guest/${rtId}`, rtId, upload) };
  });

  app.get('/security/guest-books/photos/*', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireGuestAccess(state, account, rtId, false);
    const image = imageIn(state, imageKeyOfRequest(request), 'guest', rtId);
    if (!image) throw new HttpError(404, 'Foto tidak ditemukan', 'not_found');
    return reply.header('Content-Type', image.mime).header('Cache-Control', 'private, no-store').send(image.bytes);
  });

  app.post('/security/guest-books/:id/checkout', async (request) => {
    const { account, rtId, state } = auth(request);
    requireGuestAccess(state, account, rtId, true);
    const { id } = request.params as { id: string };
    const entry = state.guests.find((g) => g.id === id && g.rt_id === rtId);
    if (!entry) throw new HttpError(404, 'Data tamu tidak ditemukan', 'not_found');
    if (entry.checked_out_at) throw new HttpError(409, 'Tamu sudah dicatat keluar', 'already_checked_out');
    entry.checked_out_at = new Date().toISOString();
    return guestJson(entry);
  });

  const guestReportRows = (rows: GuestEntry[]) =>
    rows.map((g) => [g.guest_name, g.destination_label, g.purpose, g.vehicle_plate ?? '-', g.checked_in_at, g.checked_out_at ?? 'Belum keluar']);

  app.get('/security/guest-books/export/:format', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireGuestAccess(state, account, rtId, false);
    const { format } = request.params as { format: string };
    const query = request.query as Record<string, string | undefined>;
    const rows = guestReportRows(filterGuests(state, rtId, query['search'] ?? '', query['status'] ?? ''));
    const header = ['Nama Tamu', 'Tujuan', 'Keperluan', 'Kendaraan', 'Masuk', 'Keluar'];
    return sendReport(reply, format, 'Laporan Buku Tamu', header, rows);
  });

  // ---- parcels ----
  const parcelRight = (account: Account, write: boolean) => {
    if (isOfficer(account)) return;
    requireRight(account, ...(write ? ['paket.create', 'paket.status_change'] : ['paket.read', 'paket.create']));
  };

  app.get('/security/paket/reports', async (request) => {
    const { account, rtId, state } = auth(request);
    parcelRight(account, false);
    const rows = state.paketReports.filter((r) => r.rt_id === rtId).sort((a, b) => b.created_at.localeCompare(a.created_at));
    return { success: true, data: rows.map((r) => paketReportJson(state, r)) };
  });

  app.get('/security/paket/reports/export/:format', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    parcelRight(account, false);
    const { format } = request.params as { format: string };
    const status = (request.query as Record<string, string | undefined>)['status'] ?? '';
    const rows = state.paketReports
      .filter((r) => r.rt_id === rtId)
      .map((r) => paketReportJson(state, r))
      .filter((r) => status === '' || r.overall_status === status)
      .map((r) => [r.receiver_name, r.receiver_house_number, String(r.total_items), r.overall_status, r.created_at]);
    return sendReport(reply, format, 'Laporan Paket', ['Penerima', 'Rumah', 'Jumlah', 'Status', 'Diterima'], rows);
  });

  app.get('/security/paket/reports/:id', async (request) => {
    const { account, rtId, state } = auth(request);
    const { id } = request.params as { id: string };
    const report = state.paketReports.find((r) => r.id === id && r.rt_id === rtId);
    // A resident may open the report addressed to his household (a parcel message opens it).
    const addressed = report !== undefined && housemates(store, Number(report.receiver_warga_id)).some((a) => a.id === account.id);
    if (report && !addressed) parcelRight(account, false);
    if (!report) throw new HttpError(404, 'Data paket tidak ditemukan', 'not_found');
    return { success: true, data: paketReportJson(state, report) };
  });

  app.post('/security/paket/photos', async (request) => {
    const { account, rtId, state } = auth(request);
    parcelRight(account, true);
    const upload = await readPhotoUpload(request);
    return { success: true, image_key: storeImage(state, `paket/${rtId}`, rtId, upload) };
  });

  app.get('/security/paket/photos/*', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    const key = imageKeyOfRequest(request);
    const photo = state.paketPhotos.find((p) => p.image_key === key);
    const report = photo ? state.paketReports.find((r) => r.id === photo.report_id) : undefined;
    if (!report || report.receiver_warga_id !== String(account.id)) parcelRight(account, false);
    const image = imageIn(state, key, 'paket', rtId);
    if (!image) throw new HttpError(404, 'Foto tidak ditemukan', 'not_found');
    return reply.header('Content-Type', image.mime).header('Cache-Control', 'private, no-store').send(image.bytes);
  });

  app.post('/security/paket/reports', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    parcelRight(account, true);
    const body = bodyOf(request);
    return once(
      store,
      request,
      reply,
      { owner: accountOwner(account), rtId, required: false },
      () => {
        const receiver = store.accounts.find((a) => String(a.id) === String(body['receiver_warga_id']) && a.rt_id === rtId);
        if (!receiver) throw new HttpError(422, 'Warga penerima tidak ditemukan', 'validation_error');
        const items = body['items'];
        if (!Array.isArray(items) || items.length === 0 || items.length > 20) throw new HttpError(422, 'Isi paket wajib diisi', 'validation_error');
        const now = new Date().toISOString();
        const report: PaketReportRow = {
          id: state.nextId(),
          rt_id: rtId,
          receiver_warga_id: String(receiver.id),
          receiver_name: receiver.name,
          receiver_house_number: receiver.house_number,
          created_by: account.id,
          created_by_name: account.name,
          created_at: now,
        };
        const rows: PaketItemRow[] = [];
        const photos: typeof state.paketPhotos = [];
        for (const raw of items) {
          if (typeof raw !== 'object' || raw === null) throw new HttpError(422, 'Isi paket tidak valid', 'validation_error');
          const item = raw as Record<string, unknown>;
          const row: PaketItemRow = {
            id: state.nextId(),
            report_id: report.id,
            description: text(item, 'description', 'Keterangan paket', { max: 500 }) || 'Paket Titipan',
            status: 'dititipkan',
            status_changed_at: null,
            changed_by_name: null,
            handed_over_at: null,
            handed_over_by: null,
            handed_over_by_name: null,
            created_at: now,
          };
          const keys = Array.isArray(item['image_keys']) ? item['image_keys'] : [];
          for (const key of keys) {
            if (typeof key !== 'string' || !imageIn(state, key, 'paket', rtId) || state.paketPhotos.some((p) => p.image_key === key) || photos.some((p) => p.image_key === key)) throw new HttpError(422, 'Foto paket tidak ditemukan', 'validation_error');
            photos.push({ id: state.nextId(), item_id: row.id, report_id: report.id, image_key: key, photo_type: 'paket', created_at: now });
          }
          rows.push(row);
        }
        state.paketReports.push(report);
        state.paketItems.push(...rows);
        state.paketPhotos.push(...photos);
        raiseSecurityCounters(store, rtId, 'paket', account.id);
        notifyEvent(ctx, { type: 'paket_received', actor: account, rtId, reportId: String(report.id), receiverId: receiver.id, itemCount: rows.length });
        return { status: 201, body: { success: true, data: paketReportJson(state, report) } };
      },
    );
  });

  app.patch('/security/paket/reports/:id/items/:itemId/status', async (request) => {
    const { account, rtId, state } = auth(request);
    parcelRight(account, true);
    const { id, itemId } = request.params as { id: string; itemId: string };
    const report = state.paketReports.find((r) => r.id === id && r.rt_id === rtId);
    const item = state.paketItems.find((i) => i.id === itemId && i.report_id === id);
    if (!report || !item) throw new HttpError(404, 'Data paket tidak ditemukan', 'not_found');
    const body = bodyOf(request);
    if (body['status'] !== 'sudah_diambil') throw new HttpError(422, 'Status paket tidak valid', 'validation_error');
    if (item.status === 'sudah_diambil') throw new HttpError(409, 'Paket sudah diserahkan', 'already_handed_over');
    const proof = typeof body['proof_image_key'] === 'string' ? body['proof_image_key'] : '';
    // The proof is a picture taken for this hand-over: a parcel upload of the RT that no photo of any parcel uses yet.
    const fresh = imageIn(state, proof, 'paket', rtId) && !state.paketPhotos.some((p) => p.image_key === proof);
    if (!proof || !fresh) throw new HttpError(422, 'Foto bukti pengambilan wajib diunggah', 'validation_error');
    const note = text(body, 'pickup_note', 'Catatan pengambilan', { max: 200 });
    const now = new Date().toISOString();
    item.pickup_note = note === '' ? null : note;
    Object.assign(item, { status: 'sudah_diambil', status_changed_at: now, changed_by_name: account.name, handed_over_at: now, handed_over_by: account.id, handed_over_by_name: account.name });
    state.paketPhotos.push({ id: state.nextId(), item_id: item.id, report_id: report.id, image_key: proof, photo_type: 'bukti_pengambilan', created_at: now });
    return { success: true, data: paketItemJson(state, item) };
  });

  // ---- patrols ----
  app.get('/security/patrol/templates', async (request) => {
    const { account, rtId, state } = auth(request);
    if (!isOfficer(account)) requireRight(account, 'patrol.read', 'patrol.template.manage');
    return { success: true, data: state.patrolTemplates.filter((t) => t.rt_id === rtId && t.is_active).map((t) => ({ ...t, rt_id: String(t.rt_id) })) };
  });

  const readTemplate = (body: Record<string, unknown>) => ({
    name: text(body, 'name', 'Nama titik patroli', { required: true, max: 100 }),
    location_label: text(body, 'location_label', 'Lokasi', { max: 100 }),
  });

  app.post('/security/patrol/templates', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'patrol.template.manage', 'security.schedule.write');
    const row = { id: state.nextId(), rt_id: rtId, is_active: true, created_at: new Date().toISOString(), ...readTemplate(bodyOf(request)) };
    state.patrolTemplates.push(row);
    return reply.code(201).send({ success: true, data: { ...row, rt_id: String(rtId) } });
  });

  app.put('/security/patrol/templates/:id', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'patrol.template.manage', 'security.schedule.write');
    const { id } = request.params as { id: string };
    const row = state.patrolTemplates.find((t) => t.id === id && t.rt_id === rtId && t.is_active);
    if (!row) throw new HttpError(404, 'Titik patroli tidak ditemukan', 'not_found');
    Object.assign(row, readTemplate(bodyOf(request)));
    return { success: true, data: { ...row, rt_id: String(rtId) } };
  });

  app.delete('/security/patrol/templates/:id', async (request) => {
    const { account, rtId, state } = auth(request);
    requireRight(account, 'patrol.template.manage', 'security.schedule.write');
    const { id } = request.params as { id: string };
    const row = state.patrolTemplates.find((t) => t.id === id && t.rt_id === rtId && t.is_active);
    if (!row) throw new HttpError(404, 'Titik patroli tidak ditemukan', 'not_found');
    row.is_active = false;
    return { success: true };
  });

  const bundleJson = (st: SecurityState, b: (typeof st.patrolBundles)[number]) => ({
    id: b.id,
    rt_id: String(b.rt_id),
    created_by: String(b.created_by),
    created_by_name: b.created_by_name,
    duty_officer_name: b.duty_officer_name,
    submitted_at: b.submitted_at,
    created_at: b.submitted_at,
    notes: b.notes,
    photo_count: b.photos.length,
    photos: b.photos.map((p) => {
      const template = st.patrolTemplates.find((t) => t.id === p.patrol_template_id);
      return {
        id: p.id,
        patrol_bundle_id: b.id,
        patrol_template_id: p.patrol_template_id,
        template_name: template?.name ?? '',
        location_label: template?.location_label ?? '',
        image_key: p.image_key,
        image_url: `/api/v1/security/patrol/photos/${p.image_key.split('/').map(encodeURIComponent).join('/')}`,
        captured_at: p.captured_at,
        created_at: b.submitted_at,
      };
    }),
  });

  app.get('/security/patrol/bundles', async (request) => {
    const { account, rtId, state } = auth(request);
    if (!isOfficer(account)) requireRight(account, 'patrol.read');
    const rows = state.patrolBundles.filter((b) => b.rt_id === rtId).sort((a, b) => b.submitted_at.localeCompare(a.submitted_at));
    return { success: true, data: rows.map((b) => bundleJson(state, b)) };
  });

  app.post('/security/patrol/photos', async (request) => {
    const { account, rtId, state } = auth(request);
    if (!hasPermission(account, 'patrol.create')) throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
    const upload = await readPhotoUpload(request);
    const key = storeImage(state, `patrol/${rtId}`, rtId, upload);
    patrolUploads(store).set(key, { by: account.id, used: false });
    return { success: true, image_key: key };
  });

  app.get('/security/patrol/photos/*', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    if (!isOfficer(account)) requireRight(account, 'patrol.read');
    const image = imageIn(state, imageKeyOfRequest(request), 'patrol', rtId);
    if (!image) throw new HttpError(404, 'Foto tidak ditemukan', 'not_found');
    return reply.header('Content-Type', image.mime).header('Cache-Control', 'private, no-store').send(image.bytes);
  });

  app.post('/security/patrol/bundles', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    if (!hasPermission(account, 'patrol.create')) throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
    const body = bodyOf(request);
    return once(
      store,
      request,
      reply,
      { owner: accountOwner(account), rtId, required: false },
      () => {
        const photos = body['photos'];
        if (!Array.isArray(photos) || photos.length === 0) throw new HttpError(422, 'Foto patroli wajib diisi', 'validation_error');
        const rows = photos.map((raw) => {
          const p = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
          const templateId = String(p['patrol_template_id'] ?? '');
          const key = String(p['image_key'] ?? '');
          if (!state.patrolTemplates.some((t) => t.id === templateId && t.rt_id === rtId)) throw new HttpError(422, 'Titik patroli tidak ditemukan', 'validation_error');
          const uploaded = patrolUploads(store).get(key);
          if (!imageIn(state, key, 'patrol', rtId) || uploaded?.by !== account.id || uploaded.used) {
            throw new HttpError(422, 'Foto patroli tidak ditemukan', 'validation_error');
          }
          const captured = p['captured_at'] === undefined || p['captured_at'] === null ? Date.now() : parseIsoInstant(p['captured_at']);
          if (captured === null) throw new HttpError(422, 'Waktu foto patroli tidak valid', 'validation_error');
          return { id: state.nextId(), patrol_template_id: templateId, image_key: key, captured_at: new Date(captured).toISOString() };
        });
        const bundle = {
          id: state.nextId(),
          rt_id: rtId,
          created_by: account.id,
          created_by_name: account.name,
          duty_officer_name: account.name,
          notes: text(body, 'notes', 'Catatan', { max: 1000 }) || null,
          submitted_at: new Date().toISOString(),
          photos: rows,
        };
        for (const p of rows) patrolUploads(store).set(p.image_key, { by: account.id, used: true });
        state.patrolBundles.push(bundle);
        raiseSecurityCounters(store, rtId, 'patrol', account.id);
        return { status: 201, body: { success: true, data: bundleJson(state, bundle) } };
      },
    );
  });

  // ---- resident search (masked) ----
  app.get('/security/warga/search', async (request) => {
    const { account, rtId } = auth(request);
    parcelRight(account, true);
    const q = String((request.query as Record<string, string | undefined>)['q'] ?? '').trim().toLowerCase();
    if (q === '') return { success: true, data: [] };
    const mask = (name: string) => name.split(' ').map((w, i) => (i === 0 ? w : `${w.charAt(0)}***`)).join(' ');
    const rows = store.accounts.filter((a) => a.rt_id === rtId && a.house_number && (a.name.toLowerCase().includes(q) || a.house_number.toLowerCase().includes(q)));
    return { success: true, data: rows.slice(0, 20).map((a) => ({ id: String(a.id), full_name: mask(a.name), house_number: a.house_number })) };
  });
}

function sendReport(reply: import('fastify').FastifyReply, format: string, title: string, header: string[], rows: string[][]) {
  if (format === 'pdf') {
    return reply.header('Content-Type', 'application/pdf').send(pdfOf(title, [header.join(' | '), ...rows.map((r) => r.join(' | '))]));
  }
  if (format === 'xlsx') {
    return xlsxOf(title, header, rows).then((bytes) =>
      reply.header('Content-Type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet').send(bytes),
    );
  }
  throw new HttpError(404, 'Format laporan tidak dikenal', 'not_found');
}
