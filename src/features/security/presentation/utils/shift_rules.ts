// Rules of the shift form: reading stored times, validating the fields, the picks and the body sent.
export type TimeOfDay = { hour: number; minute: number };

export type ShiftFormTexts = {
  name: string;
  tolerance: string;
  absentCutoff: string;
  checkInBefore: string;
  checkInAfter: string;
  missingCheckout: string;
};

export const NEW_SHIFT_MINUTES: Readonly<Record<keyof Omit<ShiftFormTexts, 'name'>, number>> = {
  tolerance: 15,
  absentCutoff: 60,
  checkInBefore: 30,
  checkInAfter: 60,
  missingCheckout: 120,
};

const pad = (n: number) => String(n).padStart(2, '0');

export function formatTimeOfDay(t: TimeOfDay): string {
  return `${pad(t.hour)}:${pad(t.minute)}`;
}

const minutesOf = (t: TimeOfDay) => t.hour * 60 + t.minute;

/** "HH:mm" or "HH:mm:ss" as a time of day; anything else gives the fallback. */
export function parseShiftTime(text: string | null | undefined, fallback: TimeOfDay): TimeOfDay {
  if (text === null || text === undefined || text.trim() === '') return fallback;
  const parts = text.trim().split(':');
  if (parts.length < 2) return fallback;
  const [h, m] = parts as [string, string];
  if (!/^[+-]?\d+$/.test(h) || !/^[+-]?\d+$/.test(m)) return fallback;
  const hour = Number(h);
  const minute = Number(m);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return fallback;
  return { hour, minute };
}

/** The trimmed text as an integer, or null. */
function integerOf(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

const MINUTE_RULES: ReadonlyArray<[keyof Omit<ShiftFormTexts, 'name'>, number, string]> = [
  ['tolerance', 240, 'Toleransi telat harus antara 0 dan 240 menit'],
  ['absentCutoff', 480, 'Batas alpa harus antara 0 dan 480 menit'],
  ['checkInBefore', 360, 'Buka Check-In sebelum harus antara 0 dan 360 menit'],
  ['checkInAfter', 480, 'Tutup Check-In sesudah harus antara 0 dan 480 menit'],
  ['missingCheckout', 720, 'Batas lupa checkout harus antara 0 dan 720 menit'],
];

export function shiftNameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Nama shift wajib diisi';
  if (trimmed.length < 2 || trimmed.length > 80) return 'Nama shift harus antara 2 dan 80 karakter';
  return null;
}

/** One message per invalid field, in the form's order. */
export function validateShiftForm(v: ShiftFormTexts): string[] {
  const messages: string[] = [];
  const nameError = shiftNameError(v.name);
  if (nameError !== null) messages.push(nameError);
  for (const [field, max, message] of MINUTE_RULES) {
    const value = integerOf(v[field]);
    if (value === null || value < 0 || value > max) messages.push(message);
  }
  return messages;
}

/** The message of one minute field, or null. */
export function shiftMinuteError(field: keyof Omit<ShiftFormTexts, 'name'>, text: string): string | null {
  const rule = MINUTE_RULES.find(([f]) => f === field);
  if (!rule) return null;
  const value = integerOf(text);
  return value === null || value < 0 || value > rule[1] ? rule[2] : null;
}

export function shiftTimesError(start: TimeOfDay, end: TimeOfDay): string | null {
  return start.hour === end.hour && start.minute === end.minute ? 'Jam mulai dan jam selesai tidak boleh sama' : null;
}

export type ShiftBodyValues = ShiftFormTexts & { start: TimeOfDay; end: TimeOfDay; crosses: boolean; isActive: boolean };

/** The shift as the server takes it; it runs past midnight exactly when its end is not after its start. */
export function buildShiftBody(v: ShiftBodyValues): Record<string, unknown> {
  const minutes = (field: keyof typeof NEW_SHIFT_MINUTES) => integerOf(v[field]) ?? NEW_SHIFT_MINUTES[field];
  return {
    name: v.name.trim(),
    start_time: formatTimeOfDay(v.start),
    end_time: formatTimeOfDay(v.end),
    crosses_midnight: initialCrosses(v.start, v.end),
    lateness_tolerance_minutes: minutes('tolerance'),
    absent_cutoff_minutes: minutes('absentCutoff'),
    check_in_window_before_minutes: minutes('checkInBefore'),
    check_in_window_after_minutes: minutes('checkInAfter'),
    missing_checkout_cutoff_minutes: minutes('missingCheckout'),
    is_active: v.isActive,
  };
}

export type ShiftTimes = { start: TimeOfDay; end: TimeOfDay; crosses: boolean };

/** A picked time; the midnight switch follows the times, on when the end is not after the start, off otherwise. */
export function applyShiftTimePick(s: ShiftTimes, which: 'start' | 'end', picked: TimeOfDay): ShiftTimes {
  const next = which === 'start' ? { ...s, start: picked } : { ...s, end: picked };
  return { ...next, crosses: initialCrosses(next.start, next.end) };
}

/** A shift runs past midnight when its start is not before its end. */
export function initialCrosses(start: TimeOfDay, end: TimeOfDay): boolean {
  return minutesOf(start) >= minutesOf(end);
}

const cutTime = (t: string) => (t.length > 4 ? t.slice(0, 5) : t);

export function shiftCardSubtitle(s: { startTime: string; endTime: string; latenessToleranceMinutes: number; isActive: boolean }): string {
  return `${cutTime(s.startTime)}–${cutTime(s.endTime)} · Toleransi ${s.latenessToleranceMinutes} menit · ${s.isActive ? 'Aktif' : 'Nonaktif'}`;
}
