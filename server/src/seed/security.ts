// The security seed: shifts, duty schedules around today, attendance history, corrections, a swap,
// the attendance method with its GPS locations, the post kiosk, visitors, parcels and patrols.
// Shift times are Jakarta wall times (UTC+7).
import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../store';
import { largeRtCount } from './large_rt';

/**
 * Jakarta keeps this offset all year, with no daylight saving, so adding or subtracting one
 * constant converts between an instant and its wall time, and a day there is 24 hours long.
 */
export const JAKARTA_OFFSET_MS = 7 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/**
 * start_time and end_time are wall times such as "22:00:00" without a date; shiftWindow joins them
 * with a day to get real instants. The other times are whole minutes.
 */
export type Shift = {
  id: string;
  rt_id: number;
  name: string;
  start_time: string;
  end_time: string;
  /**
   * True when the end falls on the calendar day after the start. shiftWindow adds a day whenever
   * this is set, so a shift from 07:00 to 15:00 with this flag would last 32 hours.
   */
  crosses_midnight: boolean;
  lateness_tolerance_minutes: number;
  absent_cutoff_minutes: number;
  check_in_window_before_minutes: number;
  check_in_window_after_minutes: number;
  missing_checkout_cutoff_minutes: number;
  is_active: boolean;
  shift_version: number;
};

/**
 * One officer on one shift on one day. The times are not copied here: they are looked up through
 * shift_config_id, so changing a shift also moves the windows of the schedules that point to it.
 */
export type Schedule = {
  id: string;
  rt_id: number;
  assignment_id: string;
  user_id: number;
  shift_config_id: string;
  /**
   * The Jakarta day on which the shift starts. A night shift that ends at 06:00 still belongs to
   * the evening before.
   */
  shift_date: string;
  status: string;
  is_active: boolean;
  notes: string | null;
};

/**
 * What came of one schedule, tied to it by schedule_id. The user, shift and date are repeated from
 * the schedule, so the copies must agree with it. In the seeded rows an absence has null for both
 * times and both device names.
 */
export type Attendance = {
  id: string;
  rt_id: number;
  schedule_id: string;
  user_id: number;
  shift_config_id: string;
  shift_date: string;
  status: string;
  checked_in_at: string | null;
  checked_out_at: string | null;
  check_in_device_name: string | null;
  check_out_device_name: string | null;
  attendance_method: string;
  late_minutes: number;
  correction_locked: boolean;
};

/**
 * A request to change an attendance status. decided_by, decided_at and decision_note are null
 * while the request is pending. attendance_record_id may be null, in which case schedule_id still
 * says which duty is meant.
 */
export type Correction = {
  id: string;
  rt_id: number;
  attendance_record_id: string | null;
  schedule_id: string | null;
  user_id: number;
  shift_date: string;
  /**
   * The shift's name as text, copied when the request is made, so renaming the shift later leaves
   * this one as it was.
   */
  shift_name: string;
  request_type: string;
  original_status: string;
  requested_status: string;
  reason: string;
  status: 'pending' | 'approved' | 'rejected';
  decided_by: number | null;
  decided_at: string | null;
  decision_note: string | null;
  created_at: string;
};

/**
 * Two schedules offered for exchange, each stored beside the user who holds it; the user ids must
 * match the user_id of the schedules they stand next to.
 */
export type Swap = {
  id: string;
  rt_id: number;
  requester_user_id: number;
  requester_schedule_id: string;
  target_user_id: number;
  target_schedule_id: string;
  reason: string;
  status: string;
  created_at: string;
};

export type GpsLocation = {
  id: string;
  rt_id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius_meters: number;
  is_active: boolean;
};

export type Device = {
  id: string;
  rt_id: number;
  device_name: string;
  location_label: string;
  is_active: boolean;
  is_paired: boolean;
  /** SHA-256 of the device token; the token itself is never kept. */
  token_hash: string | null;
  /**
   * SHA-256 of the pairing token, compared by hash like the device token. Null when no pairing is
   * open, as with the seeded inactive kiosk.
   */
  pairing_hash: string | null;
  /**
   * Epoch milliseconds, unlike activated_at and last_active_at, which are text.
   */
  pairing_expires_at: number | null;
  activated_at: string | null;
  last_active_at: string | null;
};

export type QrToken = { token: string; device_id: string; rt_id: number; expires_at: number; used_by: Set<number> };

