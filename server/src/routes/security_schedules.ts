// The managers' shifts, schedules and officer list, and the officers' shift swaps.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http_error';
import { isCalendarDay } from '../calendar';
import { hasPermission } from './kas';
import type { Store } from '../store';
import { jakartaDay, shiftWindow, type Schedule, type SecurityState, type Shift, type Swap } from '../seed/security';
import {
  STATUS_LABELS,
  attendanceOfSchedule,
  bodyOf,
  isOfficer,
  nameOf,
  pageAnswer,
  queryOf,
  requireOfficer,
  text,
  type SecurityKit,
} from './security_shared';

/**
 * Leaves shift_version out of the shift's own JSON; clients find it in scheduleJson. The remaining
 * fields are copied as they are, so a field added to Shift shows up here by itself.
 */
export function shiftJson(s: Shift) {
  const { shift_version: _v, ...rest } = s;
  return { ...rest, rt_id: String(s.rt_id) };
}

/**
 * Joins a schedule with its shift, its officer's name and its attendance. The shift is read as it
 * is now, so editing a shift changes the name and times shown for all schedules that use it. A
 * missing shift gives neutral values: empty texts, false, version 1 and tolerance 0.
 */
export function scheduleJson(store: Store, state: SecurityState, row: Schedule) {
  const shift = state.shifts.find((s) => s.id === row.shift_config_id);
  // There may be no attendance yet; then its four fields are null. A status without an entry in
  // STATUS_LABELS is shown as its raw code.
  const record = attendanceOfSchedule(state, row.id);
  // The shift holds only times of day, so the date of the row is needed to get real instants.
  // Without a shift there is no window, and both scheduled times are null.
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

/**
 * The two people come from the ids stored on the swap, the dates and shift names from the
 * schedules as they are now. Giving a schedule to another officer therefore does not change who
 * asked whom.
 */
function swapJson(store: Store, state: SecurityState, s: Swap) {
  const mine = state.schedules.find((r) => r.id === s.requester_schedule_id);
  const theirs = state.schedules.find((r) => r.id === s.target_schedule_id);
  // For a missing schedule the id compared is undefined, which matches no shift, and the name is
  // empty.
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

/**
 * Checks a shift form completely and returns the fields a client may set. The id, RT and version
 * are absent from the result, so callers can spread it over a row without losing those. It throws
 * before returning, so nothing is half written.
 */
function readShift(body: Record<string, unknown>): Omit<Shift, 'id' | 'rt_id' | 'shift_version'> {
  const time = (key: string, label: string) => {
    const value = body[key];
    // Takes hours 00 to 23 in two digits, with seconds optional: '07:30' and '23:59:30' pass,
    // '7:30' and '24:00' do not.
    if (typeof value !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(value)) {
      throw new HttpError(422, `${label} tidak valid`, 'validation_error');
    }
    // Brings every time to the same eight characters. The comparisons of start and end below work
    // on text and rely on this equal form.
    return value.length === 5 ? `${value}:00` : value;
  };
  // The same limits the shift form checks.
  const minutes = (key: string, fallback: number, max: number, message: string) => {
    // A missing value takes the fallback, but a sent one is never corrected: it must be a whole
    // number from 0 to max. 0 is valid and does not become the fallback, and the text '15' is
    // refused.
    const value = body[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) throw new HttpError(422, message, 'validation_error');
    return value;
  };
  const name = text(body, 'name', 'Nama shift', { required: true, max: 100 });
  // The range that counts is 2 to 80 characters; it is narrower than the limit given to text()
  // above.
  if (name.length < 2 || name.length > 80) throw new HttpError(422, 'Nama shift harus antara 2 dan 80 karakter', 'validation_error');
  const start = time('start_time', 'Jam mulai');
  const end = time('end_time', 'Jam selesai');
  // Compares hours and minutes only, so 08:00:00 and 08:00:30 count as the same time.
  if (start.slice(0, 5) === end.slice(0, 5)) throw new HttpError(422, 'Jam mulai dan jam selesai tidak boleh sama', 'validation_error');
  // The times decide: a day shift marked as crossing midnight would end a day late.
  if (body['crosses_midnight'] === true && end > start) {
    // For 08:00 to 16:00 marked as crossing, '16:00:00' is the greater text, so the shift is
    // refused. For 22:00 to 06:00 it is not, and the mark may stand.
    throw new HttpError(422, 'Shift Lintas Tengah Malam hanya untuk jam selesai yang lebih awal dari jam mulai', 'validation_error');
  }
  // Following 22:00 to 06:00 further: '06:00:00' sorts before '22:00:00', so crosses_midnight
  // becomes true even if the client left it out or sent false.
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
}

export function securityScheduleRoutes(app: FastifyInstance, kit: SecurityKit) {
  const { store, auth, withRight, asOfficer, rowOfPath, onceFor } = kit;

  // ---- swaps ----
  app.get('/security/swaps', async (request) => {
    const { account, rtId, state } = auth(request);
    // A manager sees every swap of the RT. Others must be officers and see just the swaps they
    // asked for or were asked to join.
    const manager = hasPermission(account, 'security.schedule.write');
    if (!manager) requireOfficer(account);
    const rows = state.swaps.filter(
      (s) => s.rt_id === rtId && (manager || s.requester_user_id === account.id || s.target_user_id === account.id),
    );
    return { success: true, data: rows.map((s) => swapJson(store, state, s)) };
  });

  app.post('/security/swaps', async (request, reply) => {
    const caller = asOfficer(request);
    const { account, rtId, state } = caller;
    const body = bodyOf(request);
    return onceFor(request, reply, caller, () => {
      const reason = text(body, 'reason', 'Alasan tukar shift', { required: true, max: 500 });
      // The schedule offered must be the caller's own, the other may be anyone's in the RT. Ids
      // are compared without conversion, so the body has to send them as strings.
      const mine = state.schedules.find((s) => s.id === body['requester_schedule_id'] && s.user_id === account.id && s.rt_id === rtId);
      const theirs = state.schedules.find((s) => s.id === body['target_schedule_id'] && s.rt_id === rtId);
      if (!mine || !theirs) throw new HttpError(404, 'Jadwal tidak ditemukan', 'not_found');
      // Swapping with oneself is refused, as the target would then have to answer his own request.
      if (theirs.user_id === account.id) throw new HttpError(422, 'Pilih jadwal petugas lain', 'validation_error');
      // The target shift must still be open: planned, and without a check-in. An attendance record
      // that has no checked_in_at does not block the swap.
      if (theirs.status !== 'scheduled' || attendanceOfSchedule(state, theirs.id)?.checked_in_at) {
        throw new HttpError(409, 'Jadwal tujuan tidak dapat ditukar', 'swap_not_allowed');
      }
      // The target officer is fixed at this moment. target-respond matches on target_user_id, so
      // this officer has to answer even if the schedule is given to someone else later.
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
    });
  });

  app.post('/security/swaps/:id/target-respond', async (request) => {
    const { account, rtId, state } = auth(request);
    // The swap must name the caller as its target; for anyone else, the requester included, it
    // counts as not found.
    const swap = rowOfPath(request, state.swaps, rtId, 'Pengajuan tukar shift tidak ditemukan', (s) => s.target_user_id === account.id);
    // One answer per swap: the first one moves it out of 'pending_target', and a repeat gets 409.
    if (swap.status !== 'pending_target') throw new HttpError(409, 'Pengajuan tukar shift sudah direspons', 'already_responded');
    const body = bodyOf(request);
    // Must be a real boolean. Tested for truth alone, the text 'false' would count as a yes.
    if (typeof body['accept'] !== 'boolean') throw new HttpError(422, 'Respons tidak valid', 'validation_error');
    // A yes leads to a further waiting status, not to a finished swap; the schedule rows are not
    // touched here.
    swap.status = body['accept'] ? 'pending_ketua' : 'rejected_by_target';
    return swapJson(store, state, swap);
  });

  // ---- schedules and shifts ----
  app.get('/security/schedules', async (request) => {
    const { account, rtId, state } = auth(request);
    const manager = hasPermission(account, 'security.schedule.read') || hasPermission(account, 'security.schedule.write');
    if (!manager) requireOfficer(account);
    const query = queryOf(request);
    // Dates are kept as YYYY-MM-DD, so comparing them as text follows the calendar. Both ends are
    // included: from 2025-03-01 to 2025-03-01 gives that single day. Empty filters are skipped.
    // The id breaks ties between equal dates, which keeps the order fixed from page to page.
    const rows = state.schedules
      .filter((s) => s.rt_id === rtId)
      .filter((s) => !query['date_from'] || s.shift_date >= query['date_from'])
      .filter((s) => !query['date_to'] || s.shift_date <= query['date_to'])
      .filter((s) => !query['user_id'] || String(s.user_id) === query['user_id'])
      .sort((a, b) => a.shift_date.localeCompare(b.shift_date) || a.id.localeCompare(b.id));
    return pageAnswer(request, rows, 25, (s) => scheduleJson(store, state, s));
  });

  // Finds the officer and the shift named in the body, for a new schedule as well as an edit. Both
  // must belong to the RT and be active, so an edit that keeps an officer or shift since made
  // inactive is refused too.
  const readSchedule = (body: Record<string, unknown>, rtId: number, st: SecurityState) => {
    const userId = Number(body['user_id']);
    const officer = store.accountById(userId);
    // An unknown account, one from another RT and one that is not an officer get the same message.
    if (!officer || officer.rt_id !== rtId || !isOfficer(officer)) throw new HttpError(422, 'Petugas tidak ditemukan', 'validation_error');
    if (!officer.is_active) throw new HttpError(422, 'Petugas tidak aktif', 'validation_error');
    const shift = st.shifts.find((s) => s.id === String(body['shift_config_id']) && s.rt_id === rtId);
    if (!shift) throw new HttpError(422, 'Shift tidak ditemukan', 'validation_error');
    if (!shift.is_active) throw new HttpError(422, 'Shift tidak aktif', 'validation_error');
    return { userId, shift };
  };

  app.post('/security/schedules', async (request, reply) => {
    const caller = withRight(request, 'security.schedule.write');
    const { rtId, state } = caller;
    const body = bodyOf(request);
    return onceFor(request, reply, caller, () => {
      const { userId, shift } = readSchedule(body, rtId, state);
      const askedDate = body['shift_date'];
      // A text that looks like a date but is not a calendar day, such as 2025-02-30, is refused
      // here, so it does not fall through to today's date below.
      if (typeof askedDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(askedDate) && !isCalendarDay(askedDate)) {
        throw new HttpError(422, 'Tanggal jadwal tidak valid', 'validation_error');
      }
      // Without a usable date the schedule is for today, counted in Jakarta and not in the
      // server's time zone.
      const shiftDate = isCalendarDay(askedDate) ? askedDate : jakartaDay(Date.now());
      // assignment_id is built from officer and shift: user 7 on shift 12 gives 'as-7-12'.
      // Schedules created for the same pair on different days therefore share it, so it cannot
      // serve as a key for one row; id does that.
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
    const { rtId, state } = withRight(request, 'security.schedule.write');
    const row = rowOfPath(request, state.schedules, rtId, 'Jadwal tidak ditemukan');
    const body = bodyOf(request);
    const { userId, shift } = readSchedule(body, rtId, state);
    // The attendance already taken belongs to the officer who worked the shift.
    if (attendanceOfSchedule(state, row.id) && (userId !== row.user_id || shift.id !== row.shift_config_id)) {
      // Notes and is_active can still be edited after attendance, because the check fires only
      // when the officer or the shift differs.
      throw new HttpError(409, 'Jadwal ini sudah memiliki absensi; petugas dan shift tidak dapat diganti', 'schedule_has_attendance');
    }
    row.user_id = userId;
    row.shift_config_id = shift.id;
    // Only an explicit false switches the schedule off. An edit that omits the field makes it
    // active again, so clients must send it each time.
    row.is_active = body['is_active'] !== false;
    row.notes = text(body, 'notes', 'Catatan', { max: 500 }) || null;
    return { success: true, data: scheduleJson(store, state, row) };
  });

  app.get('/security/shifts', async (request) => {
    const { rtId, state } = withRight(request, 'security.schedule.read', 'security.schedule.write');
    return { success: true, data: state.shifts.filter((s) => s.rt_id === rtId).map(shiftJson) };
  });

  app.post('/security/shifts', async (request, reply) => {
    const caller = withRight(request, 'security.schedule.write');
    const { rtId, state } = caller;
    const body = bodyOf(request);
    return onceFor(request, reply, caller, () => {
      // readShift runs before the push, so a refused form adds no shift. Versions start at 1.
      const shift: Shift = { id: state.nextId(), rt_id: rtId, shift_version: 1, ...readShift(body) };
      state.shifts.push(shift);
      return { status: 201, body: shiftJson(shift) };
    });
  });

  app.put('/security/shifts/:id', async (request) => {
    const { rtId, state } = withRight(request, 'security.schedule.write');
    const shift = rowOfPath(request, state.shifts, rtId, 'Shift tidak ditemukan');
    // Object.assign gets its arguments first: if readShift throws, the shift keeps its old values
    // and version. Otherwise every form field is replaced, omitted ones by their defaults, and the
    // version rises by one, from 3 to 4 for instance.
    Object.assign(shift, readShift(bodyOf(request)), { shift_version: shift.shift_version + 1 });
    return { success: true, data: shiftJson(shift) };
  });

  app.get('/security/officers', async (request) => {
    const { rtId } = withRight(request, 'security.schedule.read', 'security.schedule.write');
    // Inactive officers stay in the list and are told apart by is_active, although readSchedule
    // refuses them. The sort by name works on the filtered copy, not on the store's accounts.
    const officers = store.accounts.filter((a) => a.rt_id === rtId && isOfficer(a)).sort((a, b) => a.name.localeCompare(b.name));
    // membership_id is made from the account id, so account 7 gives 'm-7'; no separate membership
    // row is read.
    return {
      success: true,
      data: officers.map((a) => ({ user_id: String(a.id), membership_id: `m-${a.id}`, rt_id: String(rtId), full_name: a.name, email: a.email, phone: a.phone, is_active: a.is_active })),
    };
  });
}
