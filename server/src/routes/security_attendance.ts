// The officers' attendance by QR code and GPS, their corrections, the managers' attendance list, and the
// RT's attendance settings and GPS posts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http_error';
import { parseIsoInstant } from '../calendar';
import { raiseSecurityCounters } from './app_shell';
import { hasPermission } from './kas';
import type { Account, Store } from '../store';
import {
  jakartaDay,
  addDays,
  shiftWindow,
  type Attendance,
  type Correction,
  type GpsLocation,
  type Schedule,
  type SecurityState,
  type Shift,
} from '../seed/security';
import {
  SECURITY_MANAGER_RIGHTS,
  STATUS_LABELS,
  attendanceOfSchedule,
  bodyOf,
  isOfficer,
  nameOf,
  num,
  openSessionOf,
  pageAnswer,
  queryOf,
  requireOfficer,
  requireRight,
  settingsOf,
  text,
  type SecurityCaller,
  type SecurityKit,
} from './security_shared';
import { scheduleJson } from './security_schedules';

/**
 * Largest gap, in either direction, between a fix's captured_at and the server clock. A fix taken
 * 61 seconds ago is refused, and so is one stamped 61 seconds ahead; a gap of exactly 60 seconds
 * still passes.
 */
const GPS_CLOCK_SKEW_MS = 60_000;
/**
 * Inclusive lower bound for the reported accuracy: 1 passes, 0.9 is refused as an invalid fix.
 */
const MIN_GPS_ACCURACY_METERS = 1;

/**
 * Joins a stored record with its shift when the answer is built, so the shift name and times are
 * those the shift has now, not those at check-in. If the shift is not found the fields fall back
 * to empty text, false and version 1 instead of failing. Numeric ids leave as strings.
 */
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

/** An approved correction settles its shift: no further correction of its record, or of its schedule without one. */
function correctionSettled(state: SecurityState, record: Attendance | undefined, scheduleId: string | null): boolean {
  // The lock is set on the record when a correction of it is approved, so this answers without
  // searching the corrections.
  if (record?.correction_locked) return true;
  // With a record, only approved corrections naming that record count. Without one, only approved
  // corrections that also had no record and name the same schedule count; for these the correction
  // itself is the only trace of the decision, as there is no record to lock.
  return state.corrections.some(
    (c) => c.status === 'approved' && (record ? c.attendance_record_id === record.id : c.attendance_record_id === null && c.schedule_id === scheduleId),
  );
}

/**
 * The shift date and name come from the correction itself, where they were copied on creation, so
 * renaming the shift later does not change old requests. Officer and requester are both read from
 * user_id, since officers file corrections for themselves.
 */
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

/**
 * The spread makes a new object, so the stored row keeps its numeric rt_id while the answer
 * carries text.
 */
function locationJson(l: GpsLocation) {
  return { ...l, rt_id: String(l.rt_id) };
}

// ---- attendance rules ----------------------------------------------------------------------------

type Window = { row: Schedule; shift: Shift; start: number; end: number; opens: number; closes: number };

/**
 * Turns an officer's active schedule rows into millisecond instants that can be compared with the
 * clock. The check-in window lies around the start of the shift, not its end: a 22:00 start with
 * 30 minutes before and 60 after opens at 21:30 and closes at 23:00. Windows of inactive shifts
 * are kept, so callers that care must test shift.is_active.
 */
