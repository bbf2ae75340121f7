// One chronological order for attendance records and one for guest-book entries.
import { parseSecurityDateTime } from '../../data/security_json';
import type { AttendanceRecord, GuestBookEntry } from '../../data/security_models';

const EPOCH = new Date(0);

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function attendanceSortInstant(record: AttendanceRecord): Date {
  if (record.checkedInAt) return record.checkedInAt;
  const hourMinute = record.startTime.length >= 5 ? record.startTime.slice(0, 5) : record.startTime;
  const planned = /^\d{2}:\d{2}$/.test(hourMinute) ? parseSecurityDateTime(`${record.shiftDate}T${hourMinute}:00`) : null;
  if (planned) return planned;
  const day = /^\d{4}-\d{2}-\d{2}$/.test(record.shiftDate) ? parseSecurityDateTime(record.shiftDate) : null;
  return day ?? EPOCH;
}

export function compareAttendanceChronological(a: AttendanceRecord, b: AttendanceRecord): number {
  const byDate = compareText(a.shiftDate, b.shiftDate);
  if (byDate !== 0) return byDate;
  const byInstant = attendanceSortInstant(a).getTime() - attendanceSortInstant(b).getTime();
  if (byInstant !== 0) return Math.sign(byInstant);
  return compareText(a.id, b.id);
}

/** The comparator lists hand to their sort; the same order as `compareAttendanceChronological`. */
export function compareAttendanceRecency(a: AttendanceRecord, b: AttendanceRecord): number {
  return compareAttendanceChronological(a, b);
}

export function guestBookSortInstant(entry: GuestBookEntry): Date {
  return entry.checkedInAt;
}

export function compareGuestBookChronological(a: GuestBookEntry, b: GuestBookEntry): number {
  const byInstant = guestBookSortInstant(a).getTime() - guestBookSortInstant(b).getTime();
  if (byInstant !== 0) return Math.sign(byInstant);
  return compareText(a.id, b.id);
}

/** The latest arrival first, as the server pages them, so today's visits lead the list. */
export function compareGuestBookNewestFirst(a: GuestBookEntry, b: GuestBookEntry): number {
  return compareGuestBookChronological(b, a);
}