export type GuestEntry = {
  id: string;
  rt_id: number;
  device_id: string | null;
  device_name: string;
  guest_name: string;
  phone: string | null;
  purpose: string;
  destination_label: string;
  vehicle_plate: string | null;
  notes: string | null;
  photo_key: string | null;
  checked_in_at: string;
  checked_out_at: string | null;
  created_by: string;
};

/**
 * image_key is the key of the bytes in SecurityState.images, so a row and its image have to be
 * added together. photo_type is 'paket' for the parcel itself and 'bukti_pengambilan' for the
 * proof of collection.
 */
export type PaketPhotoRow = { id: string; item_id: string; report_id: string; image_key: string; photo_type: string; created_at: string };

/**
 * One parcel within a report. While it is 'dititipkan' the change and handover fields are null;
 * the seed fills them together when the status is 'sudah_diambil'.
 */
export type PaketItemRow = {
  id: string;
  report_id: string;
  description: string | null;
  status: string;
  status_changed_at: string | null;
  changed_by_name: string | null;
  handed_over_at: string | null;
  handed_over_by: number | null;
  handed_over_by_name: string | null;
  /** Who collected it, when the officer noted someone other than the receiver. */
  pickup_note?: string | null;
  created_at: string;
};

/**
 * The receiver's name and house number are copied into the report, so it can be read without the
 * residents register. The receiver's id is text while created_by is a number.
 */
export type PaketReportRow = {
  id: string;
  rt_id: number;
  receiver_warga_id: string;
  receiver_name: string;
  receiver_house_number: string;
  created_by: number;
  created_by_name: string;
  created_at: string;
};

export type PatrolTemplateRow = { id: string; rt_id: number; name: string; location_label: string; is_active: boolean; created_at: string };
export type PatrolBundleRow = {
  id: string;
  rt_id: number;
  created_by: number;
  created_by_name: string;
  duty_officer_name: string;
  notes: string | null;
  submitted_at: string;
  photos: Array<{ id: string; patrol_template_id: string; image_key: string; captured_at: string }>;
};

export type Settings = { active_method: string; max_gps_accuracy_meters: number };

/**
 * The whole security state in memory. Rows refer to each other by id and nothing here enforces it,
 * so code that removes a shift, schedule or report has to look after the rows pointing to it.
 */
export type SecurityState = {
  seededAt: number;
  shifts: Shift[];
  schedules: Schedule[];
  attendance: Attendance[];
  corrections: Correction[];
  swaps: Swap[];
  /**
   * Keyed by RT number; the seed fills in RT 1 and RT 2.
   */
  settings: Map<number, Settings>;
  gpsLocations: GpsLocation[];
  devices: Device[];
  qrTokens: Map<string, QrToken>;
  guests: GuestEntry[];
  images: Map<string, { bytes: Buffer; mime: string; rt_id: number }>;
  paketReports: PaketReportRow[];
  paketItems: PaketItemRow[];
  paketPhotos: PaketPhotoRow[];
  patrolTemplates: PatrolTemplateRow[];
  patrolBundles: PatrolBundleRow[];
  /** Seconds a kiosk QR code lives. */
  qrLifetimeSeconds: number;
  /**
   * Gives ids for rows added after seeding. It is not the counter the seed itself uses; see the
   * end of seedSecurity.
   */
  nextId: () => string;
};

/** The pairing token the seeded kiosk accepts, a setting for the demo (README). */
export const DEMO_POS_PAIRING_TOKEN = process.env.DEMO_POS_PAIRING_TOKEN ?? 'POS-DEMO-2024';
/** How long a pairing token works, the seeded one as one made in the console. */
export const PAIRING_LIFETIME_MS = 24 * 3600 * 1000;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * 24 random bytes give exactly 32 base64url characters without padding, fit for a URL as they
 * stand.
 */
export function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