function windowsOf(state: SecurityState, userId: number): Window[] {
  const result: Window[] = [];
  for (const row of state.schedules) {
    if (row.user_id !== userId || !row.is_active) continue;
    const shift = state.shifts.find((s) => s.id === row.shift_config_id);
    // A schedule row whose shift is not found yields no window, so for check-in it counts as no
    // schedule at all.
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
  // Ascending start order matters to the callers: their find calls take the first match and so get
  // the earliest shift, and the upcoming list is cut after five.
  return result.sort((a, b) => a.start - b.start);
}
/**
 * Shared by the QR and GPS routes, which first do their own checks of code or position. Each
 * refusal is thrown before the record is touched, so a failed check-in leaves the attendance list
 * as it was.
 */
function checkIn(state: SecurityState, account: Account, options: { shiftConfigId: string; method: string; deviceName: string | null }) {
  const now = Date.now();
  // An officer has at most one open session. This comes before the search for a window, so a
  // forgotten check-out blocks the next shift until it is closed.
  if (openSessionOf(state, account.id)) {
    throw new HttpError(409, 'Masih ada sesi shift aktif yang belum check-out', 'active_open_session_exists');
  }
  // An empty shiftConfigId means the caller named no shift, and then each of the officer's windows
  // is a candidate.
  const candidates = windowsOf(state, account.id).filter((w) => !options.shiftConfigId || w.shift.id === options.shiftConfigId);
  // Both ends of the window are inclusive. Where two windows overlap, the shift that starts first
  // is taken.
  const open = candidates.find((w) => now >= w.opens && now <= w.closes && w.shift.is_active);
  if (!open) {
    // A window that is open but belongs to an inactive shift gets its own answer, so the officer
    // is not told that no schedule exists.
    if (candidates.some((w) => !w.shift.is_active && now >= w.opens && now <= w.closes)) {
      throw new HttpError(409, 'Shift sedang nonaktif', 'shift_inactive');
    }
    const today = jakartaDay(now);
    // The day alone would miss a shift that runs past midnight: at 02:00 a 22:00 to 06:00 shift
    // still carries yesterday's date, and the second condition brings it in.
    const todays = candidates.filter((w) => w.row.shift_date === today || (now >= w.start && now < w.end));
    // Too early is tested before too late, so with one shift missed and another still to come
    // today the officer hears that check-in is not open yet. Both cases share one error code and
    // differ only in the message.
    if (todays.some((w) => now < w.opens)) throw new HttpError(422, 'Waktu check-in belum dibuka', 'check_in_window_closed');
    // Shifts already checked in are left out here: for them the window did not pass unused, and
    // the answer falls through to the 404.
    if (todays.some((w) => now > w.closes && !attendanceOfSchedule(state, w.row.id)?.checked_in_at)) {
      throw new HttpError(422, 'Waktu check-in sudah berakhir', 'check_in_window_closed');
    }
    throw new HttpError(404, 'Tidak ada jadwal jaga yang cocok', 'no_matching_schedule');
  }
  // A schedule can already have a record without a check-in. That record is filled in below rather
  // than a second one being made, which keeps one record per schedule.
  const existing = attendanceOfSchedule(state, open.row.id);
  if (existing?.checked_in_at) throw new HttpError(409, 'Sudah check-in pada jadwal ini', 'already_checked_in');
  // Counts whole minutes from the start of the shift, rounded down. Checking in before the start
  // gives a negative number, which becomes 0.
  const lateMinutes = Math.max(0, Math.floor((now - open.start) / 60_000));
  // Lateness must exceed the tolerance. With a tolerance of 10, arriving 10 minutes 59 seconds
  // after the start counts as 10 and is on time; at 11 minutes the officer is late.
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
  // Minutes within the tolerance are stored as 0. Once it is exceeded the full count is kept, so
  // 11 minutes late with a tolerance of 10 is stored as 11, not 1.
  record.late_minutes = late ? lateMinutes : 0;
  record.checked_in_at = new Date(now).toISOString();
  record.check_in_device_name = options.deviceName;
  record.attendance_method = options.method;
  // A reused record is already in the list; pushing it again would show it twice.
  if (!existing) state.attendance.push(record);
  return record;
}

/**
 * Closes the officer's open session. It does not consult the schedule windows, so no closing time
 * is tested here and a check-out after the shift's end is accepted.
 */
function checkOut(state: SecurityState, account: Account, options: { shiftConfigId: string; deviceName: string | null }) {
  const open = openSessionOf(state, account.id);
  // Naming a shift other than the open one is treated like having no open session, so the wrong
  // session is never closed.
  if (!open || (options.shiftConfigId && open.shift_config_id !== options.shiftConfigId)) {
    // This only picks the error. A finished record of the officer, of the named shift if one was
    // given and of whatever date, gives "already checked out"; otherwise there was nothing to
    // close.
    const done = state.attendance.some(
      (a) => a.user_id === account.id && a.checked_out_at !== null && (!options.shiftConfigId || a.shift_config_id === options.shiftConfigId),
    );
    if (done) throw new HttpError(409, 'Sudah check-out pada jadwal ini', 'already_checked_out');
    throw new HttpError(404, 'Tidak ada sesi shift aktif untuk check-out', 'no_matching_schedule');
  }
  open.checked_out_at = new Date().toISOString();
  open.check_out_device_name = options.deviceName;
  // This replaces hadir or terlambat, so after check-out late_minutes is the field that still
  // tells whether the officer came late.
  open.status = 'sudah_absen_pulang';
  return open;
}

/**
 * Accepts only the listed actions, spelled exactly. The QR route also allows auto; the GPS route
 * does not, so a GPS caller must state the direction.
 */
function readAction(body: Record<string, unknown>, allowAuto: boolean): string {
  const action = body['action'];
  const allowed = allowAuto ? ['check_in', 'check_out', 'auto'] : ['check_in', 'check_out'];
  if (typeof action !== 'string' || !allowed.includes(action)) throw new HttpError(422, 'Aksi absensi tidak valid', 'validation_error');
  return action;
}

/**
 * Great-circle distance in metres between two points given in degrees, on a sphere of radius
 * 6,371,000 m. Two points 0.001 degree of latitude apart on the same meridian come out about 111.2
 * m apart.
 */
function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  // Rounding can push the value a hair above 1 for nearly opposite points. Without the clamp
  // Math.sqrt(1 - a) would then be NaN, and so would the distance.
  const a = Math.min(1, Math.max(0, Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2));
  return 6_371_000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Lists the officer's shifts from yesterday to the day after tomorrow, each with its record and
 * what can be done with it now. Yesterday is included so that a night shift still running, or one
 * to be corrected, stays in view.
 */
function occurrencesOf(state: SecurityState, account: Account) {
  const now = Date.now();
  const today = jakartaDay(now);
  // Serves twice: its four dates are the filter for the windows, and its values are the labels
  // shown.
  const labels: Record<string, [string, string]> = {
    [addDays(today, -1)]: ['kemarin', 'Kemarin'],
    [today]: ['hari_ini', 'Hari Ini'],
    [addDays(today, 1)]: ['besok', 'Besok'],
    [addDays(today, 2)]: ['lusa', 'Lusa'],
  };
  // Looked up once, because a single open session rules out check-in for each listed shift, not
  // only its own.
  const open = openSessionOf(state, account.id);
  return windowsOf(state, account.id)
    .filter((w) => labels[w.row.shift_date])
    .map((w) => {
      const record = attendanceOfSchedule(state, w.row.id);
      const [label, labelId] = labels[w.row.shift_date] ?? ['', ''];
      const status = record?.status ?? 'belum_hadir';
      // can_check_in repeats the conditions of checkIn: no open session, no earlier check-in,
      // inside the inclusive window, shift active. If one of the two changes the other must
      // follow, or the app offers a button that the server refuses.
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

export function securityAttendanceRoutes(app: FastifyInstance, kit: SecurityKit) {
  const { store, auth, withRight, asOfficer, rowOfPath, onceFor } = kit;

  /**
   * A QR or GPS attendance call: the officer, the action and the shift asked for, run once per key.
   * A retry scans a newer code or takes a newer fix, so only the action and shift make it the same request.
   */
  const attendanceOnce = (
    request: FastifyRequest,
    reply: FastifyReply,
    allowAuto: boolean,
    run: (call: SecurityCaller & { body: Record<string, unknown>; action: string; shiftConfigId: string }) => { status: number; body: unknown },
  ) => {
    // Caller and action are checked before onceFor is entered, so a call by someone who is no
    // officer, or with an unknown action, ends here.
    const caller = asOfficer(request);
    const body = bodyOf(request);
    const action = readAction(body, allowAuto);
    // A missing or non-text shift becomes empty text, which checkIn and checkOut read as "any
    // shift".
    const shiftConfigId = typeof body['shift_config_id'] === 'string' ? body['shift_config_id'] : '';
    // The fingerprint holds the action as sent, so auto stays auto. Using the resolved direction
    // would make a retry look different: after a successful check-in a session is open, and auto
    // would now resolve to check_out.
    return onceFor(request, reply, caller, () => run({ ...caller, body, action, shiftConfigId }), {
      required: true,
      fingerprint: JSON.stringify([action, shiftConfigId]),
    });
  };

  // ---- officer attendance ----
  app.get('/security/attendance/me', async (request) => {
    const { account, state } = asOfficer(request);
    const now = Date.now();
    const windows = windowsOf(state, account.id);
    const open = openSessionOf(state, account.id);
    // Three choices in order: the shift of the open session, even when it has run past its end;
    // then a shift between the opening of its check-in and its end; then the next one to start. A
    // missed check-in window therefore still shows its shift until it ends.
    const current =
      (open && windows.find((w) => w.row.id === open.schedule_id)) ||
      windows.find((w) => now >= w.opens && now <= w.end) ||
      windows.find((w) => w.start > now);
    const record = current ? attendanceOfSchedule(state, current.row.id) : undefined;
    // The filter yields a new array, so sorting does not reorder the stored list. Records never
    // checked in are placed by their shift date, which compares as text with the check-in instants
    // of the others.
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

  app.post('/security/attendance/scan', async (request, reply) =>
    attendanceOnce(request, reply, true, ({ account, rtId, state, body, action, shiftConfigId }) => {
      if (settingsOf(state, rtId).active_method !== 'qr_code') {
        throw new HttpError(409, 'Metode absensi RT saat ini GPS. Gunakan absensi GPS.', 'wrong_attendance_method');
      }
      const tokenText = typeof body['qr_token'] === 'string' ? body['qr_token'].trim() : '';
      const token = state.qrTokens.get(tokenText);
      if (!token) throw new HttpError(400, 'QR tidak valid', 'invalid_qr');
      // The code is still valid at the exact millisecond of expires_at.
      if (Date.now() > token.expires_at) throw new HttpError(410, 'QR sudah kedaluwarsa', 'qr_expired');
      if (token.rt_id !== rtId) throw new HttpError(403, 'QR berasal dari RT lain', 'cross_rt_denied');
      // Use is tracked per officer: colleagues can scan the same code, but each of them only once.
      if (token.used_by.has(account.id)) throw new HttpError(409, 'QR sudah digunakan', 'qr_already_used');
      const device = state.devices.find((d) => d.id === token.device_id);
      // A code can outlast the device that showed it, so the device is looked up again at scan
      // time; otherwise codes issued before a revocation would go on working until they expire.
      if (!device || !device.is_active) throw new HttpError(403, 'Perangkat pos sudah dicabut', 'device_revoked');
      // Auto means check-out when the officer has an open session and check-in otherwise.
      const resolved = action === 'auto' ? (openSessionOf(state, account.id) ? 'check_out' : 'check_in') : action;
      const record =
        resolved === 'check_in'
          ? checkIn(state, account, { shiftConfigId, method: 'qr_code', deviceName: device.device_name })
          : checkOut(state, account, { shiftConfigId, deviceName: device.device_name });
      // Must stay after checkIn or checkOut. Those throw on refusal, so a scan that recorded
      // nothing does not use up the code for this officer.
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
    }),
  );

  app.post('/security/attendance/gps', async (request, reply) =>
    attendanceOnce(request, reply, false, ({ account, rtId, state, body, action, shiftConfigId }) => {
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
      // Refuses unreadable times as well as those too far from the server clock, so an old
      // position cannot be sent later as the present one.
      if (captured === null || Math.abs(Date.now() - captured) > GPS_CLOCK_SKEW_MS) {
        throw new HttpError(422, 'Waktu pengambilan lokasi tidak valid. Ambil ulang lokasi GPS.', 'gps_fix_stale');
      }
      // A stored limit below 1 is replaced by 10 metres.
      const base = settings.max_gps_accuracy_meters >= 1 ? settings.max_gps_accuracy_meters : 10;
      const active = state.gpsLocations.filter((l) => l.rt_id === rtId && l.is_active);
      if (active.length === 0) throw new HttpError(409, 'Belum ada lokasi GPS aktif pada RT ini', 'no_gps_location');
      // Sorted nearest first. Both the choice of the accepted post and the distance named in the
      // refusal below rely on this order.
      const measured = active.map((l) => ({ l, d: haversine(latitude, longitude, l.latitude, l.longitude) })).sort((a, b) => a.d - b.d);
      const within = measured.filter((m) => m.d <= m.l.radius_meters);
      // Takes the nearest post in reach whose accuracy limit the fix meets. The limit is the
      // larger of the post's radius and the RT's setting: with a setting of 10, a post of radius
      // 50 accepts an accuracy of 40 m, while a post of radius 5 accepts up to 10 m.
      const accepted = within.find((m) => accuracy <= Math.max(m.l.radius_meters, base));
      if (!accepted) {
        // There is at least one entry, because an RT without active posts was refused above.
        const nearest = measured[0]!;
        // Being inside some radius means only the accuracy failed, so the officer is told to get a
        // better fix rather than to move closer.
        if (within.length > 0) {
          throw new HttpError(422, `Akurasi GPS terlalu rendah (${accuracy.toFixed(1)} m)`, 'gps_accuracy_too_low');
        }
        throw new HttpError(
          422,
          `Anda berada di luar radius lokasi absensi (${nearest.d.toFixed(1)} m dari ${nearest.l.name}, radius ${nearest.l.radius_meters} m).`,
          'outside_gps_radius',
        );
      }
      // No post device takes part, so the device name is null. The accepted post goes into the
      // answer only; it is not written to the record.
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
    }),
  );

  // ---- corrections ----
  app.get('/security/corrections', async (request) => {
    const { account, rtId, state } = auth(request);
    // Holders of the correction right see the requests of the whole RT; other callers must be
    // officers and see only their own.
    const manager = hasPermission(account, 'security.correction');
    if (!manager) requireOfficer(account);
    const rows = state.corrections
      .filter((c) => c.rt_id === rtId && (manager || c.user_id === account.id))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return { success: true, data: rows.map((c) => correctionJson(store, c)) };
  });

  app.post('/security/corrections', async (request, reply) => {
    const caller = asOfficer(request);
    const { account, rtId, state } = caller;
    const body = bodyOf(request);
    return onceFor(request, reply, caller, () => {
      const reason = text(body, 'reason', 'Alasan koreksi', { required: true, max: 500 });
      const requested = text(body, 'requested_status', 'Status yang diajukan', { required: true, max: 40 });
      // The keys of STATUS_LABELS double as the list of statuses that may be requested.
      if (!STATUS_LABELS[requested]) throw new HttpError(422, 'Status yang diajukan tidak valid', 'validation_error');
      const recordId = text(body, 'attendance_record_id', 'Absensi', { max: 40 });
      const scheduleId = text(body, 'schedule_id', 'Jadwal', { max: 40 });
      // Matching on the officer as well makes a colleague's record answer "not found", as if it
      // did not exist.
      const record = recordId ? state.attendance.find((a) => a.id === recordId && a.user_id === account.id) : undefined;
      if (recordId && !record) throw new HttpError(404, 'Data absensi tidak ditemukan', 'not_found');
      // When a record is given, its own schedule wins over a schedule_id in the body, so the two
      // cannot point at different shifts.
      const schedule = state.schedules.find((s) => s.id === (record?.schedule_id ?? scheduleId) && s.user_id === account.id);
      if (!record && !schedule) throw new HttpError(404, 'Jadwal tidak ditemukan', 'not_found');
      if (correctionSettled(state, record, schedule?.id ?? null)) throw new HttpError(409, 'Absensi ini sudah dikunci dan tidak dapat dikoreksi', 'correction_locked');
      // One request at a time may wait for each record, or for each schedule when there is no
      // record.
      const pendingExists = state.corrections.some(
        (c) => c.status === 'pending' && ((record && c.attendance_record_id === record.id) || (!record && c.schedule_id === schedule?.id)),
      );
      if (pendingExists) throw new HttpError(409, 'Masih ada pengajuan koreksi yang menunggu keputusan', 'correction_pending');
      const shift = state.shifts.find((s) => s.id === (record?.shift_config_id ?? schedule?.shift_config_id));
      // Date, shift name and original status are copied now, so the request keeps showing what it
      // was about after the record changes. Without a record the original status is belum_hadir.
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
    });
  });

  app.post('/security/corrections/:id/decide', async (request) => {
    const { account, rtId, state } = withRight(request, 'security.correction');
    const correction = rowOfPath(request, state.corrections, rtId, 'Pengajuan koreksi tidak ditemukan');
    if (correction.status !== 'pending') throw new HttpError(409, 'Pengajuan koreksi sudah diputuskan', 'already_decided');
    // A manager may also be an officer; holding the right does not let anyone approve their own
    // request.
    if (correction.user_id === account.id) throw new HttpError(403, 'Anda tidak dapat memutuskan pengajuan koreksi Anda sendiri', 'forbidden');
    const body = bodyOf(request);
    if (typeof body['approve'] !== 'boolean') throw new HttpError(422, 'Keputusan tidak valid', 'validation_error');
    correction.status = body['approve'] ? 'approved' : 'rejected';
    correction.decided_by = account.id;
    correction.decided_at = new Date().toISOString();
    correction.decision_note = text(body, 'note', 'Catatan', { max: 500 }) || null;
    // Approval writes the requested status into the record and locks it against further
    // corrections; a rejection leaves the record alone. For a request without a record nothing is
    // found and no attendance is created: the approved request is then what correctionSettled goes
    // by.
    if (correction.status === 'approved') {
      const record = state.attendance.find((a) => a.id === correction.attendance_record_id);
      if (record) {
        record.status = correction.requested_status;
        record.correction_locked = true;
      }
    }
    return { success: true, data: correctionJson(store, correction) };
  });

  app.get('/security/attendance', async (request) => {
    const { rtId, state } = withRight(request, 'security.schedule.read', 'security.schedule.write', 'security.correction');
    const query = queryOf(request);
    // Both date bounds are inclusive and compared as text. Each filter is skipped when its
    // parameter is absent or empty, and the user id is turned into text because query values are
    // text.
    const rows = state.attendance
      .filter((a) => a.rt_id === rtId)
      .filter((a) => !query['date_from'] || a.shift_date >= query['date_from'])
      .filter((a) => !query['date_to'] || a.shift_date <= query['date_to'])
      .filter((a) => !query['user_id'] || String(a.user_id) === query['user_id'])
      .filter((a) => !query['status'] || a.status === query['status'])
      .sort((a, b) => b.shift_date.localeCompare(a.shift_date));
    return pageAnswer(request, rows, 100, (a) => attendanceJson(store, state, a));
  });

  // ---- settings and GPS locations ----
  // The posts' positions and radii are for the officers who check in there and those who manage them.
  const asPostReader = (request: FastifyRequest) => {
    const caller = auth(request);
    // Officers pass without any manager right; other callers need one.
    if (!isOfficer(caller.account)) requireRight(caller.account, ...SECURITY_MANAGER_RIGHTS);
    return caller;
  };
  const settingsAnswer = (state: SecurityState, rtId: number) => ({ rt_id: String(rtId), ...settingsOf(state, rtId) });

  app.get('/security/settings', async (request) => {
    const { rtId, state } = asPostReader(request);
    return settingsAnswer(state, rtId);
  });

  app.patch('/security/settings/method', async (request) => {
    const { rtId, state } = withRight(request, 'security.device.manage');
    const method = bodyOf(request)['active_method'];
    if (method !== 'qr_code' && method !== 'gps') throw new HttpError(422, 'Metode absensi tidak valid', 'validation_error');
    // Upholds the rule that an RT on the GPS method has at least one active post; lastActiveGuard
    // defends it from the other side. Without a post every GPS check-in would be refused.
    if (method === 'gps' && !state.gpsLocations.some((l) => l.rt_id === rtId && l.is_active)) {
      throw new HttpError(409, 'Tambahkan minimal satu lokasi GPS aktif sebelum beralih ke metode GPS.', 'no_active_gps_location');
    }
    // The new value is written through the object settingsOf returns, so that function must hand
    // out the stored settings and not a copy.
    settingsOf(state, rtId).active_method = method;
    return settingsAnswer(state, rtId);
  });

  app.patch('/security/settings/gps-accuracy', async (request) => {
    const { rtId, state } = withRight(request, 'security.device.manage');
    const value = bodyOf(request)['max_gps_accuracy_meters'];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 1000) {
      throw new HttpError(422, 'Batas akurasi GPS harus 1 sampai 1000 meter', 'validation_error');
    }
    settingsOf(state, rtId).max_gps_accuracy_meters = value;
    return settingsAnswer(state, rtId);
  });

  app.get('/security/gps-locations', async (request) => {
    const { rtId, state } = asPostReader(request);
    const activeOnly = queryOf(request)['active_only'] === 'true';
    const rows = state.gpsLocations.filter((l) => l.rt_id === rtId && (!activeOnly || l.is_active));
    return { success: true, data: rows.map(locationJson) };
  });

  // Reads a complete location for both create and update. An update must therefore send all
  // fields, and leaving out is_active makes the post active, since only an explicit false switches
  // it off.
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
    const { rtId, state } = withRight(request, 'security.device.manage');
    // readLocation picks named fields only, so an id or rt_id in the body cannot replace the ones
    // set here.
    const location: GpsLocation = { id: state.nextId(), rt_id: rtId, ...readLocation(bodyOf(request)) };
    state.gpsLocations.push(location);
    return reply.code(201).send(locationJson(location));
  });

  // Refuses to switch off the last active post while the RT uses GPS. With posts A and B active,
  // switching off A passes because B remains; switching off B afterwards is refused until the
  // method changes or another post is active. Posts already inactive pass freely.
  const lastActiveGuard = (st: SecurityState, rtId: number, location: GpsLocation, staysActive: boolean) => {
    const others = st.gpsLocations.filter((l) => l.rt_id === rtId && l.is_active && l.id !== location.id);
    if (!staysActive && location.is_active && others.length === 0 && settingsOf(st, rtId).active_method === 'gps') {
      throw new HttpError(409, 'Lokasi GPS aktif terakhir tidak dapat dinonaktifkan selama metode absensi GPS.', 'last_active_gps_location');
    }
  };

  app.patch('/security/gps-locations/:id', async (request) => {
    const { rtId, state } = withRight(request, 'security.device.manage');
    const location = rowOfPath(request, state.gpsLocations, rtId, 'Lokasi GPS tidak ditemukan');
    const fields = readLocation(bodyOf(request));
    // Must run before the assignment, because the guard compares the post's present state with the
    // one asked for.
    lastActiveGuard(state, rtId, location, fields.is_active);
    Object.assign(location, fields);
    return locationJson(location);
  });

  app.delete('/security/gps-locations/:id', async (request) => {
    const { rtId, state } = withRight(request, 'security.device.manage');
    const location = rowOfPath(request, state.gpsLocations, rtId, 'Lokasi GPS tidak ditemukan');
    lastActiveGuard(state, rtId, location, false);
    // The row is only switched off, not removed. It stays in the list unless active_only is asked
    // for, and an update can make it active again.
    location.is_active = false;
    return locationJson(location);
  });
}