/** The Jakarta calendar day of an instant, "YYYY-MM-DD". */
export function jakartaDay(ms: number): string {
  // Moves the instant forward by the offset and then reads the UTC date, so the server's own time
  // zone plays no part. 18:00 UTC becomes 01:00 and gives the next day.
  return new Date(ms + JAKARTA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant of a Jakarta wall time on a day. */
export function jakartaInstant(day: string, time: string): number {
  // The defaults stand in for parts that are absent, so "07:00" works as well as "07:00:00". Text
  // that is not a number makes the result NaN.
  const [h = '0', m = '0', s = '0'] = time.split(':');
  const [y = '1970', mo = '1', d = '1'] = day.split('-');
  // Date.UTC counts months from zero, hence the minus one. The wall time is read as if it were UTC
  // and the offset then taken away: 06:00 in Jakarta becomes 23:00 UTC of the day before.
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(m), Number(s)) - JAKARTA_OFFSET_MS;
}

export function addDays(day: string, days: number): string {
  // Counts from noon, far from either midnight, and lets the instant carry over month and year
  // ends. Negative days go back.
  return jakartaDay(jakartaInstant(day, '12:00:00') + days * DAY_MS);
}

/** When a dated shift starts and ends. */
export function shiftWindow(shift: Shift, day: string): { start: number; end: number } {
  const start = jakartaInstant(day, shift.start_time);
  let end = jakartaInstant(day, shift.end_time);
  // A 22:00 to 06:00 shift first gets an end 16 hours before its start; the added day makes it 8
  // hours long. The comparison catches this even when the flag is not set, and equal times mean a
  // full 24 hours.
  if (shift.crosses_midnight || end <= start) end += DAY_MS;
  return { start, end };
}

function hhmmss(ms: number): string {
  // Cuts "HH:MM:SS" out of the shifted ISO text. The date is lost, so the caller must keep the day
  // separately.
  return new Date(ms + JAKARTA_OFFSET_MS).toISOString().slice(11, 19);
}

// A plain 1×1 grey PNG for seeded photos.
export const SEED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Both seed loops step through these two lists with a remainder, so names may be added or removed
 * as long as neither list becomes empty.
 */
const visitorNames = ['Andi', 'Bayu', 'Cahya', 'Dodi', 'Erna', 'Farhan', 'Gita', 'Hadi', 'Irma', 'Jaka', 'Kiki', 'Lina', 'Mira', 'Nando'];
const purposes = ['Bertamu', 'Antar barang', 'Servis AC', 'Kurir', 'Arisan', 'Survei'];

export function seedSecurity(store: Store): SecurityState {
  const now = Date.now();
  let counter = 0;
  // Seed ids are "1", "2" and so on, in the order of the calls. Moving or adding a seeded row
  // changes the ids of those after it.
  const nextId = () => {
    counter += 1;
    return String(counter);
  };
  // The demo accounts are found by email. If one is missing nothing fails: the blocks below that
  // depend on it are skipped, or store null for it.
  const joko = store.accounts.find((a) => a.email === 'keamanan@demo.id');
  const bambang = store.accounts.find((a) => a.email === 'keamanan2@demo.id');
  const ketua = store.accounts.find((a) => a.email === 'ketua@demo.id');
  const today = jakartaDay(now);

  // Gives a shift the usual limits; extra is spread last, so what it names replaces the defaults.
  const shift = (rt_id: number, name: string, start: string, end: string, extra: Partial<Shift> = {}): Shift => ({
    id: nextId(),
    rt_id,
    name,
    start_time: start,
    end_time: end,
    crosses_midnight: false,
    lateness_tolerance_minutes: 10,
    absent_cutoff_minutes: 60,
    check_in_window_before_minutes: 30,
    check_in_window_after_minutes: 60,
    missing_checkout_cutoff_minutes: 120,
    is_active: true,
    shift_version: 1,
    ...extra,
  });

  // The current shift starts a quarter of an hour before the seed and takes check-ins for hours.
  const currentStart = Math.floor((now - 15 * 60_000) / 60_000) * 60_000;
  // The day comes from the shift's start and not from now. Seeded at 00:05, the shift began at
  // 23:50, so it belongs to yesterday.
  const currentDay = jakartaDay(currentStart);
  const currentEnd = currentStart + 8 * 3600_000;
  // Seeded at 20:15:30, the start is 20:00:00 and the end 04:00:00 on the next day, so the flag is
  // true. It is worked out from the two dates because the times alone no longer carry them. Whole
  // minutes let shiftWindow return exactly currentStart.
  const jaga = shift(1, 'Shift Jaga', hhmmss(currentStart), hhmmss(currentEnd), {
    crosses_midnight: jakartaDay(currentEnd) !== currentDay,
    check_in_window_before_minutes: 240,
    check_in_window_after_minutes: 360,
  });
  const malam = shift(1, 'Shift Malam', '22:00:00', '06:00:00', { crosses_midnight: true });
  const rt2 = shift(2, 'Shift RT 02', '07:00:00', '15:00:00');
  const shifts = [jaga, malam, rt2];

  const schedules: Schedule[] = [];
  // Adds the row and returns the same object, so callers can still set its status or use its id.
  // The RT comes from the shift, which keeps the two in agreement.
  const schedule = (user_id: number, s: Shift, shift_date: string): Schedule => {
    const row: Schedule = {
      id: nextId(),
      rt_id: s.rt_id,
      assignment_id: `as-${user_id}-${s.id}`,
      user_id,
      shift_config_id: s.id,
      shift_date,
      status: 'scheduled',
      is_active: true,
      notes: null,
    };
    schedules.push(row);
    return row;
  };

  const attendance: Attendance[] = [];
  const corrections: Correction[] = [];
  const swaps: Swap[] = [];
  if (joko && bambang) {
    // History of the last days, then yesterday's night shift, today's current shift and the next days.
    const historyStatuses = ['hadir', 'terlambat', 'hadir', 'sudah_absen_pulang', 'tidak_hadir'];
    // Index 0 is two days back and index 4 six days back, which leaves yesterday and today to the
    // rows added further down.
    historyStatuses.forEach((status, index) => {
      const day = addDays(today, -(index + 2));
      const row = schedule(joko.id, jaga, day);
      row.status = 'completed';
      const { start, end } = shiftWindow(jaga, day);
      // 25 minutes is past the shift's tolerance of 10, so the lateness fits the status. The same
      // number moves the check-in time below and keeps it in step with late_minutes.
      const late = status === 'terlambat' ? 25 : 0;
      attendance.push({
        id: nextId(),
        rt_id: 1,
        schedule_id: row.id,
        user_id: joko.id,
        shift_config_id: jaga.id,
        shift_date: day,
        status: status === 'sudah_absen_pulang' ? 'sudah_absen_pulang' : status,
        checked_in_at: status === 'tidak_hadir' ? null : new Date(start + late * 60_000).toISOString(),
        checked_out_at: status === 'tidak_hadir' ? null : new Date(end).toISOString(),
        check_in_device_name: status === 'tidak_hadir' ? null : 'Pos Gerbang Utama',
        check_out_device_name: status === 'tidak_hadir' ? null : 'Pos Gerbang Utama',
        attendance_method: 'qr_code',
        late_minutes: late,
        correction_locked: index >= 4,
      });
    });
    // The last night shift that is over: just after midnight, yesterday's night is still running.
    const lastNight = shiftWindow(malam, addDays(today, -1)).end <= now ? addDays(today, -1) : addDays(today, -2);
    const yesterday = schedule(joko.id, malam, lastNight);
    yesterday.status = 'completed';
    // The check-in is set five minutes before the start, at 21:55, inside the 30 minutes the night
    // shift allows beforehand, so late_minutes is 0.
    const y = shiftWindow(malam, yesterday.shift_date);
    attendance.push({
      id: nextId(),
      rt_id: 1,
      schedule_id: yesterday.id,
      user_id: joko.id,
      shift_config_id: malam.id,
      shift_date: yesterday.shift_date,
      status: 'sudah_absen_pulang',
      checked_in_at: new Date(y.start - 5 * 60_000).toISOString(),
      checked_out_at: new Date(y.end).toISOString(),
      check_in_device_name: 'Pos Gerbang Utama',
      check_out_device_name: 'Pos Gerbang Utama',
      attendance_method: 'qr_code',
      late_minutes: 0,
      correction_locked: false,
    });
    // Uses currentDay, not today: with a start before midnight, today's date would place this duty
    // almost a day ahead and leave nobody on the running shift.
    schedule(joko.id, jaga, currentDay);
    schedule(joko.id, jaga, addDays(today, 1));
    const jokoLusa = schedule(joko.id, jaga, addDays(today, 2));

    // Yesterday's row matters between midnight and 06:00, when that night shift is still running;
    // today's row only begins at 22:00.
    schedule(bambang.id, malam, addDays(today, -1));
    schedule(bambang.id, malam, today);
    const bambangBesok = schedule(bambang.id, malam, addDays(today, 1));
    schedule(bambang.id, malam, addDays(today, 2));

    // At this point attendance holds nothing but this officer's own rows, so the search finds the
    // late day, three days back. After the large RT's rows are added, a status alone would no
    // longer point to one person.
    const tardy = attendance.find((a) => a.status === 'terlambat');
    if (tardy) {
      corrections.push({
        id: nextId(),
        rt_id: 1,
        attendance_record_id: tardy.id,
        schedule_id: tardy.schedule_id,
        user_id: joko.id,
        shift_date: tardy.shift_date,
        shift_name: jaga.name,
        request_type: 'status_change',
        original_status: 'terlambat',
        requested_status: 'hadir',
        reason: 'Terlambat karena membantu warga di gerbang belakang.',
        status: 'pending',
        decided_by: null,
        decided_at: null,
        decision_note: null,
        created_at: new Date(now - 2 * DAY_MS).toISOString(),
      });
    }
    const absent = attendance.find((a) => a.status === 'tidak_hadir');
    // The absence is six days back, the request five and the decision four, so the dates follow
    // each other. decided_by is null if the RT head's account does not exist.
    if (absent) {
      corrections.push({
        id: nextId(),
        rt_id: 1,
        attendance_record_id: absent.id,
        schedule_id: absent.schedule_id,
        user_id: joko.id,
        shift_date: absent.shift_date,
        shift_name: jaga.name,
        request_type: 'status_change',
        original_status: 'tidak_hadir',
        requested_status: 'hadir',
        reason: 'Lupa scan QR, hadir sepanjang shift.',
        status: 'approved',
        decided_by: ketua?.id ?? null,
        decided_at: new Date(now - 4 * DAY_MS).toISOString(),
        decision_note: 'Disetujui, dikonfirmasi warga.',
        created_at: new Date(now - 5 * DAY_MS).toISOString(),
      });
    }
    // Offers tomorrow's night shift for the other officer's shift the day after. Both ids come
    // from the rows kept above, so each schedule really belongs to the user named beside it.
    swaps.push({
      id: nextId(),
      rt_id: 1,
      requester_user_id: bambang.id,
      requester_schedule_id: bambangBesok.id,
      target_user_id: joko.id,
      target_schedule_id: jokoLusa.id,
      reason: 'Ada acara keluarga besok malam.',
      status: 'pending_target',
      created_at: new Date(now - 3 * 3600_000).toISOString(),
    });
  }

  // A request in the RT head's own name: the console never lets him decide it himself.
  const tardyOfJoko = attendance.find((a) => a.status === 'hadir');
  // The row found is the first 'hadir' one, two days back. Without the two officers attendance is
  // still empty, the search gives undefined and this request is left out. It names a schedule but
  // no attendance record.
  if (ketua && tardyOfJoko) {
    corrections.push({
      id: nextId(),
      rt_id: 1,
      attendance_record_id: null,
      schedule_id: tardyOfJoko.schedule_id,
      user_id: ketua.id,
      shift_date: tardyOfJoko.shift_date,
      shift_name: jaga.name,
      request_type: 'status_change',
      original_status: 'hadir',
      requested_status: 'hadir',
      reason: 'Pencatatan ulang jadwal jaga pengganti.',
      status: 'pending',
      decided_by: null,
      decided_at: null,
      decision_note: null,
      created_at: new Date(now - 1 * DAY_MS).toISOString(),
    });
  }

  const gpsLocations: GpsLocation[] = [
    { id: nextId(), rt_id: 1, name: 'Pos Gerbang Utama', latitude: -6.917464, longitude: 107.619123, radius_meters: 50, is_active: true },
    { id: nextId(), rt_id: 1, name: 'Pos Lama Belakang', latitude: -6.91901, longitude: 107.62102, radius_meters: 30, is_active: false },
  ];

  // The first kiosk must stay first: the visitors below, in both sets, take their device_id from
  // devices[0]. It starts unpaired with an open pairing that ends 24 hours after the seed.
  const devices: Device[] = [
    {
      id: nextId(),
      rt_id: 1,
      device_name: 'Pos Gerbang Utama',
      location_label: 'Gerbang Utama',
      is_active: true,
      is_paired: false,
      token_hash: null,
      pairing_hash: sha256(DEMO_POS_PAIRING_TOKEN),
      pairing_expires_at: now + PAIRING_LIFETIME_MS,
      activated_at: null,
      last_active_at: null,
    },
    {
      id: nextId(),
      rt_id: 1,
      device_name: 'Pos Belakang Lama',
      location_label: 'Gerbang Belakang',
      is_active: false,
      is_paired: false,
      token_hash: null,
      pairing_hash: null,
      pairing_expires_at: null,
      activated_at: null,
      last_active_at: null,
    },
  ];

  const guests: GuestEntry[] = [];
  for (let i = 0; i < 28; i += 1) {
    // One visitor every five hours, from 5 hours ago back to 140 hours ago. With a stay of 90
    // minutes, even the latest one has already left.
    const arrived = now - (i + 1) * 5 * 3600_000;
    guests.push({
      id: nextId(),
      rt_id: 1,
      device_id: devices[0]?.id ?? null,
      device_name: 'Pos Gerbang Utama',
      guest_name: `${visitorNames[i % visitorNames.length]} ${i + 1}`,
      phone: `0813${String(10000000 + i * 7919).slice(0, 8)}`,
      purpose: purposes[i % purposes.length] ?? 'Bertamu',
      destination_label: `Blok A No. ${(i % 12) + 1}`,
      vehicle_plate: i % 3 === 0 ? `D ${1200 + i} XY` : null,
      notes: null,
      photo_key: null,
      checked_in_at: new Date(arrived).toISOString(),
      checked_out_at: new Date(arrived + 90 * 60_000).toISOString(),
      created_by: 'device',
    });
  }

  const images = new Map<string, { bytes: Buffer; mime: string; rt_id: number }>();
  const paketReports: PaketReportRow[] = [];
  const paketItems: PaketItemRow[] = [];
  const paketPhotos: PaketPhotoRow[] = [];
  // Stores the image and its row under one key, with the item's creation time. Images share the
  // single SEED_PNG buffer, so its bytes must not be changed in place.
  const photo = (report: PaketReportRow, item: PaketItemRow, type = 'paket') => {
    const key = `paket/${report.id}-${item.id}-${nextId()}.png`;
    images.set(key, { bytes: SEED_PNG, mime: 'image/png', rt_id: report.rt_id });
    paketPhotos.push({ id: nextId(), item_id: item.id, report_id: report.id, image_key: key, photo_type: type, created_at: item.created_at });
  };
  const budi = store.accounts.find((a) => a.email === 'warga@demo.id');
  // Parcels need both an officer to receive them and a resident to collect them; without either,
  // the three parcel lists stay empty here.
  if (joko && budi) {
    const oldAt = new Date(now - 30 * 3600_000).toISOString();
    const report: PaketReportRow = {
      id: nextId(),
      rt_id: 1,
      receiver_warga_id: String(budi.id),
      receiver_name: budi.name,
      receiver_house_number: budi.house_number,
      created_by: joko.id,
      created_by_name: joko.name,
      created_at: oldAt,
    };
    paketReports.push(report);
    const old: PaketItemRow = {
      id: nextId(),
      report_id: report.id,
      description: 'Kurir: JNE · Resi: JNE123456 · Kardus besar',
      status: 'dititipkan',
      status_changed_at: null,
      changed_by_name: null,
      handed_over_at: null,
      handed_over_by: null,
      handed_over_by_name: null,
      created_at: oldAt,
    };
    // Ten hours after the parcels arrived. The same instant serves as status change and handover,
    // as both happen in one step.
    const collectedAt = new Date(now - 20 * 3600_000).toISOString();
    const collected: PaketItemRow = {
      id: nextId(),
      report_id: report.id,
      description: 'Kurir: SiCepat · Amplop dokumen',
      status: 'sudah_diambil',
      status_changed_at: collectedAt,
      changed_by_name: joko.name,
      handed_over_at: collectedAt,
      handed_over_by: joko.id,
      handed_over_by_name: joko.name,
      created_at: oldAt,
    };
    // One parcel still waits and one is collected; the collected one gets a second photo of the
    // proof type.
    paketItems.push(old, collected);
    photo(report, old);
    photo(report, old);
    photo(report, collected);
    photo(report, collected, 'bukti_pengambilan');
  }

  // Hands over the arrays themselves, which the call extends in place, together with the same id
  // counter, so the added ids do not repeat earlier ones. It has to come after the corrections
  // above, which search attendance by status.
  seedLargeRtSecurity(store, { now, today, jaga, schedule, attendance, guests, paketReports, paketItems, nextId, deviceId: devices[0]?.id ?? null });

  const patrolTemplates: PatrolTemplateRow[] = [
    { id: nextId(), rt_id: 1, name: 'Gerbang Utama', location_label: 'Depan pos', is_active: true, created_at: new Date(now - 30 * DAY_MS).toISOString() },
    { id: nextId(), rt_id: 1, name: 'Taman Bermain', location_label: 'Blok B', is_active: true, created_at: new Date(now - 30 * DAY_MS).toISOString() },
  ];

  return {
    seededAt: now,
    shifts,
    schedules,
    attendance,
    corrections,
    swaps,
    settings: new Map([
      [1, { active_method: 'qr_code', max_gps_accuracy_meters: 10 }],
      [2, { active_method: 'qr_code', max_gps_accuracy_meters: 10 }],
    ]),
    gpsLocations,
    devices,
    qrTokens: new Map(),
    guests,
    images,
    paketReports,
    paketItems,
    paketPhotos,
    patrolTemplates,
    patrolBundles: [],
    qrLifetimeSeconds: Number(process.env.DEMO_QR_LIFETIME_SECONDS ?? 45),
    // The "s" keeps later ids apart from the seed's plain numbers: even if the store's counter
    // gives 12, "s12" cannot meet the seeded "12".
    nextId: () => `s${store.nextId()}`,
  };
}

/**
 * The working parts of seedSecurity. The arrays are added to and not replaced, and schedule also
 * writes to the schedules list, which is not passed itself.
 */
type LargeRtSecurityParts = {
  now: number;
  today: string;
  jaga: Shift;
  schedule: (userId: number, shift: Shift, day: string) => Schedule;
  attendance: Attendance[];
  guests: GuestEntry[];
  paketReports: PaketReportRow[];
  paketItems: PaketItemRow[];
  nextId: () => string;
  deviceId: string | null;
};

// A large RT's security books: a year of shifts for each guard, a year of visitors and of parcels.
function seedLargeRtSecurity(store: Store, parts: LargeRtSecurityParts): void {
  const { now, today, jaga, schedule, attendance, guests, paketReports, paketItems, nextId, deviceId } = parts;
  // Takes active guards of RT 1 in account order, up to the configured number. A count of zero
  // leaves the list empty, and then neither shifts nor parcels are added.
  const guards = store.accounts.filter((a) => a.jabatan === 'keamanan' && a.is_active && a.rt_id === 1).slice(0, largeRtCount('officers'));
  const statuses = ['hadir', 'hadir', 'terlambat', 'sudah_absen_pulang', 'hadir', 'tidak_hadir'];
  for (const [g, guard] of guards.entries()) {
    // From a week back, before the small demo's own history, one shift a day for a year.
    for (let back = 8; back < 8 + 365; back += 1) {
      const day = addDays(today, -back);
      const row = schedule(guard.id, jaga, day);
      row.status = 'completed';
      // Adding the guard's position shifts the pattern, so guards differ on the same day. Eight
      // days back, the first guard gets index 2, 'terlambat', and the second index 3,
      // 'sudah_absen_pulang'.
      const status = statuses[(back + g) % statuses.length] ?? 'hadir';
      const { start, end } = shiftWindow(jaga, day);
      // 15 minutes, again beyond the tolerance of 10.
      const late = status === 'terlambat' ? 15 : 0;
      const present = status !== 'tidak_hadir';
      attendance.push({
        id: nextId(),
        rt_id: 1,
        schedule_id: row.id,
        user_id: guard.id,
        shift_config_id: jaga.id,
        shift_date: day,
        status,
        checked_in_at: present ? new Date(start + late * 60_000).toISOString() : null,
        checked_out_at: present ? new Date(end).toISOString() : null,
        check_in_device_name: present ? 'Pos Gerbang Utama' : null,
        check_out_device_name: present ? 'Pos Gerbang Utama' : null,
        attendance_method: 'qr_code',
        late_minutes: late,
        correction_locked: true,
      });
    }
  }
  const visitors = largeRtCount('guests');
  for (let i = 0; i < visitors; i += 1) {
    // Spreads the visitors evenly over a year that starts six days back, before the oldest of the
    // small set at 140 hours. 365 visitors would mean one a day. With a count of zero the loop
    // does not run, so nothing is divided by zero.
    const arrived = now - 6 * DAY_MS - (i * 365 * DAY_MS) / visitors;
    // Numbers start at 100, clear of the small set's 1 to 28. The phone keeps the last eight
    // digits because the sum outgrows them: i = 11366 gives 100007354 and so "00007354".
    guests.push({
      id: nextId(),
      rt_id: 1,
      device_id: deviceId,
      device_name: 'Pos Gerbang Utama',
      guest_name: `${visitorNames[i % visitorNames.length]} ${100 + i}`,
      phone: `0815${String(10000000 + i * 7919).slice(-8)}`,
      purpose: purposes[i % purposes.length] ?? 'Bertamu',
      destination_label: `Blok D No. ${(i % 2000) + 1}`,
      vehicle_plate: i % 3 === 0 ? `D ${2000 + (i % 7000)} ZZ` : null,
      notes: null,
      photo_key: null,
      checked_in_at: new Date(arrived).toISOString(),
      checked_out_at: new Date(arrived + 60 * 60_000).toISOString(),
      created_by: 'device',
    });
  }
  const parcels = largeRtCount('parcels');
  const officer = guards[0];
  // The officer is part of the condition because each report needs a creator; with no guard, no
  // parcel is made.
  for (let i = 0; i < parcels && officer; i += 1) {
    const at = new Date(now - 2 * DAY_MS - (i * 365 * DAY_MS) / parcels).toISOString();
    // House numbers run from D-0001 to D-2000 and then start again, so a house can have several
    // parcels.
    const house = `D-${String((i % 2000) + 1).padStart(4, '0')}`;
    const report: PaketReportRow = {
      id: nextId(),
      rt_id: 1,
      receiver_warga_id: `warga-${house}`,
      receiver_name: `${visitorNames[(i * 5) % visitorNames.length]} Penghuni ${house}`,
      receiver_house_number: house,
      created_by: officer.id,
      created_by_name: officer.name,
      created_at: at,
    };
    paketReports.push(report);
    // The last few still wait at the post; the rest were collected the next day.
    const waiting = i < 12;
    // The newest parcel is two days old, so a collection one day after arrival always lies in the
    // past.
    const collectedAt = new Date(Date.parse(at) + DAY_MS).toISOString();
    paketItems.push({
      id: nextId(),
      report_id: report.id,
      description: `Kurir: ${['JNE', 'J&T', 'SiCepat', 'AnterAja'][i % 4]} · Resi: LRT${String(i).padStart(6, '0')}`,
      status: waiting ? 'dititipkan' : 'sudah_diambil',
      status_changed_at: waiting ? null : collectedAt,
      changed_by_name: waiting ? null : officer.name,
      handed_over_at: waiting ? null : collectedAt,
      handed_over_by: waiting ? null : officer.id,
      handed_over_by_name: waiting ? null : officer.name,
      created_at: at,
    });
  }
}

/**
 * Names seedSecurity as the builder of the store's 'security' slot. The state is reached through
 * the store and not through a variable of this module, so it belongs to the store it is asked for.
 */
export function securityState(store: Store): SecurityState {
  return store.slot('security', seedSecurity);
}

/**
 * shift_start and shift_end are "HH:MM" for display, without a day; they cannot be compared with
 * an instant.
 */
export type OfficerOnDuty = { user_id: number; name: string; phone: string | null; shift_name: string; shift_start: string; shift_end: string };

/** The officers whose shift in an RT is running now: the one list of who is on duty. */
export function officersOnDuty(store: Store, rtId: number, now = Date.now()): OfficerOnDuty[] {
  const state = securityState(store);
  const result: OfficerOnDuty[] = [];
  for (const row of state.schedules) {
    // Goes by the schedules alone: attendance is not read, so an officer counts as on duty without
    // having checked in.
    if (row.rt_id !== rtId || !row.is_active) continue;
    const shift = state.shifts.find((s) => s.id === row.shift_config_id);
    if (!shift) continue;
    const { start, end } = shiftWindow(shift, row.shift_date);
    // The start counts and the end does not. When one shift ends at 22:00 and the next begins
    // then, only the incoming officer is listed at that moment.
    if (now < start || now >= end) continue;
    const account = store.accountById(row.user_id);
    // An officer with two running schedules appears once, with the shift of the row that comes
    // first. A schedule whose account is not found is passed over.
    if (account && !result.some((r) => r.user_id === account.id)) {
      result.push({
        user_id: account.id,
        name: account.name,
        phone: account.phone || null,
        shift_name: shift.name,
        shift_start: shift.start_time.slice(0, 5),
        shift_end: shift.end_time.slice(0, 5),
      });
    }
  }
  return result;
}
